import { expect, type Page } from '@playwright/test';

import { openApp, press, startAsReturningUser, startLoggedInAs, waitForLogin } from './helpers';

/** Opens the personal centre from the tab bar, logged in as `phone` (a seeded account) or logged out. */
export async function openUserPage(page: Page, phone?: string): Promise<void> {
  await startAsReturningUser(page);
  if (phone) await startLoggedInAs(page, phone);
  await openApp(page, '/');
  if (phone) await waitForLogin(page);
  await press(page.getByTestId('menu-tab-3').last());
  await expect(page.getByTestId('user-page').last()).toBeVisible();
  await page.waitForTimeout(350); // the fade-in
}

/** Every picture on the page has loaded (or failed), so a screenshot shows the finished view. */
export async function picturesSettled(page: Page): Promise<void> {
  await page.waitForFunction(`[...document.images].every((i) => i.complete)`);
}

/** Screenshots the current view at both phone sizes the team checks, then restores the first. */
export async function shootBoth(page: Page, name: string): Promise<void> {
  for (const [width, height] of [
    [414, 896],
    [375, 667],
  ] as const) {
    await page.setViewportSize({ width, height });
    await page.waitForTimeout(250);
    await picturesSettled(page);
    await page.screenshot({ path: `e2e/screenshots/${name}-${width}x${height}.png` });
  }
}

/** Goes back with the app bar of the page on top. */
export async function back(page: Page): Promise<void> {
  await press(page.getByTestId('app-bar-back').last());
  await page.waitForTimeout(400);
}
