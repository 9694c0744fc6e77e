/*
 * Checks SearchProvide, from stored history and hot meetings to combined search, typed paging and
 * late answers, with apiPost mocked so that requests wait for the test to settle them. A search
 * for a new word opens the preferences before it posts, so a test flushes before it looks for that
 * request. A retry or tab change without a word posts at once. Search failures end up in
 * netApiStatus rather than as rejections, while a failed getHot does reject.
 */
import { openPrefs } from '../../platform/storage/prefs';
import { freshStart, nextRun } from '../../testing/harness';
import { apiPost } from '../../tools/api';
import { ApiError } from '../../tools/apiError';
import { ApiCode } from '../../tools/wkTypes';
import { HISTORY_KEY, HOT_PATH, SEARCH_PATH, SearchProvide, historyWith } from './searchProvide';
import { flush, holdRequests } from '../../testing/heldRequests';

jest.mock('../../tools/api', () => ({ apiPost: jest.fn() }));

const post = apiPost as jest.MockedFunction<typeof apiPost>;
/**
 * The type argument describes the body of a search, so tests can read fields such as data.page
 * without a cast.
 */
const calls = holdRequests<{ keyword: string | null; page: number; page_size: number; type: string | null }>(
  post,
);

// The history lives in the preferences, so a word searched in one test must not be there in the
// next.
beforeEach(async () => {
  await freshStart();
});

const searches = () => calls.filter((c) => c.path === SEARCH_PATH);
const lastSearch = () => searches()[searches().length - 1]!;
const meeting = (id: number) => ({ active_id: String(id), title: `会议${id}`, company_name: '公司' });
const company = (id: number) => ({
  stock_id: String(id),
  name: `公司${id}`,
  code: String(id),
  market: 'hk',
  status: 0,
});
/**
 * Counts from `from`: range(11, 4) gives 11, 12, 13, 14. Ids built from it show which page an
 * entry came from.
 */
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);
const meetings = (from: number, n: number) => range(from, n).map(meeting);

/** A holder whose combined search for `word` has been answered with `answer`. */
async function searched(word: string, answer: unknown = { active: [], company: [] }) {
  const p = new SearchProvide();
  const run = p.getButSearch(word);
  // Lets getButSearch get past opening the preferences; before that its request does not exist and
  // lastSearch would find nothing or an older one.
  await flush();
  await lastSearch().answer(answer);
  await run;
  return p;
}

/**
 * Only for a tab that is still empty and has no search running: otherwise tabChange asks nothing
 * and the answer would go to an earlier request. Index 1 is meetings, 2 is companies.
 */
async function typedTab(p: SearchProvide, index: 1 | 2, answer: unknown) {
  // This resolves without waiting for the search it starts, so the request can still be answered
  // afterwards.
  await p.tabChange(index);
  await flush();
  await lastSearch().answer(answer);
}

describe('history', () => {
  test.each([
    ['a new word goes last', ['a', 'b'], 'c', ['a', 'b', 'c']],
    ['the eleventh word drops the oldest', range(0, 10).map((i) => 'abcdefghij'[i]!), 'k', [...'bcdefghijk']],
    ['a known word moves to the end', [...'bcdefghijk'], 'c', [...'bdefghijkc']],
    ['the newest again changes nothing', ['a', 'b'], 'b', ['a', 'b']],
    ['the empty word is kept like any other', ['a'], '', ['a', '']],
  ])('%s', (_name, before, word, after) => {
    expect(historyWith(before, word)).toEqual(after);
  });

  test('searching a to k stores b to k; a new page reads them; clearing leaves nothing for the next page', async () => {
    const p = new SearchProvide();
    // Eleven words against a limit of ten: adding k pushes out a.
    for (const word of 'abcdefghijk') {
      const run = p.getButSearch(word);
      await flush();
      await lastSearch().answer({ active: [], company: [] });
      await run;
    }
    expect(p.historyList).toEqual([...'bcdefghijk']);
    nextRun();
    // A new holder starts with an empty historyList, so what it shows after getHot can only come
    // from the preferences.
    const later = new SearchProvide();
    const hot = later.getHot();
    await flush();
    await calls[calls.length - 1]!.answer([]);
    await hot;
    expect(later.historyList).toEqual([...'bcdefghijk']);

    await later.clearhistroy();
    expect(later.historyList).toEqual([]);
    // The key itself is gone, not just set to an empty list.
    expect((await openPrefs()).containsKey(HISTORY_KEY)).toBe(false);
  });
});

