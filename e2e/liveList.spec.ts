/*
 * Runs the live meeting list in a browser and checks paging, refresh, recovery from failed
 * requests, opening a card and very long text. The server is reset and given fresh meetings before
 * each test, because the expected card counts and page numbers depend on that data. Faults are set
 * just before the step whose request they should hit, and count: 1 lets the following request
 * through. Several tests compare the whole sequence of pages asked for, so a repeated or extra
 * request fails them even when the cards look right.
 */
import { test } from '@playwright/test';

import { press, server } from './helpers';
import {
  expect,
  fillLiveList,
  openAsReturningUser,
  pagesAsked,
  posted,
  ROOM_INFO,
  ROOM_LIST,
  screenshots,
  scrollUntil,
} from './listsHelpers';

const NO_MORE = '更多路演会议请查看日历或搜索';

test.beforeEach(async () => {
  await server.reset();
  await fillLiveList(45);
});

const cards = (page: import('@playwright/test').Page) => page.getByTestId('live-card');

test('first visit: the loading view, then 20 cards; pages of 20 to the end, then the end text and no further request', async ({ page }) => {
  // Set before the page opens, so the delay falls on the first list request and the loading view
  // stays up long enough to be seen.
  await server.fault(ROOM_LIST, 'slowHeaders', { ms: 1200, count: 1 });
  await openAsReturningUser(page, '/live-page');
  await expect(page.getByTestId('loading')).toBeVisible();
  await expect(cards(page)).toHaveCount(20);
  expect(await pagesAsked()).toEqual([1]);

  const list = page.getByTestId('live-list');
  await scrollUntil(list, async () => (await cards(page).count()) >= 40);
  // The scroll stops at 40 or more; this exact count then fails if a page was added twice.
  await expect(cards(page)).toHaveCount(40);
  await scrollUntil(list, async () => page.getByText(NO_MORE).isVisible());
  await expect(page.getByText(NO_MORE)).toBeVisible();
  // the newest page went to the end
  await expect(cards(page).last()).toContainText('95045');
  // The condition is never true, so it cannot end the scrolling early.
  for (let i = 0; i < 3; i++) await scrollUntil(list, async () => false, 1);
  expect(await pagesAsked()).toEqual([1, 2, 3]);
  await screenshots(page, 'live-end');
});

test('the web refresh brings back page 1 only', async ({ page }) => {
  await openAsReturningUser(page, '/live-page');
  await expect(cards(page)).toHaveCount(20);
  // Page 2 is loaded first so that the refresh has something to drop: 40 cards must fall back to
  // 20.
  await scrollUntil(page.getByTestId('live-list'), async () => (await cards(page).count()) >= 40);
  await page.getByTestId('live-list').evaluate((el) => el.scrollTo(0, 0));
  await press(page.getByTestId('list-refresh'));
  await expect(cards(page)).toHaveCount(20);
  expect(await pagesAsked()).toEqual([1, 2, 1]);
  await screenshots(page, 'live');
});

test('a server fault shows the network error; the retry shows the loading view, then page 1', async ({ page }) => {
  await server.fault(ROOM_LIST, 'http500', { count: 1 });
  await openAsReturningUser(page, '/live-page');
  await expect(page.getByText('加载失败，请检查您的网络')).toBeVisible();
  // Set only after the error is on screen, when the first fault is already used up, so this one
  // slows the retry.
  await server.fault(ROOM_LIST, 'slowHeaders', { ms: 1000, count: 1 });
  await press(page.getByText('尝试刷新'));
  await expect(page.getByTestId('loading')).toBeVisible();
  await expect(cards(page)).toHaveCount(20);
});

test('a failed next page shows the network error; the retry starts again from page 1', async ({ page }) => {
  await openAsReturningUser(page, '/live-page');
  await expect(cards(page)).toHaveCount(20);
  await server.fault(ROOM_LIST, 'http500', { count: 1 });
  await scrollUntil(page.getByTestId('live-list'), async () => page.getByText('尝试刷新').isVisible());
  await press(page.getByText('尝试刷新'));
  await expect(cards(page)).toHaveCount(20);
  // The failed request for page 2 is in the log too.
  expect(await pagesAsked()).toEqual([1, 2, 1]);
});

test('a card opens the meeting room with its id', async ({ page }) => {
  await openAsReturningUser(page, '/live-page');
  await expect(cards(page)).toHaveCount(20);
  const second = cards(page).nth(1);
  // The title is read before the tap, while the card is still on top.
  const title = (await second.innerText()).split('\n')[0]!;
  await press(second);
  // The card itself shows the title: only the room's own page says the room opened.
  await expect(page.getByTestId('live-video-page').getByText(title).first()).toBeVisible();
  const asked = await posted(ROOM_INFO);
  expect(asked.at(-1)?.id).toMatch(/^95\d{3}$/);
});

test('a 200,000-character title and company name: the card shows their beginnings, cut with an ellipsis', async ({
  page,
}) => {
  const long = (start: string) => start + '长'.repeat(200_000);
  await page.route(`**${ROOM_LIST}*`, async (route) => {
    const response = await route.fetch();
    const reply = (await response.json()) as { data: { list: Record<string, unknown>[] } };
    const first = reply.data.list[0]!;
    first.title = long('超长标题');
    first.company_name = long('超长公司');
    await route.fulfill({ response, json: reply });
  });
  await openAsReturningUser(page, '/live-page');
  const card = cards(page).first();
  await expect(card).toContainText('超长标题长长');
  // innerText would return the full text if only CSS clipped it, so a length under 500 shows that
  // the text itself was cut.
  const text = (await card.innerText()).replace(/\s+/g, '');
  expect(text).toContain('…');
  expect(text.length).toBeLessThan(500);
  // The rest of the list is not held up.
  await expect(cards(page)).toHaveCount(20);
});
