/*
 * Covers two tabs of the meeting room: the list of picture-and-text posts and the single large
 * picture. Each test resets the server, opens a room by its address and presses a tab; the push
 * test also emits socket events through the control route while the room is open. Order is checked
 * by reading post ids out of the document, layout by measuring boxes once the pictures have
 * loaded. Expected ids and picture names come from the sample meetings 9001, 9009 and 9012.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { control, openRoomByAddress, press, roomJoined, server } from './helpers';

const shot = (name: string) => `e2e/screenshots/posts-${name}-375x667.png`;
/**
 * Ids in document order, 'graphic-post-802' becoming '802'. It reads the page once and gives an
 * empty list when nothing is drawn yet, so callers poll it.
 */
const postIds = (page: Page) =>
  page
    .locator('[data-testid^="graphic-post-"]')
    .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid')!.replace('graphic-post-', '')));
/** The picture's address, from the image view's label (the web face draws it as a background). */
const pictureOf = (page: Page) => page.getByTestId('apicture-picture').locator('[aria-label^="http"]').first();

async function openRoom(page: Page, id: string): Promise<void> {
  await openRoomByAddress(page, id, 'live-video-page');
}

/**
 * `all()` takes the matches of that moment and an empty set passes at once, so callers first check
 * that the pictures are there.
 */
async function loaded(pictures: Locator): Promise<void> {
  // The web image view adds its hidden <img> only once the picture has loaded.
  for (const p of await pictures.all()) await expect(p.locator('img')).toHaveCount(1);
}

test.beforeEach(async () => {
  await server.reset();
});

test('the picture-and-text tab lists the published posts, pinned first, with a 3 + 1 grid that opens the preview', async ({ page }) => {
  await openRoom(page, '9001');
  await press(page.getByTestId('room-tab-tabGraphic'));
  await expect(page.getByTestId('graphic-list')).toBeVisible();
  // The draft 804 stays out; pinned 802 first, then the newest first.
  await expect.poll(() => postIds(page)).toEqual(['802', '805', '803', '801']);
  await expect(page.getByTestId('graphic-end')).toHaveText('已全部加载');
  // Date, hours and minutes, with no seconds.
  await expect(page.getByTestId('graphic-post-802').getByTestId('graphic-time')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);

  const post = page.getByTestId('graphic-post-805');
  const cells = post.locator('[data-testid^="graphic-cell-"]');
  await expect(cells).toHaveCount(4);
  await post.scrollIntoViewIfNeeded();
  await loaded(cells);
  // Boxes are relative to the window, so all four are measured together, with no scrolling in
  // between.
  const boxes = await Promise.all((await cells.all()).map(async (c) => (await c.boundingBox())!));
  const [a, b, c, d] = boxes as [NonNullable<(typeof boxes)[0]>, (typeof boxes)[0], (typeof boxes)[0], (typeof boxes)[0]];
  // One row of three, equal cells 53:30 with 4 px between them, and the fourth alone under the first.
  expect([b!.y, c!.y]).toEqual([a.y, a.y]);
  // A precision of 0 accepts anything within half a pixel of 4.
  expect(b!.x - (a.x + a.width)).toBeCloseTo(4, 0);
  // 53 / 30 is about 1.77, and one decimal of precision allows 0.05 either way.
  expect(a.width / a.height).toBeCloseTo(53 / 30, 1);
  expect(d!.x).toBeCloseTo(a.x, 0);
  expect(d!.y - (a.y + a.height)).toBeCloseTo(5, 0);
  // Measuring scrolled the list down to post 805; the first screenshot shows it from the top.
  await page.getByTestId('graphic-list').evaluate((n) => n.scrollTo(0, 0));
  await page.waitForTimeout(300);
  await page.screenshot({ path: shot('graphic') });
  await post.scrollIntoViewIfNeeded();
  await page.screenshot({ path: shot('graphic-grid') });

  // The link in the post's text does nothing.
  const before = page.url();
  await press(post.getByText('路线图'));
  // Nothing happening cannot be awaited, so a navigation or preview gets a short time to appear
  // before both are ruled out.
  await page.waitForTimeout(300);
  expect(page.url()).toBe(before);
  await expect(page.getByTestId('image-preview')).toHaveCount(0);

  // The index counts from zero and the preview's counter from one: the fourth cell opens at 4/4.
  await press(cells.nth(3));
  await expect(page.getByTestId('image-preview')).toBeVisible();
  await expect(page.getByTestId('image-preview-counter')).toHaveText('4/4');
  await page.waitForTimeout(400);
  await page.screenshot({ path: shot('graphic-preview') });
  await press(page.getByTestId('image-preview-close'));
  await expect(page.getByTestId('image-preview')).toHaveCount(0);
});

