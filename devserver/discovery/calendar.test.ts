/*
 * Checks the meeting calendar over HTTP: the filter groups and marked days from CONDITION, the
 * whole-day answers from LIST, and how subscribing changes a meeting's schedule_status. Calls
 * expected to succeed go through data, and meetings builds on it to return the rows both as sent
 * and as Calendar records. Refusals call postApi directly, because data fails the test on anything
 * but success. The tests take ids and dates from the answers where they can, but a few lean on
 * fixed seed ids such as 9108 and 9010.
 */
import { Calendar } from '../../src/models/calendar';
import { callControl, loginToken, postApi, startTestServer } from '../testClient';
import { CONDITION, DAYS_PER_ANSWER, LIST } from './calendar';

const server = startTestServer({ reset: true });
let OTHER = ''; // nothing on the schedule
// Tokens go with every reset: log in again before each test.
beforeEach(async () => {
  OTHER = await loginToken(server.url, '13800000002');
});
const SUBSCRIBE = '/api_v2/active/subscribe.html';
const INFO = '/api_v2/active/active-info.html';

async function data(path: string, body?: unknown, token?: string): Promise<Record<string, unknown>> {
  const reply = await postApi(server.url, path, body, token);
  expect(reply).toMatchObject({ status: 'success' });
  return reply.data as Record<string, unknown>;
}

/**
 * Both arrays keep the server's order, so the same index is the same meeting. Use raw to check
 * keys and types as sent, since list has already been through fromJson.
 */
async function meetings(body: Record<string, unknown>, token?: string) {
  const d = await data(LIST, body, token);
  return { raw: d.list as Record<string, unknown>[], list: (d.list as unknown[]).map((m) => Calendar.fromJson(m)) };
}

const dayOf = (m: Calendar) => (m.toJson().date_time_str as string).slice(0, 10);
/**
 * A Set keeps first-seen order, so the first and last entries are the edges of the answer only
 * while the list itself runs in date order.
 */
const days = (list: Calendar[]) => [...new Set(list.map(dayOf))];

test('groups come with an empty-key "不限" first; "calendar" holds the days of the keys sent', async () => {
  const all = await data(CONDITION, {});
  const groups = all.condition as { list_key: string; list_type: string; data_list: { key: string; value: string }[] }[];
  expect(groups.map((g) => [g.list_key, g.list_type, g.data_list[0]])).toEqual([
    ['industry', '行业', { key: '', value: '不限' }],
    ['market', '市场', { key: '', value: '不限' }],
    ['active_type', '会议类型', { key: '', value: '不限' }],
  ]);
  const everyDay = all.calendar as string[];
  expect(everyDay.every((d) => /^\d{4}-\d{2}-\d{2}$/.test(d))).toBe(true);
  const us = (await data(CONDITION, { industry: [], market: ['us'], active_type: [] })).calendar as string[];
  // At least one day but fewer than all: an ignored filter would give equal lengths, and one that
  // matched nothing would give 0.
  expect(us.length).toBeGreaterThan(0);
  expect(us.length).toBeLessThan(everyDay.length);
  expect(us.every((d) => everyDay.includes(d))).toBe(true);
});

// Each row breaks one key, and the message has to name it. 2021-02-30 has the right shape but is
// no real day, so a pattern check alone would let it through.
test.each([
  [CONDITION, { colour: ['red'] }, '参数错误：colour'],
  [CONDITION, { market: 'us' }, '参数错误：market'],
  [LIST, { market: [1] }, '参数错误：market'],
  [LIST, { roll: 'left' }, '参数错误：roll'],
  [LIST, { date_time: '2021-02-30' }, '参数错误：date_time'],
])('%s refuses %j', async (path, body, msg) => {
  expect(await postApi(server.url, path, body)).toMatchObject({ status: 'error', msg });
});

