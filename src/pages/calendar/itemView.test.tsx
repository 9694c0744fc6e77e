/*
 * Checks the meeting card in two layers: first the pure rules for its control and company text,
 * then the rendered card with network and navigation replaced by mocks. Each rendered case builds
 * a record from JSON, presses the "+" or the card itself, and then looks at the calls made, the
 * record, the toast or the control that is left. The login flag and the mocks are shared between
 * cases, so the hooks reset them and each "+" case sets the flag for itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import * as toast from '../../components/toast';
import { Calendar } from '../../models/calendar';
import { Live } from '../../models/live';
import { LiveDetail } from '../../provides/local/liveTypes';
import { RouterNavigationHelperMethods } from '../../router/helpers';
import { endTest, freshStart } from '../../testing/harness';
import { AM } from '../../tools/am';
import { apiSubscribe } from '../../tools/api';
import { ApiError } from '../../tools/apiError';
import { companyText, ItemView, scheduleControl } from './itemView';

// Jest lifts these factories above the imports, so itemView already gets the mocks when it loads.
jest.mock('../../tools/api', () => ({ apiSubscribe: jest.fn(), apiPost: jest.fn(), apiAreaCode: async () => undefined }));
jest.mock('../../router/helpers', () => ({
  RouterNavigationHelperMethods: { pushLoginPage: jest.fn(async () => undefined), pushLiveVideoPage: jest.fn() },
}));

const subscribe = apiSubscribe as jest.MockedFunction<typeof apiSubscribe>;
const nav = RouterNavigationHelperMethods as jest.Mocked<typeof RouterNavigationHelperMethods>;
const NOW = 1_700_000_000_000;
/**
 * One hour after NOW, in seconds and as a string, the form scheduleControl takes: 1700003600.
 */
const ahead = String(NOW / 1000 + 3600);

/**
 * The default start is one hour after the real clock, not after NOW: ItemView calls
 * scheduleControl without a time, and a fixed start would sooner or later lie in the past and
 * leave no control to press.
 */
const meeting = (over: Record<string, unknown> = {}) =>
  Calendar.fromJson({
    active_id: '9101',
    begin_time: '2023-11-15 09:30',
    east8_begin_time: String(Math.floor(Date.now() / 1000) + 3600),
    title: '业绩路演',
    company_name: '澜汀科技',
    code: '08231',
    market: 'hk',
    schedule_status: '0',
    ...over,
  });

let toasts: jest.SpyInstance;

beforeEach(async () => {
  await freshStart({ am: true });
  toasts = jest.spyOn(toast, 'showToast').mockImplementation(() => undefined);
  subscribe.mockReset();
  // Clears the recorded calls only, so the async implementation from the factory stays; mockReset
  // would drop it.
  nav.pushLoginPage.mockClear();
  nav.pushLiveVideoPage.mockReset();
});
afterEach(() => {
  toasts.mockRestore();
  endTest();
});

// Six statuses with a start still ahead, then two that would get a control but began 60 seconds
// before NOW, then a start that is not a number.
test.each([
  ['0', ahead, 'add'],
  ['-1', ahead, 'add'],
  ['2', ahead, 'add'],
  ['1', ahead, 'hook'],
  ['3', ahead, 'none'],
  [undefined, ahead, 'none'],
  ['0', String(NOW / 1000 - 60), 'none'],
  ['1', String(NOW / 1000 - 60), 'none'],
  ['0', 'soon', 'none'],
])('schedule_status %s starting at %s offers %s', (status, east8, expected) => {
  expect(scheduleControl(status, east8, NOW)).toBe(expected);
});

test.each([
  [{ code: '08231', market: 'hk' }, '澜汀科技(08231.hk)'],
  [{ code: '', market: 'other' }, '澜汀科技'],
  [{ code: '  ', market: 'other' }, '澜汀科技'],
])('company text of %j', (over, expected) => {
  expect(companyText(meeting(over))).toBe(expected);
});

describe('the "+"', () => {
  test('logged out: the login page, nothing sent', () => {
    AM().isLogin = false;
    render(<ItemView data={meeting()} />);
    fireEvent.press(screen.getByTestId('calendar-add'));
    expect(nav.pushLoginPage).toHaveBeenCalledTimes(1);
    expect(subscribe).not.toHaveBeenCalled();
  });

  // The record starts at "2", which is none of the answers, so a card that failed to store the
  // answer could not pass. "5" is neither scheduled nor open to adding, so no control is left.
  test.each([
    ['1', '已添加会议到日程', 'calendar-hook'],
    ['0', '审核中', 'calendar-add'],
    ['5', '审核中', undefined],
  ])('answer %s: the record holds it, the toast says %s', async (answer, text, control) => {
    AM().isLogin = true;
    subscribe.mockResolvedValue(answer);
    const data = meeting({ schedule_status: '2' });
    render(<ItemView data={data} date={new Date(2023, 10, 15)} />);
    expect(screen.getByText('11-15')).toBeTruthy();
    // The async act waits until the mocked answer has been stored and the card redrawn.
    await act(async () => fireEvent.press(screen.getByTestId('calendar-add')));
    expect(subscribe).toHaveBeenCalledWith('9101');
    expect(data.scheduleStatus).toBe(answer);
    expect(toasts.mock.calls).toEqual([[text]]);
    // Checks both ids each time: the expected one must be there and the other must not; undefined
    // expects neither.
    for (const id of ['calendar-hook', 'calendar-add']) {
      expect(screen.queryByTestId(id) !== null).toBe(id === control);
    }
  });

  test('a failure changes nothing and shows nothing', async () => {
    AM().isLogin = true;
    subscribe.mockRejectedValue(new ApiError('网络错误'));
    const data = meeting();
    render(<ItemView data={data} />);
    await act(async () => fireEvent.press(screen.getByTestId('calendar-add')));
    expect(data.scheduleStatus).toBe('0');
    expect(toasts).not.toHaveBeenCalled();
    expect(screen.getByTestId('calendar-add')).toBeTruthy();
  });
});

describe('coming back from the room', () => {
  // The card tests the result with instanceof, so a plain object of the same shape would be
  // ignored.
  const detail = (sub: string | undefined) => new LiveDetail(Live.fromJson(sub === undefined ? {} : { sub_status: sub }));

  // The results are functions, so each detail is built inside its own case, after the setup has
  // run.
  test.each([
    ['a detail with "1"', () => detail('1'), '1'],
    ['nothing (the app-bar back)', () => undefined, '0'],
    ['a detail without a state', () => detail(''), '0'],
  ])('%s leaves schedule_status %s', async (_, result, expected) => {
    nav.pushLiveVideoPage.mockResolvedValue(result());
    const data = meeting();
    render(<ItemView data={data} />);
    await act(async () => fireEvent.press(screen.getByTestId('calendar-card')));
    expect(nav.pushLiveVideoPage).toHaveBeenCalledWith('9101');
    expect(data.scheduleStatus).toBe(expected);
    expect(screen.queryByTestId(expected === '1' ? 'calendar-hook' : 'calendar-add')).not.toBeNull();
  });
});
