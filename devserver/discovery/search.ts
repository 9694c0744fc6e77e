// Search: hot meetings, and meetings and companies whose title, name or code hold the word, with each
// hit wrapped in a font element the app paints.
import type { Router } from 'express';

import { stockWire } from '../wire';
import { addGenerated, carouselWire, catalog, type CatalogMeeting } from '../catalog';
import { bad, bodyOf, ok } from '../controlReplies';
import { optionalAccount, positiveInteger, Refusal, type ApiContext, type Handler } from '../handlerKit';
import type { StockRecord, Store } from '../store';
import { MAX_FILL, pageArgs } from './liveList';

export const MAX_KEYWORD = 50;
export const FIRST_OF_EACH = 10;
export const HOT_COUNT = 8;

/**
 * The hit colour of a company's texts: Hong Kong and other listings one colour, US listings another, and
 * one company whose hits carry a font element without any colour (the app falls back to its own).
 */
export const HIT_COLOURS = { hk: '#FF6600', us: '#1A7FE8', other: '#FF6600' } as const;
export const UNCOLOURED_STOCK = '2003';

export function hitOpen(stockId: string, market: keyof typeof HIT_COLOURS): string {
  return stockId === UNCOLOURED_STOCK ? '<font>' : `<font style="color:${HIT_COLOURS[market]}">`;
}

function escapeHtml(s: string): string {
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** Case-folded for matching, or the text itself when folding would move the offsets. */
function fold(s: string): string {
  const lower = s.toLowerCase();
  return lower.length === s.length ? lower : s;
}

export function matches(text: string, word: string): boolean {
  return word !== '' && fold(text).includes(fold(word));
}

/** The text as HTML, every occurrence of `word` wrapped in `open` ... </font>. */
export function highlight(text: string, word: string, open: string): string {
  if (word === '') return escapeHtml(text);
  const hay = fold(text);
  const needle = fold(word);
  let out = '';
  let at = 0;
  for (let i = hay.indexOf(needle); i >= 0; i = hay.indexOf(needle, at)) {
    out += escapeHtml(text.slice(at, i)) + open + escapeHtml(text.slice(i, i + needle.length)) + '</font>';
    at = i + needle.length;
  }
  return out + escapeHtml(text.slice(at));
}

function meetingHit(m: CatalogMeeting, word: string, origin: string) {
  return carouselWire(m, origin, highlight(m.title, word, hitOpen(m.stock_id, m.market)));
}

function companyHit(s: StockRecord, word: string, followed: boolean, origin: string) {
  return { ...stockWire(s, followed, origin), name: highlight(s.name, word, hitOpen(s.stock_id, s.market)) };
}

function meetingHits(store: Store, word: string): CatalogMeeting[] {
  return catalog(store)
    .filter((m) => matches(m.title, word) || matches(m.company_name, word) || matches(m.code, word))
    .sort((a, b) => b.beginMs - a.beginMs || Number(b.active_id) - Number(a.active_id));
}

function companyHits(store: Store, word: string): StockRecord[] {
  return store.stocks.filter((s) => matches(s.name, word) || matches(s.code, word));
}

function keywordOf(body: Record<string, unknown>): string {
  const value = body.keyword;
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new Refusal('参数错误：keyword');
  if (value.length > MAX_KEYWORD) throw new Refusal('搜索词过长');
  return value.trim();
}

function search(ctx: ApiContext) {
  const { body, store, origin } = ctx;
  const word = keywordOf(body);
  const type = body.type ?? null;
  if (type !== null && type !== 'active' && type !== 'company') throw new Refusal('参数错误：type');
  const followed = new Set(optionalAccount(ctx)?.favor_stock_ids ?? []);
  const meeting = (m: CatalogMeeting) => meetingHit(m, word, origin);
  const company = (s: StockRecord) => companyHit(s, word, followed.has(s.stock_id), origin);
  if (type === null) {
    return {
      active: meetingHits(store, word).slice(0, FIRST_OF_EACH).map(meeting),
      company: companyHits(store, word).slice(0, FIRST_OF_EACH).map(company),
    };
  }
  const { page, size } = pageArgs(body, 10);
  const from = (page - 1) * size;
  if (type === 'active') {
    const all = meetingHits(store, word);
    return { list: all.slice(from, from + size).map(meeting), count: String(all.length) };
  }
  const all = companyHits(store, word);
  return { list: all.slice(from, from + size).map(company), count: String(all.length) };
}

/** Live meetings first, then the nearest ahead. */
function hotActive(ctx: ApiContext) {
  const now = ctx.store.now();
  return catalog(ctx.store)
    .filter((m) => m.status === 1 || m.beginMs >= now)
    .sort((a, b) => Number(b.status === 1) - Number(a.status === 1) || a.beginMs - b.beginMs)
    .slice(0, HOT_COUNT)
    .map((m, i) => ({ active_id: m.active_id, title: m.title, id: String(i + 1) }));
}

export const handlers: Record<string, Handler> = {
  '/api_v2/common/hot-active.html': hotActive,
  '/api_v2/common/search.html': search,
};

/** The word every generated meeting's title holds. */
export const FILL_WORD = '交流会';

/** POST /search/fill {n}: adds n generated meetings, all found by the word "交流会". */
export function control(router: Router, store: Store): void {
  router.post('/search/fill', (req, res) => {
    const n = positiveInteger(bodyOf(req).n);
    if (n === undefined || n > MAX_FILL) return bad(res, `n: a whole number from 1 to ${MAX_FILL}`);
    const made = addGenerated(store, n, { dayOffset: 1 });
    ok(res, { added: made.length, keyword: FILL_WORD });
  });
}
