// Day arithmetic of the calendar grid, all in local time: a day is a date at local midnight.

const pad = (n: number) => String(n).padStart(2, '0');
const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

export type Format = 'week' | 'twoWeeks' | 'month';

export const monthText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}`;
export const monthDayText = (d: Date) => `${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
/** The short weekday in Chinese ("周五"). */
export const weekdayText = (d: Date) => WEEKDAYS[d.getDay()]!;

export function addDays(d: Date, n: number): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);
}

/** The same day of the month `n` months away, or that month's last day when it is shorter. */
export function addMonths(d: Date, n: number): Date {
  const last = new Date(d.getFullYear(), d.getMonth() + n + 1, 0).getDate();
  return new Date(d.getFullYear(), d.getMonth() + n, Math.min(d.getDate(), last));
}

/** The Monday of the week holding `d`. */
export function mondayOf(d: Date): Date {
  return addDays(d, -((d.getDay() + 6) % 7));
}

/** The weeks shown for `focused`: one, two, or every week that touches its month; Monday first. */
export function visibleWeeks(focused: Date, format: Format): Date[][] {
  let start: Date;
  let count: number;
  if (format === 'month') {
    const first = new Date(focused.getFullYear(), focused.getMonth(), 1);
    const last = new Date(focused.getFullYear(), focused.getMonth() + 1, 0);
    start = mondayOf(first);
    count = Math.round((mondayOf(last).getTime() - start.getTime()) / (7 * 86_400_000)) + 1;
  } else {
    start = mondayOf(focused);
    count = format === 'week' ? 1 : 2;
  }
  const weeks: Date[][] = [];
  for (let i = 0; i < count; i++) {
    const week: Date[] = [];
    for (let j = 0; j < 7; j++) week.push(addDays(start, i * 7 + j));
    weeks.push(week);
  }
  return weeks;
}

/** The focused day one page forward (1) or back (-1) in that format. */
export function pageBy(focused: Date, format: Format, step: number): Date {
  if (format === 'month') return addMonths(focused, step);
  return addDays(focused, step * (format === 'week' ? 7 : 14));
}

export type GridSwipe = 'next' | 'previous' | 'open' | 'close';

/**
 * What a finger's travel over the grid asks for: sideways pages (right to left is the next page), down
 * opens more weeks, up folds them; anything within `min` is no swipe.
 */
export function gridSwipe(dx: number, dy: number, min: number): GridSwipe | undefined {
  if (Math.abs(dx) >= Math.abs(dy)) {
    if (Math.abs(dx) <= min) return undefined;
    return dx < 0 ? 'next' : 'previous';
  }
  if (Math.abs(dy) <= min) return undefined;
  return dy > 0 ? 'open' : 'close';
}

/** The start ("east8_begin_time", whole seconds as text) lies after `nowMs`; anything unreadable does not. */
export function isUpcoming(east8: string | undefined, nowMs: number): boolean {
  if (east8 === undefined || !/^\d+$/.test(east8)) return false;
  return Number(east8) * 1000 > nowMs;
}
