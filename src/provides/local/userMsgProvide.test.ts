/*
 * Tests UserMsgProvide against a mocked apiPost whose requests are held until the test answers or
 * fails them, so the order in which replies arrive is chosen by hand. A typical test starts a
 * method, checks the request it sent, settles that request and only then awaits the method, since
 * awaiting first would hang. The small helpers find requests by path and build numbered messages.
 * Page loads also send a read-message request of their own, which several tests count.
 */
import { apiPost } from '../../tools/api';
import { ApiError } from '../../tools/apiError';
import { ModelTypeError } from '../../models/json';
import type { UserProvide } from '../userProvide';
import { UserMsgProvide } from './userMsgProvide';
import { flush, holdRequests } from '../../testing/heldRequests';

// Jest lifts this call above the imports, so the class under test gets the mocked apiPost too.
jest.mock('../../tools/api', () => ({ apiPost: jest.fn() }));

const post = apiPost as jest.MockedFunction<typeof apiPost>;
const TYPES = '/api_v2/frontenduser/message.html';
const LIST = '/api_v2/frontenduser/message-list.html';
const READ = '/api_v2/frontenduser/read-message.html';

// Every request waits until the test answers it; read-message calls answer at once unless told.
let holdReads = false;
/**
 * A null here is the reply itself, which is enough because readAll ignores the answer; undefined
 * keeps the request waiting. The flag is read at each call, so a test can set it at any point
 * before the request.
 */
const calls = holdRequests<unknown>(post, (path) => (path === READ && !holdReads ? null : undefined));
beforeEach(() => {
  holdReads = false;
});

const of = (path: string) => calls.filter((c) => c.path === path);
/**
 * Looks the request up afresh each time, so call it after the method that sends. With no matching
 * request it yields undefined and the next property access throws.
 */
const last = (path: string) => of(path)[of(path).length - 1]!;

/**
 * Ids run on from `from`: messages(10, 11) gives "11" to "20", the second page after messages(10).
 */
function messages(n: number, from = 1) {
  return Array.from({ length: n }, (_, i) => ({
    message_id: String(from + i),
    type: 'system',
    content: `消息${from + i}`,
    read_status: '0',
  }));
}

function made() {
  const user = { getUserInfo: jest.fn(() => Promise.resolve(true)) };
  const h = new UserMsgProvide(user as unknown as UserProvide);
  const listener = jest.fn();
  h.addListener(listener);
  return { h, user, listener };
}

const ids = (h: UserMsgProvide) => h.list.map((m) => m.messageId);

describe('categories and reading', () => {
  test('getData replaces the categories in reply order; readAll zeroes every count and reloads the user', async () => {
    const { h, user, listener } = made();
    const first = h.getData();
    expect(last(TYPES).data).toBeUndefined();
    await last(TYPES).answer([
      { id: '1', name: '系统消息', type: 'system', count: '3' },
      { id: '2', name: '公司动态', type: 'dynamic', count: '1' },
    ]);
    await first;
    const again = h.getData();
    await last(TYPES).answer([{ id: '2', name: '公司动态', type: 'dynamic', count: '1' }]);
    await again;
    expect(h.typeList.map((t) => t.type)).toEqual(['dynamic']);

    await h.readAll();
    expect(last(READ).data).toBeUndefined();
    expect(h.typeList.map((t) => t.count)).toEqual(['0']);
    expect(user.getUserInfo).toHaveBeenCalledTimes(1);
    // Two from the applied getData answers and one from readAll.
    expect(listener).toHaveBeenCalledTimes(3);
  });

  test('a failed readAll keeps the counts and does not reload the user', async () => {
    holdReads = true;
    const { h, user } = made();
    const types = h.getData();
    await last(TYPES).answer([{ type: 'system', count: '3' }]);
    await types;
    // The catch is attached before the request fails, so the rejection becomes a value to compare
    // and is never left unhandled.
    const read = h.readAll({ type: 'system' }).catch((e: unknown) => e);
    expect(last(READ).data).toEqual({ type: 'system' });
    await last(READ).fail(new ApiError('网络错误'));
    expect(await read).toEqual(new ApiError('网络错误'));
    // readAll touches the counts only after its request succeeds, so "3" survives.
    expect(h.typeList[0]!.count).toBe('3');
    expect(user.getUserInfo).not.toHaveBeenCalled();
  });

  test('a category whose count is a number fails the whole reply', async () => {
    const { h } = made();
    const types = h.getData().catch((e: unknown) => e);
    await last(TYPES).answer([{ type: 'system', count: 3 }]);
    expect(await types).toBeInstanceOf(ModelTypeError);
    expect(h.typeList).toEqual([]);
  });
});

