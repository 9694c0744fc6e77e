/*
 * Pushes events through a fake socket and checks what reaches the room: the resulting state, the
 * requests made and the listeners notified. Most tests drive a full room whose HTTP replies are
 * scripted, so a push travels from the socket through the channel into the holder and, for some
 * events, on to a reload. The event table instead puts a recorder in the room's place, so it shows
 * the channel's own filtering. Replies must be scripted before the action that requests them, and
 * pending promises must be flushed before results are read. The last group swaps in fake timers to
 * step over the gap between reloads.
 */
import { AnnunciateProvide } from '../annunciateProvide';
import { apiPost } from '../../tools/api';
import { ApiError } from '../../tools/apiError';
import { fakePushSocketFactory } from '../../platform/network/pushSocket.fake';
import {
  ACTIVE_INFO_PATH,
  IMAGE_SHOW_LIST_PATH,
  PUSH_RELOAD_GAP_MS,
  QA_LIST_PATH,
} from './liveDetailProvide';
import { RoomChannel, decodePayload, type RoomEvents } from './liveDetailSocket';
import { ROOM_ID, detailReply, flush, newRoom, post, question, scriptedApi, user } from './liveRoom.testing';
import { LiveState } from './wkVideoController';

// Jest hoists this call above the imports, so the room's own import of `apiPost` gets the mock too
// and no test reaches the network.
jest.mock('../../tools/api', () => ({ apiPost: jest.fn() }));

const mockPost = apiPost as unknown as jest.Mock;
let api: ReturnType<typeof scriptedApi>;

// Each test scripts its replies afresh. Several tests compare absolute request counts, such as one
// read of each list after opening, so requests of an earlier test must not be counted.
beforeEach(() => {
  api = scriptedApi(mockPost);
});

/**
 * Pushes arrive as JSON text; an object handed over undecoded is dropped. Payloads therefore go
 * through this helper unless the test is about a bad one.
 */
const text = (v: unknown) => JSON.stringify(v);

/** A room whose first load succeeded, connected, with its first list loads answered. */
async function openRoom(info: Record<string, unknown> = {}) {
  const r = newRoom();
  r.room.setUser(user('verified'));
  // All three replies are in place before the load, because `getDetails` starts both list requests
  // itself as soon as the detail has arrived.
  api.reply(ACTIVE_INFO_PATH, () => detailReply(info));
  api.reply(QA_LIST_PATH, () => ({ list: [] }));
  api.reply(IMAGE_SHOW_LIST_PATH, () => []);
  await r.room.getDetails(ROOM_ID);
  // `getDetails` resolves without waiting for the two lists, so this flush lets them settle.
  // Otherwise they could land in the middle of a test and upset its notification or request
  // counts.
  await flush();
  const socket = r.sockets.last();
  // The socket already exists here because the load opened the channel. Accepting it produces the
  // first connect, the one that must not count as a reconnect.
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
    // Only the first nine calls are compared, since the login sent on connect is recorded after
    // them. The order is part of the check: old listeners go first, and the event handlers are
    // attached after `connect`.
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
    // Every `getDetails` calls `initWs` again, so opening has to be idempotent. With a second
    // handler each push would be handled twice.
    expect(socket.handlerCount('ft_push')).toBe(1);
  });

  test('"ft_login" on the first connect; after a reconnect again, with both lists read again', async () => {
    const { socket } = await openRoom();
    expect(socket.sentOf('ft_login')).toEqual([[{ active_id: ROOM_ID }]]);
    // These single reads come from `getDetails`, not from the connect. If the first connect were
    // also reported as a reconnect, both counts would already be 2 here.
    expect([count(QA_LIST_PATH), count(IMAGE_SHOW_LIST_PATH)]).toEqual([1, 1]);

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
    // The new reply is set while the socket is down, so only the reload after the reconnect can
    // bring question 2. Question 1 was pushed before that request went out, so it is not among the
    // pushes kept for merging; the reply replaces the list and 1 appears once.
    api.reply(QA_LIST_PATH, () => ({ list: [question('1'), question('2')] }));
    socket.restore();
    await flush();
    expect(room.qaList.map((q) => q.id)).toEqual(['1', '2']);
  });
});

