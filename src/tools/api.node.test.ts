/*
 * Runs the API wrappers against a dev server over actual HTTP, so headers, bodies and failures are
 * seen as they travel. Control calls reset the server, log in, plant faults and read back the
 * request log, and the tests compare that log with what the wrappers sent. The base URL, the
 * time-outs and the token store are shared module state, so the order in beforeEach matters: reset
 * first, then log in, then clear the client. Login only fills TOKEN; a test that wants to be
 * logged in has to store it itself.
 */
import { createServer, type RunningServer } from '../../devserver/app';
import { maskedAuthorization } from '../../devserver/requestLog';
import { AppUp } from '../models/appUp';
import { ApiError, apiAreaCode, apiCheckAppUp, apiFeedback, apiPost, apiQuestion, apiSubscribe } from './api';
import { ReplyFormatError } from './apiError';
import { connectTimeoutText, currentHeaders, httpSettings, receiveTimeoutText } from './httpClient';
import { tokenStore } from './tokenStore';
import { freshStart, plainStore } from '../testing/harness';

// Pins the installed version, because the version check sends it and a test below expects exactly
// "1.0.0" in the request body.
jest.mock('../platform/app/appInfo', () => ({ appVersionName: () => '1.0.0' }));

let server: RunningServer;
let TOKEN = '';

