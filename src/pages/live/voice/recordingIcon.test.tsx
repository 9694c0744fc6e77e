/*
 * Exercises the hold-to-record control on a fake clock, with a fake recorder and fake players that
 * log their calls. setup queues the takes the recorder will hand out and renders the icon; hold
 * plays a finger going down and up; the checks then compare the hint, the take row, onFinish and
 * the logs. The fakes are shared by all the tests, so they are reset before each one.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';

import { fakeAudio } from '../../../platform/audio/audioPlayer.fake';
import { fakeRecorders } from '../../../platform/audio/recorder.fake';
import { HINT_AGAIN, HINT_IDLE, HINT_RECORDING, RECORDING_LIMIT_MS, RecordingIcon } from './recordingIcon';

jest.mock(
  '../../../platform/audio/audioPlayer',
  () => jest.requireActual('../../../platform/audio/audioPlayer.fake').fakeAudioPlayerModule,
);
jest.mock(
  '../../../platform/audio/recorder',
  () => jest.requireActual('../../../platform/audio/recorder.fake').fakeRecorderModule,
);
jest.mock('../../../tools/assets', () => ({
  assetSource: (path: string) => ({ uri: path }),
  registerAssets: () => undefined,
}));

/**
 * The hint Text has one string child, so props.children is the text itself.
 */
const hint = () => screen.getByTestId('recording-hint').props.children as string;
/**
 * Looked up at each call, since the recorder exists only once RecordingIcon has rendered.
 */
const engine = () => fakeRecorders.engines[0]!;

/** A finger held on the press area for `ms` (past the long-press delay), then lifted. */
async function hold(press: ReturnType<typeof screen.getByTestId>, ms: number, during?: () => void) {
  // The hold is split in two so that during can look at the screen halfway, after act has applied
  // the updates: with 3000 ms it runs at 1500.
  await act(async () => {
    fireEvent(press, 'pressIn');
    fireEvent(press, 'longPress');
    await jest.advanceTimersByTimeAsync(ms / 2);
  });
  during?.();
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms / 2);
    fireEvent(press, 'pressOut');
  });
  await flush();
}

/**
 * Lets promise callbacks that touch state run inside act, without moving the fake clock.
 */
async function flush() {
  await act(async () => {
    await Promise.resolve();
    await Promise.resolve();
  });
}

function setup(takes: { uri: string; durationMs: number }[] = []) {
  fakeRecorders.takes.push(...takes);
  const onFinish = jest.fn();
  const view = render(<RecordingIcon onFinish={onFinish} />);
  // userEvent waits on timers of its own, which would not fire under the fake clock unless it
  // advances them.
  const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
  return { onFinish, view, user, press: screen.getByTestId('recording-press') };
}

