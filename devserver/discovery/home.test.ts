/*
 * Tests the home page's two endpoints, the carousel index and the paged feed, by reading their
 * replies with the app's models, and then the control route that lengthens the feed. The helper
 * data insists on success, and wholeFeed uses it to join all pages into one list for checks on
 * order and uniqueness. Many expectations, such as 25 meetings for "hk", are facts of the seed and
 * must change along with it.
 */
import { HomeAdCarousel } from '../../src/models/homeAdCarousel';
import { HomeRoomCarousel } from '../../src/models/homeRoomCarousel';
import { Room } from '../../src/models/room';
import { callControl, postApi, startTestServer } from '../testClient';

const INDEX = '/api_v2/index/index.html';
const SHOW = '/api_v2/index/show-list.html';

const server = startTestServer({ reset: true });

async function data(path: string, body?: unknown): Promise<Record<string, unknown>> {
  const reply = await postApi(server.url, path, body);
  expect(reply.status).toBe('success');
  return reply.data as Record<string, unknown>;
}

async function wholeFeed(market?: string): Promise<Record<string, unknown>[]> {
  const out: Record<string, unknown>[] = [];
  // There is no page limit here: the loop ends only on a page with fewer than ten entries, so 55
  // entries take six requests.
  for (let page = 1; ; page++) {
    const d = await data(SHOW, { page_size: 10, page, ...(market ? { market } : {}) });
    const list = d.list as Record<string, unknown>[];
    out.push(...list);
    if (list.length < 10) return out;
  }
}

test("the carousel reply reads with the app's strict models: one slide per tap kind, five featured meetings", async () => {
  const d = await data(INDEX);
  const ads = (d.ad as unknown[]).map((a) => HomeAdCarousel.fromJson(a));
  // The order of the slides is checked as well as their kinds; for a slide that opens a meeting
  // the url type is left out of account.
  expect(ads.map((a) => (a.type === 'active' ? 'active' : a.urlType))).toEqual([
    'active',
    'onsite',
    'offsite',
  ]);
  for (const a of ads) expect(a.image).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\/images\/home\//);
  const rooms = (d.room as unknown[]).map((r) => HomeRoomCarousel.fromJson(r));
  // The server drops featured ids it can't find in the catalog, so a length of five also shows
  // that every seeded id resolved.
  expect(rooms).toHaveLength(5);
  expect(rooms.every((r) => r.activeStatus !== undefined && /^\d+$/.test(r.east8BeginTime ?? ''))).toBe(true);
});

describe('feed', () => {
  test('"港股" holds exactly 25 meetings, paged 10 at a time with "count" as text', async () => {
    const first = await data(SHOW, { page_size: 10, page: 1, market: 'hk' });
    expect(first.count).toBe('25');
    expect(first.list).toHaveLength(10);
    const last = await data(SHOW, { page_size: 10, page: 3, market: 'hk' });
    expect(last.list).toHaveLength(5);
    const beyond = await data(SHOW, { page_size: 10, page: 4, market: 'hk' });
    // A page past the end is an empty list in a successful reply, not a refusal.
    expect(beyond.list).toEqual([]);
  });

  test('every entry of "全部" reads as a Room; it holds meetings of each market and adverts of each style', async () => {
    const all = await wholeFeed();
    const rooms = all.map((e) => Room.fromJson(e));
    // Looks at the raw entry, because the parsed Room would not show which type was sent.
    expect(typeof all.find((e) => e.data_type === 'active')!.is_stick).toBe('number');
    const meetings = rooms.filter((r) => r.dataType === 'active');
    // Equal sets work both ways: each value must occur at least once, and no other value may
    // occur.
    expect(new Set(meetings.map((r) => r.market))).toEqual(new Set(['hk', 'us', 'other']));
    expect(new Set(meetings.map((r) => r.reviewUrlType))).toEqual(new Set(['video', 'voice', '']));
    expect(new Set(meetings.map((r) => r.activeStatus?.status))).toEqual(new Set([0, 1, 2]));
    // Pinned meetings come first.
    const firstUnpinned = meetings.findIndex((r) => r.isStick !== 1);
    // This needs at least one unpinned meeting in the seed. Without one, findIndex gives -1 and
    // slice(-1) keeps the last pinned meeting, which fails the check.
    expect(meetings.slice(firstUnpinned).some((r) => r.isStick === 1)).toBe(false);
    const ads = rooms.filter((r) => r.dataType === 'advert');
    expect(new Set(ads.map((r) => r.style))).toEqual(new Set(['card', 'banner', 'no-title']));
    expect(new Set(ads.map((r) => (r.type === 'active' ? 'active' : r.urlType)))).toEqual(
      new Set(['active', 'onsite', 'offsite']),
    );
    // Ids must be unique across meetings and adverts together, as both share one list.
    expect(new Set(rooms.map((r) => r.id)).size).toBe(rooms.length);
  });

  test.each([
    ['an unknown market', { page: 1, page_size: 10, market: 'cn' }, '参数错误：market'],
    ['a page of 0', { page: 0, page_size: 10 }, '参数错误：page'],
  ])('%s is refused', async (_label, body, msg) => {
    const reply = await postApi(server.url, SHOW, body);
    expect(reply).toMatchObject({ status: 'error', msg });
  });

  test('the control route adds generated meetings to a market until a reset', async () => {
    const added = await callControl(server.url, '/home/feed', { n: 30, market: 'hk' }, 'POST');
    expect(added.data).toEqual({ added: 30 });
    // The 25 seeded meetings and the 30 added ones make 55.
    expect((await data(SHOW, { page: 1, page_size: 10, market: 'hk' })).count).toBe('55');
    expect((await callControl(server.url, '/home/feed', { n: 'x' }, 'POST')).http).toBe(400);
    await callControl(server.url, '/reset', undefined, 'POST');
    // The reset must bring back the seeded feed, otherwise added meetings would leak into later
    // counts.
    expect((await data(SHOW, { page: 1, page_size: 10, market: 'hk' })).count).toBe('25');
  });
});
