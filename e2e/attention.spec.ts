/*
 * Opens the followed-stocks page of a logged-in user and checks its market tabs, follow labels,
 * swiping and navigation. The tests start with openAttention, which leaves the "all" list on
 * screen with three rows. The locators narrow from page to list to row to label, so the same stock
 * can be read separately in each market's list. Checks pair what the page shows with the request
 * bodies the server recorded, which is why the server is reset before each test.
 */
import { expect, test, type Page } from '@playwright/test';

import { press, server } from './helpers';
import { back, openUserPage, shootBoth } from './userHelpers';

const LIST = '/api_v2/frontenduser/favor-stock.html';
const FAV = '/api_v2/stock/fav.html';

test.beforeEach(async () => {
  await server.reset();
});

const attention = (page: Page) => page.getByTestId('attention-page').last();
const list = (page: Page, market: string) => attention(page).getByTestId(`attention-list-${market}`);
/**
 * hasText matches part of the text, so the shorter "澜汀" finds the "澜汀科技" row as well.
 */
const row = (page: Page, market: string, name: string) =>
  list(page, market).getByTestId('stock-row').filter({ hasText: name });
const label = (page: Page, market: string, name: string) =>
  row(page, market, name).getByTestId('follow-label');

async function openAttention(page: Page): Promise<void> {
  await openUserPage(page, '13800000001');
  await press(page.getByTestId('user-entry-我的关注').last());
  await expect(attention(page)).toBeVisible();
  await expect(list(page, 'all').getByTestId('stock-row')).toHaveCount(3);
  await page.waitForTimeout(400); // the slide-in
  // A row opens the company and holds the follow button: it must not be a button itself.
  await expect(attention(page).locator('button button')).toHaveCount(0);
  await expect(row(page, 'all', '澜汀').getByRole('button')).toHaveCount(1);
}

async function tab(page: Page, index: number): Promise<void> {
  await press(attention(page).getByTestId(`attention-tab-${index}`));
  await page.waitForTimeout(400);
}

test('four tabs; unfollow and follow again in "全部" and in the market tab alike', async ({ page }) => {
  await openAttention(page);
  for (const t of ['全部', '港股', '美股', '其他'])
    await expect(attention(page).getByText(t, { exact: true })).toBeVisible();
  await expect(row(page, 'all', '远湾医疗')).toContainText('非上市公司');
  await expect(row(page, 'all', '澜汀科技')).toContainText('08231.hk');
  await shootBoth(page, 'attention-all');

  // The label names what the next press would do. The stock starts followed, so the first press
  // gives "关注" and the second returns it to "取消关注", leaving the state as the next block needs it.
  const flips = ['关注', '取消关注'];
  for (const text of flips) {
    await press(label(page, 'all', '澜汀科技'));
    await expect(label(page, 'all', '澜汀科技')).toHaveText(text);
  }

  await tab(page, 1);
  await expect(list(page, 'hk').getByTestId('stock-row')).toHaveCount(1);
  await shootBoth(page, 'attention-hk');
  for (const text of flips) {
    await press(label(page, 'hk', '澜汀科技'));
    await expect(label(page, 'hk', '澜汀科技')).toHaveText(text);
  }
  // One flip more from the market tab shows in "全部" too, and nothing leaves either list.
  await press(label(page, 'hk', '澜汀科技'));
  await expect(label(page, 'hk', '澜汀科技')).toHaveText('关注');
  await tab(page, 0);
  await expect(label(page, 'all', '澜汀科技')).toHaveText('关注');
  await expect(list(page, 'all').getByTestId('stock-row')).toHaveCount(3);
  // Two presses in "全部", two in the market tab and one more make five. Following and unfollowing
  // send the same body, and the exact match also rules out a doubled request.
  expect((await server.requests(FAV)).map((r) => r.body)).toEqual(Array(5).fill({ stock_id: '2001' }));
});

test('a swipe that comes to rest on a market loads it; a failed switch keeps its label', async ({ page }) => {
  await openAttention(page);
  // A horizontal wheel is how the browser swipes a paging scroller.
  await page.mouse.move(187, 400);
  // The wheel acts on whatever is under the pointer, hence the move onto the list first.
  await page.mouse.wheel(375, 0);
  await expect(row(page, 'hk', '澜汀科技')).toBeInViewport();
  await expect(attention(page).getByTestId('attention-tab-1')).toHaveAttribute('aria-selected', 'true');
  // The empty body is from opening the page, the second from the swipe.
  expect((await server.requests(LIST)).map((r) => r.body)).toEqual([{}, { market: 'hk' }]);

  await server.fault(FAV, 'http500');
  await press(label(page, 'hk', '澜汀科技'));
  // The label already reads "取消关注" before the answer, so checking at once would prove nothing
  // about the failure.
  await page.waitForTimeout(500);
  await expect(label(page, 'hk', '澜汀科技')).toHaveText('取消关注');
});

test('a row opens its company page and the search icon the search page', async ({ page }) => {
  await openAttention(page);
  await press(row(page, 'all', '远湾医疗').getByText('远湾医疗'));
  await expect(page).toHaveURL(/company-page/);
  await page.waitForTimeout(400);
  await back(page);
  await press(attention(page).getByTestId('attention-search'));
  await expect(page).toHaveURL(/search-page/);
});
