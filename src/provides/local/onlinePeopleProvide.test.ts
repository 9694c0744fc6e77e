/*
 * Checks how a paged viewer list loads, with apiPost mocked so that no request goes out. Tests
 * queue replies, drive the holder through getList() and more(), then read its list, page and count
 * next to the page numbers requested. The rule behind the cases is that a page counts only once
 * its whole reply is accepted, so a failed load can be repeated without skipping or doubling
 * anyone. The mock is shared between tests, so replies must be queued inside the test that uses
 * them.
 */
import { ModelTypeError } from '../../models/json';
import { apiPost } from '../../tools/api';
import { ApiError } from '../../tools/apiError';
import { OnlinePeopleProvide, VIEW_LOG_PATH } from './onlinePeopleProvide';

// Jest lifts this call above the imports, so the holder already receives the mock when it loads
// apiPost.
jest.mock('../../tools/api', () => ({ apiPost: jest.fn() }));

const post = apiPost as jest.MockedFunction<typeof apiPost>;

const viewer = (n: number) => ({
  headimgurl: `http://x/${n}.png`,
  company_name: `公司${n}`,
  real_name: `观众${n}`,
});
/**
 * page(11, 10, '25') gives viewers 11 to 20; count is the total as decimal text, not the size of
 * this page.
 */
const page = (from: number, size: number, count: string) => ({
  list: Array.from({ length: size }, (_, i) => viewer(from + i)),
  count,
});

// mockReset also discards once-replies left unused, which would otherwise answer the next test's
// first request.
beforeEach(() => post.mockReset());

describe('OnlinePeopleProvide', () => {
  it('loads page by page, appending in server order, and notifies each time', async () => {
    post.mockResolvedValueOnce(page(1, 10, '25')).mockResolvedValueOnce(page(11, 10, '25'));
    const holder = new OnlinePeopleProvide('9001');
    const notified = jest.fn();
    holder.addListener(notified);

    await holder.getList();
    await holder.more();

    expect(post.mock.calls).toEqual([
      [VIEW_LOG_PATH, { active_id: '9001', page: 1 }],
      [VIEW_LOG_PATH, { active_id: '9001', page: 2 }],
    ]);
    expect(holder.list.map((p) => p.realName)).toEqual(Array.from({ length: 20 }, (_, i) => `观众${i + 1}`));
    expect([holder.page, holder.count, holder.hasLoaded]).toEqual([2, 25, true]);
    expect(notified).toHaveBeenCalledTimes(2);
  });

  // Each row holds a function, not a queued reply, because the failure must be queued after the
  // first page and after the reset in beforeEach.
  it.each<[string, () => void]>([
    ['a refused request', () => post.mockRejectedValueOnce(new ApiError('服务器繁忙'))],
    ['a count sent as a number', () => post.mockResolvedValueOnce({ list: [viewer(11)], count: 25 })],
    [
      'a count that is not decimal text',
      () => post.mockResolvedValueOnce({ list: [viewer(11)], count: '2x' }),
    ],
    ['a list that is not a list', () => post.mockResolvedValueOnce({ list: {}, count: '25' })],
    [
      'a viewer of the wrong type',
      () => post.mockResolvedValueOnce({ list: [{ real_name: 7 }], count: '25' }),
    ],
    ['a reply that is not an object', () => post.mockResolvedValueOnce([])],
  ])('after %s asks for the same page again and lists nobody twice', async (_label, failNext) => {
    post.mockResolvedValueOnce(page(1, 10, '25'));
    const holder = new OnlinePeopleProvide('9001');
    await holder.getList();
    const notified = jest.fn();
    holder.addListener(notified);

    failNext();
    await expect(holder.more()).rejects.toBeInstanceOf(Error);
    // Nothing of the bad reply may stay, not even viewer 11 from the rows where only the count is
    // wrong.
    expect([holder.page, holder.list.length, holder.count]).toEqual([1, 10, 25]);
    expect(notified).not.toHaveBeenCalled();

    post.mockResolvedValueOnce(page(11, 10, '25'));
    await holder.more();
    // The failed request and its repeat both ask for page 2; moving on to 3 would lose viewers 11
    // to 20.
    expect(post.mock.calls.map((c) => (c[1] as { page: number }).page)).toEqual([1, 2, 2]);
    expect(holder.list.map((p) => p.realName)).toEqual(Array.from({ length: 20 }, (_, i) => `观众${i + 1}`));
  });

  // The second row has a valid empty list, so the count alone must make the load fail.
  it.each([
    ['a viewer of the wrong type', { list: [{ real_name: 7 }], count: '1' }],
    ['a count sent as a number', { list: [], count: 3 }],
  ])('a first page with %s lists nobody and leaves the count unknown', async (_label, reply) => {
    post.mockResolvedValueOnce(reply);
    const holder = new OnlinePeopleProvide('9001');
    await expect(holder.getList()).rejects.toBeInstanceOf(ModelTypeError);
    expect([holder.list, holder.hasLoaded, holder.page]).toEqual([[], false, 1]);
  });

  it('asks for the first page again when it failed, before any page arrived', async () => {
    post.mockRejectedValueOnce(new ApiError('网络错误')).mockResolvedValueOnce(page(1, 3, '3'));
    const holder = new OnlinePeopleProvide('9001');
    await expect(holder.getList()).rejects.toThrow('网络错误');
    expect(holder.hasLoaded).toBe(false);
    // With no page loaded yet, more() has to ask for page 1, not 2.
    await holder.more();
    expect(post.mock.calls.map((c) => (c[1] as { page: number }).page)).toEqual([1, 1]);
    expect([holder.list.length, holder.count]).toEqual([3, 3]);
  });

  it('sends one request while a load runs, and a reply after dispose changes nothing', async () => {
    let answer: (d: unknown) => void = () => undefined;
    // Keeps the resolver so that the reply can arrive after dispose().
    post.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const holder = new OnlinePeopleProvide('9001');
    const first = holder.getList();
    const second = holder.more();
    expect(post).toHaveBeenCalledTimes(1);
    holder.dispose();
    answer(page(1, 10, '25'));
    // Both calls must settle without an error, including the one that sent no request.
    await Promise.all([first, second]);
    expect(holder.list).toEqual([]);
  });
});