test('whole days: rolling from the edges neither skips nor repeats, and the answers read as Calendar records', async () => {
  const { raw, list: first } = await meetings({});
  expect(raw[0]).toMatchObject({ is_show: 1, east8_begin_time: expect.stringMatching(/^\d+$/) });
  expect(raw.every((m) => Array.isArray(m.tags) && /^\d{4}-\d{2}-\d{2}$/.test(m.date_time_str as string))).toBe(true);
  expect(days(first)).toHaveLength(DAYS_PER_ANSWER);
  const from = days(first)[0]!;
  // The date sent with roll is exclusive: rolling down from the last day shown must start after
  // it, or the uniqueness check below fails.
  const later = (await meetings({ roll: 'down', date_time: days(first).at(-1) })).list;
  const earlier = (await meetings({ roll: 'up', date_time: from })).list;
  expect(days(earlier).every((d) => d! < from)).toBe(true);
  const joined = [...earlier, ...first, ...later];
  const sorted = [...joined].sort((a, b) => Number(a.east8BeginTime) - Number(b.east8BeginTime));
  // Equal id order proves the three answers join up by start time; the size check then catches a
  // day served twice at an edge.
  expect(joined.map((m) => m.activeId)).toEqual(sorted.map((m) => m.activeId));
  expect(new Set(joined.map((m) => m.activeId)).size).toBe(joined.length);
  // The calendar lists those days and nothing between them.
  const marked = (await data(CONDITION, {})).calendar as string[];
  // YYYY-MM-DD strings compare in date order. A marked day that rolling skipped would be in span
  // but not in days(joined).
  const span = marked.filter((d) => d >= days(earlier)[0]! && d <= days(later).at(-1)!);
  expect(span).toEqual(days(joined));
  // Several meetings share some day.
  expect(joined.length).toBeGreaterThan(days(joined).length);
});

test('keys narrow the list; the end of the seed answers an empty list', async () => {
  // The empty industry key is the "不限" choice, so only market narrows here.
  const hk = (await meetings({ market: ['hk'], industry: [''] })).list;
  expect(hk.length).toBeGreaterThan(0);
  expect(hk.every((m) => m.market === 'hk')).toBe(true);
  expect((await meetings({ roll: 'down', date_time: '2999-01-01' })).list).toEqual([]);
});

test('schedule_status: "-1" logged out, "0" not held; subscribing answers 1, or 0 and "2" under review', async () => {
  const token = OTHER;
  // Finds a meeting by opening the list at each marked day in turn, and gives undefined if no
  // answer holds it. The token decides whose status is read; without one it is the logged-out
  // view.
  const statusOf = async (id: string, t?: string) => {
    const all = await data(CONDITION, {});
    for (const day of all.calendar as string[]) {
      const hit = (await meetings({ date_time: day }, t)).list.find((m) => m.activeId === id);
      if (hit) return hit.scheduleStatus;
    }
    return undefined;
  };
  const { list } = await meetings({}, token);
  // 9108 shares this prefix but goes under review, so the first match in the opening days has to
  // be a different meeting, one that accepts a subscription at once.
  const plain = list.find((m) => m.activeId?.startsWith('91'))!;
  expect(await statusOf(plain.activeId!)).toBe('-1');
  expect(plain.scheduleStatus).toBe('0');
  expect((await postApi(server.url, SUBSCRIBE, { active_id: plain.activeId }, token)).data).toBe(1);
  expect(await statusOf(plain.activeId!, token)).toBe('1');

  expect((await postApi(server.url, SUBSCRIBE, { active_id: '9108' }, token)).data).toBe(0);
  expect(await statusOf('9108', token)).toBe('2');

  // The room reads the same store.
  expect(await postApi(server.url, SUBSCRIBE, { active_id: '9010' }, token)).toMatchObject({ data: 1 });
  // This route takes the meeting as id, not active_id, and answers sub_status as text where
  // subscribing answered the number 1.
  const info = (await data(INFO, { id: '9010' }, token)).info as { sub_status: string };
  expect(info.sub_status).toBe('1');
  expect(await statusOf('9010', token)).toBe('1');
});

test('the fill route crowds one month and refuses a count of 0', async () => {
  const r = await callControl(server.url, '/calendar/fill', { n: 200, dayOffset: 40 }, 'POST');
  const month = (r.data as { month: string }).month;
  const inMonth = ((await data(CONDITION, {})).calendar as string[]).filter((d) => d.startsWith(month));
  // 28 is the length of the shortest month, so the check holds whichever month the offset of 40
  // days lands in.
  expect(inMonth.length).toBeGreaterThanOrEqual(28);
  expect((await callControl(server.url, '/calendar/fill', { n: 0 }, 'POST')).http).toBe(400);
});
