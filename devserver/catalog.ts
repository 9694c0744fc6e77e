// The meetings every list of the app is drawn from: the room's own meetings and a larger seed spread over
// two months around the day the server starts (or is reset), so the feed and the calendar look real on any day.
// Times are made once per start and every endpoint reads them from here. A meeting set on a day keeps its
// time across restarts of that day; one set relative to now (a live room must be live) counts from the
// start of the hour, so restarts within the hour give the same times too.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { perStore } from './discovery/state';
import type { MeetingSeed } from './meetingTypes';
import type { Account, Store, StockMarket } from './store';

export interface CatalogMeeting {
  /** The meeting id; feed and list cards send it as "id" and "active_id". */
  active_id: string;
  stock_id: string;
  market: StockMarket;
  title: string;
  title_en: string;
  company_name: string;
  /** "08231"; empty for a company that is not listed. */
  code: string;
  stock_code_format: string;
  beginMs: number;
  endMs: number;
  /** 0 not started, 1 live, 2 ended. */
  status: 0 | 1 | 2;
  review_url_type: 'video' | 'voice' | '';
  limit_type: string;
  is_stick: 0 | 1;
  featured: boolean;
  industry: string;
  active_type: string;
  tags: string[];
  /** Subscribing puts it under review ("0" answered, "2" kept) instead of into the schedule. */
  review: boolean;
  /** Paths on the stand-in; join them with the origin. */
  cover: string;
  logo: string;
}

interface Extras {
  industry: string;
  active_type: string;
  tags: string[];
  is_stick: 0 | 1;
  featured: boolean;
  review: boolean;
}

interface SeedEntry extends Extras {
  active_id: string;
  stock_id: string;
  /** Days after the start day (UTC+8) and the wall-clock time, or minutes from the start instant. */
  day?: number;
  time?: string;
  begin_offset_min?: number;
  duration_min: number;
  review_url_type: 'video' | 'voice' | '';
  limit_type: string;
  title: string;
  title_en: string;
}

interface CatalogSeed {
  industries: { key: string; name: string }[];
  active_types: { key: string; name: string }[];
  room: Record<string, Extras>;
  meetings: SeedEntry[];
}

interface StockSeed {
  stock_id: string;
  name: string;
  code: string;
  market: StockMarket;
}

const readData = <T>(file: string): T =>
  JSON.parse(readFileSync(path.join(__dirname, 'data', file), 'utf8')) as T;

const seed = readData<CatalogSeed>('catalog.json');
const roomSeeds = readData<MeetingSeed[]>('meetings.json');

export const INDUSTRIES: readonly { key: string; name: string }[] = seed.industries;
export const ACTIVE_TYPES: readonly { key: string; name: string }[] = seed.active_types;

const MINUTE = 60_000;
const HOUR = 3_600_000;
const DAY = 86_400_000;
const EAST8_MS = 8 * 3600 * 1000;
const pad = (n: number) => String(n).padStart(2, '0');

function wall(ms: number): Date {
  return new Date(ms + EAST8_MS);
}

