// Company pages: the profile, which content tabs a company has, its meetings, and its news,
// announcements and research as paged lists whose items link to article pages served here.
import type { Router } from 'express';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { stockWire } from '../wire';
import { carouselWire, catalog, dateText } from '../catalog';
import {
  optionalAccount,
  positiveInteger,
  Refusal,
  requiredText,
  type ApiContext,
  type Handler,
} from '../handlerKit';
import type { StockRecord, Store } from '../store';

export const CONTENT_TYPES = ['news', 'announcement', 'research'] as const;
export type ContentType = (typeof CONTENT_TYPES)[number];

/** What stocks.json holds beyond the shared record: the tab flags as sent and the length of each list. */
export interface CompanyExtras {
  tabs?: Partial<Record<ContentType, number>>;
  contents?: Partial<Record<ContentType, number>>;
}

const NO_STOCK = '股票不存在';
const MAX_PAGE_SIZE = 50;
const DAY = 86_400_000;

const LABELS: Record<ContentType, string> = { news: '资讯', announcement: '公告', research: '研报' };
const TOPICS: Record<ContentType, string[]> = {
  news: ['获机构增持', '发布新一代产品', '签署战略合作协议', '管理层接受媒体专访', '入选行业榜单'],
  announcement: ['董事会会议通知', '季度经营数据公告', '股份回购进展', '股东大会决议公告', '关连交易公告'],
  research: [
    '首次覆盖：给予买入评级',
    '业绩点评：利润率改善',
    '深度报告：第二增长曲线',
    '调研纪要：订单饱满',
    '估值更新',
  ],
};

function stockOf(store: Store, body: Record<string, unknown>): StockRecord & CompanyExtras {
  const stock = store.stockById(requiredText(body, 'stock_id', NO_STOCK));
  if (!stock) throw new Refusal(NO_STOCK);
  return stock;
}

function contentType(body: Record<string, unknown>): ContentType {
  const type = requiredText(body, 'type', '参数错误：type');
  if (!(CONTENT_TYPES as readonly string[]).includes(type)) throw new Refusal('参数错误：type');
  return type as ContentType;
}

/** "page" and "page_size" as whole numbers (the app sends numbers); the page size within bounds. */
function paging(body: Record<string, unknown>): { page: number; size: number } {
  const page = typeof body.page === 'number' ? positiveInteger(body.page) : undefined;
  const size = typeof body.page_size === 'number' ? positiveInteger(body.page_size) : undefined;
  if (page === undefined) throw new Refusal('参数错误：page');
  if (size === undefined || size > MAX_PAGE_SIZE) throw new Refusal('参数错误：page_size');
  return { page, size };
}

function isFollowed(ctx: ApiContext, stockId: string): boolean {
  return optionalAccount(ctx)?.favor_stock_ids.includes(stockId) ?? false;
}

/** The address of one article, as the content lists send it. */
export function articlePath(stockId: string, type: ContentType, n: number): string {
  return `/static/pages/company/${stockId}/${type}/${n}.html`;
}

function articleTitle(name: string, type: ContentType, n: number): string {
  const topics = TOPICS[type];
  return `${name}${LABELS[type]}：${topics[(n - 1) % topics.length]}（第${n}期）`;
}

export const handlers: Record<string, Handler> = {
  '/api_v2/stock/info.html': (ctx) => {
    const stock = stockOf(ctx.store, ctx.body);
    return stockWire(stock, isFollowed(ctx, stock.stock_id), ctx.origin);
  },

  // Numbers, as the app reads them; a flag the seed leaves out is left out of the reply too.
  '/api_v2/stock/get-tab.html': ({ store, body }) => {
    const { tabs } = stockOf(store, body);
    if (!tabs) return { news: 0, announcement: 0, research: 0 };
    const reply: Partial<Record<ContentType, number>> = {};
    for (const type of CONTENT_TYPES) if (tabs[type] !== undefined) reply[type] = tabs[type];
    return reply;
  },

  // Newest first.
  '/api_v2/stock/active-list.html': (ctx) => {
    const stock = stockOf(ctx.store, ctx.body);
    const { page, size } = paging(ctx.body);
    const mine = catalog(ctx.store)
      .filter((m) => m.stock_id === stock.stock_id)
      .reverse();
    return {
      count: String(mine.length),
      list: mine.slice((page - 1) * size, page * size).map((m) => carouselWire(m, ctx.origin)),
    };
  },

  // Item n counts from the newest; one every three days back from today.
  '/api_v2/stock/content-list.html': (ctx) => {
    const stock = stockOf(ctx.store, ctx.body);
    const type = contentType(ctx.body);
    const { page, size } = paging(ctx.body);
    const total = stock.contents?.[type] ?? 0;
    const list = [];
    const now = ctx.store.now();
    for (let n = (page - 1) * size + 1; n <= Math.min(total, page * size); n++) {
      list.push({
        title: articleTitle(stock.name, type, n),
        create_time: dateText(now - (n - 1) * 3 * DAY),
        url: ctx.origin + articlePath(stock.stock_id, type, n),
      });
    }
    return { count: String(total), list };
  },
};

export function control(_router: Router, _store: Store): void {}

// The article pages read the seed itself: they are plain site pages, outside any server's state.
const seedStocks = JSON.parse(
  readFileSync(path.join(__dirname, '..', 'data', 'stocks.json'), 'utf8'),
) as (StockRecord & CompanyExtras)[];

const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** The page of one article, or undefined when no list holds it. */
export function articlePage(stockId: string, type: string, file: string): string | undefined {
  const stock = seedStocks.find((s) => s.stock_id === stockId);
  const n = /^([1-9]\d{0,3})\.html$/.exec(file)?.[1];
  if (!stock || !(CONTENT_TYPES as readonly string[]).includes(type) || n === undefined) return undefined;
  const kind = type as ContentType;
  if (Number(n) > (stock.contents?.[kind] ?? 0)) return undefined;
  const title = escapeHtml(articleTitle(stock.name, kind, Number(n)));
  const name = escapeHtml(stock.name);
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
 body{font-family:"Noto Sans CJK SC",sans-serif;margin:0;padding:20px;color:#282828;background:#fff}
 h1{font-size:20px;margin:0 0 8px} .meta{font-size:13px;color:#A1A1A1;margin-bottom:16px} p{font-size:15px;line-height:1.7;color:#555}
</style></head>
<body>
<h1 id="article-title">${title}</h1>
<div class="meta">${name} · ${LABELS[kind]}</div>
<p>${name}近期经营稳健，本文就公司业务进展、行业环境与未来规划作简要梳理，供投资者参考。</p>
<p>以上内容仅供参考，不构成投资建议。</p>
</body></html>`;
}

/** Serves the article pages the content lists point to. */
export function articleRoutes(router: Router): void {
  router.get('/static/pages/company/:stockId/:type/:file', (req, res) => {
    const page = articlePage(req.params.stockId, req.params.type, req.params.file);
    if (page === undefined) {
      res.status(404).end();
      return;
    }
    res.type('html').send(page);
  });
}
