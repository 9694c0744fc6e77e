import { Live } from '../../models/live';
import { LiveGraphic } from '../../models/liveGraphic';
import { QaList } from '../../models/qaList';
import { apiPost } from '../../tools/api';
import { ApiError, ReplyFormatError } from '../../tools/apiError';
import {
  ACTIVE_INFO_PATH,
  IMAGE_SHOW_LIST_PATH,
  JOIN_PATH,
  QA_STEP_MS,
  QA_LIST_PATH,
  REGISTER_PATH,
  comparePosts,
  sortPosts,
} from './liveDetailProvide';
import {
  ROOM_ID,
  detailReply,
  flush,
  meeting,
  newRoom,
  post,
  question,
  scriptedApi,
  user,
  type UserKind,
} from './liveRoom.testing';
import { LimitType, LiveDetail, PageName } from './liveTypes';

// Jest lifts this call above the imports, so the holder already gets the mock when it loads.
// `ApiError` and `ReplyFormatError` come from another module and stay real, which the `instanceof`
// checks below rely on.
jest.mock('../../tools/api', () => ({ apiPost: jest.fn() }));

const mockPost = apiPost as unknown as jest.Mock;
let api: ReturnType<typeof scriptedApi>;

beforeEach(() => {
  api = scriptedApi(mockPost);
});

// Fake timers switched on by one test would otherwise stay on for the tests after it.
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Sets the detail pair without a request, so no verdict has been reached yet: a test that needs
 * one calls `checkCanSee` itself. The setup adds nothing to the `notified` count.
 */
function roomWith(info: Record<string, unknown>, kind: UserKind = 'verified') {
  const r = newRoom();
  r.room.setUser(user(kind));
  r.room.data = new LiveDetail(Live.fromJson(meeting(info)), new Live());
  return r;
}

describe('checkCanSee', () => {
  // The last two columns are separate results. `none` together with false means that no obstacle
  // is named and yet the room stays closed, as for a verified user in a "login" meeting. The "ALL"
  // row shows that the limit is compared with its case, and an unknown or null limit does not open
  // the room.
  type Row = [limit: string | null, kind: UserKind, sub: '0' | '1', limitType: LimitType, canSee: boolean];
  const L = LimitType;
  // prettier-ignore
  const rows: Row[] = [
    ['all', 'logged out', '0', L.none, true],
    ['all', 'not verified', '0', L.none, true],
    ['assign', 'logged out', '0', L.approve, false],
    ['assign', 'not verified', '1', L.approve, false],
    ['assign', 'no investor info', '0', L.assign, false],
    ['assign', 'verified', '0', L.none, false],
    ['signup', 'logged out', '1', L.approve, false],
    ['signup', 'not verified', '1', L.approve, false],
    ['signup', 'no investor info', '0', L.signup, false],
    ['signup', 'verified', '0', L.signup, false],
    ['signup', 'verified', '1', L.none, true],
    ['signup', 'no investor info', '1', L.none, true],
    ['invite', 'logged out', '0', L.approve, false],
    ['invite', 'not verified', '1', L.approve, false],
    ['invite', 'verified', '0', L.invite, false],
    ['invite', 'verified', '1', L.none, true],
    ['password', 'logged out', '0', L.password, false],
    ['password', 'verified', '1', L.password, false],
    ['approve', 'logged out', '0', L.approve, false],
    ['approve', 'not verified', '1', L.approve, false],
    ['approve', 'no investor info', '0', L.none, false],
    ['approve', 'verified', '0', L.none, false],
    ['login', 'logged out', '0', L.login, false],
    ['login', 'not verified', '0', L.none, false],
    ['login', 'verified', '1', L.none, false],
    ['register', 'logged out', '0', L.register, false],
    ['register', 'verified', '1', L.register, false],
    ['ALL', 'verified', '1', L.none, false],
    [null, 'verified', '1', L.none, false],
  ];

  // Each row gets a room of its own, because a room that has once opened is not closed by a later
  // check.
  test.each(rows)(
    '%s meeting, %s user, sub_status %s → %s, can see %s',
    (limit, kind, sub, limitType, canSee) => {
      const { room } = roomWith({ limit_type: limit, sub_status: sub }, kind);
      room.checkCanSee();
      expect([room.limitType, room.isCanSee]).toEqual([limitType, canSee]);
    },
  );

  // The list comes from the meeting and the type from the user: "bank" is in the list and clears
  // the limit, "broker" is not and keeps it. A null list admits nobody, so even "fund" is refused.
  test('an assign meeting admits only the listed investor types', () => {
    const cases: [string, unknown, LimitType][] = [
      ['bank', ['fund', 'bank'], LimitType.none],
      ['broker', ['fund', 'bank'], LimitType.assign],
      ['fund', null, LimitType.assign],
    ];
    for (const [type, allowed, expected] of cases) {
      const { room } = roomWith({ limit_type: 'assign', investor_type: allowed });
      room.setUser(user('verified', type));
      room.checkCanSee();
      // The type is part of the compared value only so that a failure names its case.
      expect([type, room.limitType]).toEqual([type, expected]);
    }
  });

  // Checking before any detail is loaded is allowed and leaves the defaults. Afterwards the two
  // results part ways: the password meeting changes `limitType`, while `isCanSee` stays true and
  // no second notification goes out.
  test('a fresh holder has no verdict; once open, a later refusal never closes the room again', () => {
    const { room, notified } = newRoom();
    expect([room.data, room.limitType, room.isCanSee]).toEqual([undefined, LimitType.none, false]);
    room.checkCanSee();
    expect([room.limitType, room.isCanSee]).toEqual([LimitType.none, false]);

    room.data = new LiveDetail(Live.fromJson(meeting({ limit_type: 'all' })));
    room.checkCanSee();
    expect(notified()).toBe(1); // the raise, through the setter
    room.data = new LiveDetail(Live.fromJson(meeting({ limit_type: 'password' })));
    room.checkCanSee();
    expect([room.limitType, room.isCanSee, notified()]).toEqual([LimitType.password, true, 1]);
  });
});

