/*
 * Drives the dev server end to end: one instance starts on a free port, and the suites call it
 * over real HTTP and WebSocket connections. The hooks reset its state through the control routes
 * before a test and then log in afresh, in that order, because a reset drops tokens. Replies come
 * back through small helpers as an envelope of status, msg and data, and a schema walker checks
 * the data. Some tests also read the running server's store directly. Tests that close a server,
 * need other options or serve static files start their own instance.
 */
import type { Request, Response } from 'express';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';

import { createServer, type RunningServer } from './app';
import { callControl, loginToken, postApi, type Reply } from './testClient';
import { isLoopbackAddress, loopbackOnly } from './control';
import { hashPassword, verifyPassword } from './passwords';
import { maskedAuthorization } from './requestLog';
import { createWebServer } from './web';

// The app's readers, written out here on their own so the server cannot drift from them unnoticed:
// every key present (null allowed), JSON types exact, no stray keys.
type WireType = 'text' | 'integer' | 'list' | Schema;
/**
 * A Schema in value position describes a nested record and is checked by recursion. INVESTOR_INFO
 * inside USER_INFO is the case that uses this.
 */
interface Schema {
  [key: string]: WireType;
}

/**
 * Codes are text on the wire, so 86 as a bare number would be reported although it reads the same
 * when printed.
 */
const AREA_CODE: Schema = {
  id: 'text',
  area_code: 'text',
  country_name: 'text',
  tradition: 'text',
  english: 'text',
};
const APP_UP: Schema = { content: 'text', url: 'text', version: 'text', create_time: 'text' };
/**
 * Must stand above USER_INFO, whose initialiser reads it. A 'list' entry such as ext is checked
 * for being an array; its elements are not looked at.
 */
const INVESTOR_INFO: Schema = {
  investor_id: 'text',
  company_name: 'text',
  position: 'text',
  real_name: 'text',
  investor_type: 'text',
  visiting_card: 'text',
  phone_areacode: 'text',
  phone: 'text',
  mail: 'text',
  audit_status: 'text',
  audit_remark: 'text',
  investor_type_name: 'text',
  ext: 'list',
};
/**
 * investor_info may be null as a whole, like any field here. The entries of setting need a check
 * of their own, which the account test makes.
 */
const USER_INFO: Schema = {
  fuser_id: 'text',
  openid: 'text',
  headimgurl: 'text',
  nickname: 'text',
  mobile: 'text',
  fav_count: 'text',
  schedule: 'text',
  audit_status: 'text',
  setting: 'list',
  noread_message_count: 'text',
  investor_info: INVESTOR_INFO,
};

/**
 * Returns the mismatches as text instead of throwing, so comparing with an empty list prints them
 * together in one failure. For example, { id: 1, x: 'a' } against { id: 'text' } gives "$.x:
 * unexpected key" and "$.id: 1 is not a string". The at argument grows with the recursion into a
 * path such as $.investor_info.mail.
 */
function wireErrors(value: unknown, schema: Schema, at = '$'): string[] {
  // null and arrays also have typeof 'object', so both need their own test. Returning here matters
  // because the key checks below need a real record.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return [`${at}: not an object`];
  const record = value as Record<string, unknown>;
  // Stray keys are collected first, so they come before missing or mistyped ones in the result.
  const errors = Object.keys(record)
    .filter((k) => !(k in schema))
    .map((k) => `${at}.${k}: unexpected key`);
  for (const [key, type] of Object.entries(schema)) {
    const v = record[key];
    const where = `${at}.${key}`;
    // Presence is tested before the value: an absent key reads as undefined and would otherwise be
    // reported as a wrong type. Null then passes for any type, which also keeps a null nested
    // record out of the recursion.
    if (!(key in record)) errors.push(`${where}: missing`);
    else if (v === null) continue;
    else if (typeof type === 'object') errors.push(...wireErrors(v, type, where));
    else if (type === 'text' && typeof v !== 'string')
      errors.push(`${where}: ${JSON.stringify(v)} is not a string`);
    else if (type === 'integer' && !Number.isInteger(v))
      errors.push(`${where}: ${JSON.stringify(v)} is not an integer`);
    else if (type === 'list' && !Array.isArray(v)) errors.push(`${where}: not a list`);
  }
  return errors;
}

const AREA = '/api_v2/common/phone-areacode-list.html';
const VERSION = '/api_v2/common/check-version.html';
const INFO = '/api_v2/frontenduser/info.html';
const SUBSCRIBE = '/api_v2/active/subscribe.html';
const QUESTION = '/api_v2/active/question.html';
const REMIND = '/api_v2/frontenduser/remind-setting.html';
const FEEDBACK = '/api_v2/common/feedback.html';

/**
 * Set by the login hook, so read these inside a test body. An it.each table is built while the
 * tests are being collected, before any hook runs, which is why the tables below carry a loggedIn
 * flag and not a token.
 */
let VERIFIED = '';
let NEW_USER = '';
let HK_USER = '';

/**
 * Assigned in beforeAll. Helpers read server.url at call time because the port is not known
 * earlier.
 */
let server: RunningServer;

/**
 * Leaving out token sends the text 'null', which the server treats as logged out. Leaving out body
 * sends none at all, which differs from sending {}. The path parameter hides the node path module
 * inside this function.
 */
function api(path: string, body?: unknown, token = 'null'): Promise<Reply> {
  return postApi(server.url, path, body, token);
}

