/*
 * Takes the search page from the home page's search box through history, hot meetings, results and
 * failures. Words go in through the field and the Enter key, and the outcome is read from the
 * result tabs and from the request bodies the server kept. The tabs search separately: the one
 * selected decides the type that is sent, and paging is followed through the recorded page
 * numbers. The history is built by searching, so the tests about it depend on the order in which
 * words are submitted.
 */
import { test, type Page } from '@playwright/test';

import { apiUrl, press, server } from './helpers';
import {
  colourOf,
  expect,
  fillSearch,
  HOT,
  openAsReturningUser,
  posted,
  ROOM_INFO,
  screenshots,
  scrollUntil,
  SEARCH,
} from './listsHelpers';

const HINT = '请输入关键词、公司名或股票代码';

test.beforeEach(async () => {
  await server.reset();
});

/**
 * The hint doubles as the way to find the field. It remains an attribute of the input when text is
 * typed, so the locator works for a filled field too.
 */
const field = (page: Page) => page.getByPlaceholder(HINT);

/** Types a word into the field and submits it with the keyboard's search key. */
async function submit(page: Page, word: string): Promise<void> {
  await field(page).fill(word);
  await field(page).press('Enter');
}

async function openFromHome(page: Page): Promise<void> {
  await openAsReturningUser(page, '/home-page');
  await press(page.getByTestId('fixed-search'));
  await expect(field(page)).toBeVisible();
}

const tab = (page: Page, i: number) => page.getByTestId(`search-tab-${i}`);

test('from the home search box: the hint, hot meetings, and a hot meeting opens the room by "active_id"', async ({ page }) => {
  await openFromHome(page);
  const hot = page.getByTestId('search-hot-item');
  await expect(hot.first()).toBeVisible();
  expect(await hot.count()).toBeGreaterThanOrEqual(6);
  await screenshots(page, 'search-hot');
  // Counted before the test fetches the same path itself, as that request could be recorded as
  // well.
  expect(await posted(HOT)).toHaveLength(1);
  // what the stand-in offers: the room must open by "active_id", which differs from the entry's "id"
  const res = await fetch(`${apiUrl}${HOT}`, { method: 'POST', headers: { platform: 'android' } });
  const [entry] = ((await res.json()) as { data: { active_id: string; id: string; title: string }[] }).data;
  await expect(hot.first()).toHaveText(entry!.title);
  await press(hot.first());
  // The hot list shows the same title: wait for the room itself and its request.
  await expect(page.getByTestId('live-video-page')).toBeVisible();
  // The title can stand in the hot list and in the room at once; the last match is the one that
  // belongs to the page opened on top.
  await expect(page.getByText(entry!.title).last()).toBeVisible();
  // With nothing recorded yet the optional chaining gives undefined, which is not the expected id,
  // so the poll goes on until the room has asked.
  await expect.poll(async () => (await posted(ROOM_INFO)).at(-1)?.id).toBe(entry!.active_id);
});

test('the field has the focus as the page opens; a reload keeps the words searched and their results', async ({ page }) => {
  await openFromHome(page);
  await expect(field(page)).toBeFocused();
  // Typed at once, without a tap on the field.
  await page.keyboard.type('澜汀');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('search-result')).toBeVisible();
  // The address holds the words as percent-encoded UTF-8, three bytes to a character: 澜 is
  // %E6%BE%9C and 汀 is %E6%B1%80.
  await expect(page).toHaveURL(/\/search-page\?word=%E6%BE%9C%E6%B1%80$/);
  // The result tabs show before the answer: read the results once they have come.
  await expect(page.getByTestId('search-result').getByTestId('search-company-item').first()).toBeVisible();
  const before = await page.getByTestId('search-result').innerText();
  await page.reload();
  await expect(field(page)).toHaveValue('澜汀');
  await expect(page.getByTestId('search-result')).toBeVisible();
  // After the reload the results arrive later than their container, so the text is polled until it
  // equals the one read before.
  await expect.poll(() => page.getByTestId('search-result').innerText()).toBe(before);
  // Cleared: the address forgets the words.
  await press(page.getByTestId('search-clear'));
  // The pattern ends right after the path, so a leftover query with an empty word would not match.
  await expect(page).toHaveURL(/\/search-page$/);
});

test('history: newest first, eleven words leave ten, a chip searches again, "清空" removes the block', async ({ page }) => {
  await openFromHome(page);
  // Eleven words, one more than the history keeps, so the first one, a, has to drop out.
  const words = 'abcdefghijk'.split('');
  for (const w of words) {
    await submit(page, w);
    await expect(page.getByTestId('search-result')).toBeVisible();
  }
  await press(page.getByTestId('search-clear'));
  const chips = page.getByTestId('search-history-chip');
  // Waiting for ten chips comes first because the texts below are read once, without a retry.
  await expect(chips).toHaveCount(10);
  expect(await chips.allInnerTexts()).toEqual('kjihgfedcb'.split(''));
  await screenshots(page, 'search-history');

  await press(chips.last()); // "b", the oldest
  await expect(field(page)).toHaveValue('b');
  await expect(page.getByTestId('search-result')).toBeVisible();
  await press(page.getByTestId('search-clear'));
  // A repeated word moves to the front: b was last in the list and is first after being searched
  // again.
  expect(await chips.first().innerText()).toBe('b');

  await press(page.getByText('清空'));
  await expect(page.getByText('历史记录')).toHaveCount(0);
  await expect(chips).toHaveCount(0);
});