describe('decodePayload', () => {
  // Only text that parses to a plain object gets through. Arrays, bare strings, broken JSON and
  // values that are not text all give undefined, so a handler can drop them with one check.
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
  // The meeting id is compared as text without conversion, so the same id sent as a number is
  // refused. A null id is let through: a question may come without naming its meeting.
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
    for (const bad of [question('1'), '{bad', text({ id: 1 }), text([question('1')])])
      socket.deliver('ft_push', bad);
    socket.deliver('ft_push', text(question('2')));
    expect(room.qaList.map((q) => q.id)).toEqual(['2']);
  });
});

describe('"ft_show_inform_push"', () => {
  test('"stop" completes the stage before the reload is asked for, also when the reload fails', async () => {
    const { room, socket } = await openRoom();
    // The starting text makes the test fail if no reload is requested at all. The reply function
    // runs at the moment of the request, so it records the stage as it was then, before the
    // rejection comes back.
    let stateWhenAsked: unknown = 'not asked';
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
    // The question count stays at 1, the read from the first load, because a start goes through
    // `resetDetails`, which leaves the lists alone. The stage state stays unset, as only a stop
    // writes it.
    expect([room.data?.info.title, count(QA_LIST_PATH), room.wkVideoController.liveState ?? null]).toEqual([
      '新',
      1,
      null,
    ]);
  });

  // Unlike a question, a start or stop must name its meeting: the last row has no id and is
  // ignored. A type other than the two known texts is ignored as well.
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
  const day = (d: number) => `2026-03-0${d}T09:00:00`;

  // The replies load in sorted order as p1, a, b: p1 is pinned and so leads although it is the
  // oldest, then a (3 March) comes before b (2 March). The tests below read their expected
  // positions from this start.
  async function roomWithPosts() {
    const r = newRoom();
    api.reply(ACTIVE_INFO_PATH, () => detailReply());
    api.reply(QA_LIST_PATH, () => ({ list: [] }));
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
    // p2 has the same pin and time as p1, so `comparePosts` rates them equal. It ends up first
    // because a new post is put at the front of the list.
    socket.deliver('ft_image_show_push', text(post('p2', '1', day(0 + 1))));
    expect([ids(), room.hasNewGraphic]).toEqual([['p2', 'p1', 'a', 'b'], true]);
  });

  test('a new unpinned post is inserted and the list sorted', async () => {
    const { socket, ids } = await roomWithPosts();
    socket.deliver('ft_image_show_push', text(post('c', '0', day(4))));
    // Without `stick` the post counts as "0", and without a time it counts as older than any dated
    // one. So it is put in front, then sorted to the very end, behind b.
    socket.deliver('ft_image_show_push', text(post('old', null, null)));
    expect(ids()).toEqual(['p1', 'c', 'a', 'b', 'old']);
  });

  test('an existing post is replaced in place; one that becomes pinned keeps its place until the next sort', async () => {
    const { room, socket, ids } = await roomWithPosts();
    // The pinned b replaces the old one at index 2 and the sort is skipped. A sort would give b,
    // p1, a, since b is newer than p1. Status "0" keeps the new-post badge down.
    socket.deliver('ft_image_show_push', text(post('b', '1', day(2), { status: '0' })));
    expect([ids(), room.graphicList[2]?.stick, room.hasNewGraphic]).toEqual([['p1', 'a', 'b'], '1', false]);
  });

  test.each([
    ['another meeting', '102', ['p1', 'a', 'b']],
    ['the same id as a number', Number(ROOM_ID), ['p1', 'a', 'b']],
    ['this meeting', ROOM_ID, ['n', 'p1', 'a', 'b']],
  ])('a post of %s', async (_name, id, expected) => {
    const { socket, ids } = await roomWithPosts();
    socket.deliver('ft_image_show_push', text(post('n', '1', day(5), { active_id: id })));
    expect(ids()).toEqual(expected);
  });

  test('a bad post is dropped', async () => {
    const { socket, ids, notified } = await roomWithPosts();
    const before = notified();
    // A numeric `stick` and an unreadable time both make the post unusable. The unchanged
    // notification count shows that the posts are dropped before the room's list is touched.
    socket.deliver('ft_image_show_push', text(post('x', 1, day(1))));
    socket.deliver('ft_image_show_push', text(post('y', '0', 'yesterday')));
    expect([ids(), notified()]).toEqual([['p1', 'a', 'b'], before]);
  });
});

