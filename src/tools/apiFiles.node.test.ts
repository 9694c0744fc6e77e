/*
 * Checks downloads, picture fetches and uploads end to end: two dev servers send the replies, and
 * files land in a memory store shared by the tests and the code under test. The first server is
 * the API origin, the second a foreign host. Before each test both are reset, a new login fills
 * TOKEN, the store is emptied and the stored token removed, so a test starts logged out and
 * without files. The assertions combine the returned path, the keys in the store and the servers'
 * request logs, which together show what was written and what was really requested.
 */
import { createHash } from 'node:crypto';

import { createServer, type RunningServer } from '../../devserver/app';
import { maskedAuthorization } from '../../devserver/requestLog';
import { files as filesAdapter } from '../platform/files/files';
import type { createMemoryFiles } from '../platform/files/storeFiles';
import { ApiError, apiDown, apiOcrCard, apiPictureBytes, apiPost, apiUpFIle } from './api';
import { downloadTarget, UNSUPPORTED_DOWNLOAD_TEXT } from './apiFiles';
import { HttpClientError, httpSettings, setHeaders } from './httpClient';
import { tokenStore } from './tokenStore';
import { freshStart } from '../testing/harness';

jest.mock('../platform/app/appInfo', () => ({ appVersionName: () => '1.0.0' }));
// jest lifts this call above the imports, so the factory fetches the store module itself through
// requireActual. It runs once, which gives the tests and the download code the same store.
jest.mock('../platform/files/files', () => ({
  files: jest.requireActual('../platform/files/storeFiles').createMemoryFiles(),
}));
jest.mock('../platform/files/documents', () => ({ resolveDocumentsDir: async () => 'mem:/app/files/' }));

/**
 * Must equal the folder answered by the mock above, closing slash included, because expected paths
 * are built by plain concatenation.
 */
const ROOT = 'mem:/app/files/';
const NOTICE = '/static/docs/notice.pdf';
let TOKEN = '';
/**
 * The import is already the memory store made by the mock; the cast only gives the tests its type.
 */
const files = filesAdapter as ReturnType<typeof createMemoryFiles>;

let server: RunningServer;
let other: RunningServer;
let briefing: Buffer;

/**
 * The server variable is filled in beforeAll, after the test.each tables have been built. Rows
 * that need an address therefore wrap this call in a function.
 */
const doc = (name: string, s: RunningServer = server) => `${s.url}/static/docs/${name}`;
const sha1 = (text: string) => createHash('sha1').update(text, 'utf8').digest('hex');

