/*
 * Takes the login page through its ways in and out: SMS code, password, a first password, a reset
 * password, a foreign area code, a reload and the legal texts. Most tests push the page over the
 * running home page, act on the form, and then check the address, the pages left in the stack and
 * the request the server recorded. SMS codes are read back from the server, so a code must have
 * been requested before a test can fill it in.
 */
import { expect, test, type Page } from '@playwright/test';

import { maskedToken, openApp, readPref, server, smsCode } from './helpers';

const LOGIN = '/api_v2/common/app-login.html';
const INFO = '/api_v2/frontenduser/info.html';

test.beforeEach(async () => {
  // Tests share accounts and change them: one gives 13800000001 a new password while others log in
  // with the old one, so no change may carry over.
  await server.reset();
});

/** The home page with a login page pushed over it, settled on the asked view. */
async function openLogin(page: Page, initPage = 0): Promise<void> {
  // From the splash: opened by address, the splash below would replace the top page after its 2 s.
  await openApp(page);
  await expect(page.getByTestId('menu-page')).toBeVisible({ timeout: 5000 });
  // Uses the navigator the app exposes on `window`. The number is written into the script text, so
  // 1 becomes `LoginPageArguments(1)`, and `void` drops the result so that `evaluate` does not
  // wait for it.
  await page.evaluate(`(() => { const { navigator: n, arguments: A } = window.__appNavigator;
    void n.pushNamed('/login-page', new A.LoginPageArguments(${initPage})); })()`);
  const view = initPage === 1 ? 'pwd-login-view' : 'sms-login-view';
  // `toBeVisible` also accepts an element outside the window, so the share inside it is measured.
  // The missing hundredth forgives rounding.
  await expect(page.getByTestId(view)).toBeInViewport({ ratio: 0.99 });
  await page.waitForTimeout(400);
}

/**
 * The address alone is not proof of a login: `isLogin` follows once the profile has arrived, hence
 * the poll.
 */
async function expectHomeAgain(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/home-page$/);
  await expect(page.getByTestId('login-page')).toHaveCount(0);
  await expect.poll(() => readPref(page, 'isLogin')).toBe(true);
}

async function loginBySms(page: Page, phone: string): Promise<void> {
  await page.getByTestId('sms-phone').fill(phone);
  await page.getByTestId('sms-code-button').click();
  // The countdown label is awaited before the code is read, as a sign that the request went
  // through. The pattern accepts any second because the count may already have moved.
  await expect(page.getByTestId('sms-code-button')).toHaveText(/^重新获取\d+s$/);
  await page.getByTestId('sms-code').fill(await smsCode(phone, 'login'));
  await page.getByTestId('sms-login').click();
}

test('a new user logs in by SMS code, is offered a password and skips it for the verification wizard', async ({
  page,
}) => {
  await openLogin(page);
  await expect(page.getByTestId('login-agreement')).toHaveText(
    '新用户登录即注册，登录即代表您已同意用户协议与隐私政策',
  );
  await page.screenshot({ path: 'e2e/screenshots/login-sms.png' });

  const button = page.getByTestId('sms-code-button');
  const login = page.getByTestId('sms-login');
  await expect(button).toHaveText('获取验证码');
  await expect(login).toBeDisabled();

  // With no number the press must end in a message instead of a countdown.
  await button.click();
  await expect(page.getByTestId('toast')).toHaveText('请输入手机号');

  await page.getByTestId('sms-phone').fill('13900000077');
  await expect(login).toBeDisabled();
  await button.click();
  await expect(button).toHaveText('重新获取59s');
  // Two labels in a row show that the countdown runs; each has to be caught during its own second.
  await expect(button).toHaveText('重新获取58s');
  // A tap during the cool-down sends nothing.
  await button.click();
  await page.waitForTimeout(300);
  // A length of one covers both the press during the countdown and the earlier press without a
  // number.
  expect(await server.requests('/api_v2/common/send-mobile-code.html')).toHaveLength(1);

  await page.getByTestId('sms-code').fill(await smsCode('13900000077', 'login'));
  await expect(login).toBeEnabled();
  // The code stays filled in, so this shows that the button needs the number as well. Putting the
  // number back is enough; no new code is requested.
  await page.getByTestId('sms-phone').fill('');
  await expect(login).toBeDisabled();
  await page.getByTestId('sms-phone').fill('13900000077');
  await login.click();

  await expect(page).toHaveURL(/\/set-pwd$/);
  await expect(page.getByTestId('set-pwd')).toBeVisible();
  const [sent] = await server.requests(LOGIN);
  // Comparing the key list fixes the fields and their order, so an extra one such as `psw` would
  // fail. The generated code is left out of the value check below.
  expect(Object.keys(sent!.body as object)).toEqual(['phone', 'phone_areacode', 'code']);
  expect(sent!.body).toMatchObject({ phone: '13900000077', phone_areacode: '86' });

  await page.waitForTimeout(400);
  // The secondary button is the skip, which leads to the wizard without setting a password.
  await page.getByTestId('set-pwd-secondary').click();
  await expect(page).toHaveURL(/\/approve-show-page$/);
  // The set-password page and the login page stay below the wizard.
  await expect(page.getByTestId('set-pwd')).toHaveCount(1);
  await expect(page.getByTestId('login-page')).toHaveCount(1);
});

