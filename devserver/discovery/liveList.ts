// The meeting list tab: every meeting of the catalog, 20 a page.
import type { Router } from 'express';

import { addGenerated, catalog, roomWire, type CatalogMeeting } from '../catalog';
import { bad, bodyOf, ok } from '../controlReplies';
import { positiveInteger, Refusal, type ApiContext, type Handler } from '../handlerKit';
import type { Store } from '../store';
import { perStore } from './state';

export const MAX_PAGE_SIZE = 100;
export const MAX_FILL = 5000;

/** The ids a fill with `only` narrowed the list to; undefined: the whole catalog. */
const narrowed = perStore((): { ids: Set<string> | undefined } => ({ ids: undefined }));

/** Pinned first, then live, then the nearest ahead, then the most recently ended. */
function listOrder(a: CatalogMeeting, b: CatalogMeeting): number {
  const rank = (m: CatalogMeeting) => (m.status === 1 ? 0 : m.status === 0 ? 1 : 2);
  return (
    b.is_stick - a.is_stick ||
    rank(a) - rank(b) ||
    (a.status === 2 ? b.beginMs - a.beginMs : a.beginMs - b.beginMs) ||
    Number(a.active_id) - Number(b.active_id)
  );
}

export function pageArgs(body: Record<string, unknown>, defaultSize: number): { page: number; size: number } {
  const page = body.page === undefined ? 1 : positiveInteger(body.page);
  const size = body.page_size === undefined ? defaultSize : positiveInteger(body.page_size);
  if (page === undefined) throw new Refusal('参数错误：page');
  if (size === undefined || size > MAX_PAGE_SIZE) throw new Refusal('参数错误：page_size');
  return { page, size };
}

function roomIndex(ctx: ApiContext) {
  const { page, size } = pageArgs(ctx.body, 20);
  const only = narrowed(ctx.store).ids;
  const all = catalog(ctx.store)
    .filter((m) => only === undefined || only.has(m.active_id))
    .sort(listOrder);
  const list = all.slice((page - 1) * size, page * size).map((m) => roomWire(m, ctx.origin));
  return { list, count: String(all.length) };
}

export const handlers: Record<string, Handler> = {
  '/api_v2/room/index.html': roomIndex,
};

/**
 * POST /live-list/fill {n, only?}: adds n generated meetings to the catalog; with `only` the meeting list
 * shows just those (so a test knows its pages exactly). A reset brings the seed back.
 */
export function control(router: Router, store: Store): void {
  router.post('/live-list/fill', (req, res) => {
    const body = bodyOf(req);
    const n = positiveInteger(body.n);
    if (n === undefined || n > MAX_FILL) return bad(res, `n: a whole number from 1 to ${MAX_FILL}`);
    const made = addGenerated(store, n, { dayOffset: 1 });
    if (body.only === true) narrowed(store).ids = new Set(made.map((m) => m.active_id));
    ok(res, { added: made.length });
  });
}
