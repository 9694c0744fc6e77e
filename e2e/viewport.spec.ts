import { expect, test, type Locator, type Page } from '@playwright/test';

import {
  expectFitsScreen,
  openApp,
  press,
  server,
  startAsReturningUser,
  startLoggedInAs,
  waitForLogin,
} from './helpers';

// What the issue found on a touch phone: after a page slid in and out, the body stayed twice the screen's
// height and could not scroll, so everything at the bottom sat out of reach. Every kind of page change is
// followed here by the same check, also halfway through the change, when the sliding page overhangs.

test.beforeEach(async () => {
  await server.reset();
});

/** Starts a change, checks the document mid-way and once it has settled. */
async function during(page: Page, what: string, change: () => Promise<void>): Promise<void> {
  await change();
  await page.waitForTimeout(150);
  await expectFitsScreen(page, `${what}, halfway`);
  await page.waitForTimeout(400);
  await expectFitsScreen(page, `${what}, settled`);
}

/** A control at the bottom is wholly on the screen, without any scrolling, and answers a tap. */
async function reachable(control: Locator): Promise<void> {
  await expect(control).toBeInViewport({ ratio: 1 });
  const box = (await control.boundingBox())!;
  const screen = control.page().viewportSize()!;
  expect(box.y + box.height).toBeLessThanOrEqual(screen.height);
  await press(control);
}

test('push and slide back: the login page keeps its agreement line on the screen', async ({ page }) => {
  await openApp(page, '/login-page');
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expectFitsScreen(page, 'opened');

  await during(page, 'the agreement slides in', () => press(page.getByTestId('login-agreement-user')));
  const agreement = page.getByTestId('user-agreement-page');
  await expect(agreement).toBeVisible();

  await during(page, 'the agreement slides out', () => press(agreement.getByTestId('app-bar-back')));
  await expect(agreement).toHaveCount(0);
  await page.screenshot({ path: 'e2e/screenshots/login-after-back.png' });

  // The agreement line is the lowest control of the page: tapping its second link opens the other text.
  await reachable(page.getByTestId('login-agreement-privacy'));
  await expect(page.getByTestId('privacy-page')).toBeVisible();
  await page.waitForTimeout(400);
  await expectFitsScreen(page, 'privacy page');
});

test('fade: tab pages over each other keep the tab bar on the screen and answering', async ({ page }) => {
  await startAsReturningUser(page);
  await openApp(page, '/home-page');
  await expect(page.getByTestId('menu-page')).toBeVisible();
  await during(page, 'the calendar fades in', () => press(page.getByTestId('menu-page').last().getByRole('tab').nth(2)));
  await expect(page.getByText('日历', { exact: true }).last()).toBeVisible();
  await during(page, 'the personal centre fades in', () =>
    reachable(page.getByTestId('menu-page').last().getByRole('tab').nth(3)),
  );
  await expect(page).toHaveURL(/\/user-page$/);
  await during(page, 'back to the calendar', async () => {
    await page.goBack();
  });
  await expect(page).toHaveURL(/\/calendar-page$/);
  await reachable(page.getByTestId('menu-page').last().getByRole('tab').nth(1));
  await expect(page).toHaveURL(/\/live-page$/);
});

test('dialog: the update dialog over the home page keeps its buttons on the screen', async ({ page }) => {
  await server.version('newer');
  await startAsReturningUser(page);
  await openApp(page);
  const dialog = page.getByTestId('version-dialog');
  await expect(dialog).toBeVisible({ timeout: 5000 });
  await page.waitForTimeout(500);
  await expectFitsScreen(page, 'dialog open');
  await reachable(dialog.getByText('暂不更新'));
  await expect(dialog).toHaveCount(0);
  await page.waitForTimeout(400);
  await expectFitsScreen(page, 'dialog closed');
  await reachable(page.getByTestId('menu-page').last().getByRole('tab').nth(2));
  await expect(page).toHaveURL(/\/calendar-page$/);
});

test('a toast and the country dialog after a slide sit on the screen', async ({ page }) => {
  await startAsReturningUser(page);
  await openApp(page, '/home-page');
  await expect(page.getByTestId('menu-page')).toBeVisible();
  await during(page, 'the login page slides in', () =>
    page.evaluate(`(() => { void window.__appNavigator.navigator.pushNamed('/login-page'); })()`),
  );
  await press(page.getByTestId('sms-code-button'));
  const toast = page.getByTestId('toast');
  await expect(toast).toHaveText('请输入手机号');
  await expect(toast).toBeInViewport({ ratio: 1 });
  await expectFitsScreen(page, 'toast shown');

  await during(page, 'the country dialog opens', () => press(page.getByTestId('sms-country')));
  const rows = page.getByTestId('select-country-row');
  await expect(rows.first()).toBeVisible();
  await expectFitsScreen(page, 'country dialog');
});

test('the wizard opened by its address keeps 提交 on the screen', async ({ page }) => {
  await startLoggedInAs(page, '13800000004');
  await openApp(page, '/approve-show-page');
  await waitForLogin(page);
  const step = page.getByTestId('approve-card-step');
  await expect(step).toBeVisible();
  await page.waitForTimeout(400);
  await expectFitsScreen(page, 'wizard');
  // Typing the record by hand is the step's link; its own 提交 sits at the bottom of the column.
  const submit = page.getByTestId('approve-submit');
  await submit.scrollIntoViewIfNeeded();
  await expect(submit).toBeInViewport({ ratio: 1 });
  await expectFitsScreen(page, 'wizard scrolled');
});
