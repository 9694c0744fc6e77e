/*
 * Runs the meeting room's endpoints over real HTTP and socket connections against one server
 * started for the whole run. Before each test the old sockets are closed, the state is reset, the
 * socket event log is cleared and two users log in, so tests share the server but not what they
 * stored in it. Requests go through api, or through data where a refusal should fail the test,
 * while control resets state, emits events and drops sockets. roomSocket opens a client that
 * records what it is pushed, and until polls for effects that arrive later than a reply. A test
 * that expects a push first waits for socketsIn to count its room, because the room logs in
 * asynchronously.
 */
import { io as connect, type Socket } from 'socket.io-client';

import { Live, LiveGraphic, People, QaList, RegisterSetting } from '../src/models';
import { createServer, type RunningServer } from './app';
import { meetingIds } from './live';
import { callControl, loginToken, postApi } from './testClient';

// The replies go through the app's own strict readers: if the stand-in drifts from what the room
// reads, these fail the way the room would.

const INFO = '/api_v2/active/active-info.html';
const QA = '/api_v2/active/qa-list.html';
const POSTS = '/api_v2/active/image-show-list.html';
const REGISTER = '/api_v2/active/register.html';
const JOIN = '/api_v2/active/join.html';
const SUBSCRIBE = '/api_v2/active/subscribe.html';
const QUESTION = '/api_v2/active/question.html';
const VIEW_LOG = '/api_v2/active/view-log.html';
const ANNUNCIATE = '/api_v2/common/annunciate.html';

let VERIFIED = ''; // fuser_id 10001
let OTHER = ''; // fuser_id 10002

let server: RunningServer;
/**
 * Clients opened by roomSocket, kept so the hooks can close them even when a test fails halfway.
 */
const sockets: Socket[] = [];

// Port 0 takes a free port, so the suite does not collide with a server already running; requests
// therefore read the address from server.url.
beforeAll(async () => {
  server = await createServer({ port: 0, control: true });
});
// Clients close first: a client that closes itself does not reconnect, whereas one cut off by the
// server's shutdown would keep retrying.
afterAll(async () => {
  for (const s of sockets) s.close();
  await server.close();
});
// splice(0) empties the shared list while handing over its old contents, so no socket is closed
// again before the next test. The event log is cleared last because later tests count its entries
// exactly.
beforeEach(async () => {
  for (const s of sockets.splice(0)) s.close();
  await control('/reset');
  await control('/sockets/events/clear');
});
// Tokens go with every reset: log in again before each test.
beforeEach(async () => {
  VERIFIED = await loginToken(server.url, '13800000001');
  OTHER = await loginToken(server.url, '13800000002');
});

/**
 * The default token is the text 'null', which the server's account lookup treats as logged out.
 */
const api = (path: string, body?: unknown, token = 'null') => postApi(server.url, path, body, token);
/**
 * Control calls default to POST; the routes that only read state are called with an explicit GET
 * and an undefined body.
 */
const control = (path: string, body?: unknown, method = 'POST') =>
  callControl(server.url, path, body, method);

/**
 * Unwraps a successful reply and throws the server's message otherwise. Tests that expect a
 * refusal call api instead and inspect the whole envelope.
 */
async function data(path: string, body: unknown, token = 'null'): Promise<unknown> {
  const reply = await api(path, body, token);
  if (reply.status !== 'success') throw new Error(`${path}: ${reply.msg}`);
  return reply.data;
}

/**
 * en_info comes as a record, an empty array or null. Only a record is parsed; for the other two en
 * is undefined, and raw keeps the reply so a test can still tell them apart.
 */
async function detail(id: string, token = 'null') {
  const d = (await data(INFO, { id }, token)) as { info: unknown; en_info: unknown };
  const enIsObject = typeof d.en_info === 'object' && d.en_info !== null && !Array.isArray(d.en_info);
  return { info: Live.fromJson(d.info), en: enIsObject ? Live.fromJson(d.en_info) : undefined, raw: d };
}

