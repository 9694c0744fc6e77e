/*
 * Checks that the home page's three loads go out once for a start and its first mount together,
 * and again for later mounts. The network call is mocked and the holders are registered anew for
 * each test, because the flag that hands the loads over lives on the feed holder.
 */
import { apiPost } from '../tools/api';
import { AnnunciateProvide } from './annunciateProvide';
import { CarouselProvide } from './carouselProvide';
import { HomeRoomProvide } from './homeRoomProvide';
import { openHome, preloadHome } from './homeStart';
import { rootHolders } from './registry';

jest.mock('../tools/api', () => ({ apiPost: jest.fn() }));

const post = apiPost as jest.MockedFunction<typeof apiPost>;
const paths = () => post.mock.calls.map(([path]) => path);
/**
 * The order is part of the check: the feed's request must come first.
 */
const HOME_LOADS = ['/api_v2/index/show-list.html', '/api_v2/index/index.html', '/api_v2/common/annunciate.html'];

beforeEach(() => {
  post.mockReset();
  // The feed needs a list and a count to succeed. The bare {} fails the carousel's format check,
  // which the start swallows, and means no announcement to the third load.
  post.mockImplementation(async (path) => (path.includes('show-list') ? { list: [], count: '0' } : {}));
  for (const holder of [HomeRoomProvide, CarouselProvide, AnnunciateProvide]) rootHolders.register(holder, () => new holder());
});

afterEach(() => rootHolders.disposeAll());

describe('the home loads', () => {
  test('sent at the start, feed first, are taken by the first mount; a later mount asks afresh', () => {
    preloadHome();
    expect(paths()).toEqual(HOME_LOADS);
    openHome();
    expect(paths()).toEqual(HOME_LOADS);
    // The first mount cleared the flag, so this one sends three more, six in all.
    openHome();
    expect(paths()).toEqual([...HOME_LOADS, ...HOME_LOADS]);
  });

  test('without a start of its own, the mount sends them', () => {
    openHome();
    expect(paths()).toEqual(HOME_LOADS);
  });

  test('the feed settles after its first answer, and after a failed one too', async () => {
    // Assigned when the feed's request is made, so it can be called only after preloadHome().
    let answer!: (v: unknown) => void;
    post.mockImplementation((path) =>
      path.includes('show-list') ? new Promise((r) => (answer = r)) : Promise.reject(new Error('offline')),
    );
    preloadHome();
    const settled = jest.fn();
    void rootHolders.lookup(HomeRoomProvide).settled().then(settled);
    await Promise.resolve();
    expect(settled).not.toHaveBeenCalled();
    answer({ list: [], count: '0' });
    await new Promise((r) => setTimeout(r, 0));
    expect(settled).toHaveBeenCalled();

    post.mockImplementation(() => Promise.reject(new Error('offline')));
    openHome();
    // The first call only uses up the preload's flag; this second one sends the loads that fail.
    openHome();
    await expect(rootHolders.lookup(HomeRoomProvide).settled()).resolves.toBeUndefined();
  });
});
