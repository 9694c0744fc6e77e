// The meeting list and the search results in headless Chromium on the exported build and the stand-in:
// with 1,000 entries paged into the meeting list, and 1,000 into the "会议" results tab, the longest JS
// task while scrolling back through them (target: 50 ms). Then the web JS bytes against 1.5 MB.
// Figures, then ratios last.
import type { Page } from '@playwright/test';

// The folder of this benchmark's own build.
process.env.BENCH_DIST ??= 'dist-bench-lists';

const ENTRIES = 1000;
const BUDGET_BYTES = 1.5 * 1024 * 1024;
const ROOM_LIST = '/api_v2/room/index.html';
const SEARCH = '/api_v2/common/search.html';

type Kit = typeof import('./browserBench');

/** How many requests the stand-in logged for a path. */
async function asked(kit: Kit, path: string): Promise<number> {
  return (await kit.control<unknown[]>(`/requests?path=${encodeURIComponent(path)}`)).length;
}

/** Wheels the list to its end until its end text shows; answers how many requests of `path` went out. */
async function pageIn(kit: Kit, page: Page, list: string, path: string, endText: string): Promise<number> {
  const box = await kit.settledBox(page, list);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let guard = 0; guard < 5000; guard++) {
    if (await page.getByText(endText).isVisible()) return asked(kit, path);
    await page.mouse.wheel(0, 20_000);
    await kit.sleep(60);
  }
  throw new Error(`${list} did not page in`);
}

async function main(): Promise<void> {
  const kit = await import('./browserBench');
  await kit.runBrowserBench([], async ({ page }) => {
    // Not awaited in the page: a push completes only when its page closes.
    const push = (route: string) =>
      page.evaluate(`void window.__appNavigator.navigator.pushNamed(${JSON.stringify(route)})`);
    const resultCount = async (keyword: string) =>
      Number(
        (
          (await page.evaluate(`fetch(${JSON.stringify(kit.API + SEARCH)}, {
            method: 'POST', headers: { 'Content-Type': 'application/json', platform: 'android' },
            body: JSON.stringify({ keyword: ${JSON.stringify(keyword)}, type: 'active', page: 1, page_size: 10 }),
          }).then((r) => r.json())`)) as { data: { count: string } }
        ).data.count,
      );

    // The seed already holds a few meetings the word finds: fill up to exactly ENTRIES.
    const { keyword } = await kit.control<{ keyword: string }>('/search/fill', { n: 1 });
    await kit.control('/search/fill', { n: ENTRIES - (await resultCount(keyword)) });
    await push('/search-page');
    const field = page.getByPlaceholder('请输入关键词、公司名或股票代码');
    await field.fill(keyword);
    await field.press('Enter');
    await page.getByTestId('search-all-list').waitFor();
    await page.getByTestId('search-tab-1').click();
    await page.getByTestId('search-active-item').first().waitFor();
    const total = await resultCount(keyword);
    const searches = await pageIn(kit, page, 'search-active-list', SEARCH, '没有更多数据了');
    const resultTask = await kit.longestScrollTask(page, 'search-active-list');

    await kit.control('/live-list/fill', { n: ENTRIES, only: true });
    await kit.control('/requests/clear', {});
    await push('/live-page');
    await page.getByTestId('live-card').first().waitFor();
    const listPages = await pageIn(kit, page, 'live-list', ROOM_LIST, '更多路演会议请查看日历或搜索');
    const listTask = await kit.longestScrollTask(page, 'live-list');

    const bytes = kit.webJsBytes();
    const longest = (t: number) => (t === 0 ? 'none over 50 ms' : `${t.toFixed(0)} ms`);
    console.log(`meeting list: ${ENTRIES} entries in ${listPages} pages`);
    console.log(`"会议" results: ${total} entries, ${searches} search requests in all`);
    console.log(`longest JS task scrolling ${ENTRIES} meeting list entries: ${longest(listTask)}`);
    console.log(`longest JS task scrolling ${total} "会议" results: ${longest(resultTask)}`);
    console.log(`web JS: ${bytes} bytes`);
    console.log(`ratio meeting list longest task/50 ms: ${(listTask / 50).toFixed(2)} (limit 1.0)`);
    console.log(`ratio "会议" results longest task/50 ms: ${(resultTask / 50).toFixed(2)} (limit 1.0)`);
    console.log(`ratio web JS/1.5 MB: ${(bytes / BUDGET_BYTES).toFixed(3)} (limit 1.0)`);
  });
}

void import('./browserBench').then((kit) => kit.runMain(main));
