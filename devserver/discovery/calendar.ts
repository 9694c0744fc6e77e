// The calendar tab: the filter groups with the days that have meetings, and the meetings of whole days.
import type { Router } from 'express';

import {
  absolute,
  ACTIVE_TYPES,
  INDUSTRIES,
  activeStatusWire,
  addGenerated,
  beginTimeText,
  catalog,
  dateText,
  east8Text,
  scheduleOf,
  type CatalogMeeting,
} from '../catalog';
import { bad, bodyOf, ok } from '../controlReplies';
import { optionalAccount, positiveInteger, Refusal, type ApiContext, type Handler } from '../handlerKit';
import type { Store } from '../store';

export const CONDITION = '/api_v2/active/condition.html';
export const LIST = '/api_v2/active/list.html';
/** Meeting days one list answer holds. */
export const DAYS_PER_ANSWER = 3;
/**
 * Upper limit for one fill call; a larger n is refused, not cut down.
 */
export const MAX_MONTH_FILL = 2000;

/**
 * The empty key is dropped by filterOf, so choosing this entry narrows nothing.
 */
const ANY = { key: '', value: '不限' };
/**
 * These keys are compared directly with a meeting's market, so they must stay equal to the
 * StockMarket values.
 */
const MARKETS = [
  { key: 'hk', value: '港股' },
  { key: 'us', value: '美股' },
  { key: 'other', value: '其他' },
];

type GroupKey = 'industry' | 'market' | 'active_type';

const GROUPS: { list_key: GroupKey; list_type: string; data_list: { key: string; value: string }[] }[] = [
  {
    list_key: 'industry',
    list_type: '行业',
    data_list: [ANY, ...INDUSTRIES.map((i) => ({ key: i.key, value: i.name }))],
  },
  { list_key: 'market', list_type: '市场', data_list: [ANY, ...MARKETS] },
  {
    list_key: 'active_type',
    list_type: '会议类型',
    data_list: [ANY, ...ACTIVE_TYPES.map((t) => ({ key: t.key, value: t.name }))],
  },
];
/**
 * Derived from GROUPS, so a group added there is accepted in request bodies too; matches still
 * needs its own line for it.
 */
const GROUP_KEYS = new Set<string>(GROUPS.map((g) => g.list_key));

/**
 * A missing group means no limit. filterOf never stores an empty set, which would match no
 * meeting.
 */
type Filter = Partial<Record<GroupKey, Set<string>>>;

/** The group keys of a body; `extra` names the other keys the path takes. Anything else is refused. */
function filterOf(body: Record<string, unknown>, extra: readonly string[]): Filter {
  const filter: Filter = {};
  for (const [key, value] of Object.entries(body)) {
    if (extra.includes(key)) continue;
    if (!GROUP_KEYS.has(key)) throw new Refusal(`参数错误：${key}`);
    if (!Array.isArray(value) || !value.every((v) => typeof v === 'string'))
      throw new Refusal(`参数错误：${key}`);
    // {market: ['', 'hk'], industry: ['']} becomes a market set holding "hk" and no industry
    // entry: an empty key beside a real one does not lift the limit.
    const keys = value.filter((v) => v !== '');
    if (keys.length > 0) filter[key as GroupKey] = new Set(keys);
  }
  return filter;
}

/**
 * A meeting must pass each group that is set, but one matching key within a group is enough.
 */
function matches(m: CatalogMeeting, f: Filter): boolean {
  return (
    (!f.industry || f.industry.has(m.industry)) &&
    (!f.market || f.market.has(m.market)) &&
    (!f.active_type || f.active_type.has(m.active_type))
  );
}

/**
 * The schedule status comes from the caller because it depends on who asks, not on the meeting.
 */
function calendarWire(m: CatalogMeeting, ctx: ApiContext, status: string) {
  return {
    active_id: m.active_id,
    id: m.active_id,
    image: absolute(ctx.origin, m.cover),
    east8_begin_time: east8Text(m.beginMs),
    active_type: m.active_type,
    timezone: 'GMT+8',
    review_url: '',
    show_url: '',
    end_time: beginTimeText(m.endMs),
    begin_time: beginTimeText(m.beginMs),
    title: m.title,
    stock_id: m.stock_id,
    company_logo: absolute(ctx.origin, m.logo),
    company_name: m.company_name,
    code: m.code,
    market: m.market,
    logo: absolute(ctx.origin, m.logo),
    is_show: 1,
    tags: [...m.tags],
    schedule_status: status,
    date_time_str: dateText(m.beginMs),
    active_status: activeStatusWire(m),
  };
}

const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * An absent value means today in UTC+8 by the store's clock, which control routes can move. Null
 * is not absent and is refused.
 */
