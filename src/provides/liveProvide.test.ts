/*
 * Tests the paged room list of LiveProvide with requests that are held open and answered or failed
 * by hand. The first group follows pages, counts and the status through success, failure and
 * retry. The second overlaps requests to check which answer counts: a load-more gives way to a
 * running request, while a refresh or a new load overtakes it. Expected request counts rely on
 * `calls` holding only the current test's requests.
 */
import { apiPost } from '../tools/api';
import { ApiError } from '../tools/apiError';
import { ApiCode } from '../tools/wkTypes';
import { LiveProvide, ROOM_LIST_PATH } from './liveProvide';
import { holdRequests } from '../testing/heldRequests';

jest.mock('../tools/api', () => ({ apiPost: jest.fn() }));

const post = apiPost as jest.MockedFunction<typeof apiPost>;
const calls = holdRequests<{ page: number; page_size: number }>(post);
// Checks the path of the recorded requests after each test, so the tests themselves look only at
// page data.
afterEach(() => {
  for (const c of calls) expect(c.path).toBe(ROOM_LIST_PATH);
});

const room = (id: number) => ({ id: String(id), title: `会议${id}`, data_type: 'active', is_stick: 0 });

/** The server's page `page` of `total` rooms, 20 a page. */
function serverPage(page: number, total: number) {
  // Page 3 of 45 rooms starts at index 40 and stops at min(45, 60), giving ids 41 to 45. The count
  // is the total of all pages, not the length of this one.
  const from = (page - 1) * 20;
  const list = [];
  for (let i = from; i < Math.min(total, from + 20); i++) list.push(room(i + 1));
  return { list, count: String(total) };
}

const ids = (p: LiveProvide) => p.rooms.map((r) => r.id);
/**
 * Looks up the newest request at every call, so a test that needs an older one must keep it in a
 * variable before the next request goes out.
 */
const last = () => calls[calls.length - 1]!;

describe('LiveProvide paging', () => {
  test('45 rooms arrive in three pages, each appended in order, with the count of the reply', async () => {
    const p = new LiveProvide();
    // Before any answer the count is 9999, and the status is already Loading.
    expect([p.count, p.apiStatus.code]).toEqual([9999, ApiCode.Loading]);
    const run = p.getList();
    expect(last().data).toEqual({ page: 1, page_size: 20 });
    await last().answer(serverPage(1, 45));
    await run;
    expect([p.rooms.length, p.count, p.apiStatus.code]).toEqual([20, 45, ApiCode.Success]);

    for (const [page, length] of [
      [2, 40],
      [3, 45],
    ] as const) {
      const more = p.getMore();
      // The request is inspected before anything is awaited, so getMore has to send it
      // synchronously.
      expect(last().data.page).toBe(page);
      await last().answer(serverPage(page, 45));
      await more;
      expect(p.rooms.length).toBe(length);
    }
    expect(ids(p)).toEqual(Array.from({ length: 45 }, (_, i) => String(i + 1)));
  });

  test('an empty server: no rooms and a count of 0', async () => {
    const p = new LiveProvide();
    const run = p.getList();
    await last().answer({ list: [], count: '0' });
    await run;
    expect([p.rooms, p.count, p.apiStatus.code]).toEqual([[], 0, ApiCode.Success]);
  });

  test.each([
    ['a first load (clear)', ApiCode.Error, { clear: true }],
    ['a retry (page 1, no clear)', ApiCode.Loading, { clear: false }],
  ])('after a failure, %s shows %s while it runs', async (_name, during, opts) => {
    const p = new LiveProvide();
    const first = p.getList();
    await last().fail(new ApiError('网络连接失败'));
    // This await does not throw although the request failed: getList reports failure through
    // apiStatus, not by rejecting.
    await first;
    expect(p.apiStatus.code).toBe(ApiCode.Error);
    expect(p.apiStatus.errorMessage).toBe('网络连接失败');

    const again = p.getList(opts);
    // Read while the request is still open. With clear the old error stays visible until the
    // answer; without it the status goes back to Loading at once.
    expect(p.apiStatus.code).toBe(during);
    await last().answer(serverPage(1, 45));
    await again;
    expect(p.apiStatus.code).toBe(ApiCode.Success);
  });

  test('a retry after a failed next page replaces the list with page 1', async () => {
    const p = new LiveProvide();
    const first = p.getList();
    await last().answer(serverPage(1, 45));
    await first;
    const more = p.getMore();
    await last().fail(new ApiError('服务器错误'));
    await more;
    // The page stays at 2 after the failure, and the 20 rooms already loaded are kept under the
    // error status.
    expect([p.apiStatus.code, p.page, p.rooms.length]).toEqual([ApiCode.Error, 2, 20]);
    // a pull that reaches the list as it turns into the error view asks for nothing
    await p.getMore();
    // The two calls are the first load and the failed page 2, so the pull made under the error
    // status added none.
    expect([calls.length, p.page]).toEqual([2, 2]);

    // The failure left the page at 2, so the caller sets it back to 1 before retrying.
    p.page = 1;
    const retry = p.getList({ clear: false });
    expect(last().data.page).toBe(1);
    await last().answer(serverPage(1, 45));
    await retry;
    // Equal to page 1 alone: the retry replaced the 20 old rooms, where appending would have given
    // 40.
    expect(ids(p)).toEqual(serverPage(1, 45).list.map((r) => r.id));
  });

  test.each([
    ['"list" is not an array', { list: {}, count: '3' }],
    ['"count" is a number', { list: [], count: 3 }],
    ['"count" is not decimal', { list: [], count: '3a' }],
    ['a room has a wrong type', { list: [{ id: 7 }], count: '1' }],
    ['data is not an object', [room(1)]],
  ])('a reply where %s shows the error view and keeps the list', async (_name, reply) => {
    const p = new LiveProvide();
    const first = p.getList();
    await last().answer(serverPage(1, 45));
    await first;
    const refresh = p.getRefresh();
    await last().answer(reply);
    await refresh;
    expect(p.apiStatus.code).toBe(ApiCode.Error);
    // Each bad reply answers a refresh of a filled list, so the 20 rooms and the count of 45 must
    // both come from the earlier good answer.
    expect([p.rooms.length, p.count]).toEqual([20, 45]);
  });
});

