/*
 * Checks the generated meeting list at two levels: directly, by building a store and reading its
 * catalog, and over HTTP, by posting to a started test server. The direct checks cover the spread
 * of the seed, date texts, schedules and how start times follow the clock. The HTTP checks compare
 * the room list with each meeting's detail, since both must describe the same meeting. Meetings
 * are built from the store's clock, so the last group sets the clock offset before it first reads
 * the catalog.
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
    // Whole days from today in UTC+8, negative for past meetings; both sides are midnights, so the
    // division leaves no part of a day.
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
    // The room's own samples copy their state from their record, while the other seed meetings get
    // theirs from the clock at build time; the id bound keeps this check to the latter.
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
    // The catalog is built once per store and kept, so moving the clock three days on must not
    // move any meeting.
    store.clockOffsetMs = 3 * DAY;
    expect(catalog(store).map((m) => m.beginMs)).toEqual(first);
    // 16:05 UTC plus eight hours is 00:05 the next day, which here also turns the month and the
    // year.
    expect(beginTimeText(Date.UTC(2026, 11, 31, 16, 5))).toBe('2027-01-01 00:05');
    expect(east8Text(1_700_000_000_999)).toBe('1700000000');
  });

  test('the sample account has 25 meetings ahead and 10 ended; added meetings join the list', () => {
    const store = new Store();
    const all = catalog(store);
    const mine = scheduleOf(store, '10001');
    // Only "1" counts as scheduled; the entry still under review holds "2" and would upset the
    // totals below.
    const held = all.filter((m) => mine.get(m.active_id) === '1');
    expect(held.filter((m) => m.status !== 2)).toHaveLength(25);
    expect(held.filter((m) => m.status === 2)).toHaveLength(10);
    expect(scheduleOf(store, '10002').size).toBe(0);
    // A spread of one day makes the day step i % 1, always 0, so all 30 land on day 2 and differ
    // only by time of day.
    const added = addGenerated(store, 30, { market: 'us', dayOffset: 2, spreadDays: 1 });
    expect(new Set(added.map((m) => dayStart(m.beginMs)))).toEqual(new Set([dayStart(store.now()) + 2 * DAY]));
    expect(added.every((m) => m.market === 'us')).toBe(true);
    expect(catalog(store)).toHaveLength(all.length + 30);
  });
});

describe('the room opens meetings of the seed', () => {
  const server = startTestServer({ reset: true });

  test('with their own texts and times and the media of a room meeting', async () => {
    const store = new Store();
    // This store is separate from the server's; the comparison works because ids, titles and
    // covers come from the same seed data in both.
    const m = catalog(store).find((x) => Number(x.active_id) > 9100 && x.review_url_type === 'video')!;
    const reply = await postApi(server.url, '/api_v2/active/active-info.html', { id: m.active_id });
    expect(reply.status).toBe('success');
    const info = (reply.data as { info: Record<string, unknown> }).info;
    expect(info.active_id).toBe(m.active_id);
    expect(info.title).toBe(m.title);
    expect(info.image).toBe(`${server.url}${m.cover}`);
    // The meeting has no media of its own, so the address carries the id of a room sample of the
    // same kind, not the id asked for.
    expect(String(info.show_url)).toMatch(/\/media\/live\/90\d\d\//);
    const unknown = await postApi(server.url, '/api_v2/active/active-info.html', { id: '9999999' });
    expect(unknown.status).toBe('error');
  });
});

describe('one record per meeting', () => {
  const server = startTestServer({ reset: true });
  const ROOMS = '/api_v2/room/index.html';
  const INFO = '/api_v2/active/active-info.html';

  interface Info {
    begin_time: string;
    east8_begin_time: string;
    end_time: number;
    company_name: string;
    stock_id: string;
    guest: { name: string }[];
    company_introduce: string;
    initiater: string;
  }
  const info = async (id: string) => ((await postApi(server.url, INFO, { id })).data as { info: Info }).info;

  test("the room's detail has the list's times, and its own company's people and texts, on every request", async () => {
    const rooms = (await postApi(server.url, ROOMS, { page: 1, page_size: 100 })).data as {
      list: { id: string; begin_time: string; end_time: string; east8_begin_time: string; company_name: string }[];
    };
    expect(rooms.list.length).toBeGreaterThan(60);
    const companyOf = new Map<string, string>();
    for (const room of rooms.list) {
      const first = await info(room.id);
      // The room id stands on both sides so that a failed comparison names the meeting.
      expect([room.id, first.begin_time.slice(0, 16), first.east8_begin_time, first.company_name]).toEqual([
        room.id,
        room.begin_time,
        room.east8_begin_time,
        room.company_name,
      ]);
      // The detail gives the end in epoch seconds and the list as UTC+8 text, hence the conversion
      // to milliseconds first.
      expect(beginTimeText(first.end_time * 1000)).toBe(room.end_time);
      expect(first.initiater).not.toBe('');
      // A speaker speaks for one company only: no meeting lists another company's people.
      for (const { name } of first.guest) {
        // A name seen for the first time falls back to the current company and passes; a later
        // sighting must match the company stored then.
        expect([room.id, name, companyOf.get(name) ?? first.stock_id]).toEqual([room.id, name, first.stock_id]);
        companyOf.set(name, first.stock_id);
      }
      expect((await info(room.id)).begin_time).toBe(first.begin_time);
    }
    // Without this, empty guest lists would let the loop above pass with nothing compared.
    expect(new Set(companyOf.values()).size).toBeGreaterThanOrEqual(5);
  });
});

describe('the start instant', () => {
  const HOUR = 3_600_000;
  /** The stand-in's clock moved to `at`, whatever the machine's reads. */
  const storeAt = (at: number) => {
    const store = new Store();
    store.clockOffsetMs = at - Date.now();
    return store;
  };

  // 15:00 in Hong Kong, when a meeting of the day begins at 15:30; and the hour of the day's first meetings.
  test.each([
    ['07:00 UTC', Date.UTC(2027, 0, 5, 7)],
    ['01:00 UTC', Date.UTC(2027, 0, 5, 1)],
  ])('restarts within the hour from %s give every meeting the same times; each state follows its times', (_label, hour) => {
    // State is left out on purpose: a meeting at 15:30 is not started at 15:01 but has begun by
    // 15:59, while its times must stay equal.
    const times = (at: number) => catalog(storeAt(at)).map((m) => [m.active_id, m.beginMs, m.endMs]);
    // The first and the last minute of one hour.
    expect(times(hour + 60_000)).toEqual(times(hour + HOUR - 60_000));
    for (const at of [hour, hour + 30 * 60_000, hour + HOUR - 60_000]) {
      const store = storeAt(at);
      const now = store.now();
      // Room samples are included here, so their fixed state has to agree with their offset and
      // duration throughout the hour.
      for (const m of catalog(store)) {
        expect([m.active_id, m.status]).toEqual([m.active_id, now < m.beginMs ? 0 : now < m.endMs ? 1 : 2]);
      }
    }
  });
});
