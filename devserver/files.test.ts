/*
 * Runs the file endpoints over real HTTP against one server shared by the whole suite, and checks
 * replies down to the bytes. Generated PDFs go through a structural check that recomputes where
 * each numbered object should sit, used both on the writer's direct output and on downloaded
 * bodies. Uploads go out as multipart forms through one helper; the address in the reply is then
 * fetched, so storing and serving are tested together.
 */
import { get } from 'node:http';
import { gunzipSync } from 'node:zlib';

import { loginToken, startTestServer } from './testClient';
import { makePdf } from './pdf';

const server = startTestServer();

/**
 * The default token is the text "null", which the app sends when logged out. No Content-Type is
 * set, because fetch has to generate it together with the form's boundary.
 */
async function post(path: string, file: Blob | undefined, name: string, token = 'null') {
  const form = new FormData();
  if (file) form.append('file', file, name);
  const res = await fetch(server.url + path, {
    method: 'POST',
    headers: { Authorization: token, platform: 'android' },
    body: form,
  });
  return (await res.json()) as { status: string; msg: string; data: Record<string, unknown> | null };
}

/** Every cross-reference entry must point at its object, or viewers refuse or repair the file. */
function xrefErrors(pdf: Buffer): string[] {
  // Latin-1 turns each byte into exactly one character, so string positions equal the byte offsets
  // stored in the table. UTF-8 decoding could shift them.
  const text = pdf.toString('latin1');
  const errors: string[] = [];
  if (!text.startsWith('%PDF-1.')) errors.push('no header');
  if (!text.trimEnd().endsWith('%%EOF')) errors.push('no end marker');
  // Without a match this is NaN, the slice below is empty, and the function returns early instead
  // of parsing entries from nowhere.
  const start = Number(/startxref\n(\d+)\n%%EOF\s*$/.exec(text)?.[1]);
  if (text.slice(start, start + 4) !== 'xref') return [...errors, `startxref ${start} is not the table`];
  const [, first, count] = /^xref\n(\d+) (\d+)\n/.exec(text.slice(start)) ?? [];
  const entries = text
    .slice(start)
    .split('\n')
    .slice(2, 2 + Number(count));
  entries.forEach((line, i) => {
    const id = Number(first) + i;
    // An entry is 20 bytes including its line feed, which split removed, so 19 characters remain:
    // 10 for the offset, 5 for the generation, the type letter, two separators and a trailing
    // space.
    if (line.length !== 19) errors.push(`entry ${id} is not 20 bytes`);
    // The first entry heads the list of free objects and has no object to point at.
    if (i === 0) return;
    const offset = Number(line.slice(0, 10));
    if (!text.startsWith(`${id} 0 obj`, offset)) errors.push(`object ${id} is not at ${offset}`);
  });
  return errors;
}

describe('sample documents', () => {
  test('the PDF writer keeps its cross-references right, with text that needs escaping', () => {
    const pdf = makePdf({
      title: 'A (test) \\ title',
      pages: 3,
      paragraphs: ['Figures (restated) for 2024.'],
    });
    expect(xrefErrors(pdf)).toEqual([]);
    expect(pdf.toString('latin1')).toContain('/Count 3');
  });

  test('a document with a length, the same body gzip-encoded without one, and a query after the extension', async () => {
    const plain = await fetch(`${server.url}/static/docs/briefing.pdf`);
    const body = Buffer.from(await plain.arrayBuffer());
    expect(plain.headers.get('content-length')).toBe(String(body.length));
    expect(body.length).toBeGreaterThan(100_000);
    expect(xrefErrors(body)).toEqual([]);

    // Read the raw bytes: node's fetch would decode them silently.
    const raw = await new Promise<{ headers: Record<string, unknown>; bytes: Buffer }>((resolve, reject) => {
      get(`${server.url}/static/docs/briefing-gzip.pdf`, (res) => {
        const parts: Buffer[] = [];
        res.on('data', (c: Buffer) => parts.push(c));
        res.on('end', () => resolve({ headers: res.headers, bytes: Buffer.concat(parts) }));
      }).on('error', reject);
    });
    expect(raw.headers['content-encoding']).toBe('gzip');
    expect(raw.headers['content-length']).toBeUndefined();
    // Compared after unpacking, since the compressed bytes differ from the plain document by
    // nature.
    expect(gunzipSync(raw.bytes).equals(body)).toBe(true);

    const queried = await fetch(`${server.url}/static/docs/notice.pdf?v=2`);
    expect(queried.status).toBe(200);
    expect(xrefErrors(Buffer.from(await queried.arrayBuffer()))).toEqual([]);
    expect((await fetch(`${server.url}/static/docs/missing.pdf`)).status).toBe(404);
  });
});

describe('uploads', () => {
  test('an upload answers an address that serves the same bytes under the original, Chinese name', async () => {
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0x00, 0x42]);
    const reply = await post('/api_v2/common/upload.html', new Blob([bytes]), '会议照片.jpg');
    expect(reply.status).toBe('success');
    const url = reply.data?.file_url as string;
    expect(url.startsWith(`${server.url}/uploads/`)).toBe(true);
    // The address carries the name percent-encoded, so it must be decoded before the Chinese
    // characters can match.
    expect(decodeURIComponent(url)).toMatch(/\/会议照片\.jpg$/);
    const served = await fetch(url);
    expect(served.headers.get('content-type')).toMatch(/^image\/jpeg/);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes);
  });

  test('without a file the upload is refused', async () => {
    expect(await post('/api_v2/common/upload.html', undefined, '')).toMatchObject({ status: 'error' });
  });

  test('the card recognition needs an account and answers the record, its extra fields and the card', async () => {
    const card = new Blob([new Uint8Array([1, 2, 3])]);
    // The helper's default token stands for no login, so the refusal comes although a file is
    // attached.
    expect(await post('/api_v2/frontenduser/discern-name-card.html', card, 'card.jpg')).toMatchObject({
      status: 'error',
      msg: '请先登录',
    });
    const reply = await post(
      '/api_v2/frontenduser/discern-name-card.html',
      card,
      'card.jpg',
      await loginToken(server.url, '13800000001'),
    );
    const data = reply.data!;
    // Sorted so that the check covers which keys exist, not their order.
    expect(Object.keys(data).sort()).toEqual(['ext', 'info', 'visiting_card']);
    // The app copies these two into the record itself.
    expect(data.info).not.toHaveProperty('ext');
    expect(data.info).not.toHaveProperty('visiting_card');
    expect((await fetch(data.visiting_card as string)).status).toBe(200);
  });
});
