/*
 * Checks the voice clip bubble together with a real `WkVideoController`: a clip silences the
 * room's video while it plays and gives it back afterwards. The clips run on a fake audio module
 * and the video on a scripted player, so a test decides when a clip ends or fails to load. Live
 * rooms are judged by the recorded volume calls, recordings by the controller's `backState`.
 * Timers are faked, so `settle()` has to follow an action before its result is read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fakeAudio } from '../../../platform/audio/audioPlayer.fake';
import { createFakeVideoPlayerFactory } from '../../../platform/video/videoPlayer.fake';
import type { LiveDetailProvide } from '../../../provides/local/liveDetailProvide';
import { LookBackState, WkVideoController } from '../../../provides/local/wkVideoController';
import { AudioWidget } from './audioWidget';

// Jest lifts this call above the imports, so the factory loads the fake itself with
// `requireActual` instead of using an imported name.
jest.mock(
  '../../../platform/audio/audioPlayer',
  () => jest.requireActual('../../../platform/audio/audioPlayer.fake').fakeAudioPlayerModule,
);
jest.mock('../../../tools/assets', () => ({
  assetSource: (path: string) => ({ uri: path }),
  registerAssets: () => undefined,
}));

const A = 'http://media.test/voice/a.mp3';
const B = 'http://media.test/voice/b.m4a';

/** A room whose controller plays a live stream (muted by clips) or a recording (paused by clips). */
async function room(live: boolean) {
  // The callback finishes a player's initialisation with a length of 600_000 ms, ten minutes, so
  // `c.play()` below does not wait for a test to do it.
  const fakes = createFakeVideoPlayerFactory((p) => p.resolveInit(600_000));
  const c = new WkVideoController({ notifyVideoListeners: () => undefined }, fakes.factory);
  c.isLive = live;
  c.url = live ? 'http://media.test/live.m3u8' : 'http://media.test/back.mp4';
  // Awaited so that the video is already under way before a clip tries to mute or pause it.
  await c.play();
  // A function and not a list, so an assertion sees the volume calls made up to that moment.
  const volumes = () =>
    fakes
      .last()
      .calls.filter((x) => x.op === 'setVolume')
      .map((x) => (x as { volume: number }).volume);
  // Only the controller is filled in, and the cast hides that: a widget that read another field of
  // the holder would get undefined.
  return { c, holder: { wkVideoController: c } as unknown as LiveDetailProvide, volumes };
}

/**
 * Moves the fake clock 20 ms and lets pending promises run, inside `act` so that the resulting
 * state changes are rendered.
 */
async function settle() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(20);
  });
}

const length = (id: string) => screen.getByTestId(`${id}-length`).props.children as string;
const label = (id: string) => screen.getByTestId(`${id}-toggle`).props.accessibilityLabel as string;
/**
 * The index follows the order in which the players were made: with two bubbles, A is 0 and B is 1.
 */
const player = (i: number) => fakeAudio.networkPlayers[i]!;

beforeEach(() => {
  jest.useFakeTimers();
  fakeAudio.reset();
  // 4700 ms holds 4 whole seconds, and the label adds 1, hence the "5s" expected for A.
  fakeAudio.lengths.set(A, 4700).set(B, 2000);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('AudioWidget', () => {
  it('shows "语音：" until the clip loads, then its whole seconds + 1; an address that fails keeps it bare', async () => {
    const { holder } = await room(true);
    // Taken out before the render, so B has no length to load with; the test fails its load by
    // hand further down.
    fakeAudio.lengths.delete(B);
    render(
      <>
        <AudioWidget url={A} liveDetailProvide={holder} testID="a" />
        <AudioWidget url={B} liveDetailProvide={holder} testID="b" />
      </>,
    );
    expect(length('a')).toBe('语音：');
    await settle();
    expect(length('a')).toBe('语音：5s');
    act(() => player(1).face.failLoad());
    await settle();
    expect(length('b')).toBe('语音：');
    // Without a length a tap does nothing.
    fireEvent.press(screen.getByTestId('b-toggle'));
    expect(label('b')).toBe('播放');
  });

  it('mutes the live video while it plays; "completed" stops the clip and the "stopped" restores the sound', async () => {
    const { volumes, holder } = await room(true);
    render(<AudioWidget url={A} liveDetailProvide={holder} testID="a" />);
    await settle();
    fireEvent.press(screen.getByTestId('a-toggle'));
    await settle();
    expect(player(0).player.state).toBe('playing');
    expect(label('a')).toBe('停止');
    // The calls pile up over the whole test, so only the last volume tells the present state: 0 is
    // muted, 1 is restored.
    expect(volumes().at(-1)).toBe(0);

    // The end of the clip alone is not the last step: the final recorded call must be `stop`, and
    // the sound is back once the player is stopped.
    act(() => player(0).face.end());
    await settle();
    expect(player(0).player.state).toBe('stopped');
    expect(player(0).face.calls.at(-1)).toBe('stop');
    expect(label('a')).toBe('播放');
    expect(volumes().at(-1)).toBe(1);
  });

  it('a second bubble stops the first, which returns to idle; a tap on a playing bubble stops it', async () => {
    const { c, holder } = await room(false);
    render(
      <>
        <AudioWidget url={A} liveDetailProvide={holder} testID="a" />
        <AudioWidget url={B} liveDetailProvide={holder} testID="b" />
      </>,
    );
    await settle();
    fireEvent.press(screen.getByTestId('a-toggle'));
    await settle();
    expect(c.backState).toBe(LookBackState.Pause);
    // The first clip's stop must not resume the recording here, because the second clip takes over
    // at once.
    fireEvent.press(screen.getByTestId('b-toggle'));
    await settle();
    expect(label('a')).toBe('播放');
    expect(player(0).player.state).toBe('stopped');
    expect(label('b')).toBe('停止');
    // The look-back stays paused while the second clip plays, and resumes once it stops.
    expect(c.backState).toBe(LookBackState.Pause);
    fireEvent.press(screen.getByTestId('b-toggle'));
    await settle();
    expect(label('b')).toBe('播放');
    expect(c.backState).toBe(LookBackState.Playing);
  });

  // `what` only completes the test's title; `live` picks the room and which of the two checks at
  // the end applies.
  it.each([
    { live: true, what: 'the live video is unmuted' },
    { live: false, what: 'the look-back plays again' },
  ])('a bubble that goes away while it plays releases its player and $what', async ({ live }) => {
    const { c, volumes, holder } = await room(live);
    const view = render(<AudioWidget url={A} liveDetailProvide={holder} testID="a" />);
    await settle();
    fireEvent.press(screen.getByTestId('a-toggle'));
    await settle();
    // Unmounted in mid-play, with no stop press, so the release and the video's return have to
    // come from the widget's own cleanup.
    view.unmount();
    await settle();
    expect(player(0).face.released).toBe(true);
    if (live) expect(volumes().at(-1)).toBe(1);
    else expect(c.backState).toBe(LookBackState.Playing);
  });
});
