import { expect, type Locator, type Page } from '@playwright/test';

import { control, openApp, startLoggedInAs, waitForLogin } from './helpers';

export const SAMPLE_PHONE = '13800000001';

/** Opens a page of the personal centre by its address as the verified sample user. */
export async function openAsSampleUser(page: Page, path: string, shown: string): Promise<void> {
  await startLoggedInAs(page, SAMPLE_PHONE);
  await openApp(page, path);
  await waitForLogin(page);
  await expect(page.getByTestId(shown)).toBeVisible();
}

/** Adds `n` messages of a category to the sample user (control route). */
export const addMessages = (n: number, type = 'system', extra: Record<string, unknown> = {}) =>
  control('POST', '/messages', { n, type, ...extra });

/** Adds `n` generated meetings to the sample user's schedule, upcoming or ended (control route). */
export const addSchedule = (n: number, ended = false) => control('POST', '/schedule', { n, ended });

/** Cards whose test id starts with `prefix`, in the order they are drawn. */
export const cards = (page: Page, prefix: string): Locator => page.locator(`[data-testid^="${prefix}"]`);

/** Scrolls the list to its idle load-more footer: reaching the end starts the load. */
export async function loadMore(page: Page): Promise<void> {
  await page.getByTestId('list-footer-idle').scrollIntoViewIfNeeded();
}

/** Saves the screen at the phone size it has and again at 414 x 896, then goes back to 375 x 667. */
export async function shoot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(350);
  await page.screenshot({ path: `e2e/screenshots/${name}.png` });
  await page.setViewportSize({ width: 414, height: 896 });
  await page.waitForTimeout(350);
  await page.screenshot({ path: `e2e/screenshots/${name}-414.png` });
  await page.setViewportSize({ width: 375, height: 667 });
  await page.waitForTimeout(200);
}
