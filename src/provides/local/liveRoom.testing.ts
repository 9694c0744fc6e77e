// Small records and a controllable apiPost for the room holder's tests.
import { UserInfo } from '../../models/userInfo';
import { fakePushSocketFactory, type FakePushSocketFactory } from '../../platform/network/pushSocket.fake';
import { LiveDetailProvide } from './liveDetailProvide';

/**
 * Text on purpose: most push handlers compare ids without converting them, so a question or start
 * event carrying the number 101 would not match this meeting.
 */
export const ROOM_ID = '101';

/**
 * The spread of extra comes last, so a key given there replaces the default, even when its value
 * is undefined.
 */
export function meeting(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    active_id: ROOM_ID,
    title: '业绩说明会',
    limit_type: 'all',
    audit_status: 0,
    qa_status: 1,
    image_show: 1,
    a_picture_show: 0,
    order_lock: 1,
    investor_type: ['fund', 'bank'],
    sub_status: '0',
    ...extra,
  };
}

/**
 * The English default applies only when en is left out or undefined; passing null sends en_info as
 * null.
 */
export function detailReply(
  info: Record<string, unknown> = {},
  en: unknown = { active_id: ROOM_ID, title: 'Results' },
) {
  return { info: meeting(info), en_info: en };
}

export function question(id: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    active_id: ROOM_ID,
    question: `问题${id}`,
    audit_status: '1',
    fuser_id: 'other',
    type: 'text',
    ...extra,
  };
}

/**
 * stick is unknown and time may be null so that tests can send odd values; an id in extra replaces
 * the field but not the content text.
 */
export function post(id: string, stick: unknown, time: string | null, extra: Record<string, unknown> = {}) {
  return { id, stick, time, status: '1', content: `<p>${id}</p>`, ...extra };
}

export type UserKind = 'logged out' | 'not verified' | 'no investor info' | 'verified';

/**
 * investorType has an effect only for the two kinds that carry investor_info; the others ignore
 * it.
 */
export function user(kind: UserKind, investorType = 'fund'): UserInfo | undefined {
  switch (kind) {
    case 'logged out':
      return undefined;
    case 'not verified':
      return UserInfo.fromJson({
        fuser_id: 'me',
        audit_status: '0',
        investor_info: { investor_type: investorType },
      });
    case 'no investor info':
      return UserInfo.fromJson({ fuser_id: 'me', audit_status: '1' });
    case 'verified':
      return UserInfo.fromJson({
        fuser_id: 'me',
        audit_status: '1',
        investor_info: { investor_type: investorType },
      });
  }
}

export interface PostCall {
  path: string;
  data: Record<string, unknown>;
  resolve(data: unknown): Promise<void>;
  reject(e: unknown): Promise<void>;
}

/** Lets every settled promise run its continuations; works the same under fake timers. */
export async function flush(): Promise<void> {
  // Each pass gives up one microtask turn, so a promise chain that needs more than 20 turns may
  // still be unfinished afterwards.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/**
 * Every request waits for the test to answer it (in any order), unless an automatic reply is set for its path.
 */
export function scriptedApi(mock: jest.Mock) {
  const calls: PostCall[] = [];
  const auto = new Map<string, () => unknown>();
  // The reset drops earlier behaviour and queued replies, so the newest scriptedApi on a mock
  // takes over all its later requests.
  mock.mockReset().mockImplementation((path: string, data: Record<string, unknown>) => {
    // Looked up when the request is made: a reply set afterwards leaves a request that is already
    // waiting unanswered.
    const reply = auto.get(path);
    if (reply) {
      // Recorded so that paths() and last() see it too; its resolve and reject do nothing because
      // the reply below settles the promise.
      calls.push({ path, data, resolve: async () => undefined, reject: async () => undefined });
      try {
        return Promise.resolve(reply());
      } catch (e) {
        // A throwing reply becomes a rejected promise, as a failed request would, not an exception
        // at the call itself.
        return Promise.reject(e);
      }
    }
    return new Promise((resolve, reject) => {
      calls.push({
        path,
        data,
        resolve: async (d) => {
          resolve(d);
          // Awaiting resolve() or reject() thus also waits for the caller's follow-up steps, and
          // the test can assert straight after.
          await flush();
        },
        reject: async (e) => {
          reject(e);
          await flush();
        },
      });
    });
  });
  return {
    calls,
    /** Answers every later request to `path` at once; a thrown error fails it. */
    reply(path: string, make: () => unknown) {
      auto.set(path, make);
    },
    paths: () => calls.map((c) => c.path),
    last(path: string): PostCall {
      const found = calls.filter((c) => c.path === path);
      // With no match the index is -1, which gives undefined and leads to the error below.
      const call = found[found.length - 1];
      if (!call) throw new Error(`no request to ${path}`);
      return call;
    },
  };
}

export function newRoom(): {
  room: LiveDetailProvide;
  sockets: FakePushSocketFactory;
  notified: () => number;
} {
  const sockets = fakePushSocketFactory();
  const room = new LiveDetailProvide({
    origin: () => 'https://site.example',
    open: sockets,
    token: async () => 'tok-1',
  });
  let count = 0;
  room.addListener(() => count++);
  // notified is a function because a plain count would stay at the value it had here, 0.
  return { room, sockets, notified: () => count };
}
