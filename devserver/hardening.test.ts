// The stand-in runs beside a browser on a developer's machine: what a web page or a careless client may
// and may not get out of it.
import { request, type IncomingHttpHeaders } from 'node:http';
import { gzipSync } from 'node:zlib';

import { PASSWORD_LOCK_MS, PASSWORD_MAX_FAILURES } from './accounts';
import { createServer, MAX_FORM_FIELD_BYTES, MAX_FORM_FIELDS, type RunningServer } from './app';
import { MASK, maskedAuthorization, MAX_ENTRY_CHARS, RequestLog } from './requestLog';
import { MAX_FEEDBACK } from './store';
import { callControl, loginToken, postApi, type Reply } from './testClient';
import type { Request } from 'express';

let server: RunningServer;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so tests read the address from server.url. The
  // control routes are switched on because the reset, clock and log helpers below call them, and
  // SMS lines are discarded.
  server = await createServer({ port: 0, control: true, smsOut: () => undefined });
});
afterAll(() => server.close());
// Tests share one server, so each starts from a reset. The log tests depend on this: several post
// to the same path and expect exactly one entry there.
beforeEach(() => callControl(server.url, '/reset', {}, 'POST'));

interface RawReply {
  status: number;
  headers: IncomingHttpHeaders;
  text: string;
}

/** A plain HTTP call, so the Host header and the body bytes are exactly what the test says. */
function raw(
  method: string,
  path: string,
  headers: Record<string, string> = {},
  body?: Buffer | string,
): Promise<RawReply> {
  const { port } = new URL(server.url);
  // Any HTTP status resolves, 403 and 404 included; only a failed connection rejects. Tests must
  // therefore check the status themselves.
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, method, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          text: Buffer.concat(chunks).toString(),
        }),
      );
    });
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Node lower-cases incoming header names, so one lower-case prefix finds every CORS header.
 */
const corsHeaders = (headers: IncomingHttpHeaders) =>
  Object.keys(headers).filter((h) => h.startsWith('access-control-'));

const LOGIN = '/api_v2/common/app-login.html';
const RESET = '/api_v2/common/reset-psw.html';
const AREA = '/api_v2/common/phone-areacode-list.html';
const UPLOAD = '/api_v2/common/upload.html';
/**
 * The boundary is the single letter b, so hand-written bodies separate parts with "--b" and end
 * with "--b--".
 */
const FORM_TYPE = 'multipart/form-data; boundary=b';

