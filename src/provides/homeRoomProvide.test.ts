/*
 * Checks the home feed's paging, tab switching and restart with the network call replaced by a
 * mock. Each request is parked until the test answers or rejects it, which lets answers arrive
 * late, out of order or malformed. The tests then read the holder's lists, page numbers, totals,
 * status and notifications.
 */
import { apiPost } from '../tools/api';
import { ApiError } from '../tools/apiError';
import { ApiCode } from '../tools/wkTypes';
import { HomeRoomProvide, SHOW_LIST_PATH } from './homeRoomProvide';

jest.mock('../tools/api', () => ({ apiPost: jest.fn() }));

const post = apiPost as jest.MockedFunction<typeof apiPost>;

interface Pending {
  body: Record<string, unknown>;
  resolve: (data: unknown) => void;
  reject: (e: unknown) => void;
}

/** Every request waits until the test answers it. */
function serve(): Pending[] {
  // Entries stand in the order the requests were sent, so pending[1] is the second request even
  // when it is answered first.
  const pending: Pending[] = [];
  post.mockImplementation(
    (_path, body) =>
      new Promise((resolve, reject) =>
        pending.push({ body: body as Record<string, unknown>, resolve, reject }),
      ),
  );
  return pending;
}

const room = (id: string) => ({ id, data_type: 'active', title: `会议${id}` });
/**
 * The count is text because a numeric one fails the page; the wide parameter type leaves room for
 * malformed counts.
 */
