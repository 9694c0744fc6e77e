/*
 * Checks the followed-stock lists per market and the follow toggle. Building the provider already
 * sends the request for the 'all' market, so request counts include that one and tests often
 * answer it first. Selecting a tab resolves without waiting for its list, which is why replies are
 * settled separately through the held calls. The toggle tests start from two loaded lists that
 * share a stock, to show that its copies change together.
 */
import { apiPost } from '../../tools/api';
import { ApiError, ReplyFormatError } from '../../tools/apiError';
import { ModelTypeError } from '../../models/json';
import { FavorStocksProvide } from './favorStocksProvide';
import { holdRequests } from '../../testing/heldRequests';

// The mock has to be in place before a provider is built, because the constructor itself calls
// apiPost.
jest.mock('../../tools/api', () => ({ apiPost: jest.fn() }));

const post = apiPost as jest.MockedFunction<typeof apiPost>;
const calls = holdRequests<unknown>(post);
const LIST = '/api_v2/frontenduser/favor-stock.html';
const FAV = '/api_v2/stock/fav.html';

// Every request waits until the test answers it, so replies can arrive in any order.

const listCalls = () => calls.filter((c) => c.path === LIST);
/**
 * Gives the newest list request when called; tests with several open requests keep each one in a
 * variable before selecting the next tab.
 */
const lastList = () => listCalls()[listCalls().length - 1]!;

/**
 * `status` is the field the toggle flips, and null stands for a stock without one. `is_fav` stays
 * 1 throughout and plays no part in the checks.
 */
function stock(id: string, market: string, status: number | null = 1) {
  return {
    logo: '',
    name: `公司${id}`,
    code: id,
    market,
    status,
    stock_id: id,
    id,
    full_name: null,
    wesite: null,
    tel: null,
    introduce: null,
    address: null,
    is_fav: 1,
  };
}

const ids = (h: FavorStocksProvide, market: string) => h.getFaviorList(market)?.map((s) => s.stockId);

/**
 * The listener is added after the constructor has sent its request, yet it misses nothing, as
 * listeners are told once a reply has been read.
 */
function created() {
  const h = new FavorStocksProvide();
  const listener = jest.fn();
  h.addListener(listener);
  return { h, listener };
}