/**
 * Polls every 20 ms until the check holds. The check runs at least once, and the deadline is
 * looked at only after a failed check, so a slow check can run past ms before the error is thrown.
 */
async function until(check: () => boolean | Promise<boolean>, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 20));
  }
}

/** A room's socket as the app opens it: websocket only, the token in the handshake's auth. */
function roomSocket(activeId: string, token?: string) {
  // Event and payload pairs in order of arrival. onAny reports only what the server emits, so the
  // client's own connect never appears here and an empty list means nothing was pushed.
  const events: [string, unknown][] = [];
  // autoConnect is off so that the handlers below are attached before the connection starts. The
  // short reconnection delays keep the drop test quick.
  const socket = connect(server.url, {
    path: '/websitesocket.io',
    transports: ['websocket'],
    autoConnect: false,
    reconnectionDelay: 50,
    reconnectionDelayMax: 100,
    auth: token === undefined ? {} : { token },
  });
  sockets.push(socket);
  let connects = 0;
  // Fires on every connection, reconnections included, so ft_login is sent again after a drop.
  // Without that the server would not know which meeting the new socket belongs to.
  socket.on('connect', () => {
    connects += 1;
    socket.emit('ft_login', { active_id: activeId });
  });
  socket.onAny((event: string, payload: unknown) => events.push([event, payload]));
  socket.connect();
  return { socket, events, connects: () => connects };
}

/**
 * Counts the sockets the server has placed in a meeting, which happens after ft_login and not on
 * connect. A meeting absent from the reply counts as 0.
 */
async function socketsIn(activeId: string): Promise<number> {
  const meetings = (await control('/meetings', undefined, 'GET')).data as Record<string, number>;
  return meetings[activeId] ?? 0;
}

describe('meeting records', () => {
  it('reads every meeting with the app reader and covers the cases the room branches on', async () => {
    const limits = new Set<string>();
    const kinds = new Set<string>();
    const statuses = new Set<number>();
    const english = new Set<string>();
    // The ids come from the seed data itself, so a meeting added there is checked here without
    // touching the test.
    for (const id of meetingIds()) {
      const { info, en, raw } = await detail(id);
      expect(info.activeId).toBe(id);
      expect(info.subStatus).toBe('');
      limits.add(info.limitType!);
      kinds.add(info.reviewUrlType!);
      statuses.add(info.activeStatus!.status!);
      // JSON text keeps the two empty shapes distinct in the set: '[]' and 'null'.
      english.add(en ? 'object' : JSON.stringify(raw.en_info));
      // Both languages describe one meeting, so the id, access type and status must agree; only
      // the texts and some media addresses may differ.
      if (en)
        expect([en.activeId, en.limitType, en.activeStatus?.status]).toEqual([
          id,
          info.limitType,
          info.activeStatus?.status,
        ]);
      // Called for its parsing alone: an entry the reader rejects fails the test here, and the
      // result is dropped.
      for (const s of info.registerSetting ?? []) RegisterSetting.fromJson(s);
      // Media live under the stand-in's own address, plain http on loopback.
      for (const url of [info.showUrl, info.reviewUrl, info.image, info.companyLogo]) {
        if (url) expect(url.startsWith(`${server.url}/`)).toBe(true);
      }
      expect(info.beginTime).toBeDefined();
    }
    // An exact match in both directions: the seeds must show each of these access types, and a new
    // type fails here until it is added to the list.
    expect([...limits].sort()).toEqual(
      ['all', 'approve', 'assign', 'invite', 'login', 'password', 'register', 'signup'].sort(),
    );
    expect([...kinds].sort()).toEqual(['', 'video', 'voice']);
    expect([...statuses].sort()).toEqual([0, 1, 2]);
    expect([...english].sort()).toEqual(['[]', 'null', 'object']);
  });

  it('keeps flags as numbers and ids as texts on the wire', async () => {
    const { raw } = await detail('9001');
    const info = raw.info as Record<string, unknown>;
    // Array equality includes order, so the server's record must carry the reader's keys in the
    // same sequence. Adding, dropping or moving a key on one side alone fails this line.
    expect(Object.keys(info)).toEqual(Object.keys(new Live().toJson()));
    // No coercion takes place here: a flag sent as '1' or an id sent as 9001 would fail.
    expect(info).toMatchObject({
      qa_status: 1,
      image_show: 1,
      order_lock: 2,
      active_id: '9001',
      sub_status: '',
    });
    // The start goes out as decimal text although end_time in the same record is a number.
    expect(typeof info.east8_begin_time).toBe('string');
    expect(info.active_status).toEqual({ status: 1, value: '直播中', but_value: '进入直播' });
    expect((raw.en_info as Record<string, unknown>).active_status).toMatchObject({ value: 'Live' });
  });

  it.each<[string, unknown, string | RegExp]>([
    ['an unknown meeting', { id: '1' }, '会议不存在'],
    ['no id', {}, '会议不存在'],
    ['a numeric id', { id: 9001 }, /id/],
  ])('refuses %s', async (_label, body, msg) => {
    const reply = await api(INFO, body);
    // A refusal still travels with HTTP 200; only status and msg tell it apart from a success.
    expect(reply).toMatchObject({ http: 200, status: 'error', data: null });
    expect(reply.msg).toMatch(msg);
  });

  it('answers each meeting its own notice', async () => {
    expect(await data(ANNUNCIATE, { active_id: '9001' })).toMatchObject({ content: expect.any(String) });
    // A known meeting that has no notice answers an empty object, not a refusal.
    expect(await data(ANNUNCIATE, { active_id: '9005' })).toEqual({});
  });
});