describe('"ft_change_push"', () => {
  // The badge marks a switch from not 1 to 1, so a summary that was already on (1 → 1) does not
  // raise it again. A null before the push counts as off.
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
    // The page number 4 and the second question read show that the full reload ran in every row,
    // so a lowered badge is a decision and not a reload that never happened.
    expect([room.hasNewPicture, room.orderLock, count(QA_LIST_PATH)]).toEqual([badge, 4, 2]);
  });

  test('another meeting, a numeric id or a failed reload change nothing', async () => {
    const { room, socket } = await openRoom({ a_picture_show: 0 });
    const requests = api.calls.length;
    socket.deliver('ft_change_push', text({ active_id: '102' }));
    socket.deliver('ft_change_push', text({ active_id: Number(ROOM_ID) }));
    expect(api.calls.length).toBe(requests);
    // The request fails before `takeDetail` is reached, so the old detail stays whole and the
    // badge is not raised.
    api.reply(ACTIVE_INFO_PATH, () => Promise.reject(new ApiError('busy')));
    socket.deliver('ft_change_push', text({ active_id: ROOM_ID }));
    await flush();
    expect([room.hasNewPicture, room.data?.info.aPictureShow]).toEqual([false, 0]);
  });
});

describe('"ft_notice_push"', () => {
  test("hands this meeting's notice to the announcement holder; another meeting's and bad texts are dropped", async () => {
    const { room, socket } = await openRoom();
    // The room forwards a notice only to a holder it has been given; until `setNotices` is called,
    // notices go nowhere.
    const notices = new AnnunciateProvide();
    room.setNotices(notices);
    socket.deliver('ft_notice_push', text({ active_id: '102', content: '休会十分钟', en_content: 'Break' }));
    socket.deliver('ft_notice_push', text({ active_id: ROOM_ID, content: 5 }));
    expect([notices.getVideo('102'), notices.getVideo(ROOM_ID)]).toEqual([undefined, undefined]);
    socket.deliver(
      'ft_notice_push',
      text({ active_id: ROOM_ID, content: '休会十分钟', en_content: 'Break' }),
    );
    expect(notices.getVideo(ROOM_ID)).toEqual({
      active_id: ROOM_ID,
      content: '休会十分钟',
      en_content: 'Break',
    });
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
    // Exactly one more notification than before: the four refused payloads caused none, and the
    // accepted page caused one.
    expect([room.orderLock, notified()]).toEqual([6, before + 1]);
  });
});

