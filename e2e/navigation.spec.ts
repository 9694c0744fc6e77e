/*
 * Drives the app's navigator in a real browser: opening pages by address or by push, missing
 * arguments, the login guard, results of closed pages, transitions, tabs and keyboard focus. Most
 * tests open the home page and then push through the navigator object the app exposes on window,
 * using code passed as strings because it runs in the page and not in the test process. Pages
 * below the top one stay in the document, so many lookups take the last match to reach the newest
 * page. Fixed waits let a transition finish before the next tap or an unretried check.
 */
import { expect, test, type Page } from '@playwright/test';

import { apiUrl, openApp, server, startAsReturningUser, startLoggedInAs } from './helpers';

// Past the first-start agreement: these tests are about the pages under it.
test.beforeEach(async ({ page }) => {
  await server.reset();
  await startAsReturningUser(page);
});

/** Runs a push through the app's own navigator; `call` is evaluated in the page. */
async function push(page: Page, call: string): Promise<void> {
  await page.evaluate(`(() => { const { navigator: n, arguments: A } = window.__appNavigator;
    window.__lastPush = { done: false };
    Promise.resolve(${call}).then((v) => { window.__lastPush = { done: true, value: v === undefined ? '<none>' : v }; });
  })()`);
}

async function lastPush(page: Page): Promise<unknown> {
  // This is a snapshot of the moment, so callers poll it until the push has completed.
  return page.evaluate('window.__lastPush');
}

/**
 * The exact match matters for short titles: '登录' would otherwise also match '立即登录'. The last match
 * belongs to the newest page.
 */
const visibleTitle = (page: Page, title: string) => page.getByText(title, { exact: true }).last();
/** A page by a text it shows, or by its test id where it has no title of its own. */
const shown = (page: Page, what: string | { testId: string }) =>
  typeof what === 'string' ? visibleTitle(page, what) : page.getByTestId(what.testId).last();

/**
 * Each address is paired with what proves that its page opened. The tests run logged out, which is
 * why the user page is recognised by its login prompt.
 */
const byAddress: [string, string | { testId: string }][] = [
  ['/home-page', '首页'],
  ['/live-page', '直播间'],
  ['/calendar-page', '日历'],
  ['/user-page', '立即登录'],
  ['/search-page', { testId: 'search-page' }],
  ['/login-page', '登录'],
  ['/set-pwd', '设置登录密码'],
  ['/approve-add-page', '实名认证'],
  ['/setting-page', '设置'],
  ['/say-page', '意见反馈'],
  ['/contact-page', '联系我们'],
  ['/user-agreement-page', '用户协议'],
  ['/privacy-page', '隐私政策'],
];

test('every page without a required argument opens from the address bar', async ({ page }) => {
  for (const [path, title] of byAddress) {
    await openApp(page, path);
    await expect(shown(page, title)).toBeVisible();
  }
});

/**
 * Each entry holds the path, the push expression and a text the opened page shows. The expression
 * must contain "new A." and the class name, because the test reads the expected type out of it.
 */
const withArguments: [string, string, string][] = [
  ['/web-view', `n.pushNamed('/web-view', new A.WebViewArguments('${apiUrl}/static/pages/report.html', '网页标题'))`, '网页标题'],
  ['/file-reader-page', `n.pushNamed('/file-reader-page', new A.FileReaderPageArguments('${apiUrl}/static/docs/notice.pdf?v=2'))`, '返回'],
  ['/live-video-page', "n.pushNamed('/live-video-page', new A.LiveVideoPageArguments('9001'))", '澜汀科技2026年度业绩路演'],
  ['/people-page', "n.pushNamed('/people-page', new A.PeoplePageArguments('1001'))", '观看用户'],
  ['/company-page', "n.pushNamed('/company-page', new A.CompanyPageArguments({ stock_id: '2001' }))", '澜汀科技'],
  ['/msg-page', "n.pushNamed('/msg-page', new A.MsgPageArguments({ name: '系统消息' }))", '系统消息'],
  ['/reset-pwd-view', "n.pushNamed('/reset-pwd-view', new A.ResetPwdViewArguments('reset-token'))", '重置登录密码'],
];

