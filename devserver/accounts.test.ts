/*
 * Runs the dev server in-process and checks SMS codes, both ways to log in, password changes, the
 * verification form and avatar uploads over HTTP. One server serves all tests, so its state is
 * shared: the hooks reset it through the control route and then log a user in again. Tests send
 * requests through helpers that check the reply envelope first, then compare the data or the exact
 * message. The control route stands in for the phone and the wall clock, giving back sent codes
 * and moving time forward. A few tests also look straight into the server's store.
 */
import { createServer, type RunningServer } from './app';
import { CODE_LIFETIME_MS, RESET_TOKEN_LIFETIME_MS } from './accounts';
import { callControl, loginToken, postApi, type Reply } from './testClient';

// Test fixtures only: the seed data holds nothing but their scrypt hashes.
const PASSWORDS = { '13800000001': 'Invest#0001', '91234567': 'Invest#0852' };

/**
 * These must equal the keys of the server's handler table. handleApi answers an unknown path with
 * a refusal too, so a typo here shows up in the message comparison, not in the status check.
 */
const SEND = '/api_v2/common/send-mobile-code.html';
const LOGIN = '/api_v2/common/app-login.html';
const VALIDATE = '/api_v2/common/validate-mobile-code.html';
const RESET = '/api_v2/common/reset-psw.html';
const SET_PSW = '/api_v2/frontenduser/respsw.html';
const SUBMIT = '/api_v2/frontenduser/submitauthinfo.html';
const AVATAR = '/api_v2/frontenduser/edit-avatar.html';
const INFO = '/api_v2/frontenduser/info.html';

/**
 * An access token, filled in again before each test. The test.each tables are built before any
 * hook runs, so their rows carry a loggedIn flag and the test body picks the token.
 */
let NEW_USER = '';

let server: RunningServer;
const smsLines: string[] = [];

/**
 * The default token is the text 'null', which the server takes as logged out. Passing undefined
 * from ok or refused falls back to it as well.
 */
function api(path: string, body?: unknown, token = 'null'): Promise<Reply> {
  return postApi(server.url, path, body, token);
}

/**
 * The presence of a body picks the HTTP method, which is why '/reset' is called with an empty
 * object: without it the call would go out as a GET.
 */
function control(path: string, body?: unknown): Promise<Reply> {
  return callControl(server.url, path, body, body === undefined ? 'GET' : 'POST');
}

async function ok(path: string, body?: unknown, token?: string): Promise<unknown> {
  const reply = await api(path, body, token);
  expect(reply).toMatchObject({ status: 'success' });
  return reply.data;
}

/**
 * Also insists that a refusal carries no data, then returns the message so the caller can compare
 * the exact text.
 */
async function refused(path: string, body?: unknown, token?: string): Promise<string> {
  const reply = await api(path, body, token);
  expect(reply).toMatchObject({ status: 'error', data: null });
  return reply.msg;
}

/** Sends a code the way the app does and reads it back through the control route. */
async function sendCode(phone: string, area = '86', scenario: string | null = null): Promise<string> {
  // A null scenario is sent as null, which the server reads as the login purpose. The control
  // query needs a word instead, so null becomes 'login' there.
  await ok(SEND, { phone_areacode: area, phone, scenario });
  const scenarioQuery = scenario === null ? 'login' : scenario;
  const sent = await control(`/sms?phone=${phone}&phone_areacode=${area}&scenario=${scenarioQuery}`);
  return (sent.data as { code: string }).code;
}

async function codeLogin(phone: string, area = '86') {
  const code = await sendCode(phone, area);
  return (await ok(LOGIN, { phone, phone_areacode: area, code })) as {
    access_token: string;
    has_psw: number;
  };
}

/** A six-digit code that is surely not the given one. */
const other = (code: string) => (code === '000000' ? '000001' : '000000');

const info = async (token: string) => (await ok(INFO, undefined, token)) as Record<string, unknown>;

// Port 0 lets the system choose a free port, so requests must use server.url. The smsOut callback
// collects the printed lines in smsLines.
beforeAll(async () => {
  server = await createServer({ port: 0, control: true, smsOut: (line) => smsLines.push(line) });
});

afterAll(() => server.close());

// Hooks run in the order they are declared, so this reset has to stay above the login hook; the
// other way round, the fresh token would be wiped before the test.
beforeEach(async () => {
  smsLines.length = 0;
  await control('/reset', {});
});
// Tokens go with every reset: log in again before each test.
beforeEach(async () => {
  // This account starts each test with audit_status '-1' and an empty headimgurl. The refusal
  // tests for the form and the avatar compare against these values to show that nothing was
  // written.
  NEW_USER = await loginToken(server.url, '13800000004');
});

