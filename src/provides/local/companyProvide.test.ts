/*
 * Checks how a company page's state follows its requests: the profile, then the tab flags, then
 * the meetings page by page. A test usually starts a load without awaiting it, settles the held
 * request it finds by path, and then awaits the load, which could not finish earlier. A listener
 * logs the status code at each notification, so the assertions cover how often listeners are told
 * and in which state, besides the values the provider ends with.
 */
import { apiPost } from '../../tools/api';
import { ApiError } from '../../tools/apiError';
import { ApiCode } from '../../tools/wkTypes';
import { CompanyProvide, STOCK_INFO_PATH, STOCK_MEETINGS_PATH, STOCK_TAB_PATH } from './companyProvide';
import { holdRequests } from '../../testing/heldRequests';

// Jest lifts this call above the imports, so the provider binds to the mock and not to the real
// request function.
jest.mock('../../tools/api', () => ({ apiPost: jest.fn() }));

const post = apiPost as jest.MockedFunction<typeof apiPost>;
/**
 * The length checks below count requests from zero, so they rely on this list being empty when a
 * test starts.
 */
const calls = holdRequests<Record<string, unknown>>(post);

// Every request waits for the test to answer it, so replies can come in any order.

const of = (path: string) => calls.filter((c) => c.path === path);
/**
 * Looks the request up at the moment of the call, so it must come after the provider has sent one;
 * with none sent, the result is undefined despite the assertion and the following answer or fail
 * throws.
 */
const last = (path: string) => of(path)[of(path).length - 1]!;

const STOCK = { stock_id: '2001', name: '澜汀科技', code: '08231', market: 'hk', is_fav: 0 };

/**
 * The code is read while the notification runs, so a status change that is not announced leaves no
 * entry in `heard`.
 */
function made() {
  const h = new CompanyProvide();
  const heard: string[] = [];
  h.addListener(() => heard.push(h.apiStatus?.code ?? 'none'));
  return { h, heard };
}

/**
 * The tab query goes out after the profile has been read, so the two answers must come in this
 * order. The log is emptied at the end, which lets tests count notifications from the loaded state
 * on.
 */
async function loaded(flags: unknown = { news: 0, announcement: 0, research: 0 }) {
  const m = made();
  const done = m.h.getData('2001');
  await last(STOCK_INFO_PATH).answer(STOCK);
  await last(STOCK_TAB_PATH).answer(flags);
  await done;
  m.heard.length = 0;
  return m;
}

/** The failure a load ends with, or undefined; caught at once so no rejection goes unhandled. */
const outcome = (p: Promise<unknown>) =>
  p.then(
    () => undefined,
    (e: unknown) => e,
  );

/**
 * Ids run on from `from`: cards(11, 10) gives '11' to '20', so joined pages can be compared with
 * one long run.
 */
const cards = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ active_id: String(from + i), title: `会议${from + i}` }));