test('pages that need an argument open with it, and show the mistype page without it', async ({ page }) => {
  await startLoggedInAs(page, '13800000001'); // the message list is behind the login guard
  await openApp(page, '/home-page');
  for (const [path, call, text] of withArguments) {
    await push(page, call);
    await expect(visibleTitle(page, text)).toBeVisible();
    // The second push goes on top of the page that opened correctly, and Back closes only the
    // mistype page. The good pages therefore pile up from round to round, and the lookups need the
    // last match.
    await push(page, `n.pushNamed('${path}')`);
    await expect(page.getByText('Arguments Mistype!').last()).toBeVisible();
    // Takes the class name from the expression: "new A.PeoplePageArguments('1001')" gives
    // PeoplePageArguments, which the error text must name.
    const expected = call.match(/new A\.(\w+)/)![1];
    await expect(page.getByText(`Expected (${expected}),  found (Null)`).last()).toBeVisible();
    await page.getByText('← Back').last().click();
    await page.waitForTimeout(400);
  }
  await page.screenshot({ path: 'e2e/screenshots/mistype.png' });
});

test('the mistype page looks like an error page', async ({ page }) => {
  await openApp(page, '/web-view');
  await expect(page.getByText('Expected (WebViewArguments),  found (Null)')).toBeVisible();
  const bg = await page.getByTestId('mistype-page').evaluate((el) => getComputedStyle(el).backgroundColor);
  expect(bg).toBe('rgb(255, 82, 82)');
  await page.screenshot({ path: 'e2e/screenshots/mistype.png' });
});

/**
 * The second value is the title of the protected page, used to check that it appears nowhere in
 * the document.
 */
const guarded: [string, string][] = [
  ['/schedule-page', '我的日程'],
  ['/attention-page', '我的关注'],
  ['/message-page', '我的消息'],
  ['/approve-show-page', '投资者认证'],
  ['/push-page', '推送设置'],
];

test('logged out, the five account pages open the login page and the push completes with nothing', async ({ page }) => {
  await openApp(page, '/home-page');
  for (const [path, title] of guarded) {
    await push(page, `n.pushNamed('${path}')`);
    // The push has to complete although the login page is now open, so a caller waiting for the
    // account page is not left hanging.
    await expect.poll(() => lastPush(page)).toEqual({ done: true, value: '<none>' });
    await expect(visibleTitle(page, '登录')).toBeVisible();
    await expect(page.getByText(title, { exact: true })).toHaveCount(0);
    await page.waitForTimeout(400); // let the slide finish before tapping its back arrow
    await page.getByTestId('app-bar-back').last().click();
    await page.waitForTimeout(400);
  }
});

test('an awaited push completes with the value its page closes with', async ({ page }) => {
  await openApp(page, '/home-page');
  await push(page, "n.pushNamed('/search-page')");
  // Waiting for the search page makes sure that the pop below closes that page and not the home
  // page.
  await expect(shown(page, { testId: 'search-page' })).toBeVisible();
  await page.evaluate(`window.__appNavigator.navigator.pop({ id: '1001' })`);
  await expect.poll(() => lastPush(page)).toEqual({ done: true, value: { id: '1001' } });
});

test('an unknown path shows the not-found page', async ({ page }) => {
  await openApp(page, '/home-page');
  await push(page, "n.pushNamed('/nowhere')");
  await expect(page.getByText('Route name /nowhere is not found!')).toBeVisible();
});

/**
 * One reading per frame: opacity from 0 to 1, x in pixels, and the width of the root element,
 * against which x is judged.
 */
type Look = { opacity: number; x: number; width: number };

/**
 * The opacity and horizontal offset of the top page's card at every frame of the 450 ms after `call`
 * (pushed in the page itself, so a busy machine cannot make the test miss the transition).
 */