describe('hot meetings', () => {
  test('read in order and notified once', async () => {
    await freshStart({ prefs: { [HISTORY_KEY]: ['x'] } });
    const p = new SearchProvide();
    const seen = jest.fn();
    p.addListener(seen);
    const run = p.getHot();
    await flush();
    expect(calls[0]!.path).toBe(HOT_PATH);
    await calls[0]!.answer([
      { active_id: '9', title: '甲', id: '1' },
      { active_id: '8', title: '乙', id: '2' },
    ]);
    await run;
    expect(p.hotList.map((h) => h.activeId)).toEqual(['9', '8']);
    // Setting historyList has no notification of its own; the single one comes after the hot
    // meetings are in.
    expect([p.historyList, seen.mock.calls.length]).toEqual([['x'], 1]);
  });

  test('a failed request notifies nobody and fails the future, with the history already read', async () => {
    await freshStart({ prefs: { [HISTORY_KEY]: ['x'] } });
    const p = new SearchProvide();
    const seen = jest.fn();
    p.addListener(seen);
    // The expectation is attached before the request fails, so the rejection has a handler by the
    // time it happens.
    const failed = expect(p.getHot()).rejects.toThrow('超时');
    await flush();
    await calls[0]!.fail(new ApiError('超时'));
    await failed;
    expect([p.hotList, p.historyList, seen.mock.calls.length]).toEqual([[], ['x'], 0]);
  });
});

describe('combined search', () => {
  test('sends the word with page 1 and a null type, and keeps only the kinds that hit', async () => {
    const p = await searched('会议', {
      active: meetings(1, 1),
      company: [company(1), company(2), company(3)],
    });
    expect(lastSearch().data).toEqual({ keyword: '会议', page: 1, page_size: 10, type: null });
    expect(p.resultAll?.company?.map((c) => c.stockId)).toEqual(['1', '2', '3']);
    expect(p.resultAll?.active?.map((m) => m.activeId)).toEqual(['1']);
    expect(p.netApiStatus.code).toBe(ApiCode.Success);
  });

  test('two empty lists leave a result without keys; selecting "全部" again searches again', async () => {
    const p = await searched('无');
    expect(p.resultAll).toEqual({});
    await p.tabChange(0);
    // A result without keys counts as empty, so the tab asks again. With at least one kind
    // present, tabChange(0) would send nothing.
    expect(searches()).toHaveLength(2);
  });

  test.each([
    ['"active" is not a list', { active: {}, company: [] }],
    ['a company record has a wrong type', { active: [], company: [{ status: '1' }] }],
    ['the answer is a list', []],
  ])('an answer where %s is a failed search', async (_name, answer) => {
    // The malformed answer does not reject getButSearch: the error from reading it is caught and
    // becomes the status checked below.
    const p = await searched('x', answer);
    expect(p.netApiStatus.code).toBe(ApiCode.Error);
  });

  test('a failure shows the error with its message; the retry repeats the same search', async () => {
    const p = new SearchProvide();
    const run = p.getButSearch('腾');
    await flush();
    await lastSearch().fail(new ApiError('服务器错误'));
    await run;
    expect([p.netApiStatus.code, p.netApiStatus.errorMessage]).toEqual([ApiCode.Error, '服务器错误']);
    const retry = p.getSearch();
    // Already loading before the flush: a retry carries no word, so nothing is awaited before the
    // status is set.
    expect(p.netApiStatus.code).toBe(ApiCode.Loading);
    await flush();
    expect(lastSearch().data).toEqual({ keyword: '腾', page: 1, page_size: 10, type: null });
    await lastSearch().answer({ active: meetings(1, 2), company: [] });
    await retry;
    expect(p.resultAll?.active).toHaveLength(2);
    // The retry uses the stored keyword and leaves the history alone, so the word is listed once.
    expect(p.historyList).toEqual(['腾']);
  });
});

