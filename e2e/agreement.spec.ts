import { expect, test, type Page } from '@playwright/test';

import { openApp, press, readPref, server } from './helpers';

// A fresh browser: nothing stored, so every start is the first one.
test.use({ storageState: { cookies: [], origins: [] } });

test.beforeEach(async () => {
  await server.reset();
});

/** Whether the focused element sits inside the open dialog's panel. */
const focusInDialog = (page: Page) =>
  page.evaluate(`(() => {
    const a = document.activeElement;
    return !!a && !!a.closest('[data-testid="dialog-panel"]');
  })()`) as Promise<boolean>;

test('a first start on any address shows the agreement there; agreeing leaves that page in use', async ({ page }) => {
  await openApp(page, '/login-page?initPage=1');
  const dialog = page.getByTestId('first-app-dialog');
  await expect(dialog).toBeVisible();
  await expect(page.getByTestId('pwd-login-view')).toBeVisible();
  await press(dialog.getByText('同意并继续', { exact: true }));
  await expect(dialog).toHaveCount(0);
  expect(await readPref(page, 'isFirstOpenApp')).toBe(false);
  await press(page.getByTestId('pwd-forget'));
  await expect(page.getByTestId('forget-view')).toBeVisible();

  // Stored: the next start goes straight to the page.
  await page.reload();
  await expect(page.getByTestId('pwd-login-view')).toBeVisible();
  await expect(page.getByTestId('first-app-dialog')).toHaveCount(0);
});

test('a guarded page that gives way to the login page keeps the agreement on top', async ({ page }) => {
  await openApp(page, '/schedule-page');
  await expect(page).toHaveURL(/\/login-page/);
  await expect(page.getByTestId('first-app-dialog')).toBeVisible();
  await expect(page.getByTestId('first-app-dialog')).toHaveCount(1);
});

test('the keyboard stays inside the agreement: Tab goes round it, Enter reaches no card behind it', async ({ page }) => {
  await openApp(page, '/home-page');
  const dialog = page.getByTestId('first-app-dialog');
  await expect(dialog).toBeVisible();
  await expect(page.getByTestId('live-item').first()).toBeVisible();
  await expect.poll(() => focusInDialog(page)).toBe(true);
  // The panel holds the focus to be read from: no ring drawn around the whole dialog.
  expect(await page.evaluate('getComputedStyle(document.activeElement).outlineStyle')).toBe('none');

  const seen = new Set<string>();
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press(i % 5 === 4 ? 'Shift+Tab' : 'Tab');
    expect(await focusInDialog(page), `after key ${i + 1}`).toBe(true);
    seen.add((await page.evaluate('document.activeElement.textContent')) as string);
  }
  // The two links and both buttons took their turn.
  expect([...seen].sort()).toEqual(['《用户协议》', '《隐私政策》', '不同意', '同意并继续'].sort());

  // A click beside the panel reaches no card either (the dialog cannot be dismissed).
  await page.mouse.click(5, 5);
  await expect(dialog).toBeVisible();
  expect(page.url()).toMatch(/\/home-page$/);

  // Tab to "同意并继续" and Enter: the agreement closes; the room behind was never opened.
  for (let i = 0; i < 8; i++) {
    if ((await page.evaluate('document.activeElement.textContent')) === '同意并继续') break;
    await page.keyboard.press('Tab');
  }
  await page.keyboard.press('Enter');
  await expect(dialog).toHaveCount(0);
  expect(page.url()).toMatch(/\/home-page$/);
  await expect(page.getByTestId('live-video-page')).toHaveCount(0);
});
