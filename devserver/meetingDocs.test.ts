/*
 * Checks the slides and files attached to meetings by downloading them from a test server, then
 * how injected faults act on such downloads. Meeting records supply the URLs for the first test,
 * while the fault test uses one fixed PDF and sets its faults through the control routes. Its
 * steps depend on order, since each request is judged by the faults set before it.
 */
import { Live } from '../src/models';
import { meetingIds } from './live';
import { callControl, postApi, startTestServer } from './testClient';

const INFO = '/api_v2/active/active-info.html';

const server = startTestServer({ reset: true });

/**
 * The English record is returned unparsed; the caller that needs it runs it through Live.fromJson
 * itself.
 */
async function detail(id: string) {
  const reply = await postApi(server.url, INFO, { id });
  if (reply.status !== 'success') throw new Error(reply.msg);
  const d = reply.data as { info: unknown; en_info: unknown };
  return { info: Live.fromJson(d.info), en: d.en_info };
}

/**
 * A missing list counts as empty, so meetings without documents add no URLs.
 */
const urlsOf = (list: unknown[] | undefined) => (list ?? []).map((e) => (e as { url: string }).url);

describe('meeting documents', () => {
  it('serves every slide and file a meeting names, the files under names of their own', async () => {
    const urls = new Set<string>();
    for (const id of meetingIds()) {
      const { info } = await detail(id);
      for (const u of [...urlsOf(info.demoFile), ...urlsOf(info.file)]) urls.add(u);
    }
    expect(urls.size).toBeGreaterThan(20);
    for (const url of urls) {
      const res = await fetch(url);
      // The expected type follows from the ending: a URL that is neither .png nor .pdf must be
      // served as Word.
      const type = url.endsWith('.png')
        ? 'image/png'
        : url.endsWith('.pdf')
          ? 'application/pdf'
          : 'application/msword';
      // Parameters after the semicolon, such as a charset, are cut off before comparing.
      expect([url, res.status, res.headers.get('content-type')?.split(';')[0]]).toEqual([url, 200, type]);
    }
    const { info } = await detail('9001');
    expect((info.file as { name: string }[]).map((f) => f.name)).toEqual([
      '路演材料',
      '会议通知',
      '财务数据摘要',
    ]);
  });

  it('gives a meeting without English slides an empty English list', async () => {
    const { info, en } = await detail('9012');
    // The eight slides in the main record show that the empty English list is not due to a meeting
    // without slides.
    expect(urlsOf(info.demoFile)).toHaveLength(8);
    expect(Live.fromJson(en).demoFile).toEqual([]);
  });

  it('a slow-body fault on a document holds back its second half; the catch-all leaves documents alone', async () => {
    const url = `${server.url}/static/docs/briefing.pdf`;
    // The full size is read before any fault is set, as the baseline for the slowed download.
    const whole = (await (await fetch(url)).arrayBuffer()).byteLength;
    await callControl(server.url, '/fault', { path: '*', kind: 'http500' }, 'POST');
    expect((await fetch(url)).status).toBe(200);
    await callControl(
      server.url,
      '/fault',
      { path: '/static/docs/briefing.pdf', kind: 'slowBody', ms: 400, count: 1 },
      'POST',
    );
    const started = Date.now();
    const res = await fetch(url);
    // fetch resolves once the headers arrive, so the full length is already announced while the
    // body is still being held back.
    expect(Number(res.headers.get('content-length'))).toBe(whole);
    const reader = res.body!.getReader();
    let received = 0;
    const seen: number[] = [];
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      received += value.byteLength;
      seen.push(Date.now() - started);
    }
    expect(received).toBe(whole);
    // Only the last chunk's arrival time counts; 350 leaves 50 ms of slack under the requested 400
    // for timer and clock rounding.
    expect(seen[seen.length - 1]).toBeGreaterThanOrEqual(350);
  });
});
