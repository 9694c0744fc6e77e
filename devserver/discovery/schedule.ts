// The user's schedule: the meetings of the one subscription store, upcoming or ended, as meeting records.
import type { Router } from 'express';

import {
  activeStatusWire,
  addGenerated,
  catalogMeeting,
  dateTimeText,
  east8Text,
  scheduleOf,
  type CatalogMeeting,
} from '../catalog';
import { bad, bodyOf, ok } from '../controlReplies';
import { currentAccount, Refusal, requiredText, type ApiContext, type Handler } from '../handlerKit';
import type { Store } from '../store';

/** A meeting whose subscription still awaits review shows as status 3. */
const UNDER_REVIEW = { status: 3, value: '审核中', but_value: '' };

/**
 * State '2' means the subscription awaits review, and then the meeting's own status is hidden. A
 * missing logo or cover is sent as empty text, not as the bare origin, which the app would take
 * for an address.
 */
function liveRecord(m: CatalogMeeting, state: '1' | '2', origin: string): Record<string, unknown> {
  return {
    active_id: m.active_id,
    title: m.title,
    company_name: m.company_name,
    company_logo: m.logo ? origin + m.logo : '',
    stock_code_format: m.stock_code_format,
    stock_id: m.stock_id,
    image: m.cover ? origin + m.cover : '',
    limit_type: m.limit_type,
    review_url_type: m.review_url_type,
    east8_begin_time: east8Text(m.beginMs),
    begin_time: dateTimeText(m.beginMs),
    active_status: state === '2' ? UNDER_REVIEW : activeStatusWire(m),
  };
}

/** A number sent as a JSON number, as the app sends the schedule's page, size and status. */
function wholeNumber(body: Record<string, unknown>, key: string, min: number, max: number): number {
  // Both limits are included. Numbers sent as text, fractions and missing values are refused with
  // the key in the message.
  const v = body[key];
  if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max)
    throw new Refusal(`参数错误：${key}`);
  return v;
}

/** Status 1: not ended, soonest first; status 0: ended, latest first. */
export function scheduleEntries(store: Store, fuserId: string, status: 0 | 1): [CatalogMeeting, '1' | '2'][] {
  const out: [CatalogMeeting, '1' | '2'][] = [];
  for (const [id, state] of scheduleOf(store, fuserId)) {
    const m = catalogMeeting(store, id);
    // Ids without a catalog meeting are skipped. The two comparisons must agree: ended meetings
    // pass for status 0, the rest for status 1. A live meeting asked for with status 1 gives false
    // === false and is kept, so live ones count as upcoming.
    if (m && (m.status === 2) === (status === 0)) out.push([m, state]);
  }
  // The sign turns round only the order by begin time; meetings that begin together stay in
  // ascending id order in both lists, which keeps pages stable.
  const sign = status === 1 ? 1 : -1;
  return out.sort(([a], [b]) => sign * (a.beginMs - b.beginMs) || Number(a.active_id) - Number(b.active_id));
}

function schedule(ctx: ApiContext) {
  const account = currentAccount(ctx);
  const page = wholeNumber(ctx.body, 'page', 1, Number.MAX_SAFE_INTEGER);
  const size = wholeNumber(ctx.body, 'page_size', 1, 50);
  // The range check from 0 to 1 is what makes the cast true.
  const status = wholeNumber(ctx.body, 'status', 0, 1) as 0 | 1;
  const all = scheduleEntries(ctx.store, account.user.fuser_id, status);
  return {
    list: all.slice((page - 1) * size, page * size).map(([m, s]) => liveRecord(m, s, ctx.origin)),
    count: String(all.length),
  };
}

function cancel(ctx: ApiContext) {
  const account = currentAccount(ctx);
  const id = requiredText(ctx.body, 'active_id', '请选择会议');
  // `delete` returns false when the id isn't in the schedule, so one call both removes and checks.
  // A second cancel of the same meeting therefore ends in the refusal.
  if (!scheduleOf(ctx.store, account.user.fuser_id).delete(id)) throw new Refusal('该会议不在您的日程中');
  return null;
}

export const handlers: Record<string, Handler> = {
  '/api_v2/frontenduser/schedule.html': schedule,
  '/api_v2/frontenduser/cancel-schedule.html': cancel,
};

/** POST /schedule {"phone", "n", "ended"?}: adds `n` generated meetings, ahead or past, to the schedule. */
export function control(router: Router, store: Store): void {
  router.post('/schedule', (req, res) => {
    const body = bodyOf(req);
    const phone = typeof body.phone === 'string' ? body.phone : '13800000001';
    const account = store.accounts.get(phone);
    if (!account) return bad(res, 'no seeded account with that phone');
    const n = body.n;
    if (typeof n !== 'number' || !Number.isInteger(n) || n < 1 || n > 5000)
      return bad(res, 'n must be 1-5000');
    // For ended meetings the offset moves back with the number made: 12 gives -14, and the
    // schedule test expects all 12 in the ended list. Meetings ahead start from a fixed offset of
    // 2.
    const made = addGenerated(store, n, { dayOffset: body.ended === true ? -n - 2 : 2 });
    const mine = scheduleOf(store, account.user.fuser_id);
    // State '1' makes these show their own status; '2' would show them as under review. They were
    // added to the catalog too, so they aren't confined to this schedule.
    for (const m of made) mine.set(m.active_id, '1');
    ok(res, { added: made.map((m) => m.active_id) });
  });
}
