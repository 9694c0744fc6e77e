/*
 * Exercises the notice holder against a faked apiPost, so each reply is chosen by the test and no
 * network is used. The first group follows the home announcement from request to visibility, where
 * a load that stores something tries to show the bar and thereby notifies. The second follows room
 * notices, which are stored silently on load and notify when pushed or hidden. Both rely on a
 * fresh holder per test, since a closed home bar cannot be reopened.
 */
import { apiPost } from '../tools/api';
import { ApiError, ReplyFormatError } from '../tools/apiError';
import { AnnunciateProvide } from './annunciateProvide';

// Jest hoists this call above the imports, so the holder receives the fake. The error classes stay
// real, which the instanceof checks further down depend on.
jest.mock('../tools/api', () => ({ apiPost: jest.fn() }));

const post = apiPost as jest.MockedFunction<typeof apiPost>;
const PATH = '/api_v2/common/annunciate.html';

function holder() {
  const h = new AnnunciateProvide();
  const listener = jest.fn();
  h.addListener(listener);
  return { h, listener };
}

/**
 * Turns a rejection into a value so that both its class and its message can be checked.
 */
async function failure(p: Promise<unknown>): Promise<unknown> {
  try {
    await p;
  } catch (e) {
    return e;
  }
  // Stands outside the try block on purpose: inside it, the catch would swallow this error and
  // return it as if the call had failed.
  throw new Error('the call did not fail');
}

// A reset also drops queued replies and the standing reply set by mockResolvedValue, which would
// otherwise leak into the next test.
beforeEach(() => post.mockReset());

describe('home announcement', () => {
  test('asks with an empty map and shows a reply that has "content"', async () => {
    const { h, listener } = holder();
    post.mockResolvedValueOnce({ content: '路演季开启' });
    await h.getData();
    expect(post).toHaveBeenCalledWith(PATH, {});
    expect(h.homeNotice).toEqual({ content: '路演季开启' });
    expect(h.homeShow).toBe(true);
    // The single call comes from the homeShow setter, which runs after the notice is stored, so a
    // listener already reads the new content.
    expect(listener).toHaveBeenCalledTimes(1);
  });

  // The replies are loaded one after another. For the second row, the empty map makes getData
  // return before it stores anything, so the old content stays and the bar still shows.
  test.each<[string, unknown[], boolean, Record<string, unknown>]>([
    ['a reply without "content" is kept but hidden', [{ title: '公告' }], false, { title: '公告' }],
    ['an empty reply leaves the previous one', [{ content: '旧' }, {}], true, { content: '旧' }],
    ['a newer reply replaces the older', [{ content: '旧' }, { content: '新' }], true, { content: '新' }],
  ])('%s', async (_label, replies, shows, stored) => {
    const { h } = holder();
    for (const r of replies) {
      post.mockResolvedValueOnce(r);
      await h.getData();
    }
    expect(h.homeShow).toBe(shows);
    expect(h.homeNotice).toEqual(stored);
  });

  test('closing the bar is final: a new announcement is stored silently and stays hidden', async () => {
    const { h, listener } = holder();
    post.mockResolvedValueOnce({ content: '旧' });
    await h.getData();
    h.homeShow = false;
    // Loading and closing have each notified once by now; clearing lets the last check count just
    // what follows.
    listener.mockClear();

    post.mockResolvedValueOnce({ content: '新' });
    await h.getData();
    // The setter returns early once the flag is false, so this write neither reopens the bar nor
    // notifies.
    h.homeShow = true;
    expect(h.homeNotice).toEqual({ content: '新' });
    expect(h.homeShow).toBe(false);
    expect(listener).not.toHaveBeenCalled();
  });

  // Each reply is queued through a function because it must come after the successful first load;
  // queued while the table is built, it would be wiped by the reset before the test.
  test.each<[string, () => void, Error]>([
    [
      'a refused reply',
      () => post.mockRejectedValueOnce(new ApiError('服务器繁忙')),
      new ApiError('服务器繁忙'),
    ],
    ['a list', () => post.mockResolvedValueOnce([]), new ReplyFormatError()],
    ['no data', () => post.mockResolvedValueOnce(undefined), new ReplyFormatError()],
    ['a text', () => post.mockResolvedValueOnce('公告'), new ReplyFormatError()],
  ])('%s fails the call and keeps what was there', async (_label, arrange, expected) => {
    const { h, listener } = holder();
    post.mockResolvedValueOnce({ content: '旧' });
    await h.getData();
    listener.mockClear();
    arrange();
    const e = await failure(h.getData());
    expect(e).toBeInstanceOf(expected.constructor);
    expect((e as Error).message).toBe(expected.message);
    expect(h.homeNotice).toEqual({ content: '旧' });
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('room notices', () => {
  const notice = { content: '14:30开始', en_content: 'Starts at 14:30' };

  test('a loaded notice is asked for by "active_id" and stored without notifying', async () => {
    const { h, listener } = holder();
    post.mockResolvedValueOnce(notice);
    await h.getData({ id: '9001' });
    expect(post).toHaveBeenCalledWith(PATH, { active_id: '9001' });
    expect(h.getVideo('9001')).toEqual(notice);
    expect(h.homeNotice).toEqual({});
    expect(listener).not.toHaveBeenCalled();
  });

  // Undefined here means that no request is made. A notice with just the English text is stored,
  // but getVideo hides it because visibility hangs on the "content" key.
  test.each<[string, unknown]>([
    ['never loaded', undefined],
    ['an empty reply', {}],
    ['only "en_content"', { en_content: 'English only' }],
  ])('%s: no notice', async (_label, reply) => {
    const { h } = holder();
    if (reply !== undefined) {
      post.mockResolvedValueOnce(reply);
      await h.getData({ id: '9001' });
    }
    expect(h.getVideo('9001')).toBeUndefined();
  });

  test('a closed bar stays closed through a reload; only a pushed notice reopens it', async () => {
    const { h, listener } = holder();
    // A standing reply, since three loads in this test need one.
    post.mockResolvedValue(notice);
    await h.getData({ id: '9001' });
    await h.getData({ id: '9002' });
    h.hideVideo('9001');
    // The two room loads did not notify, so the one call belongs to hideVideo.
    expect(listener).toHaveBeenCalledTimes(1);

    // A reload replaces the stored notice but leaves the hidden mark of the room alone.
    await h.getData({ id: '9001' });
    expect(h.getVideo('9001')).toBeUndefined();
    expect(h.getVideo('9002')).toEqual(notice);

    // A pushed notice may carry the id as a number; it still reaches the room that asks with text.
    const pushed = { active_id: 9001, content: '推迟至15:00', en_content: 'Moved to 15:00' };
    h.updateVideo(pushed);
    expect(h.getVideo('9001')).toEqual(pushed);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  test('a pushed notice without a meeting id reaches no room', () => {
    const { h, listener } = holder();
    h.updateVideo({ content: '无归属' });
    // The push returns before touching either map; without that guard the notice would be filed
    // under the text "undefined".
    expect(h.roomNotices.size).toBe(0);
    expect(listener).not.toHaveBeenCalled();
  });
});