/** "yyyy-MM-dd" of the instant, in UTC+8. */
export function dateText(ms: number): string {
  const d = wall(ms);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

/** "yyyy-MM-dd HH:mm", the server's display form of a start time (UTC+8). */
export function beginTimeText(ms: number): string {
  const d = wall(ms);
  return `${dateText(ms)} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`;
}

/** "yyyy-MM-dd HH:mm:ss" in UTC+8, the form of date-time fields the app parses. */
export function dateTimeText(ms: number): string {
  return `${beginTimeText(ms)}:${pad(wall(ms).getUTCSeconds())}`;
}

/** Seconds since the epoch as decimal text ("east8_begin_time"). */
export function east8Text(ms: number): string {
  return String(Math.floor(ms / 1000));
}

/** Midnight (UTC+8) of the day holding the instant. */
export function dayStart(ms: number): number {
  return Math.floor((ms + EAST8_MS) / DAY) * DAY - EAST8_MS;
}

const STATUS_LABELS: Record<0 | 1 | 2, [string, string]> = {
  0: ['未开始', '立即预约'],
  1: ['直播中', '进入直播'],
  2: ['已结束', '观看回放'],
};

export function activeStatusWire(m: CatalogMeeting): { status: number; value: string; but_value: string } {
  const [value, but_value] = STATUS_LABELS[m.status];
  return { status: m.status, value, but_value };
}

// ---- the meeting as the app's records carry it ----

/** A path on this server as an absolute address; an absolute address or nothing stays as it is. */
export function absolute(origin: string, p: string): string {
  return p === '' || /^https?:\/\//.test(p) ? p : origin + p;
}

/** A meeting as a `Room` record of the home feed and the meeting list. */
export function roomWire(m: CatalogMeeting, origin: string) {
  return {
    image: absolute(origin, m.cover),
    title: m.title,
    data_type: 'active',
    limit_type: m.limit_type,
    east8_begin_time: east8Text(m.beginMs),
    browse_count: String(100 + ((Number(m.active_id) * 37) % 900)),
    timezone: 'GMT+8',
    id: m.active_id,
    company_logo: absolute(origin, m.logo),
    end_time: beginTimeText(m.endMs),
    begin_time: beginTimeText(m.beginMs),
    company_name: m.company_name,
    stock_id: m.stock_id,
    stock_code_format: m.stock_code_format,
    code: m.code,
    market: m.market,
    logo: absolute(origin, m.logo),
    review_url_type: m.review_url_type,
    is_stick: m.is_stick,
    active_status: activeStatusWire(m),
    active_id: m.active_id,
  };
}

/** A meeting as a `HomeRoomCarousel` record: featured, searched (with a marked title) and company meetings. */
export function carouselWire(m: CatalogMeeting, origin: string, title = m.title) {
  return {
    image: absolute(origin, m.cover),
    id: m.active_id,
    begin_time: beginTimeText(m.beginMs),
    end_time: beginTimeText(m.endMs),
    timezone: 'GMT+8',
    east8_begin_time: east8Text(m.beginMs),
    title,
    company_name: m.company_name,
    stock_code_format: m.stock_code_format,
    active_status: activeStatusWire(m),
    code: m.code,
    market: m.market,
    logo: absolute(origin, m.logo),
    company_logo: absolute(origin, m.logo),
    active_id: m.active_id,
  };
}

const DEFAULT_EXTRAS: Extras = {
  industry: 'tech',
  active_type: 'results',
  tags: [],
  is_stick: 0,
  featured: false,
  review: false,
};

function stockOf(stockId: string, stocks: Store['stocks']): StockSeed {
  return (
    stocks.find((s) => s.stock_id === stockId) ?? { stock_id: stockId, name: '', code: '', market: 'other' }
  );
}

function codeFormat(s: StockSeed): string {
  if (s.code === '') return '';
  return `${s.code}.${s.market === 'other' ? 'OT' : s.market.toUpperCase()}`;
}

function statusAt(begin: number, end: number, now: number): 0 | 1 | 2 {
  if (now < begin) return 0;
  return now < end ? 1 : 2;
}

interface CatalogState {
  /** The instant the dates were made from. */
  madeAt: number;
  meetings: CatalogMeeting[];
  extra: CatalogMeeting[];
  nextExtraId: number;
  schedules: Map<string, Map<string, '1' | '2'>>;
}

function build(store: Store): CatalogState {
  const now = store.now();
  const today = dayStart(now);
  const anchor = Math.floor(now / HOUR) * HOUR;
  const meetings: CatalogMeeting[] = [];
  for (const r of roomSeeds) {
    const s = stockOf(r.stock_id, store.stocks);
    const extras = seed.room[r.active_id] ?? DEFAULT_EXTRAS;
    const beginMs = anchor + r.begin_offset_min * MINUTE;
    meetings.push({
      active_id: r.active_id,
      stock_id: r.stock_id,
      market: s.market,
      title: r.zh.title,
      title_en: r.en && !Array.isArray(r.en) ? r.en.title : '',
      company_name: r.zh.company_name,
      code: s.code,
      stock_code_format: r.stock_code_format,
      beginMs,
      endMs: beginMs + r.duration_min * MINUTE,
      status: r.status,
      review_url_type: r.review_url_type as CatalogMeeting['review_url_type'],
      limit_type: r.limit_type,
      ...extras,
      tags: [...extras.tags],
      cover: r.no_cover ? '' : `/media/images/cover-${r.active_id}.png`,
      logo: `/media/images/logo-${r.stock_id}.png`,
    });
  }
  for (const e of seed.meetings) {
    const s = stockOf(e.stock_id, store.stocks);
    let beginMs: number;
    if (e.begin_offset_min !== undefined) beginMs = anchor + e.begin_offset_min * MINUTE;
    else {
      const [hh, mm] = (e.time ?? '09:30').split(':').map(Number);
      beginMs = today + (e.day ?? 0) * DAY + (hh! * 60 + mm!) * MINUTE;
    }
    const endMs = beginMs + e.duration_min * MINUTE;
    meetings.push({
      active_id: e.active_id,
      stock_id: e.stock_id,
      market: s.market,
      title: e.title,
      title_en: e.title_en,
      company_name: s.name,
      code: s.code,
      stock_code_format: codeFormat(s),
      beginMs,
      endMs,
      status: statusAt(beginMs, endMs, now),
      review_url_type: e.review_url_type,
      limit_type: e.limit_type,
      industry: e.industry,
      active_type: e.active_type,
      tags: [...e.tags],
      is_stick: e.is_stick,
      featured: e.featured,
      review: e.review,
      cover: `/media/images/cover-co-${e.stock_id}.png`,
      logo: `/media/images/logo-${e.stock_id}.png`,
    });
  }
  const state: CatalogState = { madeAt: now, meetings, extra: [], nextExtraId: 95001, schedules: new Map() };
  seedSchedules(state, meetings);
  return state;
}

// The verified sample account keeps a schedule long enough to page: 25 meetings ahead, 10 ended,
// one of them still under review.
const SCHEDULED_ACCOUNT = '10001';

function seedSchedules(state: CatalogState, meetings: CatalogMeeting[]): void {
  const sorted = [...meetings].sort((a, b) => a.beginMs - b.beginMs);
  const ahead = sorted.filter((m) => m.status !== 2 && !m.review).slice(0, 25);
  const ended = sorted.filter((m) => m.status === 2 && !m.review).slice(-10);
  const mine = new Map<string, '1' | '2'>();
  for (const m of [...ahead, ...ended]) mine.set(m.active_id, '1');
  const underReview = meetings.find((m) => m.review && m.status !== 2);
  if (underReview) mine.set(underReview.active_id, '2');
  state.schedules.set(SCHEDULED_ACCOUNT, mine);
}

const stateOf = perStore(build);

/** Every meeting, the room's included and those added by control routes, ascending by start. */
export function catalog(store: Store): CatalogMeeting[] {
  const s = stateOf(store);
  return [...s.meetings, ...s.extra].sort(
    (a, b) => a.beginMs - b.beginMs || Number(a.active_id) - Number(b.active_id),
  );
}

export function catalogMeeting(store: Store, id: string): CatalogMeeting | undefined {
  const s = stateOf(store);
  return s.meetings.find((m) => m.active_id === id) ?? s.extra.find((m) => m.active_id === id);
}

/**
 * Adds `n` plain generated meetings (for measuring long lists): one a day from `dayOffset` on, or all on
 * `dayOffset` spread over the day when `spreadDays` is 1.
 */
export function addGenerated(
  store: Store,
  n: number,
  opts: { market?: StockMarket; dayOffset?: number; spreadDays?: number; stockId?: string } = {},
): CatalogMeeting[] {
  const s = stateOf(store);
  const today = dayStart(s.madeAt);
  const pool = store.stocks.filter((st) => opts.market === undefined || st.market === opts.market);
  const made: CatalogMeeting[] = [];
  const spread = Math.max(1, opts.spreadDays ?? n);
  for (let i = 0; i < n; i++) {
    const st =
      opts.stockId !== undefined ? stockOf(opts.stockId, store.stocks) : pool[i % Math.max(1, pool.length)];
    if (!st) break;
    const id = String(s.nextExtraId++);
    const beginMs = today + ((opts.dayOffset ?? 1) + (i % spread)) * DAY + (9 * 60 + (i % 20) * 30) * MINUTE;
    const endMs = beginMs + 60 * MINUTE;
    const m: CatalogMeeting = {
      active_id: id,
      stock_id: st.stock_id,
      market: st.market,
      title: `${st.name}投资者交流会 ${id}`,
      title_en: `${st.name} Investor Meeting ${id}`,
      company_name: st.name,
      code: st.code,
      stock_code_format: codeFormat(st),
      beginMs,
      endMs,
      status: statusAt(beginMs, endMs, store.now()),
      review_url_type: i % 3 === 2 ? 'voice' : 'video',
      limit_type: 'all',
      ...DEFAULT_EXTRAS,
      tags: [],
      cover: `/media/images/cover-co-${st.stock_id}.png`,
      logo: `/media/images/logo-${st.stock_id}.png`,
    };
    s.extra.push(m);
    made.push(m);
  }
  return made;
}

/** The one subscription store: meeting id to "1" (in the schedule) or "2" (under review). */
export function scheduleOf(store: Store, fuserId: string): Map<string, '1' | '2'> {
  const s = stateOf(store);
  let mine = s.schedules.get(fuserId);
  if (!mine) s.schedules.set(fuserId, (mine = new Map()));
  return mine;
}

/** The people and texts of a company, from a room sample of the same company or else its stock record. */
function companyTexts(store: Store, m: CatalogMeeting): Omit<MeetingSeed['zh'], 'title' | 'introduce' | 'summary_detail'> {
  const own = roomSeeds.find((r) => r.stock_id === m.stock_id)?.zh;
  const stock = store.stockById(m.stock_id);
  const plain = (html: string) => html.replace(/<[^>]*>/g, '').trim();
  return {
    company_name: m.company_name,
    holder: own?.holder ?? '汐桥路演中心',
    initiater: own?.initiater ?? stock?.full_name ?? m.company_name,
    active_property: own?.active_property ?? '投资者交流',
    active_type: '线上直播',
    underline_address: '',
    online_url: own?.online_url ?? '',
    active_remind: own?.active_remind ?? '本次会议仅供专业投资者参考，不构成投资建议。',
    company_introduce: own?.company_introduce ?? plain(stock?.introduce ?? ''),
    guest: own ? structuredClone(own.guest) : [{ name: `${m.company_name}管理层`, position: '管理层代表' }],
    contact: own ? [...own.contact] : stock?.tel ? [`投资者关系部 ${stock.tel}`] : [],
    telephone_meeting_info: own ? structuredClone(own.telephone_meeting_info) : [],
  };
}

/** 1: on the user's schedule; 0: a meeting that reviews its subscribers keeps it under review ("2"). */
export function subscribe(store: Store, account: Account, activeId: string): 0 | 1 {
  const mine = scheduleOf(store, account.user.fuser_id);
  if (mine.get(activeId) === '1') return 1;
  if (catalogMeeting(store, activeId)?.review) {
    mine.set(activeId, '2');
    return 0;
  }
  mine.set(activeId, '1');
  account.user.schedule = String(Number(account.user.schedule) + 1);
  return 1;
}

/**
 * A room record for a meeting of the seed that the room's own samples do not hold: its own company's
 * people and texts, its times, and the media of a room meeting of the same kind.
 */
export function roomSeedOf(store: Store, id: string): MeetingSeed | undefined {
  const own = roomSeeds.find((r) => r.active_id === id);
  if (own) return own;
  const m = catalogMeeting(store, id);
  if (!m) return undefined;
  const like =
    roomSeeds.find(
      (r) => r.review_url_type === m.review_url_type && r.status === m.status && r.limit_type === 'all',
    ) ??
    roomSeeds.find((r) => r.review_url_type === m.review_url_type) ??
    roomSeeds[0]!;
  const texts: MeetingSeed['zh'] = {
    ...companyTexts(store, m),
    title: m.title,
    introduce: `<p>${m.company_name}管理层将介绍公司经营情况与发展规划，并回答投资者提问。</p>`,
    summary_detail: '',
  };
  return {
    ...like,
    active_id: m.active_id,
    stock_id: m.stock_id,
    stock_code_format: m.stock_code_format,
    status: m.status,
    begin_offset_min: Math.round((m.beginMs - store.now()) / MINUTE),
    duration_min: Math.round((m.endMs - m.beginMs) / MINUTE),
    limit_type: m.limit_type,
    review_url_type: m.review_url_type,
    files: [],
    slides: 0,
    summary: false,
    zh: texts,
    en: null,
    media_id: like.active_id,
    cover: m.cover,
  };
}
