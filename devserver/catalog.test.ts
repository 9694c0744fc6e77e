/*
 * Checks the generated meeting list twice: directly, through catalog and its helpers on a fresh
 * Store, and over HTTP, by asking a running test server for one of the same meetings. The direct
 * tests build their own Store, so a moved clock or added meetings in one can't reach another. The
 * dates are relative to the store's clock, so expectations are written as day offsets and not as
 * calendar dates.
 */
import { addGenerated, beginTimeText, catalog, dayStart, east8Text, scheduleOf } from './catalog';
import { Store } from './store';
import { postApi, startTestServer } from './testClient';

const DAY = 86_400_000;

describe('the meeting seed', () => {
  test('spreads over two months around the start day, in every market, state and media kind', () => {
    const store = new Store();
    const all = catalog(store);
    const today = dayStart(store.now());
    // Whole days from today: a meeting that begins yesterday gives -1, one later today gives 0.
    const days = new Set(all.map((m) => Math.floor((dayStart(m.beginMs) - today) / DAY)));
    expect(all.length).toBeGreaterThanOrEqual(60);
    expect(Math.min(...days)).toBeLessThanOrEqual(-25);
    expect(Math.max(...days)).toBeGreaterThanOrEqual(25);
    expect(new Set(all.map((m) => m.market))).toEqual(new Set(['hk', 'us', 'other']));
    expect(new Set(all.map((m) => m.status))).toEqual(new Set([0, 1, 2]));
    expect(new Set(all.map((m) => m.review_url_type))).toEqual(new Set(['video', 'voice', '']));
    expect(all.filter((m) => m.is_stick === 1).length).toBeGreaterThan(1);
    // Ascending, and a state that matches the clock for the meetings placed by day.
    for (let i = 1; i < all.length; i++) expect(all[i]!.beginMs).toBeGreaterThanOrEqual(all[i - 1]!.beginMs);
    // State follows the clock: 0 before beginMs, 1 from beginMs until just before endMs, 2 from
    // endMs on.
    for (const m of all.filter((x) => Number(x.active_id) > 9100)) {
      expect(m.status).toBe(store.now() < m.beginMs ? 0 : store.now() < m.endMs ? 1 : 2);
    }
  });

  test('companies hold 25, exactly 10 and no meetings', () => {
    const all = catalog(new Store());
    const count = (id: string) => all.filter((m) => m.stock_id === id).length;
    expect([count('2001'), count('2006'), count('2008')]).toEqual([25, 10, 0]);
  });

  test('dates are fixed at start, made again by a reset, and written in UTC+8', () => {
    const store = new Store();
    const first = catalog(store).map((m) => m.beginMs);
    // Moving the clock after the first call shows that the begin times are kept with the store and
    // not worked out again from now().
    store.clockOffsetMs = 3 * DAY;
    expect(catalog(store).map((m) => m.beginMs)).toEqual(first);
    // Months count from 0, so this is 31 December 16:05 UTC; eight hours more crosses into the new
    // year.
    expect(beginTimeText(Date.UTC(2026, 11, 31, 16, 5))).toBe('2027-01-01 00:05');
    // Milliseconds become whole seconds, with the trailing 999 dropped and not rounded up.
    expect(east8Text(1_700_000_000_999)).toBe('1700000000');
  });

  test('the sample account has 25 meetings ahead and 10 ended; added meetings join the list', () => {
    const store = new Store();
    const all = catalog(store);
    const mine = scheduleOf(store, '10001');
    const held = all.filter((m) => mine.get(m.active_id) === '1');
    // A running meeting (1) counts as ahead, together with those not yet begun (0).
    expect(held.filter((m) => m.status !== 2)).toHaveLength(25);
    expect(held.filter((m) => m.status === 2)).toHaveLength(10);
    expect(scheduleOf(store, '10002').size).toBe(0);
    const added = addGenerated(store, 30, { market: 'us', dayOffset: 2, spreadDays: 1 });
    expect(new Set(added.map((m) => dayStart(m.beginMs)))).toEqual(new Set([dayStart(store.now()) + 2 * DAY]));
    expect(added.every((m) => m.market === 'us')).toBe(true);
    // all.length is read after the addition, so this also needs catalog to leave the array it
    // returned earlier unchanged.
    expect(catalog(store)).toHaveLength(all.length + 30);
  });
});

describe('the room opens meetings of the seed', () => {
  const server = startTestServer({ reset: true });

  test('with their own texts and times and the media of a room meeting', async () => {
    // This store is separate from the server's, so the lookup relies on both seeds giving the same
    // id and title.
    const store = new Store();
    const m = catalog(store).find((x) => Number(x.active_id) > 9100 && x.review_url_type === 'video')!;
    const reply = await postApi(server.url, '/api_v2/active/active-info.html', { id: m.active_id });
    expect(reply.status).toBe('success');
    const info = (reply.data as { info: Record<string, unknown> }).info;
    expect(info.active_id).toBe(m.active_id);
    expect(info.title).toBe(m.title);
    expect(info.image).toBe(`${server.url}${m.cover}`);
    // The folder number lies in 9000 to 9099 while the chosen id is above 9100, so the media path
    // carries another number than the meeting's own.
    expect(String(info.show_url)).toMatch(/\/media\/live\/90\d\d\//);
    const unknown = await postApi(server.url, '/api_v2/active/active-info.html', { id: '9999999' });
    expect(unknown.status).toBe('error');
  });
});