describe('typed search and paging', () => {
  test('a tab that already has hits asks nothing and notifies nobody', async () => {
    const p = await searched('a', { active: meetings(1, 1), company: [] });
    await typedTab(p, 1, { list: meetings(1, 3) });
    const seen = jest.fn();
    p.addListener(seen);
    const before = calls.length;
    await p.tabChange(0);
    await p.tabChange(1);
    expect([calls.length - before, seen.mock.calls.length]).toEqual([0, 0]);
  });

  test('a full page lets the next pull ask the next page; a short page ends the list', async () => {
    const p = await searched('a');
    await typedTab(p, 2, { list: range(1, 10).map(company) });
    expect(lastSearch().data).toMatchObject({ page: 1, type: 'company' });

    // Each row is the number of entries answered, the page expected in the request and what more
    // returns. Only 10 or more new entries give true, so 9 ends the list.
    for (const [n, page, expected] of [
      [10, 2, true],
      [9, 3, false],
    ] as const) {
      const more = p.more();
      await flush();
      expect(lastSearch().data).toMatchObject({ page, type: 'company', keyword: 'a' });
      await lastSearch().answer({ list: range(page * 100, n).map(company) });
      expect(await more).toBe(expected);
    }
    // 10 from the tab's first page, then 10 and 9.
    expect(p.companyList).toHaveLength(29);
  });

  test('a failed next page stays raised: the retry asks that page and appends it', async () => {
    const p = await searched('a');
    await typedTab(p, 1, { list: meetings(1, 10) });
    const more = p.more();
    await flush();
    await lastSearch().fail(new ApiError('断网'));
    // The failure is not thrown: more sees a list that did not grow and returns false.
    expect(await more).toBe(false);
    expect(p.netApiStatus.code).toBe(ApiCode.Error);
    const retry = p.getSearch();
    await flush();
    // The page counter stayed at 2, so a plain getSearch asks for page 2 again and the ten entries
    // of page 1 are kept.
    expect(lastSearch().data.page).toBe(2);
    await lastSearch().answer({ list: meetings(11, 4) });
    await retry;
    expect(p.activeList?.map((m) => m.activeId)).toEqual(range(1, 14).map(String));
  });

  test('a pull while the list loads asks nothing', async () => {
    const p = await searched('a');
    await typedTab(p, 1, { list: meetings(1, 10) });
    const first = p.more();
    await flush();
    const count = searches().length;
    // True although nothing was asked: a skipped pull says nothing about the end of the list.
    expect(await p.more()).toBe(true);
    expect(searches().length).toBe(count);
    await lastSearch().answer({ list: meetings(11, 10) });
    expect(await first).toBe(true);
    expect(p.page).toBe(2);
  });

  test('a new word resets the pages and empties the three sets', async () => {
    const p = await searched('a', { active: meetings(1, 1), company: [] });
    await typedTab(p, 1, { list: meetings(1, 10) });
    const more = p.more();
    await flush();
    await lastSearch().answer({ list: meetings(11, 10) });
    await more;
    const next = p.getButSearch('b');
    await flush();
    // Checked before the new answer arrives. Sets that had been loaded become empty ones, while
    // companyList was never loaded and stays null.
    expect([p.resultAll, p.activeList, p.companyList]).toEqual([{}, [], null]);
    expect(p.type).toBeNull();
    await lastSearch().answer({ active: [], company: [] });
    await next;
    await p.tabChange(1);
    expect(lastSearch().data).toMatchObject({ keyword: 'b', type: 'active', page: 1 });
  });
});

describe('answers under way', () => {
  // Meetings and both kinds together have separate pagers, so starting the second search does not
  // drop the first.
  test('each answer is read by the type it was sent with', async () => {
    const p = new SearchProvide();
    const combined = p.getButSearch('a');
    await flush();
    const combinedCall = lastSearch();
    await p.tabChange(1);
    const activeCall = lastSearch();
    expect(activeCall.data.type).toBe('active');
    // the combined answer arrives while "会议" is current
    await combinedCall.answer({ active: meetings(1, 2), company: [company(1)] });
    await combined;
    // activeList is still null: the two combined meetings went to resultAll, not to the selected
    // tab's list.
    expect([p.resultAll?.active?.length, p.activeList]).toEqual([2, null]);
    await activeCall.answer({ list: meetings(50, 3) });
    expect(p.activeList?.map((m) => m.activeId)).toEqual(['50', '51', '52']);
  });

  test('the answers for an older word are dropped, whenever they arrive', async () => {
    const p = await searched('a');
    await p.tabChange(1);
    const oldActive = lastSearch();
    const next = p.getButSearch('b');
    await flush();
    const newCombined = lastSearch();
    // The ten meetings for the old word must neither enter the list nor end the loading state,
    // which by now belongs to the new word.
    await oldActive.answer({ list: meetings(1, 10) });
    expect(p.activeList).toBeNull();
    expect(p.netApiStatus.code).toBe(ApiCode.Loading);
    await newCombined.answer({ active: meetings(7, 1), company: [] });
    await next;
    expect(p.resultAll?.active?.[0]?.activeId).toBe('7');
    // the dropped request no longer holds the tab: selecting it searches the new word
    await p.tabChange(1);
    expect(lastSearch().data).toMatchObject({ keyword: 'b', type: 'active', page: 1 });
  });

  // Neither call passes a word, so each posts synchronously and can be picked up without a flush.
  // The second drops the first, whose late failure must not replace the success already shown.
  test('a retry drops the failed-looking answer it replaced', async () => {
    const p = await searched('a');
    void p.getSearch();
    const first = lastSearch();
    void p.getSearch();
    const second = lastSearch();
    await second.answer({ active: meetings(1, 1), company: [] });
    await first.fail(new ApiError('超时'));
    expect(p.netApiStatus.code).toBe(ApiCode.Success);
  });
});