test('a pushed pinned post raises the red dot while another tab is on screen and lands first', async ({ page }) => {
  await openRoom(page, '9001');
  // The event goes to the meeting's room, so the app must have joined before anything is emitted.
  await roomJoined('9001');
  await expect(page.getByTestId('room-dot-tabGraphic')).toHaveCount(0);
  // A fixed time lets the label be compared exactly; 10:30:00 is shown as 10:30.
  const time = '2026-01-02 10:30:00';
  await control('POST', '/sockets/emit', {
    active_id: '9001',
    event: 'ft_image_show_push',
    payload: { id: '890', content: '<p><b>快讯：</b>问答环节即将开始。</p>', images: [], stick: '1', status: '1', time },
  });
  await expect(page.getByTestId('room-dot-tabGraphic')).toBeVisible();
  await press(page.getByTestId('room-tab-tabGraphic'));
  // Both 890 and 802 are pinned, and the pushed one goes above the pinned post already there.
  await expect.poll(() => postIds(page)).toEqual(['890', '802', '805', '803', '801']);
  await expect(page.getByTestId('graphic-post-890').getByTestId('graphic-time')).toHaveText('2026-01-02 10:30');
  // Opening the tab clears its dot.
  await expect(page.getByTestId('room-dot-tabGraphic')).toHaveCount(0);

  // An unpublished push takes no place and raises nothing.
  await press(page.getByTestId('room-tab-tabDesc'));
  // Still pinned, but with status '0', and sent while another tab is showing, where a published
  // post would raise the dot.
  await control('POST', '/sockets/emit', {
    active_id: '9001',
    event: 'ft_image_show_push',
    payload: { id: '891', content: '<p>草稿</p>', images: [], stick: '1', status: '0', time },
  });
  await page.waitForTimeout(500);
  await expect(page.getByTestId('room-dot-tabGraphic')).toHaveCount(0);
  // Opening the tab shows that 891 was left out of the list too, not just out of the dot.
  await press(page.getByTestId('room-tab-tabGraphic'));
  await expect.poll(() => postIds(page)).toEqual(['890', '802', '805', '803', '801']);
});

test('the one-picture tab follows the language; English without its own picture shows the Chinese one', async ({ page }) => {
  await openRoom(page, '9001');
  await press(page.getByTestId('room-tab-tabHighlight'));
  await expect(pictureOf(page)).toHaveAttribute('aria-label', /\/summary-9001-zh\.png$/);
  await loaded(page.getByTestId('apicture-picture'));
  // Full width, at the picture's own proportions (drawn 750 x 1400).
  await expect
    .poll(async () => {
      // Polled because the size settles after the picture loads. The ratio is rounded to two
      // decimals on both sides: 1400 / 750 gives 1.87.
      const box = (await pictureOf(page).boundingBox())!;
      return [box.width, Math.round((box.height / box.width) * 100) / 100];
    })
    .toEqual([375, Math.round((1400 / 750) * 100) / 100]);
  await page.screenshot({ path: shot('apicture-zh') });
  await press(page.getByTestId('room-lang-switch'));
  await expect(pictureOf(page)).toHaveAttribute('aria-label', /\/summary-9001-en\.png$/);
  // Waits for the English picture itself, so the screenshot does not catch an empty frame.
  await loaded(page.getByTestId('apicture-picture'));
  await page.screenshot({ path: shot('apicture-en') });

  // The whole picture is reachable: the list scrolls it, and a tap enlarges it.
  await press(page.getByTestId('apicture-picture'));
  // The preview holds this one picture, not a set.
  await expect(page.getByTestId('image-preview-counter')).toHaveText('1/1');
  await press(page.getByTestId('image-preview-close'));

  await openRoom(page, '9009');
  await press(page.getByTestId('room-lang-switch'));
  await press(page.getByTestId('room-tab-tabHighlight'));
  await expect(pictureOf(page)).toHaveAttribute('aria-label', /\/summary-9009-zh\.png$/);
  // Checked after one switch and again after another, so both languages are covered whichever the
  // room opened in.
  await press(page.getByTestId('room-lang-switch'));
  await expect(pictureOf(page)).toHaveAttribute('aria-label', /\/summary-9009-zh\.png$/);
});

test('empty panels', async ({ page }) => {
  // 9009 shows the picture-and-text tab but has no posts; 9012 has its one-picture switched off.
  await openRoom(page, '9009');
  await press(page.getByTestId('room-tab-tabGraphic'));
  await expect(page.getByTestId('graphic-empty')).toContainText('暂无图文内容');
  await page.waitForTimeout(400);
  await page.screenshot({ path: shot('graphic-empty') });

  await openRoom(page, '9012');
  // The tab can still be pressed with the picture switched off; the panel shows its empty text
  // instead.
  await press(page.getByTestId('room-tab-tabHighlight'));
  await expect(page.getByTestId('apicture-empty')).toContainText('暂无一图预览');
  await page.waitForTimeout(400);
  await page.screenshot({ path: shot('apicture-empty') });
});