async function control(path: string, body?: unknown, s: RunningServer = server): Promise<unknown> {
  const res = await fetch(`${s.url}/__control${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return ((await res.json()) as { data: unknown }).data;
}

type Logged = { path: string; headers: Record<string, string | null>; body: unknown };

async function requestsTo(path: string, s: RunningServer = server): Promise<Logged[]> {
  // The log is matched on the path without its query, so a request for stall.pdf?ms=400 is found
  // under /static/docs/stall.pdf.
  return (await control(`/requests?path=${encodeURIComponent(path)}`, undefined, s)) as Logged[];
}

async function documentRequests(): Promise<Logged[]> {
  const all = (await control('/requests')) as Logged[];
  // Leaves out calls to API endpoints, so that an empty result means no document was requested.
  return all.filter((r) => r.path.startsWith('/static/'));
}

async function failure(p: Promise<unknown>): Promise<unknown> {
  try {
    await p;
  } catch (e) {
    return e;
  }
  throw new Error('the call did not fail');
}

async function bytesAt(path: string): Promise<Uint8Array> {
  return new Uint8Array(await (await files.readAsBlob(path)).arrayBuffer());
}

// Buffer's compare: jest's deep equality walks a large byte array element by element, for seconds.
async function holdsBriefing(path: string): Promise<boolean> {
  return Buffer.from(await bytesAt(path)).equals(briefing);
}

beforeAll(async () => {
  [server, other] = await Promise.all([
    createServer({ port: 0, control: true }),
    createServer({ port: 0, control: true }),
  ]);
  httpSettings.baseUrl = server.url;
  // Fetched directly and not through apiDown, so the reference bytes do not depend on the code
  // being tested.
  briefing = Buffer.from(await (await fetch(doc('briefing.pdf'))).arrayBuffer());
});

afterAll(() => Promise.all([server.close(), other.close()]));

beforeEach(async () => {
  await Promise.all([control('/reset', {}), control('/reset', {}, other)]);
  // Tokens go with every reset: log in again.
  TOKEN = ((await control('/login', { phone: '13800000001' })) as { token: string }).token;
  // Files from an earlier test would be reused without a request and would upset the request
  // counts.
  await files.deleteTree('mem:/app');
  await freshStart();
  // The login above only yields TOKEN. Tests that need the account write it to the store
  // themselves, at the moment they choose.
  await tokenStore.remove();
  httpSettings.connectTimeout = 20000;
  httpSettings.receiveTimeout = 10000;
});

describe('apiDown names its file after the address', () => {
  const notice = () => doc('notice.pdf');
  // The extension is whatever follows the last dot of the whole address, query included. For
  // notice.pdf?from=a/b that is "pdf?from=a/b", and replacing the separator gives "pdf?from=a_b".
  // A dot inside a save name does not count: "路演 纪要.v2" still gets ".pdf" appended.
  test.each([
    ['the SHA-1 of the address, with its extension', () => notice(), {}, () => `${sha1(notice())}.pdf`],
    [
      'a query after the extension stays in it',
      () => `${notice()}?v=2`,
      {},
      () => `${sha1(`${notice()}?v=2`)}.pdf?v=2`,
    ],
    [
      'a save name as given, in the trimmed category',
      () => notice(),
      { cate: ' 1001 ', savename: '路演 纪要.v2' },
      () => '1001/路演 纪要.v2.pdf',
    ],
    [
      'separators in server names become "_"',
      () => `${notice()}?from=a/b`,
      { cate: '../up', savename: 'x\\y\0z' },
      () => '.._up/x_y_z.pdf?from=a_b',
    ],
  ])('%s', async (_name, url, options, expected) => {
    const path = await apiDown(url(), options);
    expect(path).toBe(ROOT + expected());
    expect(await files.exists(path!)).toBe(true);
    expect(new TextDecoder().decode((await bytesAt(path!)).subarray(0, 5))).toBe('%PDF-');
  });

  // These names are empty, stand for a folder itself or its parent, or collide with the download
  // area. The blanks around " .tmp " are trimmed before the comparison. By contrast "../up" is
  // accepted above, because replacing its separator leaves the harmless single name ".._up".
  test.each([
    ['a category that is only blanks', { cate: '   ' }, NOTICE],
    ['the category ".."', { cate: '..' }, NOTICE],
    ['an empty save name', { savename: '' }, NOTICE],
    ['the save name "."', { savename: '.' }, NOTICE],
    ['an address ending in "." (no extension)', {}, `${NOTICE}?v.`],
    ['the category of the temporary folder', { cate: ' .tmp ' }, NOTICE],
  ])('refuses %s before creating or requesting anything', async (_name, options, url) => {
    const e = await failure(apiDown(url, options));
    expect(e).toBeInstanceOf(Error);
    expect(e).not.toBeInstanceOf(ApiError);
    // Neither a stored file nor a logged request may exist, so the names must be checked before
    // any work starts.
    expect(await files.keys()).toEqual([]);
    expect(await documentRequests()).toEqual([]);
  });
});

describe('long names fit the file system', () => {
  const bytes = (text: string) => Buffer.byteLength(text, 'utf8');
  const url = 'https://cdn.example.org/docs/briefing.pdf';
  const nameOf = (path: string, folder = ROOT) => path.slice(folder.length);
  // The phrase has 22 characters; five copies give 110, cut to 100. At three UTF-8 bytes each that
  // is 300 bytes, over the limit although the character count looks small.
  const chinese = '澜汀科技二零二六年度业绩路演纪要及投资者问答'.repeat(5).slice(0, 100);
  const emoji = '📈'.repeat(70);

  // The limit is 255 bytes of UTF-8 for the whole name. ".pdf" takes 4, so a save name may have
  // 251: "ab" plus 83 Chinese characters is 2 + 249 = 251 and stays, while "abc" plus the same 83
  // is 252 and is cut.
  test.each([
    ['ASCII under the limit', 'a'.repeat(200), 'unchanged'],
    ['ASCII exactly at the limit', 'a'.repeat(251), 'unchanged'],
    ['ASCII one byte over', 'a'.repeat(252), 'cut'],
    ['Chinese exactly at the limit', `ab${'纪'.repeat(83)}`, 'unchanged'],
    ['Chinese one byte over', `abc${'纪'.repeat(83)}`, 'cut'],
    ['a 100-character Chinese name (300 bytes)', chinese, 'cut'],
    ['emoji (surrogate pairs)', emoji, 'cut'],
    ['a cut that falls inside a character', `a${'纪'.repeat(100)}`, 'cut'],
  ])('%s', (_name, savename, outcome) => {
    const name = nameOf(downloadTarget(ROOT, url, undefined, savename).path);
    if (outcome === 'unchanged') {
      expect(name).toBe(`${savename}.pdf`);
      return;
    }
    expect(bytes(name)).toBeLessThanOrEqual(255);
    // Whole characters only: at most one character's bytes short of the limit, and still well-formed.
    expect(bytes(name)).toBeGreaterThan(255 - 4);
    // An emoji is two UTF-16 units, and a cut between them would leave a lone surrogate, which
    // this check detects.
    expect(name.isWellFormed()).toBe(true);
    // A cut name is the head, "~", 12 hex digits and ".pdf". The last three take 17 bytes and
    // leave 238 for the head: 79 Chinese characters (237 bytes) or 59 emoji (236 bytes).
    const [head, tail] = name.split('~');
    expect(savename.startsWith(head!)).toBe(true);
    expect(tail).toMatch(/^[0-9a-f]{12}\.pdf$/);
    // The same address and name give the same file again.
    expect(downloadTarget(ROOT, url, undefined, savename).path).toBe(ROOT + name);
  });

  test('two long names stay apart when they differ only past the cut, or only in the address', () => {
    const long = chinese + chinese;
    // The first two names differ only in their last character, long past the cut, and the third
    // differs only in its address. The extension is "pdf" in all three, so the tag alone has to
    // keep them apart, and it must depend on both the full name and the address.
    const paths = [
      downloadTarget(ROOT, url, '1001', `${long}一`).path,
      downloadTarget(ROOT, url, '1001', `${long}二`).path,
      downloadTarget(ROOT, `${url}?v=2.pdf`, '1001', `${long}一`).path,
    ];
    expect(new Set(paths).size).toBe(3);
  });

  test('a long query after the extension is cut too; the extension comes first', () => {
    // Uncut, the name would be 40 hash digits, ".pdf", "?sign=" and 400 letters, 450 bytes in all.
    // The tag goes before the extension, and the tail of the query is what gets lost.
    const queried = `${url}?sign=${'x'.repeat(400)}`;
    const name = nameOf(downloadTarget(ROOT, queried).path);
    expect(bytes(name)).toBeLessThanOrEqual(255);
    expect(name).toMatch(/^[0-9a-f]{40}~[0-9a-f]{12}\.pdf\?sign=x+$/);
  });

  test('a long meeting folder is cut and tagged; a short one stays as it is', () => {
    const folder = downloadTarget(ROOT, url, chinese, 'a').folder;
    // The slice drops the closing slash, which is not part of the folder's name.
    expect(bytes(nameOf(folder).slice(0, -1))).toBeLessThanOrEqual(255);
    expect(nameOf(folder)).toMatch(/^澜汀.*~[0-9a-f]{12}\/$/);
    // 85 characters are exactly 255 bytes. A folder has no extension, so it may use the full
    // limit, and the blanks around it are trimmed before measuring.
    expect(downloadTarget(ROOT, url, ` ${chinese.slice(0, 85)} `, 'a').folder).toBe(
      `${ROOT}${chinese.slice(0, 85)}/`,
    );
  });

  test('a document with a 100-character Chinese name and meeting folder is stored and found again', async () => {
    const path = await apiDown(doc('notice.pdf'), { cate: chinese, savename: chinese });
    expect(await files.exists(path!)).toBe(true);
    expect(await apiDown(doc('notice.pdf'), { cate: chinese, savename: chinese, onlyExists: true })).toBe(
      path,
    );
    const loading = jest.fn();
    expect(await apiDown(doc('notice.pdf'), { cate: chinese, savename: chinese, loading })).toBe(path);
    // A call that finds the finished file reports 1 of 1 once instead of byte counts, so three
    // calls here cost one request.
    expect(loading).toHaveBeenCalledWith(1, 1);
    expect(await requestsTo(NOTICE)).toHaveLength(1);
  });

  test('the test store refuses what a device refuses: a name over 255 bytes', async () => {
    await files.createDir(ROOT, { intermediates: true });
    // The name is 304 bytes long. Without this refusal in the memory store, the storage test above
    // would pass even if names were left uncut.
    await expect(files.writeFile(`${ROOT}${chinese}.pdf`, new Uint8Array([1]))).rejects.toThrow(/too long/);
  });
});

describe('the temporary file of a download', () => {
  test('is never another file\'s name: a failing "a.pdf" leaves a finished "a.pdf.part" alone', async () => {
    // The last dot of this address is in its query, so the extension is "part" and the finished
    // file is called "a.pdf.part". A temporary name made by adding ".part" to "a.pdf" would
    // overwrite it.
    const part = await apiDown(`${doc('notice.pdf')}?v=.part`, { cate: 'm1', savename: 'a.pdf' });
    expect(part).toBe(`${ROOT}m1/a.pdf.part`);
    const before = await bytesAt(part!);

    // Short enough for the 3000 ms stall below to end in a time-out.
    httpSettings.receiveTimeout = 300;
    // A refused status, a cut body, a stalled body; the fragment gives each the extension "pdf".
    for (const name of ['missing.pdf', 'cut.pdf', 'stall.pdf?ms=3000']) {
      // The fragment is not sent to the server but does count for the extension. Without it the
      // stalled address would give "pdf?ms=3000", and that download would not aim at "a.pdf".
      await failure(apiDown(`${doc(name)}#.pdf`, { cate: 'm1', savename: 'a' }));
    }
    expect(Buffer.from(await bytesAt(part!)).equals(Buffer.from(before))).toBe(true);
    expect((await files.keys()).filter((k) => k.startsWith(`${ROOT}m1/`))).toEqual([part]);
  });

  test('lives in the temporary folder while the body streams, and is moved into place', async () => {
    const url = doc('stall.pdf?ms=400');
    const running = apiDown(url, { cate: 'm1', savename: 'a' });
    // Looks in at about 150 ms, while the server still holds back the rest of the body for 400 ms.
    await new Promise((r) => setTimeout(r, 150));
    // The target depends only on the folder, address and names, so computing it again gives the
    // path the running download will end at.
    const { path, temp } = downloadTarget(ROOT, url, 'm1', 'a');
    expect(temp.startsWith(`${ROOT}.tmp/`)).toBe(true);
    expect(await files.exists(path)).toBe(false);
    expect(await running).toBe(path);
    expect(await holdsBriefing(path)).toBe(true);
    expect((await files.keys()).filter((k) => k.startsWith(`${ROOT}.tmp/`))).toEqual([]);
  });
});