describe('questions and posts', () => {
  it('lists approved and unapproved, text and voice questions, all readable', async () => {
    const { list } = (await data(QA, { active_id: '9001' })) as { list: unknown[] };
    const items = list.map((item) => QaList.fromJson(item));
    expect(new Set(items.map((q) => q.auditStatus))).toEqual(new Set(['0', '1']));
    expect(new Set(items.map((q) => q.type))).toEqual(new Set(['text', 'voice']));
    expect(items.every((q) => q.activeId === '9001')).toBe(true);
    // The server sends every key and fills a gap with null, so a question without an asker arrives
    // as null and is read as undefined.
    expect(items.some((q) => q.fuserId === undefined)).toBe(true);
    // Seeds hold site paths beginning with a slash; the handler puts the request's own origin in
    // front of them.
    expect(items.find((q) => q.type === 'voice')?.voice).toMatch(new RegExp(`^${server.url}/media/`));
    // A meeting without questions answers an empty list, so the room needs no special case for it.
    expect(await data(QA, { active_id: '9010' })).toEqual({ list: [] });
  });

  it('lists pinned and unpinned posts with readable times', async () => {
    const list = (await data(POSTS, { active_id: '9001' })) as unknown[];
    const posts = list.map((p) => LiveGraphic.fromJson(p));
    expect(new Set(posts.map((p) => p.stick))).toEqual(new Set(['0', '1']));
    expect(new Set(posts.map((p) => p.status))).toEqual(new Set(['0', '1']));
    // Seeded times may be written relative to the meeting's start, so this also shows they were
    // turned into dates before being sent.
    expect(posts.every((p) => p.time !== undefined)).toBe(true);
  });

  it('answers a question, then pushes it as JSON text to the meeting with the asker id, and lists it after', async () => {
    const here = roomSocket('9001', OTHER);
    const elsewhere = roomSocket('9003');
    // Both rooms must be logged in before the question is asked. A push sent earlier would miss
    // the first room, and the empty list of the second would prove nothing.
    await until(async () => (await socketsIn('9001')) === 1 && (await socketsIn('9003')) === 1);

    const reply = await api(
      QUESTION,
      { active_id: '9001', question: '下季度指引？', type: 'text' },
      VERIFIED,
    );
    expect(reply.status).toBe('success');
    // The reply carries the new id as a number, while the pushed item carries the same id as text.
    expect(Number.isInteger(reply.data)).toBe(true);

    await until(() => here.events.length > 0);
    const [event, payload] = here.events[0]!;
    expect(event).toBe('ft_push');
    expect(typeof payload).toBe('string');
    const pushed = QaList.fromJson(JSON.parse(payload as string));
    expect(pushed).toMatchObject({
      id: String(reply.data),
      activeId: '9001',
      fuserId: '10001',
      question: '下季度指引？',
    });
    // Meeting 9001 moderates questions: a new one waits for approval.
    expect(pushed.auditStatus).toBe('0');
    expect(elsewhere.events).toEqual([]);

    // Pushed items are kept and appended after the seeded ones, so a reload finds the new question
    // last and equal to what the room was pushed.
    const { list } = (await data(QA, { active_id: '9001' })) as { list: unknown[] };
    expect(list.map((q) => QaList.fromJson(q)).at(-1)).toEqual(pushed);
  });

  // The first three cases stop in the room's own handler, which checks login, then the meeting,
  // then whether questions are open. The empty text passes all of these and is refused by the
  // common handler.
  it.each<[string, unknown, boolean, string | RegExp]>([
    ['logged out', { active_id: '9001', question: '问' }, false, '请先登录'],
    ['to a meeting with questions closed', { active_id: '9003', question: '问' }, true, '提问未开启'],
    ['to an unknown meeting', { active_id: '1', question: '问' }, true, '会议不存在'],
    ['without text', { active_id: '9001', question: '' }, true, '请输入问题内容'],
  ])('refuses a question %s and pushes nothing', async (_label, body, loggedIn, msg) => {
    const room = roomSocket('9001');
    await until(async () => (await socketsIn('9001')) === 1);
    const reply = await api(QUESTION, body, loggedIn ? VERIFIED : 'null');
    expect(reply).toMatchObject({ status: 'error' });
    expect(reply.msg).toMatch(msg);
    // The absence of a push cannot be polled for, so the test waits a moment in which a wrongly
    // sent one would arrive.
    await new Promise((r) => setTimeout(r, 50));
    expect(room.events).toEqual([]);
  });

  it('keeps readable questions and posts pushed through the control route for the next reload', async () => {
    const item = {
      id: 'p1',
      active_id: '9001',
      question: '推送的问题',
      audit_status: '1',
      fuser_id: '10002',
      type: 'text',
    };
    const update = { ...item, answer: '已回复' };
    const post = {
      id: 'g1',
      active_id: '9001',
      content: '<p>新图文</p>',
      stick: '0',
      status: '1',
      time: '2026-05-01 10:00:00',
    };
    // The same id is emitted twice: the second item replaces the first in the kept list, so a
    // single p1 with its answer is expected below.
    await control('/sockets/emit', { active_id: '9001', event: 'ft_push', payload: item });
    await control('/sockets/emit', { active_id: '9001', event: 'ft_push', payload: update });
    await control('/emit', { active_id: '9001', event: 'ft_image_show_push', payload: post });
    // Not readable by the room, or naming no meeting as text: never listed.
    await control('/sockets/emit', {
      active_id: '9001',
      event: 'ft_push',
      payload: { ...item, id: 'p2', active_id: 9001 },
    });
    await control('/sockets/emit', { active_id: '9001', event: 'ft_push', payload: { ...item, id: 7 } });

    const { list } = (await data(QA, { active_id: '9001' })) as { list: unknown[] };
    const items = list.map((q) => QaList.fromJson(q));
    // p2 names its meeting with a number, so it was not kept; p1 is the one pushed question whose
    // id starts with p.
    expect(items.filter((q) => q.id?.startsWith('p'))).toEqual([
      expect.objectContaining({ id: 'p1', answer: '已回复' }),
    ]);
    const posts = ((await data(POSTS, { active_id: '9001' })) as unknown[]).map((p) =>
      LiveGraphic.fromJson(p),
    );
    expect(posts.map((p) => p.id)).toContain('g1');

    // A reset replaces the store's account map, and the pushed questions are discarded with it.
    await control('/reset');
    const after = (await data(QA, { active_id: '9001' })) as { list: { id: string }[] };
    expect(after.list.map((q) => q.id)).not.toContain('p1');
  });
});