/**
 * Paths are given without the /__control prefix; tests that use fetch directly write it out. A
 * refusal here shows as http 400, whereas the app's API refuses with http 200 and status 'error'.
 */
function control(path: string, body?: unknown, method = 'POST'): Promise<Reply> {
  return callControl(server.url, path, body, method);
}

/**
 * Checks the status first, so a refused token fails here and not later as a property read on null
 * data.
 */
async function userInfo(token: string): Promise<Record<string, unknown>> {
  const reply = await api(INFO, undefined, token);
  expect(reply.status).toBe('success');
  return reply.data as Record<string, unknown>;
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so parallel runs do not collide. The control flag is
  // needed because the hooks below depend on those routes.
  server = await createServer({ port: 0, control: true });
});

// Returning the result of close lets Jest wait for the shutdown.
afterAll(() => server.close());

// Jest runs beforeEach hooks in the order they are declared. Swapping this one with the login hook
// would wipe the new tokens and make the logged-in tests fail.
beforeEach(async () => {
  await control('/reset');
});
// Tokens go with every reset: log in again before each test.
beforeEach(async () => {
  // This account is 10001 in the seed and follows 2001, 2004 and 2008; later tests rely on both
  // facts.
  VERIFIED = await loginToken(server.url, '13800000001');
  NEW_USER = await loginToken(server.url, '13800000004');
  // Follows 2005 and 2001. Sharing 2001 with the first account lets the follow test show that a
  // toggle stays within one account.
  HK_USER = await loginToken(server.url, '91234567');
});

