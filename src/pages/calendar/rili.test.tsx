/*
 * Exercises the calendar grid together with its CalendarProvide holder, with only the network call
 * replaced. Condition requests answer at once and mark today alone, while list requests stay
 * pending in a shared array until a test settles them. That lets a test look at the state between
 * a tap and the end of its reload. Dates are counted from the day of the run.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { CALENDAR_LIST_PATH, CalendarProvide, CONDITION_PATH, dayText } from '../../provides/calendarProvide';
import { readProvide } from '../../provides/registry';
import { endTest, freshStart } from '../../testing/harness';
import { apiPost } from '../../tools/api';
import { ApiError } from '../../tools/apiError';
import { Rili, type RiliState } from './rili';

// Jest lifts this call above the imports, so the holder and the component receive the mock as
// well.
jest.mock('../../tools/api', () => ({ apiPost: jest.fn() }));
const post = apiPost as jest.MockedFunction<typeof apiPost>;

/**
 * One entry per list request, in call order; emptied before each test, so index 0 is that test's
 * first reload.
 */
let lists: { resolve: (v: unknown) => void; reject: (e: unknown) => void }[];

beforeEach(async () => {
  await freshStart({ holders: [CalendarProvide] });
  lists = [];
  // mockReset also removes the implementation, so it has to be given again each time.
  post.mockReset().mockImplementation((path) => {
    if (path === CONDITION_PATH) return Promise.resolve({ calendar: [dayText(new Date())], condition: [] });
    expect(path).toBe(CALENDAR_LIST_PATH);
    return new Promise((resolve, reject) => lists.push({ resolve, reject }));
  });
});
afterEach(() => endTest());

const cells = () => screen.queryAllByTestId(/^rili-day-/);
const selected = () => cells().filter((c) => c.props['aria-selected'] === true).map((c) => c.props.testID as string);
/** A finger lifted on a day cell. */
const tapDay = (d: Date) => fireEvent(screen.getByTestId(`rili-day-${dayText(d)}`), 'responderRelease');
const today = new Date();
/**
 * The Date constructor carries overflowing days into the next month, so 31 January plus 2 is 2
 * February, at local midnight.
 */
const inDays = (n: number) => new Date(today.getFullYear(), today.getMonth(), today.getDate() + n);
const month = (d: Date) => dayText(d).slice(0, 7);

async function mount() {
  const onSelect = jest.fn();
  const ref = createRef<RiliState>();
  render(<Rili ref={ref} onSelect={onSelect} />);
  // The empty async act lets the resolved condition answer reach the holder and be rendered before
  // a test looks.
  await act(async () => undefined); // the marks arrive
  return { onSelect, ref };
}

test('starts on this week with today selected, the today button hidden and today marked', async () => {
  await mount();
  expect(cells()).toHaveLength(7);
  expect(selected()).toEqual([`rili-day-${dayText(today)}`]);
  expect(screen.queryByTestId('rili-today')).toBeNull();
  expect(screen.getAllByTestId('rili-mark')).toHaveLength(1);
});

test('a day picked in the month view is selected in place, reloads from it, then tells the page', async () => {
  const { onSelect } = await mount();
  fireEvent.press(screen.getByTestId('rili-toggle'));
  const shown = cells().length;
  // No month has fewer than 28 days, so this tells the month grid from a week whatever the current
  // month is.
  expect(shown).toBeGreaterThanOrEqual(28);
  expect(screen.getByTestId('rili-month').props.children).toBe(month(today));
  const target = inDays(2);
  tapDay(target);
  // Nothing moves under the finger: the month stays open.
  expect(cells()).toHaveLength(shown);
  expect(selected()).toEqual([`rili-day-${dayText(target)}`]);
  // The base date is already moved while the list request is still pending.
  expect(readProvide(CalendarProvide).baseDate).toEqual(target);
  expect(onSelect).not.toHaveBeenCalled();
  // Settling inside act lets the waiting pick continue and its updates render before the next
  // check.
  await act(async () => lists[0]!.resolve({ list: [] }));
  expect(onSelect).toHaveBeenCalledWith(target);
  expect(screen.getByTestId('rili-today')).toBeTruthy();
});

test('a failed reload after a pick tells the page nothing; the new day stays', async () => {
  const { onSelect } = await mount();
  fireEvent.press(screen.getByTestId('rili-toggle'));
  const target = inDays(1);
  tapDay(target);
  // The pick swallows the rejection; the selection was made before the request, so it survives.
  await act(async () => lists[0]!.reject(new ApiError('网络错误')));
  expect(onSelect).not.toHaveBeenCalled();
  expect(selected()).toEqual([`rili-day-${dayText(target)}`]);
  expect(readProvide(CalendarProvide).baseDate).toEqual(target);
});

test('setSelectDate selects without a reload; the toggle then opens that day\'s month', async () => {
  const { ref } = await mount();
  // Forty days is longer than the longest month, so the date always falls outside the current one
  // and the heading must change.
  const later = inDays(40);
  act(() => ref.current!.setSelectDate(later));
  expect(selected()).toEqual([`rili-day-${dayText(later)}`]);
  expect(lists).toHaveLength(0);
  fireEvent.press(screen.getByTestId('rili-toggle'));
  expect(screen.getByTestId('rili-month').props.children).toBe(month(later));
});

test('the filter dot follows the applied selection at the next notification', async () => {
  await mount();
  expect(screen.queryByTestId('rili-filter-dot')).toBeNull();
  const holder = readProvide(CalendarProvide);
  // The assignment alone renders nothing; the notification below brings the dot.
  holder.selectCond = { market: ['hk'] };
  act(() => holder.notifyListeners());
  expect(screen.getByTestId('rili-filter-dot')).toBeTruthy();
});
