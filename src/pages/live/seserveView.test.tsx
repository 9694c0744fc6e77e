/*
 * Checks the stage shown before a meeting begins: the text form of the remaining time, the ticking
 * of the countdown, and the back and share buttons. The clock is faked and starts at NOW for each
 * test, so a begin time given as an offset from NOW is the exact remaining time, and advancing the
 * timers moves both the clock and the interval. The router is mocked, while shares are read back
 * from the wechat object's sharedCards, which is emptied before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Live } from '../../models/live';
import { LiveDetail } from '../../provides/local/liveTypes';
import { wechat } from '../../platform/share/wechat';
import { countdownText, SeserveView, COUNTDOWN_LABEL } from './seserveView';

/**
 * The mock prefix lets the hoisted jest.mock factory refer to this variable, and the arrow around
 * it puts off reading it until pop is called, by which time it is set.
 */
const mockPop = jest.fn();
jest.mock('../../router/navigatorInstance', () => ({ navigator: { pop: (...a: unknown[]) => mockPop(...a) } }));

const NOW = new Date('2026-03-05T10:00:00.000+08:00').getTime();

function detail(beginOffsetMs: number, title = '业绩说明会'): LiveDetail {
  const begin = new Date(NOW + beginOffsetMs).toISOString();
  const info = Live.fromJson({ active_id: '123', title, begin_time: begin, image: 'http://site/cover.png' });
  return new LiveDetail(info, Live.fromJson({ active_id: '123', title: 'Results' }));
}

const shown = () => screen.getByTestId('countdown').props.children as string;

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  mockPop.mockReset();
  wechat.sharedCards.length = 0;
});
afterEach(() => jest.useRealTimers());

describe('countdown text', () => {
  it.each([
    [90_500, '0:01:30'],
    [(2 * 24 * 3600 + 3600 + 5 * 60) * 1000, '49:05:00'],
    [59_999, '0:00:59'],
    [0, '0:00:00'],
    [-5000, '0:00:00'],
    [100 * 3600 * 1000, '100:00:00'],
  ])('%p ms reads %p', (ms, text) => {
    expect(countdownText(ms)).toBe(text);
  });
});

describe('SeserveView', () => {
  it('counts down from 90.5 s a second at a time and stops at zero', async () => {
    render(<SeserveView detail={detail(90_500)} />);
    expect(screen.getByText(COUNTDOWN_LABEL)).toBeTruthy();
    expect(shown()).toBe('0:01:30');
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(shown()).toBe('0:01:29');
    // With the second already passed this makes 90 ticks, which take the 90 whole seconds to zero;
    // the interval is still set and clears itself one tick later.
    await act(() => jest.advanceTimersByTimeAsync(89_000));
    expect(shown()).toBe('0:00:00');
    // The next tick stops the ticking: no timer is left.
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(shown()).toBe('0:00:00');
    expect(jest.getTimerCount()).toBe(0);
  });

  it('shows hours past a day without wrapping', () => {
    render(<SeserveView detail={detail((49 * 3600 + 5 * 60) * 1000)} />);
    expect(shown()).toBe('49:05:00');
  });

  it('shows 0:00:00 for a begin time in the past and stops at its first tick', async () => {
    render(<SeserveView detail={detail(-60_000)} />);
    expect(shown()).toBe('0:00:00');
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a reload of the detail does not make the figures jump', async () => {
    const { rerender } = render(<SeserveView detail={detail(90_500)} />);
    await act(() => jest.advanceTimersByTimeAsync(10_000));
    expect(shown()).toBe('0:01:20');
    // A new record of the same meeting with a begin time an hour later.
    rerender(<SeserveView detail={detail(3600_000)} />);
    // A restarted countdown would read 0:59:50 here: the new begin time is an hour after NOW, and
    // ten seconds have passed.
    expect(shown()).toBe('0:01:20');
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(shown()).toBe('0:01:19');
  });

  it('leaving stops the ticking', () => {
    const { unmount } = render(<SeserveView detail={detail(90_500)} />);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('back pops without a result; share sends the Chinese record', () => {
    render(<SeserveView detail={detail(90_500, '中文标题')} />);
    fireEvent.press(screen.getByTestId('seserve-back'));
    // No arguments at all: the mock passes on whatever pop is given, so a result handed to it
    // would fail here.
    expect(mockPop).toHaveBeenCalledWith();
    fireEvent.press(screen.getByTestId('seserve-share'));
    expect(wechat.sharedCards).toHaveLength(1);
    expect(wechat.sharedCards[0]).toMatchObject({ path: 'pages/meeting/detail?id=123', title: '中文标题' });
  });
});