describe('SMS codes', () => {
  test('prints one gateway line per code, readable through the control route, and logs in once', async () => {
    await ok(SEND, { phone_areacode: '86', phone: '13800000002', scenario: null });
    expect(smsLines).toHaveLength(1);
    // If the line does not match, printed is undefined and the comparison with the control route's
    // code fails, instead of the destructuring throwing.
    const [, printed] = /^SMS code for 86 13800000002: (\d{6}) \(login\)$/.exec(smsLines[0]!) ?? [];
    const sent = await control('/sms?phone=13800000002');
    expect(sent.data).toMatchObject({ phone_areacode: '86', scenario: 'login', code: printed, used: false });

    const reply = await ok(LOGIN, { phone: '13800000002', phone_areacode: '86', code: printed });
    expect(reply).toEqual({ access_token: expect.stringMatching(/^[0-9a-f]{32}$/), has_psw: 0 });
    expect((await info((reply as { access_token: string }).access_token)).fuser_id).toBe('10002');
    // The same right code gives "used" and not "wrong", because consume looks at the used flag
    // before it compares digits.
    expect(await refused(LOGIN, { phone: '13800000002', phone_areacode: '86', code: printed })).toBe(
      '验证码已使用，请重新获取',
    );
  });

  test('a newer code replaces the earlier one', async () => {
    const first = await sendCode('13800000002');
    let second = await sendCode('13800000002');
    // Codes are random, so two in a row can be equal. The first one would then be right and the
    // refusal below would fail, hence the loop until they differ.
    while (second === first) second = await sendCode('13800000002');
    const login = { phone: '13800000002', phone_areacode: '86' };
    expect(await refused(LOGIN, { ...login, code: first })).toBe('验证码错误');
    await ok(LOGIN, { ...login, code: second });
  });

  // Each row holds a function, not a code, because the code has to be sent after the reset that
  // precedes the test.
  test.each<[string, () => Promise<string>, string]>([
    ['a wrong code', async () => other(await sendCode('13800000002')), '验证码错误'],
    [
      'an expired code',
      async () => {
        const code = await sendCode('13800000002');
        // The code lives 300,000 ms and the clock moves 301,000 ms, so now is past expires_at
        // although the code itself is right.
        await control('/clock', { advance_ms: CODE_LIFETIME_MS + 1000 });
        return code;
      },
      '验证码已过期，请重新获取',
    ],
    ['a code when none was sent', async () => '123456', '请先获取验证码'],
    ['the code of another number', () => sendCode('13800000003'), '请先获取验证码'],
    ['a password-reset code', () => sendCode('13800000002', '86', 'respsw'), '请先获取验证码'],
  ])('login refuses %s', async (_label, codeToSend, msg) => {
    // Codes are stored under purpose, area and phone together. A code sent to another number or
    // for a password reset is therefore not found at all, and the answer is "get a code first"
    // rather than "wrong code".
    const code = await codeToSend();
    expect(await refused(LOGIN, { phone: '13800000002', phone_areacode: '86', code })).toBe(msg);
  });

  test('a code still logs in just before it expires', async () => {
    const code = await sendCode('13800000002');
    // The other side of the limit: at 299,000 of 300,000 ms the code still counts.
    await control('/clock', { advance_ms: CODE_LIFETIME_MS - 1000 });
    await ok(LOGIN, { phone: '13800000002', phone_areacode: '86', code });
  });

  test('five wrong guesses void the code, the right one included', async () => {
    const code = await sendCode('13800000002');
    const wrong = other(code);
    const login = { phone: '13800000002', phone_areacode: '86' };
    // The fifth guess is still answered as wrong, since the counter rises after the comparison.
    // The sixth try meets five failures and is refused before its digits are compared, so even the
    // right code fails.
    for (let i = 0; i < 5; i++) expect(await refused(LOGIN, { ...login, code: wrong })).toBe('验证码错误');
    expect(await refused(LOGIN, { ...login, code })).toMatch(/请重新获取/);
  });

  test.each<[string, Record<string, unknown>, string]>([
    ['no number', { phone_areacode: '86', phone: '' }, '请输入手机号'],
    ['no area', { phone: '13800000001' }, '请选择国家或地区'],
    ['a short mainland number', { phone_areacode: '86', phone: '1380000' }, '手机号格式不正确'],
    ['letters', { phone_areacode: '852', phone: '9123abcd' }, '手机号格式不正确'],
    ['a number as JSON number', { phone_areacode: '86', phone: 13800000001 }, '参数错误：phone'],
    [
      'an unknown scenario',
      { phone_areacode: '86', phone: '13800000001', scenario: 'pay' },
      '参数错误：scenario',
    ],
    [
      'a reset code for an unregistered number',
      { phone_areacode: '86', phone: '13900000000', scenario: 'respsw' },
      '该手机号未注册',
    ],
  ])('sending refuses %s and texts nothing', async (_label, body, msg) => {
    expect(await refused(SEND, body)).toBe(msg);
    // No printed line means that each refusal came before a code was issued.
    expect(smsLines).toEqual([]);
  });

  test('reset forgets codes, created accounts and the moved clock', async () => {
    const created = await codeLogin('13912345678');
    await sendCode('13800000002');
    await control('/clock', { advance_ms: CODE_LIFETIME_MS * 2 });
    await control('/reset', {});
    // The three checks cover separate state: the code sent before the reset, the token of the
    // created account, and the account itself.
    expect((await control('/sms?phone=13800000002')).http).toBe(404);
    expect(await refused(INFO, undefined, created.access_token)).toBe('请先登录');
    expect(server.store.accountKey('86', '13912345678')).toBeUndefined();
    // The clock is back: a fresh code is not born expired.
    await codeLogin('13800000002');
  });

  // 400 stands for a query that cannot be answered, with no phone or an unknown scenario; 404 for
  // a proper query with no code on record.
  test('the control route names a missing phone or code plainly', async () => {
    expect((await control('/sms')).http).toBe(400);
    expect((await control('/sms?phone=13800000001')).http).toBe(404);
    expect((await control('/sms?phone=13800000001&scenario=pay')).http).toBe(400);
  });
});

