/*
 * Covers the push settings on three levels: the lead-time wording, PushPageState on its own, and
 * the page with its bottom sheet. The server call and the toast are mocked, and several tests hold
 * a reply back to see what is shown while it is pending. The state changes the entries in place,
 * so the tests keep a reference to an entry and watch its value.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { closeAllDialogs, DialogHost } from '../../components/dialogHost';
import { showToast } from '../../components/toast';
import { UserInfo } from '../../models/userInfo';
import { readProvide } from '../../provides/registry';
import { UserProvide } from '../../provides/userProvide';
import { apiPushSetting } from '../../tools/api';
import { ApiError } from '../../tools/apiError';
import { endTest, freshStart } from '../../testing/harness';
import { PushPageState, type SettingEntry } from '../../provides/local/pushPageState';
import { leadTimeText, PushPage } from './pushPage';

jest.mock('../../components/toast', () => ({ showToast: jest.fn() }));
jest.mock('../../tools/api', () => ({ apiPushSetting: jest.fn(), apiAreaCode: async () => undefined }));

const push = jest.mocked(apiPushSetting);
const toast = jest.mocked(showToast);

const entry = (key: string, type: string, value: string): SettingEntry => ({ key, name: key, type, value });
/**
 * Gives system, schedule and remind_time in that order, so later tests take schedule at index 1
 * and remind_time at index 2. An undefined schedule leaves its entry out altogether, which differs
 * from a schedule that is off.
 */
const settings = (schedule: string | undefined, remind = 'thirty') => [
  entry('system', 'switch', '1'),
  ...(schedule === undefined ? [] : [entry('schedule', 'switch', schedule)]),
  entry('remind_time', 'time', remind),
];

beforeEach(async () => {
  jest.clearAllMocks();
  await freshStart({ holders: [UserProvide] });
});

afterEach(() => {
  // Open dialogs are closed before the common clean-up, so a sheet left up does not reach the next
  // test. act covers the redraw this causes in a mounted DialogHost.
  act(() => closeAllDialogs());
  endTest();
});

test.each([
  ['fifteen', '提前15分钟'],
  ['thirty', '提前30分钟'],
  ['onehour', '提前1小时'],
  ['twelvehour', '提前12小时'],
  ['oneday', '提前24小时'],
  ['', '-'],
  ['weekly', '-'],
])('lead time %j reads %s', (value, text) => {
  expect(leadTimeText(value)).toBe(text);
});

// Only "1" shows the row; an absent or unknown value counts as off.
test.each([
  ['on', '1', false],
  ['off', '0', true],
  ['absent', undefined, true],
  ['neither 0 nor 1', '2', true],
])('schedule %s: the lead-time row hidden is %s', (_name, schedule, hidden) => {
  expect(new PushPageState(settings(schedule)).isTimeHidden).toBe(hidden);
});

test('entries that are not maps take an empty row; the user record shares the entries', () => {
  const list: unknown[] = [entry('system', 'switch', '1'), 'odd', null];
  const state = new PushPageState(list);
  // toBe compares identity: the state must hold the very object of the list, or a changed setting
  // would not show in the user record. The odd entries become empty objects instead of being
  // dropped, so the positions stay the same.
  expect(state.settingList[0]).toBe(list[0]);
  expect(state.settingList.slice(1)).toEqual([{}, {}]);
  expect(new PushPageState(undefined).settingList).toEqual([]);
});