test('21 characters toast "超出搜索词长度" and send nothing; 20 search', async ({ page }) => {
  await openFromHome(page);
  // Each of these characters counts as one in a JavaScript string, so the word has a length of 21,
  // one above the limit; the second try sits exactly on it.
  await submit(page, '会'.repeat(21));
  await expect(page.getByText('超出搜索词长度')).toBeVisible();
  await page.waitForTimeout(300);
  expect(await posted(SEARCH)).toEqual([]);
  await submit(page, '会'.repeat(20));
  await expect(page.getByTestId('search-result')).toBeVisible();
  // The list holds the one accepted word, so the refused one has not been sent later either.
  await expect.poll(async () => (await posted(SEARCH)).map((b) => b.keyword)).toEqual(['会'.repeat(20)]);
});

test('results: companies first in the highlight colour; "查看更多搜索结果" selects "公司"', async ({ page }) => {
  await openFromHome(page);
  await submit(page, '澜汀');
  const all = page.getByTestId('search-all-list');
  await expect(all.getByTestId('search-company-item').first()).toBeVisible();
  // Matches a result row of any kind by the start and end of its test id. Matches come in document
  // order, so the first one tells which kind heads the list.
  const firstRow = all.locator('[data-testid^="search-"][data-testid$="-item"]').first();
  await expect(firstRow).toHaveAttribute('data-testid', 'search-company-item');
  // The browser reports computed colours in this form; written in hex it is #ff6600.
  expect(await colourOf(all.getByText('澜汀', { exact: true }).first())).toBe('rgb(255, 102, 0)');
  await screenshots(page, 'search-all');

  // a code search finds more than two companies
  await submit(page, '0');
  await expect(page.getByText('查看更多搜索结果').first()).toBeVisible();
  await press(page.getByText('查看更多搜索结果').first());
  await expect(page.getByTestId('search-company-list').getByTestId('search-company-item').first()).toBeInViewport();
  // The first request of the company type has to start at page 1 with the word already searched;
  // later ones are left open.
  expect((await posted(SEARCH)).filter((b) => b.type === 'company')[0]).toMatchObject({ keyword: '0', page: 1 });
  await screenshots(page, 'search-company');
});

test('"会议" pages by 10 to "没有更多数据了" and asks no further page', async ({ page }) => {
  const word = await fillSearch(25);
  await openFromHome(page);
  await submit(page, word);
  await expect(page.getByTestId('search-all-list')).toBeVisible();
  await press(tab(page, 1));
  const list = page.getByTestId('search-active-list');
  await expect(list.getByTestId('search-active-item').first()).toBeVisible();
  await screenshots(page, 'search-active');
  await scrollUntil(list, async () => page.getByText('没有更多数据了').isVisible(), 30);
  await expect(page.getByText('没有更多数据了')).toBeVisible();
  const pages = (await posted(SEARCH)).filter((b) => b.type === 'active').map((b) => b.page);
  // The expected numbers are built from however many requests were recorded: three requests must
  // read 1, 2, 3. A repeated page, as in 1, 2, 2, or a skipped one fails.
  expect(pages).toEqual(Array.from({ length: pages.length }, (_, i) => i + 1));
  // The condition stays false, so the scrolling goes on although the end text is there. The number
  // of requests must not grow from it.
  await scrollUntil(list, async () => false, 2);
  expect((await posted(SEARCH)).filter((b) => b.type === 'active')).toHaveLength(pages.length);
});

test('a word without hits shows "什么都没有搜到"; the selected tab searches a new word', async ({ page }) => {
  await openFromHome(page);
  await submit(page, '澜汀');
  await expect(page.getByTestId('search-all-list')).toBeVisible();
  await press(tab(page, 1));
  await expect(page.getByTestId('search-active-list')).toBeVisible();
  await submit(page, '没有这个词');
  // The index counts from zero, so this waits for a second match of the text in the document.
  await expect(page.getByText('什么都没有搜到').nth(1)).toBeVisible();
  await expect
    .poll(async () => (await posted(SEARCH)).at(-1))
    .toMatchObject({ keyword: '没有这个词', type: 'active' });
  await screenshots(page, 'search-empty');
});

test('a search fault shows the error view in every tab; "尝试刷新" repeats it', async ({ page }) => {
  await openFromHome(page);
  // Set before the word is submitted and used up by that one request, so the retry below gets a
  // real answer.
  await server.fault(SEARCH, 'http500', { count: 1 });
  await submit(page, '澜汀');
  // one status for the three tabs: each of their pages shows the error view
  await expect(page.getByText('加载失败，请检查您的网络')).toHaveCount(3);
  await screenshots(page, 'search-error');
  // The error view stands in three places, but one retry is enough; the first button will do.
  await press(page.getByText('尝试刷新').first());
  await expect(page.getByTestId('search-all-list')).toBeVisible();
});

test('the clear icon returns to history and hot meetings; deleting by hand keeps the results', async ({ page }) => {
  await openFromHome(page);
  await submit(page, '澜汀');
  await expect(page.getByTestId('search-result')).toBeVisible();
  // Emptying the field by hand takes away the clear icon and leaves the results, unlike a press on
  // the icon.
  await field(page).fill('');
  await expect(page.getByTestId('search-clear')).toHaveCount(0);
  await expect(page.getByTestId('search-result')).toBeVisible();
  // The icon shows only with text in the field, so a letter has to be typed before it can be
  // pressed.
  await field(page).fill('x');
  await press(page.getByTestId('search-clear'));
  await expect(field(page)).toHaveValue('');
  await expect(page.getByTestId('search-history')).toBeVisible();
  await expect(page.getByTestId('search-hot')).toBeVisible();
});