test('an account without a password sets one, then logs in with it', async ({ page }) => {
  await openLogin(page);
  await loginBySms(page, '13800000004');
  await expect(page.getByTestId('set-pwd')).toBeVisible();
  await page.waitForTimeout(400);

  const submit = page.getByTestId('set-pwd-submit');
  // 'Abc12' matches its repeat but has five characters, one short of the minimum. The next pair is
  // long enough but differs in the last character, and only the third meets both rules.
  await page.getByPlaceholder('登录密码，不少于6位，最大24位数').fill('Abc12');
  await page.getByPlaceholder('确认密码').fill('Abc12');
  await expect(submit).toBeDisabled();
  await page.getByPlaceholder('登录密码，不少于6位，最大24位数').fill('Abc123');
  await page.getByPlaceholder('确认密码').fill('Abc124');
  await expect(submit).toBeDisabled();
  await page.getByPlaceholder('确认密码').fill('Abc123');
  await expect(submit).toBeEnabled();
  await expect(page.getByTestId('set-pwd-psw')).toHaveAttribute('type', 'password');
  await page.screenshot({ path: 'e2e/screenshots/set-pwd.png' });
  await submit.click();
  await expect(page).toHaveURL(/\/approve-show-page\?source=setpwd$/);

  // The new password works: a fresh login page on the password view closes back onto the wizard.
  await page.evaluate(`(() => { const { navigator: n, arguments: A } = window.__appNavigator;
    void n.pushNamed('/login-page', new A.LoginPageArguments(1)); })()`);
  // The first login page is still below, so the document holds two password views; `last()` picks
  // the one on top here and in the fields that follow.
  await expect(page.getByTestId('pwd-login-view').last()).toBeInViewport({ ratio: 0.99 });
  await page.getByTestId('pwd-phone').last().fill('13800000004');
  await page.getByTestId('pwd-psw').last().fill('Abc123');
  await page.getByTestId('pwd-login').last().click();
  await expect(page).toHaveURL(/\/approve-show-page\?source=setpwd$/);
  // Back to one: the new login page has closed and the first is still in the stack.
  await expect(page.getByTestId('login-page')).toHaveCount(1);
});

