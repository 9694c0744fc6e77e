/*
 * Drives the company page in a browser and checks each step twice: by what the page shows and by
 * what requests the test server recorded. Every test starts from a reset server and a returning
 * user, then usually opens the page by pushing its route from the home page. Locators are scoped
 * to the last company page in the document, and lists are moved with real wheel and touch input.
 * Server faults are set before the request they are to hit, and request logs are compared whole,
 * so an extra or repeated load fails a test.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  openApp,
  openRoomByAddress,
  press,
  pushRoute,
  server,
  smsCode,
  startAsReturningUser,
  startLoggedIn,
  waitForLogin,
} from './helpers';

const INFO = '/api_v2/stock/info.html';
const MEETINGS = '/api_v2/stock/active-list.html';
const CONTENTS = '/api_v2/stock/content-list.html';
const FAV = '/api_v2/stock/fav.html';
const FOLLOWER_PHONE = '13800000001'; // follows 2001
/**
 * The first size is also the one `shots` returns to, so the order matters.
 */
const SIZES = [
  { width: 375, height: 667 },
  { width: 414, height: 896 },
];

// The reset comes before the page sends anything, because the tests compare complete request logs.
test.beforeEach(async ({ page }) => {
  await server.reset();
  await startAsReturningUser(page);
});

/**
 * Takes the last match, so a second mounted company page does not make the locator ambiguous.
 * Locators are looked up again at each use, so this one still works after a reload or a retry.
 */
const company = (page: Page) => page.getByTestId('company-page').last();
const tab = (page: Page, label: string) => company(page).getByRole('tab', { name: label });

/** Opens the company page by its route with a map holding only "stock_id". */
async function openCompany(page: Page, stockId: string): Promise<void> {
  await openApp(page, '/home-page');
  // The string runs as code inside the page, and `stockId` is pasted between single quotes, so it
  // must not contain a quote itself.
  await pushRoute(
    page,
    `n.pushNamed('/company-page', new A.CompanyPageArguments({ stock_id: '${stockId}' }))`,
  );
  // The tabs appear only once the profile has loaded. A test that makes the profile request fail
  // therefore cannot use this helper and pushes the route itself.
  await expect(company(page).getByTestId('company-tabs')).toBeVisible();
  await page.waitForTimeout(400); // the slide-in
}

async function shots(page: Page, name: string): Promise<void> {
  for (const size of SIZES) {
    await page.setViewportSize(size);
    // `complete` is also true for a picture that failed to load, so a broken picture does not hang
    // the wait.
    await page.waitForFunction(`Array.from(document.querySelectorAll('img')).every((i) => i.complete)`);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `e2e/screenshots/company-${name}-${size.width}x${size.height}.png` });
  }
  // Gestures after the screenshots run at the small size again.
  await page.setViewportSize(SIZES[0]!);
}

/**
 * Page numbers in the order they were requested: `[1, 2, 3]` shows that no page was skipped,
 * repeated or asked for in excess.
 */
const pagesAsked = async (path: string) =>
  (await server.requests(path)).map((r) => (r.body as { page?: number }).page);

/** Scrolls a list away from its end and back to it, as a user pulling up again would. */
async function pullUp(page: Page, list: string): Promise<void> {
  const box = (await company(page).getByTestId(list).boundingBox())!;
  // Wheel events go to whatever lies under the pointer, so it must be over the list first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // A list already at its end would not move on a downward wheel. Going up 300 first makes the
  // next move a real arrival at the end; 5000 simply overshoots and is cut off there.
  await page.mouse.wheel(0, -300);
  await page.waitForTimeout(100);
  await page.mouse.wheel(0, 5000);
}

/** A one-finger drag across the tab views by `dx` pixels. */
async function swipe(page: Page, dx: number): Promise<void> {
  const box = (await company(page).getByTestId('company-pages').boundingBox())!;
  const y = box.y + box.height / 3;
  // The drag is centred on the view. With a box 375 wide at x = 0, `dx` = -200 runs from 287.5 to
  // 87.5, so both ends stay inside.
  const x0 = box.x + box.width / 2 - dx / 2;
  // Raw touch input goes through the DevTools protocol, which works in Chromium only.
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', x0);
  // Eight even moves, 25 pixels each for a 200 pixel swipe, so the page sees a moving finger and
  // not a jump.
  for (let i = 1; i <= 8; i++) await touch('touchMove', x0 + (dx * i) / 8);
  await touch('touchEnd', x0 + dx);
  await cdp.detach();
}