describe('isCanShowQaItem', () => {
  // Columns: name, the meeting's own `audit_status`, the user, the item's fields, and whether it
  // is shown. The item's status is text while the meeting's is a number. The row with no asker and
  // no user matters most: two absent ids must not count as the same person, or every anonymous
  // unapproved question would show to logged-out visitors.
  const cases: [string, number, UserKind, Record<string, unknown>, boolean][] = [
    ['meeting shows everything', 1, 'logged out', { audit_status: '0', fuser_id: 'x' }, true],
    ['approved', 0, 'logged out', { audit_status: '1' }, true],
    ['unapproved, another user', 0, 'verified', { audit_status: '0', fuser_id: 'other' }, false],
    ['unapproved, the user own', 0, 'verified', { audit_status: '0', fuser_id: 'me' }, true],
    ['unapproved, no asker, logged out', 0, 'logged out', { audit_status: '0', fuser_id: null }, false],
    ['unapproved, no asker, logged in', 0, 'verified', { audit_status: '0', fuser_id: null }, false],
    ['no audit status at all', 0, 'verified', { audit_status: null, fuser_id: 'other' }, false],
  ];
  test.each(cases)('%s', (_name, audit, kind, item, shown) => {
    const { room } = roomWith({ audit_status: audit }, kind);
    expect(room.isCanShowQaItem(QaList.fromJson(question('1', item)))).toBe(shown);
  });
});