async function transitionLooks(page: Page, call: string, testId: string): Promise<Look[]> {
  // The element is looked up again at each frame, since the new page appears only after the call.
  // Opacity and offset may sit on any ancestor, so the walk up to body multiplies the opacities
  // and adds the horizontal shifts: 0.5 inside 0.5 reads as 0.25. The call is not awaited, because
  // a push may complete only when its page closes.
  return page.evaluate(`(async () => {
    const { navigator: n, arguments: A } = window.__appNavigator;
    const look = () => {
      const pages = document.querySelectorAll('[data-testid="${testId}"]');
      let el = pages[pages.length - 1];
      let opacity = 1, x = 0;
      while (el && el !== document.body) {
        const s = getComputedStyle(el);
        opacity *= Number(s.opacity);
        if (s.transform && s.transform !== 'none') x += new DOMMatrix(s.transform).m41;
        el = el.parentElement;
      }
      return { opacity, x, width: document.getElementById('root').getBoundingClientRect().width };
    };
    void (${call});
    const looks = [];
    const t0 = performance.now();
    while (performance.now() - t0 < 450) {
      await new Promise((r) => requestAnimationFrame(r));
      looks.push(look());
    }
    return looks;
  })()`) as Promise<Look[]>;
}

test('tab pages fade in; other pages slide in from the right', async ({ page }) => {
  await openApp(page, '/home-page');
  // The cards, not their content: a page whose code is still loading comes in with its loading view.
  const fade = await transitionLooks(page, "n.pushNamed('/live-page')", 'page-card');
  // A reading between the two bounds proves a gradual fade; a page that simply appeared would give
  // none. The next check rules out sideways movement.
  expect(fade.some((l) => l.opacity > 0.1 && l.opacity < 0.9)).toBe(true);
  expect(fade.every((l) => Math.abs(l.x) < 1)).toBe(true);
  expect(fade[fade.length - 1]!.opacity).toBeCloseTo(1, 1);

  const slide = await transitionLooks(page, "n.pushNamed('/setting-page')", 'page-card');
  // With a root width of 375, some frame must lie between 37.5 and 337.5 pixels, so a jump
  // straight into place fails.
  expect(slide.some((l) => l.x > l.width * 0.1 && l.x < l.width * 0.9)).toBe(true);
  expect(slide.every((l) => l.opacity > 0.95)).toBe(true);
  await page.waitForTimeout(300);
  // Nothing is pushed here: the resolved promise only lets the same sampler read the page at rest.
  const settled = await transitionLooks(page, 'Promise.resolve()', 'simple-app-bar');
  expect(Math.abs(settled[settled.length - 1]!.x)).toBeLessThan(1);
});

test('every tab tap pushes a new page, the current tab too; back returns to the page below', async ({ page }) => {
  await openApp(page, '/home-page');
  // The locator is resolved again at each use, so after a push it points to the tabs of the newest
  // page.
  const tabs = page.getByTestId('menu-page').last().getByRole('tab');
  await tabs.nth(0).click(); // 首页 on the home page
  await page.waitForTimeout(400);
  await tabs.nth(2).click(); // 日历
  await expect(visibleTitle(page, '日历')).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'e2e/screenshots/tab-shell.png' });
  expect(page.url()).toMatch(/\/calendar-page$/);
  // The stack is now home, home, calendar. Two steps back both end on the home address, and the
  // second shows that tapping the current tab really added a page.
  await page.goBack();
  await page.waitForTimeout(400);
  expect(page.url()).toMatch(/\/home-page$/);
  await page.goBack();
  await page.waitForTimeout(400);
  expect(page.url()).toMatch(/\/home-page$/);
  await expect(page.getByTestId('menu-page').last()).toBeVisible();
});

test('the meeting room switches its labels between Chinese and English', async ({ page }) => {
  await openApp(page, '/home-page');
  await push(page, "n.pushNamed('/live-video-page', new A.LiveVideoPageArguments('9001'))");
  const tabs = page.getByTestId('room-tabs').locator('[data-testid^="room-tab-tab"]');
  // The array fixes the number and order of the tabs as well as their labels, in both languages.
  await expect(tabs).toHaveText(['介绍', '图文', '一图', '文档', '互动']);
  await page.getByTestId('room-lang-switch').click();
  await expect(tabs).toHaveText(['ABOUT', 'TEXTLIVE', 'DATA', 'FILES', 'Q&A']);
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'e2e/screenshots/room-en.png' });
  await page.getByTestId('room-lang-switch').click();
  await expect(tabs.first()).toHaveText('介绍');
});