describe('profile and tab flags', () => {
  test('loading is told first; the profile and the flags arrive together in one change', async () => {
    const { h, heard } = made();
    const done = h.getData('2001');
    // getData runs synchronously up to its first request, so the loading notice is there before
    // anything is awaited.
    expect(heard).toEqual(['Loading']);
    expect(last(STOCK_INFO_PATH).data).toEqual({ stock_id: '2001' });
    await last(STOCK_INFO_PATH).answer(STOCK);
    // The status field already holds success here, but listeners hear of it after the tab query
    // has settled.
    expect(heard).toEqual(['Loading']);
    expect(last(STOCK_TAB_PATH).data).toEqual({ stock_id: '2001' });
    await last(STOCK_TAB_PATH).answer({ news: 1, announcement: 1, research: 1 });
    await done;
    expect(heard).toEqual(['Loading', 'Success']);
    expect(h.stock).toMatchObject({ stockId: '2001', name: '澜汀科技', isFav: 0 });
    expect([h.showNews, h.showAnnouncement, h.showResearch]).toEqual([true, true, true]);
  });

  // These failures end in the catch of getData, whether the request rejects or its reply cannot be
  // read as a company record.
  test.each<[string, unknown]>([
    ['a refusal', new ApiError('股票不存在')],
    ['a list instead of a record', []],
    ['a record without "stock_id"', { name: '澜汀科技' }],
    ['a numeric "stock_id"', { stock_id: 2001 }],
  ])('%s is a failed load: the error view, no tab query, one change after loading', async (_label, reply) => {
    const { h, heard } = made();
    const done = h.getData('2001');
    if (reply instanceof Error) await last(STOCK_INFO_PATH).fail(reply);
    else await last(STOCK_INFO_PATH).answer(reply);
    await done;
    expect(heard).toEqual(['Loading', 'Error']);
    expect(h.apiStatus?.message).toBe('接口请求失败');
    if (reply instanceof Error) expect(h.apiStatus?.errorMessage).toBe('股票不存在');
    expect(h.stock).toBeUndefined();
    // With no stock stored, tabsFor returns before it asks, and the flags keep their initial
    // false.
    expect(of(STOCK_TAB_PATH)).toHaveLength(0);
    expect([h.showNews, h.showAnnouncement, h.showResearch]).toEqual([false, false, false]);
  });

  // Flags are read in the order news, announcement, research. With news 1 and announcement '1',
  // the first is set, the text throws, and research keeps its initial false although the reply
  // says 1.
  test.each<[string, unknown, boolean[]]>([
    ['news 1, announcement 0, no research', { news: 1, announcement: 0 }, [true, false, false]],
    ['only research', { news: 0, announcement: 0, research: 1 }, [false, false, true]],
    ['2 and null are not 1', { news: 2, announcement: null, research: 1 }, [false, false, true]],
    [
      'a text flag stops the reading there',
      { news: 1, announcement: '1', research: 1 },
      [true, false, false],
    ],
    ['a list', [1, 1, 1], [false, false, false]],
  ])('flags: %s', async (_label, flags, expected) => {
    const { h } = await loaded(flags);
    expect(h.apiStatus?.code).toBe(ApiCode.Success);
    expect([h.showNews, h.showAnnouncement, h.showResearch]).toEqual(expected);
  });

  // tabsFor swallows the rejection, so a lost tab query leaves the load a success with the three
  // flags false.
  test('a failed tab query is silent: the profile shows with 详情 and 会议 only', async () => {
    const { h, heard } = made();
    const done = h.getData('2001');
    await last(STOCK_INFO_PATH).answer(STOCK);
    await last(STOCK_TAB_PATH).fail(new ApiError('网络错误'));
    await done;
    expect(heard).toEqual(['Loading', 'Success']);
    expect([h.showNews, h.showAnnouncement, h.showResearch]).toEqual([false, false, false]);
  });

  // The second call raises the generation to 2. The first load, still holding 1, sees the mismatch
  // when its failure arrives and returns before touching the status or sending a tab query of its
  // own, hence the single one counted.
  test('a retry drops the answer of the load it replaced', async () => {
    const { h } = made();
    const first = h.getData('2001');
    const second = h.getData('2001');
    await of(STOCK_INFO_PATH)[1]!.answer(STOCK);
    await last(STOCK_TAB_PATH).answer({ news: 1 });
    await second;
    await of(STOCK_INFO_PATH)[0]!.fail(new ApiError('超时'));
    await first;
    expect(h.apiStatus?.code).toBe(ApiCode.Success);
    expect(of(STOCK_TAB_PATH)).toHaveLength(1);
  });
});

