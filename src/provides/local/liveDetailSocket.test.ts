/*
 * Checks how server push events change an open meeting room, from the raw text on the socket to
 * the room's lists, badges and media stage. Each test scripts the HTTP replies, loads a room so
 * that it opens its channel on a fake socket, then delivers events and compares the room's state,
 * the requests made and the notification count. Replies must be scripted before the load or push
 * that asks for them, and a flush must follow where a handler's request has to settle before the
 * assertions.
 */
import { AnnunciateProvide } from '../annunciateProvide';
import { apiPost } from '../../tools/api';
import { ApiError } from '../../tools/apiError';
import { ACTIVE_INFO_PATH, IMAGE_SHOW_LIST_PATH, QA_LIST_PATH } from './liveDetailProvide';
import { decodePayload } from './liveDetailSocket';
import { ROOM_ID, detailReply, flush, newRoom, post, question, scriptedApi, user } from './liveRoom.testing';
import { LiveState } from './wkVideoController';

// Jest hoists this above the imports, so the room's own module also gets the mocked `apiPost` and
// no request leaves the test.
jest.mock('../../tools/api', () => ({ apiPost: jest.fn() }));

const mockPost = apiPost as unknown as jest.Mock;
let api: ReturnType<typeof scriptedApi>;

beforeEach(() => {
  // Rebuilt for each test because the request counts below are absolute: requests of an earlier
  // test must not add to them.
  api = scriptedApi(mockPost);
});

/**
 * Events travel as JSON text; `decodePayload` drops an object handed over undecoded.
 */
const text = (v: unknown) => JSON.stringify(v);

/** A room whose first load succeeded, connected, with its first list loads answered. */
async function openRoom(info: Record<string, unknown> = {}) {
  const r = newRoom();
  r.room.userInfo = user('verified');
  api.reply(ACTIVE_INFO_PATH, () => detailReply(info));
  api.reply(QA_LIST_PATH, () => ({ list: [] }));
  api.reply(IMAGE_SHOW_LIST_PATH, () => []);
  // The load itself opens the channel through `initWs`, so a socket exists only from here on. The
  // two list requests are started without being awaited, hence the flush before the connection is
  // accepted.
  await r.room.getDetails(ROOM_ID);
  await flush();
  const socket = r.sockets.last();
  // This first connect raises `connectCount` to 1, which sends the login but does not read the
  // lists again.
  socket.accept();
  await flush();
  return { ...r, socket };
}

const count = (path: string) => api.paths().filter((p) => p === path).length;

describe('opening the channel', () => {
  test('set-up order, connection options and the token getter', async () => {
    const { room, socket } = await openRoom();
    expect(socket.origin).toBe('https://site.example');
    await expect(socket.options.token?.()).resolves.toBe('tok-1');
    // The event order is the key order of `pushHandlers`, so adding or moving a handler there
    // changes this list.
    expect(socket.calls.slice(0, 9)).toEqual([
      'removeAllListeners',
      'connect',
      'on:connect',
      'on:ft_push',
      'on:ft_show_inform_push',
      'on:ft_image_show_push',
      'on:ft_change_push',
      'on:ft_notice_push',
      'on:ft_document_push',
    ]);
    // Later loads never open a second channel.
    await room.getDetails(ROOM_ID);
    // The second load calls `initWs` again, but `openChannel` returns at once because
    // `room.socket` is set; a second registration would merge each push twice.
    expect(socket.handlerCount('ft_push')).toBe(1);
  });

  test('"ft_login" on the first connect; after a reconnect again, with both lists read again', async () => {
    const { socket } = await openRoom();
    expect(socket.sentOf('ft_login')).toEqual([[{ active_id: ROOM_ID }]]);
    // One request each comes from `getDetails`; the first connect adds none.
    expect([count(QA_LIST_PATH), count(IMAGE_SHOW_LIST_PATH)]).toEqual([1, 1]);

    // Coming back fires "connect" again on the same socket: `connectCount` becomes 2, so the login
    // is repeated and each list count goes from 1 to 2.
    socket.drop();
    socket.restore();
    await flush();
    expect(socket.sentOf('ft_login')).toEqual([[{ active_id: ROOM_ID }], [{ active_id: ROOM_ID }]]);
    expect([count(QA_LIST_PATH), count(IMAGE_SHOW_LIST_PATH)]).toEqual([2, 2]);
  });

  test('a question that was pushed while the connection was down arrives through the reload', async () => {
    const { room, socket } = await openRoom();
    socket.deliver('ft_push', text(question('1')));
    socket.drop();
    // The new reply holds the question already shown as well. The reloaded list replaces the old
    // one, so "1" appears once and "2" joins it.
    api.reply(QA_LIST_PATH, () => ({ list: [question('1'), question('2')] }));
    socket.restore();
    await flush();
    expect(room.qaList.map((q) => q.id)).toEqual(['1', '2']);
  });
});