describe('access', () => {
  // 10001's seeded schedule holds the room's meetings: these users start with none.
  it('subscribing makes sub_status "1" for that user only, until a reset', async () => {
    expect((await detail('9005', OTHER)).info.subStatus).toBe('');
    expect(await api(SUBSCRIBE, { active_id: '9005' }, OTHER)).toMatchObject({
      status: 'success',
      data: 1,
    });
    expect((await detail('9005', OTHER)).info.subStatus).toBe('1');
    // 9005 has no English record, so sub_status exists only in the Chinese one.
    expect((await detail('9005', OTHER)).en).toBeUndefined();
    expect((await detail('9006', OTHER)).info.subStatus).toBe('');
    // Another account and a logged-out caller both still see the empty status: a subscription
    // belongs to the user who made it.
    expect((await detail('9005', await loginToken(server.url, '91234567'))).info.subStatus).toBe('');
    expect((await detail('9005')).info.subStatus).toBe('');
    await control('/reset');
    // The reset also ended the old token. Asking with it would count as logged out and show an
    // empty status for the wrong reason.
    OTHER = await loginToken(server.url, '13800000002');
    expect((await detail('9005', OTHER)).info.subStatus).toBe('');
  });

  it('names the button of a meeting not yet started by what it does for the asker', async () => {
    // Returns the status with the button text, because the text depends on the subscription only
    // while the status is 0.
    const label = async (token?: string) => {
      const d = await detail('9010', token);
      return [d.info.activeStatus?.status, d.info.activeStatus?.butValue];
    };
    expect(await label()).toEqual([0, '立即预约']);
    expect(await label(OTHER)).toEqual([0, '立即预约']);
    await api(SUBSCRIBE, { active_id: '9010' }, OTHER);
    expect(await label(OTHER)).toEqual([0, '已预约']);
    expect(await label()).toEqual([0, '立即预约']);
  });

  it('refuses to subscribe logged out or to an unknown meeting', async () => {
    // The meeting is checked before the login here, so a known id is needed to reach the login
    // refusal.
    expect((await api(SUBSCRIBE, { active_id: '9005' })).msg).toBe('请先登录');
    expect((await api(SUBSCRIBE, { active_id: '1' }, VERIFIED)).msg).toBe('会议不存在');
  });

  it('registers a first visit, admits the user, and lets the same person join again by the asked fields', async () => {
    const form = { active_id: '9008', real_name: '雨桐', phone: '+8613800000002', company_name: '明川资本' };
    // company_name is left out as well, but the form's fields are checked in order, so the phone
    // is the one named.
    expect(await api(REGISTER, { active_id: '9008', real_name: '雨桐' }, OTHER)).toMatchObject({
      status: 'error',
      msg: '请填写手机号',
    });
    expect(await api(REGISTER, form, OTHER)).toMatchObject({ status: 'success', data: null });
    expect((await detail('9008', OTHER)).info.subStatus).toBe('1');

    // The company is left out on purpose: joining asks only for the fields marked is_auth, here
    // the name and the phone.
    const again = { active_id: '9008', real_name: '雨桐', phone: '+8613800000002' };
    // Sent without a token: matching an earlier registration is enough, and a login only adds the
    // subscription.
    expect(await api(JOIN, again)).toMatchObject({ status: 'success' });
    // All compared fields must match within one registration, so the right name with another phone
    // finds nobody.
    expect(await api(JOIN, { ...again, phone: '+8613900000000' })).toMatchObject({
      status: 'error',
      msg: '未找到您的登记信息',
    });
    // Seeded: someone registered before the server started.
    expect(
      await api(JOIN, { active_id: '9008', real_name: '远帆', phone: '+8613800000001' }, VERIFIED),
    ).toMatchObject({
      status: 'success',
    });
    expect(await api(REGISTER, { ...form, phone: 13800000002 })).toMatchObject({
      status: 'error',
      msg: /phone/,
    });
  });
});