describe('envelope and wire types', () => {
  it('answers area codes as AreaCode records, China first, with a text count', async () => {
    // The page size is meant to exceed the whole list, so that count, the total, can be compared
    // with the length of this one page.
    const reply = await api(AREA, { page_size: 1000 });
    expect(Object.keys(reply).sort()).toEqual(['data', 'http', 'msg', 'status']);
    expect(reply).toMatchObject({ http: 200, status: 'success' });
    expect(typeof reply.msg).toBe('string');
    const { list, count } = reply.data as { list: unknown[]; count: unknown };
    expect(list.length).toBeGreaterThanOrEqual(15);
    expect(list.flatMap((r, i) => wireErrors(r, AREA_CODE, `list[${i}]`))).toEqual([]);
    // toMatchObject wants arrays of equal length, hence the slice to two. Within a record it
    // compares just the keys named here.
    expect(list.slice(0, 2)).toMatchObject([
      { area_code: '86', country_name: '中国' },
      { area_code: '852', english: 'Hong Kong' },
    ]);
    // toBe does not convert, so a numeric count fails even when the amount is right.
    expect(count).toBe(String(list.length));
  });

  it('pages the area codes by page and page_size', async () => {
    const first = (await api(AREA, { page_size: 5 })).data as { list: { id: string }[]; count: string };
    const second = (await api(AREA, { page_size: 5, page: 2 })).data as { list: { id: string }[] };
    expect(first.list).toHaveLength(5);
    expect(Number(first.count)).toBeGreaterThan(5);
    // A server that ignored page would answer the same first record twice.
    expect(second.list[0]?.id).not.toBe(first.list[0]?.id);
  });

  it('answers every seeded account with a UserInfo whose ids and counters are strings', async () => {
    // The server runs in this process, so its store can be read directly. Taking the phones from
    // there brings newly seeded accounts under the check by themselves.
    const phones = [...server.store.accounts.keys()];
    expect(phones.length).toBeGreaterThanOrEqual(4);
    const tokens = await Promise.all(phones.map((phone) => loginToken(server.url, phone)));
    for (const token of tokens) {
      const info = await userInfo(token);
      expect(wireErrors(info, USER_INFO)).toEqual([]);
      for (const entry of info.setting as unknown[]) {
        // USER_INFO says no more than that setting is a list, so its entries are checked here.
        expect(wireErrors(entry, { key: 'text', name: 'text', type: 'text', value: 'text' })).toEqual([]);
      }
    }
    // One account without a verification record, so the app's "not verified" path has data.
    const infos = await Promise.all(tokens.map(userInfo));
    // wireErrors accepts null without comment, so the presence of such an account has to be
    // demanded separately.
    expect(infos.some((i) => i.investor_info === null)).toBe(true);
    expect(infos.some((i) => i.audit_status === '1')).toBe(true);
  });

  it.each([
    ['the text "null" (logged out)', 'null'],
    ['an unknown token', 'not-a-token'],
    ['an empty header', ''],
  ])('refuses the user record for %s', async (_label, token) => {
    // toEqual on the whole reply also pins data to null: a reply without data would fail.
    expect(await api(INFO, undefined, token)).toEqual({
      http: 200,
      status: 'error',
      msg: '请先登录',
      data: null,
    });
  });

  it('refuses a call without an Authorization header', async () => {
    // Uses fetch itself because the api helper fills in a token by default.
    const res = await fetch(server.url + INFO, { method: 'POST' });
    expect(await res.json()).toMatchObject({ status: 'error', msg: '请先登录' });
  });

  it('answers the version check with {} when current and an AppUp on the update host when newer', async () => {
    // Being up to date is an empty object, not null and not an error.
    expect((await api(VERSION, { version: '1.0.0' })).data).toEqual({});

    await control('/version', { mode: 'newer' });
    const newer = (await api(VERSION, { version: '1.0.0' })).data as Record<string, string>;
    expect(wireErrors(newer, APP_UP)).toEqual([]);
    // https on the app's default update host, or the app refuses it ("更新地址无效，已取消更新").
    expect(newer.url).toMatch(/^https:\/\/127\.0\.0\.1\/[^?#]+\.apk$/);
    // Expects at least one plain opening tag, so the release notes exercise markup.
    expect(newer.content).toMatch(/<\w+>/);

    await control('/version', {
      mode: 'newer',
      url: 'https://elsewhere.example/x.apk',
      create_time: '2025/06/18',
    });
    // Values given to the control route are passed on as they are, here a url on another host and
    // a date with slashes.
    expect((await api(VERSION, { version: '1.0.0' })).data).toMatchObject({
      url: 'https://elsewhere.example/x.apk',
      create_time: '2025/06/18',
    });
  });

  it('refuses unknown API paths and other methods inside the envelope', async () => {
    // An unknown path is still http 200; the refusal is carried by status and msg, so a client has
    // to look inside the envelope.
    expect(await api('/api_v2/common/no-such-thing.html', {})).toEqual({
      http: 200,
      status: 'error',
      msg: '接口不存在',
      data: null,
    });
    const get = await fetch(server.url + AREA);
    expect(get.status).toBe(200);
    expect(await get.json()).toMatchObject({ status: 'error' });
  });

  it('records each body kind and the three headers as sent, the token masked', async () => {
    // The log must hold exactly the three calls of this test, in order. That works because the
    // reset empties it and the login and control calls leave no entry.
    await api(INFO, undefined, VERIFIED);
    await api(SUBSCRIBE, { active_id: '9001' }, VERIFIED);
    // Content-Type is not set by hand for the form, since fetch has to add the multipart boundary
    // itself.
    const form = new FormData();
    form.append('scene', '名片');
    // Four bytes, matched by size 4 in the log entry, which describes the file without holding its
    // content.
    form.append('file', new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }), '我的名片.png');
    await fetch(`${server.url}/api_v2/common/upload.html`, {
      method: 'POST',
      headers: { Authorization: VERIFIED, platform: 'android' },
      body: form,
    });

    const log = (await control('/requests', undefined, 'GET')).data as {
      path: string;
      headers: Record<string, string | null>;
      body: unknown;
    }[];
    expect(log.map((r) => r.path)).toEqual([INFO, SUBSCRIBE, '/api_v2/common/upload.html']);
    // No body was sent, so content-type and body are logged as null and not left out. The expected
    // token comes from the server's own masking function, so the test follows a change of mask
    // format.
    expect(log[0]).toMatchObject({
      headers: { authorization: maskedAuthorization(VERIFIED), platform: 'android', 'content-type': null },
      body: null,
    });
    expect(log[1]).toMatchObject({
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: { active_id: '9001' },
    });
    // A Chinese file name must arrive intact, not as Latin-1 mojibake.
    expect(log[2]?.body).toEqual({
      scene: '名片',
      file: { fieldname: 'file', originalname: '我的名片.png', mimetype: 'image/png', size: 4 },
    });
    expect(log[2]?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);

    // The path is encoded because it travels as a query value. Of the three logged calls one went
    // to INFO, hence length 1.
    const onlyInfo = (await control(`/requests?path=${encodeURIComponent(INFO)}`, undefined, 'GET')).data;
    expect(onlyInfo).toHaveLength(1);
  });

  // The first body breaks off in the middle of the JSON. The second is well-formed multipart whose
  // delimiter lines match boundary b; its field name pic is what gets refused.
  it.each([
    ['malformed JSON', 'application/json; charset=utf-8', '{"content": '],
    [
      'a file under another field name',
      'multipart/form-data; boundary=b',
      '--b\r\nContent-Disposition: form-data; name="pic"; filename="a.png"\r\n\r\nx\r\n--b--\r\n',
    ],
  ])('answers %s with an error envelope, not a crash', async (_label, type, body) => {
    // Sent by plain fetch so the raw text and its content type reach the server exactly as written
    // in the table.
    const res = await fetch(server.url + FEEDBACK, {
      method: 'POST',
      headers: { 'Content-Type': type },
      body,
    });
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ status: 'error', data: null });
  });
});

