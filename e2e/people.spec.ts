import { expect, test, type Page } from '@playwright/test';

import { apiUrl, openApp, server } from './helpers';

const VIEW_LOG = '/api_v2/active/view-log.html';
const NO_MORE = '已经全部加载';

test.beforeEach(async () => {
  await server.reset();
});

/** The pages the app asked the view log for, in order. */
async function askedPages(): Promise<number[]> {
  const requests = await server.requests(VIEW_LOG);
  return requests.map((r) => (r.body as { active_id: string; page: number }).page);
}

/** The last viewer of a meeting as the stand-in lists them. */
async function lastViewer(activeId: string, lastPage: number): Promise<string> {
  const res = await fetch(apiUrl + VIEW_LOG, {
    method: 'POST',
    headers: { Authorization: 'null', platform: 'android', 'Content-Type': 'application/json' },
    body: JSON.stringify({ active_id: activeId, page: lastPage }),
  });
  const { data } = (await res.json()) as { data: { list: { real_name: string }[] } };
  return data.list.at(-1)!.real_name;
}

async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate(`(() => {
    const list = document.querySelector('[data-testid="people-list"]');
    list.scrollTop = list.scrollHeight;
  })()`);
}

async function openViewers(page: Page, activeId: string): Promise<void> {
  await openApp(page, `/live-video-page?id=${activeId}`);
  // Until the players arrive the viewers are reached from the stage that stands in for them.
  await expect(page.getByTestId('live-video-page')).toBeVisible();
  await page.getByTestId('room-viewers').click();
  await expect(page.getByTestId('people-page')).toBeVisible();
  await expect(page.getByTestId('people-page').getByText('观看用户')).toBeVisible();
}

test('the viewers page loads page by page as the list is scrolled and ends with the no-more footer', async ({
  page,
}) => {
  // Asked before the app opens, and the log cleared, so this call is not counted as the app's.
  const last = await lastViewer('9001', 4);
  await fetch(`${apiUrl}/__control/requests/clear`, { method: 'POST' });
  await openViewers(page, '9001');
  await expect(page.getByTestId('people-row-0')).toBeVisible();
  // The first page shows at once; later pages come only as the end of the list is reached.
  expect((await askedPages()).length).toBeLessThan(4);
  await expect(page.getByText(NO_MORE)).toHaveCount(0);
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'e2e/screenshots/people-page.png' });

  for (let i = 0; i < 8 && !(await page.getByText(NO_MORE).isVisible()); i++) {
    await scrollToEnd(page);
    await page.waitForTimeout(300);
  }
  await expect(page.getByText(NO_MORE)).toBeVisible();
  await expect(page.getByText(last)).toBeVisible();
  expect(await askedPages()).toEqual([1, 2, 3, 4]);

  // At the count nothing more is asked for.
  await scrollToEnd(page);
  await page.waitForTimeout(300);
  expect(await askedPages()).toEqual([1, 2, 3, 4]);
  await page.screenshot({ path: 'e2e/screenshots/people-page-end.png' });
});

test('a page that failed to load is asked for again by the next pull', async ({ page }) => {
  await openViewers(page, '9001');
  await expect.poll(askedPages).toEqual(expect.arrayContaining([1]));
  await page.waitForTimeout(300);
  const before = await askedPages();
  await server.fault(VIEW_LOG, 'http500', { count: 1 });

  const failing = before.at(-1)! + 1;
  await scrollToEnd(page);
  await expect.poll(askedPages).toEqual([...before, failing]);
  await expect(page.getByTestId('list-footer-idle')).toBeVisible();

  await page.getByTestId('list-footer-idle').click();
  await expect.poll(askedPages).toEqual([...before, failing, failing]);
  for (let i = 0; i < 8 && !(await page.getByText(NO_MORE).isVisible()); i++) {
    await scrollToEnd(page);
    await page.waitForTimeout(300);
  }
  await expect(page.getByText(NO_MORE)).toBeVisible();
  const asked = await askedPages();
  expect(asked.filter((p) => p !== failing)).toEqual([1, 2, 3, 4].filter((p) => p !== failing));
});

test('a meeting without viewers shows the no-more footer at once', async ({ page }) => {
  await openViewers(page, '9005');
  await expect(page.getByText(NO_MORE)).toBeVisible();
  expect(await askedPages()).toEqual([1]);
});
