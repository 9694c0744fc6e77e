/*
 * Checks that a page's address and its argument stand for each other: pages pushed inside the app,
 * addresses opened directly, reloads, and links to another host. Before each test the server is
 * reset and the browser prepared as a returning user; tests that need a login add it before their
 * first openApp, since the app reads its stored state as it starts. The tables of cases drive
 * loops, so a new case is one more row. Most checks compare the address with the page shown, and
 * leaving a page is checked through expectHome.
 */
import { expect, test, type Page } from '@playwright/test';

import { apiUrl, openApp, press, pushRoute, server, startAsReturningUser, startLoggedIn, startLoggedInAs } from './helpers';

const INFO = '/api_v2/frontenduser/info.html';

test.beforeEach(async ({ page }) => {
  await server.reset();
  await startAsReturningUser(page);
});

/**
 * Escapes a whole URL so that it fits in one query parameter: the notice's own "?v=2" reads
 * "%3Fv%3D2" in the expected address.
 */
const enc = encodeURIComponent;
const report = `${apiUrl}/static/pages/report.html`;
const notice = `${apiUrl}/static/docs/notice.pdf?v=2`;

/**
 * The pattern ends at the path, so a leftover query fails the check. last() picks one match when
 * several menu pages are in the document; without it a strict locator would throw.
 */
async function expectHome(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/home-page$/);
  await expect(page.getByTestId('menu-page').last()).toBeVisible();
}

/**
 * Each row holds the test's name, the call handed to pushRoute as source text, the exact address
 * expected and the test id of the page. The URLs are pasted between single quotes, so a quote
 * inside one would break the call.
 */
const plain: [string, string, string, string][] = [
  [
    'web view',
    `n.pushNamed('/web-view', new A.WebViewArguments('${report}', '网页标题'))`,
    `/web-view?url=${enc(report)}&title=${enc('网页标题')}`,
    'web-view-page',
  ],
  [
    'document reader',
    `n.pushNamed('/file-reader-page', new A.FileReaderPageArguments('${notice}'))`,
    `/file-reader-page?url=${enc(notice)}`,
    'file-reader-page',
  ],
  ['meeting room', "n.pushNamed('/live-video-page', new A.LiveVideoPageArguments('9001'))", '/live-video-page?id=9001', 'room-tabs'],
  ['viewers', "n.pushNamed('/people-page', new A.PeoplePageArguments('1001'))", '/people-page?activeId=1001', 'people-page'],
  ['password login', "n.pushNamed('/login-page', new A.LoginPageArguments(1))", '/login-page?initPage=1', 'pwd-login-view'],
];

// The row's name goes into the test title, and Playwright refuses two equal titles in one file, so
// names must differ.
for (const [name, call, address, testId] of plain) {
  test(`${name}: the pushed page carries its argument in the address, and a reload reopens it`, async ({ page }) => {
    await openApp(page, '/home-page');
    await pushRoute(page, call);
    await expect(page.getByTestId(testId).last()).toBeInViewport();
    // Path and query are compared as one string, so the order and escaping of the parameters
    // count. This reads the address once without retrying, which is why the wait for the page
    // comes first.
    expect(new URL(page.url()).pathname + new URL(page.url()).search).toBe(address);

    await page.reload();
    // There is no last() here: after a reload exactly one such page may exist, or the strict
    // locator fails.
    await expect(page.getByTestId(testId)).toBeInViewport();
    await expect(page.getByTestId('mistype-page')).toHaveCount(0);
    expect(new URL(page.url()).pathname + new URL(page.url()).search).toBe(address);
  });
}

