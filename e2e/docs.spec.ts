import { expect, test, type Page } from '@playwright/test';

import {
  control,
  openRoomFromHome,
  press,
  roomJoined,
  server,
  startAsReturningUser,
  startLoggedInAs,
} from './helpers';

const pushPage = (id: string, order: number) =>
  control('POST', '/sockets/emit', {
    active_id: id,
    event: 'ft_document_push',
    payload: { active_id: id, order },
  });

const shot = (name: string) => `e2e/screenshots/docs-${name}-375x667.png`;

/** Opens a meeting's documents tab, logged in as a verified investor (the tab asks what the meeting asks). */
async function openDocs(page: Page, id: string): Promise<void> {
  await startLoggedInAs(page, '13800000001');
  await openRoomFromHome(page, id, 'introduction-view');
  await press(page.getByTestId('room-tab-tabDownload'));
}

/** Every picture on the page has loaded (or failed), so a screenshot shows the finished view. */
async function picturesSettled(page: Page): Promise<void> {
  await page.waitForFunction(`Array.from(document.querySelectorAll('img')).every((i) => i.complete)`);
  await page.waitForTimeout(300);
}

const bigSlide = (page: Page) => page.getByTestId('doc-live-picture').locator('img');
const framed = (page: Page) =>
  page
    .locator('[data-testid^="doc-thumb-"]')
    .evaluateAll((nodes) =>
      nodes
        .filter((n) => getComputedStyle(n).borderTopColor === 'rgb(0, 102, 255)')
        .map((n) => n.getAttribute('data-testid')),
    );
const stripScroll = (page: Page) =>
  page.evaluate(`(() => {
    const first = document.querySelector('[data-testid="doc-thumb-0"]');
    let n = first && first.parentElement;
    while (n && n.scrollWidth <= n.clientWidth) n = n.parentElement;
    return n ? n.scrollLeft : -1;
  })()`) as Promise<number>;

test.beforeEach(async ({ page }) => {
  await server.reset();
  await startAsReturningUser(page);
  await page.setViewportSize({ width: 375, height: 667 });
});

test('the documents tab follows the presenter slide by slide and scrolls the strip', async ({ page }) => {
  await openDocs(page, '9001');
  await expect(page.getByTestId('doc-live')).toBeVisible();
  await roomJoined('9001');
  // The record's own page first: slide 3 of 6, framed in the strip, which needs no scrolling yet.
  await expect(bigSlide(page)).toHaveAttribute('src', /\/media\/slides\/9001-3\.png$/);
  await expect.poll(() => framed(page)).toEqual(['doc-thumb-2']);
  await expect.poll(() => stripScroll(page)).toBe(0);
  await picturesSettled(page);
  await page.screenshot({ path: shot('live') });

  for (const order of [3, 4, 5]) {
    await pushPage('9001', order);
    await expect(bigSlide(page)).toHaveAttribute('src', new RegExp(`/media/slides/9001-${order + 1}\\.png$`));
    await expect.poll(() => framed(page)).toEqual([`doc-thumb-${order}`]);
  }
  // Two slides ahead of the presenter are brought into view: the strip has moved to its end.
  await expect.poll(() => stripScroll(page)).toBeGreaterThan(0);

  // Another meeting's page changes nothing.
  await control('POST', '/sockets/emit', {
    active_id: '9001',
    event: 'ft_document_push',
    payload: { active_id: '9012', order: 0 },
  });
  await page.waitForTimeout(300);
  await expect.poll(() => framed(page)).toEqual(['doc-thumb-5']);

  // Past the last slide: an empty big slide and no framed thumbnail.
  await pushPage('9001', 6);
  await expect(page.getByTestId('doc-live-picture')).toHaveCount(0);
  await expect.poll(() => framed(page)).toEqual([]);
  await expect(page.getByTestId('doc-live-slide')).toBeVisible();
});

