/*
 * Drives CarouselProvide against a mocked apiPost and checks that a reply either replaces both
 * home lists or changes neither. Before each test one good reply is queued, and the first
 * getHomeCarousel consumes it, so the reply under test always meets lists that are already filled.
 */
import { apiPost } from '../tools/api';
import { ApiError } from '../tools/apiError';
import { CarouselProvide, HOME_INDEX_PATH } from './carouselProvide';

jest.mock('../tools/api', () => ({ apiPost: jest.fn() }));

const post = apiPost as jest.MockedFunction<typeof apiPost>;

const ad = { ad_id: '1', type: 'active', active_id: '9001', title: '路演' };
const featured = { id: '9001', title: '业绩会', active_status: { status: 1, value: '直播中' } };

/**
 * The listener is added after the first load, so it counts only notifications of the second. A
 * rejection becomes the text 'failed', which lets one helper serve good and bad replies.
 */
async function loaded(reply: unknown) {
  const h = new CarouselProvide();
  await h.getHomeCarousel();
  const listener = jest.fn();
  h.addListener(listener);
  post.mockResolvedValueOnce(reply);
  const outcome = await h.getHomeCarousel().then(
    () => 'ok',
    () => 'failed',
  );
  return { h, listener, outcome };
}

beforeEach(() => {
  post.mockReset();
  post.mockResolvedValueOnce({ ad: [ad], room: [featured] });
});

test('posts no data and replaces both lists in reply order', async () => {
  const { h, listener, outcome } = await loaded({ ad: [ad, { ...ad, ad_id: '2' }], room: [] });
  expect(post).toHaveBeenLastCalledWith(HOME_INDEX_PATH);
  expect(outcome).toBe('ok');
  expect(h.homeAdList.map((a) => a.adId)).toEqual(['1', '2']);
  expect(h.homeRoomList).toEqual([]);
  expect(listener).toHaveBeenCalledTimes(1);
});

test.each([
  ['"ad" missing', { room: [featured] }],
  ['"ad" not a list', { ad: { 0: ad }, room: [featured] }],
  ['"room" holding a non-map', { ad: [ad], room: [featured, 'x'] }],
  ['a slide of the wrong type', { ad: [{ ...ad, ad_id: 1 }], room: [] }],
  ['no map at all', []],
])('%s changes nothing and notifies nobody', async (_label, reply) => {
  // Both lists are parsed before either is assigned. With ad_id 1 the slide's parsing throws, so
  // the empty "room" of that reply never replaces meeting 9001.
  const { h, listener, outcome } = await loaded(reply);
  expect(outcome).toBe('failed');
  expect(h.homeAdList.map((a) => a.adId)).toEqual(['1']);
  expect(h.homeRoomList.map((r) => r.id)).toEqual(['9001']);
  expect(listener).not.toHaveBeenCalled();
});

test('a failed request keeps both lists', async () => {
  const h = new CarouselProvide();
  await h.getHomeCarousel();
  post.mockRejectedValueOnce(new ApiError('网络不可用'));
  await expect(h.getHomeCarousel()).rejects.toThrow('网络不可用');
  expect(h.homeRoomList).toHaveLength(1);
});