describe('changes', () => {
  test('a switch: the new value only once the server took it; a refusal toasts and keeps the old one', async () => {
    const state = new PushPageState(settings('0'));
    const schedule = state.settingList[1]!;
    let accept!: () => void;
    // The server's answer is held back, so the value can be checked between the request and its
    // acceptance.
    push.mockReturnValueOnce(new Promise<void>((r) => (accept = r)));
    const change = state.changeSwitch(schedule, true);
    expect(push).toHaveBeenCalledWith('schedule', '1');
    expect(schedule.value).toBe('0');
    accept();
    await change;
    expect(schedule.value).toBe('1');
    expect(state.isTimeHidden).toBe(false);

    push.mockRejectedValueOnce(new ApiError('设置失败'));
    // The refusal does not reject this promise; changeSwitch handles it with the toast.
    await state.changeSwitch(schedule, false);
    expect(schedule.value).toBe('1');
    expect(toast).toHaveBeenCalledWith('设置失败');
  });

  test('a lead time shows at once; a refusal puts the old one back, unless a later choice replaced it', async () => {
    const state = new PushPageState(settings('1'));
    const remind = state.settingList[2]!;
    push.mockRejectedValueOnce(new ApiError('网络错误'));
    const failed = state.chooseTime(remind, 'onehour');
    // Unlike a switch, the lead time changes before the server has answered, so it is read here
    // without waiting.
    expect(remind.value).toBe('onehour');
    await failed;
    expect(remind.value).toBe('thirty');
    expect(toast).toHaveBeenCalledWith('网络错误');

    let refuse!: (e: Error) => void;
    // The first request is left open and the second succeeds at once; the mock hands out these
    // replies in the order of the calls.
    push.mockReturnValueOnce(new Promise<void>((_r, j) => (refuse = j)));
    push.mockResolvedValueOnce(undefined);
    const first = state.chooseTime(remind, 'fifteen');
    await state.chooseTime(remind, 'oneday');
    refuse(new ApiError('网络错误'));
    await first;
    // The late refusal belongs to "fifteen". Putting back "thirty", the value before it, would
    // undo the newer "oneday" that the server accepted.
    expect(remind.value).toBe('oneday');
  });
});

describe('the page', () => {
  // The user record must be filled before rendering, because the page builds its state from it
  // once, on the first render. DialogHost is rendered beside the page so that the sheet has a
  // place to appear.
  function openPage(setting: unknown[]) {
    readProvide(UserProvide).userInfo = UserInfo.fromJson({ setting });
    render(
      <>
        <PushPage />
        <DialogHost />
      </>,
    );
  }

  test('the sheet marks the current key blue; a choice sends it and the row reads it; outside sends nothing', async () => {
    push.mockResolvedValue(undefined);
    openPage(settings('1'));
    expect(screen.getByTestId('push-time-value')).toHaveTextContent('提前30分钟');
    fireEvent.press(screen.getByTestId('push-time-row'));
    // The label's style is an array, so it is flattened and the first part with a colour is taken.
    const color = (label: string) =>
      screen
        .getByText(label)
        .props.style.flat()
        .find((s: object) => 'color' in s).color;
    expect(['15分钟', '30分钟', '1小时', '12小时', '24小时'].map(color)).toEqual([
      '#282828',
      '#0066FF',
      '#282828',
      '#282828',
      '#282828',
    ]);
    // The barrier may be hidden from accessibility, and a plain query would then miss it.
    fireEvent.press(screen.getByTestId('dialog-barrier', { includeHiddenElements: true }));
    expect(screen.queryByTestId('time-sheet')).toBeNull();
    expect(push).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('push-time-row'));
    // Waits for the mocked reply too, so the row is read after the choice has been settled.
    await act(async () => fireEvent.press(screen.getByText('1小时')));
    expect(push).toHaveBeenCalledWith('remind_time', 'onehour');
    expect(screen.queryByTestId('time-sheet')).toBeNull();
    expect(screen.getByTestId('push-time-value')).toHaveTextContent('提前1小时');
  });

  test('an unknown lead time marks no sheet row blue', () => {
    openPage(settings('1', 'weekly'));
    expect(screen.getByTestId('push-time-value')).toHaveTextContent('-');
    fireEvent.press(screen.getByTestId('push-time-row'));
    // The row itself reads "-" here, so the pattern matches labels of the sheet only.
    const blue = screen
      .queryAllByText(/分钟|小时/)
      .filter((t) => JSON.stringify(t.props.style).includes('#0066FF'));
    expect(blue).toHaveLength(0);
  });

  test('turning the schedule switch on shows the lead-time row, off hides it', async () => {
    push.mockResolvedValue(undefined);
    // With the schedule off the time row is left out, while the entry of an unknown type still
    // takes an empty row.
    openPage([...settings('0'), entry('vip', 'other', 'x')]);
    expect(screen.queryByTestId('push-time-row')).toBeNull();
    expect(screen.getByTestId('push-empty-row')).toBeTruthy();
    await act(async () => fireEvent(screen.getByTestId('push-switch-schedule'), 'valueChange', true));
    expect(screen.getByTestId('push-time-row')).toBeTruthy();
    await act(async () => fireEvent(screen.getByTestId('push-switch-schedule'), 'valueChange', false));
    expect(screen.queryByTestId('push-time-row')).toBeNull();
  });
});
