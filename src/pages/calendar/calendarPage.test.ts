/*
 * Tests the calendar page's pure helpers without rendering: which cards carry a day header, where
 * the list jumps for a day, which item lies under a point, and how a pull's outcome ends the
 * header and footer.
 */
import { RefreshController } from '../../components/refreshList';
import { Calendar } from '../../models/calendar';
import { dayHeaders, endPullDown, endPullUp, indexAt, indexFrom, type PullOutcome } from './calendarPage';

const m = (day?: string) => Calendar.fromJson(day ? { date_time_str: day } : {});
/**
 * Sorted by day, with one undated meeting at index 3 between the 5th and the 8th.
 */
const list = [m('2021-03-03'), m('2021-03-03'), m('2021-03-05'), m(), m('2021-03-08'), m('2021-03-08')];
const local = (y: number, mo: number, d: number) => new Date(y, mo - 1, d);

test('only the first card of a day carries its header; a card without a day none', () => {
  expect(dayHeaders(list).map((d) => d?.getDate())).toEqual([3, undefined, 5, undefined, 8, undefined]);
});

// 6 March has no meeting, so the search passes the undated card and stops at the first one on the
// 8th, index 4. Nothing follows the 9th, hence -1.
test.each([
  [local(2021, 3, 1), 0],
  [local(2021, 3, 5), 2],
  [local(2021, 3, 6), 4],
  [local(2021, 3, 8), 4],
  [local(2021, 3, 9), -1],
])('the list jumps from %s to index %d', (day, index) => {
  expect(indexFrom(list, day)).toBe(index);
});

// An offset belongs to the item that starts there, so 99 is still item 0 and 100 is item 1. Points
// past the end stay on the last item.
test.each([
  [5, 0],
  [0, 0],
  [99, 0],
  [100, 1],
  [250, 2],
  [1e6, 2],
])('the point %d lies in item %d', (y, index) => {
  expect(indexAt([0, 100, 200], y)).toBe(index);
});

describe('pull outcomes', () => {
  const start = (footer: 'idle' | 'noMore' | 'failed') => {
    const c = new RefreshController();
    if (footer === 'noMore') c.loadNoData();
    if (footer === 'failed') c.loadFailed();
    return c;
  };

  // Only `false` together with a "noMore" footer resets the footer to idle; a failed footer keeps
  // its state.
  test.each<[PullOutcome, 'idle' | 'noMore' | 'failed', string, string]>([
    [true, 'noMore', 'completed', 'noMore'],
    [false, 'noMore', 'completed', 'idle'],
    [false, 'failed', 'completed', 'failed'],
    [undefined, 'noMore', 'completed', 'noMore'],
    ['failed', 'noMore', 'failed', 'noMore'],
  ])('pull-down %s with the footer %s: header %s, footer %s', (outcome, footer, header, after) => {
    const c = start(footer);
    endPullDown(c, outcome);
    expect([c.headerState, c.footerState]).toEqual([header, after]);
  });

  test.each<[PullOutcome, string]>([
    [true, 'idle'],
    [false, 'noMore'],
    [undefined, 'idle'],
    ['failed', 'failed'],
  ])('pull-up %s ends the footer %s', (outcome, footer) => {
    const c = new RefreshController();
    c.requestLoading();
    endPullUp(c, outcome);
    expect(c.footerState).toBe(footer);
  });
});