/** Pulls up until the list shows `n` rows. */
async function pullUpTo(page: Page, list: string, rows: string, n: number): Promise<void> {
  // Each attempt pulls up once and gives the rows a second to arrive; if they don't, the whole
  // block runs again. The count must match exactly, so go one page at a time: once the list has
  // grown past `n`, no retry can succeed.
  await expect(async () => {
    await pullUp(page, list);
    await expect(company(page).getByTestId(list).getByTestId(rows)).toHaveCount(n, { timeout: 1000 });
  }).toPass({ timeout: 8000 });
}

test.describe('details', () => {
  test('tabs follow the flags; rows, the website in a new tab, the phone without an action', async ({
    page,
  }) => {
    await openCompany(page, '2001');
    // An array here checks the number and order of the tabs as well as their texts.
    await expect(company(page).getByRole('tab')).toHaveText(['详情', '会议', '资讯', '公告', '研报']);
    const view = company(page).getByTestId('company-detail');
    for (const text of [
      '公司详情',
      '澜汀科技控股有限公司',
      '08231.hk',
      '香港中环德辅道中88号澜汀大厦18楼',
      '公司简介',
    ]) {
      await expect(view.getByText(text, { exact: true })).toBeVisible();
    }
    await expect(company(page).getByTestId('company-follow')).toHaveText('+ 关注');
    await shots(page, 'detail');

    // The sample site does not exist: answer it here, so the new tab shows where it went.
    await page.context().route('https://www.lanting-tech.example/**', (r) => r.fulfill({ body: 'site' }));
    // The wait starts before the press and is awaited after it; started later, it could miss the
    // new tab.
    const popup = page.context().waitForEvent('page');
    await press(view.getByTestId('company-website'));
    expect((await popup).url()).toBe('https://www.lanting-tech.example/');

    const before = page.url();
    await press(view.getByText('+852 2811 0001'));
    await page.waitForTimeout(300);
    expect(page.url()).toBe(before);
    // The two pages are the app and the website's tab, so pressing the phone number opened no
    // third one.
    expect(page.context().pages()).toHaveLength(2);
  });

  test.describe('other flag sets', () => {
    for (const [stockId, labels] of [
      ['2002', ['详情', '会议', '研报']],
      ['2003', ['详情', '会议']],
    ] as const) {
      test(`${stockId}: ${labels.join(' ')}`, async ({ page }) => {
        await openCompany(page, stockId);
        await expect(company(page).getByRole('tab')).toHaveText([...labels]);
      });
    }
  });

  test('a profile fault shows the error view; the retry shows loading, then the company', async ({
    page,
  }) => {
    await openApp(page, '/home-page');
    // Set after the home page is open and before the route is pushed. With a count of 1 only the
    // first profile request fails, and the retry can succeed.
    await server.fault(INFO, 'http500', { count: 1 });
    await pushRoute(page, `n.pushNamed('/company-page', new A.CompanyPageArguments({ stock_id: '2001' }))`);
    await expect(company(page).getByText('加载失败，请检查您的网络')).toBeVisible();
    await server.fault(INFO, 'slowHeaders', { count: 1, ms: 800 }); // long enough to see the loading view
    await press(company(page).getByText('尝试刷新'));
    await expect(company(page).getByTestId('loading')).toBeVisible();
    await expect(company(page).getByTestId('company-tabs')).toBeVisible();
    // The failed request is logged too: one failure plus one retry.
    expect(await server.requests(INFO)).toHaveLength(2);
  });
});