describe('paging one category', () => {
  test('25 messages: 10, 10 (full: more may follow), 5 (not full); every page marks the category read', async () => {
    const { h } = made();
    const open = h.getTypeList('system');
    expect(last(LIST).data).toEqual({ type: 'system', page: 1, page_size: 10 });
    // The total in "count" plays no part in paging: whether more may follow is judged by the
    // length of each page, so 10 of 10 gives true and 5 of 10 gives false.
    await last(LIST).answer({ list: messages(10), count: '25' });
    await open;
    const second = h.more('system');
    expect(last(LIST).data).toEqual({ type: 'system', page: 2, page_size: 10 });
    await last(LIST).answer({ list: messages(10, 11) });
    expect(await second).toBe(true);
    const third = h.more('system');
    await last(LIST).answer({ list: messages(5, 21) });
    expect(await third).toBe(false);
    expect(h.list).toHaveLength(25);
    expect(of(READ).map((c) => c.data)).toEqual([{ type: 'system' }, { type: 'system' }, { type: 'system' }]);
  });

  test('an empty page appends nothing, answers false and still marks the category read', async () => {
    const { h } = made();
    const open = h.getTypeList('dynamic');
    await last(LIST).answer({ list: messages(10) });
    await open;
    const more = h.more('dynamic');
    await last(LIST).answer({ list: [] });
    // A page of 0 messages is below the page size of 10, so the paging ends here without an error.
    expect(await more).toBe(false);
    expect(h.list).toHaveLength(10);
    expect(of(READ)).toHaveLength(2);
  });

  test('a failed load-more lowers the page again, so the next one asks the same page', async () => {
    const { h } = made();
    const open = h.getTypeList('system');
    await last(LIST).answer({ list: messages(10) });
    await open;
    const failed = h.more('system').catch((e: unknown) => e);
    await last(LIST).fail(new ApiError('网络错误'));
    expect(await failed).toEqual(new ApiError('网络错误'));
    // more() raised the page to 2 before asking and took it back when the load threw; otherwise
    // the next call would ask page 3 and page 2 would be skipped.
    expect(h.page).toBe(1);
    void h.more('system');
    expect(last(LIST).data).toMatchObject({ page: 2 });
    expect(of(READ)).toHaveLength(1);
  });

  test('a load-more while the first page loads waits for it, then asks page 2 once', async () => {
    const { h } = made();
    void h.getTypeList('system');
    const more = h.more('system');
    // Lets pending promise steps run, to show that more() is really waiting and has not just been
    // slow to send.
    await flush();
    expect(of(LIST)).toHaveLength(1);
    await last(LIST).answer({ list: messages(10) });
    expect(of(LIST).map((c) => (c.data as { page: number }).page)).toEqual([1, 2]);
    await last(LIST).answer({ list: messages(3, 11) });
    expect(await more).toBe(false);
    expect(h.list).toHaveLength(13);
  });

  test('refresh starts from page 1 and drops the answer of a load asked before it', async () => {
    const { h, listener } = made();
    const open = h.getTypeList('system');
    await last(LIST).answer({ list: messages(10) });
    await open;
    const more = h.more('system');
    // Kept now, because after the refresh last(LIST) means the newer request.
    const stale = last(LIST);
    const refresh = h.refresh('system');
    expect(last(LIST).data).toEqual({ type: 'system', page: 1, page_size: 10 });
    expect(h.list).toEqual([]);
    listener.mockClear();
    await stale.answer({ list: messages(10, 11) });
    // A stale load reports no count, which more() turns into true: the dropped answer says nothing
    // about whether the list has ended.
    expect(await more).toBe(true);
    expect(listener).not.toHaveBeenCalled();
    await last(LIST).answer({ list: messages(3, 101) });
    await refresh;
    expect(ids(h)).toEqual(['101', '102', '103']);
    expect(h.page).toBe(1);
  });

  test.each<[string, unknown]>([
    ['a row that is not an object', { list: [{ ...messages(1)[0], detail_json: ['x'] }] }],
    [
      'a row whose value is a number',
      { list: [{ ...messages(1)[0], detail_json: [{ key: '公司', value: 1 }] }] },
    ],
    ['a list that is an object', { list: {} }],
  ])('%s fails the page: nothing appended, nothing read', async (_label, reply) => {
    const { h } = made();
    const open = h.getTypeList('dynamic').catch((e: unknown) => e);
    // Only an absent or null "list" counts as empty, so {} still reaches the list reader and
    // fails. Rows are checked before anything is appended, so one bad row costs the whole page.
    await last(LIST).answer(reply);
    expect(await open).toBeInstanceOf(Error);
    expect(h.list).toEqual([]);
    expect(of(READ)).toHaveLength(0);
  });
});
