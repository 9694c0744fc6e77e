/*
 * Checks a company's endpoints over HTTP: profile, tab flags, meetings, content lists and the
 * article pages those lists link to. Successful calls go through data, which unwraps the reply,
 * and allPages repeats it so that a test can compare the whole run of page sizes. Refusals call
 * postApi directly, while images and articles are plain fetches. The tables share seeded
 * companies, so a seed change can touch several: 2001's 11 announcements give the pages 10 and 1,
 * the item opened from page 2, and the 404 for article 12.
 */
import { HomeRoomCarousel, Stock } from '../../src/models';
import { loginToken, postApi, startTestServer } from '../testClient';

const INFO = '/api_v2/stock/info.html';
const TABS = '/api_v2/stock/get-tab.html';
const MEETINGS = '/api_v2/stock/active-list.html';
const CONTENTS = '/api_v2/stock/content-list.html';
let VERIFIED = ''; // follows 2001, 2004 and 2008

const server = startTestServer({ reset: true });
// Tokens go with every reset: log in again before each test.
beforeEach(async () => {
  VERIFIED = await loginToken(server.url, '13800000001');
});

/**
 * Throws with the path and the server's message, so a failed call is reported as itself and not as
 * a missing field later in the test.
 */
async function data(path: string, body: unknown, token?: string) {
  const reply = await postApi(server.url, path, body, token);
  if (reply.status !== 'success') throw new Error(`${path}: ${reply.msg}`);
  return reply.data as Record<string, unknown>;
}

/** Every page of a paged list until a short one, read the way the app reads it. */
async function allPages(path: string, body: Record<string, unknown>) {
  const pages: { count: unknown; list: Record<string, unknown>[] }[] = [];
  // The bound stops the loop after nine pages if the server never sends a short one.
  for (let page = 1; page < 10; page++) {
    const d = (await data(path, { ...body, page, page_size: 10 })) as (typeof pages)[number];
    pages.push(d);
    // The short page is already pushed, even when empty. 25 rows read as 10, 10, 5, while exactly
    // 10 rows need a second request and read as 10, 0.
    if (d.list.length < 10) break;
  }
  return pages;
}

describe('profile', () => {
  it('reads as a company record with every key, followed only for a user who follows it', async () => {
    const loggedOut = await data(INFO, { stock_id: '2001' });
    // Compares the keys in order as well as by name, so a key added to Stock has to be answered in
    // the same position.
    expect(Object.keys(loggedOut)).toEqual(Object.keys(new Stock().toJson()));
    expect(Stock.fromJson(loggedOut)).toMatchObject({
      stockId: '2001',
      name: '澜汀科技',
      isFav: 0,
      status: 0,
    });
    expect(await data(INFO, { stock_id: '2001' }, VERIFIED)).toMatchObject({ is_fav: 1, status: 1 });
    // The same user with a company they don't follow: being logged in is not enough to set is_fav.
    expect(await data(INFO, { stock_id: '2002' }, VERIFIED)).toMatchObject({ is_fav: 0 });

    // Fetched exactly as sent, so logo has to work without server.url in front of it.
    const logo = await fetch(String(loggedOut.logo));
    expect([logo.status, logo.headers.get('content-type')]).toEqual([200, 'image/png']);
  });

  it.each<[string, unknown]>([
    ['an unknown company', { stock_id: '9999' }],
    ['a numeric id', { stock_id: 2001 }],
    ['no id', {}],
  ])('refuses %s', async (_label, body) => {
    expect(await postApi(server.url, INFO, body)).toMatchObject({ status: 'error', data: null });
  });
});

describe('tab flags', () => {
  // A flag is not derived from the list's length: 2001 has research 1, yet its research list below
  // is empty. For 2004 the key has to be absent, since a 0 would fail toEqual.
  it.each<[string, Record<string, number>]>([
    ['2001', { news: 1, announcement: 1, research: 1 }],
    ['2002', { news: 0, announcement: 0, research: 1 }],
    ['2003', { news: 0, announcement: 0, research: 0 }],
    ['2004', { news: 1, announcement: 0 }], // no research key at all
    ['2008', { news: 0, announcement: 0, research: 0 }],
  ])('%s answers %j as numbers', async (stockId, flags) => {
    expect(await data(TABS, { stock_id: stockId })).toEqual(flags);
  });
});