describe('decodePayload', () => {
  // Arrays and bare strings are valid JSON yet not objects, so they decode to undefined, as do
  // broken text and arguments that are not strings.
  test.each([
    ['{"a":1}', { a: 1 }],
    ['[1]', undefined],
    ['"x"', undefined],
    ['{bad', undefined],
    [{ a: 1 }, undefined],
    [7, undefined],
    [undefined, undefined],
  ])('%j → %j', (arg, out) => {
    expect(decodePayload(arg)).toEqual(out);
  });
});

describe('"ft_push"', () => {
  test.each([
    ['this meeting', ROOM_ID, ['9']],
    ['no meeting id', null, ['9']],
    ['another meeting', '102', []],
    ['the same id as a number', Number(ROOM_ID), []],
  ])('%s', async (_name, id, expected) => {
    const { room, socket } = await openRoom();
    socket.deliver('ft_push', text(question('9', { active_id: id })));
    expect(room.qaList.map((q) => q.id)).toEqual(expected);
  });

  test('bad payloads are dropped and the channel carries on', async () => {
    const { room, socket } = await openRoom();
    // These fail at different stages: an undecoded object, broken JSON and an array stop in
    // `decodePayload`, while `{ id: 1 }` has no meeting id, passes that check and is kept out only
    // by `addQaList`.
    for (const bad of [question('1'), '{bad', text({ id: 1 }), text([question('1')])])
      socket.deliver('ft_push', bad);
    socket.deliver('ft_push', text(question('2')));
    expect(room.qaList.map((q) => q.id)).toEqual(['2']);
  });
});

describe('"ft_show_inform_push"', () => {
  test('"stop" completes the stage before the reload is asked for, also when the reload fails', async () => {
    const { room, socket } = await openRoom();
    let stateWhenAsked: unknown = 'not asked';
    // The reply callback runs at the moment of the request, so it records the stage the reload
    // would see. The rejection is swallowed by the handler, and `resetDetails` never touches the
    // stage, so Complete stays.
    api.reply(ACTIVE_INFO_PATH, () => {
      stateWhenAsked = room.wkVideoController.liveState;
      return Promise.reject(new ApiError('网络错误'));
    });
    socket.deliver('ft_show_inform_push', text({ active_id: ROOM_ID, type: 'stop' }));
    await flush();
    expect([stateWhenAsked, room.wkVideoController.liveState]).toEqual([
      LiveState.Complete,
      LiveState.Complete,
    ]);
  });

  test('"start" reloads the detail only', async () => {
    const { room, socket } = await openRoom({ title: '旧' });
    api.reply(ACTIVE_INFO_PATH, () => detailReply({ title: '新' }));
    socket.deliver('ft_show_inform_push', text({ active_id: ROOM_ID, type: 'start' }));
    await flush();
    // The question list count stays at 1, the opening load's request, because `resetDetails` reads
    // no lists. An unset stage is turned into null for the comparison.
    expect([room.data?.info.title, count(QA_LIST_PATH), room.wkVideoController.liveState ?? null]).toEqual([
      '新',
      1,
      null,
    ]);
  });

  // A missing id is refused here, unlike in "ft_push", because `isThisMeeting` demands a string
  // equal to the room's id.
  test.each([
    [{ active_id: '102', type: 'stop' }],
    [{ active_id: Number(ROOM_ID), type: 'stop' }],
    [{ active_id: ROOM_ID, type: 'pause' }],
    [{ active_id: ROOM_ID, type: 1 }],
    [{ type: 'start' }],
  ])('%j changes nothing', async (payload) => {
    const { room, socket } = await openRoom();
    const requests = api.calls.length;
    socket.deliver('ft_show_inform_push', text(payload));
    await flush();
    expect([api.calls.length, room.wkVideoController.liveState ?? null]).toEqual([requests, null]);
  });
});