describe('core endpoints', () => {
  it('subscribes with data 1 as a number and counts each meeting once on the schedule', async () => {
    // Measured from the seeded value, so the test does not depend on how many meetings the account
    // starts with.
    const before = Number((await userInfo(NEW_USER)).schedule);
    expect(await api(SUBSCRIBE, { active_id: '9001' }, NEW_USER)).toMatchObject({
      status: 'success',
      data: 1,
    });
    // The second subscription to 9001 must not count. Three calls for two meetings therefore raise
    // the schedule by 2.
    await api(SUBSCRIBE, { active_id: '9001' }, NEW_USER);
    await api(SUBSCRIBE, { active_id: '9002' }, NEW_USER);
    expect((await userInfo(NEW_USER)).schedule).toBe(String(before + 2));
  });

  it('records questions and answers each with a new integer id', async () => {
    const a = await api(
      QUESTION,
      { question: '毛利率为何下降？', active_id: '9001', type: 'text' },
      VERIFIED,
    );
    const b = await api(QUESTION, { voice: 'http://x/v.mp3', active_id: '9001', type: 'voice' }, VERIFIED);
    expect([a.status, b.status]).toEqual(['success', 'success']);
    expect(Number.isInteger(a.data)).toBe(true);
    expect(b.data).toBeGreaterThan(a.data as number);
    // An exact list is possible because the reset leaves no earlier questions. The fuser_id 10001
    // comes from the token, as the request bodies do not name a user.
    expect(server.store.questions.map((q) => [q.id, q.type, q.fuser_id])).toEqual([
      [a.data, 'text', '10001'],
      [b.data, 'voice', '10001'],
    ]);
  });

  it('stores a push setting so the next user record carries it', async () => {
    expect(await api(REMIND, { key: 'activity', value: '1' }, VERIFIED)).toMatchObject({ status: 'success' });
    // The two keys follow different rules: a switch takes "1" or "0", while remind_time takes a
    // named lead time such as oneday.
    expect(await api(REMIND, { key: 'remind_time', value: 'oneday' }, VERIFIED)).toMatchObject({
      status: 'success',
    });
    const setting = (await userInfo(VERIFIED)).setting as { key: string; value: string }[];
    expect(setting.find((s) => s.key === 'activity')?.value).toBe('1');
    expect(setting.find((s) => s.key === 'remind_time')?.value).toBe('oneday');
  });

  it('takes feedback from a logged-out user', async () => {
    const reply = await api(FEEDBACK, { content: '希望增加夜间模式', images: [], contact: '' });
    expect(reply).toMatchObject({ status: 'success', data: null });
    expect(server.store.feedback).toHaveLength(1);
  });

  // The flag says whether to send the first account's token. Rows about a bad login-only field are
  // sent logged in, so the login refusal cannot hide the one under test. A text msg is matched as
  // a substring, a pattern looks for the name of the offending field.
  it.each<[string, string, unknown, boolean, string | RegExp]>([
    ['subscribe logged out', SUBSCRIBE, { active_id: '9001' }, false, '请先登录'],
    ['subscribe with a numeric id', SUBSCRIBE, { active_id: 9001 }, true, /active_id/],
    ['question logged out', QUESTION, { question: '问', active_id: '9001', type: 'text' }, false, '请先登录'],
    [
      'question without text',
      QUESTION,
      { question: '', active_id: '9001', type: 'text' },
      true,
      '请输入问题内容',
    ],
    [
      'question of an unknown type',
      QUESTION,
      { question: '问', active_id: '9001', type: 'video' },
      true,
      /type/,
    ],
    [
      'question with images not a list',
      QUESTION,
      { question: '问', active_id: '9001', type: 'text', images: 'a.png' },
      true,
      /images/,
    ],
    ['push setting logged out', REMIND, { key: 'system', value: '0' }, false, '请先登录'],
    ['push setting of an unknown key', REMIND, { key: 'weather', value: '1' }, true, '设置项不存在'],
    ['switch value outside "1"/"0"', REMIND, { key: 'system', value: '2' }, true, /value/],
    ['switch value sent as a number', REMIND, { key: 'system', value: 1 }, true, /value/],
    ['unknown lead time', REMIND, { key: 'remind_time', value: 'twohour' }, true, /value/],
    ['feedback without content', FEEDBACK, { content: '', images: [] }, false, '请填写反馈内容'],
  ])('refuses %s', async (_label, path, body, loggedIn, msg) => {
    const reply = await api(path, body, loggedIn ? VERIFIED : 'null');
    expect(reply).toMatchObject({ http: 200, status: 'error', data: null });
    expect(reply.msg).toMatch(msg);
  });

  it('leaves a refused push setting unchanged', async () => {
    // The number 1 is refused even though the text "1" is valid.
    await api(REMIND, { key: 'system', value: 1 }, VERIFIED);
    const setting = (await userInfo(VERIFIED)).setting as { key: string; value: string }[];
    expect(setting.find((s) => s.key === 'system')?.value).toBe('1');
  });
});