describe('addQaList', () => {
  // Visibility has to be decided before the old item with the same id is taken out; the other way
  // round, the hidden update would delete "old" from the list. The count of 1 comes from the first
  // push alone.
  test('an invisible push is dropped and leaves the older visible version in place', () => {
    const { room, notified } = roomWith({}, 'verified');
    room.addQaList(question('1', { question: 'old' }));
    room.addQaList(question('1', { question: 'hidden update', audit_status: '0' }));
    expect(room.qaList.map((q) => q.question)).toEqual(['old']);
    expect(notified()).toBe(1);
  });

  // Items 1, 2, 3 followed by a new version of 1 give 2, 3, 1: the old copy is removed and the new
  // one appended, so an id never appears twice.
  test('a visible update replaces its item and moves it to the end', () => {
    const { room } = roomWith({});
    for (const id of ['1', '2', '3']) room.addQaList(question(id));
    const before = room.qaList;
    room.addQaList(question('1', { answer: '已回复' }));
    expect(room.qaList.map((q) => [q.id, q.answer])).toEqual([
      ['2', undefined],
      ['3', undefined],
      ['1', '已回复'],
    ]);
    // A new list each time, so a view that picks it re-renders.
    expect(room.qaList).not.toBe(before);
  });

  // The question is unapproved and passes only because its asker is the user. Stepping 499 ms and
  // then 1 ms pins the delay from both sides, so a shorter or a longer one fails.
  test('the user own question: badge at once, scroll after 500 ms, no new-content pill', async () => {
    jest.useFakeTimers();
    const { room } = roomWith({}, 'verified');
    room.addQaList(question('7', { fuser_id: 'me', audit_status: '0' }));
    expect([room.hasNewQa, room.isScroll, room.isNewQa]).toEqual([true, false, false]);
    await jest.advanceTimersByTimeAsync(499);
    expect(room.isScroll).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect([room.isScroll, room.isNewQa]).toEqual([true, false]);
  });

  // The second row has neither a user id nor an asker id. Such an item must be treated as somebody
  // else's, so it raises the pill and does not scroll the list.
  test.each<[UserKind, unknown]>([
    ['verified', 'other'],
    ['logged out', null],
  ])("another user's item (%s user, asker %s) shows the pill after 500 ms", async (kind, asker) => {
    jest.useFakeTimers();
    const { room } = roomWith({}, kind);
    room.addQaList(question('8', { fuser_id: asker }));
    expect([room.hasNewQa, room.isNewQa]).toEqual([true, false]);
    await jest.advanceTimersByTimeAsync(500);
    expect([room.isScroll, room.isNewQa]).toEqual([false, true]);
  });

  // Both ways of closing must cancel the pending step. The clock runs to 1000 ms, twice the delay,
  // so a step that survived would have raised the pill by then.
  test('the 500 ms steps die with the room', async () => {
    jest.useFakeTimers();
    for (const close of ['leave', 'dispose'] as const) {
      const { room } = roomWith({});
      room.addQaList(question('9'));
      room[close]();
      await jest.advanceTimersByTimeAsync(1000);
      expect([close, room.isNewQa]).toEqual([close, false]);
      expect(jest.getTimerCount()).toBe(0);
    }
  });

  // The bad value is refused synchronously, before the list or the badge is touched, so a caller
  // handling pushes has to catch the error itself.
  test('a map that is not a question throws to the caller and changes nothing', () => {
    const { room } = roomWith({});
    expect(() => room.addQaList({ id: 5 })).toThrow();
    expect(() => room.addQaList('text')).toThrow();
    expect([room.qaList.length, room.hasNewQa]).toEqual([0, false]);
  });
});

describe('the post order', () => {
  // Takes a single digit: '4' gives 4 March 2026 at 10:00, so a higher digit means a newer post.
  const at = (t: string) => `2026-03-0${t}T10:00:00`;

  test('pinned first, newest first within each group, absent stick unpinned and absent time oldest', () => {
    const posts = [
      post('a', '0', at('1')),
      post('b', '1', at('2')),
      post('c', null, at('5')),
      post('d', '1', null),
      post('e', '0', null),
      post('f', '1', at('4')),
      post('g', '0', at('3')),
    ].map((p) => LiveGraphic.fromJson(p));
    // The pinned posts are f (day 4), b (day 2) and d (no time). The others follow as c (day 5,
    // null stick counted as unpinned), g (day 3), a (day 1) and e (no time). So c stays behind d
    // although it is the newest of all.
    expect(sortPosts(posts).map((p) => p.id)).toEqual(['f', 'b', 'd', 'c', 'g', 'a', 'e']);
  });

  // Swapping the arguments must flip the sign, so the two signs add up to 0; a post compared with
  // itself must give 0 as well. Without this the sort result could depend on the order in which
  // posts arrive, and a NaN from a missing time would fail here too.
  test('the comparison is consistent for every pair, in both directions', () => {
    const posts = [
      post('a', '1', at('1')),
      post('b', null, null),
      post('c', '0', at('1')),
      post('d', '0', null),
    ].map((p) => LiveGraphic.fromJson(p));
    for (const a of posts) {
      for (const b of posts) expect(Math.sign(comparePosts(a, b)) + Math.sign(comparePosts(b, a))).toBe(0);
    }
  });

  test('getGraphic sorts the loaded posts and notifies, also when stick or time are missing', async () => {
    const { room, notified } = roomWith({});
    // Not awaited yet: the request has to be out before the test can answer it through `api.last`.
    const load = room.getGraphic();
    expect(api.last(IMAGE_SHOW_LIST_PATH).data).toEqual({ active_id: ROOM_ID });
    await api
      .last(IMAGE_SHOW_LIST_PATH)
      .resolve([post('x', null, null), post('y', '1', at('1')), post('z', '0', at('2'))]);
    await load;
    expect([room.graphicList.map((p) => p.id), notified()]).toEqual([['y', 'z', 'x'], 1]);
  });
});

