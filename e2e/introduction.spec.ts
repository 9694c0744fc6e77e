import { expect, test, type Page } from '@playwright/test';

import {
  openApp,
  openRoomByAddress,
  press,
  pushRoom,
  server,
  smsCode,
  startAsReturningUser,
  startLoggedInAs,
  waitForLogin,
} from './helpers';

const FAV = '/api_v2/stock/fav.html';
const SHOTS = 'e2e/screenshots';
const SIZES = [
  { width: 375, height: 667 },
  { width: 414, height: 896 },
];

// The returning-user flag is planted before a test opens its first page, so the agreement dialog
// does not cover the room.
test.beforeEach(async ({ page }) => {
  await server.reset();
  await startAsReturningUser(page);
});

async function openRoom(page: Page, id: string): Promise<void> {
  await openRoomByAddress(page, id, 'introduction-view');
}

const intro = (page: Page) => page.getByTestId('introduction-view');

/** Every picture in the panel has loaded (or failed), so a screenshot shows the finished page. */
async function picturesSettled(page: Page): Promise<void> {
  // `complete` is also true for a picture that failed, so a broken one cannot hang the wait, and a
  // page without pictures passes at once.
  await page.waitForFunction(`Array.from(document.querySelectorAll('img')).every((i) => i.complete)`);
  await page.waitForTimeout(300);
}

/**
 * Takes one or two pictures per size. For "zh" at the first size these are
 * introduction-zh-375x667.png and, if there is a company text, introduction-zh-end-375x667.png.
 */
async function shots(page: Page, name: string): Promise<void> {
  for (const size of SIZES) {
    await page.setViewportSize(size);
    await picturesSettled(page);
    await page.screenshot({ path: `${SHOTS}/introduction-${name}-${size.width}x${size.height}.png` });
    const last = page.getByTestId('intro-company-text');
    // `count()` does not wait, so the panel has to be drawn by now; without a company text there
    // is no end shot for this size.
    if ((await last.count()) === 0) continue;
    // The rest of the panel, scrolled to its end under the fixed status bar.
    await last.scrollIntoViewIfNeeded();
    await picturesSettled(page);
    await page.screenshot({ path: `${SHOTS}/introduction-${name}-end-${size.width}x${size.height}.png` });
    // Returns to the top, or the next size would begin at the scrolled end.
    await page.getByTestId('intro-header').scrollIntoViewIfNeeded();
  }
  // The loop ends at 414 px; this gives the rest of the test the first size again.
  await page.setViewportSize(SIZES[0]!);
}

test('the introduction of a live meeting in Chinese and in English', async ({ page }) => {
  await openRoom(page, '9001');
  const view = intro(page);
  for (const text of [
    '澜汀科技',
    '08231.HK',
    '+ 关注',
    '澜汀科技2026年度业绩路演',
    '数据来源',
    '澜汀科技年度收入同比增长18%，订阅收入占比首次过半。',
    '主讲嘉宾',
    '林启航',
    '董事长兼首席执行官',
    '会议详情',
    '主办方',
    '汐桥路演中心',
    '发会方',
    '会议性质',
    '会议形式',
    '线上地址',
    'https://meeting.lanting-tech.example/roadshow',
    '会议电话',
    '中国大陆  400 820 1234',
    '联系方式',
    '特别提示',
    '本次路演仅供专业投资者参考，不构成投资建议。',
    '会议介绍',
    '公司介绍',
    '• 会议已开始，正在直播中',
  ]) {
    // `exact` matches an element's whole text, so a label inside a longer sentence does not count.
    // `first()` allows a text that appears more than once.
    await expect(view.getByText(text, { exact: true }).first()).toBeVisible();
  }
  await expect(view.getByText('2026年度业绩', { exact: false }).first()).toBeVisible();
  // Tests the form, such as 2026-03-05 09:30, and not a fixed date. Without `first()`, a second
  // match would fail it.
  await expect(view.getByText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)).toBeVisible();
  await shots(page, 'zh');

  await press(page.getByTestId('room-lang-switch'));
  for (const text of [
    'Lanting Technology',
    '+ Follow',
    'Lanting Technology FY2026 Results Roadshow',
    'Receiver',
    'Lin Qihang',
    'Info',
    'Sponsor',
    'Xiqiao Roadshow Centre',
    'ISSUER',
    'Property',
    'Style',
    'Online',
    'Phone',
    'Mainland China  400 820 1234',
    'Contacts',
    'SpecialNote',
    'Description',
    'Company',
  ]) {
    await expect(view.getByText(text, { exact: true }).first()).toBeVisible();
  }
  // The same in both languages.
  await expect(view.getByText('数据来源', { exact: true })).toBeVisible();
  await expect(view.getByText('• 会议已开始，正在直播中', { exact: true })).toBeVisible();
  // The English texts alone would not show that the Chinese name was replaced and not just joined
  // by them.
  await expect(view.getByText('林启航')).toHaveCount(0);
  await shots(page, 'en');
});

test('a meeting without a cover shows the introduction as the whole page', async ({ page }) => {
  await openRoom(page, '9010');
  await expect(intro(page).getByText('• 会议未开始', { exact: true })).toBeVisible();
  await shots(page, 'nocover-zh');
});

test('the follow pill follows once and the follow lasts through a reload', async ({ page }) => {
  await startLoggedInAs(page, '13800000002');
  await openApp(page, '/');
  await waitForLogin(page);
  await pushRoom(page, '9002');
  await expect(intro(page)).toBeVisible();
  const pill = page.getByTestId('intro-follow');
  await expect(pill).toHaveText('+ 关注');
  await press(pill);
  await expect(pill).toHaveText('已关注');
  // The pill already reads as followed, so this press must send nothing: a second request would
  // add an entry to the list compared below.
  await press(pill);
  await page.waitForTimeout(300);
  const posts = await server.requests(FAV);
  expect(posts.map((r) => r.body)).toEqual([{ stock_id: '2002' }]);
  // The init scripts run again on a reload and put the same token back, so the page is still
  // logged in.
  await page.reload();
  await expect(page.getByTestId('intro-follow')).toHaveText('已关注');
});

test('logged out the pill follows nothing; a login from it shows the account\'s follow without sending one', async ({
  page,
}) => {
  const phone = '13800000001'; // follows 2001, the company of 9001
  await openRoom(page, '9001');
  const pill = page.getByTestId('intro-follow');
  await expect(pill).toHaveText('+ 关注');
  await press(pill);
  await expect(page.getByTestId('login-page')).toBeVisible();
  await page.getByTestId('sms-phone').fill(phone);
  await page.getByTestId('sms-code-button').click();
  // The countdown, for instance 重新获取59s, shows that the code was requested; `smsCode` throws if it
  // asks before there is one.
  await expect(page.getByTestId('sms-code-button')).toHaveText(/^重新获取\d+s$/);
  await page.getByTestId('sms-code').fill(await smsCode(phone, 'login'));
  await page.getByTestId('sms-login').click();
  await expect(page.getByTestId('login-page')).toHaveCount(0);
  // The room stayed open beneath the login page, so the pill has to change without a reload.
  await expect(pill).toHaveText('已关注');
  await press(pill);
  await page.waitForTimeout(300);
  expect(await server.requests(FAV)).toHaveLength(0);
});

test('the minutes banner opens the minutes in the web view', async ({ page }) => {
  await openRoom(page, '9001');
  await press(page.getByTestId('intro-minutes'));
  await expect(page.getByText('会议纪要', { exact: true }).first()).toBeVisible();
  await expect(page.locator('iframe')).toHaveAttribute('src', /\/pages\/summary\/9001$/);
});
