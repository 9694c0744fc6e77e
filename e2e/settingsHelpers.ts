import { expect, type Locator, type Page } from '@playwright/test';

import { openApp, press, pushRoute, startAsReturningUser, startLoggedInAs, waitForLogin } from './helpers';

export const USER_PHONE = '13800000001';

/** Opens the personal centre from the tab bar, then its settings icon; logged in as the seeded user or not. */
export async function openSettings(page: Page, loggedIn = false): Promise<void> {
  await startAsReturningUser(page);
  if (loggedIn) await startLoggedInAs(page, USER_PHONE);
  await openApp(page, '/');
  if (loggedIn) await waitForLogin(page);
  await press(page.getByTestId('menu-tab-3').last());
  await expect(page.getByTestId('user-page').last()).toBeVisible();
  await press(page.getByTestId('user-settings').last());
  await expect(page.getByTestId('setting-page')).toBeVisible();
  await page.waitForTimeout(350); // the slide-in
}

/** Opens a page of this area straight through the app's navigator, over the home page. */
export async function openByRoute(page: Page, path: string, loggedIn = false): Promise<void> {
  await startAsReturningUser(page);
  if (loggedIn) await startLoggedInAs(page, USER_PHONE);
  await openApp(page, '/home-page');
  if (loggedIn) await waitForLogin(page);
  await pushRoute(page, `n.pushNamed(${JSON.stringify(path)})`);
  await page.waitForTimeout(350);
}

export const row = (page: Page, label: string): Locator => page.getByTestId(`setting-row-${label}`);

/** The text colour of an element, as the browser draws it. */
export function colorOf(target: Locator): Promise<string> {
  return target.evaluate((el) => getComputedStyle(el).color);
}

export const BLUE = 'rgb(0, 102, 255)';

/** Goes back with the app bar of the page on top. */
export async function back(page: Page): Promise<void> {
  await press(page.getByTestId('app-bar-back').last());
  await page.waitForTimeout(400);
}

/** Screenshots the current view at both phone sizes, then restores the first. */
export async function shootBoth(page: Page, name: string): Promise<void> {
  for (const [width, height] of [
    [414, 896],
    [375, 667],
  ] as const) {
    await page.setViewportSize({ width, height });
    await page.waitForTimeout(300);
    await page.waitForFunction(`[...document.images].every((i) => i.complete)`);
    await page.screenshot({ path: `e2e/screenshots/settings-${name}-${width}x${height}.png` });
  }
}

/** A small PNG of one colour, for the file chooser. */
export function pngFile(name: string): { name: string; mimeType: string; buffer: Buffer } {
  const base64 =
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
  return { name, mimeType: 'image/png', buffer: Buffer.from(base64, 'base64') };
}
