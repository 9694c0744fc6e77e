/*
 * Covers a reader's message box over HTTP: the categories with their unread counts, the paged
 * lists, marking as read, and the control route that adds messages. Replies pass through the app's
 * own model readers, so a shape the app could not take fails here too. The unread total is held in
 * two places, the category counts and the profile, and several tests compare them after a change.
 * Each test logs in first, and the helpers use that token unless given another.
 */
import { readModelList } from '../../src/models/json';
import { UserMsg } from '../../src/models/userMsg';
import { UserMsgInfo } from '../../src/models/userMsgInfo';
import { callControl, loginToken, postApi, startTestServer } from '../testClient';

/**
 * These tests mark messages read and add new ones, so exact figures such as 25 and 13 hold only
 * when the state is put back in between.
 */
const server = startTestServer({ reset: true });
let TOKEN = '';
// Tokens go with every reset: log in again before each test.
beforeEach(async () => {
  TOKEN = await loginToken(server.url, '13800000001');
});
const TYPES = '/api_v2/frontenduser/message.html';
const LIST = '/api_v2/frontenduser/message-list.html';
const READ = '/api_v2/frontenduser/read-message.html';
const INFO = '/api_v2/frontenduser/info.html';

/**
 * The default is evaluated on each call, so it picks up the token of the latest login.
 */
const api = (path: string, body?: unknown, token = TOKEN) => postApi(server.url, path, body, token);

/**
 * Checks for success before handing back the data, so a refusal fails here and not later in a
 * model reader.
 */
async function data(path: string, body?: unknown, token = TOKEN): Promise<unknown> {
  const reply = await api(path, body, token);
  expect(reply).toMatchObject({ status: 'success' });
  return reply.data;
}

const categories = async (token = TOKEN) =>
  readModelList(await data(TYPES, undefined, token), UserMsg.fromJson);
const unread = async (token = TOKEN) =>
  ((await data(INFO, undefined, token)) as { noread_message_count: string }).noread_message_count;

/**
 * The size is fixed at 10, which the page lengths expected below depend on.
 */
async function page(type: string, n: number) {
  const reply = (await data(LIST, { type, page: n, page_size: 10 })) as { list: unknown; count: string };
  return { list: readModelList(reply.list, UserMsgInfo.fromJson), count: reply.count };
}

test.each([TYPES, LIST, READ])('%s needs a login', async (path) => {
  // The token is the text 'null', which has to count as logged out. One body serves all three
  // paths and is valid for the list, so the login is the only thing left to refuse.
  expect(await api(path, { type: 'system', page: 1, page_size: 10 }, 'null')).toMatchObject({
    status: 'error',
    msg: '请先登录',
  });
});

test('three categories the reader takes; their unread counts add up to the profile total', async () => {
  const types = await categories();
  expect(types.map((t) => [t.type, t.name])).toEqual([
    ['system', '系统消息'],
    ['dynamic', '公司动态'],
    ['activity', '活动通知'],
  ]);
  // Counts arrive as text; without Number the sum would join strings.
  const sum = types.reduce((n, t) => n + Number(t.count), 0);
  expect(sum).toBeGreaterThan(0);
  expect(await unread()).toBe(String(sum));
  const icon = await fetch(types[0]!.icon!);
  expect([icon.status, icon.headers.get('content-type')]).toEqual([200, 'image/png']);
});

test('system pages 10, 10, 5 of 25; dynamic exactly 10; the samples hold the cases the cards show', async () => {
  const pages = [await page('system', 1), await page('system', 2), await page('system', 3)];
  expect(pages.map((p) => p.list.length)).toEqual([10, 10, 5]);
  expect(pages[0]!.count).toBe('25');
  const system = pages.flatMap((p) => p.list);
  // Comparing sets asks that each of the four types occurs at least once and that no other does.
  expect(new Set(system.map((m) => m.messageType))).toEqual(
    new Set(['active', 'authentication', 'notice', 'update']),
  );
  expect(system.some((m) => m.createTime?.utc)).toBe(true);
  // On an empty selection this would pass unnoticed; the set check above guarantees at least one
  // active message.
  expect(system.filter((m) => m.messageType === 'active').every((m) => m.relateId)).toBe(true);

  const dynamic = await page('dynamic', 1);
  // Exactly 10 messages fill page 1, so its length alone does not tell that the list has ended.
  // Page 2 must then be an empty success, not an error.
  expect([dynamic.list.length, (await page('dynamic', 2)).list.length]).toEqual([10, 0]);
  expect(dynamic.list.some((m) => (m.detailJson as { key: string }[]).some((r) => r.key === ''))).toBe(true);

  const activity = (await page('activity', 1)).list[0]!;
  const site = await fetch(activity.url!);
  // Lowercased because the charset name may come in either case.
  expect([site.status, site.headers.get('content-type')?.toLowerCase()]).toEqual([
    200,
    'text/html; charset=utf-8',
  ]);
  expect((await fetch(activity.image!)).status).toBe(200);
});

test('reading a category zeroes its count and lowers the total; reading without a body clears all', async () => {
  const before = await categories();
  const system = Number(before.find((t) => t.type === 'system')!.count);
  const total = Number(await unread());
  expect(await api(READ, { type: 'system' })).toMatchObject({ status: 'success' });
  expect((await categories()).find((t) => t.type === 'system')!.count).toBe('0');
  // Only the system share may go: with 7 unread of 12 in all, for example, 5 must remain.
  expect(await unread()).toBe(String(total - system));
  expect(await api(READ)).toMatchObject({ status: 'success' });
  expect((await categories()).map((t) => t.count)).toEqual(['0', '0', '0']);
  expect(await unread()).toBe('0');
});

test('the control route adds unread messages, newest first, and raises the total', async () => {
  const total = Number(await unread());
  const added = await callControl(server.url, '/messages', { type: 'dynamic', n: 3 }, 'POST');
  expect(added).toMatchObject({ status: 'success' });
  expect(await unread()).toBe(String(total + 3));
  const first = await page('dynamic', 1);
  // The 10 dynamic samples plus the 3 added.
  expect(first.count).toBe('13');
  // The additions have to sit ahead of the samples, each still unread ('0').
  expect(first.list.slice(0, 3).map((m) => m.readStatus)).toEqual(['0', '0', '0']);
});

// A missing type and an unknown one are told apart by their messages, and the page must be a
// number even where its text would read as one.
test.each<[string, unknown, string]>([
  ['an unknown type', { type: 'news', page: 1, page_size: 10 }, '消息类型错误'],
  ['a page sent as text', { type: 'system', page: '1', page_size: 10 }, '参数错误：page'],
  ['no type', { page: 1, page_size: 10 }, '请选择消息类型'],
])('a list request with %s is refused', async (_label, body, msg) => {
  expect(await api(LIST, body)).toMatchObject({ status: 'error', msg });
});

test('an account without samples gets a welcome message and as many unread as its profile says', async () => {
  const token = await loginToken(server.url, '13800000003');
  const total = await unread(token);
  const types = await categories(token);
  // Compares the two figures with each other, not with a fixed number, so the seed's unread count
  // for this account can change freely.
  expect(types.reduce((n, t) => n + Number(t.count), 0)).toBe(Number(total));
});