describe('faults', () => {
  // Returns the raw Response, unlike api, because a fault can replace the status, the headers or
  // the JSON itself. init is spread last, so headers passed in it would replace this whole set and
  // not merge with it.
  const post = (path = AREA, init: RequestInit = {}) =>
    fetch(server.url + path, {
      method: 'POST',
      // From the stand-in's own web build, as a browser sends it.
      headers: { Authorization: 'null', platform: 'android', Origin: 'http://127.0.0.1:4011' },
      ...init,
    });

  // The check is handed the pending call and not its result, so the refuse row can assert a
  // rejection.
  it.each<[string, (call: Promise<globalThis.Response>) => Promise<void>]>([
    [
      'http500',
      async (call) => {
        const res = await call;
        expect(res.status).toBe(500);
        // Without this header a browser hides the status behind a CORS failure.
        expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4011');
      },
    ],
    [
      'nonJson',
      async (call) => {
        const res = await call;
        expect(res.status).toBe(200);
        expect(res.headers.get('content-type')).toMatch(/^text\/plain/);
        expect(await res.text()).toBe('not json');
      },
    ],
    // fetch's own network failure, as for a reset connection.
    ['refuse', (call) => expect(call).rejects.toHaveProperty('name', 'TypeError')],
  ])('%s hits the path until cleared, and only that path', async (kind, check) => {
    await control('/fault', { path: AREA, kind });
    await check(post());
    // A second call shows that a fault set without a count stays in force.
    await check(post());
    expect((await api(VERSION, { version: '1.0.0' })).status).toBe('success');
    await control('/fault/clear');
    expect((await api(AREA, {})).status).toBe('success');
  });

  it('slowHeaders holds the headers back for ms, then answers normally', async () => {
    await control('/fault', { path: AREA, kind: 'slowHeaders', ms: 300 });
    const started = Date.now();
    const res = await post();
    // The limit sits 20 ms below the 300 ms delay to leave room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
    expect(await res.json()).toMatchObject({ status: 'success' });
  });

  it('slowHeaders trips a client that gives up waiting for headers', async () => {
    // The delay is far longer than the client's 100 ms limit, so the abort wins the race even on a
    // slow machine.
    await control('/fault', { path: AREA, kind: 'slowHeaders', ms: 5000 });
    await expect(post(AREA, { signal: AbortSignal.timeout(100) })).rejects.toThrow(/abort|timeout/i);
    await control('/fault/clear');
    expect((await api(AREA, {})).status).toBe('success');
  });

  it('slowBody sends the headers and part of the body, then stalls for ms', async () => {
    // The stall is long beside a loopback round trip, so a busy machine still sees the headers first.
    await control('/fault', { path: AREA, kind: 'slowBody', ms: 1000 });
    const started = Date.now();
    const res = await post();
    // fetch resolves once the headers are in. Arriving before the 1000 ms stall could end shows
    // that they were not held back with the body.
    expect(Date.now() - started).toBeLessThan(1000);
    expect(res.status).toBe(200);
    const reader = res.body!.getReader();
    const first = await reader.read();
    expect(first.value?.length).toBeGreaterThan(0);
    const rest: Uint8Array[] = [first.value!];
    // Reads on until the stream ends. The chunks are joined as bytes before decoding, since a
    // break may fall inside a multi-byte character.
    for (let chunk = await reader.read(); !chunk.done; chunk = await reader.read()) rest.push(chunk.value);
    expect(Date.now() - started).toBeGreaterThanOrEqual(980);
    expect(JSON.parse(Buffer.concat(rest).toString('utf8'))).toMatchObject({ status: 'success' });
  });

  it('slowBody trips a client that gives up waiting for the body', async () => {
    await control('/fault', { path: AREA, kind: 'slowBody', ms: 5000 });
    const abort = new AbortController();
    const res = await post(AREA, { signal: abort.signal });
    // Started after the response has resolved, so the abort hits the reading of the body and not
    // the wait for headers.
    setTimeout(() => abort.abort(), 100);
    await expect(res.text()).rejects.toThrow(/abort/i);
  });

  it('counts a fault off over the next calls', async () => {
    await control('/fault', { path: AREA, kind: 'http500', count: 2 });
    const statuses = [];
    // One call after another, because the count is used up in order: with count 2 the statuses are
    // 500, 500, 200.
    for (let i = 0; i < 3; i++) statuses.push((await post()).status);
    expect(statuses).toEqual([500, 500, 200]);
    // A used-up fault disappears from the list; it does not linger with a count of zero.
    expect((await control('/fault', undefined, 'GET')).data).toEqual([]);
  });

  it('lets a path of its own win over the catch-all "*", and clears one path by DELETE', async () => {
    await control('/fault', { path: '*', kind: 'http500' });
    await control('/fault', { path: AREA, kind: 'nonJson' });
    expect((await post(VERSION)).status).toBe(500);
    expect(await (await post(AREA)).text()).toBe('not json');
    // Removes the path's own fault alone. AREA then falls back to the catch-all, so the next call
    // gives 500 and not 200.
    await control('/fault', { path: AREA }, 'DELETE');
    expect((await post(AREA)).status).toBe(500);
  });

  // Each row has one bad part: an unknown kind, a path outside the API, a count of zero, and a
  // delay given as text.
  it.each([
    [{ path: AREA, kind: 'teapot' }],
    [{ path: '/elsewhere', kind: 'http500' }],
    [{ path: AREA, kind: 'http500', count: 0 }],
    [{ path: AREA, kind: 'slowBody', ms: 'long' }],
  ])('refuses the fault %j', async (body) => {
    expect((await control('/fault', body)).http).toBe(400);
  });

  it('answers the browser preflight for the app headers', async () => {
    const res = await fetch(server.url + AREA, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:4011',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,platform,content-type',
      },
    });
    expect(res.status).toBeLessThan(300);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4011');
    // The split does not trim, so the server's list must have no spaces after its commas. Extra
    // headers are allowed, missing ones are not.
    expect(res.headers.get('access-control-allow-headers')?.toLowerCase().split(',')).toEqual(
      expect.arrayContaining(['authorization', 'platform', 'content-type']),
    );
  });
});