test('the document list downloads with progress, opens the file, and finds it again', async ({ page }) => {
  await openDocs(page, '9003');
  await expect(page.getByTestId('doc-normal')).toBeVisible();
  await expect(page.getByTestId('doc-picture')).toHaveCount(4);
  // Each slide across the full width at its own proportions (16:9).
  await expect
    .poll(async () => {
      const box = await page.getByTestId('doc-picture').first().boundingBox();
      return box ? Math.round((box.width / box.height) * 100) / 100 : 0;
    })
    .toBeCloseTo(16 / 9, 1);
  await picturesSettled(page);
  await page.screenshot({ path: shot('slides') });

  await press(page.getByTestId('doc-more'));
  const list = page.getByTestId('doc-list');
  await expect(list.getByText('所有文档')).toBeVisible();
  const names = await list.locator('[data-testid^="doc-row-name-"]').allTextContents();
  expect(names).toEqual(['演示文档', '冷链业务说明材料', '会议通知', '业务数据表']);
  await expect(list.getByTestId('doc-download-0')).toHaveCount(0);
  await expect(list.getByTestId('doc-download-1')).toHaveText('下载');

  // Half of the body at once, the rest two seconds later: the ring stands at a figure in between.
  await server.fault('/static/docs/briefing.pdf', 'slowBody', { ms: 2500, count: 1 });
  await press(list.getByTestId('doc-download-1'));
  await expect(list.getByTestId('doc-download-1')).toHaveText(/^\d{1,3}\.\d{2}%$/);
  await page.waitForTimeout(400);
  await page.screenshot({ path: shot('list-downloading') });
  await expect(list.getByTestId('doc-download-1')).toHaveText('打开', { timeout: 10000 });

  await page.screenshot({ path: shot('list-done') });
  // A PDF opens in the app's reader from the stored copy; nothing is handed to the browser's download.
  await press(list.getByTestId('doc-download-1'));
  const reader = page.getByTestId('doc-reader');
  await expect(reader.getByTestId('document-frame')).toBeVisible();
  await expect(reader.getByText('冷链业务说明材料.pdf')).toBeVisible();
  await page.waitForTimeout(400); // the dialog's open animation, for the picture only
  await page.screenshot({ path: shot('list-reader') });
  expect(await page.evaluate('window.__openedFiles.length')).toBe(0);
  await press(reader.getByTestId('doc-reader-close'));
  await expect(reader).toHaveCount(0);
  await expect(list).toBeVisible();
  // A type the browser cannot show: the stored copy goes to the browser's download.
  await press(list.getByTestId('doc-download-3'));
  await expect(list.getByTestId('doc-download-3')).toHaveText('打开', { timeout: 10000 });
  await press(list.getByTestId('doc-download-3'));
  await expect
    .poll(() => page.evaluate('window.__openedFiles.map((f) => f.name + " " + f.mime)'))
    .toEqual(['业务数据表.doc application/msword']);
  await expect(page.getByTestId('doc-reader')).toHaveCount(0);

  await press(list.getByTestId('doc-list-close'));
  await expect(list).toHaveCount(0);
  await press(page.getByTestId('doc-more'));
  // The file from before is found at once; the others are still to download.
  await expect(page.getByTestId('doc-download-1')).toHaveText('打开');
  await expect(page.getByTestId('doc-download-2')).toHaveText('下载');
  await expect(page.getByTestId('doc-download-3')).toHaveText('打开');
  const fetched = await server.requests('/static/docs/briefing.pdf');
  expect(fetched).toHaveLength(1);

  // "查看" shows a file in the panel; the demo row brings the slides back.
  await press(page.getByTestId('doc-view-2'));
  await expect(page.getByTestId('doc-list')).toHaveCount(0);
  await expect(page.getByTestId('document-frame')).toBeVisible();
  await expect(page.getByTestId('doc-picture')).toHaveCount(0);
  await press(page.getByTestId('doc-more'));
  await press(page.getByTestId('doc-view-0'));
  await expect(page.getByTestId('doc-picture')).toHaveCount(4);
});

test('a meeting whose documents are not shown says "暂无演示文档"', async ({ page }) => {
  await openDocs(page, '9002');
  await expect(page.getByTestId('doc-empty')).toBeVisible();
  await expect(page.getByTestId('doc-empty')).toContainText('暂无演示文档');
  await expect(page.getByTestId('doc-more')).toHaveCount(0);
  await picturesSettled(page);
  await page.screenshot({ path: shot('empty') });
});