async function control(path: string, body?: unknown): Promise<unknown> {
  // The presence of a body picks the method: control('/requests') reads with GET, while a command
  // without options still passes {} so that it goes out as POST.
  const res = await fetch(`${server.url}/__control${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return ((await res.json()) as { data: unknown }).data;
}

async function lastRequest() {
  const list = (await control('/requests')) as {
    path: string;
    headers: Record<string, string | null>;
    body: unknown;
  }[];
  // The newest entry is last, so read it before making another API call. On an empty log this
  // yields undefined in spite of the type.
  return list[list.length - 1]!;
}

async function failure(p: Promise<unknown>): Promise<unknown> {
  try {
    await p;
  } catch (e) {
    return e;
  }
  // Stands outside the try block. Inside it, this error would be caught and returned as if the
  // call had failed as expected.
  throw new Error('the call did not fail');
}

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the base URL is known only once the server is
  // up.
  server = await createServer({ port: 0, control: true });
  httpSettings.baseUrl = server.url;
});

afterAll(() => server.close());

beforeEach(async () => {
  await control('/reset', {});
  // Tokens go with every reset: log in again.
  TOKEN = ((await control('/login', { phone: '13800000001' })) as { token: string }).token;
  await freshStart();
  // Tests below lower these to 300, and the settings object outlives a test. The default texts
  // checked further down also depend on exactly these two values.
  httpSettings.connectTimeout = 20000;
  httpSettings.receiveTimeout = 10000;
});

describe('apiPost envelope', () => {
  test('a success answers "data"; a success without data answers nothing', async () => {
    const data = (await apiPost('/api_v2/common/phone-areacode-list.html', { page_size: 1000 })) as {
      list: unknown[];
    };
    expect(Array.isArray(data.list)).toBe(true);
    // The feedback reply carries no data, and apiPost turns a null or absent "data" into
    // undefined.
    expect(await apiPost('/api_v2/common/feedback.html', { content: '很好用' })).toBeUndefined();
  });

  // The rows end in the same branch of apiPost: a JSON envelope whose status is not "success",
  // with its "msg" taken over as the error text.
  test.each([
    ['an unknown endpoint', '/api_v2/no/such.html', undefined, '接口不存在'],
    ['the profile while logged out', '/api_v2/frontenduser/info.html', undefined, '请先登录'],
    ['a form the server refuses', '/api_v2/common/feedback.html', { content: '' }, '请填写反馈内容'],
  ])('%s fails with the server\'s "msg" as an ApiError', async (_name, path, data, msg) => {
    const e = await failure(apiPost(path, data));
    expect(e).toBeInstanceOf(ApiError);
    expect((e as ApiError).message).toBe(msg);
  });
});

describe('apiPost request', () => {
  test('logged out it still sends "Authorization" as the text null, and always "platform" android', async () => {
    await apiPost('/api_v2/common/phone-areacode-list.html', { page_size: 1000 });
    const req = await lastRequest();
    expect(req.headers.authorization).toBe('null');
    expect(req.headers.platform).toBe('android');
    // apiPost hands the same two headers to setHeaders before it sends, so the shared copy must
    // match what the server logged.
    expect(currentHeaders()).toEqual({ Authorization: 'null', platform: 'android' });
  });

  test('sends the stored token, also one moved from an earlier installation', async () => {
    // Writes to the plain store directly, as JSON text with quotes, and not through tokenStore.
    // The profile call succeeds only if tokenStore finds and decodes it there.
    await plainStore.setItem('token', JSON.stringify(TOKEN));
    const info = (await apiPost('/api_v2/frontenduser/info.html')) as Record<string, unknown>;
    expect(typeof info.fuser_id).toBe('string');
    // The stand-in's log keeps only a digest of the header.
    expect((await lastRequest()).headers.authorization).toBe(maskedAuthorization(TOKEN));
  });

  test.each([
    [
      'a map goes as JSON',
      { content: '建议', images: [] },
      'application/json; charset=utf-8',
      { content: '建议', images: [] },
    ],
    ['no data sends no body and no content type', undefined, null, null],
  ])('%s', async (_name, data, contentType, body) => {
    // Only the request matters here, so a refusal by the server is swallowed and the log is
    // examined either way.
    await apiPost('/api_v2/common/feedback.html', data).catch(() => undefined);
    const req = await lastRequest();
    expect(req.headers['content-type']).toBe(contentType);
    expect(req.body).toEqual(body);
  });

  test('a multipart form goes with its boundary', async () => {
    const form = new FormData();
    form.append(
      'file',
      new Blob([new Uint8Array([1, 2, 3])], { type: 'application/octet-stream' }),
      '名片.png',
    );
    await apiPost('/api_v2/common/upload.html', form).catch(() => undefined);
    const req = await lastRequest();
    // The boundary is generated for each request, so only the start of the value can be compared.
    expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  });
});

describe('apiPost transport failures', () => {
  const path = '/api_v2/common/phone-areacode-list.html';

  const cases: [string, Record<string, unknown>, string][] = [
    ['HTTP 500', { kind: 'http500' }, 'Http status error [500]'],
    [
      'headers slower than the connect time-out',
      { kind: 'slowHeaders', ms: 1500 },
      'Connecting timed out [300ms]',
    ],
    [
      'a body slower than the receive time-out',
      { kind: 'slowBody', ms: 1500 },
      'Receiving data timeout[300ms]',
    ],
  ];
  // The planted delay of 1500 ms is well past the 300 ms limits, so the client gives up first, and
  // the 300 in the expected texts comes from the setting. With count 1 the fault hits a single
  // request.
  test.each(cases)('%s', async (_name, fault, text) => {
    httpSettings.connectTimeout = 300;
    httpSettings.receiveTimeout = 300;
    await control('/fault', { path, count: 1, ...fault });
    const e = await failure(apiPost(path, {}));
    expect(e).toBeInstanceOf(ApiError);
    expect((e as ApiError).message).toBe(text);
  });

  test('the texts carry the default time-outs', () => {
    expect(connectTimeoutText()).toBe('Connecting timed out [20000ms]');
    expect(receiveTimeoutText()).toBe('Receiving data timeout[10000ms]');
  });

  test("a refused connection is an ApiError with the platform's text", async () => {
    await control('/fault', { path, kind: 'refuse', count: 1 });
    const e = await failure(apiPost(path, {}));
    expect(e).toBeInstanceOf(ApiError);
    // The wording comes from the platform and may differ, so the test only demands that there is
    // some.
    expect((e as ApiError).message).not.toBe('');
  });

  test('a body that is not JSON is not an ApiError, but still says what went wrong', async () => {
    await control('/fault', { path, kind: 'nonJson', count: 1 });
    const e = await failure(apiPost(path, {}));
    expect(e).not.toBeInstanceOf(ApiError);
    expect(e).toBeInstanceOf(ReplyFormatError);
    expect((e as Error).message).toBe('服务器返回的数据无法识别');
  });
});

describe('core wrappers', () => {
  // Runs after the outer beforeEach, so TOKEN already belongs to the login made for this test.
  beforeEach(() => tokenStore.write(TOKEN));

  test('a question gets "type" text added to the caller\'s map; a given type is kept', async () => {
    const map: Record<string, unknown> = { active_id: '9001', question: '明年的派息计划？' };
    expect(typeof (await apiQuestion(map))).toBe('number');
    // apiQuestion writes the default into the caller's own map, which is why the map is checked as
    // well as the request.
    expect(map.type).toBe('text');
    expect(((await lastRequest()).body as Record<string, unknown>).type).toBe('text');

    const voice: Record<string, unknown> = { active_id: '9001', type: 'voice', voice: 'https://x/a.mp3' };
    await apiQuestion(voice);
    expect(((await lastRequest()).body as Record<string, unknown>).type).toBe('voice');
  });

  test('the version check: current answers nothing, a newer version its record', async () => {
    // After a reset the server regards 1.0.0 as current and answers an empty object, which the
    // wrapper turns into undefined.
    expect(await apiCheckAppUp()).toBeUndefined();
    expect(((await lastRequest()).body as Record<string, unknown>).version).toBe('1.0.0');
    await control('/version', { mode: 'newer' });
    const up = await apiCheckAppUp();
    expect(up).toBeInstanceOf(AppUp);
    expect(typeof up!.version).toBe('string');
  });

  test('subscribing answered with the number 1 yields the text "1"', async () => {
    // The reply data is the number 1, not a string, so it goes through JSON.stringify.
    expect(await apiSubscribe('9001')).toBe('1');
  });

  test('area codes: the list in reply order, or nothing at all on any failure', async () => {
    const list = await apiAreaCode();
    expect(list!.length).toBeGreaterThan(1);
    // apiPost rejects on this HTTP 500, but apiAreaCode catches it, so the caller sees undefined
    // and no error.
    await control('/fault', { path: '/api_v2/common/phone-areacode-list.html', kind: 'http500', count: 1 });
    expect(await apiAreaCode()).toBeUndefined();
  });

  test('feedback answers true once accepted, and passes a refusal on', async () => {
    expect(await apiFeedback({ content: '希望增加夜间模式' })).toBe(true);
    await expect(apiFeedback({ content: '' })).rejects.toBeInstanceOf(ApiError);
  });
});
