/*
 * Drives a real ScheduleProvide against a mocked apiPost whose requests stay pending until a test
 * answers or fails them. Holding them lets a test choose the order in which answers arrive, so
 * overlapping loads, refreshes and removals can be played out step by step. A test starts an
 * action, checks the request it sent, settles that request, then awaits the action and looks at
 * the lists. Awaiting an action before settling its request would hang the test.
 */
import { apiPost } from '../../tools/api';
import { ApiError } from '../../tools/apiError';
import { ScheduleProvide } from './scheduleProvide';
import { flush, holdRequests } from '../../testing/heldRequests';

// Jest hoists this call above the imports, so scheduleProvide already gets the mocked apiPost when
// it loads.
jest.mock('../../tools/api', () => ({ apiPost: jest.fn() }));

const post = apiPost as jest.MockedFunction<typeof apiPost>;
const calls = holdRequests<unknown>(post);
const LIST = '/api_v2/frontenduser/schedule.html';
const CANCEL = '/api_v2/frontenduser/cancel-schedule.html';

const of = (path: string) => calls.filter((c) => c.path === path);
/**
 * Looked up anew at each call: a request that is to be settled after a later one to the same path
 * must be kept in a variable first.
 */
const last = (path: string) => of(path)[of(path).length - 1]!;

/** Meetings `from`..`from + n - 1` of a server list, as the schedule sends them. */
const meetings = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({
    active_id: String(from + i),
    title: `会议${from + i}`,
    begin_time: '2021-03-05 09:30:00',
    active_status: { status: 0, value: '未开始', but_value: '' },
  }));

const ids = (h: ScheduleProvide, s: 0 | 1) => h.getScheduleList(s).map((l) => l.activeId);

/**
 * The constructor sends its first request synchronously, which is why last(LIST) finds it on the
 * very next line. The default of 10 equals pageSize, so the first page is a full one.
 */
async function loaded(n = 10) {
  const h = new ScheduleProvide();
  await last(LIST).answer({ list: meetings(n), count: String(n) });
  return h;
}

describe('loading', () => {
  test('creation asks page 1 of the upcoming meetings with numbers in the body', async () => {
    const h = await loaded(3);
    expect(of(LIST).map((c) => c.data)).toEqual([{ page: 1, page_size: 10, status: 1 }]);
    expect(ids(h, 1)).toEqual(['1', '2', '3']);
    // Date counts months from 0, so 2 is March; the time is taken as local time.
    expect(h.getScheduleList(1)[0]!.beginTime?.date).toEqual(new Date(2021, 2, 5, 9, 30));
  });

  test('a full page, then an empty one: true, then false; a failed more puts its page back', async () => {
    const h = await loaded(10);
    const second = h.more(1);
    expect(last(LIST).data).toEqual({ page: 2, page_size: 10, status: 1 });
    await last(LIST).answer({ list: meetings(10, 11) });
    expect(await second).toBe(true);
    // The catch is attached before the request fails: it turns the rejection into a value to
    // compare and keeps it from being reported as unhandled.
    const failed = h.more(1).catch((e: unknown) => e);
    await last(LIST).fail(new ApiError('网络错误'));
    expect(await failed).toEqual(new ApiError('网络错误'));
    const third = h.more(1);
    expect(last(LIST).data).toMatchObject({ page: 3 });
    await last(LIST).answer({ list: [] });
    expect(await third).toBe(false);
    expect(ids(h, 1)).toHaveLength(20);
  });

  test('a tab with meetings sends nothing; an empty one asks page 1 of its status, once while it loads', async () => {
    const h = await loaded(10);
    h.tabIndex(0);
    expect(of(LIST)).toHaveLength(1);
    h.tabIndex(1);
    // The list is still empty here, so tabIndex calls getSchedule a second time; that call joins
    // the load under way instead of sending another request.
    h.tabIndex(1);
    expect(h.status).toBe(0);
    expect(of(LIST).map((c) => c.data)).toEqual([
      { page: 1, page_size: 10, status: 1 },
      { page: 1, page_size: 10, status: 0 },
    ]);
    await last(LIST).answer({ list: meetings(2, 50) });
    expect(ids(h, 0)).toEqual(['50', '51']);
    expect(() => h.tabIndex(2)).toThrow(RangeError);
  });

  test('answers land under the status they asked for, whatever tab is selected by then', async () => {
    const h = new ScheduleProvide();
    const upcoming = last(LIST);
    h.tabIndex(1);
    const ended = last(LIST);
    // Settled in the reverse order of asking, with status 0 selected: filing by the selected tab
    // would put meeting 1 among the ended ones.
    await ended.answer({ list: meetings(1, 70) });
    await upcoming.answer({ list: meetings(1, 1) });
    expect([ids(h, 1), ids(h, 0)]).toEqual([['1'], ['70']]);
  });

  test('refresher empties at once, asks page 1 and drops an answer asked before it', async () => {
    const h = await loaded(10);
    const more = h.more(1);
    const stale = last(LIST);
    const listener = jest.fn();
    h.addListener(listener);
    const refresh = h.refresher(1);
    expect(ids(h, 1)).toEqual([]);
    // The one notification so far is for the emptied list, sent before the new page is asked for.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(last(LIST).data).toEqual({ page: 1, page_size: 10, status: 1 });
    await stale.answer({ list: meetings(10, 11) });
    await more;
    expect(ids(h, 1)).toEqual([]);
    await last(LIST).answer({ list: meetings(2, 100) });
    await refresh;
    expect(ids(h, 1)).toEqual(['100', '101']);
    expect(h.page).toBe(1);
  });

  test('a load-more overtaken by a refresher is dropped even when it fails: no error, the fresh page stays', async () => {
    const h = await loaded(10);
    const more = h.more(1).catch((e: unknown) => e);
    const stale = last(LIST);
    const refresh = h.refresher(1);
    await last(LIST).answer({ list: meetings(10, 100) });
    await refresh;
    await stale.fail(new ApiError('网络错误'));
    // No entry count comes out of a dropped load, and more reports that as true, so the list is
    // not taken to have ended.
    expect(await more).toBe(true);
    void h.more(1);
    expect(last(LIST).data).toEqual({ page: 2, page_size: 10, status: 1 });
  });

  test('a load-more while the first page loads waits for it, then asks page 2 once', async () => {
    const h = new ScheduleProvide();
    const more = h.more(1);
    await flush();
    expect(of(LIST)).toHaveLength(1);
    await last(LIST).answer({ list: meetings(10) });
    // Page 2 goes out as soon as page 1 is in, without a second call to more.
    expect(of(LIST).map((c) => c.data)).toEqual([
      { page: 1, page_size: 10, status: 1 },
      { page: 2, page_size: 10, status: 1 },
    ]);
    await last(LIST).answer({ list: meetings(10, 11) });
    expect(await more).toBe(true);
    expect(ids(h, 1)).toHaveLength(20);
  });

  test('a failed refresher leaves the status empty at page 1', async () => {
    const h = await loaded(10);
    const refresh = h.refresher(1).catch((e: unknown) => e);
    await last(LIST).fail(new ApiError('请先登录'));
    expect(await refresh).toEqual(new ApiError('请先登录'));
    expect([ids(h, 1), h.page]).toEqual([[], 1]);
  });
});

