/*
 * Drives the live room holder over real HTTP and a real socket against a server started in this
 * process, and checks both ends of the push channel. Each test logs in through the server's
 * control paths where it needs a user, opens a room, and then polls the server's socket list and
 * event log, or the room's own question list, until the expected state appears. The server is
 * shared by the tests, so its data, its event log and the stored token are cleared before each
 * one, and each room opened is disposed after it.
 */
import { createServer, type RunningServer } from '../../../devserver/app';
import { callControl } from '../../../devserver/testClient';
import { UserInfo } from '../../models/userInfo';
import { apiQuestion } from '../../tools/api';
import { httpSettings } from '../../tools/httpClient';
import { tokenStore } from '../../tools/tokenStore';
import { LiveDetailProvide } from './liveDetailProvide';
import { freshStart } from '../../testing/harness';

// Expo's native constants and the video player do not load under plain node; the room plays nothing here.
jest.mock('../../platform/app/appInfo', () => ({ appVersionName: () => '1.0.0' }));
jest.mock('../../platform/video/videoPlayer', () => ({ createNetworkVideoPlayer: jest.fn() }));

const MEETING = '9001';
const PHONE = '13800000001';

let server: RunningServer;
const rooms: LiveDetailProvide[] = [];

interface HubEvent {
  socket: string;
  event: string;
  active_id: string | null;
  has_token: boolean;
}
interface OpenSocket {
  id: string;
  active_id: string | null;
  has_token: boolean;
  fuser_id: string | null;
}

/**
 * A call without a body goes out as GET and one with a body as POST, which is why the reset calls
 * pass an empty object. A refusal throws with its path, so a failed setup step is reported where
 * it happened.
 */
async function control<T>(path: string, body?: unknown): Promise<T> {
  const reply = await callControl(server.url, path, body, body === undefined ? 'GET' : 'POST');
  if (reply.status !== 'success') throw new Error(`${path}: ${reply.msg}`);
  return reply.data as T;
}

const hubEvents = () => control<HubEvent[]>('/sockets/events');
const openSockets = () => control<OpenSocket[]>('/sockets');

/**
 * Probes at least once and then about every 20 ms. The deadline is looked at only after a probe
 * that did not satisfy `ok`, and the last value seen goes into the error. A probe that throws ends
 * the wait at once.
 */
async function until<T>(
  what: string,
  probe: () => Promise<T> | T,
  ok: (v: T) => boolean,
  ms = 5000,
): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const v = await probe();
    if (ok(v)) return v;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}: ${JSON.stringify(v)}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

/**
 * Call this before `openRoom`: the token has to be in the store by the time the room connects, or
 * the handshake goes out without it.
 */
async function logIn(): Promise<UserInfo> {
  const { token, fuser_id } = await control<{ token: string; fuser_id: string }>('/login', { phone: PHONE });
  await tokenStore.write(token);
  return UserInfo.fromJson({ fuser_id, audit_status: '1' });
}

/**
 * The room is registered before its details load, so `afterEach` disposes it even when the load
 * fails.
 */
async function openRoom(userInfo?: UserInfo): Promise<LiveDetailProvide> {
  const room = new LiveDetailProvide({ origin: () => server.url });
  rooms.push(room);
  room.setUser(userInfo);
  await room.getDetails(MEETING);
  return room;
}

beforeAll(async () => {
  server = await createServer({ port: 0, control: true, smsOut: () => undefined });
  httpSettings.baseUrl = server.url;
});

afterAll(() => server.close());

beforeEach(async () => {
  await control('/reset', {});
  await control('/sockets/events/clear', {});
  await freshStart();
  await tokenStore.remove();
});

// `splice(0)` empties the shared array while handing over its rooms. Waiting for the last socket
// to close keeps a late disconnect out of the next test's event log.
afterEach(async () => {
  for (const room of rooms.splice(0)) room.dispose();
  await until('every socket closed', openSockets, (s) => s.length === 0);
});

describe('the room push channel against the stand-in server', () => {
  test('"ft_login" goes out on the first connect and again after the server drops the socket', async () => {
    const me = await logIn();
    await openRoom(me);
    const logins = () => hubEvents().then((e) => e.filter((x) => x.event === 'ft_login'));
    const [first] = await until('the first login', logins, (l) => l.length === 1);
    expect(first).toMatchObject({ active_id: MEETING, has_token: true });
    // The handshake carried the user's token: the hub knows who is watching.
    expect(await openSockets()).toEqual([
      expect.objectContaining({ active_id: MEETING, fuser_id: me.fuserId }),
    ]);

    const { dropped } = await control<{ dropped: number }>('/sockets/drop', { active_id: MEETING });
    expect(dropped).toBe(1);
    // The log keeps the first login, so the reconnect shows as a second entry, and its different
    // socket id proves that a new connection was made.
    const again = await until('the login after the reconnect', logins, (l) => l.length === 2);
    expect(again[1]).toMatchObject({ active_id: MEETING, has_token: true });
    expect(again[1]!.socket).not.toBe(first!.socket);
  });

  test('a logged-out room connects without credentials', async () => {
    await openRoom();
    // A listed socket may still have a null `active_id`, so the wait is for the meeting id and not
    // merely for an open socket.
    const [socket] = await until(
      'the socket in the meeting',
      openSockets,
      (s) => s[0]?.active_id === MEETING,
    );
    expect(socket).toMatchObject({ has_token: false, fuser_id: null });
  });

  test('a question posted through "question" comes back as "ft_push" into the list', async () => {
    const me = await logIn();
    const room = await openRoom(me);
    await until('the socket in the meeting', openSockets, (s) => s[0]?.active_id === MEETING);
    // The timestamp makes the text unique, so the search below cannot match a question the server
    // already held.
    const text = `节点测试的问题 ${Date.now()}`;
    await apiQuestion({ active_id: MEETING, question: text });
    const item = await until(
      'the pushed question',
      () => room.qaList.find((q) => q.question === text),
      (q) => q !== undefined,
    );
    // Not yet approved, but the asker sees it: the push carries the asker's id.
    expect(item).toMatchObject({ activeId: MEETING, fuserId: me.fuserId });
    expect(room.hasNewQa).toBe(true);
  });

  test('leaving sends "ft_disconnect" and leaves no socket open', async () => {
    const room = await openRoom(await logIn());
    await until('the socket in the meeting', openSockets, (s) => s[0]?.active_id === MEETING);
    room.leave();
    const events = await until('the disconnect', hubEvents, (e) => e.some((x) => x.event === 'disconnect'));
    // The whole log is compared, in order: the room's own goodbye has to reach the server before
    // the socket closes.
    expect(events.map((e) => e.event)).toEqual(['connect', 'ft_login', 'ft_disconnect', 'disconnect']);
    expect(await openSockets()).toEqual([]);
  });
});