describe('LiveProvide requests in flight', () => {
  test('a load-more while a request runs sends nothing and keeps the page', async () => {
    const p = new LiveProvide();
    const first = p.getList();
    // This await ends while the first request is still unanswered, so a refused load-more returns
    // without waiting for the running one.
    await p.getMore();
    expect([calls.length, p.page]).toEqual([1, 1]);
    await last().answer(serverPage(1, 45));
    await first;
    const more = p.getMore();
    await p.getMore();
    // Page 2 appears once: the second pull came while it was on its way and neither sent a request
    // nor moved on to page 3.
    expect(calls.map((c) => c.data.page)).toEqual([1, 2]);
    await last().answer(serverPage(2, 45));
    await more;
    expect(p.rooms.length).toBe(40);
  });

  test('a refresh drops the answer of the next page it overtook, whenever that arrives', async () => {
    const p = new LiveProvide();
    const first = p.getList();
    await last().answer(serverPage(1, 45));
    await first;
    const more = p.getMore();
    // Kept now because last() will return the refresh request once getRefresh has run.
    const stale = last();
    const refresh = p.getRefresh();
    const fresh = last();
    await fresh.answer(serverPage(1, 45));
    // The overtaken page 2 arrives after the fresh page 1. Had it been appended, the list would
    // hold 40 rooms instead of 20.
    await stale.answer(serverPage(2, 45));
    await Promise.all([more, refresh]);
    expect(p.rooms.length).toBe(20);
    // the stale answer no longer blocks the next load-more
    void p.getMore();
    // The refresh put the page back to 1, so the next pull asks for 2, not 3.
    expect(last().data.page).toBe(2);
  });

  test('a failure of an overtaken request does not turn the fresh list into an error', async () => {
    const p = new LiveProvide();
    const first = p.getList();
    // Unlike getMore, a second getList sends its own request while the first is open, and it
    // becomes the one that counts.
    const second = p.getList();
    await calls[1]!.answer(serverPage(1, 5));
    // The older request fails after the newer one has succeeded, so the status must stay Success
    // and the five rooms must remain.
    await calls[0]!.fail(new ApiError('超时'));
    await Promise.all([first, second]);
    expect([p.apiStatus.code, p.rooms.length]).toEqual([ApiCode.Success, 5]);
  });
});