describe('viewers', () => {
  it('pages the view log with the app reader and a decimal-text count', async () => {
    const names: string[] = [];
    const sizes: number[] = [];
    // With the default size of 10, 37 viewers give three full pages and one of 7. Page 5 lies past
    // the end and answers an empty list, not a refusal.
    for (let page = 1; page <= 5; page++) {
      const reply = (await data(VIEW_LOG, { active_id: '9001', page })) as {
        list: unknown[];
        count: unknown;
      };
      expect(reply.count).toBe('37');
      const people = reply.list.map((p) => People.fromJson(p));
      sizes.push(people.length);
      names.push(...people.map((p) => p.realName!));
    }
    expect(sizes).toEqual([10, 10, 10, 7, 0]);
    // The handler wraps around its list of people when the count is larger, so 37 different names
    // also show that no one was repeated.
    expect(new Set(names).size).toBe(37);
    // The page may come as decimal text. Page 2 at size 20 covers indexes 20 to 36, which makes 17
    // rows.
    const second = (await data(VIEW_LOG, { active_id: '9001', page: '2', page_size: 20 })) as {
      list: unknown[];
    };
    expect(second.list).toHaveLength(17);
    expect(await data(VIEW_LOG, { active_id: '9010', page: 1 })).toEqual({ list: [], count: '0' });
  });

  it.each([[0], [-1], [1.5], ['x']])('refuses page %p', async (page) => {
    expect(await api(VIEW_LOG, { active_id: '9001', page })).toMatchObject({ status: 'error', msg: /page/ });
  });
});