test('a typed address opens its page with the argument; a wrong value shows the mismatch page', async ({ page }) => {
  // The title comes before the url here, the reverse of what the app writes, so parameters must be
  // found by name, not by position.
  await openApp(page, `/web-view?title=${enc('报告')}&url=${enc(report)}`);
  await expect(page.getByText('报告', { exact: true })).toBeVisible();

  // A parameter the page does not know, as mail links add, must not turn a good address into a
  // mismatch.
  await openApp(page, '/live-video-page?id=9012&utm_source=mail');
  await expect(page.getByText('青岚生物医药罕见病新药发布会', { exact: true })).toBeVisible();

  // Four ways to be wrong: text where a number belongs, a repeated parameter that becomes a list,
  // a percent escape cut short, and a missing id. getByText collapses white space, so the double
  // space in the expected texts is harmless.
  const wrong: [string, string][] = [
    ['/login-page?initPage=second', 'Expected (LoginPageArguments),  found (String)'],
    ['/web-view?url=a&url=b', 'Expected (WebViewArguments),  found (List)'],
    ['/file-reader-page?url=%E0%A4%A', 'Expected (FileReaderPageArguments),  found (String)'],
    ['/live-video-page', 'Expected (LiveVideoPageArguments),  found (Null)'],
  ];
  for (const [address, expected] of wrong) {
    await openApp(page, address);
    await expect(page.getByText(expected)).toBeVisible();
  }
});

test('the reset token never enters the address; a reload returns to the login page with the panel open', async ({
  page,
}) => {
  await openApp(page, '/home-page');
  await pushRoute(page, "n.pushNamed('/reset-pwd-view', new A.ResetPwdViewArguments('secret-reset-token'))");
  await expect(page.getByTestId('reset-pwd-view-submit')).toBeVisible();
  expect(page.url()).not.toContain('secret-reset-token');
  expect(new URL(page.url()).pathname + new URL(page.url()).search).toBe('/reset-pwd-view');

  // The argument is not in the address, so a reload has nothing to rebuild the reset page from and
  // must fall back to the panel where the process starts.
  await page.reload();
  await expect(page.getByTestId('forget-panel')).toBeInViewport({ ratio: 0.99 });
  await expect(page.getByTestId('mistype-page')).toHaveCount(0);
  expect(new URL(page.url()).pathname).toBe('/login-page');
  // The panel closes first; then the login page, the only page, gives way to the home page.
  await page.keyboard.press('Escape');
  // Waiting until the panel is gone keeps the back press from landing while it is still closing.
  await expect(page.getByTestId('forget-panel')).toHaveCount(0);
  await press(page.getByTestId('app-bar-back'));
  await expectHome(page);
});

test('an address that no page of the app writes shows the mismatch page, and Back leads home', async ({ page }) => {
  // The company page travels by its stock id; without one the address is nobody's.
  await openApp(page, '/company-page?name=%E6%BE%9C%E6%B1%80');
  await expect(page.getByText('Expected (CompanyPageArguments),  found (Null)')).toBeVisible();
  await press(page.getByText('← Back'));
  await expectHome(page);
});

test('a first page: its back arrow, the system back and a login that closes it lead home', async ({ page }) => {
  await openApp(page, '/search-page');
  await expect(page.getByTestId('app-bar-back')).toBeVisible();
  await press(page.getByTestId('app-bar-back'));
  await expectHome(page);

  await openApp(page, '/user-agreement-page');
  await expect(page.getByTestId('user-agreement-page')).toBeVisible();
  await page.keyboard.press('Escape'); // the web face's system back
  await expectHome(page);

  await openApp(page, `/web-view?url=${enc(report)}&title=t`);
  await expect(page.getByTestId('web-view-page')).toBeVisible();
  await press(page.getByTestId('app-bar-back'));
  await expectHome(page);

  await openApp(page, '/login-page?initPage=1');
  // A ratio of 0.99 waits until the view has practically stopped moving before the fields are
  // filled.
  await expect(page.getByTestId('pwd-login-view')).toBeInViewport({ ratio: 0.99 });
  await page.getByTestId('pwd-phone').fill('13800000001');
  await page.getByTestId('pwd-psw').fill('Invest#0001');
  await press(page.getByTestId('pwd-login'));
  await expectHome(page);

  // The home page itself has nowhere to go back to.
  await page.keyboard.press('Escape');
  // A fixed wait is needed because nothing should happen: without it the check would pass before a
  // wrong move away from home could show.
  await page.waitForTimeout(400);
  await expectHome(page);
});

/**
 * Address and title of each guarded page; the title's absence shows that the page did not stay on
 * screen.
 */
const guarded: [string, string][] = [
  ['/schedule-page', '我的日程'],
  ['/attention-page', '我的关注'],
  ['/message-page', '我的消息'],
  ['/approve-show-page', '投资者认证'],
  ['/push-page', '推送设置'],
];