describe('"ft_image_show_push"', () => {
  // Takes a single digit, since the zero before it is fixed; only the relative order of the days
  // matters.
  const day = (d: number) => `2026-03-0${d}T09:00:00`;

  async function roomWithPosts() {
    const r = newRoom();
    api.reply(ACTIVE_INFO_PATH, () => detailReply());
    api.reply(QA_LIST_PATH, () => ({ list: [] }));
    // Already in sorted order: p1 leads because it is pinned, although it is the oldest, then a
    // (day 3) comes before b (day 2).
    api.reply(IMAGE_SHOW_LIST_PATH, () => [
      post('p1', '1', day(1)),
      post('a', '0', day(3)),
      post('b', '0', day(2)),
    ]);
    await r.room.getDetails(ROOM_ID);
    await flush();
    const socket = r.sockets.last();
    socket.accept();
    return { ...r, socket, ids: () => r.room.graphicList.map((p) => p.id) };
  }

  test('a new pinned post goes to the top without a sort', async () => {
    const { room, socket, ids } = await roomWithPosts();
    socket.deliver('ft_image_show_push', text(post('p2', '1', day(0 + 1))));
    expect([ids(), room.hasNewGraphic]).toEqual([['p2', 'p1', 'a', 'b'], true]);
  });

  test('a new unpinned post is inserted and the list sorted', async () => {
    const { socket, ids } = await roomWithPosts();
    socket.deliver('ft_image_show_push', text(post('c', '0', day(4))));
    // Without `stick` it counts as unpinned and without `time` as the oldest, so after being put
    // on top it sorts to the very end.
    socket.deliver('ft_image_show_push', text(post('old', null, null)));
    expect(ids()).toEqual(['p1', 'c', 'a', 'b', 'old']);
  });

  test('an existing post is replaced in place; one that becomes pinned keeps its place until the next sort', async () => {
    const { room, socket, ids } = await roomWithPosts();
    // A sort would move b to the top, as it is now pinned and newer than p1; it stays at index 2
    // because pinned pushes skip the sort. Status "0" keeps the badge down.
    socket.deliver('ft_image_show_push', text(post('b', '1', day(2), { status: '0' })));
    expect([ids(), room.graphicList[2]?.stick, room.hasNewGraphic]).toEqual([['p1', 'a', 'b'], '1', false]);
  });

  test('a bad post is dropped', async () => {
    const { socket, ids, notified } = await roomWithPosts();
    const before = notified();
    // A numeric `stick` and an unreadable time both fail in `LiveGraphic.fromJson`, before
    // `mergeGraphic` could change the list or notify.
    socket.deliver('ft_image_show_push', text(post('x', 1, day(1))));
    socket.deliver('ft_image_show_push', text(post('y', '0', 'yesterday')));
    expect([ids(), notified()]).toEqual([['p1', 'a', 'b'], before]);
  });
});