describe('meetings', () => {
  it.each<[string, number[]]>([
    ['2001', [10, 10, 5]],
    ['2003', [10, 0]],
    ['2008', [0]],
  ])('%s pages as %j, newest first, each page with the whole count', async (stockId, sizes) => {
    const pages = await allPages(MEETINGS, { stock_id: stockId });
    expect(pages.map((p) => p.list.length)).toEqual(sizes);
    // The count is text and covers the whole list, not the page: "25" on all three pages of 2001,
    // and "10" on 2003's empty second page too.
    const total = String(sizes.reduce((a, b) => a + b, 0));
    expect(pages.map((p) => p.count)).toEqual(sizes.map(() => total));

    const cards = pages.flatMap((p) => p.list.map((m) => HomeRoomCarousel.fromJson(m)));
    expect(new Set(cards.map((c) => c.activeId)).size).toBe(cards.length);
    const starts = cards.map((c) => Number(c.east8BeginTime));
    // Sorts a copy, because sort works in place and would otherwise leave the array compared with
    // itself.
    expect(starts).toEqual([...starts].sort((a, b) => b - a));
    for (const c of cards) expect(c.activeStatus?.value).toBeTruthy();
  });
});

describe('content lists', () => {
  it.each<[string, string, number[]]>([
    ['2001', 'news', [10, 10, 5]],
    ['2001', 'announcement', [10, 1]],
    ['2001', 'research', [0]],
    ['2002', 'research', [10, 0]],
    ['2003', 'news', [0]],
  ])('%s %s pages as %j', async (stockId, type, sizes) => {
    const pages = await allPages(CONTENTS, { stock_id: stockId, type });
    expect(pages.map((p) => p.list.length)).toEqual(sizes);
    // The Set folds equal counts together, so a single page with a different total makes it larger
    // and fails.
    expect(new Set(pages.map((p) => p.count))).toEqual(new Set([String(sizes.reduce((a, b) => a + b, 0))]));
    for (const item of pages.flatMap((p) => p.list)) {
      expect(Object.keys(item)).toEqual(['title', 'create_time', 'url']);
      expect(item.create_time).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    }
  });

  it('points every item at an article page that carries its title', async () => {
    const { list } = (await data(CONTENTS, {
      stock_id: '2001',
      type: 'announcement',
      page: 2,
      page_size: 10,
    })) as {
      list: { title: string; url: string }[];
    };
    // Page 2 holds only the 11th announcement, so this opens the last article that exists. The
    // title is matched as raw HTML, which works only while it has no characters that need
    // escaping.
    const res = await fetch(list[0]!.url);
    expect(res.headers.get('content-type')).toMatch(/text\/html/);
    expect(await res.text()).toContain(`<h1 id="article-title">${list[0]!.title}</h1>`);
  });

  // Articles are numbered from 1, so 0 is refused like 12, the first number past 2001's 11
  // announcements. The .htm row shows that the extension has to match in full.
  it.each([
    '/static/pages/company/2001/announcement/12.html', // past the list
    '/static/pages/company/2001/research/1.html', // an empty list
    '/static/pages/company/2001/blog/1.html',
    '/static/pages/company/9999/news/1.html',
    '/static/pages/company/2001/news/0.html',
    '/static/pages/company/2001/news/1.htm',
  ])('%s is not served', async (path) => {
    expect((await fetch(server.url + path)).status).toBe(404);
  });

  // Each row spoils one field of a request that otherwise works. A page sent as "1" is refused,
  // not converted to a number.
  it.each<[string, unknown]>([
    ['an unknown type', { stock_id: '2001', type: 'blog', page: 1, page_size: 10 }],
    ['no type', { stock_id: '2001', page: 1, page_size: 10 }],
    ['page 0', { stock_id: '2001', type: 'news', page: 0, page_size: 10 }],
    ['a page as text', { stock_id: '2001', type: 'news', page: '1', page_size: 10 }],
    ['a huge page size', { stock_id: '2001', type: 'news', page: 1, page_size: 1000 }],
    ['an unknown company', { stock_id: '9999', type: 'news', page: 1, page_size: 10 }],
  ])('refuses %s', async (_label, body) => {
    expect(await postApi(server.url, CONTENTS, body)).toMatchObject({ status: 'error', data: null });
  });
});
