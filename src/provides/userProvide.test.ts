/*
 * Checks UserProvide with apiPost replaced by scripted replies, while the token store runs for
 * real over the harness's storage. The helper serve answers at once and records each request with
 * the token stored at that moment, whereas gatedServer holds profile replies back so that logouts
 * and further logins can overtake them. Tests then compare four places that can disagree: the
 * token in the holder, the token in the store, the user record and the "isLogin" preference.
 * Listeners are counted from the moment watch is called, so it has to come after any setup that
 * notifies. The last group makes the keystore refuse writes and deletes and then simulates new
 * runs of the app.
 */
import { InvestorInfo } from '../models/investorInfo';
import { UserInfo } from '../models/userInfo';
import { apiPost } from '../tools/api';
import { ApiError, ReplyFormatError } from '../tools/apiError';
import { resetTokenStoreForTesting, tokenStore } from '../tools/tokenStore';
import {
  EDIT_AVATAR_PATH,
  LOGIN_NOT_SAVED_TEXT,
  LOGIN_PATH,
  LOGOUT_NOT_CLEARED_TEXT,
  RESET_PSW_PATH,
  SET_PSW_PATH,
  SUBMIT_AUTH_PATH,
  toBase64,
  TokenStoreError,
  USER_INFO_PATH,
  UserProvide,
  VALIDATE_CODE_PATH,
  verificationOf,
} from './userProvide';
import { freshStart, keystore, nextRun, plainStore } from '../testing/harness';

// The mock has no behaviour of its own; a test must call serve or gatedServer before the holder
// sends anything.
jest.mock('../tools/api', () => ({ apiPost: jest.fn() }));
// "isLogin" as the preference the guard reads; its storage is AM's own concern.
const mockAm: { isLogin?: boolean } = {};
jest.mock('../tools/am', () => ({ AM: () => mockAm }));

const post = apiPost as jest.MockedFunction<typeof apiPost>;
const PROFILE = { fuser_id: '10001', mobile: '13800000001', audit_status: '1', headimgurl: '' };

/**
 * An Error is thrown, a function is called with the request body, and anything else is returned as
 * the reply's data.
 */
type Reply = unknown | ((body: unknown) => unknown);

/**
 * A server of a few paths: the profile answers only the token that is stored when the request goes
 * out, as the real header would carry it.
 */
function serve(replies: Record<string, Reply> = {}, { validToken = 'tok-1', profile = PROFILE } = {}) {
  const sent: { path: string; body: unknown; token: string | undefined }[] = [];
  post.mockImplementation(async (path, body) => {
    // Read per request, not once, so that a login's two requests can show different tokens: none
    // for the login itself, the new one for the profile.
    const token = await tokenStore.read();
    sent.push({ path, body, token });
    // Tested by key, not by value, because undefined and null are replies that some cases need.
    // Coming first, it also lets a test override the profile path.
    if (path in replies) {
      const reply = replies[path];
      if (reply instanceof Error) throw reply;
      return typeof reply === 'function' ? (reply as (b: unknown) => unknown)(body) : reply;
    }
    if (path === USER_INFO_PATH) {
      if (token !== validToken) throw new ApiError('请先登录');
      // A copy, so nothing done to the returned object can reach PROFILE and the tests that
      // follow.
      return { ...profile };
    }
    throw new ApiError('接口不存在');
  });
  return sent;
}

function watch(holder: UserProvide) {
  const calls = { count: 0 };
  holder.addListener(() => calls.count++);
  return calls;
}

