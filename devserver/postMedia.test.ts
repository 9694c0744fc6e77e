/*
 * Checks over HTTP that the pictures named by meeting posts and one-picture summaries can be
 * fetched, and that the sample meetings cover the expected variants. Replies pass through the
 * app's own model parsers before anything is compared, so a parser change can fail these tests
 * too.
 */
import { Live, LiveGraphic } from '../src/models';
import { meetingIds } from './live';
import { postApi, startTestServer } from './testClient';

const INFO = '/api_v2/active/active-info.html';
const POSTS = '/api_v2/active/image-show-list.html';

const server = startTestServer({ reset: true });

async function data(path: string, body: unknown): Promise<unknown> {
  const reply = await postApi(server.url, path, body);
  if (reply.status !== 'success') throw new Error(reply.msg);
  return reply.data;
}

async function detail(id: string): Promise<{ info: Live; en?: Live }> {
  const d = (await data(INFO, { id })) as { info: unknown; en_info: unknown };
  // An empty array is truthy, so the null check alone would pass it to the parser as an English
  // record.
  const en = d.en_info && !Array.isArray(d.en_info) ? Live.fromJson(d.en_info) : undefined;
  return { info: Live.fromJson(d.info), en };
}

describe('post pictures and one-picture summaries', () => {
  it('every picture a post or a one-picture record names is served as a PNG', async () => {
    const urls = new Set<string>();
    for (const id of meetingIds()) {
      const posts = ((await data(POSTS, { active_id: id })) as unknown[]).map((p) => LiveGraphic.fromJson(p));
      for (const p of posts) for (const url of p.images ?? []) urls.add(String(url));
      const { info, en } = await detail(id);
      for (const url of [info.aPicture, en?.aPicture]) if (url) urls.add(url);
    }
    // Without this floor, empty replies would leave the loop below nothing to fetch and the test
    // would pass.
    expect(urls.size).toBeGreaterThan(10);
    for (const url of urls) {
      const res = await fetch(url);
      // The url sits in both arrays so that a failure names the picture.
      expect([url, res.status, res.headers.get('content-type')]).toEqual([url, 200, 'image/png']);
    }
  });

  it('each language has its own summary, and one meeting has a Chinese one only', async () => {
    const both = await detail('9001');
    expect([both.info.aPicture, both.en?.aPicture]).toEqual([
      expect.stringMatching(/summary-9001-zh\.png$/),
      expect.stringMatching(/summary-9001-en\.png$/),
    ]);
    const chineseOnly = await detail('9009');
    // The '' shows that an English record exists without a picture; with no record at all this
    // would be undefined.
    expect([chineseOnly.info.aPictureShow, chineseOnly.en?.aPicture]).toEqual([1, '']);
    expect(chineseOnly.info.aPicture).toMatch(/summary-9009-zh\.png$/);
  });

  it('a meeting has published and unpublished, pinned and unpinned posts, one with four pictures', async () => {
    const posts = ((await data(POSTS, { active_id: '9001' })) as unknown[]).map((p) => LiveGraphic.fromJson(p));
    // Sets compare exactly, so a '1/0' post would fail this as surely as a missing pair.
    expect(new Set(posts.map((p) => `${p.stick}/${p.status}`))).toEqual(new Set(['0/1', '1/1', '0/0']));
    expect(posts.some((p) => p.images?.length === 4)).toBe(true);
  });
});