describe('push channel control', () => {
  it('lists open sockets with their meeting and whether a token came, never the token', async () => {
    roomSocket('9001', VERIFIED);
    roomSocket('9003');
    await until(async () => (await socketsIn('9001')) === 1 && (await socketsIn('9003')) === 1);
    const list = (await control('/sockets', undefined, 'GET')).data as Record<string, unknown>[];
    // Sorting compares the rows as text, meeting id first, so the order in which the two sockets
    // connected does not matter.
    const rows = list.map((s) => [s.active_id, s.has_token, s.fuser_id, s.logins]).sort();
    expect(rows).toEqual([
      ['9001', true, '10001', 1],
      ['9003', false, null, 1],
    ]);
    expect(JSON.stringify(list)).not.toContain(VERIFIED);
  });

  it('emits any event as JSON text, a numeric or foreign id included, or raw when asked', async () => {
    const room = roomSocket('9001');
    await until(async () => (await socketsIn('9001')) === 1);
    // Delivery follows the outer active_id; the ids inside these payloads are passed on untouched,
    // whatever their type or meeting.
    const numeric = { active_id: 9001, type: 'stop' };
    const foreign = { active_id: '9003', order: 2 };
    expect(
      (await control('/sockets/emit', { active_id: '9001', event: 'ft_show_inform_push', payload: numeric }))
        .data,
    ).toEqual({ sockets: 1, events: 1 });
    await control('/sockets/emit', { active_id: '9001', event: 'ft_document_push', payload: foreign });
    await control('/sockets/emit', {
      active_id: '9001',
      event: 'ft_change_push',
      payload: { active_id: '9001' },
      raw: true,
    });
    await control('/sockets/emit', {
      active_id: '9002',
      event: 'ft_change_push',
      payload: { active_id: '9002' },
    });
    await until(() => room.events.length === 3);
    // The first two arrive as JSON text, and the one sent with raw set arrives as an object.
    expect(room.events).toEqual([
      ['ft_show_inform_push', JSON.stringify(numeric)],
      ['ft_document_push', JSON.stringify(foreign)],
      ['ft_change_push', { active_id: '9001' }],
    ]);
    // The control route answers a malformed request with HTTP 400, unlike the API's refusals,
    // which use 200.
    expect((await control('/sockets/emit', { active_id: 9001, event: 'x' })).http).toBe(400);
  });

  it('sends a burst of events in order and keeps each pushed question', async () => {
    const room = roomSocket('9001');
    await until(async () => (await socketsIn('9001')) === 1);
    // Only three keys are given: a question may omit the others and still be kept, and they are
    // listed as null.
    const payloads = Array.from({ length: 200 }, (_, i) => ({
      id: `b${i}`,
      active_id: '9001',
      type: 'text',
    }));
    const sent = await control('/sockets/emit', { active_id: '9001', event: 'ft_push', payloads });
    expect(sent.data).toEqual({ sockets: 1, events: 200 });
    await until(() => room.events.length === 200);
    // Comparing the ids in sequence checks the order as well as the number: b0 first, b199 last.
    expect(room.events.map(([, p]) => (JSON.parse(p as string) as { id: string }).id)).toEqual(
      payloads.map((p) => p.id),
    );
    const { list } = (await data(QA, { active_id: '9001' })) as { list: { id: string }[] };
    expect(list.filter((q) => q.id.startsWith('b'))).toHaveLength(200);
    expect((await control('/sockets/emit', { active_id: '9001', event: 'ft_push', payloads: {} })).http).toBe(
      400,
    );
  });

  it('drops every socket of a meeting: the client reconnects and logs in again', async () => {
    const room = roomSocket('9001', VERIFIED);
    const other = roomSocket('9003');
    await until(async () => (await socketsIn('9001')) === 1 && (await socketsIn('9003')) === 1);
    expect((await control('/sockets/drop', { active_id: '9001' })).data).toEqual({ dropped: 1 });
    // Two connects mean the first connection plus one automatic reconnection.
    await until(() => room.connects() === 2);
    await until(async () => (await socketsIn('9001')) === 1);
    // The room of the other meeting never lost its connection, so the drop touched only 9001.
    expect(other.connects()).toBe(1);
    const logins = (
      (await control('/sockets/events', undefined, 'GET')).data as { event: string; active_id: string }[]
    ).filter((e) => e.event === 'ft_login' && e.active_id === '9001');
    // One login per connection. The count is exact because the log was cleared before the test.
    expect(logins).toHaveLength(2);
  });

  it('a kick closes from the server side, and a goodbye leaves the meeting', async () => {
    const kicked = roomSocket('9001');
    await until(async () => (await socketsIn('9001')) === 1);
    expect((await control('/sockets/drop', { active_id: '9001', kick: true })).data).toEqual({ dropped: 1 });
    await until(async () => ((await control('/sockets', undefined, 'GET')).data as unknown[]).length === 0);
    // A socket.io client does not reconnect by itself after the server disconnects it. The wait is
    // longer than the 100 ms maximum delay set in roomSocket, so a reconnection would have shown
    // by now.
    await new Promise((r) => setTimeout(r, 200));
    expect(kicked.connects()).toBe(1);

    const leaving = roomSocket('9003');
    await until(async () => (await socketsIn('9003')) === 1);
    // Read before disconnecting, because the client loses its id once it is closed.
    const id = leaving.socket.id;
    // The goodbye must go out before the disconnect, while the socket can still carry it; the log
    // below expects the two in that order.
    leaving.socket.emit('ft_disconnect');
    leaving.socket.disconnect();
    await until(async () => ((await control('/sockets', undefined, 'GET')).data as unknown[]).length === 0);
    const events = (
      (await control('/sockets/events', undefined, 'GET')).data as { socket: string; event: string }[]
    )
      .filter((e) => e.socket === id)
      .map((e) => e.event);
    expect(events).toEqual(['connect', 'ft_login', 'ft_disconnect', 'disconnect']);
  });
});
