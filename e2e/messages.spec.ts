/*
 * Checks the message centre from its type tiles, through the list of one category, to the pages
 * that a message's action opens. Each test starts from a reset server, and all but the logged-out
 * one sign in as the sample user before opening a page. The list tests go in through openCategory,
 * which taps a tile and waits for the list. Many expectations rest on fixed sample messages, found
 * by the number in their test id, so a change to that data changes what these tests should expect.
 */
import { expect, test } from '@playwright/test';

import { openApp, server } from './helpers';
import { addMessages, cards, loadMore, openAsSampleUser, shoot } from './messagesHelpers';

const READ = '/api_v2/frontenduser/read-message.html';

test.beforeEach(async () => {
  await server.reset();
});

test.describe('message types', () => {
  test('tiles with count discs; 全部已读 keeps them on a fault and clears them after', async ({ page }) => {
    await addMessages(120, 'activity');
    await openAsSampleUser(page, '/message-page', 'message-page');
    await expect(page.getByTestId('message-type-system')).toContainText('系统消息');
    await expect(page.getByTestId('message-count')).toHaveCount(3);
    // Three digits still fit the disc on one line.
    const disc = page.getByTestId('message-type-activity').getByTestId('message-count');
    await expect(disc).toHaveText('120');
    // The disc's inner text element is measured in the browser: scrollWidth exceeds clientWidth
    // when the digits do not fit. The extra pixel allows for rounding.
    const fits = await page.evaluate(`(() => {
      const text = document.querySelector('[data-testid="message-type-activity"] [data-testid="message-count"]').firstElementChild;
      return text.scrollWidth <= text.clientWidth + 1;
    })()`);
    expect(fits).toBe(true);
    await shoot(page, 'messages-types');

    // Only the first tap fails. The toast is awaited before the discs are counted, so the count of
    // 3 is taken after the failure has been handled and not while the request is still under way.
    await server.fault(READ, 'http500', { count: 1 });
    await page.getByTestId('message-read-all').click();
    await expect(page.getByTestId('toast')).toBeVisible();
    await expect(page.getByTestId('message-count')).toHaveCount(3);
    await page.getByTestId('message-read-all').click();
    await expect(page.getByTestId('message-count')).toHaveCount(0);
    // Both taps must have sent a request, the failed one included, and neither carries a body.
    expect((await server.requests(READ)).map((r) => r.body)).toEqual([null, null]);
  });

  test('coming back from a category reloads the tiles', async ({ page }) => {
    await openAsSampleUser(page, '/message-page', 'message-page');
    await expect(page.getByTestId('message-type-system').getByTestId('message-count')).toBeVisible();
    await page.getByTestId('message-type-system').click();
    await expect(cards(page, 'msg-card-')).toHaveCount(10);
    await page.getByTestId('msg-page').getByTestId('app-bar-back').click();
    await expect(page.getByTestId('message-page')).toBeVisible();
    // The system disc was visible before the category was opened and must now be gone, while the
    // dynamic one stays: only the opened type is cleared.
    await expect(page.getByTestId('message-type-system').getByTestId('message-count')).toHaveCount(0);
    await expect(page.getByTestId('message-type-dynamic').getByTestId('message-count')).toHaveCount(1);
  });

  test('"/msg-page" typed while logged out ends on the login page', async ({ page }) => {
    // The address also lacks its message type, yet the login page is expected here and not the
    // mistype page.
    await openApp(page, '/msg-page');
    await expect(page).toHaveURL(/\/login-page/);
  });
});