describe('"ft_change_push"', () => {
  // The badge needs a change to 1 from anything else: null → 1 counts, 1 → 1 does not.
  test.each([
    [0, 1, true],
    [null, 1, true],
    [1, 1, false],
    [1, 0, false],
    [0, 0, false],
  ])('one-picture summary %s → %s raises the badge: %s', async (before, after, badge) => {
    const { room, socket } = await openRoom({ a_picture_show: before });
    api.reply(ACTIVE_INFO_PATH, () => detailReply({ a_picture_show: after, order_lock: 4 }));
    socket.deliver('ft_change_push', text({ active_id: ROOM_ID }));
    await flush();
    // Unlike "start", this event runs the full load: the document page moves to 4 and the
    // questions are requested a second time.
    expect([room.hasNewPicture, room.orderLock, count(QA_LIST_PATH)]).toEqual([badge, 4, 2]);
  });

  test('another meeting, a numeric id or a failed reload change nothing', async () => {
    const { room, socket } = await openRoom({ a_picture_show: 0 });
    const requests = api.calls.length;
    socket.deliver('ft_change_push', text({ active_id: '102' }));
    socket.deliver('ft_change_push', text({ active_id: Number(ROOM_ID) }));
    // No flush is needed, since an accepted event would call `apiPost` before the handler first
    // yields.
    expect(api.calls.length).toBe(requests);
    api.reply(ACTIVE_INFO_PATH, () => Promise.reject(new ApiError('busy')));
    socket.deliver('ft_change_push', text({ active_id: ROOM_ID }));
    await flush();
    // The rejected load leaves the handler at its await, so the badge line is not reached and the
    // old detail remains.
    expect([room.hasNewPicture, room.data?.info.aPictureShow]).toEqual([false, 0]);
  });
});

describe('"ft_notice_push"', () => {
  test('hands the notice to the announcement holder whatever its meeting; bad texts are dropped', async () => {
    const { room, socket } = await openRoom();
    const notices = new AnnunciateProvide();
    room.annunciateProvide = notices;
    socket.deliver('ft_notice_push', text({ active_id: '102', content: '休会十分钟', en_content: 'Break' }));
    // A content that is neither text nor null stops the handler before `updateVideo`, so nothing
    // is filed for this meeting.
    socket.deliver('ft_notice_push', text({ active_id: ROOM_ID, content: 5 }));
    expect(notices.getVideo('102')).toEqual({ active_id: '102', content: '休会十分钟', en_content: 'Break' });
    expect(notices.getVideo(ROOM_ID)).toBeUndefined();
  });
});

describe('"ft_document_push"', () => {
  test('moves the document page of this meeting only, for integer pages', async () => {
    const { room, socket, notified } = await openRoom({ order_lock: 1 });
    const before = notified();
    for (const bad of [
      { active_id: '102', order: 5 },
      { active_id: Number(ROOM_ID), order: 5 },
      { active_id: ROOM_ID, order: 2.5 },
      { active_id: ROOM_ID, order: '5' },
    ])
      socket.deliver('ft_document_push', text(bad));
    expect([room.orderLock, notified()]).toEqual([1, before]);
    socket.deliver('ft_document_push', text({ active_id: ROOM_ID, order: 6 }));
    // Exactly one notification, for the accepted page; the four refused events above added none.
    expect([room.orderLock, notified()]).toEqual([6, before + 1]);
  });
});

describe('leave', () => {
  test('sends "ft_disconnect" before disconnecting, then releases the client for good', async () => {
    const { room, socket } = await openRoom();
    room.leave();
    // The goodbye has to go out while the connection still exists, so it comes first.
    expect(socket.calls.slice(-3)).toEqual(['emit:ft_disconnect', 'disconnect', 'destroy']);
    expect(socket.phase).toBe('destroyed');
    room.leave();
    // The load still works after leaving, but `openChannel` opens nothing new, and the second
    // `leave` sent no second goodbye.
    await room.getDetails(ROOM_ID);
    expect([room.socket, socket.sentOf('ft_disconnect').length]).toEqual([socket, 1]);
  });

  test('without a channel it does nothing, and no channel opens after it', async () => {
    const { room, sockets } = newRoom();
    // There is no socket to close yet, but `channelClosed` is set and stays set, so the load that
    // follows cannot open one.
    room.leave();
    api.reply(ACTIVE_INFO_PATH, () => detailReply());
    api.reply(QA_LIST_PATH, () => ({ list: [] }));
    api.reply(IMAGE_SHOW_LIST_PATH, () => []);
    await room.getDetails(ROOM_ID);
    expect([room.socket, sockets.made.length]).toEqual([undefined, 0]);
  });

  test('disposing the room leaves the channel and stops the media controller', async () => {
    const { room, socket } = await openRoom();
    room.dispose();
    expect(socket.phase).toBe('destroyed');
    expect(room.wkVideoController.isDisposed).toBe(true);
  });
});