describe('getDetails', () => {
  test('a load sets the pair, the page and the verdict, notifies, opens the channel and asks for both lists', async () => {
    const { room, sockets, notified } = newRoom();
    const load = room.getDetails(ROOM_ID);
    expect(api.last(ACTIVE_INFO_PATH).data).toEqual({ id: ROOM_ID });
    await api.last(ACTIVE_INFO_PATH).resolve(detailReply({ order_lock: 3 }));
    await load;
    expect(room.data?.info.title).toBe('业绩说明会');
    expect(room.data?.enInfo.title).toBe('Results');
    // One of the two notifications is the raise of `isCanSee`. The list requests have only just
    // gone out and are still unanswered, so they add none.
    expect([room.orderLock, room.isCanSee, notified()]).toEqual([3, true, 2]);
    expect(sockets.made).toHaveLength(1);
    expect(api.paths()).toEqual([ACTIVE_INFO_PATH, QA_LIST_PATH, IMAGE_SHOW_LIST_PATH]);
  });

  // Each inner array is one row of arguments, so `[[]]` passes an empty array as `en`. Only a
  // value that is not an object is forgiven like this; an object with a field of the wrong type
  // fails the load, as the next table shows.
  test.each([[''], [[]], [null], [7]])(
    '"en_info" %j that is not an object gives an empty English record',
    async (en) => {
      const { room } = newRoom();
      api.reply(ACTIVE_INFO_PATH, () => detailReply({}, en));
      await room.getDetails(ROOM_ID);
      expect(room.data?.enInfo).toEqual(new Live());
    },
  );

  // The replies are functions so that a rejected promise comes into being only when the request
  // asks for it. Built along with the table, it would be rejected with nobody handling it.
  const bad: [string, () => unknown, unknown][] = [
    ['a refused request', () => Promise.reject(new ApiError('会议不存在')), new ApiError('会议不存在')],
    ['a reply that is not an object', () => [], ReplyFormatError],
    ['no "info"', () => ({ en_info: {} }), ReplyFormatError],
    ['an "info" with a wrong type', () => detailReply({ qa_status: '1' }), ReplyFormatError],
    ['an "en_info" with a wrong type', () => detailReply({}, { title: 5 }), ReplyFormatError],
    ['an "order_lock" that is not an integer', () => detailReply({ order_lock: 1.5 }), ReplyFormatError],
  ];
  test.each(bad)(
    '%s fails the load and leaves detail, verdict and channel as they were',
    async (_name, reply, error) => {
      const { room, sockets, notified } = newRoom();
      // The first load uses a password limit and lock 2, values that differ from a fresh holder's,
      // so a failing load that reset them would be noticed.
      api.reply(ACTIVE_INFO_PATH, () => detailReply({ limit_type: 'password', order_lock: 2 }));
      api.reply(QA_LIST_PATH, () => ({ list: [] }));
      api.reply(IMAGE_SHOW_LIST_PATH, () => []);
      await room.getDetails(ROOM_ID);
      // Lets the two list loads finish first; their notifications would otherwise arrive after
      // `count` was taken and look like the work of the failed load.
      await flush();
      const before = { data: room.data, limit: room.limitType, lock: room.orderLock };
      const count = notified();
      const requests = api.calls.length;

      api.reply(ACTIVE_INFO_PATH, reply);
      const failed = room.getDetails(ROOM_ID);
      // A class in the table is checked by instance. An error value is compared by content, so the
      // server's refusal has to reach the caller with its message intact.
      await (typeof error === 'function'
        ? expect(failed).rejects.toBeInstanceOf(error)
        : expect(failed).rejects.toEqual(error));
      expect({ data: room.data, limit: room.limitType, lock: room.orderLock }).toEqual(before);
      // One more request is the failed detail load itself: the lists are not asked again, and the
      // channel of the first load remains the only one.
      expect([notified(), api.calls.length, sockets.made.length]).toEqual([count, requests + 1, 1]);
    },
  );

  test('a first load that fails opens no channel; the next good one does', async () => {
    const { room, sockets } = newRoom();
    api.reply(ACTIVE_INFO_PATH, () => detailReply({ order_lock: 'x' }));
    await expect(room.getDetails(ROOM_ID)).rejects.toBeInstanceOf(ReplyFormatError);
    expect([room.data, sockets.made.length]).toEqual([undefined, 0]);
    api.reply(ACTIVE_INFO_PATH, () => detailReply());
    await room.getDetails(ROOM_ID);
    expect(sockets.made).toHaveLength(1);
  });

  // The load resolves and does not reject, so the caller sees no error after closing. The single
  // call shows that the two list requests were not sent either.
  test('a reply that arrives after the room closed changes nothing and opens nothing', async () => {
    const { room, sockets } = newRoom();
    const load = room.getDetails(ROOM_ID);
    room.dispose();
    await api.last(ACTIVE_INFO_PATH).resolve(detailReply());
    await load;
    expect([room.data, sockets.made.length, api.calls.length]).toEqual([undefined, 0, 1]);
  });

  test('resetDetails reloads the pair and the verdict but keeps the page and the lists', async () => {
    const { room } = newRoom();
    api.reply(ACTIVE_INFO_PATH, () => detailReply({ order_lock: 2, limit_type: 'register' }));
    api.reply(QA_LIST_PATH, () => ({ list: [question('1')] }));
    api.reply(IMAGE_SHOW_LIST_PATH, () => [post('p', '0', null)]);
    await room.getDetails(ROOM_ID);
    await flush();
    // The second reply differs in lock, limit and title, so the assertion can tell what was taken
    // over: the title and the verdict are new, while the lock stays 2 and not 9.
    api.reply(ACTIVE_INFO_PATH, () => detailReply({ order_lock: 9, limit_type: 'all', title: '新标题' }));
    await room.resetDetails();
    expect([
      room.data?.info.title,
      room.orderLock,
      room.isCanSee,
      room.qaList.length,
      room.graphicList.length,
    ]).toEqual(['新标题', 2, true, 1, 1]);
    // The scripted list reply would give one item again on a second load, so the length alone
    // proves nothing; only the request count shows that the list was not asked for twice.
    expect(api.paths().filter((p) => p === QA_LIST_PATH)).toHaveLength(1);
  });
});

