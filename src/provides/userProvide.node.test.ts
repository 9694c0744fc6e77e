/*
 * Runs `UserProvide` and `SmsCodeProvide` over real HTTP against the development server, from
 * texted code to login, password, verification and avatar. One server serves the whole run, and
 * `/__control` routes reset it and reveal the codes it texted. The token store, the base URL and
 * `mockAm` are shared by all tests, so server and client state are put back before each one. A new
 * `UserProvide` on the same token store plays the part of an app restart.
 */
import { createServer, type RunningServer } from '../../devserver/app';
import { InvestorInfo } from '../models/investorInfo';
import { ApiError } from '../tools/apiError';
import { httpSettings } from '../tools/httpClient';
import { resetTokenStoreForTesting, tokenStore } from '../tools/tokenStore';
import { SmsCodeProvide } from './smsCodeProvide';
import { UserProvide } from './userProvide';
import { freshStart } from '../testing/harness';

// Expo's native constants do not load under plain node.
jest.mock('../platform/app/appInfo', () => ({ appVersionName: () => '1.0.0' }));
// The singleton pulls in native modules that do not load under plain node; "isLogin" is all it is used for here.
const mockAm: { isLogin?: boolean } = {};
// Jest lifts this call above the imports, so the factory must not touch `mockAm` itself; it is
// read only when `AM()` is called, after the constant exists.
jest.mock('../tools/am', () => ({ AM: () => mockAm }));

// Test fixture: the stand-in server's seed holds only its hash.
const VERIFIED_PASSWORD = 'Invest#0001';

let server: RunningServer;

/**
 * Without a body this is a GET, with one a POST, so `/reset` is given `{}` to be sent as a POST.
 * The reply's `data` field is unwrapped and the status is not checked.
 */
async function control(path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${server.url}/__control${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return ((await res.json()) as { data: unknown }).data;
}

/** Asks for a code through the holder and reads it where a developer would: the gateway's output. */
async function textedCode(
  sms: SmsCodeProvide,
  area: string,
  phone: string,
  scenario?: string,
): Promise<string> {
  await sms.getSmsCode(area, phone, { scenario });
  // Read only after the send has resolved, so the code is there to find. A login code is sent with
  // no scenario but looked up under `login`.
  const sent = (await control(`/sms?phone=${phone}&scenario=${scenario ?? 'login'}`)) as { code: string };
  return sent.code;
}

beforeAll(async () => {
  // Port 0 leaves the choice of a free port to the system, so the base URL can be set only once
  // the server is up.
  server = await createServer({ port: 0, control: true, smsOut: () => undefined });
  httpSettings.baseUrl = server.url;
});

afterAll(() => server.close());

beforeEach(async () => {
  await control('/reset', {});
  await freshStart();
  mockAm.isLogin = false;
});

describe('UserProvide against the stand-in server', () => {
  test('a new number logs in by SMS, sets a password, submits its verification and is pending', async () => {
    const sms = new SmsCodeProvide();
    const user = new UserProvide();
    const code = await textedCode(sms, '86', '13912345678');
    // The login gives false for this number just registered by code; the same account gives true
    // at the end, when it has a password and a submitted record.
    await expect(user.login({ phone: '13912345678', phone_areacode: '86', code })).resolves.toBe(false);
    expect([user.userInfo?.mobile, user.verification, mockAm.isLogin]).toEqual([
      '13912345678',
      'unverified',
      true,
    ]);
    expect(await tokenStore.read()).toBe(user.loginToken);

    await expect(user.setLoginPwd({ psw: 'Mine#1234', repsw: 'Mine#1234' })).resolves.toBe(true);
    // The record carries no area code, yet the profile read back below has `+86`, with a plus sign
    // that the login form did not send.
    const record = InvestorInfo.fromJson({
      real_name: '周远',
      phone: '13912345678',
      mail: 'z@example.com',
      company_name: '远湾资本',
      position: '研究员',
    });
    // Subscribed before the submit, so a notification that fires during it is not missed. The
    // promise settles on the first one, and the status is checked only after that.
    const refreshed = new Promise<void>((resolve) => user.addListener(resolve));
    await user.submitAuthinfo(record);
    await refreshed;
    expect(user.verification).toBe('pending');
    expect(user.userInfo?.investorInfo?.phoneAreacode).toBe('+86');

    await user.logout();
    await expect(user.login({ phone: '13912345678', phone_areacode: '86', psw: 'Mine#1234' })).resolves.toBe(
      true,
    );
  });

  test('a forgotten password is reset with a texted code, and only the new one logs in', async () => {
    const sms = new SmsCodeProvide();
    const user = new UserProvide();
    const code = await textedCode(sms, '86', '13800000001', 'respsw');
    // The scenario matches the one the code was texted for. Validating the code yields the token
    // that `resetPwd` needs, so the three calls must run in this order.
    const form = { phone: '13800000001', code, phone_areacode: '86', scenario: 'respsw' };
    const token = await user.validateCode(form);
    await user.resetPwd({ token, psw: 'New#12345', repsw: 'New#12345' });

    const login = { phone: '13800000001', phone_areacode: '86' };
    await expect(user.login({ ...login, psw: VERIFIED_PASSWORD })).rejects.toEqual(new ApiError('密码错误'));
    // Neither the reset nor the refused login leaves a token in memory; the user has to log in
    // with the new password.
    expect(user.loginToken).toBeUndefined();
    await expect(user.login({ ...login, psw: 'New#12345' })).resolves.toBe(true);
    expect(user.isVerified).toBe(true);
  });

  test('a restart keeps the login; a token the server no longer knows only loses the one in memory', async () => {
    const first = new UserProvide();
    await first.login({ phone: '13800000001', phone_areacode: '86', psw: VERIFIED_PASSWORD });
    const stored = await tokenStore.read();

    // The stored token outlasts this call, as the next holder restores the same one and loads the
    // profile with it.
    resetTokenStoreForTesting();
    const next = new UserProvide();
    await next.initToken();
    expect([next.loginToken, next.userInfo?.fuserId]).toEqual([stored, '10001']);

    // The server forgets every issued token.
    await control('/reset', {});
    resetTokenStoreForTesting();
    // The first login set this flag on the shared object, so it is cleared by hand for the check
    // below to show that a refused token does not set it.
    mockAm.isLogin = false;
    const after = new UserProvide();
    await after.initToken();
    // The refused token is gone from memory but still in the store, so a failed start does not
    // erase the saved login.
    expect([after.loginToken, after.userInfo, mockAm.isLogin, await tokenStore.read()]).toEqual([
      undefined,
      undefined,
      false,
      stored,
    ]);
  });

  test('an uploaded avatar is the address the profile carries and serves the picture', async () => {
    const user = new UserProvide();
    await user.login({ phone: '13800000001', phone_areacode: '86', psw: VERIFIED_PASSWORD });
    const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
    await user.editAvatar({ bytes: async () => new Uint8Array(png) });
    const url = user.userInfo?.headimgurl ?? '';
    expect(Buffer.from(await (await fetch(url)).arrayBuffer())).toEqual(png);
    // Fetches the profile again, to show that the address held since the upload is also the one
    // the server keeps.
    await user.getUserInfo();
    expect(user.userInfo?.headimgurl).toBe(url);
  });
});