describe('control routes', () => {
  // The whole 127 block counts as loopback, also when written as an IPv4 address mapped into IPv6.
  // 1270.0.0.1 catches a prefix test that forgets the dot, and undefined is what Node gives for a
  // socket that is already gone.
  it.each([
    ['127.0.0.1', true],
    ['127.10.0.3', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['192.168.1.20', false],
    ['::ffff:10.0.0.2', false],
    ['0.0.0.0', false],
    ['1270.0.0.1', false],
    [undefined, false],
  ])('treats %s as loopback: %s', (address, expected) => {
    expect(isLoopbackAddress(address)).toBe(expected);
  });

  it('refuses a caller from another machine before any control route runs', () => {
    // status returns the mock itself so that a chained json call works.
    const res = { status: jest.fn().mockReturnThis(), json: jest.fn() };
    const next = jest.fn();
    // Called directly with a made-up request, because calls made by this test process arrive over
    // loopback and could not show the refusal. The middleware gets nothing but the remote address
    // to decide on.
    loopbackOnly(
      { socket: { remoteAddress: '192.168.1.20' } } as unknown as Request,
      res as unknown as Response,
      next,
    );
    expect(next).not.toHaveBeenCalled();
    expect(res.status).toHaveBeenCalledWith(403);
  });

  it('has no control routes unless asked for', async () => {
    const plain = await createServer({ port: 0 });
    try {
      expect((await fetch(`${plain.url}/__control/reset`, { method: 'POST' })).status).toBe(404);
      // Shows that the server is up and serving the API, so the 404 above means an absent route.
      expect((await fetch(`${plain.url}${AREA}`, { method: 'POST' })).status).toBe(200);
    } finally {
      await plain.close();
    }
  });

  it('issues a fresh token for a seeded phone, and none for an unknown one', async () => {
    const login = await control('/login', { phone: '13800000002' });
    const { access_token: token } = login.data as { access_token: string };
    // 32 lower-case hex digits, which is 16 bytes.
    expect(token).toMatch(/^[0-9a-f]{32}$/);
    expect((await userInfo(token)).fuser_id).toBe('10002');
    expect((await control('/login', { phone: '13900000000' })).http).toBe(400);
  });

  it('reset brings back the seed and drops tokens, faults, version switch and the request log', async () => {
    // Taken before any change, as the value the account must return to.
    const seed = await userInfo(VERIFIED);
    // A second token for the same account; the reset has to drop both this one and the hook's.
    const { access_token: token } = (await control('/login', { phone: '13800000001' })).data as {
      access_token: string;
    };
    await api(REMIND, { key: 'system', value: '0' }, VERIFIED);
    await api(SUBSCRIBE, { active_id: '9001' }, VERIFIED);
    await control('/version', { mode: 'newer' });
    // Set after the last call to INFO before the reset. With a count of 5 it would still be active
    // afterwards, so the login refusal below also shows that the fault is gone.
    await control('/fault', { path: INFO, kind: 'http500', count: 5 });

    await control('/reset');

    // Checked first, because the API calls that follow fill the log again.
    expect((await control('/requests', undefined, 'GET')).data).toEqual([]);
    expect((await api(INFO, undefined, VERIFIED)).msg).toBe('请先登录');
    expect(await userInfo(await loginToken(server.url, '13800000001'))).toEqual(seed);
    expect((await api(INFO, undefined, token)).msg).toBe('请先登录');
    expect((await api(VERSION, { version: '1.0.0' })).data).toEqual({});
  });
});

/**
 * status and is_fav are integers here, while the ids stay text. Keys are matched letter by letter,
 * so wesite has to keep this spelling.
 */
const STOCK: Schema = {
  logo: 'text',
  name: 'text',
  code: 'text',
  market: 'text',
  status: 'integer',
  stock_id: 'text',
  id: 'text',
  full_name: 'text',
  wesite: 'text',
  tel: 'text',
  introduce: 'text',
  address: 'text',
  is_fav: 'integer',
};
const FAVOR = '/api_v2/frontenduser/favor-stock.html';
const FAV = '/api_v2/stock/fav.html';
const ANNUNCIATE = '/api_v2/common/annunciate.html';

/**
 * An empty map stands for no market filter, so the default returns the full list.
 */
async function followed(token: string, body: unknown = {}): Promise<Record<string, unknown>[]> {
  const reply = await api(FAVOR, body, token);
  expect(reply.status).toBe('success');
  return reply.data as Record<string, unknown>[];
}
/**
 * Keeps the server's order, which the tests below compare as well.
 */
const followedIds = async (token: string, body: unknown = {}) =>
  (await followed(token, body)).map((s) => s.stock_id);

describe('followed stocks', () => {
  it('answers every account with Stock records, flagged followed, as many as its fav_count', async () => {
    for (const phone of server.store.accounts.keys()) {
      const token = await loginToken(server.url, phone);
      const list = await followed(token);
      expect(list.flatMap((r, i) => wireErrors(r, STOCK, `[${i}]`))).toEqual([]);
      expect(list.every((r) => r.status === 1 && r.is_fav === 1)).toBe(true);
      // fav_count is text, so the length is converted before comparing.
      expect(String(list.length)).toBe((await userInfo(token)).fav_count);
    }
    // An unlisted company has an empty code, so the app's "非上市公司" path has data.
    expect((await followed(VERIFIED)).find((s) => s.code === '')).toMatchObject({ market: 'other' });
  });

  // The three seeded companies fall into three different markets, so each filter leaves exactly
  // one.
  it.each([
    [{}, ['2001', '2004', '2008']],
    [{ market: 'hk' }, ['2001']],
    [{ market: 'us' }, ['2004']],
    [{ market: 'other' }, ['2008']],
  ])('filters %j to %j', async (body, ids) => {
    expect(await followedIds(VERIFIED, body)).toEqual(ids);
  });

  it('answers a call without a body like the empty map', async () => {
    expect((await api(FAVOR, undefined, VERIFIED)).data).toEqual(await followed(VERIFIED));
  });

  it('toggles a follow for that account only, newest first, and keeps fav_count in step', async () => {
    // The same call follows and unfollows. The seed 2001, 2004, 2008 loses 2001 here; following
    // 2003 puts it in front, and following 2001 again puts that first, giving 2001, 2003, 2004,
    // 2008.
    expect(await api(FAV, { stock_id: '2001' }, VERIFIED)).toMatchObject({ status: 'success', data: null });
    expect(await followedIds(VERIFIED)).toEqual(['2004', '2008']);
    expect((await userInfo(VERIFIED)).fav_count).toBe('2');
    await api(FAV, { stock_id: '2003' }, VERIFIED);
    // Only 2003 is left in hk, as 2001 was unfollowed above.
    expect(await followedIds(VERIFIED, { market: 'hk' })).toEqual(['2003']);
    await api(FAV, { stock_id: '2001' }, VERIFIED);
    expect(await followedIds(VERIFIED)).toEqual(['2001', '2003', '2004', '2008']);
    // This account also follows 2001 and must keep it through the toggles above.
    expect(await followedIds(HK_USER)).toEqual(['2005', '2001']);
  });

  // No filter is expressed by leaving market out, so "all" is refused like any unknown market. A
  // missing stock_id gets the same message as an unknown company.
  it.each<[string, string, unknown, boolean, string | RegExp]>([
    ['the list logged out', FAVOR, {}, false, '请先登录'],
    ['the market "all"', FAVOR, { market: 'all' }, true, /market/],
    ['a market in capitals', FAVOR, { market: 'HK' }, true, /market/],
    ['a market as a number', FAVOR, { market: 1 }, true, /market/],
    ['a follow logged out', FAV, { stock_id: '2001' }, false, '请先登录'],
    ['a follow of an unknown company', FAV, { stock_id: '9999' }, true, '股票不存在'],
    ['a follow with a numeric id', FAV, { stock_id: 2001 }, true, /stock_id/],
    ['a follow without an id', FAV, {}, true, '股票不存在'],
  ])('refuses %s', async (_label, path, body, loggedIn, msg) => {
    const reply = await api(path, body, loggedIn ? VERIFIED : 'null');
    expect(reply).toMatchObject({ status: 'error', data: null });
    expect(reply.msg).toMatch(msg);
  });
});

describe('announcements', () => {
  it('answers the home announcement to an empty map or no body, logged out too', async () => {
    const home = (await api(ANNUNCIATE, {})).data;
    // The home announcement has content alone; an en_content key would be reported as stray.
    expect(wireErrors(home, { content: 'text' })).toEqual([]);
    expect((await api(ANNUNCIATE)).data).toEqual(home);
  });

  // An empty schema accepts an object without keys and nothing else, so 9999 must give exactly {}.
  it.each<[string, Schema]>([
    ['9001', { content: 'text', en_content: 'text' }],
    ['9002', { content: 'text', en_content: 'text' }],
    ['9999', {}],
  ])('answers meeting %s with its notice or {}', async (activeId, schema) => {
    const data = (await api(ANNUNCIATE, { active_id: activeId })).data;
    expect(wireErrors(data, schema)).toEqual([]);
  });

  it('refuses a numeric meeting id', async () => {
    expect((await api(ANNUNCIATE, { active_id: 9001 })).status).toBe('error');
  });

  it('lets a test set or remove the home announcement and a meeting notice', async () => {
    // A null notice removes the entry, and the API then answers {} and not null.
    await control('/annunciate', { notice: null });
    expect((await api(ANNUNCIATE, {})).data).toEqual({});
    await control('/annunciate', { notice: { title: '无正文' } });
    expect((await api(ANNUNCIATE, {})).data).toEqual({ title: '无正文' });
    await control('/annunciate', { active_id: '9003', notice: { en_content: 'English only' } });
    expect((await api(ANNUNCIATE, { active_id: '9003' })).data).toEqual({ en_content: 'English only' });
    await control('/annunciate', { active_id: '9001', notice: null });
    expect((await api(ANNUNCIATE, { active_id: '9001' })).data).toEqual({});

    expect((await control('/annunciate', { notice: { content: 1 } })).http).toBe(400);
    // Leaving notice out is an error, unlike passing null, so a forgotten field cannot delete an
    // announcement.
    expect((await control('/annunciate', {})).http).toBe(400);
    await control('/reset');
    expect((await api(ANNUNCIATE, {})).data).toHaveProperty('content');
  });
});

/** A bare Socket.IO v4 client over ws, enough to log in to a meeting and hear events. */
function openMeetingSocket(activeId: string, origin?: string) {
  const events: [string, unknown][] = [];
  // Swapping the leading http turns the server's address into its ws form. Without an origin no
  // such header is sent, as with the native app.
  const ws = new WebSocket(
    `${server.url.replace(/^http/, 'ws')}/websitesocket.io/?EIO=4&transport=websocket`,
    origin === undefined ? {} : { origin },
  );
  const connected = new Promise<void>((resolve, reject) => {
    // A refused handshake surfaces as an error event, which rejects connected with the status in
    // its message.
    ws.on('error', reject);
    ws.on('message', (raw) => {
      const text = String(raw);
      // Socket.IO packets start with digits. 0 opens the transport and is answered with 40 to join
      // the default namespace; the server's own 40 confirms that. 42 carries an event as a JSON
      // array, and a ping of 2 must be answered with 3 or the server drops the connection.
      if (text.startsWith('0')) ws.send('40');
      else if (text.startsWith('40')) {
        ws.send(`42${JSON.stringify(['ft_login', { active_id: activeId }])}`);
        // Resolves when the login has been sent, not when the server has handled it. A test that
        // emits next has to wait for the meeting count.
        resolve();
      } else if (text === '2') ws.send('3');
      else if (text.startsWith('42')) events.push(JSON.parse(text.slice(2)) as [string, unknown]);
    });
  });
  return { ws, events, connected };
}

/**
 * Checks before looking at the clock, so a condition that already holds returns without delay. An
 * error thrown by check itself is passed on and not retried.
 */
async function until(check: () => Promise<boolean> | boolean, ms = 2000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 20));
  }
}