/**
 * A zero timer runs after the promise callbacks already queued, which gives work that was started
 * but not awaited the chance to finish.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(async () => {
  // Clears the recorded calls and also the implementation, so no replies carry over from the test
  // before.
  post.mockReset();
  await freshStart();
  // The start-up writes false before any holder exists.
  mockAm.isLogin = false;
});

describe('initToken', () => {
  test('no stored token: no request, no notification, still logged out', async () => {
    const sent = serve();
    const h = new UserProvide();
    const heard = watch(h);
    await h.initToken();
    expect([sent, heard.count, h.loginToken, h.userInfo, mockAm.isLogin]).toEqual([
      [],
      0,
      undefined,
      undefined,
      false,
    ]);
  });

  test('an accepted stored token loads the profile and sets "isLogin"', async () => {
    // Written straight to the keystore, past tokenStore, so that initToken has to find it on the
    // device.
    await keystore.setItemAsync('token', 'tok-1');
    const sent = serve();
    const h = new UserProvide();
    await h.initToken();
    expect(sent.map((r) => [r.path, r.body, r.token])).toEqual([[USER_INFO_PATH, undefined, 'tok-1']]);
    expect([h.loginToken, h.userInfo?.fuserId, mockAm.isLogin]).toEqual(['tok-1', '10001', true]);
  });

  test('a token left in the plain preferences by an earlier installation still logs in', async () => {
    // The plain preferences hold the token as JSON text, quotes included. The profile answers only
    // to the bare tok-1, so the store must parse the value before using it.
    await plainStore.setItem('token', JSON.stringify('tok-1'));
    serve();
    const h = new UserProvide();
    await h.initToken();
    expect(h.userInfo?.fuserId).toBe('10001');
  });

  // The first case fails at the server, since tok-old is not the valid token. In the second the
  // token is accepted, but a number in one field makes the record unreadable. Both end in
  // getUserInfo's catch, which does not notify; the single notification comes from initToken.
  test.each([
    ['a refused token', 'tok-old', PROFILE],
    ['an unreadable profile', 'tok-1', { ...PROFILE, noread_message_count: 3 }],
  ])('%s clears the token in memory only and notifies once', async (_label, stored, profile) => {
    await keystore.setItemAsync('token', stored);
    serve({}, { profile });
    const h = new UserProvide();
    const heard = watch(h);
    await h.initToken();
    expect([h.loginToken, h.userInfo, mockAm.isLogin, heard.count]).toEqual([undefined, undefined, false, 1]);
    // Kept for the next start; apiPost still sends it meanwhile.
    expect(await tokenStore.read()).toBe(stored);
  });
});

describe('getUserInfo', () => {
  test('answers false without a request while no token is held', async () => {
    await keystore.setItemAsync('token', 'tok-1');
    const sent = serve();
    // The keystore has a token, but getUserInfo looks only at the holder's loginToken, which stays
    // undefined until initToken or a login sets it.
    await expect(new UserProvide().getUserInfo()).resolves.toBe(false);
    expect(sent).toEqual([]);
  });

  test('a failure keeps the earlier record and "isLogin", and never throws', async () => {
    await tokenStore.write('tok-1');
    serve();
    const h = new UserProvide();
    h.loginToken = 'tok-1';
    await expect(h.getUserInfo()).resolves.toBe(true);

    // Replaces the earlier script, so the second fetch fails after the first one has filled the
    // record. Only the token in memory is given up; the old record and "isLogin" stay as they
    // were.
    serve({ [USER_INFO_PATH]: new ApiError('Connecting timed out [20000ms]') });
    const heard = watch(h);
    await expect(h.getUserInfo()).resolves.toBeUndefined();
    expect([h.loginToken, h.userInfo?.fuserId, mockAm.isLogin, heard.count]).toEqual([
      undefined,
      '10001',
      true,
      0,
    ]);
  });

  // A list is an object to typeof, so it needs its own refusal; otherwise it would be read as a
  // profile without any fields.
  test.each([
    ['a list', [PROFILE]],
    ['no data', undefined],
  ])('a profile reply that is %s counts as a failure', async (_label, data) => {
    await tokenStore.write('tok-1');
    serve({ [USER_INFO_PATH]: data });
    const h = new UserProvide();
    h.loginToken = 'tok-1';
    await expect(h.getUserInfo()).resolves.toBeUndefined();
    expect([h.loginToken, h.userInfo, mockAm.isLogin]).toEqual([undefined, undefined, false]);
  });
});

describe('login', () => {
  const form = { phone: '13800000001', phone_areacode: '86', code: '123456' };

  // Only has_psw equal to 1 answers true. A missing key and null are both accepted as "not told"
  // and answer false, so neither breaks the login.
  test.each([
    [{ access_token: 'tok-1', has_psw: 1 }, true],
    [{ access_token: 'tok-1', has_psw: 0 }, false],
    [{ access_token: 'tok-1' }, false],
    [{ access_token: 'tok-1', has_psw: null }, false],
  ])('%j answers %s, stores the token and loads the profile with it', async (reply, hasPassword) => {
    const sent = serve({ [LOGIN_PATH]: reply });
    const h = new UserProvide();
    const heard = watch(h);
    await expect(h.login(form)).resolves.toBe(hasPassword);
    // The profile request already carries tok-1 although the login has not yet waited for the
    // token to be saved: the store answers reads with the new value at once.
    expect(sent.map((r) => [r.path, r.body, r.token])).toEqual([
      [LOGIN_PATH, form, undefined],
      [USER_INFO_PATH, undefined, 'tok-1'],
    ]);
    expect([h.loginToken, h.userInfo?.mobile, mockAm.isLogin, heard.count]).toEqual([
      'tok-1',
      '13800000001',
      true,
      1,
    ]);
    // Without dropping the cache, the read below would pass even if the token had never reached
    // the device.
    resetTokenStoreForTesting();
    expect(await tokenStore.read()).toBe('tok-1');
  });

  test('a reply without a token removes the stored one, fetches no profile and still answers has_psw', async () => {
    await tokenStore.write('tok-old');
    const sent = serve({ [LOGIN_PATH]: { has_psw: 1 } });
    const h = new UserProvide();
    // With no token held, getUserInfo returns before sending anything, so has_psw alone decides
    // the answer.
    await expect(h.login(form)).resolves.toBe(true);
    expect(sent.map((r) => r.path)).toEqual([LOGIN_PATH]);
    expect([h.loginToken, await tokenStore.read(), mockAm.isLogin]).toEqual([undefined, undefined, false]);
  });

  test('a failed profile fetch after the login still answers; the new token stays stored', async () => {
    // The profile here answers only tok-1, so the fetch made with tok-2 is refused right after a
    // login that succeeded.
    serve({ [LOGIN_PATH]: { access_token: 'tok-2', has_psw: 0 } });
    const h = new UserProvide();
    await expect(h.login(form)).resolves.toBe(false);
    expect([h.loginToken, h.userInfo, mockAm.isLogin, await tokenStore.read()]).toEqual([
      undefined,
      undefined,
      false,
      'tok-2',
    ]);
  });

  // The reply is checked in full before the first assignment. With has_psw as text the token
  // itself is readable, yet it must not be kept either.
  test.each<[string, unknown, Error]>([
    ['a refusal', new ApiError('验证码错误'), new ApiError('验证码错误')],
    ['a numeric token', { access_token: 42, has_psw: 1 }, new ReplyFormatError()],
    ['has_psw as text', { access_token: 'tok-1', has_psw: '1' }, new ReplyFormatError()],
    ['no data', undefined, new ReplyFormatError()],
  ])('%s fails the login and changes nothing', async (_label, reply, error) => {
    await tokenStore.write('tok-1');
    const sent = serve({ [LOGIN_PATH]: reply });
    const h = new UserProvide();
    h.loginToken = 'tok-1';
    // Loads a record first, so there is something a failed login could damage. The listener is
    // added afterwards and therefore does not count this fetch.
    await h.getUserInfo();
    const heard = watch(h);
    await expect(h.login(form)).rejects.toEqual(error);
    expect(sent.filter((r) => r.path === LOGIN_PATH)).toHaveLength(1);
    expect([h.loginToken, h.userInfo?.fuserId, await tokenStore.read(), heard.count]).toEqual([
      'tok-1',
      '10001',
      'tok-1',
      0,
    ]);
  });
});

describe('logout', () => {
  test('forgets the token everywhere, the record and "isLogin", and notifies', async () => {
    serve({ [LOGIN_PATH]: { access_token: 'tok-1', has_psw: 1 } });
    const h = new UserProvide();
    await h.login({ phone: '13800000001', phone_areacode: '86', psw: 'x' });
    const heard = watch(h);
    await h.logout();
    expect([h.loginToken, h.userInfo, mockAm.isLogin, heard.count]).toEqual([undefined, undefined, false, 1]);
    expect(await keystore.getItemAsync('token')).toBeNull();
  });

  test('while logged out still removes a stored token, writes "isLogin" false and notifies', async () => {
    // The token is on the device but not in the holder. Logout must not skip the removal because
    // its own loginToken is empty, or the next start would log in again.
    await keystore.setItemAsync('token', 'tok-half');
    mockAm.isLogin = true;
    const h = new UserProvide();
    const heard = watch(h);
    await h.logout();
    expect([await tokenStore.read(), mockAm.isLogin, heard.count]).toEqual([undefined, false, 1]);
    expect(await keystore.getItemAsync('token')).toBeNull();
  });
});

describe('verification state', () => {
  // Sets the status on the user record and, on request, a second one inside investor_info, to tell
  // the two apart.
  const user = (auditStatus?: string, nested?: string) =>
    UserInfo.fromJson({ audit_status: auditStatus, investor_info: nested ? { audit_status: nested } : null });

  test.each([
    ['"1"', 'verified', user('1')],
    ['"0"', 'pending', user('0')],
    ['"2" (refused)', 'unverified', user('2')],
    ['"-1"', 'unverified', user('-1')],
    ['an empty text', 'unverified', user('')],
    ['no status', 'unverified', user()],
    // Only the user record's own key counts, not the nested verification record's.
    ['no status but a verified nested record', 'unverified', user(undefined, '1')],
    ['no user record', 'unverified', undefined],
  ])('%s is %s', (_label, state, record) => {
    expect(verificationOf(record)).toBe(state);
    const h = new UserProvide();
    h.userInfo = record;
    expect([h.verification, h.isVerified]).toEqual([state, state === 'verified']);
  });
});

describe('submitAuthinfo', () => {
  const record = (phoneAreacode?: string) =>
    InvestorInfo.fromJson({
      investor_id: '5004',
      real_name: '周远',
      phone: '13800000004',
      mail: 'z@example.com',
      company_name: '远湾资本',
      position: '研究员',
      phone_areacode: phoneAreacode,
      ext: [{ ext_name: '微信', ext_value: null }],
    });

  // The default replaces only a missing area code. An empty text is a value and goes out
  // unchanged, which a test for truthiness would turn into "+86".
  test.each([
    ['no area code sends "+86"', undefined, '+86'],
    ['an empty area code is sent as it is', '', ''],
    ['a picked area code', '852', '852'],
  ])('%s, in the fixed key order, then refreshes the profile', async (_label, area, sentArea) => {
    await tokenStore.write('tok-1');
    // The submit reply is null because its content is not read. The new status can come only from
    // the profile, which is why that one says "0" here.
    const sent = serve({ [SUBMIT_AUTH_PATH]: null }, { profile: { ...PROFILE, audit_status: '0' } });
    const h = new UserProvide();
    h.loginToken = 'tok-1';
    await expect(h.submitAuthinfo(record(area))).resolves.toBe(true);
    // Comparing entries checks the key order and also that visiting_card is present with the value
    // undefined; toEqual on the plain object would overlook both.
    expect(Object.entries(sent[0]?.body as object)).toEqual([
      ['company_name', '远湾资本'],
      ['position', '研究员'],
      ['real_name', '周远'],
      ['phone', '13800000004'],
      ['mail', 'z@example.com'],
      ['phone_areacode', sentArea],
      ['visiting_card', undefined],
      ['ext', [{ ext_name: '微信', ext_value: null }]],
    ]);
    await flush();
    expect(h.verification).toBe('pending');
  });

  test('a refusal reaches the caller and fetches no profile', async () => {
    const sent = serve({ [SUBMIT_AUTH_PATH]: new ApiError('请填写联系邮箱') });
    await expect(new UserProvide().submitAuthinfo(record())).rejects.toEqual(new ApiError('请填写联系邮箱'));
    // A refresh started by mistake would show up only after a turn of the event loop, so the list
    // of requests is checked after it.
    await flush();
    expect(sent.map((r) => r.path)).toEqual([SUBMIT_AUTH_PATH]);
  });
});

describe('editAvatar', () => {
  const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a]);
  const picked = (bytes: Uint8Array) => ({ bytes: async () => bytes });

  // The lengths cover each remainder of a division by 3. Four bytes make one full group and one
  // leftover byte, so 8 characters ending in "=="; five end in a single "="; zero gives an empty
  // text.
  test.each([0, 1, 2, 3, 4, 5, 256])('encodes %i bytes as standard padded Base64', (n) => {
    // The values start 250, 31, 68, 105. As 37 is odd, 256 steps reach each byte value exactly
    // once, so the longest case covers them all.
    const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 37 + 250) % 256);
    expect(toBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });

  test('sends a JPEG under the PNG label and shows the answered address', async () => {
    const sent = serve({ [EDIT_AVATAR_PATH]: 'http://x/avatars/10001-1.jpg' });
    const h = new UserProvide();
    h.userInfo = UserInfo.fromJson(PROFILE);
    const heard = watch(h);
    await expect(h.editAvatar(picked(JPEG))).resolves.toBe(true);
    expect(sent[0]?.body).toEqual({ file: `data:image/png;base64,${Buffer.from(JPEG).toString('base64')}` });
    expect([h.userInfo.headimgurl, heard.count]).toEqual(['http://x/avatars/10001-1.jpg', 1]);
  });

  test('reads a web Blob as well', async () => {
    const sent = serve({ [EDIT_AVATAR_PATH]: 'http://x/a.jpg' });
    // A Blob takes the other branch of readBytes, through arrayBuffer(), and must produce the same
    // body as the object with bytes().
    await new UserProvide().editAvatar(new Blob([JPEG]));
    expect(sent[0]?.body).toEqual({ file: `data:image/png;base64,${Buffer.from(JPEG).toString('base64')}` });
  });

  test('without a record the upload still answers true and creates none', async () => {
    serve({ [EDIT_AVATAR_PATH]: 'http://x/a.jpg' });
    const h = new UserProvide();
    await expect(h.editAvatar(picked(JPEG))).resolves.toBe(true);
    expect(h.userInfo).toBeUndefined();
  });

  // The three cases stop at different points: before the request, at the request, and after it
  // when the reply is checked. The address is assigned after all of them, so the old one survives
  // each time.
  test.each<[string, () => Promise<Uint8Array>, unknown, Error]>([
    ['an unreadable file', () => Promise.reject(new Error('ENOENT')), 'http://x/a.jpg', new Error('ENOENT')],
    ['a refusal', async () => JPEG, new ApiError('图片格式错误'), new ApiError('图片格式错误')],
    ['an address that is not text', async () => JPEG, { url: 'http://x/a.jpg' }, new ReplyFormatError()],
  ])('%s fails and leaves the avatar', async (_label, bytes, reply, error) => {
    serve({ [EDIT_AVATAR_PATH]: reply });
    const h = new UserProvide();
    h.userInfo = UserInfo.fromJson({ ...PROFILE, headimgurl: 'http://x/old.png' });
    await expect(h.editAvatar({ bytes })).rejects.toEqual(error);
    expect(h.userInfo.headimgurl).toBe('http://x/old.png');
  });
});

describe('password and code operations', () => {
  // Each row gives the call, the path, the expected body, the server's reply and the result. The
  // null replies show that resetPwd and setLoginPwd do not depend on what the server sends back.
  test.each<[string, (h: UserProvide) => Promise<unknown>, string, object, unknown, unknown]>([
    [
      'validateCode',
      (h) =>
        h.validateCode({ phone: '13800000001', code: '654321', phone_areacode: '86', scenario: 'respsw' }),
      VALIDATE_CODE_PATH,
      { phone: '13800000001', code: '654321', phone_areacode: '86', scenario: 'respsw' },
      'reset-token',
      'reset-token',
    ],
    [
      'resetPwd',
      (h) => h.resetPwd({ token: 'reset-token', psw: 'New#12345', repsw: 'New#12345' }),
      RESET_PSW_PATH,
      { token: 'reset-token', psw: 'New#12345', repsw: 'New#12345' },
      null,
      undefined,
    ],
    [
      'setLoginPwd',
      (h) => h.setLoginPwd({ psw: 'New#12345', repsw: 'New#12345' }),
      SET_PSW_PATH,
      { psw: 'New#12345', repsw: 'New#12345' },
      null,
      true,
    ],
  ])('%s sends the form as it is and changes no state', async (_label, run, path, body, reply, result) => {
    const sent = serve({ [path]: reply });
    const h = new UserProvide();
    const heard = watch(h);
    await expect(run(h)).resolves.toEqual(result);
    // An exact list of one request also proves that none of these operations refreshes the
    // profile.
    expect(sent.map((r) => [r.path, r.body])).toEqual([[path, body]]);
    expect([h.loginToken, h.userInfo, heard.count]).toEqual([undefined, undefined, 0]);
  });

  test('validateCode fails on a reply that is not a text token', async () => {
    // The token must be the reply itself; wrapped in an object it is refused, not unwrapped.
    serve({ [VALIDATE_CODE_PATH]: { token: 'reset-token' } });
    await expect(new UserProvide().validateCode({})).rejects.toEqual(new ReplyFormatError());
  });
});

describe('replies that outlive their login', () => {
  const form = { phone: '13800000001', phone_areacode: '86', code: '123456' };

  /** Each login answers the next token; each profile waits until the test releases it. */
  function gatedServer() {
    const tokens = ['tok-1', 'tok-2'];
    const profiles: { token: string | undefined; answer: (ok: boolean) => void }[] = [];
    post.mockImplementation(async (path) => {
      const token = await tokenStore.read();
      // Each login takes the next token off the list, so two logins on one holder never share one.
      if (path === LOGIN_PATH) return { access_token: tokens.shift(), has_psw: 1 };
      return new Promise((resolve, reject) => {
        profiles.push({
          token,
          answer: (ok) =>
            ok ? resolve({ ...PROFILE, fuser_id: `user-of-${token}` }) : reject(new ApiError('网络错误')),
        });
      });
    });
    return profiles;
  }

  const until = async (cond: () => boolean) => {
    // Gives up after 50 turns without throwing; a condition that is never met shows in the test's
    // next step instead.
    for (let i = 0; i < 50 && !cond(); i++) await flush();
  };

  test.each([
    ['succeeds', true],
    ['fails', false],
  ])('a profile that %s after a logout changes nothing', async (_label, ok) => {
    const profiles = gatedServer();
    const h = new UserProvide();
    const login = h.login(form);
    await until(() => profiles.length === 1);
    await h.logout();
    const heard = watch(h);
    // The fetch was asked with tok-1, but the holder now has no token. A success must not restore
    // the record or "isLogin", and a failure has nothing left to forget. The login still resolves
    // to true, since has_psw was 1.
    profiles[0]!.answer(ok);
    await expect(login).resolves.toBe(true);
    expect([h.loginToken, h.userInfo, mockAm.isLogin, heard.count]).toEqual([undefined, undefined, false, 0]);
    expect(await keystore.getItemAsync('token')).toBeNull();
  });

  test.each([
    ['succeeds', true],
    ['fails', false],
  ])('the first login’s profile that %s after a second login leaves the second one', async (_l, ok) => {
    const profiles = gatedServer();
    const h = new UserProvide();
    const first = h.login(form);
    // The first profile request must be out before the second login starts, or it could be sent
    // under tok-2.
    await until(() => profiles.length === 1);
    const second = h.login(form);
    await until(() => profiles.length === 2);
    expect(profiles.map((p) => p.token)).toEqual(['tok-1', 'tok-2']);

    // The newer reply lands first, so the older one arrives with tok-2 held. Without the token
    // comparison, its success would overwrite the record and its failure would drop tok-2.
    profiles[1]!.answer(true);
    await second;
    profiles[0]!.answer(ok);
    await first;
    expect([h.loginToken, h.userInfo?.fuserId, mockAm.isLogin]).toEqual(['tok-2', 'user-of-tok-2', true]);
  });

  test('overlapping fetches of one login all apply', async () => {
    const profiles = gatedServer();
    const h = new UserProvide();
    h.loginToken = 'tok-1';
    await tokenStore.write('tok-1');
    const a = h.getUserInfo();
    const b = h.getUserInfo();
    await until(() => profiles.length === 2);
    // Answered in reverse order on purpose. Replies are matched by token and not by request, and
    // both were asked with tok-1, so neither counts as outdated.
    profiles[1]!.answer(true);
    profiles[0]!.answer(true);
    expect(await Promise.all([a, b])).toEqual([true, true]);
    expect(mockAm.isLogin).toBe(true);
  });

  test('an avatar uploaded before another login does not land in the new user’s record', async () => {
    serve({ [EDIT_AVATAR_PATH]: 'http://x/old-user.jpg' });
    const h = new UserProvide();
    h.loginToken = 'tok-1';
    h.userInfo = UserInfo.fromJson(PROFILE);
    let read!: () => void;
    // editAvatar notes the token and calls bytes() before its first pause, so read is already
    // assigned when this line returns. The login change below therefore falls between the noted
    // token and the reply.
    const upload = h.editAvatar({ bytes: () => new Promise((r) => (read = () => r(new Uint8Array([1])))) });
    h.loginToken = 'tok-2';
    h.userInfo = UserInfo.fromJson({ ...PROFILE, fuser_id: '10002', headimgurl: 'http://x/new-user.png' });
    read();
    await expect(upload).resolves.toBe(true);
    expect(h.userInfo.headimgurl).toBe('http://x/new-user.png');
  });
});