/** For every page card: whether screen readers and the keyboard can reach it. */
const cardStates = (page: Page) =>
  page.evaluate(`[...document.querySelectorAll('[data-testid="page-card"]')].map((c) => ({
    hidden: c.getAttribute('aria-hidden') === 'true',
    inert: c.inert,
  }))`) as Promise<{ hidden: boolean; inert: boolean }[]>;

test('only the page on top is reachable; the focus moves to the new page\'s title and stays in that page', async ({
  page,
}) => {
  await openApp(page, '/home-page');
  await expect(page.getByTestId('menu-page')).toBeVisible();
  await push(page, "n.pushNamed('/setting-page')");
  await expect(visibleTitle(page, '设置')).toBeVisible();
  // The cards come in document order, the home page first and the settings page on top of it last.
  expect(await cardStates(page)).toEqual([
    { hidden: true, inert: true },
    { hidden: false, inert: false },
  ]);
  // The focus may move a little after the title is visible, so this polls. Role and text are
  // joined to check in one value that the heading itself has the focus.
  await expect
    .poll(() => page.evaluate(`document.activeElement?.getAttribute('role') + ':' + document.activeElement?.textContent`))
    .toBe('heading:设置');
  expect(await page.evaluate('getComputedStyle(document.activeElement).outlineStyle')).toBe('none');

  // Tab walks the settings page only: nothing of the home page below takes the focus.
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press('Tab');
    // The body is accepted too, because after the last control no element of the page may hold the
    // focus.
    const inTop = await page.evaluate(`(() => {
      const cards = document.querySelectorAll('[data-testid="page-card"]');
      return cards[cards.length - 1].contains(document.activeElement) || document.activeElement === document.body;
    })()`);
    expect(inTop, `after Tab ${i + 1}`).toBe(true);
  }

  // Going back, the leaving page is hidden at once, while it still slides out.
  const during = await page.evaluate(`(async () => {
    const popped = new Promise((r) => addEventListener('popstate', r, { once: true }));
    history.back();
    await popped;
    await new Promise((r) => requestAnimationFrame(r));
    return [...document.querySelectorAll('[data-testid="page-card"]')].map((c) => c.getAttribute('aria-hidden') === 'true');
  })()`);
  // Both cards still exist one frame after the popstate event: the home page is already exposed
  // and the leaving page already hidden. The poll below then waits until the leaving card is
  // removed.
  expect(during).toEqual([false, true]);
  await expect.poll(() => cardStates(page)).toEqual([{ hidden: false, inert: false }]);
});

test('a slide starts once the page has drawn: its first frame shows it at the right edge, on a slow machine too', async ({
  page,
  browserName,
}) => {
  test.skip(browserName !== 'chromium', 'CPU throttling is a Chromium feature');
  await openApp(page, '/home-page');
  await expect(page.getByTestId('menu-page')).toBeVisible();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  try {
    // Offsets are shares of the root width, 1 at the right edge and 0 in place, and frames before
    // the second card exists are skipped. Sampling stops at 0 or after 1500 ms.
    const looks = (await page.evaluate(`(async () => {
      const { navigator: n, arguments: A } = window.__appNavigator;
      const width = document.getElementById('root').getBoundingClientRect().width;
      const offset = () => {
        const cards = document.querySelectorAll('[data-testid="page-card"]');
        if (cards.length < 2) return undefined;
        const s = getComputedStyle(cards[cards.length - 1]);
        return s.transform && s.transform !== 'none' ? new DOMMatrix(s.transform).m41 / width : 0;
      };
      void n.pushNamed('/live-video-page', new A.LiveVideoPageArguments('9001'));
      const looks = [];
      const t0 = performance.now();
      while (performance.now() - t0 < 1500) {
        await new Promise((r) => requestAnimationFrame(r));
        const x = offset();
        if (x !== undefined) looks.push(x);
        if (x === 0) break;
      }
      return looks;
    })()`)) as number[];
    // A page that appeared straight in place would give just [0] and fail here. The next two
    // checks ask for at least one frame on the way and for an end exactly in place.
    expect(looks[0]).toBeGreaterThan(0.95);
    expect(looks.filter((x) => x > 0.05 && x < 0.95).length).toBeGreaterThan(0);
    expect(looks[looks.length - 1]).toBe(0);
  } finally {
    // Runs even when a check above fails, so the slowdown does not outlast the measurement.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
});