describe('apiDown progress and reuse', () => {
  test('reports every piece against the content length, then reuses the file without a request', async () => {
    const calls: [number, number][] = [];
    const path = await apiDown(doc('briefing.pdf'), { loading: (r, t) => calls.push([r, t]) });
    expect(calls.length).toBeGreaterThan(1);
    expect(calls.every(([, t]) => t === briefing.length)).toBe(true);
    // The received figure is a running sum, not the size of a piece, so it has to grow with each
    // report.
    expect(calls.every(([r], i) => i === 0 || r > calls[i - 1]![0])).toBe(true);
    expect(calls[calls.length - 1]).toEqual([briefing.length, briefing.length]);
    expect(await holdsBriefing(path!)).toBe(true);

    const again: [number, number][] = [];
    expect(await apiDown(doc('briefing.pdf'), { loading: (r, t) => again.push([r, t]) })).toBe(path);
    expect(again).toEqual([[1, 1]]);
    expect(await requestsTo('/static/docs/briefing.pdf')).toHaveLength(1);
  });

  // A content length, where sent, counts compressed bytes, while progress counts decoded ones. The
  // two cannot be compared, so the total is reported as -1, and the last received figure is the
  // decoded size.
  test.each(['briefing-gzip.pdf', 'briefing-gzip-sized.pdf'])(
    'a compressed body (%s) reports the total as -1, its length or not, and stores the decoded bytes',
    async (name) => {
      const calls: [number, number][] = [];
      const path = await apiDown(doc(name), { loading: (r, t) => calls.push([r, t]) });
      expect(calls.length).toBeGreaterThan(0);
      expect(calls.every(([, t]) => t === -1)).toBe(true);
      expect(calls[calls.length - 1]![0]).toBe(briefing.length);
      expect(await holdsBriefing(path!)).toBe(true);
    },
  );

  test('onlyExists only looks: absent before a download, yet the category folder is created', async () => {
    const loading = jest.fn();
    expect(
      await apiDown(doc('notice.pdf'), { cate: '2002', savename: '公告', onlyExists: true, loading }),
    ).toBeUndefined();
    // Looking is not free of effects: the category folder is made even though nothing is
    // downloaded.
    expect(await files.dirExists(`${ROOT}2002`)).toBe(true);
    expect(loading).not.toHaveBeenCalled();
    expect(await documentRequests()).toEqual([]);

    await apiDown(doc('notice.pdf'), { cate: '2002', savename: '公告' });
    expect(await apiDown(doc('notice.pdf'), { cate: '2002', savename: '公告', onlyExists: true })).toBe(
      `${ROOT}2002/公告.pdf`,
    );
  });
});