describe('login', () => {
  test('a new number logging in by SMS gets an account without a password or verification', async () => {
    const first = await codeLogin('13912345678');
    expect(first.has_psw).toBe(0);
    const user = await info(first.access_token);
    expect(user).toMatchObject({
      mobile: '13912345678',
      audit_status: '-1',
      investor_info: null,
      fav_count: '0',
      noread_message_count: '0',
    });
    expect(typeof user.fuser_id).toBe('string');

    // The second login finds the account made by the first, so none is created, yet it still gets
    // a token of its own.
    const again = await codeLogin('13912345678');
    expect(again.access_token).not.toBe(first.access_token);
    // Both tokens stay valid and name the same account.
    expect((await info(first.access_token)).fuser_id).toBe(user.fuser_id);
    expect((await info(again.access_token)).fuser_id).toBe(user.fuser_id);
  });

  test.each(Object.entries(PASSWORDS))('%s logs in with its password, has_psw 1', async (phone, psw) => {
    // The table holds phones only. The area has to fit, because a number looked up under another
    // area counts as unregistered.
    const area = phone === '91234567' ? '852' : '86';
    const reply = (await ok(LOGIN, { phone, phone_areacode: area, psw })) as { access_token: string };
    expect(reply).toEqual({ access_token: expect.any(String), has_psw: 1 });
    expect(reply.access_token).toMatch(/^[0-9a-f]{32}$/);
    expect((await info(reply.access_token)).mobile).toBe(phone);
  });

  // An empty code counts as no code, so that row ends at "enter a code or password". The numeric
  // password is refused by its type before any account is looked at.
  test.each<[string, Record<string, unknown>, string]>([
    ['a wrong password', { phone: '13800000001', phone_areacode: '86', psw: 'Invest#0002' }, '密码错误'],
    [
      'an account without a password',
      { phone: '13800000002', phone_areacode: '86', psw: 'Invest#0001' },
      '该账号尚未设置密码，请使用验证码登录',
    ],
    [
      'an unregistered number',
      { phone: '13900000000', phone_areacode: '86', psw: 'x12345' },
      '该手机号未注册',
    ],
    [
      'the right number in another area',
      { phone: '13800000001', phone_areacode: '852', psw: 'Invest#0001' },
      '该手机号未注册',
    ],
    [
      'neither code nor password',
      { phone: '13800000001', phone_areacode: '86', code: '' },
      '请输入验证码或密码',
    ],
    [
      'a password as JSON number',
      { phone: '13800000001', phone_areacode: '86', psw: 123456 },
      '参数错误：psw',
    ],
  ])('refuses %s', async (_label, body, msg) => {
    expect(await refused(LOGIN, body)).toBe(msg);
  });

  test('the request log keeps the keys of a login but never the password or code', async () => {
    await ok(LOGIN, { phone: '91234567', phone_areacode: '852', psw: PASSWORDS['91234567'] });
    const code = await sendCode('13800000002');
    await ok(LOGIN, { phone: '13800000002', phone_areacode: '86', code });
    const log = (await control(`/requests?path=${encodeURIComponent(LOGIN)}`)).data as { body: unknown }[];
    // The exact list also requires that the hook's login leaves no entry under this path.
    expect(log.map((r) => r.body)).toEqual([
      { phone: '91234567', phone_areacode: '852', psw: '***' },
      { phone: '13800000002', phone_areacode: '86', code: '***' },
    ]);
    expect(JSON.stringify(server.store.accounts.get('91234567'))).not.toContain(PASSWORDS['91234567']);
  });
});