test('a wrong password shows the server’s message and keeps the form; the right one returns home', async ({
  page,
}) => {
  await openLogin(page, 1);
  await page.screenshot({ path: 'e2e/screenshots/login-pwd.png' });
  const login = page.getByTestId('pwd-login');
  await expect(login).toBeDisabled();
  await page.getByTestId('pwd-phone').fill('13800000001');
  await page.getByTestId('pwd-psw').fill('Invest#0002');
  await login.click();
  await expect(page.getByTestId('toast')).toHaveText('密码错误');
  await expect(page.getByTestId('pwd-phone')).toHaveValue('13800000001');
  // A failed login must not clear the form, so the user can correct the password in place.
  await expect(page.getByTestId('pwd-psw')).toHaveValue('Invest#0002');
  await expect(login).toBeEnabled();
  await expect(page).toHaveURL(/\/login-page\?initPage=1$/);

  // One number for both views.
  await page.getByTestId('pwd-to-sms').click();
  await expect(page.getByTestId('sms-login-view')).toBeInViewport({ ratio: 0.99 });
  await expect(page.getByTestId('sms-phone')).toHaveValue('13800000001');
  await page.getByTestId('sms-to-pwd').click();
  await expect(page.getByTestId('pwd-login-view')).toBeInViewport({ ratio: 0.99 });

  // Only the password is typed again; the number has survived the trip to the SMS view and back.
  await page.getByTestId('pwd-psw').fill('Invest#0001');
  await login.click();
  await expectHomeAgain(page);
  const sent = await server.requests(LOGIN);
  // The refused attempt is recorded too, so two equal lists are expected, with `psw` where the SMS
  // login sends `code`.
  expect(sent.map((r) => Object.keys(r.body as object))).toEqual([
    ['phone', 'phone_areacode', 'psw'],
    ['phone', 'phone_areacode', 'psw'],
  ]);
});

test('a Hong Kong number logs in with the area code picked in the dialog', async ({ page }) => {
  await openLogin(page, 1);
  await expect(page.getByTestId('pwd-country')).toHaveAttribute('aria-label', '国家或地区：中国');
  await page.getByTestId('pwd-country').click();
  // The dialog is searched by area code here, and the first hit is taken.
  await page.getByTestId('select-country-search').fill('852');
  await page.getByTestId('select-country-row').first().click();
  await expect(page.getByTestId('select-country')).toHaveCount(0);
  await expect(page.getByTestId('pwd-country')).toHaveAttribute('aria-label', '国家或地区：中国香港');
  await page.getByTestId('pwd-phone').fill('91234567');
  await page.getByTestId('pwd-psw').fill('Invest#0852');
  await page.getByTestId('pwd-login').click();
  await expectHomeAgain(page);
  const [sent] = await server.requests(LOGIN);
  // The area code travels in a field of its own and is not put in front of the number.
  expect(sent!.body).toMatchObject({ phone: '91234567', phone_areacode: '852' });
});

test('a forgotten password is reset through the panel and the reset page, then the new one logs in', async ({
  page,
}) => {
  await openLogin(page, 1);
  await page.getByTestId('pwd-forget').click();
  const panel = page.getByTestId('forget-view');
  await expect(panel).toBeInViewport({ ratio: 0.99 });
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'e2e/screenshots/forget-panel.png' });

  await page.getByTestId('forget-phone').fill('13800000001');
  await page.getByTestId('forget-code-button').click();
  await expect(page.getByTestId('forget-code-button')).toHaveText('重新获取59s');
  // A real code has been requested by now, so this tests the answer to a wrong code rather than to
  // a missing one.
  await page.getByTestId('forget-code').fill('000000');
  await page.getByTestId('forget-submit').click();
  await expect(page.getByTestId('toast')).toHaveText('验证码错误');
  await expect(page).toHaveURL(/\/login-page\?initPage=1$/);

  // Codes are looked up by purpose: 'respsw' here, 'login' for the SMS login.
  await page.getByTestId('forget-code').fill(await smsCode('13800000001', 'respsw'));
  await page.getByTestId('forget-submit').click();
  await expect(page).toHaveURL(/\/reset-pwd-view$/);
  await expect(page.getByTestId('reset-pwd-view')).toBeVisible();
  await page.waitForTimeout(400);
  await page.getByTestId('reset-pwd-view-psw').fill('Fresh#2026');
  await page.getByTestId('reset-pwd-view-repsw').fill('Fresh#2026');
  // Waits until the toast about the wrong code has gone, so the next toast check can only read the
  // result of the reset.
  await expect(page.getByTestId('toast')).toHaveCount(0);
  await page.screenshot({ path: 'e2e/screenshots/reset-pwd.png' });
  await page.getByTestId('reset-pwd-view-submit').click();
  await expect(page.getByTestId('toast')).toHaveText('密码重置成功');
  const shownAt = Date.now();
  await expect(page).toHaveURL(/\/login-page\?initPage=1$/, { timeout: 5000 });
  // The success message must stay readable: the page may return no sooner than 1.5 s after the
  // toast was seen, and the address check above allows at most 5 s.
  expect(Date.now() - shownAt).toBeGreaterThan(1500);

  // Back on the login page with the panel as it was left; the system back closes the panel only.
  await expect(panel).toBeInViewport({ ratio: 0.99 });
  await expect(page.getByTestId('forget-phone')).toHaveValue('13800000001');
  await page.keyboard.press('Escape');
  await expect(panel).toHaveCount(0);
  await expect(page.getByTestId('login-page')).toBeVisible();

  // The old password has to be refused before the new one is tried; otherwise a reset that merely
  // added a password would pass.
  await page.getByTestId('pwd-phone').fill('13800000001');
  await page.getByTestId('pwd-psw').fill('Invest#0001');
  await page.getByTestId('pwd-login').click();
  await expect(page.getByTestId('toast')).toHaveText('密码错误');
  await page.getByTestId('pwd-psw').fill('Fresh#2026');
  await page.getByTestId('pwd-login').click();
  await expectHomeAgain(page);

  const [reset] = await server.requests('/api_v2/common/reset-psw.html');
  // The reset is authorised by a token, so neither the number nor the code is sent again.
  expect(Object.keys(reset!.body as object)).toEqual(['token', 'psw', 'repsw']);
});

