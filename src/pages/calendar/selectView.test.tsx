/*
 * Checks the filter first as pure selection rules, then as a rendered panel working on the real
 * CalendarProvide. The panel cases fill the holder, press chips and buttons, and compare what the
 * panel shows with what the holder has, since the two may differ until "确定" is pressed. Requests
 * are only recorded and never answered.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { CALENDAR_LIST_PATH, CalendarProvide } from '../../provides/calendarProvide';
import { readProvide } from '../../provides/registry';
import { endTest, freshStart } from '../../testing/harness';
import { apiPost } from '../../tools/api';
import { isChosen, SelectView, toggleChoice } from './selectView';

// The promise never settles, so the panel has to close without waiting for the reload.
jest.mock('../../tools/api', () => ({ apiPost: jest.fn(() => new Promise(() => undefined)) }));
const post = apiPost as jest.MockedFunction<typeof apiPost>;

const groups = [
  { list_key: 'industry', list_type: '行业', data_list: [{ key: '', value: '不限' }, { key: 'tech', value: '科技' }] },
  { list_key: 'market', list_type: '市场', data_list: [{ key: '', value: '不限' }, { key: 'hk', value: '港股' }, { key: 'us', value: '美股' }] },
];

beforeEach(async () => {
  await freshStart({ holders: [CalendarProvide] });
  post.mockClear();
});
afterEach(() => endTest());

describe('selection rules', () => {
  // The last row starts without the group at all: the first tap has to create its list.
  test.each([
    [{ market: [] }, 'market', 'hk', { market: ['hk'] }],
    [{ market: ['hk'] }, 'market', 'us', { market: ['hk', 'us'] }],
    [{ market: ['hk', 'us'] }, 'market', 'hk', { market: ['us'] }],
    [{ market: ['hk', 'us'] }, 'market', '', { market: [] }],
    [{}, 'market', 'hk', { market: ['hk'] }],
  ])('%j, tapping %s/%s gives %j', (from, group, key, expected) => {
    // A snapshot of the input, to show that toggleChoice returns a new selection and leaves the
    // one it was given alone.
    const before = JSON.stringify(from);
    expect(toggleChoice(from, group, key)).toEqual(expected);
    expect(JSON.stringify(from)).toBe(before);
  });

  // A missing group must read the same as one with an empty list.
  test.each([
    [{ market: [] }, '', true],
    [{}, '', true],
    [{ market: ['hk'] }, '', false],
    [{ market: ['hk'] }, 'hk', true],
    [{ market: ['hk'] }, 'us', false],
  ])('in %j the key "%s" is chosen: %s', (s, key, expected) => {
    expect(isChosen(s, 'market', key)).toBe(expected);
  });
});

/**
 * The panel sets aria-selected; Pressable passes it on to its native view as accessibilityState,
 * which is read here.
 */
const chosen = (id: string) => screen.getByTestId(id).props.accessibilityState?.selected as boolean;

describe('the panel', () => {
  // The holder must be filled before the render, because the panel copies selectCond only once,
  // when it mounts.
  function open(selectCond: Record<string, string[]>) {
    const holder = readProvide(CalendarProvide);
    holder.condition = groups;
    holder.selectCond = selectCond;
    // Months count from 0, so this is 5 March; the hour does not show in the date_time that is
    // sent.
    holder.baseDate = new Date(2021, 2, 5, 10);
    const onClose = jest.fn();
    render(<SelectView onClose={onClose} />);
    return { holder, onClose };
  }

  test('edits stay in the panel until "确定", which applies them, reloads and closes', () => {
    const { holder, onClose } = open({ industry: ['tech'], market: [] });
    expect([chosen('calendar-chip-industry-tech'), chosen('calendar-chip-market-')]).toEqual([true, true]);
    fireEvent.press(screen.getByTestId('calendar-chip-market-hk'));
    fireEvent.press(screen.getByTestId('calendar-chip-industry-'));
    // Adding "hk" turns the market's empty-key chip off, while tapping that chip in the industry
    // group clears "tech" and turns it on.
    expect([chosen('calendar-chip-market-'), chosen('calendar-chip-industry-')]).toEqual([false, true]);
    // Up to here the edits live in the panel alone: the holder is unchanged and nothing has been
    // sent.
    expect(holder.selectCond).toEqual({ industry: ['tech'], market: [] });
    expect(post).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('calendar-filter-confirm'));
    expect(holder.selectCond).toEqual({ industry: [], market: ['hk'] });
    // The groups go into the request side by side with date_time, an empty one as an empty list.
    expect(post).toHaveBeenCalledWith(CALENDAR_LIST_PATH, { industry: [], market: ['hk'], date_time: '2021-03-05' });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('"重置" clears the panel only; "确定" then clears the holder', () => {
    const { holder, onClose } = open({ industry: ['tech'], market: ['us'] });
    fireEvent.press(screen.getByTestId('calendar-filter-reset'));
    // After a reset each group has an empty list, which lights its empty-key chip.
    expect([chosen('calendar-chip-industry-'), chosen('calendar-chip-market-')]).toEqual([true, true]);
    expect(holder.selectCond).toEqual({ industry: ['tech'], market: ['us'] });
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('calendar-filter-confirm'));
    expect(holder.selectCond).toEqual({ industry: [], market: [] });
    // Groups with nothing but empty lists do not count as an active filter.
    expect(holder.isSelectCond).toBe(false);
  });

  // Without groups there are no entries to fill in, so the selection stays an empty object and the
  // request carries the date alone.
  test('before the groups arrive: only the buttons, and "确定" reloads without keys', () => {
    const holder = readProvide(CalendarProvide);
    holder.baseDate = new Date(2021, 2, 5);
    render(<SelectView onClose={() => undefined} />);
    expect(screen.queryAllByTestId(/^calendar-chip-/)).toHaveLength(0);
    fireEvent.press(screen.getByTestId('calendar-filter-confirm'));
    expect(post).toHaveBeenCalledWith(CALENDAR_LIST_PATH, { date_time: '2021-03-05' });
    expect(holder.selectCond).toEqual({});
  });
});