describe('leave', () => {
  test('sends "ft_disconnect" before disconnecting, then releases the client for good', async () => {
    const { room, socket, sockets } = await openRoom();
    room.leave();
    // The goodbye must go out while the connection is still up, so it comes before `disconnect`;
    // `destroy` comes last.
    expect(socket.calls.slice(-3)).toEqual(['emit:ft_disconnect', 'disconnect', 'destroy']);
    expect(socket.phase).toBe('destroyed');
    room.leave();
    // Leaving does not dispose the room, so this load still runs and asks for the channel again.
    // The single socket and single goodbye show that a closed channel stays closed.
    await room.getDetails(ROOM_ID);
    expect([sockets.made.length, socket.sentOf('ft_disconnect').length]).toEqual([1, 1]);
  });

  test('without a channel it does nothing, and no channel opens after it', async () => {
    const { room, sockets } = newRoom();
    room.leave();
    api.reply(ACTIVE_INFO_PATH, () => detailReply());
    api.reply(QA_LIST_PATH, () => ({ list: [] }));
    api.reply(IMAGE_SHOW_LIST_PATH, () => []);
    await room.getDetails(ROOM_ID);
    expect(sockets.made.length).toBe(0);
  });

  test('disposing the room leaves the channel and stops the media controller', async () => {
    const { room, socket } = await openRoom();
    // No `leave()` comes first here: disposing must close the channel by itself.
    room.dispose();
    expect(socket.phase).toBe('destroyed');
    expect(room.wkVideoController.isDisposed).toBe(true);
  });
});