describe('control routes', () => {
  // Each row gives a label, method, path and headers. Every row must be refused on its headers
  // alone: a foreign or loopback Origin, a cross-site fetch marker, or a Host that is not exactly
  // a loopback name. The last row shows that the check must hold for another letter case of the
  // path too, since Express matches paths without regard to case by default.
  it.each<[string, string, string, Record<string, string>]>([
    ['another Origin', 'GET', '/__control/sms?phone=13800000001', { Origin: 'http://evil.example' }],
    [
      'a loopback Origin too: no page at all',
      'POST',
      '/__control/reset',
      { Origin: 'http://127.0.0.1:8081' },
    ],
    ['a cross-site fetch without Origin', 'GET', '/__control/requests', { 'Sec-Fetch-Site': 'cross-site' }],
    ['a rebound name in Host', 'GET', '/__control/requests', { Host: 'evil.example:4010' }],
    [
      'a Host that only starts like loopback',
      'GET',
      '/__control/requests',
      { Host: '127.0.0.1.evil.example' },
    ],
    ['a Host with a user part', 'GET', '/__control/requests', { Host: 'localhost@evil.example' }],
    [
      'a preflight',
      'OPTIONS',
      '/__control/login',
      {
        Origin: 'http://evil.example',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    ],
    ['another spelling of the path', 'GET', '/__CONTROL/requests', { Origin: 'http://evil.example' }],
  ])('refuse %s, with no CORS headers', async (_label, method, path, headers) => {
    const res = await raw(method, path, headers);
    expect(res.status).toBe(403);
    expect(JSON.parse(res.text)).toMatchObject({ status: 'error', data: null });
    // Without these headers a browser keeps the reply from the calling page, so even the refusal
    // is unreadable there.
    expect(corsHeaders(res.headers)).toEqual([]);
  });

  it.each(['127.0.0.1:4010', 'localhost:4010', 'LOCALHOST', '[::1]:4010', '127.1.2.3'])(
    'answer a tool on this machine with Host %s, still without CORS headers',
    async (host) => {
      const res = await raw('GET', '/__control/fault', { Host: host });
      expect(res.status).toBe(200);
      expect(corsHeaders(res.headers)).toEqual([]);
    },
  );

  it('answer an unreadable body with an envelope', async () => {
    // The JSON stops after the key, so parsing fails before any route logic. Control routes answer
    // this with 400, while the API path tested further down answers bad JSON with HTTP 200 and an
    // error envelope.
    const res = await raw('POST', '/__control/fault', { 'Content-Type': 'application/json' }, '{"path":');
    expect(res.status).toBe(400);
    expect(JSON.parse(res.text)).toMatchObject({ status: 'error', data: null });
  });
});

describe('API CORS', () => {
  // Imitates the question a browser asks before a cross-origin POST that carries the app's own
  // headers.
  const preflight = (origin: string) =>
    raw('OPTIONS', AREA, {
      Origin: origin,
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Headers': 'authorization,platform',
    });

  it.each([
    ['the web build it serves', 'http://127.0.0.1:4011', true],
    ['the web build by name', 'http://localhost:4011', true],
    ['the Expo dev server', 'http://localhost:8081', true],
    ['another site', 'http://evil.example', false],
    ['another port of this machine', 'http://127.0.0.1:4999', false],
    ['a sandboxed page', 'null', false],
    ['an allowed origin with a path-like tail', 'http://127.0.0.1:4011.evil.example', false],
  ])('answers %s as allowed: %s', async (_label, origin, allowed) => {
    // The preflight and the real request are both checked, because a browser needs the allow
    // header on each of them. For a refused origin the expected value is undefined, meaning the
    // header is absent.
    const [pre, post] = [await preflight(origin), await raw('POST', AREA, { Origin: origin })];
    for (const res of [pre, post])
      expect(res.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
    if (!allowed) expect(pre.headers['access-control-allow-headers']).toBeUndefined();
  });

  it('follows the origins the server is given, not the default ports', async () => {
    // The list replaces the defaults rather than adding to them: port 4011, allowed on the shared
    // server above, gets no allow header here.
    const own = await createServer({ port: 0, webOrigins: ['http://127.0.0.1:4571'] });
    try {
      const call = (origin: string) =>
        fetch(own.url + AREA, { method: 'POST', headers: { Origin: origin, Authorization: 'null' } });
      expect((await call('http://127.0.0.1:4571')).headers.get('access-control-allow-origin')).toBe(
        'http://127.0.0.1:4571',
      );
      expect((await call('http://127.0.0.1:4011')).headers.get('access-control-allow-origin')).toBeNull();
    } finally {
      await own.close();
    }
  });
});

/**
 * Sixteen bytes are enough for the type check on the leading bytes, but they are no complete
 * picture.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

/**
 * Returns the address from the reply. It expects success: a refusal has null data, so reading
 * file_url throws and the calling test fails at this point. The target can be another server, for
 * tests that start their own.
 */
async function upload(bytes: Buffer, name: string, to: string = server.url): Promise<string> {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(bytes)]), name);
  const res = await fetch(`${to}/api_v2/common/upload.html`, {
    method: 'POST',
    headers: { Authorization: 'null', platform: 'android' },
    body: form,
  });
  return ((await res.json()) as { data: { file_url: string } }).data.file_url;
}