test('a reload keeps the login through the stored token; "isLogin" waits for the profile', async ({
  page,
}) => {
  await openLogin(page, 1);
  await page.getByTestId('pwd-phone').fill('13800000001');
  await page.getByTestId('pwd-psw').fill('Invest#0001');
  await page.getByTestId('pwd-login').click();
  await expectHomeAgain(page);

  // Read before the reload for the comparison further down. Session storage survives a reload of
  // the same tab, and the check below makes sure that no `token` entry sits in local storage.
  const token = await page.evaluate(`window.sessionStorage.getItem('secure:token')`);
  expect(token).toEqual(expect.any(String));
  expect(await page.evaluate(`window.localStorage.getItem('token')`)).toBeNull();

  // The delay opens a gap between the profile request and its answer, in which `isLogin` can be
  // seen to be still false.
  await server.fault(INFO, 'slowHeaders', { ms: 2500, count: 1 });
  // The count doubles as an index: with one request so far it is 1, and entry 1 is the first
  // request after the reload.
  const before = (await server.requests(INFO)).length;
  await page.reload();
  // An empty root counts 0 children, which is falsy, so this waits until the app has rendered
  // something.
  await page.waitForFunction(() => document.querySelector('#root')?.childElementCount);
  await expect.poll(async () => (await server.requests(INFO)).length).toBe(before + 1);
  const profile = (await server.requests(INFO))[before]!;
  // The server's record holds the header in masked form, so the token gets the same masking before
  // the two are compared.
  expect(profile.headers.authorization).toBe(maskedToken(token as string));
  // Asked, not yet answered: still logged out.
  expect(await readPref(page, 'isLogin')).toBe(false);
  await expect.poll(() => readPref(page, 'isLogin'), { timeout: 6000 }).toBe(true);
  await expect(page.getByTestId('menu-tab-3')).toHaveAttribute('aria-label', '我的');
});

test('the agreement line opens both text pages, which scroll to their last block', async ({ page }) => {
  await openLogin(page);
  // Both rounds start from the same login page, so each text page has to be gone before the next
  // link is pressed.
  for (const [link, pageId, title, shot] of [
    ['login-agreement-user', 'user-agreement-page', '用户协议', 'user-agreement'],
    ['login-agreement-privacy', 'privacy-page', '隐私政策', 'privacy'],
  ] as const) {
    await page.getByTestId(link).click();
    const shown = page.getByTestId(pageId);
    await expect(shown).toBeVisible();
    await expect(shown.getByText(title, { exact: true })).toBeVisible();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `e2e/screenshots/${shot}.png` });
    const last = shown.getByTestId('legal-block').last();
    // Being in the window after this scroll shows that the page really scrolls that far and does
    // not cut its text off.
    await last.scrollIntoViewIfNeeded();
    await expect(last).toBeInViewport();
    // Looked up inside the shown page, as pages below it may have a back button too.
    await shown.getByTestId('app-bar-back').click();
    await expect(shown).toHaveCount(0);
    await expect(page.getByTestId('login-page')).toBeVisible();
  }
});