describe('getQaList', () => {
  test('keeps the visible items in reply order', async () => {
    const { room, notified } = roomWith({}, 'verified');
    api.reply(QA_LIST_PATH, () => ({
      list: [
        question('1'),
        question('2', { audit_status: '0' }),
        question('3', { audit_status: '0', fuser_id: 'me' }),
      ],
    }));
    await room.getQaList();
    expect([room.qaList.map((q) => q.id), notified()]).toEqual([['1', '3'], 1]);
  });

  // The first item of the reply is good and is still not taken: the whole reply has to be readable
  // before the list is replaced.
  test('one unreadable item leaves the list as it was', async () => {
    const { room } = roomWith({});
    room.addQaList(question('1'));
    api.reply(QA_LIST_PATH, () => ({ list: [question('2'), { id: 3 }] }));
    await expect(room.getQaList()).rejects.toBeInstanceOf(ReplyFormatError);
    expect(room.qaList.map((q) => q.id)).toEqual(['1']);
  });

  // The reply is older than the pushes that arrived while it was on its way. For question 2 the
  // pushed version with its answer wins over the plain one, and question 5, which the reply does
  // not know, is kept at the end.
  test('questions pushed while the request is out are kept over the reply', async () => {
    const { room } = roomWith({});
    const load = room.getQaList();
    room.addQaList(question('2', { answer: 'pushed answer' }));
    room.addQaList(question('5'));
    await api.last(QA_LIST_PATH).resolve({ list: [question('1'), question('2')] });
    await load;
    expect(room.qaList.map((q) => [q.id, q.answer ?? null])).toEqual([
      ['1', null],
      ['2', 'pushed answer'],
      ['5', null],
    ]);
  });

  // The switches stop only the loading. Items that arrive by push are still merged, and both calls
  // resolve without an error.
  test('with questions or posts switched off nothing is asked and the lists keep their items', async () => {
    const { room } = roomWith({ qa_status: 0, image_show: 2 });
    room.addQaList(question('1'));
    room.mergeGraphic(LiveGraphic.fromJson(post('p', '1', null)));
    await room.getQaList();
    await room.getGraphic();
    expect([api.calls.length, room.qaList.length, room.graphicList.length]).toEqual([0, 1, 1]);
  });
});