describe('passwords', () => {
  const forgot = { phone: '13800000001', phone_areacode: '86', scenario: 'respsw' };

  test('a reset code buys a one-time token that sets the new password', async () => {
    const code = await sendCode('13800000001', '86', 'respsw');
    expect(smsLines.at(-1)).toMatch(/^SMS code for 86 13800000001: \d{6} \(password reset\)$/);
    const token = await ok(VALIDATE, {
      phone: '13800000001',
      code,
      phone_areacode: '86',
      scenario: 'respsw',
    });
    expect(token).toEqual(expect.stringMatching(/^[0-9a-f]{32}$/));

    // A refused form leaves the token usable.
    expect(await refused(RESET, { token, psw: 'New#12345', repsw: 'New#12346' })).toBe(
      '两次输入的密码不一致',
    );
    // Both fields are equal here, so the refusal comes from the length: five characters where six
    // are the least.
    expect(await refused(RESET, { token, psw: '12345', repsw: '12345' })).toBe('密码长度应为6到24位');
    await ok(RESET, { token, psw: 'New#12345', repsw: 'New#12345' });

    const login = { phone: '13800000001', phone_areacode: '86' };
    // This wrong try counts towards the password lock; the successful login after it clears the
    // count.
    expect(await refused(LOGIN, { ...login, psw: PASSWORDS['13800000001'] })).toBe('密码错误');
    await ok(LOGIN, { ...login, psw: 'New#12345' });
    expect(await refused(RESET, { token, psw: 'Again#123', repsw: 'Again#123' })).toMatch(/重置凭证无效/);
  });

  test('a reset token expires', async () => {
    const code = await sendCode('13800000001', '86', 'respsw');
    const token = await ok(VALIDATE, { ...forgot, code });
    // 901,000 ms against a lifetime of 900,000 ms. An expired token and a spent one get the same
    // message.
    await control('/clock', { advance_ms: RESET_TOKEN_LIFETIME_MS + 1000 });
    expect(await refused(RESET, { token, psw: 'New#12345', repsw: 'New#12345' })).toMatch(/重置凭证无效/);
  });

  test.each<[string, (code: string) => Record<string, unknown>, string]>([
    ['a wrong code', (c) => ({ ...forgot, code: other(c) }), '验证码错误'],
    ['the login scenario', (c) => ({ ...forgot, code: c, scenario: null }), '参数错误：scenario'],
    ['an unregistered number', (c) => ({ ...forgot, phone: '13900000000', code: c }), '该手机号未注册'],
  ])('validation refuses %s', async (_label, form, msg) => {
    // A real reset code is sent for every row, so the refusal can only come from the one field the
    // row changes.
    const code = await sendCode('13800000001', '86', 'respsw');
    expect(await refused(VALIDATE, form(code))).toBe(msg);
  });

  test('a logged-in user without a password sets one and then logs in with it', async () => {
    expect(await refused(SET_PSW, { psw: 'Mine#1234', repsw: 'Mine#1234' })).toBe('请先登录');
    expect(await refused(SET_PSW, { psw: 'Mine#1234', repsw: 'Mine#123' }, NEW_USER)).toBe(
      '两次输入的密码不一致',
    );
    expect(await ok(SET_PSW, { psw: 'Mine#1234', repsw: 'Mine#1234' }, NEW_USER)).toBeNull();
    expect(await ok(LOGIN, { phone: '13800000004', phone_areacode: '86', psw: 'Mine#1234' })).toMatchObject({
      has_psw: 1,
    });
    expect(server.store.accounts.get('13800000004')?.password_hash).toMatch(/^scrypt\$/);
  });
});