describe('meetings', () => {
  // Each reply: how many cards the page brings; every reply reports the company's total.
  test.each<[string, number, number[]]>([
    ['25 meetings', 25, [10, 10, 5]],
    ['exactly 10', 10, [10]],
    ['none', 0, [0]],
  ])('%s: pages asked in order until the list reaches the count', async (_label, total, sizes) => {
    // For 25 meetings `from` goes 1, 11, 21, 26, and the pages asked are 1, 2 and 3. The first
    // comes from opening the tab, the later ones from pulling up.
    const { h, heard } = await loaded();
    let from = 1;
    for (const [i, size] of sizes.entries()) {
      const done = i === 0 ? h.tabChange(1) : h.more();
      expect(last(STOCK_MEETINGS_PATH).data).toEqual({ stock_id: '2001', page: i + 1, page_size: 10 });
      await last(STOCK_MEETINGS_PATH).answer({ count: String(total), list: cards(from, size) });
      await done;
      from += size;
    }
    expect(of(STOCK_MEETINGS_PATH)).toHaveLength(sizes.length);
    expect(h.meeting.map((m) => m.activeId)).toEqual(cards(1, total).map((c) => c.active_id));
    expect(h.count).toBe(total);
    expect(h.meeting.length >= h.count).toBe(true);
    // One notification per page that arrived; those of the profile load were cleared by `loaded`.
    expect(heard).toHaveLength(sizes.length);
  });

  // tabChange asks when the index is 1 and the meeting list is empty, so ten loaded cards are
  // enough to stop the second visit.
  test('the meetings tab loads once: other tabs and a second visit ask nothing', async () => {
    const { h } = await loaded();
    await h.tabChange(0);
    await h.tabChange(2);
    expect(of(STOCK_MEETINGS_PATH)).toHaveLength(0);
    const done = h.tabChange(1);
    await last(STOCK_MEETINGS_PATH).answer({ count: '25', list: cards(1, 10) });
    await done;
    await h.tabChange(1);
    expect(of(STOCK_MEETINGS_PATH)).toHaveLength(1);
  });

  // No page has arrived, so the runner's page falls back to max(1, 0) = 1 and a pull-up computes 0
  // + 1 = 1. All three requests therefore ask page 1.
  test('a failed first page is asked again on the next visit, and by a pull-up', async () => {
    const { h } = await loaded();
    let done = outcome(h.tabChange(1));
    await last(STOCK_MEETINGS_PATH).fail(new ApiError('网络错误'));
    expect(await done).toEqual(new ApiError('网络错误'));
    done = outcome(h.tabChange(1));
    expect(last(STOCK_MEETINGS_PATH).data).toMatchObject({ page: 1 });
    await last(STOCK_MEETINGS_PATH).fail(new ApiError('网络错误'));
    expect(await done).toBeInstanceOf(ApiError);
    // This request stays unanswered: what counts is that it was sent, which happens synchronously
    // within the call.
    void outcome(h.more());
    expect(of(STOCK_MEETINGS_PATH)).toHaveLength(3);
    expect(last(STOCK_MEETINGS_PATH).data).toMatchObject({ page: 1 });
  });

  // The page goes to 2 when asked, back to 1 on the failure, and to 1 + 1 = 2 at the next pull-up.
  // Without that step back, a lost page would leave a gap in the list.
  test('a failed load-more changes nothing and the next one asks the same page', async () => {
    const { h, heard } = await loaded();
    let done = outcome(h.tabChange(1));
    await last(STOCK_MEETINGS_PATH).answer({ count: '25', list: cards(1, 10) });
    await done;
    heard.length = 0;
    done = outcome(h.more());
    expect(h.page).toBe(2);
    await last(STOCK_MEETINGS_PATH).fail(new ApiError('服务器开小差了'));
    expect(await done).toEqual(new ApiError('服务器开小差了'));
    expect([h.meeting.length, h.count, heard.length]).toEqual([10, 25, 0]);
    done = outcome(h.more());
    expect(last(STOCK_MEETINGS_PATH).data).toMatchObject({ page: 2 });
    await last(STOCK_MEETINGS_PATH).answer({ count: '25', list: cards(11, 10) });
    expect(await done).toBeUndefined();
    expect(h.meeting).toHaveLength(20);
  });

  // List and count are both read before either is stored, so ten good cards beside a bad count are
  // dropped too. 100000 is the count's starting value, showing that it was never overwritten.
  test.each<[string, unknown]>([
    ['"count" as a number', { count: 25, list: cards(1, 10) }],
    ['"count" not a number', { count: 'many', list: cards(1, 10) }],
    ['a card with a numeric id', { count: '25', list: [{ active_id: 9001 }] }],
  ])('a reply with %s fails and appends nothing', async (_label, reply) => {
    const { h, heard } = await loaded();
    const done = outcome(h.tabChange(1));
    await last(STOCK_MEETINGS_PATH).answer(reply);
    expect(await done).toBeInstanceOf(Error);
    expect([h.meeting.length, h.count, heard.length]).toEqual([0, 100000, 0]);
  });

  test('a missing list counts as empty', async () => {
    const { h } = await loaded();
    const done = h.tabChange(1);
    await last(STOCK_MEETINGS_PATH).answer({ count: '0', list: null });
    await done;
    expect([h.meeting.length, h.count]).toEqual([0, 0]);
  });

  // While page 1 runs, next() returns false and leaves the page number alone, so more() resolves
  // at once. The second tabChange still sees an empty list, but load hands it the running promise,
  // so one reply settles both calls.
  test('one meetings request at a time: a pull-up while the first page runs asks nothing', async () => {
    const { h } = await loaded();
    const first = h.tabChange(1);
    await h.more();
    const again = h.tabChange(1);
    expect(of(STOCK_MEETINGS_PATH)).toHaveLength(1);
    await last(STOCK_MEETINGS_PATH).answer({ count: '25', list: cards(1, 10) });
    await Promise.all([first, again]);
    expect(h.meeting).toHaveLength(10);
    expect(h.page).toBe(1);
  });
});
