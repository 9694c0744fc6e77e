/*
 * Walks through the personal centre as a logged-out visitor, a new user and a verified investor,
 * then changes the avatar and returns from a page above. openUserPage logs in, or not, and leaves
 * the user page on top; the tests then compare what the page shows with what the test server
 * recorded. The server is reset before each test, so request counts and uploaded avatars start
 * afresh.
 */
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';

import { apiUrl, press, server } from './helpers';
import { back, openUserPage, shootBoth } from './userHelpers';

const INFO = '/api_v2/frontenduser/info.html';
const AVATAR = '/api_v2/frontenduser/edit-avatar.html';
const PNG = readFileSync('assets/icons/attention.png');

test.beforeEach(async () => {
  await server.reset();
});

/**
 * Takes the last match as the page on top, as back() does, because the same test id can occur more
 * than once.
 */
const userPage = (page: Page) => page.getByTestId('user-page').last();
const entry = (page: Page, label: string) => userPage(page).getByTestId(`user-entry-${label}`);
/**
 * The picture's source is read from its aria-label, which holds an asset path or an uploaded
 * address.
 */
const avatarSrc = (page: Page) => userPage(page).getByTestId('user-avatar-image').getAttribute('aria-label');

/**
 * Ends with the user page on top again, so the caller can tap its next entry straight away. The
 * pauses let one page change finish before the next begins.
 */
async function expectLoginPage(page: Page): Promise<void> {
  await expect(page.getByTestId('login-page').last()).toBeVisible();
  await page.waitForTimeout(400);
  await page.goBack();
  await expect(userPage(page)).toBeVisible();
  await page.waitForTimeout(400);
}

test('logged out: the invitation, and every entry that needs a login ends on the login page', async ({
  page,
}) => {
  await openUserPage(page);
  const view = userPage(page);
  await expect(view.getByText('立即登录')).toBeVisible();
  await expect(view.getByText('港美股会议路演，尽在掌握')).toBeVisible();
  await expect(view.getByTestId('audit-pill')).toHaveText('未认证');
  await expect(view.getByTestId('user-avatar-badge')).toHaveCount(0);
  await expect(view.getByTestId('unread-badge')).toHaveCount(0);
  expect(await avatarSrc(page)).toBe('assets/images/avatar.png');
  await expect(page.getByTestId('menu-tab-3').last()).toHaveAccessibleName('未登录');
  await shootBoth(page, 'user-logged-out');

  for (const target of [
    'user-title',
    'user-avatar',
    'user-entry-我的消息',
    'user-entry-我的日程',
    'user-entry-我的关注',
    'user-entry-实名认证',
  ]) {
    await press(userPage(page).getByTestId(target));
    await expectLoginPage(page);
  }
  // The loop also tapped the avatar; logged out, that must lead to login without sending an
  // upload.
  expect(await server.requests(AVATAR)).toEqual([]);

  // Sharing needs no login. Comparing the whole list also proves that exactly one card was shared.
  await press(entry(page, '推荐好友'));
  expect(await page.evaluate('window.__wechat.sharedCards')).toEqual([
    {
      userName: 'gh_0a1b2c3d4e5f',
      path: 'pages/index/index',
      title: '港美股路演第一平台',
      thumbnail: 'assets/images/share_default.png',
      webpageUrl: `${apiUrl}/`,
      miniProgramType: 'release',
      withShareTicket: false,
    },
  ]);
});

test('a new user sees the masked number and the unverified texts', async ({ page }) => {
  await openUserPage(page, '13800000004');
  const view = userPage(page);
  // Of the eleven digits the first three and last five stay: 138, three stars for 000, then 00004.
  await expect(view.getByText('138***00004')).toBeVisible();
  await expect(view.getByText('未认证用户')).toBeVisible();
  await expect(view.getByTestId('audit-pill')).toHaveText('未认证');
  await expect(view.getByTestId('user-avatar-badge')).toHaveCount(0);
  await expect(view.getByText(/已关注/)).toHaveCount(0);
});

test('a verified investor: name, company, badge, follow count and unread badge', async ({ page }) => {
  await openUserPage(page, '13800000001');
  const view = userPage(page);
  await expect(view.getByText('林知远')).toBeVisible();
  await expect(view.getByText('澜汀资本管理有限公司')).toBeVisible();
  await expect(view.getByText('已认证')).toBeVisible();
  await expect(view.getByTestId('user-avatar-badge')).toBeVisible();
  await expect(view.getByText('已关注:3')).toBeVisible();
  await expect(view.getByTestId('unread-badge')).toBeVisible();
  await shootBoth(page, 'user-verified');

  await press(entry(page, '我的消息'));
  await expect(page.getByTestId('login-page')).toHaveCount(0);
});

test('a chosen picture becomes the avatar; a refused one toasts and keeps the old', async ({ page }) => {
  await openUserPage(page, '13800000004');
  const choose = async (name: string, buffer: Buffer) => {
    // Starts listening before the tap and awaits only afterwards. Awaiting here would block, since
    // the tap is what opens the chooser.
    const chooser = page.waitForEvent('filechooser');
    await press(userPage(page).getByTestId('user-avatar'));
    await (await chooser).setFiles({ name, mimeType: 'image/png', buffer });
  };

  await choose('me.png', PNG);
  await expect.poll(() => avatarSrc(page)).toMatch(/\/avatars\/10004-1\.png$/);
  const sent = (await server.requests(AVATAR))[0]!.body as { file: string };
  // The body carries the complete file as a data URL, so the bytes must arrive unchanged.
  expect(sent.file).toBe(`data:image/png;base64,${PNG.toString('base64')}`);

  // Name and MIME type still claim a PNG; only the content gives it away. The same 10004-1 address
  // afterwards shows that the earlier avatar stayed.
  await choose('notes.png', Buffer.from('not a picture'));
  await expect(page.getByText('图片格式错误')).toBeVisible();
  expect(await avatarSrc(page)).toMatch(/\/avatars\/10004-1\.png$/);
});

test('coming back from a page above fetches the record again', async ({ page }) => {
  await openUserPage(page, '13800000004');
  // Waits for the opening requests before taking the baseline; one arriving later would be
  // mistaken for the refetch.
  await expect.poll(async () => (await server.requests(INFO)).length).toBeGreaterThanOrEqual(2);
  const before = (await server.requests(INFO)).length;
  await press(userPage(page).getByTestId('user-settings'));
  await expect(page).toHaveURL(/setting-page/);
  await page.waitForTimeout(400);
  await back(page);
  // With a baseline of 2, this passes when the count reads 3.
  await expect.poll(async () => (await server.requests(INFO)).length).toBe(before + 1);
});