const page = (ids: string[], count: string | unknown = '25') => ({ list: ids.map(room), count });
const ids = (h: HomeRoomProvide, i: number) => h.getCurrentData(i).map((r) => r.id);
/**
 * A timer fires only after the queued promise callbacks have run, so an answer has passed through
 * pager and holder by the time this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function holder() {
  const h = new HomeRoomProvide();
  const listener = jest.fn();
  h.addListener(listener);
  return { h, listener };
}

// Drops the recorded calls and the parked implementation too, so a test that expects a request
// calls serve() first.
beforeEach(() => post.mockReset());

describe('requests', () => {
  test.each([
    [0, { page_size: 10, page: 1 }],
    [1, { page_size: 10, page: 1, market: 'hk' }],
    [2, { page_size: 10, page: 1, market: 'us' }],
    [3, { page_size: 10, page: 1, market: 'other' }],
  ])('tab %i asks %j', async (index, body) => {
    const pending = serve();
    const { h } = holder();
    h.tabChange(index);
    // Tab 0 is already current, so tabChange(0) returns without loading and the test asks
    // directly. The other tabs load through tabChange because their lists are empty.
    if (index === 0) void h.getRoomData();
    expect(post).toHaveBeenCalledWith(SHOW_LIST_PATH, body);
    pending[0]!.resolve(page([]));
  });

  test('total is 1000 until the first answer, then the reply\'s "count"; "0" leaves an empty stored list', async () => {
    const pending = serve();
    const { h } = holder();
    expect(h.tabs.map((t) => t.total)).toEqual([1000, 1000, 1000, 1000]);
    const load = h.getRoomData();
    pending[0]!.resolve(page([], '0'));
    await load;
    expect(h.tabs[0]!.total).toBe(0);
    // The list is created even when the answer holds no rooms, so a loaded but empty tab has an
    // entry in the map, unlike a tab never loaded.
    expect(h.roomLists.get('0')).toEqual([]);
    expect(h.apiStatus.code).toBe(ApiCode.Success);
  });

  test('a fresh start tells the feed once, with the answer; a later load tells it once when it starts', async () => {
    const pending = serve();
    const { h, listener } = holder();
    // The status of a new holder is already Loading, so the load skips its starting notice and
    // only the success notifies.
    h.initData();
    // Already loading from the start: a notice now would only draw the empty feed again.
    expect(listener).not.toHaveBeenCalled();
    pending[0]!.resolve(page(['1']));
    await flush();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(h.apiStatus.code).toBe(ApiCode.Success);
    listener.mockClear();
    void h.more(0).catch(() => undefined);
    // The status changes before the request is awaited, so it can be checked right after the call,
    // with no flush.
    expect(h.apiStatus.code).toBe(ApiCode.Loading);
    expect(listener).toHaveBeenCalledTimes(1);
    pending[1]!.resolve(page(['2']));
    await flush();
    expect(ids(h, 0)).toEqual(['1', '2']);
  });

  test('getCurrentData of a tab never loaded is empty and stores nothing', () => {
    const { h } = holder();
    expect(h.getCurrentData(2)).toEqual([]);
    expect(h.roomLists.has('2')).toBe(false);
  });
});

describe('tabChange', () => {
  test('the current index does nothing, a tab with entries notifies without a request, an empty tab loads', async () => {
    const pending = serve();
    const { h, listener } = holder();
    h.tabChange(0);
    expect(post).not.toHaveBeenCalled();
    expect(listener).not.toHaveBeenCalled();

    h.tabChange(1);
    pending[0]!.resolve(page(['a']));
    await flush();
    h.tabChange(0);
    expect(post).toHaveBeenCalledTimes(2); // tab 0 had nothing yet
    pending[1]!.resolve(page(['b']));
    await flush();

    // Forgets the notices of the two loads, so the single call counted below comes from the switch
    // back to a filled tab.
    listener.mockClear();
    h.tabChange(1);
    expect(post).toHaveBeenCalledTimes(2);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(h.tabIndex).toBe(1);
  });

  test('answers are filed under the tab asked, not the one current when they arrive', async () => {
    const pending = serve();
    const { h } = holder();
    h.tabChange(1);
    h.tabChange(2);
    pending[1]!.resolve(page(['us1']));
    // The first request was for tab 1 and is answered last, with tab 2 current. Each load keeps
    // the index it was started with, so hk1 still lands in tab 1.
    pending[0]!.resolve(page(['hk1']));
    await flush();
    expect(ids(h, 1)).toEqual(['hk1']);
    expect(ids(h, 2)).toEqual(['us1']);
  });
});

describe('more', () => {
  test('more(2) from tab 0 makes tab 2 current and asks its page 2', async () => {
    const pending = serve();
    const { h } = holder();
    h.tabChange(2);
    pending[0]!.resolve(page(['u1']));
    await flush();
    h.tabChange(0);
    pending[1]!.resolve(page(['a1']));
    await flush();
    const next = h.more(2);
    expect(h.tabIndex).toBe(2);
    // Tab 2 has loaded page 1, so the next page is 2. This is the third request, after the first
    // pages of tabs 2 and 0.
    expect(pending[2]!.body).toEqual({ page_size: 10, page: 2, market: 'us' });
    pending[2]!.resolve(page(['u2']));
    await next;
    expect(ids(h, 2)).toEqual(['u1', 'u2']);
  });

  test('a failed page is asked again by the next pull and the list is unchanged', async () => {
    const pending = serve();
    const { h } = holder();
    void h.getRoomData();
    pending[0]!.resolve(page(['1']));
    await flush();
    const failed = h.more(0);
    pending[1]!.reject(new ApiError('HTTP 500'));
    await expect(failed).rejects.toThrow('HTTP 500');
    expect(ids(h, 0)).toEqual(['1']);
    void h.more(0);
    // The failed page 2 does not count as loaded: the next call asks for 2 again, not 3, so no
    // rooms are skipped.
    expect(pending[2]!.body.page).toBe(2);
  });

  // Three of these replies carry a valid room "x" beside the bad part. It must not land either,
  // because the reply is read whole before the list, total or status is touched.
  test.each([
    ['"list" not an array', { list: {}, count: '3' }],
    ['a "count" that is no decimal text', { list: [room('x')], count: 3 }],
    ['a negative "count"', { list: [room('x')], count: '-1' }],
    ['an entry of the wrong type', { list: [room('x'), { id: 7 }], count: '3' }],
  ])('%s fails the page and appends nothing', async (_label, reply) => {
    const pending = serve();
    const { h } = holder();
    void h.getRoomData();
    pending[0]!.resolve(page(['1']));
    await flush();
    const failed = h.more(0);
    pending[1]!.resolve(reply);
    await expect(failed).rejects.toBeInstanceOf(Error);
    expect(ids(h, 0)).toEqual(['1']);
    expect(h.tabs[0]!.page).toBe(1);
    // Success is set only after the reply has been read, so a page that cannot be read leaves the
    // status where the start of the load put it.
    expect(h.apiStatus.code).toBe(ApiCode.Loading);
  });

  test('a tab whose load is on its way starts no second one', async () => {
    const pending = serve();
    const { h } = holder();
    void h.getRoomData();
    void h.getRoomData();
    void h.more(0);
    // The pagers are built to join: while page 1 is on its way, both a second load and more(0)
    // wait on that request, and the page number stays at 1.
    expect(pending).toHaveLength(1);
    expect(h.tabs[0]!.page).toBe(1);
  });
});

describe('initData', () => {
  test('empties every list in place, resets pages and the tab, keeps totals, sends one request', async () => {
    const pending = serve();
    const { h } = holder();
    h.tabChange(1);
    pending[0]!.resolve(page(['h1'], '25'));
    await flush();
    const more = h.more(1);
    pending[1]!.resolve(page(['h2'], '25'));
    await more;
    // Keeps the array itself, to show below that a restart empties the same object, so code
    // already holding the list sees it cleared.
    const list = h.roomLists.get('1');

    h.initData();
    expect(h.roomLists.get('1')).toBe(list);
    expect(list).toEqual([]);
    expect(h.tabs.map((t) => t.page)).toEqual([1, 1, 1, 1]);
    expect(h.tabIndex).toBe(0);
    expect(h.tabs[1]!.total).toBe(25);
    // Two requests came from tab 1; the third is the restart's own first page for tab 0, sent
    // without a market.
    expect(pending).toHaveLength(3);
    expect(pending[2]!.body).toEqual({ page_size: 10, page: 1 });
  });

  test('an answer asked before it is dropped, so an old page never lands in the fresh list', async () => {
    const pending = serve();
    const { h } = holder();
    void h.getRoomData();
    h.initData();
    pending[1]!.resolve(page(['new']));
    // The restart reset the pager, so the older request no longer counts as current and its answer
    // is dropped before it is read. Arriving last, it would otherwise be appended after "new".
    pending[0]!.resolve(page(['old']));
    await flush();
    expect(ids(h, 0)).toEqual(['new']);
  });
});
