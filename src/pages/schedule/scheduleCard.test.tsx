/*
 * Checks the schedule card's texts and colours through its exported helpers, then its rendering
 * and taps. The toast and router are mocked, so a tap's effect shows up as a recorded call.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { showToast } from '../../components/toast';
import { Live } from '../../models/live';
import { RouterNavigationHelperMethods as R } from '../../router/helpers';
import { actionText, companyText, pillColor, ScheduleCard } from './scheduleCard';

jest.mock('../../components/toast', () => ({ showToast: jest.fn() }));
jest.mock('../../router/helpers', () => ({
  RouterNavigationHelperMethods: { pushLiveVideoPage: jest.fn(() => Promise.resolve()) },
}));

const live = (map: Record<string, unknown> = {}) =>
  Live.fromJson({
    active_id: '9001',
    title: '澜汀科技 2026 年度业绩路演',
    company_name: '澜汀科技',
    stock_code_format: '08231.HK',
    begin_time: '2021-03-05 09:30:00',
    active_status: { status: 0, value: '未开始', but_value: '' },
    ...map,
  });
/**
 * Gives only the part that changes; live spreads it over the defaults, replacing active_status as
 * a whole.
 */
const status = (s: number) => ({ active_status: { status: s, value: 'x', but_value: '' } });

// Status 7 lies outside the colour list and must fall back to the grey of status 3. Only 0 changes
// the action text.
test.each([
  [0, '取消日程', '#00CC99'],
  [1, '删除日程', '#FF0033'],
  [2, '删除日程', '#0066FF'],
  [3, '删除日程', '#BCBCBC'],
  [7, '删除日程', '#BCBCBC'],
])('status %d: %s on %s', (s, text, colour) => {
  expect(actionText(live(status(s)))).toBe(text);
  expect(pillColor(s)).toBe(colour);
});

// An empty code and a null code both drop the brackets.
test.each([
  [{}, '澜汀科技(08231.HK)'],
  [{ stock_code_format: '' }, '澜汀科技'],
  [{ stock_code_format: null }, '澜汀科技'],
])('company line of %j is %p', (map, text) => {
  expect(companyText(live(map))).toBe(text);
});

test('a card without status or time still shows, with no pill and no time', () => {
  render(
    <ScheduleCard live={live({ active_status: null, begin_time: null })} status={1} remove={jest.fn()} />,
  );
  expect(screen.queryByTestId('schedule-pill')).toBeNull();
  expect(screen.getByTestId('schedule-time').props.children).toBe('');
  expect(screen.getByText('删除日程')).toBeTruthy();
});

test('the title opens the room; the action removes once per tap run and toasts a refusal', async () => {
  // Receives the reject function of the pending removal, so the test decides when the request
  // fails.
  let fail: (e: Error) => void = () => undefined;
  const remove = jest.fn(() => new Promise<void>((_, reject) => (fail = reject)));
  const meeting = live();
  render(<ScheduleCard live={meeting} status={1} remove={remove} />);
  expect(screen.getByText('2021-03-05 09:30')).toBeTruthy();
  fireEvent.press(screen.getByTestId('schedule-title'));
  expect(R.pushLiveVideoPage).toHaveBeenCalledWith('9001');
  fireEvent.press(screen.getByText('取消日程'));
  // The first removal is still pending here, so this second tap must be ignored.
  fireEvent.press(screen.getByText('取消日程'));
  expect(remove).toHaveBeenCalledTimes(1);
  expect(remove).toHaveBeenCalledWith(meeting, 1);
  // The async act lets the rejection reach the card's catch before the toast is checked.
  await act(async () => fail(new Error('取消失败')));
  expect(showToast).toHaveBeenCalledWith('取消失败');
});