describe('lists', () => {
  test('creation asks for all markets with an empty map; lists start empty, unknown keys have none', async () => {
    const { h, listener } = created();
    expect(listCalls().map((c) => c.data)).toEqual([{}]);
    expect(h.market).toBe('all');
    expect(h.getFaviorList('all')).toEqual([]);
    expect(h.getFaviorList('jp')).toBeUndefined();
    // 'constructor' is a name that plain objects inherit; the own-property check keeps it from
    // being returned as if it were a list.
    expect(h.getFaviorList('constructor')).toBeUndefined();

    await lastList().answer([stock('2001', 'hk'), stock('2004', 'us')]);
    expect(ids(h, 'all')).toEqual(['2001', '2004']);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  // The awaited tabIndex does not wait for the list, so the request is still open when the
  // listener is checked.
  test.each([
    [1, 'hk', { market: 'hk' }],
    [2, 'us', { market: 'us' }],
    [3, 'other', { market: 'other' }],
  ])('tab %d selects "%s" and asks with %j, without notifying', async (index, market, body) => {
    const { h, listener } = created();
    await h.tabIndex(index);
    expect(h.market).toBe(market);
    expect(lastList().data).toEqual(body);
    expect(listener).not.toHaveBeenCalled();
  });

  // -1 and 4 lie outside the four tabs, 1.5 and NaN are not integers. The error is thrown before
  // the market is assigned, so 'hk' stays selected and the two requests are those of creation and
  // of tab 1.
  test.each([-1, 4, 1.5, NaN])('tab %d is refused and changes nothing', async (index) => {
    const { h } = created();
    await h.tabIndex(1);
    await expect(h.tabIndex(index)).rejects.toThrow(RangeError);
    expect(h.market).toBe('hk');
    expect(listCalls()).toHaveLength(2);
  });

  // Each load keeps the market it was started with. The 'hk' reply comes last, while 'us' is
  // selected, and must still fill the 'hk' list.
  test('crossing replies land in the market each was asked for', async () => {
    const { h } = created();
    const all = lastList();
    await h.tabIndex(1);
    const hk = lastList();
    await h.tabIndex(2);
    const us = lastList();
    await us.answer([stock('2004', 'us')]);
    await all.answer([stock('2001', 'hk'), stock('2004', 'us')]);
    await hk.answer([stock('2001', 'hk')]);
    expect([ids(h, 'all'), ids(h, 'hk'), ids(h, 'us'), ids(h, 'other')]).toEqual([
      ['2001', '2004'],
      ['2001'],
      ['2004'],
      [],
    ]);
  });

  // An empty list is the sole sign of "not loaded", so a market whose answer was empty looks
  // unasked: 'other' is requested twice, while 'all' with one stock is not asked again.
  test('a loaded market is not asked again; an empty one is, at its next selection', async () => {
    const { h } = created();
    await lastList().answer([stock('2001', 'hk')]);
    await h.tabIndex(3);
    await lastList().answer([]);
    await h.tabIndex(0);
    await h.tabIndex(3);
    expect(listCalls().map((c) => c.data)).toEqual([{}, { market: 'other' }, { market: 'other' }]);
  });

  // Both taps join the request sent at creation. Since a load appends to the list, a second
  // request would have shown '2001' twice.
  test('a tap on a tab whose request is still out sends no second one and appends once', async () => {
    const { h } = created();
    await h.tabIndex(0);
    await h.tabIndex(0);
    expect(listCalls()).toHaveLength(1);
    await lastList().answer([stock('2001', 'hk')]);
    expect(ids(h, 'all')).toEqual(['2001']);
  });

  // The in-flight entry is removed on failure as well; if it stayed, later selections would join
  // the dead request and never ask again.
  test('after a failed request the market is asked again', async () => {
    const { h } = created();
    await lastList().fail(new ApiError('网络错误'));
    await h.tabIndex(0);
    expect(listCalls()).toHaveLength(2);
  });

  test.each<[string, unknown, new (...args: never[]) => Error]>([
    ['a refused reply', new ApiError('请先登录'), ApiError],
    ['an object instead of a list', {}, ReplyFormatError],
    // One bad record fails the whole reply: no half list.
    [
      'a stock whose status is a text',
      [stock('2001', 'hk'), { ...stock('2002', 'hk'), status: '1' }],
      ModelTypeError,
    ],
  ])('%s fails getData and leaves the list empty', async (_label, reply, errorType) => {
    const { h, listener } = created();
    // getData joins the request the constructor sent, so the one held call settles it. The catch
    // turns the rejection into a value and is attached before the reply fails, so it never goes
    // unhandled.
    const done = h.getData().catch((e: unknown) => e);
    const call = lastList();
    await (reply instanceof Error ? call.fail(reply) : call.answer(reply));
    expect(await done).toBeInstanceOf(errorType);
    expect(h.getFaviorList('all')).toEqual([]);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('toggleFavorStock', () => {
  // Stock 2001 sits in 'all' and 'hk' as two separate objects, one from each reply. The others
  // bring the statuses null and 2, and the listener is cleared so that counts start at the toggle.
  async function loaded() {
    const { h, listener } = created();
    await lastList().answer([stock('2001', 'hk'), stock('2004', 'us', null), stock('2008', 'other', 2)]);
    await h.tabIndex(1);
    await lastList().answer([stock('2001', 'hk')]);
    listener.mockClear();
    return { h, listener };
  }
  const statusOf = (h: FavorStocksProvide, market: string, id: string) =>
    h.getFaviorList(market)?.find((s) => s.stockId === id)?.status;

  // The status goes 1, 0, 1 in both lists. Two lists change per toggle, but the notification
  // follows the loop, so listeners hear once.
  test('with a market, flips the stock in every list it sits in and notifies; twice restores', async () => {
    const { h, listener } = await loaded();
    const toggle = h.toggleFavorStock('2001', { market: 'hk' });
    expect(calls[calls.length - 1]).toMatchObject({ path: FAV, data: { stock_id: '2001' } });
    await calls[calls.length - 1]!.answer(null);
    await toggle;
    expect([statusOf(h, 'all', '2001'), statusOf(h, 'hk', '2001')]).toEqual([0, 0]);
    expect(ids(h, 'all')).toEqual(['2001', '2004', '2008']);
    expect(listener).toHaveBeenCalledTimes(1);

    const again = h.toggleFavorStock('2001', { market: 'hk' });
    await calls[calls.length - 1]!.answer(null);
    await again;
    expect([statusOf(h, 'all', '2001'), statusOf(h, 'hk', '2001')]).toEqual([1, 1]);
  });

  // The flip asks whether the status is exactly 1: 1 becomes 0, and anything else, here null or 2,
  // becomes 1.
  test.each([
    ['absent', '2004'],
    ['2', '2008'],
  ])('a status that is %s becomes 1', async (_label, id) => {
    const { h } = await loaded();
    const toggle = h.toggleFavorStock(id, { market: 'all' });
    await calls[calls.length - 1]!.answer(null);
    await toggle;
    expect(statusOf(h, 'all', id)).toBe(1);
  });

  // The request is still sent; the method returns right after it, before the lists are touched.
  test('without a market the lists stay as they are and nobody is told', async () => {
    const { h, listener } = await loaded();
    const toggle = h.toggleFavorStock('2001');
    await calls[calls.length - 1]!.answer(null);
    await toggle;
    expect(calls[calls.length - 1]).toMatchObject({ path: FAV, data: { stock_id: '2001' } });
    expect(statusOf(h, 'all', '2001')).toBe(1);
    expect(listener).not.toHaveBeenCalled();
  });

  // The lists are changed after the server has agreed, so a rejected request leaves nothing to
  // roll back.
  test('a failed toggle fails with the server message and flips nothing', async () => {
    const { h, listener } = await loaded();
    const toggle = h.toggleFavorStock('2001', { market: 'hk' }).catch((e: unknown) => e);
    await calls[calls.length - 1]!.fail(new ApiError('操作太频繁'));
    expect(await toggle).toEqual(new ApiError('操作太频繁'));
    expect(statusOf(h, 'all', '2001')).toBe(1);
    expect(listener).not.toHaveBeenCalled();
  });
});
