/*
 * Checks the two tabs of the schedule page, comparing the cards shown with the list requests the
 * server recorded. Opening the page loads the upcoming meetings with status 1, and the first tap
 * on the other tab loads the ended ones with status 0, ten to a page. The recorded bodies are
 * compared as complete lists in two tests, so a load too many fails there even when the screen
 * looks right. The last test prepares its own short lists before the login, because automatic
 * loading would show itself on a list that does not fill the screen.
 */
import { expect, test, type Page } from '@playwright/test';

import { control, openApp, server, startLoggedInAs, waitForLogin } from './helpers';
import { scrollToEnd } from './listsHelpers';
import { cards, openAsSampleUser, shoot } from './messagesHelpers';

const LIST = '/api_v2/frontenduser/schedule.html';
const CANCEL = '/api_v2/frontenduser/cancel-schedule.html';

test.beforeEach(async () => {
  await server.reset();
});

test('未出行 cards: a refused removal toasts and keeps the card, an accepted one takes it away', async ({
  page,
}) => {
  await openAsSampleUser(page, '/schedule-page', 'schedule-page');
  // A locator is looked up anew at each check, so the same variable sees ten cards now and nine
  // after the removal.
  const list = cards(page, 'schedule-card-');
  await expect(list).toHaveCount(10);
  await expect(page.getByTestId('schedule-card-9012').getByTestId('schedule-remove')).toHaveText('删除日程');
  await expect(page.getByTestId('schedule-card-9008').getByTestId('schedule-remove')).toHaveText('取消日程');
  await shoot(page, 'schedule-upcoming');

  await server.fault(CANCEL, 'http500', { count: 1 });
  await page.getByTestId('schedule-card-9012').getByTestId('schedule-remove').click();
  await expect(page.getByTestId('toast')).toBeVisible();
  await expect(page.getByTestId('schedule-card-9012')).toBeVisible();
  await page.getByTestId('schedule-card-9012').getByTestId('schedule-remove').click();
  await expect(page.getByTestId('schedule-card-9012')).toHaveCount(0);
  await expect(list).toHaveCount(9);
  // The refused attempt reached the server too, so two equal bodies are expected: one from the
  // fault and one from the accepted removal.
  expect((await server.requests(CANCEL)).map((r) => r.body)).toEqual([
    { active_id: '9012' },
    { active_id: '9012' },
  ]);
});

test('已结束 loads when tapped, once; a title opens the room', async ({ page }) => {
  await openAsSampleUser(page, '/schedule-page', 'schedule-page');
  const list = cards(page, 'schedule-card-');
  await expect(list).toHaveCount(10);
  // Both tabs show ten cards, so their number cannot tell when the switch is done. The id of the
  // first card can.
  const upcoming = await list.first().getAttribute('data-testid');
  await page.getByTestId('schedule-tab-1').click();
  // Which meetings have ended depends on the time of day: take the first card the tab shows.
  await expect.poll(() => list.first().getAttribute('data-testid')).not.toBe(upcoming);
  const ended = (await list.first().getAttribute('data-testid'))!;
  await expect(list).toHaveCount(10);
  await shoot(page, 'schedule-ended');
  // Back and forth once more: the ended cards have to come from what is already loaded, and the
  // list of bodies below has no room for a third request.
  await page.getByTestId('schedule-tab-0').click();
  await page.getByTestId('schedule-tab-1').click();
  await expect(page.getByTestId(ended)).toBeVisible();
  const bodies = (await server.requests(LIST)).map((r) => r.body);
  expect(bodies).toEqual([
    { page: 1, page_size: 10, status: 1 },
    { page: 1, page_size: 10, status: 0 },
  ]);
  await page.getByTestId(ended).getByTestId('schedule-title').click();
  // Cutting off the prefix leaves the meeting id, so schedule-card-9012 would give 9012 for the
  // address.
  await expect(page).toHaveURL(new RegExp(`/live-video-page\\?id=${ended.slice('schedule-card-'.length)}`));
});