describe('apiDown failures leave nothing behind', () => {
  test.each([
    ['a body that stalls past the receive time-out', 'stall.pdf?ms=3000', 'Receiving data timeout[300ms]'],
    ['a connection cut mid-body', 'cut.pdf', undefined],
    ['a refused status', 'missing.pdf', 'Http status error [404]'],
  ])('%s', async (_name, name, message) => {
    httpSettings.receiveTimeout = 300;
    const e = await failure(apiDown(doc(name), { cate: 'm1', savename: 'doc' }));
    // Unlike apiPost, which rewraps transport failures as ApiError, apiDown lets the HTTP client's
    // error through. Callers must handle both kinds.
    expect(e).toBeInstanceOf(HttpClientError);
    expect(e).not.toBeInstanceOf(ApiError);
    // The cut connection has no fixed text in its row, since that wording comes from the platform.
    if (message) expect((e as Error).message).toBe(message);
    // The category folder stays; no file, finished or partial, does.
    expect(await files.dirExists(`${ROOT}m1`)).toBe(true);
    expect((await files.keys()).filter((k) => k.startsWith(`${ROOT}m1/`))).toEqual([]);
    expect((await files.keys()).filter((k) => k.startsWith(`${ROOT}.tmp/`))).toEqual([]);
  });

  test('after a stalled download the next call downloads again', async () => {
    // The server pauses for 600 ms, so 200 ms fails the first call and the restored 10000 ms lets
    // the second finish.
    httpSettings.receiveTimeout = 200;
    const url = doc('stall.pdf?ms=600');
    await failure(apiDown(url));
    httpSettings.receiveTimeout = 10000;
    const loading = jest.fn();
    const path = await apiDown(url, { loading });
    // A report of 1 of 1 would mean that the remains of the failed download were taken for a
    // finished file.
    expect(loading).not.toHaveBeenCalledWith(1, 1);
    expect(await holdsBriefing(path!)).toBe(true);
    expect(await requestsTo('/static/docs/stall.pdf')).toHaveLength(2);
  });

  test('calls for one target while it downloads share that download; the half-written file is not offered', async () => {
    const url = doc('stall.pdf?ms=400');
    const first = jest.fn();
    const second = jest.fn();
    const a = apiDown(url, { loading: first });
    await new Promise((r) => setTimeout(r, 150));
    // A look during the download answers at once and does not wait for it, so the second call
    // below still joins while the body is stalled.
    expect(await apiDown(url, { onlyExists: true })).toBeUndefined();
    const b = apiDown(url, { loading: second });
    const [pa, pb] = await Promise.all([a, b]);
    expect(pb).toBe(pa);
    expect(await requestsTo('/static/docs/stall.pdf')).toHaveLength(1);
    expect(first).toHaveBeenLastCalledWith(briefing.length, briefing.length);
    // The second caller joined midway, yet its own callback must also see the final count. One
    // download therefore reports to several listeners.
    expect(second).toHaveBeenLastCalledWith(briefing.length, briefing.length);
    expect(await holdsBriefing(pa!)).toBe(true);
  });
});