describe('the event table, against a plain room', () => {
  type Report = [string, ...unknown[]];

  function plainRoom(
    // null: a room whose detail has not loaded yet
    meetingId: string | null = ROOM_ID,
    onQuestion?: (payload: Record<string, unknown>) => void,
  ) {
    const reports: Report[] = [];
    // An undefined argument would trigger the default id, so callers pass null for a room that has
    // not loaded, and it is turned into undefined here.
    const room: RoomEvents = {
      meetingId: meetingId ?? undefined,
      questionPushed: (p) => (onQuestion ? onQuestion(p) : reports.push(['question', p.id])),
      postPushed: (p) => reports.push(['post', p.id]),
      meetingStarted: () => reports.push(['started']),
      meetingStopped: () => reports.push(['stopped']),
      meetingChanged: () => reports.push(['changed']),
      noticePushed: (n) => reports.push(['notice', n.content]),
      documentPageMoved: (order) => reports.push(['page', order]),
      reconnected: () => reports.push(['reconnected']),
    };
    const sockets = fakePushSocketFactory();
    const channel = new RoomChannel(room, { origin: () => 'https://site.example', open: sockets });
    channel.open();
    const socket = sockets.last();
    socket.accept();
    return { reports, socket, channel, sockets };
  }

  const other = '102';
  const num = Number(ROOM_ID);
  const aPost = post('p9', '0', '2026-03-01T09:00:00');
  // prettier-ignore
  const rows: [event: string, payload: unknown, reports: Report[]][] = [
    ['ft_push', { id: 'q', active_id: ROOM_ID }, [['question', 'q']]],
    ['ft_push', { id: 'q' }, [['question', 'q']]],
    ['ft_push', { id: 'q', active_id: other }, []],
    ['ft_push', { id: 'q', active_id: num }, []],
    ['ft_show_inform_push', { active_id: ROOM_ID, type: 'start' }, [['started']]],
    ['ft_show_inform_push', { active_id: ROOM_ID, type: 'stop' }, [['stopped']]],
    ['ft_show_inform_push', { active_id: ROOM_ID, type: 'pause' }, []],
    ['ft_show_inform_push', { active_id: other, type: 'stop' }, []],
    ['ft_show_inform_push', { type: 'start' }, []],
    ['ft_image_show_push', aPost, [['post', 'p9']]],
    ['ft_image_show_push', { ...aPost, active_id: ROOM_ID }, [['post', 'p9']]],
    ['ft_image_show_push', { ...aPost, active_id: other }, []],
    ['ft_image_show_push', { ...aPost, active_id: num }, []],
    ['ft_image_show_push', { ...aPost, stick: 1 }, []],
    ['ft_change_push', { active_id: ROOM_ID }, [['changed']]],
    ['ft_change_push', { active_id: other }, []],
    ['ft_change_push', { active_id: num }, []],
    ['ft_change_push', {}, []],
    ['ft_notice_push', { active_id: ROOM_ID, content: '休会' }, [['notice', '休会']]],
    // The announcement holder files a numeric id under its text.
    ['ft_notice_push', { active_id: num, content: '休会' }, [['notice', '休会']]],
    ['ft_notice_push', { active_id: other, content: '休会' }, []],
    ['ft_notice_push', { active_id: ROOM_ID, content: 5 }, []],
    ['ft_notice_push', { active_id: ROOM_ID, content: '休会', en_content: [] }, []],
    ['ft_document_push', { active_id: ROOM_ID, order: 6 }, [['page', 6]]],
    ['ft_document_push', { active_id: ROOM_ID, order: 2.5 }, []],
    ['ft_document_push', { active_id: ROOM_ID, order: '5' }, []],
    ['ft_document_push', { active_id: other, order: 6 }, []],
  ];
  // Questions and posts may come without a meeting id, while start, stop and change pushes may
  // not. A numeric id is refused for all of these but accepted for notices.
  test.each(rows)('%s %j → %j', (event, payload, expected) => {
    const { reports, socket } = plainRoom();
    socket.deliver(event, text(payload));
    expect(reports).toEqual(expected);
  });

  test('before its detail has loaded the room takes only events that may come without an id', () => {
    const { reports, socket } = plainRoom(null);
    socket.deliver('ft_push', text({ id: 'q' }));
    // With no meeting loaded there is no id to match, so a question that names one is dropped,
    // even though the same payload would pass once the detail is in.
    socket.deliver('ft_push', text({ id: 'r', active_id: ROOM_ID }));
    socket.deliver('ft_change_push', text({ active_id: ROOM_ID }));
    expect(reports).toEqual([['question', 'q']]);
  });

  test('an event the room fails on is dropped; the next one still arrives', () => {
    const { reports, socket } = plainRoom(ROOM_ID, (p) => {
      // Stands in for `addQaList`, which throws on a map that is not a question. The channel has
      // to contain the error, or it would escape into the socket's delivery.
      if (p.id === 'bad') throw new Error('not a question');
      reports.push(['question', p.id]);
    });
    socket.deliver('ft_push', text({ id: 'bad' }));
    socket.deliver('ft_push', text({ id: 'good' }));
    expect(reports).toEqual([['question', 'good']]);
  });

  test('every connect logs in with the meeting id; only a reconnect is reported', () => {
    const { reports, socket } = plainRoom();
    expect([socket.sentOf('ft_login'), reports]).toEqual([[[{ active_id: ROOM_ID }]], []]);
    socket.drop();
    socket.restore();
    expect([socket.sentOf('ft_login').length, reports]).toEqual([2, [['reconnected']]]);
  });

  test('closed, the channel says goodbye once and never opens again', () => {
    const { channel, socket, sockets } = plainRoom();
    channel.close();
    channel.close();
    channel.open();
    expect([socket.sentOf('ft_disconnect').length, socket.phase, sockets.made.length]).toEqual([
      1,
      'destroyed',
      1,
    ]);
  });
});