describe('push channel', () => {
  it.each([
    ['the native app (no Origin)', undefined, true],
    ['the web build', 'http://127.0.0.1:4011', true],
    ['another site', 'http://evil.example', false],
  ])('takes a connection from %s', async (_label, origin, taken) => {
    const socket = openMeetingSocket('9001', origin);
    try {
      if (taken) await socket.connected;
      else await expect(socket.connected).rejects.toThrow(/400|403/);
    } finally {
      // terminate drops the connection without a closing handshake, so no socket is left open to
      // hold up the run.
      socket.ws.terminate();
    }
  });

  it('delivers an emitted event to the sockets of that meeting only', async () => {
    const a = openMeetingSocket('9001');
    const b = openMeetingSocket('9002');
    try {
      await Promise.all([a.connected, b.connected]);
      // Waits until the server counts one socket in each meeting. Emitting earlier could reach
      // none, because connected does not wait for the login to be handled.
      await until(async () => {
        const meetings = (await control('/meetings', undefined, 'GET')).data as Record<string, number>;
        return meetings['9001'] === 1 && meetings['9002'] === 1;
      });
      const payload = {
        active_id: '9001',
        content: '会议将于十分钟后开始',
        en_content: 'Starting in ten minutes',
      };
      const sent = await control('/emit', { active_id: '9001', event: 'ft_notice_push', payload });
      expect(sent.data).toEqual({ sockets: 1 });
      await until(() => a.events.length > 0);
      // The payload arrives as JSON text inside the event, not as an object, so a listener has to
      // parse it a second time.
      expect(a.events).toEqual([['ft_notice_push', JSON.stringify(payload)]]);
      expect(b.events).toEqual([]);
    } finally {
      a.ws.terminate();
      b.ws.terminate();
    }
  });
});