describe('removing', () => {
  test('takes out that very record, not an equal one, and keeps it when the server refuses', async () => {
    const h = await loaded(3);
    const second = h.getScheduleList(1)[1]!;
    const refused = h.remove(second, 1).catch((e: unknown) => e);
    expect(last(CANCEL).data).toEqual({ active_id: '2' });
    await last(CANCEL).fail(new ApiError('取消失败'));
    expect(await refused).toEqual(new ApiError('取消失败'));
    expect(ids(h, 1)).toEqual(['1', '2', '3']);

    // Same prototype and same fields, active_id 2 included, but another object. The lookup is by
    // identity, so the server's consent to this cancel changes nothing in the list.
    const copy = Object.assign(Object.create(Object.getPrototypeOf(second) as object) as object, second);
    const other = h.remove(copy as typeof second, 1);
    await last(CANCEL).answer(null);
    await other;
    expect(ids(h, 1)).toEqual(['1', '2', '3']);

    const done = h.remove(second, 1);
    await last(CANCEL).answer(null);
    await done;
    expect(ids(h, 1)).toEqual(['1', '3']);
  });

  // Pages 1 and 2 hold meetings 1 to 20, and index 4 takes out meeting 5. The server's page 2 is
  // now 12 to 21, of which only 21 is new. Going straight to page 3, which starts at 22, would
  // lose meeting 21.
  test('the next more asks the current page again for the meeting that moved up, then goes on', async () => {
    const h = await loaded(10);
    const more = h.more(1);
    await last(LIST).answer({ list: meetings(10, 11) });
    await more;
    const gone = h.remove(h.getScheduleList(1)[4]!, 1);
    await last(CANCEL).answer(null);
    await gone;

    // The server's list is one shorter: its page 2 now ends with meeting 21.
    const next = h.more(1);
    expect(last(LIST).data).toEqual({ page: 2, page_size: 10, status: 1 });
    await last(LIST).answer({ list: meetings(10, 12) });
    expect(last(LIST).data).toEqual({ page: 3, page_size: 10, status: 1 });
    await last(LIST).answer({ list: meetings(9, 22) });
    // Judged by page 3 alone: its 9 entries are fewer than 10. The single new entry from the
    // repeated page does not count.
    expect(await next).toBe(false);
    const held = ids(h, 1);
    expect(held).toHaveLength(29);
    expect(new Set(held).size).toBe(29);
    // 19 meetings were left after the removal, so index 18 is the last of them and index 19 is the
    // one fetched by the repeated page.
    expect(held.slice(18, 20)).toEqual(['20', '21']);
  });
});