describe('folded reloads', () => {
  beforeEach(() => {
    // Modern fake timers replace `Date` together with `setTimeout`, so advancing them moves the
    // clock and the pending timers in step.
    jest.useFakeTimers({ now: new Date('2026-03-02T09:00:00Z') });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  /** The server's meeting as it is now; every detail reply reads it when it is sent. */
  function serverState(info: Record<string, unknown>) {
    // The reply closes over the variable and not its first value, so calling the returned setter
    // changes what later requests receive.
    let current = info;
    api.reply(ACTIVE_INFO_PATH, () => detailReply(current));
    return (next: Record<string, unknown>) => (current = next);
  }

  async function afterGap() {
    // Advancing by the whole gap fires a waiting reload; the flush then lets its reply, and the
    // list reads that follow it, settle.
    jest.advanceTimersByTime(PUSH_RELOAD_GAP_MS);
    await flush();
  }

  test('a burst of change pushes gives one reload now and one a gap later with the latest state', async () => {
    const { room, socket } = await openRoom({ title: '旧', a_picture_show: 0 });
    const set = serverState({ title: '旧', a_picture_show: 0 });
    const before = [count(ACTIVE_INFO_PATH), count(QA_LIST_PATH), count(IMAGE_SHOW_LIST_PATH)];
    // The first push starts a reload at once and the other 1999 fold into a single later one. The
    // state changes halfway, at push 1000, so the final title, page 7 and badge must come from the
    // state that the second reload reads.
    for (let i = 0; i < 2000; i++) {
      if (i === 1000) set({ title: '新', a_picture_show: 1, order_lock: 7 });
      socket.deliver('ft_change_push', text({ active_id: ROOM_ID }));
    }
    await flush();
    expect(count(ACTIVE_INFO_PATH) - before[0]!).toBe(1);
    await afterGap();
    // A second gap passes to show that nothing is still queued: the total stays at two reloads,
    // each with one read of both lists.
    await afterGap();
    expect([
      count(ACTIVE_INFO_PATH) - before[0]!,
      count(QA_LIST_PATH) - before[1]!,
      count(IMAGE_SHOW_LIST_PATH) - before[2]!,
    ]).toEqual([2, 2, 2]);
    expect([room.data?.info.title, room.orderLock, room.hasNewPicture]).toEqual(['新', 7, true]);
  });

  test('start and stop pushes fold into detail reloads; a stop shows the end at once', async () => {
    const { room, socket } = await openRoom();
    const set = serverState({ title: '开始' });
    const before = [count(ACTIVE_INFO_PATH), count(QA_LIST_PATH)];
    for (let i = 0; i < 500; i++)
      socket.deliver('ft_show_inform_push', text({ active_id: ROOM_ID, type: 'start' }));
    set({ title: '结束' });
    socket.deliver('ft_show_inform_push', text({ active_id: ROOM_ID, type: 'stop' }));
    // Checked before any flush or clock step, so the end is shown by the push itself and does not
    // wait for the folded reload.
    expect(room.wkVideoController.liveState).toBe(LiveState.Complete);
    await flush();
    await afterGap();
    await afterGap();
    expect([count(ACTIVE_INFO_PATH) - before[0]!, count(QA_LIST_PATH) - before[1]!]).toEqual([2, 0]);
    expect(room.data?.info.title).toBe('结束');
  });

  test('a push after a quiet spell reloads at once; a waiting reload dies with leave()', async () => {
    const { room, socket } = await openRoom();
    serverState({});
    const before = count(ACTIVE_INFO_PATH);
    socket.deliver('ft_change_push', text({ active_id: ROOM_ID }));
    await flush();
    await afterGap();
    socket.deliver('ft_change_push', text({ active_id: ROOM_ID }));
    await flush();
    expect(count(ACTIVE_INFO_PATH) - before).toBe(2);
    // This third push falls inside the gap opened by the second, so it only waits. `leave()`
    // closes the runner before the gap ends, and the count stays at 2.
    socket.deliver('ft_change_push', text({ active_id: ROOM_ID }));
    room.leave();
    await afterGap();
    expect(count(ACTIVE_INFO_PATH) - before).toBe(2);
  });

  test('reconnects in a row fold their list reloads', async () => {
    const { socket } = await openRoom();
    const before = [count(QA_LIST_PATH), count(IMAGE_SHOW_LIST_PATH)];
    for (let i = 0; i < 5; i++) {
      socket.drop();
      socket.restore();
    }
    await flush();
    // The first reconnect starts a read of each list and the other four share one follow-up, hence
    // two more of each. The clock is never advanced: the list runners are created without a gap.
    expect([count(QA_LIST_PATH) - before[0]!, count(IMAGE_SHOW_LIST_PATH) - before[1]!]).toEqual([2, 2]);
  });
});