describe('close', () => {
  it('ends open sockets, keep-alive connections and stalled faults at once', async () => {
    // Has its own server, since closing the shared one would break the remaining tests.
    const own = await createServer({ port: 0, control: true });
    const url = own.url;
    // Uses fetch because the control helper is bound to the shared server.
    await fetch(`${url}/__control/fault`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: AREA, kind: 'slowHeaders', ms: 20000 }),
    });
    // Both outcomes are turned into text at once. A bare rejection during the waits below could be
    // reported as unhandled.
    const stalled = fetch(url + AREA, { method: 'POST' }).then(
      () => 'answered',
      () => 'failed',
    );
    const ws = new WebSocket(`${url.replace(/^http/, 'ws')}/websitesocket.io/?EIO=4&transport=websocket`);
    await new Promise((r) => ws.once('open', r));
    // Gives the stalled request time to reach the server, so that close really meets a pending
    // fault.
    await new Promise((r) => setTimeout(r, 50));

    const started = Date.now();
    await own.close();
    // Far below the 20000 ms stall, so close cannot have waited for the fault to run out.
    expect(Date.now() - started).toBeLessThan(1000);
    expect(await stalled).toBe('failed');
    await expect(fetch(url + AREA, { method: 'POST' })).rejects.toThrow();
    ws.terminate();
  });
});

describe('web build server', () => {
  it('serves files, answers client routes with index.html and keeps missing files a 404', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'web-build-'));
    writeFileSync(path.join(dir, 'index.html'), '<div id="root"></div>');
    writeFileSync(path.join(dir, 'app.js'), 'console.log(1);');
    const web = await createWebServer({ dir, port: 0 });
    try {
      // No file has this name, so index.html answers with status 200 and the app can route the
      // address itself.
      const page = await fetch(`${web.url}/home-page`);
      expect([page.status, await page.text()]).toEqual([200, '<div id="root"></div>']);
      const script = await fetch(`${web.url}/app.js`);
      expect(script.headers.get('content-type')).toMatch(/javascript/);
      // A missing script must not fall back to index.html, or the browser would be given a page
      // where it expects JavaScript.
      expect((await fetch(`${web.url}/missing.js`)).status).toBe(404);
    } finally {
      await web.close();
      // Runs after the server has closed, so the folder is not removed while it is still being
      // served.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('password hashes', () => {
  it('verifies the right password only, and never stores it in the clear', async () => {
    // The stored text carries its cost, 16384, between dollar signs. The last check swaps it for
    // 3, which scrypt refuses because its cost has to be a power of two.
    const stored = await hashPassword('Secret#123');
    expect(stored).not.toContain('Secret#123');
    expect(await verifyPassword('Secret#123', stored)).toBe(true);
    expect(await verifyPassword('Secret#124', stored)).toBe(false);
    // A stored value that is the plain password itself is not accepted as a hash, even though both
    // texts are equal.
    expect(await verifyPassword('Secret#123', 'Secret#123')).toBe(false);
    // An account without a stored hash gives false and not an exception.
    expect(await verifyPassword('Secret#123', null)).toBe(false);
    // Parameters no scrypt takes fail the check instead of throwing.
    expect(await verifyPassword('Secret#123', stored.replace('$16384$', '$3$'))).toBe(false);
  });
});
