/*
 * Pins the calendar's day texts, week grid, paging, swipe reading and the test for an upcoming
 * start. Days are parsed from text and compared by their local year, month and day, not as
 * instants.
 */
import { parseDateTime } from '../../models/json';
import { addMonths, gridSwipe, isUpcoming, monthDayText, monthText, pageBy, visibleWeeks, weekdayText } from './calendarDates';

const day = (t: string) => parseDateTime(t)!.date;
const text = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;

// The other zone is tried in calendarDates.node.test.ts (the zone is fixed when a process starts).
test.each([
  ['2021-03-05', '03-05', '周五', '2021-03'],
  ['2021-01-03', '01-03', '周日', '2021-01'],
])('%s reads as the day itself: %s %s %s', (t, md, eee, ym) => {
  const d = day(t);
  expect([monthDayText(d), weekdayText(d), monthText(d)]).toEqual([md, eee, ym]);
});

// 1 January 2022 is a Saturday, so the grid starts on 27 December. The 31st is a Monday and opens
// one more week: the two Mondays lie 35 days apart, and 35 / 7 + 1 gives 6.
test('a month across a year boundary starts on the Monday before and ends on the Sunday after', () => {
  const weeks = visibleWeeks(day('2022-01-15'), 'month');
  expect(weeks).toHaveLength(6);
  expect(text(weeks[0]![0]!)).toBe('2021-12-27');
  expect(text(weeks[5]![6]!)).toBe('2022-2-6');
  expect(weeks.every((w) => w.length === 7 && w[0]!.getDay() === 1)).toBe(true);
});

// 31 January paged by a month is held to 28 February; unclamped, the date would roll over to 3
// March.
test.each([
  ['2021-03-10', 'week', 1, '2021-3-17'],
  ['2021-03-10', 'twoWeeks', -1, '2021-2-24'],
  ['2021-01-31', 'month', 1, '2021-2-28'],
  ['2021-12-15', 'month', 1, '2022-1-15'],
] as const)('paging from %s in %s by %d gives %s', (from, format, step, expected) => {
  expect(text(pageBy(day(from), format, step))).toBe(expected);
});

// 7 March 2021 is a Sunday, where getDay() is 0: (0 + 6) % 7 goes back 6 days, to 1 March.
test('a week or two weeks start on Monday', () => {
  expect(visibleWeeks(day('2021-03-07'), 'week').map((w) => text(w[0]!))).toEqual(['2021-3-1']);
  expect(visibleWeeks(day('2021-03-08'), 'twoWeeks').map((w) => text(w[0]!))).toEqual(['2021-3-8', '2021-3-15']);
  expect(text(addMonths(day('2024-03-31'), -1))).toBe('2024-2-29');
});

// The comparison is strict, so a meeting starting at this very second is no longer upcoming.
test.each([
  ['one second ahead', '1700000001', true],
  ['the same second', '1700000000', false],
  ['a second ago', '1699999999', false],
  ['empty', '', false],
  ['not a number', 'abc', false],
  ['absent', undefined, false],
])('a start %s is upcoming: %s', (_, east8, expected) => {
  expect(isUpcoming(east8, 1_700_000_000_000)).toBe(expected);
});

// The longer axis decides, then its length must exceed 24: (30, 120) opens although 30 alone would
// page, and (-20, 5) stays under the limit.
test.each([
  [-160, 10, 'next'],
  [160, -10, 'previous'],
  [-20, 5, undefined],
  [30, 120, 'open'],
  [-30, -120, 'close'],
  [0, 0, undefined],
] as const)('a travel of %d, %d over the grid asks for %s', (dx, dy, expected) => {
  expect(gridSwipe(dx, dy, 24)).toBe(expected);
});