beforeEach(() => {
  jest.useFakeTimers();
  fakeRecorders.reset();
  fakeAudio.reset();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('RecordingIcon', () => {
  it('records nothing for a touch shorter than a long press', async () => {
    const { onFinish, user, press } = setup([{ uri: 'file:///take1.m4a', durationMs: 2000 }]);
    expect(hint()).toBe(HINT_IDLE);
    // user.press lifts before Pressable's long-press delay is over, so start never runs;
    // onPressOut still calls stop with nothing under way.
    await user.press(press);
    await flush();
    expect(engine().calls).not.toContain('begin');
    expect(onFinish).not.toHaveBeenCalled();
    expect(hint()).toBe(HINT_IDLE);
    expect(screen.queryByTestId('recording-take')).toBeNull();
  });

  it('shows the hints of a hold, its take and a second recording', async () => {
    const { onFinish, press } = setup([
      { uri: 'file:///take1.m4a', durationMs: 5000 },
      { uri: 'file:///take2.m4a', durationMs: 4200 },
    ]);
    await hold(press, 2000);
    expect(engine().calls).toEqual(['permission', 'begin', 'finish']);
    expect(onFinish.mock.calls).toEqual([['file:///take1.m4a']]);
    expect(hint()).toBe(HINT_AGAIN);
    // The length comes from the queued take, 5000 ms, and not from the 2000 ms hold; realSeconds
    // gives the whole number its ".0".
    expect(screen.getByTestId('take-length').props.children).toBe('语音：5.0s');

    // While the second recording runs the row is empty and the blue hint shows.
    await hold(press, 3000, () => {
      expect(hint()).toBe(HINT_RECORDING);
      expect(screen.queryByTestId('recording-take')).toBeNull();
    });
    expect(onFinish.mock.calls).toEqual([['file:///take1.m4a'], ['file:///take2.m4a']]);
    expect(screen.getByTestId('take-length').props.children).toBe('语音：4.2s');
  });

  // The steps are 58,999 ms, 1 ms and 11,000 ms, so the checks fall just before and right on the
  // limit. The second queued take would surface as never.m4a if the release finished another
  // recording.
  it('ends a 70 s hold at 59 s with one take and one onFinish; the release changes nothing', async () => {
    const { onFinish, press } = setup([
      { uri: 'file:///long.m4a', durationMs: RECORDING_LIMIT_MS },
      { uri: 'file:///never.m4a', durationMs: 1000 },
    ]);
    await act(async () => {
      fireEvent(press, 'pressIn');
      fireEvent(press, 'longPress');
      await jest.advanceTimersByTimeAsync(RECORDING_LIMIT_MS - 1);
    });
    expect(hint()).toBe(HINT_RECORDING);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
    // The finger still holds: the limit has ended the recording already.
    expect(hint()).toBe(HINT_AGAIN);
    expect(onFinish.mock.calls).toEqual([['file:///long.m4a']]);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(70_000 - RECORDING_LIMIT_MS);
      fireEvent(press, 'pressOut');
    });
    await flush();
    expect(engine().calls.filter((c) => c === 'finish')).toHaveLength(1);
    expect(onFinish).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('take-length').props.children).toBe('语音：59.0s');
  });

  it('gives no take when the recorder reports a failed recording', async () => {
    const { onFinish, press } = setup([]);
    // No take is queued, so the fake has nothing to report as finished and the icon falls back to
    // its idle hint.
    await hold(press, 1500);
    expect(onFinish).not.toHaveBeenCalled();
    expect(hint()).toBe(HINT_IDLE);
  });

  it('plays the take back, returns to idle on its completion, and stops it when a new recording starts', async () => {
    const { user, press } = setup([
      { uri: 'file:///take1.m4a', durationMs: 4200 },
      { uri: 'file:///take2.m4a', durationMs: 1000 },
    ]);
    await hold(press, 1000);
    const { face } = fakeAudio.clipPlayers[0]!;

    await user.press(screen.getByTestId('take-toggle'));
    await flush();
    expect(face.calls).toEqual(['load file:///take1.m4a', 'play']);
    expect(screen.getByTestId('take-toggle').props.accessibilityLabel).toBe('停止');
    // Completion runs stopIfPlaying, which takes the same branch as a tap on a playing row, hence
    // the trailing stop in the log.
    act(() => face.end());
    expect(screen.getByTestId('take-toggle').props.accessibilityLabel).toBe('播放');
    expect(face.calls.at(-1)).toBe('stop');

    await user.press(screen.getByTestId('take-toggle'));
    await flush();
    // Empties the log in place, so the check inside the hold sees just what the new recording
    // causes.
    face.calls.length = 0;
    await hold(press, 1000, () => {
      expect(face.calls).toEqual(['stop']);
      expect(screen.queryByTestId('recording-take')).toBeNull();
    });
  });

  it('releases the recorder and the take player when it closes mid-recording', async () => {
    const { onFinish, view, press } = setup([{ uri: 'file:///t.m4a', durationMs: 1000 }]);
    await act(async () => {
      fireEvent(press, 'pressIn');
      fireEvent(press, 'longPress');
      await jest.advanceTimersByTimeAsync(2000);
    });
    expect(engine().recording).toBe(true);
    view.unmount();
    // Runs well past the 59 s limit: a limit timer left behind by the unmount would fire here.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(70_000);
    });
    expect(engine().calls).toContain('abandon');
    expect(onFinish).not.toHaveBeenCalled();
    expect(fakeAudio.clipPlayers[0]!.face.released).toBe(true);
    // Covers the ripples too: their timeout and loops must be gone along with the limit timer.
    expect(jest.getTimerCount()).toBe(0);
  });
});