describe('a picture fetched for saving', () => {
  test("answers the bytes and the type as sent, and sends none of the API client's headers", async () => {
    // Fills the shared headers first, so that they would show up in the log if the picture request
    // picked them up.
    setHeaders({ Authorization: TOKEN, platform: 'android' });
    try {
      const picture = await apiPictureBytes(doc('briefing.pdf'));
      expect(Buffer.from(picture.bytes).equals(briefing)).toBe(true);
      expect(picture.type).toBe('application/pdf');
    } finally {
      // The headers are module state and would otherwise carry over into later tests.
      setHeaders({});
    }
    const [req] = await requestsTo('/static/docs/briefing.pdf');
    expect(req?.headers.authorization).toBe(maskedAuthorization(null));
    expect(req?.headers.platform).toBeNull();
  });

  test.each([
    [
      'a body that stalls past the receive time-out',
      'stall.pdf?ms=3000',
      'receiveTimeout',
      'Receiving data timeout[300ms]',
    ],
    ['a connection cut mid-body', 'cut.pdf', 'transport', undefined],
    ['a refused status', 'missing.pdf', 'badStatus', 'Http status error [404]'],
  ])("%s fails with the HTTP client's own error", async (_name, name, kind, message) => {
    httpSettings.receiveTimeout = 300;
    const e = await failure(apiPictureBytes(doc(name)));
    expect(e).toBeInstanceOf(HttpClientError);
    // Callers can tell the failures apart by kind, which matters for the cut connection, whose
    // text is not fixed.
    expect((e as HttpClientError).kind).toBe(kind);
    if (message) expect((e as Error).message).toBe(message);
  });
});