test.describe('meetings', () => {
  test('10, 20, 25 by pulling up, then no-more and no fourth request; a card opens the room', async ({
    page,
  }) => {
    await openCompany(page, '2001');
    // Meetings are loaded when their tab is first shown, not together with the details.
    expect(await server.requests(MEETINGS)).toHaveLength(0);
    await press(tab(page, '会议'));
    const list = company(page).getByTestId('company-meetings');
    await expect(list.getByTestId('meeting-item')).toHaveCount(10);
    await expect(list.getByTestId('status-text').first()).toBeVisible();
    await shots(page, 'meetings');
    for (const n of [20, 25]) await pullUpTo(page, 'company-meetings', 'meeting-item', n);
    // One more pull after the last page; the pause below gives an unwanted fourth request time to
    // show up in the log.
    await pullUp(page, 'company-meetings');
    await expect(list.getByText('没有更多数据了')).toBeVisible();
    await page.waitForTimeout(500);
    expect(await pagesAsked(MEETINGS)).toEqual([1, 2, 3]);

    await press(tab(page, '详情'));
    await press(tab(page, '会议'));
    // This list keeps its rows while another tab is shown, so all 25 are still there and the count
    // stays at three requests.
    await expect(list.getByTestId('meeting-item')).toHaveCount(25);
    expect(await server.requests(MEETINGS)).toHaveLength(3);

    const first = (await server.requests(MEETINGS))[0]!;
    expect(first.body).toEqual({ stock_id: '2001', page: 1, page_size: 10 });
    await press(list.getByTestId('meeting-item').first());
    await expect(page).toHaveURL(/\/live-video-page\?id=\d+$/);
  });

  test('a sideways swipe over the details turns to 会议 and loads it; a swipe back returns', async ({
    page,
  }) => {
    await openCompany(page, '2001');
    // A negative distance drags to the left and brings in the next tab.
    await swipe(page, -200);
    await expect(tab(page, '会议')).toHaveAttribute('aria-selected', 'true');
    await expect(company(page).getByTestId('company-meetings').getByTestId('meeting-item')).toHaveCount(10);
    await swipe(page, 200);
    await expect(company(page).getByTestId('company-detail')).toBeVisible();
    expect(await pagesAsked(MEETINGS)).toEqual([1]);
  });

  // 2003 fills exactly one page of 10 and 2008 is empty. Neither may ask for page 2, so a full
  // first page alone must not be taken as a sign that more follows.
  for (const [stockId, shown] of [
    ['2003', 10],
    ['2008', 0],
  ] as const) {
    test(`${stockId}: ${shown} meetings and the no-more footer after one request`, async ({ page }) => {
      await openCompany(page, stockId);
      await press(tab(page, '会议'));
      const list = company(page).getByTestId('company-meetings');
      await expect(list.getByText('没有更多数据了')).toBeVisible();
      await expect(list.getByTestId('meeting-item')).toHaveCount(shown);
      await pullUp(page, 'company-meetings');
      await page.waitForTimeout(300);
      expect(await pagesAsked(MEETINGS)).toEqual([1]);
    });
  }
});

test.describe('content lists', () => {
  test('公告 pages 10 then 11; an item opens the web view titled with its title', async ({ page }) => {
    await openCompany(page, '2001');
    await press(tab(page, '公告'));
    const list = company(page).getByTestId('content-list-announcement');
    await expect(list.getByTestId('content-item')).toHaveCount(10);
    await shots(page, 'announcements');
    await pullUpTo(page, 'content-list-announcement', 'content-item', 11);
    await expect(list.getByText('没有更多数据了')).toBeVisible();
    expect(await pagesAsked(CONTENTS)).toEqual([1, 2]);

    const item = list.getByTestId('content-item').first();
    // Read before the press, so the expected title comes from the list and not from the page under
    // test.
    const title = (await item.locator('div[dir="auto"]').first().textContent())!;
    await press(item);
    const web = page.getByTestId('web-view-page');
    await expect(web.getByTestId('simple-app-bar').getByText(title, { exact: true })).toBeVisible();
    // The bar shows the title handed over by the list; the frame shows that the matching article
    // was really loaded.
    await expect(page.frameLocator('iframe[title="web-view"]').locator('#article-title')).toHaveText(title);
  });

  test('an empty 研报 shows the no-more footer; coming back to 资讯 loads page 1 again', async ({ page }) => {
    await openCompany(page, '2001');
    await press(tab(page, '研报'));
    await expect(
      company(page).getByTestId('content-list-research').getByText('没有更多数据了'),
    ).toBeVisible();
    await press(tab(page, '资讯'));
    await expect(company(page).getByTestId('content-list-news').getByTestId('content-item')).toHaveCount(10);
    await press(tab(page, '详情'));
    await press(tab(page, '资讯'));
    await expect(company(page).getByTestId('content-list-news').getByTestId('content-item')).toHaveCount(10);
    const types = (await server.requests(CONTENTS)).map((r) => {
      const b = r.body as { type: string; page: number };
      return `${b.type}:${b.page}`;
    });
    // Unlike the meetings, a content list starts over when its tab is shown again, hence `news:1`
    // twice. The empty research list asks only once.
    expect(types).toEqual(['research:1', 'news:1', 'news:1']);
  });
});