describe('verification', () => {
  // The area keeps its plus sign in the stored record, and the row with a null value is the one
  // expected to vanish.
  const record = {
    company_name: '远湾资本',
    position: '研究员',
    real_name: '周远',
    phone: '13800000004',
    mail: 'zhouyuan@example.com',
    phone_areacode: '+86',
    visiting_card: null,
    ext: [
      { ext_name: '所在城市', ext_value: '杭州' },
      { ext_name: '微信', ext_value: null },
    ],
  };

  test('a submission stores the record under review, removed extra rows dropped', async () => {
    expect(await ok(SUBMIT, record, NEW_USER)).toBeNull();
    const user = await info(NEW_USER);
    expect(user.audit_status).toBe('0');
    expect(user.investor_info).toEqual({
      investor_id: expect.any(String),
      company_name: '远湾资本',
      position: '研究员',
      real_name: '周远',
      investor_type: null,
      visiting_card: null,
      phone_areacode: '+86',
      phone: '13800000004',
      mail: 'zhouyuan@example.com',
      audit_status: '0',
      audit_remark: '',
      investor_type_name: null,
      ext: [{ ext_name: '所在城市', ext_value: '杭州' }],
    });
  });

  test('a verified user changing the record goes back to review and keeps the record id', async () => {
    const token = await loginToken(server.url, '13800000001');
    const before = (await info(token)).investor_info as { investor_id: string };
    await ok(SUBMIT, { ...record, phone: '13800000001' }, token);
    const after = await info(token);
    expect(after.audit_status).toBe('0');
    // The id must survive the change while the status falls back to '0' in the user and in the
    // record.
    expect(after.investor_info).toMatchObject({ investor_id: before.investor_id, audit_status: '0' });
  });

  test.each<[string, Record<string, unknown>, boolean, string]>([
    ['logged out', record, false, '请先登录'],
    ['without a name', { ...record, real_name: '' }, true, '请填写投资人姓名'],
    ['without a mail', { ...record, mail: null }, true, '请填写联系邮箱'],
    ['a phone as JSON number', { ...record, phone: 13800000004 }, true, '参数错误：phone'],
    ['extra rows that are not label/value objects', { ...record, ext: ['杭州'] }, true, '参数错误：ext'],
  ])('refuses a submission %s and changes nothing', async (_label, body, loggedIn, msg) => {
    expect(await refused(SUBMIT, body, loggedIn ? NEW_USER : 'null')).toBe(msg);
    // Read with NEW_USER in the logged-out row too, so it shows the account untouched by every
    // refused form.
    expect((await info(NEW_USER)).audit_status).toBe('-1');
  });
});

describe('avatar', () => {
  // Only the opening bytes of a JPEG, not a complete picture: the server looks at no more than the
  // first three to recognise the kind.
  const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70, 73, 70, 0]);
  const dataUrl = (bytes: Buffer) => `data:image/png;base64,${bytes.toString('base64')}`;

  test('takes a picture under the PNG label, answers its address and serves it by its real kind', async () => {
    const url = await ok(AVATAR, { file: dataUrl(JPEG) }, NEW_USER);
    expect(url).toEqual(expect.stringMatching(new RegExp(`^${server.url}/avatars/`)));
    expect((await info(NEW_USER)).headimgurl).toBe(url);

    const res = await fetch(url as string);
    expect(res.headers.get('content-type')).toMatch(/^image\/jpeg/);
    expect(Buffer.from(await res.arrayBuffer())).toEqual(JPEG);
    expect((await fetch(`${server.url}/avatars/none.png`)).status).toBe(404);

    const log = (await control(`/requests?path=${encodeURIComponent(AVATAR)}`)).data as {
      body: { file: string };
    }[];
    // Checks the prefix only, which leaves the log free to shorten the data behind it.
    expect(log[0]?.body.file.startsWith('data:image/png;base64,')).toBe(true);
  });

  // '@@@@' has a valid Base64 length, so its characters are what gets it refused. The plain text
  // decodes well but matches no picture kind, which gives the same message as a wrong label.
  test.each<[string, unknown, boolean, string]>([
    ['logged out', dataUrl(JPEG), false, '请先登录'],
    ['a JPEG label', `data:image/jpeg;base64,${JPEG.toString('base64')}`, true, '图片格式错误'],
    ['a file path', 'file:///sdcard/a.png', true, '图片格式错误'],
    ['broken Base64', 'data:image/png;base64,@@@@', true, '图片数据无法识别'],
    ['bytes that are no picture', dataUrl(Buffer.from('hello world')), true, '图片格式错误'],
  ])('refuses %s', async (_label, file, loggedIn, msg) => {
    expect(await refused(AVATAR, { file }, loggedIn ? NEW_USER : 'null')).toBe(msg);
    expect((await info(NEW_USER)).headimgurl).toBe('');
  });
});