test('logged out, every guarded page opened by its address gives way to the login page', async ({ page }) => {
  for (const [path, title] of guarded) {
    await openApp(page, path);
    await expect(page.getByTestId('login-page')).toBeVisible();
    await expect(page).toHaveURL(/\/login-page$/);
    await expect(page.getByText(title, { exact: true })).toHaveCount(0);
  }
  await page.waitForTimeout(400);
  await press(page.getByTestId('app-bar-back'));
  await expectHome(page);
});

test('logged in by a stored token, a guarded address opens its page, also while the profile is slow', async ({
  page,
}) => {
  await startLoggedInAs(page, '13800000001');
  // Set before openApp, because the profile is requested during the start. The 1500 ms delay gives
  // the login gate time to be seen, and the 5000 ms timeout below leaves room for it.
  await server.fault(INFO, 'slowHeaders', { ms: 1500, count: 1 });
  await openApp(page, '/attention-page');
  await expect(page.getByTestId('login-gate')).toBeVisible();
  await expect(page.getByText('我的关注', { exact: true })).toBeVisible({ timeout: 5000 });
  await expect(page.getByTestId('login-page')).toHaveCount(0);
  await expect(page).toHaveURL(/\/attention-page$/);

  // A verified investor reloading the wizard finds the record, with 返回 and 修改.
  await openApp(page, '/approve-show-page');
  await expect(page.getByTestId('approve-row-realName-input')).toHaveValue('林知远');
  await expect(page.getByTestId('approve-back')).toHaveText('返回');
  await expect(page.getByTestId('approve-modify')).toHaveText('修改');
  await expect(page.getByTestId('approve-submit')).toHaveCount(0);
});

test('a stored token the server refuses: the guarded address gives way to the login page', async ({ page }) => {
  // Takes a raw token, unlike startLoggedInAs, which takes a phone. Having a token stored is not
  // enough to pass the guard.
  await startLoggedIn(page, 'a-token-the-server-never-issued');
  await openApp(page, '/message-page');
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(page).toHaveURL(/\/login-page$/);
});

test('a link to another host shows the address with a browser button, never the page or document in the app', async ({
  page,
}) => {
  const asked: string[] = [];
  // Registered before the first openApp so that no request is missed. Comparing the parsed
  // hostname also catches the address below that merely begins with apiUrl.
  page.on('request', (r) => {
    if (new URL(r.url()).hostname === 'other-host.invalid') asked.push(r.url());
  });
  const phish = 'http://other-host.invalid/phish.html';
  await openApp(page, `/web-view?url=${enc(phish)}&title=${enc('汐桥安全中心')}`);
  const outside = page.getByTestId('outside-address');
  await expect(outside).toBeVisible();
  await expect(page.getByTestId('outside-address-url')).toHaveText(phish);
  await expect(page.getByText('汐桥安全中心')).toHaveCount(0);
  await expect(page.locator('iframe')).toHaveCount(0);
  await page.evaluate('window.open = () => null');
  await press(page.getByTestId('outside-address-open'));
  await expect.poll(() => page.evaluate('window.__openedUrls')).toEqual([phish]);

  const document = 'http://other-host.invalid/report.pdf';
  await openApp(page, `/file-reader-page?url=${enc(document)}`);
  await expect(page.getByTestId('file-reader-page').getByTestId('outside-address-url')).toHaveText(document);
  await expect(page.getByTestId('net-error')).toHaveCount(0);

  // A credential trick that names our host first is another host too.
  const tricked = `${apiUrl}@other-host.invalid/phish.html`;
  // In a URL, what stands between "//" and "@" is user information, so the host here is
  // other-host.invalid although the text starts with apiUrl.
  await openApp(page, `/web-view?url=${enc(tricked)}&title=t`);
  await expect(page.getByTestId('outside-address-url')).toHaveText(tricked);
  // Checked after all three outside links, so it covers the web view and the document reader
  // alike.
  expect(asked).toEqual([]);

  // Our own host still opens from a link, under the link's title.
  await openApp(page, `/web-view?url=${enc(report)}&title=${enc('报告')}`);
  await expect(page.getByText('报告', { exact: true })).toBeVisible();
  await expect(page.getByTestId('outside-address')).toHaveCount(0);
});