describe('registerLive', () => {
  // Columns: name, the form as typed, the type, the path expected for it, and the body sent. Type
  // 1 goes to the join path, 0 and 2 to the register path. A phone without an area gets +86 in
  // front, so 13912345678 becomes +8613912345678; with an area, that area is used and also stays
  // in the form as its own field.
  const cases: [string, Record<string, unknown>, number, string, Record<string, unknown>][] = [
    [
      'phone without area',
      { name: '周远', phone: '13912345678' },
      2,
      REGISTER_PATH,
      { name: '周远', phone: '+8613912345678', active_id: ROOM_ID },
    ],
    [
      'phone with area',
      { phone: '61234567', area: '+852' },
      1,
      JOIN_PATH,
      { phone: '+85261234567', area: '+852', active_id: ROOM_ID },
    ],
    ['no phone', { company: '远湾资本' }, 0, REGISTER_PATH, { company: '远湾资本', active_id: ROOM_ID }],
  ];
  test.each(cases)(
    '%s: posts the whole form to the path of its type and opens the room',
    async (_n, form, type, path, body) => {
      const { room } = roomWith({ limit_type: 'register' });
      // The reply carries no data: registration counts as done because the request was not
      // refused, whatever it returned.
      api.reply(path, () => null);
      await expect(room.registerLive(form, type)).resolves.toBe(true);
      expect(api.calls.map((c) => [c.path, c.data])).toEqual([[path, body]]);
      expect(form).toEqual(body); // changed in place
      expect(room.isCanSee).toBe(true);
    },
  );

  test('a refusal fails with the server message and leaves the room closed', async () => {
    const { room } = roomWith({ limit_type: 'register' });
    api.reply(REGISTER_PATH, () => Promise.reject(new ApiError('报名已截止')));
    await expect(room.registerLive({ phone: '1' }, 0)).rejects.toThrow('报名已截止');
    expect(room.isCanSee).toBe(false);
  });

  // The second call finds the room already open and so adds no notification.
  test('saveActivePassword opens the room', async () => {
    const { room, notified } = roomWith({ limit_type: 'password' });
    await room.saveActivePassword('8888');
    await room.saveActivePassword('8888');
    expect([room.isCanSee, notified()]).toEqual([true, 1]);
  });
});

describe('setters', () => {
  test('pageName clears its own tab badge and always notifies', () => {
    const { room, notified } = newRoom();
    // Sets the badges directly, which notifies nobody, so the final count comes from `showPage`
    // alone.
    const raise = () => {
      room.hasNewQa = true;
      room.hasNewGraphic = true;
      room.hasNewPicture = true;
    };
    const badges = () => [room.hasNewGraphic, room.hasNewPicture, room.hasNewQa];
    // The expected values follow the order of `badges`: graphic, picture, question. The last two
    // pages own no badge and leave all three raised.
    const cases: [PageName, boolean[]][] = [
      [PageName.Graphic, [false, true, true]],
      [PageName.Apicture, [true, false, true]],
      [PageName.Qa, [true, true, false]],
      [PageName.Introduction, [true, true, true]],
      [PageName.Doc, [true, true, true]],
    ];
    for (const [page, expected] of cases) {
      raise();
      room.showPage(page);
      expect([page, badges()]).toEqual([page, expected]);
    }
    // The loop ended on this same page. Showing it again still notifies, which makes five from the
    // loop and one here, six in all.
    room.showPage(PageName.Doc);
    expect([room.pageName, notified()]).toEqual([PageName.Doc, 6]);
  });

  test('isCanSee, isbottonBtnClicked and isNewQa notify only on change', () => {
    jest.useFakeTimers();
    const { room, notified } = newRoom();
    room.admit();
    room.admit();
    room.watchClicked();
    room.watchClicked();
    // The pill is not up yet, so this changes nothing and the count stays at 2: one for the
    // admission, one for the click.
    room.newQaSeen();
    expect([room.isCanSee, room.isbottonBtnClicked, notified()]).toEqual([true, true, 2]);
    // Another user's question raises the pill a step after its merge (one notification each).
    room.addQaList(question('1'));
    jest.advanceTimersByTime(QA_STEP_MS);
    expect([room.isNewQa, notified()]).toEqual([true, 4]);
    // Takes the pill down with the fifth notification; the repeated call finds it down and adds
    // none.
    room.newQaSeen();
    room.newQaSeen();
    expect([room.isNewQa, notified()]).toEqual([false, 5]);
  });
});
