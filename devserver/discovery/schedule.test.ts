/*
 * Tests a reader's meeting schedule over HTTP: its upcoming and ended lists, cancelling a meeting,
 * and the control route that adds generated ones. The status sent with a list request picks the
 * list, 1 for upcoming and 0 for ended, and is a different scale from the status inside each
 * meeting. Lists come back through the app's Live model, a page at a time or gathered whole.
 */
import { readModelList } from '../../src/models/json';
import { Live } from '../../src/models/live';
import { callControl, loginToken, postApi, startTestServer } from '../testClient';

const server = startTestServer({ reset: true });
let TOKEN = '';
// Tokens go with every reset: log in again before each test.
beforeEach(async () => {
  TOKEN = await loginToken(server.url, '13800000001');
});
const LIST = '/api_v2/frontenduser/schedule.html';
const CANCEL = '/api_v2/frontenduser/cancel-schedule.html';

const api = (path: string, body?: unknown, token = TOKEN) => postApi(server.url, path, body, token);

async function page(status: number, n: number) {
  const reply = await api(LIST, { page: n, page_size: 10, status });
  expect(reply).toMatchObject({ status: 'success' });
  const data = reply.data as { list: unknown; count: string };
  return { list: readModelList(data.list, Live.fromJson), count: data.count };
}

/**
 * Reads on until a page holds fewer than 10. A list of exactly 10, like the ended one, takes a
 * second request that must return an empty page; an error there would fail the helper.
 */
async function all(status: number) {
  const out: Live[] = [];
  for (let n = 1; ; n++) {
    const { list } = await page(status, n);
    out.push(...list);
    if (list.length < 10) return out;
  }
}

test.each([LIST, CANCEL])('%s needs a login', async (path) => {
  expect(await api(path, { page: 1, page_size: 10, status: 1, active_id: '9001' }, 'null')).toMatchObject({
    status: 'error',
    msg: '请先登录',
  });
});

test('the sample schedule: upcoming soonest first, ended latest first, records the reader takes', async () => {
  const upcoming = await all(1);
  const ended = await all(0);
  expect(upcoming.length).toBeGreaterThanOrEqual(25);
  expect(ended).toHaveLength(10);
  const begins = (l: Live[]) => l.map((m) => m.beginTime!.date.getTime());
  // Compared with its own sorted start times, so meetings that begin together may come in either
  // order.
  expect(begins(upcoming)).toEqual([...begins(upcoming)].sort((a, b) => a - b));
  expect(begins(ended)).toEqual([...begins(ended)].sort((a, b) => b - a));
  // Ended meetings carry status 2 although the request asked for 0.
  expect(new Set(ended.map((m) => m.activeStatus?.status))).toEqual(new Set([2]));
  const statuses = new Set(upcoming.map((m) => m.activeStatus?.status));
  expect([...statuses].every((s) => s === 0 || s === 1 || s === 3)).toBe(true);
  // The check above would also pass without any meeting of status 3, so its presence is asked for
  // separately.
  expect(statuses.has(3)).toBe(true);
  expect(upcoming.every((m) => m.activeId && m.title && m.companyLogo?.startsWith('http'))).toBe(true);
});

test.each<[string, unknown]>([
  ['a page sent as text', { page: '1', page_size: 10, status: 1 }],
  ['a status outside 0 and 1', { page: 1, page_size: 10, status: 2 }],
  ['no status', { page: 1, page_size: 10 }],
])('a list request with %s is refused', async (_label, body) => {
  expect(await api(LIST, body)).toMatchObject({ status: 'error' });
});

test('cancelling takes the meeting out; cancelling it again is refused', async () => {
  const first = (await page(1, 1)).list[0]!;
  expect(await api(CANCEL, { active_id: first.activeId })).toMatchObject({ status: 'success' });
  // Looks through all pages, since the meeting could otherwise have just moved off the first one.
  expect((await all(1)).map((m) => m.activeId)).not.toContain(first.activeId);
  // A repeat is an error with its own message, not a silent success.
  expect(await api(CANCEL, { active_id: first.activeId })).toMatchObject({
    status: 'error',
    msg: '该会议不在您的日程中',
  });
});

test('the control route adds generated meetings to either list', async () => {
  const before = Number((await page(0, 1)).count);
  expect(await callControl(server.url, '/schedule', { n: 12, ended: true }, 'POST')).toMatchObject({
    status: 'success',
  });
  // Compares the count, not the list length: 12 more meetings do not fit on a page of 10.
  expect(Number((await page(0, 1)).count)).toBe(before + 12);
});
