/*
 * Reads the meeting list endpoint of a started test server: paging through the whole list, a list
 * narrowed by the control route, and refused paging arguments. `data` posts, asserts success and
 * hands back the reply's data. The refusal cases call `postApi` directly, because there an error
 * is the expected reply.
 */
import { Room } from '../../src/models/room';
import { callControl, postApi, startTestServer } from '../testClient';

const ROOMS = '/api_v2/room/index.html';

const server = startTestServer({ reset: true });

async function data(path: string, body?: unknown): Promise<Record<string, unknown>> {
  const reply = await postApi(server.url, path, body);
  expect(reply.status).toBe('success');
  return reply.data as Record<string, unknown>;
}

describe('meeting list', () => {
  test('pages of 20 read with the strict model, "count" as text, every meeting once', async () => {
    const first = await data(ROOMS, { page: 1, page_size: 20 });
    const count = Number(first.count);
    expect(first.count).toMatch(/^\d+$/);
    const ids: string[] = [];
    // Reads one page past the end on purpose. With a count of 45 the loop takes pages 1 to 4, and
    // the lengths expected below are 20, 20, 5 and 0.
    for (let page = 1; page <= Math.ceil(count / 20) + 1; page++) {
      const d = await data(ROOMS, { page, page_size: 20 });
      const rooms = (d.list as unknown[]).map((r) => Room.fromJson(r));
      expect(rooms.length).toBe(Math.max(0, Math.min(20, count - (page - 1) * 20)));
      for (const r of rooms) expect([r.id, r.activeId, r.dataType]).toEqual([r.activeId, r.activeId, 'active']);
      ids.push(...rooms.map((r) => r.id!));
    }
    // The length checks fix how many ids were collected, so a meeting that came on two pages would
    // leave the set smaller than the count.
    expect(new Set(ids).size).toBe(count);
  });

  test('a fill with "only" narrows the list to exactly those meetings', async () => {
    const fill = await callControl(server.url, '/live-list/fill', { n: 45, only: true }, 'POST');
    expect(fill.data).toEqual({ added: 45 });
    const pages = await Promise.all([1, 2, 3].map((page) => data(ROOMS, { page, page_size: 20 })));
    expect(pages.map((p) => (p.list as unknown[]).length)).toEqual([20, 20, 5]);
    expect(pages[0]!.count).toBe('45');
  });

  test.each([
    ['a page of 0', { page: 0 }, '参数错误：page'],
    ['a page size past 100', { page_size: 101 }, '参数错误：page_size'],
  ])('%s is refused', async (_name, body, msg) => {
    expect(await postApi(server.url, ROOMS, body)).toMatchObject({ status: 'error', msg });
  });
});
