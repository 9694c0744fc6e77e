// The home page: the carousel slides with the featured meetings, and the market-tabbed feed.
import type { Router } from 'express';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import {
  absolute,
  addGenerated,
  carouselWire,
  catalog,
  catalogMeeting,
  roomWire,
  type CatalogMeeting,
} from '../catalog';
import { bad, bodyOf, ok } from '../controlReplies';
import { positiveInteger, Refusal, type ApiContext, type Handler } from '../handlerKit';
import type { Store } from '../store';
import { perStore } from './state';

type Market = 'hk' | 'us' | 'other';
/**
 * Also the list that incoming market names are checked against; "all" is not in it because it
 * selects no single market.
 */
const MARKETS: readonly Market[] = ['hk', 'us', 'other'];

interface Advert {
  id: string;
  /** Where it sits in the "全部" feed, from 0. */
  position: number;
  style: string;
  type: string;
  active_id: string;
  url_type: string;
  url: string;
  title: string;
  tag: string;
  image: string;
}

/**
 * Meetings appear here only as ids, in featured and feed, and are looked up in the catalog for
 * each request. Addresses of images and links are completed with the server's origin when sent.
 */
interface HomeSeed {
  slides: {
    ad_id: string;
    type: string;
    active_id: string;
    url_type: string;
    url: string;
    title: string;
    image: string;
  }[];
  featured: string[];
  feed: Record<Market, string[]>;
  adverts: Advert[];
}

/**
 * Read once when the module loads and shared by all stores, so code that adds or sorts must work
 * on copies of its lists.
 */
const seed = JSON.parse(readFileSync(path.join(__dirname, '../data/home.json'), 'utf8')) as HomeSeed;

/** Feed members of each market: the seed's, then those the control route added. */
const feedOf = perStore((): Record<Market, string[]> => ({
  hk: [...seed.feed.hk],
  us: [...seed.feed.us],
  other: [...seed.feed.other],
}));

/**
 * Gives an advert the shape of a feed entry; data_type tells it apart from a meeting, and position
 * stays on the server.
 */
function advertRoom(a: Advert, origin: string) {
  return {
    image: absolute(origin, a.image),
    title: a.title,
    data_type: 'advert',
    id: a.id,
    type: a.type,
    url: absolute(origin, a.url),
    style: a.style,
    url_type: a.url_type,
    tag: a.tag,
    active_id: a.active_id,
  };
}

/** Pinned first, then the newest start first. */
function feedOrder(a: CatalogMeeting, b: CatalogMeeting): number {
  // A pinned meeting (1) against an unpinned one (0) gives a difference that isn't zero and
  // decides at once; equal flags give 0 and fall through to the start time.
  return b.is_stick - a.is_stick || b.beginMs - a.beginMs;
}

function feedEntries(store: Store, market: Market | undefined, origin: string): Record<string, unknown>[] {
  const members = feedOf(store);
  // The set keeps a meeting listed under several markets from appearing twice in the whole feed.
  const ids = new Set(market ? members[market] : MARKETS.flatMap((k) => members[k]));
  // filter returns a new array, so the sort in place leaves the catalog's own order alone. Ids
  // without a catalog meeting simply drop out.
  const meetings = catalog(store)
    .filter((m) => ids.has(m.active_id))
    .sort(feedOrder)
    .map((m) => roomWire(m, origin) as Record<string, unknown>);
  if (market) return meetings;
  // Adverts go in by ascending position so that each keeps its place. With positions 2 and 5,
  // inserting 5 first would let the later insert at 2 push it to 6.
  for (const a of [...seed.adverts].sort((x, y) => x.position - y.position)) {
    // A position beyond the end puts the advert last.
    meetings.splice(Math.min(a.position, meetings.length), 0, advertRoom(a, origin));
  }
  return meetings;
}

/**
 * Featured meetings keep the order of the seed, and an id the catalog doesn't know is skipped
 * instead of failing the whole reply.
 */
function homeIndex(ctx: ApiContext) {
  return {
    ad: seed.slides.map((s) => ({
      ...s,
      image: absolute(ctx.origin, s.image),
      url: absolute(ctx.origin, s.url),
    })),
    room: seed.featured
      .map((id) => catalogMeeting(ctx.store, id))
      .filter((m): m is CatalogMeeting => m !== undefined)
      .map((m) => carouselWire(m, ctx.origin)),
  };
}

function showList(ctx: ApiContext) {
  const { body } = ctx;
  // A missing value gets the default, but one that is present and not a positive whole number is
  // refused.
  const page = body.page === undefined ? 1 : positiveInteger(body.page);
  const size = body.page_size === undefined ? 10 : positiveInteger(body.page_size);
  if (page === undefined || size === undefined) throw new Refusal('参数错误：page');
  let market: Market | undefined;
  // Leaving the market out and sending "all" both mean the whole feed, the only one with adverts.
  if (body.market !== undefined && body.market !== 'all') {
    if (!MARKETS.includes(body.market as Market)) throw new Refusal('参数错误：market');
    market = body.market as Market;
  }
  const all = feedEntries(ctx.store, market, ctx.origin);
  // Adverts take up places on a page and add to the count. With 25 entries, page 3 of size 10 is
  // slice(20, 30), which yields the last five.
  return { list: all.slice((page - 1) * size, page * size), count: String(all.length) };
}

export const handlers: Record<string, Handler> = {
  '/api_v2/index/index.html': homeIndex,
  '/api_v2/index/show-list.html': showList,
};

/** POST /home/feed {n, market?}: adds n generated meetings to the feed (for measuring long lists). */
export function control(router: Router, store: Store): void {
  router.post('/home/feed', (req, res) => {
    const body = bodyOf(req);
    const n = positiveInteger(body.n);
    if (n === undefined || n > 5000) {
      bad(res, 'n: a whole number from 1 to 5000');
      return;
    }
    const market = body.market ?? 'hk';
    // Checked before anything is generated, so a refused request leaves both catalog and feed
    // unchanged.
    if (!MARKETS.includes(market as Market)) {
      bad(res, 'market: hk, us or other');
      return;
    }
    const made = addGenerated(store, n, { market: market as Market, dayOffset: 1 });
    const members = feedOf(store);
    // Being in the catalog is not enough to be shown: the feed filters by these member lists, so
    // each new id must be added here too.
    for (const m of made) members[m.market as Market].push(m.active_id);
    ok(res, { added: made.length });
  });
}