test('load-more to 没有更多数据了, and the web refresh starts over', async ({ page }) => {
  await openAsSampleUser(page, '/schedule-page', 'schedule-page');
  await expect(cards(page, 'schedule-card-')).toHaveCount(10);
  // The wheel is the user's own scroll: only that reaches the end in a way that asks for more.
  await scrollToEnd(page.getByTestId('schedule-list-1'));
  await expect(cards(page, 'schedule-card-')).toHaveCount(20);
  await scrollToEnd(page.getByTestId('schedule-list-1'));
  // The third page adds six cards, fewer than the page size of ten, and the end text appears with
  // it.
  await expect(cards(page, 'schedule-card-')).toHaveCount(26);
  await expect(page.getByText('没有更多数据了')).toBeVisible();
  await expect(page.getByTestId('schedule-card-9108').getByTestId('schedule-pill')).toHaveText('审核中');
  await page.getByTestId('list-refresh').click();
  // The end text has given way to the idle footer, so the refresh resets the paging as well as the
  // cards, and ten cards mean the first page alone.
  await expect(page.getByTestId('list-footer-idle')).toBeAttached();
  await expect(cards(page, 'schedule-card-')).toHaveCount(10);
});

/** A finger dragged up over the list from its lower part: a pull-up, sent as touch events. */
async function pullUp(page: Page, testId: string): Promise<void> {
  const box = (await page.getByTestId(testId).boundingBox())!;
  const x = box.x + box.width / 2;
  // Starting at 80 percent of the height leaves room for the drag: in a box 600 high that begins
  // at 100, the finger goes from 580 up to 430.
  const y = box.y + box.height * 0.8;
  // A session of the DevTools protocol, which Playwright offers for Chromium browsers only.
  const cdp = await page.context().newCDPSession(page);
  // For the end of a touch the protocol wants an empty list of points, since no finger is left on
  // the screen.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', py: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: py }] });
  await touch('touchStart', y);
  // Six moves of 25 pixels make 150 in all. Sent in steps, they reach the page as a drag and not
  // as one jump.
  for (let i = 1; i <= 6; i++) await touch('touchMove', y - i * 25);
  await touch('touchEnd', y - 150);
  await cdp.detach();
}

test('a short list asks for more only when pulled up, not when a tab switch builds it again', async ({ page }) => {
  // A user with three meetings ahead and three past: each tab is shorter than the screen.
  await control('POST', '/schedule', { phone: '13800000002', n: 3 });
  await control('POST', '/schedule', { phone: '13800000002', n: 3, ended: true });
  await startLoggedInAs(page, '13800000002');
  await openApp(page, '/schedule-page');
  await waitForLogin(page);
  const list = cards(page, 'schedule-card-');
  await expect(list).toHaveCount(3);
  const upcoming = await list.first().getAttribute('data-testid');
  await page.getByTestId('schedule-tab-1').tap();
  await expect.poll(() => list.first().getAttribute('data-testid')).not.toBe(upcoming);
  await page.getByTestId('schedule-tab-0').tap();
  await expect(page.getByTestId(upcoming!)).toBeVisible();
  await page.getByTestId('schedule-tab-1').tap();
  await page.getByTestId('schedule-tab-0').tap();
  await expect(page.getByTestId(upcoming!)).toBeVisible();
  // The idle footer shows that the tab switches have not brought the list to its end; the end text
  // may appear only after the pull.
  await expect(page.getByTestId('list-footer-idle')).toBeVisible();

  // Taken just before the pull and compared with the server's time of the request, which works as
  // long as both clocks agree.
  const pulledAt = Date.now();
  await pullUp(page, 'schedule-list-1');
  await expect(page.getByText('没有更多数据了')).toBeVisible();
  const asked = await server.requests(LIST);
  // A first page of three cards does not count as the end by itself: the pull still asks for page
  // 2, and its answer brings the end text.
  expect(asked.map((r) => r.body)).toEqual([
    { page: 1, page_size: 10, status: 1 },
    { page: 1, page_size: 10, status: 0 },
    { page: 2, page_size: 10, status: 1 },
  ]);
  // The second page came from the pull, not from the tab switches before it.
  expect(asked[2]!.time).toBeGreaterThanOrEqual(pulledAt);
});