describe('apiDown downloads http(s) only', () => {
  test.each([
    'file:///data/user/0/app/files/secret.db',
    'content://media/external/file/1',
    'ftp://127.0.0.1/notice.pdf',
    'javascript:alert(1)',
    'data:application/pdf;base64,JVBERi0=',
  ])('%s fails before any request and stores nothing', async (url) => {
    // Watches fetch itself, because a request to one of these addresses would never appear in the
    // dev server's log.
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    try {
      const e = await failure(apiDown(url, { cate: 'm1', savename: 'doc' }));
      expect(e).toBeInstanceOf(HttpClientError);
      expect((e as Error).message).toBe(UNSUPPORTED_DOWNLOAD_TEXT);
      // With onlyExists the same address is not an error: nothing can be stored for it, so the
      // answer is simply absent.
      expect(await apiDown(url, { cate: 'm1', savename: 'doc', onlyExists: true })).toBeUndefined();
      expect(fetchSpy).not.toHaveBeenCalled();
      expect(await files.keys()).toEqual([]);
    } finally {
      fetchSpy.mockRestore();
    }
  });

  test('an address with an upper-case scheme still downloads', async () => {
    // Schemes are case-insensitive, so the check for http and https must not compare the letters
    // as typed.
    const path = await apiDown(doc('notice.pdf').replace(/^http:/, 'HTTP:'));
    expect(path).toBeDefined();
  });
});