test.describe('follow', () => {
  test('logged out, the tap opens the login page and sends nothing', async ({ page }) => {
    await openCompany(page, '2001');
    await press(company(page).getByTestId('company-follow'));
    await expect(page.getByTestId('login-page')).toBeVisible();
    expect(await server.requests(FAV)).toHaveLength(0);
  });

  test('a login from the follow button shows the account\'s follow, and the next tap unfollows it once', async ({
    page,
  }) => {
    // As a user finds it: the search, then the company among the results.
    await openApp(page, '/home-page');
    await press(page.getByTestId('fixed-search'));
    // The search page's code may still be on its way: type once its field has the focus.
    await expect(page.getByPlaceholder('请输入关键词、公司名或股票代码')).toBeFocused();
    await page.keyboard.type('澜汀');
    await page.keyboard.press('Enter');
    await press(page.getByTestId('search-company-item').first());
    const follow = company(page).getByTestId('company-follow');
    await expect(company(page).getByTestId('company-code')).toContainText('08231');
    await expect(follow).toHaveText('+ 关注');
    await press(follow);
    await expect(page.getByTestId('login-page')).toBeVisible();
    await page.getByTestId('sms-phone').fill(FOLLOWER_PHONE);
    await page.getByTestId('sms-code-button').click();
    // The countdown shows that the code was requested, so `smsCode` is read only after that.
    await expect(page.getByTestId('sms-code-button')).toHaveText(/^重新获取\d+s$/);
    await page.getByTestId('sms-code').fill(await smsCode(FOLLOWER_PHONE, 'login'));
    await page.getByTestId('sms-login').click();
    await expect(page.getByTestId('login-page')).toHaveCount(0);
    // Back on the company page: this account follows the company, and nothing was toggled for it.
    await expect(follow).toHaveText('已关注');
    expect(await server.requests(FAV)).toHaveLength(0);
    await press(follow);
    await expect(follow).toHaveText('+ 关注');
    expect(await server.requests(FAV)).toHaveLength(1);
    // The server holds what the page shows: the account no longer follows the company.
    await page.reload();
    await expect(company(page).getByTestId('company-follow')).toHaveText('+ 关注');
  });

  test('logged in, "已关注" and "+ 关注" flip; a refusal toasts its message and keeps the label', async ({
    page,
  }) => {
    // A token of its own, which a reset forgets, so the server then refuses with its message.
    const { token } = await server.login(FOLLOWER_PHONE);
    await startLoggedIn(page, token);
    await openApp(page, '/home-page');
    // The login must be complete before the page is pushed, since the follow label depends on the
    // account.
    await waitForLogin(page);
    await pushRoute(page, `n.pushNamed('/company-page', new A.CompanyPageArguments({ stock_id: '2001' }))`);
    const follow = company(page).getByTestId('company-follow');
    await expect(follow).toHaveText('已关注');
    await press(follow);
    await expect(follow).toHaveText('+ 关注');
    await press(follow);
    await expect(follow).toHaveText('已关注');
    // Following and unfollowing send the same body; the request does not say which way to flip.
    expect((await server.requests(FAV)).map((r) => r.body)).toEqual([
      { stock_id: '2001' },
      { stock_id: '2001' },
    ]);

    // The page still holds its token, but the server no longer knows it, so the next tap is
    // refused.
    await server.reset();
    await press(follow);
    await expect(page.getByTestId('toast')).toHaveText('请先登录');
    await expect(follow).toHaveText('已关注');
  });
});

test('a reload of the company page opens the same company from the stock id in its address', async ({ page }) => {
  await openCompany(page, '2001');
  await expect(page).toHaveURL(/\/company-page\?stock_id=2001$/);
  await page.reload();
  await expect(company(page).getByTestId('simple-app-bar').getByText('澜汀科技')).toBeVisible();
  await expect(company(page).getByRole('tab')).toHaveText(['详情', '会议', '资讯', '公告', '研报']);
  await expect(page.getByTestId('mistype-page')).toHaveCount(0);
  // An address the app never writes still shows the mismatch page.
  await openApp(page, '/company-page?name=x');
  // Without a `stock_id` in the address no arguments can be built, which the page reports as
  // `Null`.
  await expect(page.getByTestId('mistype-page')).toContainText('Expected (CompanyPageArguments),  found (Null)');
});

test("the room's company link opens the company of the meeting", async ({ page }) => {
  await openRoomByAddress(page, '9001', 'introduction-view');
  await press(page.getByTestId('intro-company'));
  await expect(company(page).getByTestId('simple-app-bar').getByText('澜汀科技')).toBeVisible();
  await expect(company(page).getByRole('tab')).toHaveText(['详情', '会议', '资讯', '公告', '研报']);
  const asked = (await server.requests(INFO)).map((r) => r.body);
  // The link passes the id as a string, and the profile is asked for just once.
  expect(asked).toEqual([{ stock_id: '2001' }]);
});