test.describe('message list', () => {
  async function openCategory(page: import('@playwright/test').Page, type: string) {
    await openAsSampleUser(page, '/message-page', 'message-page');
    await page.getByTestId(`message-type-${type}`).click();
    await expect(page.getByTestId('msg-page')).toBeVisible();
  }

  test('a reload of a category opens it again from the message type in its address', async ({ page }) => {
    await openCategory(page, 'system');
    await expect(cards(page, 'msg-card-')).toHaveCount(10);
    await expect(page).toHaveURL(/\/msg-page\?type=\w+$/);
    // A reload drops whatever the app held in memory, so the title and the cards can only come
    // back through the type in the address.
    await page.reload();
    await expect(page.getByTestId('msg-page').getByTestId('simple-app-bar')).toContainText('系统消息');
    await expect(cards(page, 'msg-card-')).toHaveCount(10);
    await expect(page.getByTestId('mistype-page')).toHaveCount(0);
  });

  test('系统消息 pages 10, 20, then 25 and no more; a refresh lets it load again', async ({ page }) => {
    await openCategory(page, 'system');
    await expect(cards(page, 'msg-card-')).toHaveCount(10);
    await expect(page.getByTestId('msg-unread')).toHaveCount(1);
    await shoot(page, 'messages-system');
    // Each new count is awaited before the next scroll, so one page loads at a time: 10, then 20,
    // then the last 5 make 25.
    await loadMore(page);
    await expect(cards(page, 'msg-card-')).toHaveCount(20);
    await loadMore(page);
    await expect(cards(page, 'msg-card-')).toHaveCount(25);
    await expect(page.getByText('没有更多数据了')).toBeVisible();
    await page.getByTestId('list-refresh').click();
    // The idle footer has to be back in the document, since loadMore scrolls to it to start the
    // next load.
    await expect(page.getByTestId('list-footer-idle')).toBeAttached();
    await expect(cards(page, 'msg-card-')).toHaveCount(10);
  });

  test('an active message opens the room from its action and its card; authentication the verification page', async ({
    page,
  }) => {
    await openCategory(page, 'system');
    const active = page.getByTestId('msg-card-50001');
    await expect(active.getByTestId('msg-action')).toHaveText('会议详情');
    await expect(active.getByTestId('msg-toggle')).toHaveCount(0);
    await active.getByTestId('msg-action').click();
    await expect(page).toHaveURL(/\/live-video-page\?id=9001/);
    await page.goBack();
    await expect(page.getByTestId('msg-page')).toBeVisible();
    // The same card is now tapped on its content instead of its button and must lead to the same
    // room.
    await page.getByTestId('msg-card-50001').getByTestId('msg-content').click();
    await expect(page).toHaveURL(/\/live-video-page\?id=9001/);
    await page.goBack();
    await page.getByTestId('msg-card-50002').getByTestId('msg-action').click();
    await expect(page).toHaveURL(/\/approve-show-page/);
  });

  test('a long notice expands and collapses; a short one has no toggle', async ({ page }) => {
    await openCategory(page, 'system');
    const long = page.getByTestId('msg-card-50003');
    const content = long.getByTestId('msg-content');
    const collapsed = (await content.boundingBox())!.height;
    await long.getByText('⊕ 展开').click();
    await expect(long.getByText('⊖ 收起')).toBeVisible();
    // The collapsed height was measured before the tap, and the changed toggle is awaited before
    // measuring again. With a collapsed height of 60, for example, the open text must be taller
    // than 84.
    expect((await content.boundingBox())!.height).toBeGreaterThan(collapsed * 1.4);
    await long.getByText('⊖ 收起').click();
    await expect(long.getByText('⊕ 展开')).toBeVisible();
    await expect(page.getByTestId('msg-card-50004').getByTestId('msg-toggle')).toHaveCount(0);
  });

  test('the dynamic table shows a blank label for an empty key; exactly 10 then no more', async ({
    page,
  }) => {
    await openCategory(page, 'dynamic');
    await expect(cards(page, 'msg-card-')).toHaveCount(10);
    const keys = page.getByTestId('msg-card-50026').getByTestId('msg-detail-key');
    // Given an array, toHaveText also checks the number of elements, so the row with the empty key
    // must still be drawn as a third label.
    await expect(keys).toHaveText(['会议名称：', '会议时间：', ' ']);
    await shoot(page, 'messages-dynamic');
    await loadMore(page);
    // Ten cards fill a whole page, so their number alone does not tell whether more follow. The
    // end text is awaited first; the count after it shows that nothing was added.
    await expect(page.getByText('没有更多数据了')).toBeVisible();
    await expect(cards(page, 'msg-card-')).toHaveCount(10);
  });

  test('了解详情 opens the web view titled with the activity', async ({ page }) => {
    await openCategory(page, 'activity');
    await expect(page.getByTestId('msg-banner').first()).toBeVisible();
    await shoot(page, 'messages-activity');
    await page.getByTestId('msg-card-50036').getByTestId('msg-action').click();
    await expect(page.getByTestId('web-view-page')).toBeVisible();
    await expect(page.getByTestId('web-view-page').getByTestId('simple-app-bar')).toContainText('新春路演季');
  });
});