describe('apiDown sends the account only to our own API', () => {
  // The second server listens on its own port and so has a different origin. A relative address is
  // resolved against the base URL and counts as the API's own.
  test.each([
    ['an address on the API origin', () => doc('notice.pdf'), () => server, true],
    ['a relative address', () => NOTICE, () => server, true],
    ['another host', () => doc('notice.pdf', other), () => other, false],
  ])('%s', async (_name, url, host, sent) => {
    const expected = sent ? TOKEN : null;
    // The API call leaves this older token in the client's shared headers. Were the download to
    // use those, the log would show the wrong fingerprint.
    await tokenStore.write('an-older-token');
    await apiPost('/api_v2/common/phone-areacode-list.html', { page_size: 1 });
    // The token is read at the download, not taken from the last request's headers.
    await tokenStore.write(TOKEN);
    await apiDown(url());
    const [req] = await requestsTo(NOTICE, host());
    // The stand-in's log keeps only a fingerprint of a token.
    expect(req?.headers.authorization).toBe(maskedAuthorization(expected));
    // The platform header goes together with the token: both are sent to the API origin, and a
    // foreign host gets neither.
    expect(req?.headers.platform).toBe(expected === null ? null : 'android');
  });
});

describe('uploads', () => {
  test.each([
    [
      'a web file, by its own name',
      () => new File([new Uint8Array([7, 8, 9])], '会议照片.jpg'),
      '会议照片.jpg',
    ],
    ['a picked URI, by its last path segment', () => ({ uri: `${ROOT}picked/IMG%20001.jpg` }), 'IMG 001.jpg'],
  ])('apiUpFIle sends %s as an octet-stream part and answers the address', async (_name, file, fileName) => {
    await files.createDir(`${ROOT}picked`, { intermediates: true });
    // Stored under the encoded spelling, because the URI is used as it stands for reading. Only
    // the file name sent to the server is decoded, from "IMG%20001.jpg" to "IMG 001.jpg".
    await files.writeFile(`${ROOT}picked/IMG%20001.jpg`, new Uint8Array([7, 8, 9]));
    const url = await apiUpFIle(file());
    expect(new Uint8Array(await (await fetch(url)).arrayBuffer())).toEqual(new Uint8Array([7, 8, 9]));
    const [req] = await requestsTo('/api_v2/common/upload.html');
    // The part is declared as an octet stream even for a .jpg, so the type is not derived from the
    // name. Size 3 matches the three bytes written.
    expect((req?.body as { file: unknown }).file).toEqual({
      fieldname: 'file',
      originalname: fileName,
      mimetype: 'application/octet-stream',
      size: 3,
    });
  });

  test('a picked file that cannot be read fails before any request, and not as ApiError', async () => {
    // The store was emptied before the test and this file was never written, so reading fails and
    // no upload may be attempted.
    const e = await failure(apiUpFIle({ uri: `${ROOT}picked/gone.jpg` }));
    expect(e).not.toBeInstanceOf(ApiError);
    expect(await requestsTo('/api_v2/common/upload.html')).toEqual([]);
  });

  // The rows upload the same two bytes, so the server picks its recognition result by file name.
  // That makes the name in each row part of the test.
  test.each([
    ['an empty area code becomes "86"', 'card.jpg', '86', '林思远', 2],
    ['an absent one too', 'blank-card.jpg', '86', undefined, 0],
    ['a recognised one is kept', 'hk-card.jpg', '852', '陈嘉怡', 0],
  ])(
    'apiOcrCard: %s; the extra fields and the card address are copied in',
    async (_n, name, area, realName, exts) => {
      // Card recognition needs a login, as the next test shows, and the common set-up has removed
      // the stored token.
      await tokenStore.write(TOKEN);
      const info = await apiOcrCard(new File([new Uint8Array([1, 2])], name));
      expect(info.phoneAreacode).toBe(area);
      expect(info.realName).toBe(realName);
      expect(info.ext).toHaveLength(exts);
      expect(info.visitingCard).toMatch(new RegExp(`^${server.url}/uploads/.+/${name}$`));
      // The card address must lead to the uploaded picture, not merely look right.
      expect((await fetch(info.visitingCard!)).status).toBe(200);
    },
  );

  test("apiOcrCard logged out fails with the server's message as ApiError", async () => {
    // No token is stored here, so the server refuses within its envelope and the refusal arrives
    // as ApiError, unlike the unreadable file above.
    const e = await failure(apiOcrCard(new File([new Uint8Array([1])], 'card.jpg')));
    expect(e).toBeInstanceOf(ApiError);
    expect((e as ApiError).message).toBe('请先登录');
  });
});
