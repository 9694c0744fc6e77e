/*
 * Checks the hot meetings and search endpoints of a started server, and calls `highlight`
 * directly. A search with a null type answers two lists, `active` and `company`, while a typed one
 * answers a single `list` with a `count`. The colours, the fill word and the uncoloured company
 * are imported from the search module, so these expectations follow its constants.
 */
import { HomeRoomCarousel } from '../../src/models/homeRoomCarousel';
import { HotActive } from '../../src/models/hotActive';
import { Stock } from '../../src/models/stock';
import { callControl, postApi, startTestServer } from '../testClient';
import { FILL_WORD, highlight, HIT_COLOURS, UNCOLOURED_STOCK } from './search';

const HOT = '/api_v2/common/hot-active.html';
const SEARCH = '/api_v2/common/search.html';

const server = startTestServer({ reset: true });

async function data(path: string, body?: unknown): Promise<Record<string, unknown>> {
  const reply = await postApi(server.url, path, body);
  // Checks the message as well as the status, so these requests must also carry the standard
  // success text.
  expect([reply.status, reply.msg]).toEqual(['success', '操作成功']);
  return reply.data as Record<string, unknown>;
}

describe('hot meetings', () => {
  test('an array of at least six, each read by the strict model, live and upcoming ones', async () => {
    const reply = await postApi(server.url, HOT);
    const hot = (reply.data as unknown[]).map((h) => HotActive.fromJson(h));
    expect(hot.length).toBeGreaterThanOrEqual(6);
    // An entry's own id must differ from the id of its meeting, so code that mixes the two up
    // can't pass unnoticed.
    expect(hot.every((h) => h.activeId && h.activeId !== h.id)).toBe(true);
  });
});

describe('search', () => {
  test('a combined search answers the first 10 of each kind, with every hit wrapped in the company colour', async () => {
    const d = await data(SEARCH, { keyword: '澜汀', page: 1, page_size: 10, type: null });
    const meetings = (d.active as unknown[]).map((m) => HomeRoomCarousel.fromJson(m));
    const companies = (d.company as unknown[]).map((s) => Stock.fromJson(s));
    expect(meetings.length).toBe(10);
    expect(companies.map((c) => c.stockId)).toEqual(['2001']);
    expect(companies[0]!.name).toBe(`<font style="color:${HIT_COLOURS.hk}">澜汀</font>科技`);
    expect(meetings.every((m) => m.title!.includes(`<font style="color:${HIT_COLOURS.hk}">澜汀</font>`))).toBe(true);
  });

  test('across the seed: two colours and one company marked without any', async () => {
    const colours = new Set<string>();
    for (const word of ['科技', '教育', '物流', '医', '新能源']) {
      const d = await data(SEARCH, { keyword: word, type: 'company' });
      for (const s of d.list as { name: string; stock_id: string }[]) {
        // Group 1 is the whole style attribute and group 2 the colour in it. A plain font tag
        // still matches but leaves both undefined, which is how the uncoloured company is told
        // from a company without a mark.
        const m = /<font( style="color:(#\w{6})")?>/.exec(s.name);
        expect(m).not.toBeNull();
        if (s.stock_id === UNCOLOURED_STOCK) expect(m![1]).toBeUndefined();
        else colours.add(m![2]!);
      }
    }
    // Both sides are sorted because the set keeps the order in which colours were met. A third
    // colour, or one of the two not appearing, fails the test.
    expect([...colours].sort()).toEqual([HIT_COLOURS.hk, HIT_COLOURS.us].sort());
  });

  test('codes match too; a word without hits answers two empty lists', async () => {
    const byCode = await data(SEARCH, { keyword: 'xced', type: null });
    expect((byCode.company as { stock_id: string }[]).map((s) => s.stock_id)).toEqual(['2004']);
    // Without hits both keys are still there with empty lists, so the app can read them without
    // checking.
    expect(await data(SEARCH, { keyword: '不存在的词', type: null })).toEqual({ active: [], company: [] });
  });

  test('typed searches page by 10 through the filled meetings', async () => {
    // A function, because the count is needed before and after the fill.
    const count = async () => Number((await data(SEARCH, { keyword: FILL_WORD, type: 'active' })).count);
    // The check is on the difference, so meetings that already match the fill word don't disturb
    // it.
    const before = await count();
    await callControl(server.url, '/search/fill', { n: 25 }, 'POST');
    const total = await count();
    expect(total).toBe(before + 25);
    const ids: string[] = [];
    // Goes one page past the end. A total of 37 gives pages 1 to 5 with lengths 10, 10, 10, 7 and
    // 0.
    for (let page = 1; page <= Math.ceil(total / 10) + 1; page++) {
      const d = await data(SEARCH, { keyword: FILL_WORD, page, page_size: 10, type: 'active' });
      const list = (d.list as unknown[]).map((m) => HomeRoomCarousel.fromJson(m));
      expect(list.length).toBe(Math.max(0, Math.min(10, total - (page - 1) * 10)));
      ids.push(...list.map((m) => m.activeId!));
    }
    // With the page lengths fixed above, equal sizes mean that no meeting came twice and none was
    // left out.
    expect(new Set(ids).size).toBe(total);
  });

  test.each([
    ['an unknown type', { keyword: 'a', type: 'people' }, '参数错误：type'],
    ['a keyword that is a number', { keyword: 7, type: null }, '参数错误：keyword'],
  ])('%s is refused', async (_name, body, msg) => {
    expect(await postApi(server.url, SEARCH, body)).toMatchObject({ status: 'error', msg });
  });
});

describe('highlight', () => {
  test.each([
    ['every occurrence, any case', 'Abc abc', 'ABC', '<b>Abc</b> <b>abc</b>'],
    ['markup in the text is escaped, not injected', '<i>x</i>', 'x', '&lt;i&gt;<b>x</b>&lt;/i&gt;'],
    ['the empty word marks nothing', 'abc', '', 'abc'],
  ])('%s', (_name, text, word, html) => {
    // `highlight` closes a mark with a font end tag whatever opening tag it is given. Swapping
    // those for the end of the short test tag keeps the expected texts in the table readable.
    expect(highlight(text, word, '<b>').replace(/<\/font>/g, '</b>')).toBe(html);
  });
});