function dayOf(value: unknown, ctx: ApiContext): string {
  if (value === undefined) return dateText(ctx.store.now());
  const m = typeof value === 'string' ? DAY_TEXT.exec(value) : null;
  // Date.UTC carries impossible days over instead of failing: "2021-02-30" becomes 2021-03-02.
  // Comparing the text again catches that.
  const d = m ? new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]))) : undefined;
  if (!d || d.toISOString().slice(0, 10) !== value) throw new Refusal('参数错误：date_time');
  return value as string;
}

function condition(ctx: ApiContext) {
  const f = filterOf(ctx.body, []);
  // The catalog ascends by start and a Set keeps insertion order, so the days come out sorted
  // without another sort.
  const days = new Set(
    catalog(ctx.store)
      .filter((m) => matches(m, f))
      .map((m) => dateText(m.beginMs)),
  );
  // The groups are shared by all requests; the copy keeps a change to one answer from reaching the
  // next.
  return { calendar: [...days], condition: structuredClone(GROUPS) };
}

// Whole days, so rolling from the first or last day shown neither skips nor repeats a meeting.
function list(ctx: ApiContext) {
  const { roll } = ctx.body;
  if (roll !== undefined && roll !== 'up' && roll !== 'down') throw new Refusal('参数错误：roll');
  const from = dayOf(ctx.body.date_time, ctx);
  const f = filterOf(ctx.body, ['roll', 'date_time']);
  // Filled in catalog order, so both the days and the meetings within a day ascend. The slices
  // below rely on this.
  const byDay = new Map<string, CatalogMeeting[]>();
  for (const m of catalog(ctx.store)) {
    if (!matches(m, f)) continue;
    const d = dateText(m.beginMs);
    const held = byDay.get(d);
    if (held) held.push(m);
    else byDay.set(d, [m]);
  }
  const days = [...byDay.keys()];
  let chosen: string[];
  // With meetings on days 1, 2, 4, 5 and 7 and `from` on 7, "up" takes 2, 4 and 5, the nearest
  // earlier ones, still ascending; "down" takes none; no roll takes 7. Days without meetings do
  // not count towards the limit.
  if (roll === 'up') chosen = days.filter((d) => d < from).slice(-DAYS_PER_ANSWER);
  else if (roll === 'down') chosen = days.filter((d) => d > from).slice(0, DAYS_PER_ANSWER);
  else chosen = days.filter((d) => d >= from).slice(0, DAYS_PER_ANSWER);
  const who = optionalAccount(ctx);
  // Undefined marks a request without an account and yields "-1" below; an account whose map lacks
  // the meeting yields "0".
  const mine = who ? scheduleOf(ctx.store, who.user.fuser_id) : undefined;
  return {
    list: chosen.flatMap((d) =>
      byDay.get(d)!.map((m) => calendarWire(m, ctx, mine ? (mine.get(m.active_id) ?? '0') : '-1')),
    ),
  };
}

export const handlers: Record<string, Handler> = { [CONDITION]: condition, [LIST]: list };

/**
 * POST /calendar/fill {n, dayOffset?}: adds n generated meetings spread over the month that holds the
 * day `dayOffset` days from today (default 0), for measuring a crowded month.
 */
export function control(router: Router, store: Store): void {
  router.post('/calendar/fill', (req, res) => {
    const body = bodyOf(req);
    const n = positiveInteger(body.n);
    if (n === undefined || n > MAX_MONTH_FILL)
      return bad(res, `n: a whole number from 1 to ${MAX_MONTH_FILL}`);
    const offset = body.dayOffset === undefined ? 0 : body.dayOffset;
    if (typeof offset !== 'number' || !Number.isInteger(offset) || Math.abs(offset) > 365) {
      return bad(res, 'dayOffset: a whole number of days within a year');
    }
    // The first day of that month (UTC+8) as an offset from today, and the month's length.
    const today = dateText(store.now());
    // The UTC+8 date is treated as a UTC midnight, so the month arithmetic below does not depend
    // on the host's time zone.
    const target = new Date(`${today}T00:00:00Z`);
    target.setUTCDate(target.getUTCDate() + offset);
    const first = Date.UTC(target.getUTCFullYear(), target.getUTCMonth(), 1);
    // Day 0 of the next month is the last day of this one. From 2024-01-20 with offset 40 the
    // target is 2024-02-29, so the length is 29 and the first day lies 12 days ahead.
    const length = new Date(Date.UTC(target.getUTCFullYear(), target.getUTCMonth() + 1, 0)).getUTCDate();
    const firstOffset = Math.round((first - Date.parse(`${today}T00:00:00Z`)) / 86_400_000);
    // The offset is negative when the month began before today. Fewer meetings than days fill just
    // the first n days; more wrap round to the first day again.
    const made = addGenerated(store, n, { dayOffset: firstOffset, spreadDays: length });
    ok(res, { added: made.length, month: dateText(first).slice(0, 7) });
  });
}