describe('uploaded files', () => {
  // None of these texts is recognised as a picture or sound, so each falls to the generic download
  // type. The third row shows that a .png name does not change that.
  it.each([
    ['an HTML page', '<html><script>alert(1)</script></html>', 'page.html'],
    ['an SVG picture', '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>', 'x.svg'],
    ['a page named like a picture', '<html><script>alert(1)</script></html>', 'photo.png'],
  ])('serve %s as a download the browser may not sniff', async (_label, text, name) => {
    const res = await fetch(await upload(Buffer.from(text), name));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/octet-stream');
    expect(res.headers.get('content-disposition')).toMatch(/^attachment;/);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(await res.text()).toBe(text);
  });

  it('keep a Chinese name in the download header', async () => {
    const res = await fetch(await upload(Buffer.from('%PDF-1.4'), '路演 "纪要".pdf'));
    const disposition = res.headers.get('content-disposition')!;
    // The header carries the name twice. The extended form keeps the Chinese characters
    // percent-encoded, while the plain form replaces every character outside printable ASCII, and
    // each quote, with an underscore: here it becomes "__ ____.pdf".
    expect(disposition).toContain(`filename*=UTF-8''${encodeURIComponent('路演 "纪要".pdf')}`);
    expect(disposition).toMatch(/filename="[\x20-\x7e]+"/);
  });

  it('serve a picture whose bytes are a PNG as image/png, whatever its name', async () => {
    // The reverse of the case above: the name says HTML, yet the bytes decide, so it is shown
    // inline without a download header.
    const res = await fetch(await upload(PNG, 'card.html'));
    expect(res.headers.get('content-type')).toMatch(/^image\/png/);
    expect(res.headers.get('content-disposition')).toBeNull();
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(Buffer.from(await res.arrayBuffer())).toEqual(PNG);
  });

  it('answer an address on the server, whatever Host the caller sends', async () => {
    const head = '--b\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n';
    const body = Buffer.concat([Buffer.from(head), PNG, Buffer.from('\r\n--b--\r\n')]);
    // The reply must not echo the caller's Host, or the returned address would lead the client to
    // a different machine.
    const res = await raw('POST', UPLOAD, { Host: 'evil.example', 'Content-Type': FORM_TYPE }, body);
    const url = (JSON.parse(res.text) as { data: { file_url: string } }).data.file_url;
    expect(url.startsWith(`${server.url}/uploads/`)).toBe(true);
  });

  it('answer addresses on the public origin the server is given', async () => {
    // The given origin ends in a slash and the expected address has just one before "uploads", so
    // the server has to normalise it. A value that is no web origin makes the start itself fail,
    // below.
    const own = await createServer({ port: 0, publicUrl: 'http://192.168.1.20:4010/' });
    try {
      expect(await upload(PNG, 'a.png', own.url)).toMatch(/^http:\/\/192\.168\.1\.20:4010\/uploads\//);
    } finally {
      await own.close();
    }
    await expect(createServer({ port: 0, publicUrl: 'javascript:alert(1)' })).rejects.toThrow(/origin/);
  });

  it('keep a bounded number of uploads and bytes, dropping the oldest', async () => {
    const own = await createServer({ port: 0, uploadLimits: { count: 3, bytes: 100 } });
    const status = async (url: string) => (await fetch(url)).status;
    try {
      const small = [];
      // Uploaded one after another, since the order of arrival decides which goes first. Each text
      // is 6 bytes, so the four make 24 and the count limit of 3 leaves 18.
      for (let i = 0; i < 4; i++) small.push(await upload(Buffer.from(`file ${i}`), `${i}.txt`, own.url));
      // The fourth pushed the first out by count.
      expect(await Promise.all(small.map(status))).toEqual([404, 200, 200, 200]);
      // 90 bytes more push out all but one of the rest by size; the newest always stays.
      const big = await upload(Buffer.alloc(90, 1), 'big.bin', own.url);
      // Adding 90 bytes to 18 gives 108 in four files. Dropping one leaves 102, still over 100, so
      // a second goes and 96 bytes remain in two files.
      expect(await Promise.all([...small, big].map(status))).toEqual([404, 404, 404, 200, 200]);
      // At 200 bytes this file alone exceeds the limit. Eviction stops at one remaining file, so
      // it is still served and its returned address works.
      const huge = await upload(Buffer.alloc(200, 1), 'huge.bin', own.url);
      expect(await Promise.all([big, huge].map(status))).toEqual([404, 200]);
    } finally {
      await own.close();
    }
  });
});

describe('multipart text fields', () => {
  // Builds a body by hand with parts named f0, f1 and so on, each holding the given number of
  // one-byte characters, so count and size can be set exactly.
  const fields = (count: number, size: number) =>
    Array.from(
      { length: count },
      (_, i) => `--b\r\nContent-Disposition: form-data; name="f${i}"\r\n\r\n${'x'.repeat(size)}\r\n`,
    ).join('') + '--b--\r\n';

  // Each row goes one past a single limit and stays small in the other respect, so the message
  // proves which limit was hit. The message ends with the parser's own error code.
  it.each([
    ['too many fields', fields(MAX_FORM_FIELDS + 1, 1), '上传失败：LIMIT_FIELD_COUNT'],
    ['a field too large', fields(1, MAX_FORM_FIELD_BYTES + 1), '上传失败：LIMIT_FIELD_VALUE'],
  ])('refuse %s with an envelope', async (_label, body, msg) => {
    const res = await raw('POST', UPLOAD, { 'Content-Type': FORM_TYPE, Authorization: 'null' }, body);
    expect(JSON.parse(res.text)).toEqual({ status: 'error', msg, data: null });
  });

  it('take a few small ones beside the file', async () => {
    const res = await raw('POST', UPLOAD, { 'Content-Type': FORM_TYPE }, fields(3, 100));
    // No file: refused by the endpoint, not the parser.
    expect(JSON.parse(res.text)).toMatchObject({ status: 'error', msg: '请选择文件' });
  });
});

describe('errors', () => {
  // The first four paths contain broken percent escapes, which cannot be decoded: "%ZZ" is not
  // hexadecimal, and "%A" at the end lacks a digit. They are the client's mistake, hence 400 and
  // not 500.
  it.each([
    ['/uploads/%ZZ/x', 400],
    ['/avatars/%', 400],
    ['/media/live/%ZZ/index.m3u8', 400],
    ['/static/docs/%E0%A4%A', 400],
    ['/no/such/page', 404],
  ])('%s answers a plain %i without internals', async (path, status) => {
    const res = await raw('GET', path);
    expect(res.status).toBe(status);
    expect(res.headers['content-type']).toMatch(/^text\/plain/);
    // Rejects markup, stack-trace lines, and module or script paths.
    expect(res.text).not.toMatch(/<|at |node_modules|\/[a-z]+\/.*\.js/i);
  });
});

type Logged = { path: string; headers: { authorization: string | null }; body: unknown };
/**
 * Reads the log back through the control route, filtered by path. The path is encoded because it
 * travels as a query value.
 */
async function logged(path: string): Promise<Logged[]> {
  return (await callControl(server.url, `/requests?path=${encodeURIComponent(path)}`, undefined, 'GET'))
    .data as Logged[];
}

describe('request log', () => {
  const phone = { phone: '13800000001', phone_areacode: '86' };

  // Masking goes by key, not by type or path: numbers, lists, objects and even null are replaced
  // whole, also under a mistyped endpoint. The phone fields stay readable.
  it.each<[string, string, unknown, unknown]>([
    ['a password as a number', LOGIN, { ...phone, psw: 123456 }, { ...phone, psw: MASK }],
    ['a password as a list', LOGIN, { ...phone, psw: ['Invest#0001'] }, { ...phone, psw: MASK }],
    ['a password as an object', LOGIN, { ...phone, psw: { v: 'Invest#0001' } }, { ...phone, psw: MASK }],
    ['a password under "psw[]"', LOGIN, { ...phone, 'psw[]': 'Invest#0001' }, { ...phone, 'psw[]': MASK }],
    ['a code as a number', LOGIN, { ...phone, code: 123456 }, { ...phone, code: MASK }],
    ['a password sent to a mistyped path', '/api_v2/common/app-logn.html', { psw: 'x' }, { psw: MASK }],
    [
      'a reset token',
      RESET,
      { token: 'ab'.repeat(16), psw: 1, repsw: 1 },
      { token: MASK, psw: MASK, repsw: MASK },
    ],
    [
      'secrets nested in a list',
      LOGIN,
      { list: [{ psw: 'x' }, { code: null }] },
      { list: [{ psw: MASK }, { code: MASK }] },
    ],
  ])('masks %s', async (_label, path, body, expected) => {
    await postApi(server.url, path, body);
    // Comparing the whole list also proves that the request was logged exactly once.
    expect((await logged(path)).map((r) => r.body)).toEqual([expected]);
  });

  // In the urlencoded row "%23" decodes to "#", so the search below looks for the decoded
  // password. The key is sent twice there, which may reach the log as a list.
  it.each([
    ['urlencoded', 'application/x-www-form-urlencoded', 'phone=13800000001&psw[]=Invest%230001&psw[]=b'],
    [
      'multipart',
      'multipart/form-data; boundary=b',
      '--b\r\nContent-Disposition: form-data; name="psw[]"\r\n\r\nInvest#0001\r\n--b--\r\n',
    ],
  ])('masks "psw[]" sent %s', async (_label, type, body) => {
    await raw('POST', LOGIN, { 'Content-Type': type, Authorization: 'null' }, body);
    const [entry] = await logged(LOGIN);
    expect(JSON.stringify(entry)).not.toContain('Invest#0001');
    expect(JSON.stringify(entry)).toContain(MASK);
  });

  // The mask must be the same for the same token, since the expected values are computed again
  // here, and differ between tokens, so a log reader can still tell sessions apart.
  it('masks the Authorization header but keeps "null" and tells two tokens apart', async () => {
    await postApi(server.url, AREA, {}, 'null');
    await postApi(server.url, AREA, {}, 'sample-token-1');
    await postApi(server.url, AREA, {}, 'sample-token-2');
    const tokens = (await logged(AREA)).map((r) => r.headers.authorization);
    expect(tokens).toEqual([
      'null',
      maskedAuthorization('sample-token-1'),
      maskedAuthorization('sample-token-2'),
    ]);
    expect(tokens[1]).not.toBe(tokens[2]);
    expect(JSON.stringify(tokens)).not.toContain('sample-token');
  });

  it('caps one entry: long texts, long lists and a huge body', async () => {
    await postApi(server.url, AREA, {
      text: 'x'.repeat(5000),
      list: Array.from({ length: 500 }, (_, i) => i),
    });
    const [entry] = await logged(AREA);
    // The extra 1024 characters leave room for what surrounds the body in an entry, such as path
    // and headers.
    expect(JSON.stringify(entry).length).toBeLessThan(MAX_ENTRY_CHARS + 1024);
    // One hundred texts of 1000 characters make about 100,000 in total. No single one is extreme,
    // so this exercises the limit on the sum; the body is then replaced by a note.
    const many = Object.fromEntries(Array.from({ length: 100 }, (_, i) => [`k${i}`, 'y'.repeat(1000)]));
    await postApi(server.url, AREA, many);
    const [, huge] = await logged(AREA);
    expect(huge?.body).toMatch(/left out/);
  });

  it('caps the whole log, dropping the oldest entries', () => {
    const log = new RequestLog();
    // The log is used directly, without a server, so a stub that offers just the header getter is
    // enough.
    const req = { get: () => undefined } as unknown as Request;
    const body = { text: 'z'.repeat(1000) };
    // These bodies add up to about 5 million characters, well over the 2,097,152 allowed below, so
    // old entries have to go.
    for (let i = 0; i < 5000; i++) log.record(req, `/api_v2/${i}`, body);
    const list = log.list();
    expect(list.length).toBeLessThanOrEqual(1000);
    expect(list.at(-1)?.path).toBe('/api_v2/4999');
    expect(JSON.stringify(list).length).toBeLessThanOrEqual(2 * 1024 * 1024);
  });

  it('keeps stored feedback bounded', async () => {
    // Written straight into the store of the server in this process. With five more than the
    // maximum, numbers 0 to 4 are dropped and number 5 becomes the oldest.
    for (let i = 0; i < MAX_FEEDBACK + 5; i++)
      server.store.addFeedback({ fuser_id: null, body: { content: String(i) }, time: i });
    expect(server.store.feedback).toHaveLength(MAX_FEEDBACK);
    expect(server.store.feedback[0]?.body).toEqual({ content: '5' });
    await postApi(server.url, '/api_v2/common/feedback.html', { content: 'x'.repeat(100_000) });
    expect(JSON.stringify(server.store.feedback.at(-1)).length).toBeLessThan(1024);
  });
});

describe('malformed requests get a refusal envelope, not HTTP 500', () => {
  const multipart = (body: string, type = 'multipart/form-data; boundary=b') => ({ type, body });
  // Each row breaks a different step before the endpoint: charset, decompression, JSON or
  // multipart parsing. The cut-off gzip keeps 12 bytes, which is the 10-byte header and 2 bytes of
  // data, so it starts well and ends too early.
  it.each<[string, Record<string, string>, Buffer | string]>([
    ['an unknown charset', { 'Content-Type': 'application/json; charset=klingon' }, '{}'],
    [
      'a broken gzip body',
      { 'Content-Type': 'application/json', 'Content-Encoding': 'gzip' },
      Buffer.from('not gzip at all'),
    ],
    [
      'a cut-off gzip body',
      { 'Content-Type': 'application/json', 'Content-Encoding': 'gzip' },
      gzipSync('{"a":1}').subarray(0, 12),
    ],
    [
      'an unknown content encoding',
      { 'Content-Type': 'application/json', 'Content-Encoding': 'zstd-ish' },
      '{}',
    ],
    ['bad JSON', { 'Content-Type': 'application/json' }, '{"phone":'],
    ['a JSON text with a lone surrogate escape', { 'Content-Type': 'application/json' }, '{"a":"\\ud800"'],
    [
      'a truncated multipart',
      { 'Content-Type': multipart('').type },
      '--b\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\nabc',
    ],
    ['a multipart without a boundary', { 'Content-Type': 'multipart/form-data' }, '--b\r\n\r\n--b--\r\n'],
    [
      'a multipart with a broken part header',
      { 'Content-Type': multipart('').type },
      '--b\r\nContent-Disposition form-data\r\n\r\nx\r\n--b--\r\n',
    ],
  ])('%s', async (_label, headers, body) => {
    const res = await raw('POST', '/api_v2/common/upload.html', { Authorization: 'null', ...headers }, body);
    // The app reads refusals from the envelope, so even an unreadable request gets HTTP 200. The
    // message may vary but must not be empty, because the app shows it.
    expect(res.status).toBe(200);
    const envelope = JSON.parse(res.text) as Reply;
    expect(envelope).toEqual({ status: 'error', msg: expect.any(String), data: null });
    expect(envelope.msg).not.toBe('');
  });
});

describe('password login', () => {
  const login = (psw: string) =>
    postApi(server.url, LOGIN, { phone: '13800000001', phone_areacode: '86', psw });

  it(`locks the account after ${PASSWORD_MAX_FAILURES} wrong passwords, the right one included, for a while`, async () => {
    // The last permitted wrong try still gets the ordinary message; the lock shows from the next
    // try on, even with the right password.
    for (let i = 0; i < PASSWORD_MAX_FAILURES; i++) expect((await login('Wrong#0001')).msg).toBe('密码错误');
    const locked = await login('Invest#0001');
    expect(locked).toMatchObject({ status: 'error', data: null });
    expect(locked.msg).toMatch(new RegExp(`密码错误已达${PASSWORD_MAX_FAILURES}次`));
    // Another account is not touched.
    expect(
      (await postApi(server.url, LOGIN, { phone: '91234567', phone_areacode: '852', psw: 'Invest#0852' }))
        .status,
    ).toBe('success');
    // Moves the server's clock past the lock by one second, instead of waiting for it in real
    // time.
    await callControl(server.url, '/clock', { advance_ms: PASSWORD_LOCK_MS + 1000 }, 'POST');
    expect((await login('Invest#0001')).status).toBe('success');
  });

  it('counts tries sent at once, so a burst gets no more guesses than the limit', async () => {
    // Twenty requests overlap, yet exactly the permitted number may hear "wrong password". If the
    // server checked the count and raised it with a wait in between, more of them would slip
    // through.
    const replies = await Promise.all(Array.from({ length: 20 }, () => login('Wrong#0001')));
    const msgs = replies.map((r) => r.msg);
    expect(msgs.filter((m) => m === '密码错误')).toHaveLength(PASSWORD_MAX_FAILURES);
    expect((await login('Invest#0001')).status).toBe('error');
  });

  it('starts the count over after a right password', async () => {
    // Both rounds stop one short of the limit. With a limit of 5 that makes 8 wrong tries in
    // total, so the second login succeeds only if the first one cleared the count.
    for (let i = 0; i < PASSWORD_MAX_FAILURES - 1; i++) await login('Wrong#0001');
    expect((await login('Invest#0001')).status).toBe('success');
    for (let i = 0; i < PASSWORD_MAX_FAILURES - 1; i++) await login('Wrong#0001');
    expect((await login('Invest#0001')).status).toBe('success');
  });

  it('lifts the lock when the password is set anew', async () => {
    for (let i = 0; i < PASSWORD_MAX_FAILURES; i++) await login('Wrong#0001');
    // The account is locked by now, so the token has to come from a way in that the password lock
    // does not close. Setting a new password must then clear the lock at once, with no clock
    // change.
    await postApi(
      server.url,
      '/api_v2/frontenduser/respsw.html',
      { psw: 'Fresh#0001', repsw: 'Fresh#0001' },
      await loginToken(server.url, '13800000001'),
    );
    expect((await login('Fresh#0001')).status).toBe('success');
  });
});

describe('sample update', () => {
  it('is offered on https at the update host the server is given', async () => {
    const own = await createServer({ port: 0, control: true, updateHost: 'updates.example' });
    try {
      // The version mode is set on this test's own server, which is why it was started with
      // control routes.
      await callControl(own.url, '/version', { mode: 'newer' }, 'POST');
      const reply = await postApi(own.url, '/api_v2/common/check-version.html', { version: '1.0.0' });
      // The address must use https, name exactly the given host, and end in .apk with no query or
      // fragment.
      expect((reply.data as { url: string }).url).toMatch(/^https:\/\/updates\.example\/[^?#]+\.apk$/);
    } finally {
      await own.close();
    }
  });
});