describe('a keystore that refuses', () => {
  const form = { phone: '13800000001', phone_areacode: '86', code: '123456' };
  const refused = () => Promise.reject(new Error('KeyStore unavailable'));

  /** A new run of the app: fresh in-memory caches over the same device storage. */
  const restart = () => {
    nextRun();
  };

  test('a logout that cannot delete the token says so, is logged out, and the next start deletes it', async () => {
    serve({ [LOGIN_PATH]: { access_token: 'tok-1', has_psw: 1 } });
    const h = new UserProvide();
    await h.login(form);
    // Only the first delete is refused; later calls reach the real keystore again, which lets the
    // retry at the next start succeed.
    const del = jest.spyOn(keystore, 'deleteItemAsync').mockImplementationOnce(refused);

    await expect(h.logout()).rejects.toEqual(new TokenStoreError(LOGOUT_NOT_CLEARED_TEXT));
    // The store already answers undefined while the keystore, checked below, still holds tok-1.
    expect([h.loginToken, h.userInfo, mockAm.isLogin, await tokenStore.read()]).toEqual([
      undefined,
      undefined,
      false,
      undefined,
    ]);
    expect(await keystore.getItemAsync('token')).toBe('tok-1');

    restart();
    const sent = serve();
    const next = new UserProvide();
    // Reading the token at start-up is what triggers the second delete. It must not return the
    // leftover token, so no request is sent.
    await next.initToken();
    expect([next.loginToken, sent.length]).toEqual([undefined, 0]);
    expect(del).toHaveBeenCalledTimes(2);
    expect(await keystore.getItemAsync('token')).toBeNull();
    del.mockRestore();
  });

  test('a delete refused again at the next start still logs nobody in, and is tried once more', async () => {
    await keystore.setItemAsync('token', 'tok-1');
    // Refuses until mockRestore, so the delete fails at the logout and again after the first
    // restart. Only the second restart runs with a working keystore.
    const del = jest.spyOn(keystore, 'deleteItemAsync').mockImplementation(refused);
    await expect(new UserProvide().logout()).rejects.toBeInstanceOf(TokenStoreError);
    restart();
    expect(await tokenStore.read()).toBeUndefined();
    del.mockRestore();
    restart();
    expect(await tokenStore.read()).toBeUndefined();
    expect(await keystore.getItemAsync('token')).toBeNull();
  });

  test('a login whose token cannot be stored holds for this run, says so, and the next start is logged out', async () => {
    // A token from another account is left on the device. If the failed write simply kept it, the
    // next start would log in as that account.
    await keystore.setItemAsync('token', 'tok-older-account');
    serve({ [LOGIN_PATH]: { access_token: 'tok-1', has_psw: 0 } });
    jest.spyOn(keystore, 'setItemAsync').mockImplementationOnce(refused);
    const h = new UserProvide();
    await expect(h.login(form)).rejects.toEqual(new TokenStoreError(LOGIN_NOT_SAVED_TEXT, false));
    // The error is thrown only after the profile has been loaded, so the login is fully usable in
    // this run although the call rejected.
    expect([h.loginToken, h.userInfo?.fuserId, mockAm.isLogin]).toEqual(['tok-1', '10001', true]);

    restart();
    expect(await tokenStore.read()).toBeUndefined();
    expect(await keystore.getItemAsync('token')).toBeNull();
  });
});
