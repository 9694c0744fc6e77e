/*
 * Renders the look-back stage and its full-screen page over a real video controller fed by fake
 * players, so that a test decides when a player initialises, fails or moves on. `room` builds the
 * holder, the controller and the fakes that belong together. Presses on the screen reach the
 * controller, which drives the fake player; the assertions then read the screen, the controller's
 * state or the player's recorded calls. The language is set to Chinese before each test, and
 * toggling it is what switches the address.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { DialogHost } from '../../../components/dialogHost';
import { Live } from '../../../models/live';
import { fakePushSocketFactory } from '../../../platform/network/pushSocket.fake';
import { createFakeVideoPlayerFactory } from '../../../platform/video/videoPlayer.fake';
import { LangProvide } from '../../../provides/langProvide';
import { LiveDetailProvide } from '../../../provides/local/liveDetailProvide';
import { LiveDetail } from '../../../provides/local/liveTypes';
import { LiveState, LookBackState, WkVideoController } from '../../../provides/local/wkVideoController';
import { readProvide } from '../../../provides/registry';
import { endTest, freshStart } from '../../../testing/harness';
import { lockLandscape, lockPortrait } from '../../../platform/screen/orientation';
import { LANDSCAPE_RELAYOUT_MS, LookBackFullWiew, LookBackView } from './lookBackView';

// Jest hoists these mocks above the imports, so the view modules already load with them.
jest.mock('../../../tools/api', () => ({ apiPost: jest.fn() }));
jest.mock('../../../platform/screen/orientation', () => ({
  lockLandscape: jest.fn(async () => undefined),
  lockPortrait: jest.fn(async () => undefined),
}));

beforeEach(async () => {
  await freshStart({ holders: [LangProvide] });
  readProvide(LangProvide).lang = 'zh';
});
afterEach(endTest);

/**
 * An undefined address becomes an empty string in the record, which stands for a room without a
 * recording in that language.
 */
function room(zhUrl: string | undefined, enUrl: string | undefined) {
  const holder = new LiveDetailProvide({ origin: () => 'http://site', open: fakePushSocketFactory() });
  const fakes = createFakeVideoPlayerFactory();
  const controller = new WkVideoController(holder, fakes.factory);
  // The view reads its controller from the holder while rendering, so the one wired to the fake
  // factory has to be in place before any render.
  Object.defineProperty(holder, 'wkVideoController', { value: controller });
  const zh = Live.fromJson({ active_id: '9003', review_url: zhUrl ?? '', image: 'http://img/cover.png' });
  const en = Live.fromJson({ active_id: '9003', review_url: enUrl ?? '' });
  holder.data = new LiveDetail(zh, en);
  return { holder, controller, fakes };
}

describe('look-back stage', () => {
  it('takes the controller out of live mode and binds the address of the room language', async () => {
    const { holder, controller, fakes } = room('http://media/zh.mp4', 'http://media/en.mp4');
    // Leaving live mode does nothing unless `isLive` is set, so the test first puts the controller
    // in the state a running live stage would leave.
    controller.isLive = true;
    controller.liveState = LiveState.Playing;
    render(<LookBackView provide={holder} />);
    expect(controller.isLive).toBe(false);
    expect(controller.liveState).toBeNull();
    // Nothing plays until the user asks for the look-back.
    expect(fakes.players).toHaveLength(0);
    expect(screen.getByTestId('look-play')).toBeTruthy();
    expect(controller.url).toBe('http://media/zh.mp4');
    // The toggle renders the view again with another address, and the effect keyed on that address
    // hands it to the controller.
    await act(async () => readProvide(LangProvide).toggle({ setCurrent: 'en' }));
    expect(controller.url).toBe('http://media/en.mp4');
  });

  it('a language without an address shows the notice', async () => {
    // The English address is blank rather than missing, and it must still count as no address.
    const { holder } = room('http://media/zh.mp4', '  ');
    render(<LookBackView provide={holder} />);
    expect(screen.queryByTestId('lookback-notice')).toBeNull();
    await act(async () => readProvide(LangProvide).toggle({ setCurrent: 'en' }));
    expect(screen.getByText('直播已结束,稍后开启回看')).toBeTruthy();
  });

  it('plays, then the speed menu lists six speeds and the label follows the pick', async () => {
    const { holder, controller, fakes } = room('http://media/zh.mp4', undefined);
    render(<LookBackView provide={holder} />);
    expect(screen.getByTestId('look-fixed-top')).toBeTruthy();
    fireEvent.press(screen.getByTestId('look-play'));
    // Initialisation stays pending until this call, which also fixes the length at 90 s.
    await act(async () => fakes.last().resolveInit(90_000));
    expect(controller.backState).toBe(LookBackState.Playing);
    expect(screen.queryByTestId('look-fixed-top')).toBeNull();
    expect(screen.queryByTestId('look-play')).toBeNull();

    // The digit in the pattern keeps the match to the menu's entries.
    const labels = screen.getAllByTestId(/^look-speed-\d/).map((n) => n.props.testID);
    expect(labels).toEqual(['0.5x', '0.75x', '1.0x', '1.25x', '1.5x', '2.0x'].map((l) => `look-speed-${l}`));
    // Until a speed is picked the button shows its general caption, afterwards the picked value.
    expect(screen.getByTestId('look-speed')).toHaveTextContent('倍速');
    fireEvent.press(screen.getByTestId('look-speed'));
    fireEvent.press(screen.getByTestId('look-speed-1.5x'));
    expect(screen.getByTestId('look-speed')).toHaveTextContent('1.5x');
    expect(fakes.last().calls).toContainEqual({ op: 'setSpeed', factor: 1.5 });

    // Part seconds are dropped, not rounded: 37 900 ms shows as 0:00:37. The 90 000 ms length
    // shows as 0:01:30.
    await act(async () => fakes.last().tick(37_900));
    expect(screen.getByTestId('look-start-time')).toHaveTextContent('0:00:37');
    expect(screen.getByTestId('look-end-time')).toHaveTextContent('0:01:30');
  });

  it('a failed look-back offers the play button again', async () => {
    const { holder, controller, fakes } = room('http://media/zh.mp4', undefined);
    render(<LookBackView provide={holder} />);
    fireEvent.press(screen.getByTestId('look-play'));
    await act(async () => fakes.last().rejectInit());
    expect(controller.backState).toBe(LookBackState.Error);
    expect(screen.getByTestId('look-play')).toBeTruthy();
  });

  it('full screen opens over the room on the same controller and closes back to it', async () => {
    const { holder, fakes } = room('http://media/zh.mp4', undefined);
    // The full-screen page opens through `showDialog`, so the host has to be rendered beside the
    // stage for it to appear.
    render(
      <>
        <LookBackView provide={holder} />
        <DialogHost />
      </>,
    );
    fireEvent.press(screen.getByTestId('look-play'));
    await act(async () => fakes.last().resolveInit(90_000));
    fireEvent.press(screen.getByTestId('look-full'));
    expect(screen.getByTestId('lookback-full')).toBeTruthy();
    // The page gives its player the prefix `look-full`, so its own full-screen button is
    // `look-full-full`, and pressing that closes the page.
    fireEvent.press(screen.getByTestId('look-full-full'));
    expect(screen.queryByTestId('lookback-full')).toBeNull();
    // One player and no pause show that opening and closing the page left playback untouched.
    expect(fakes.players).toHaveLength(1);
    expect(fakes.last().calls.filter((c) => c.op === 'pause')).toHaveLength(0);
  });
});

describe('full-screen page', () => {
  it('turns the screen while open and cancels its landscape re-layout when closed early', () => {
    // Calls counted from earlier renders of the page would upset the exact counts below.
    jest.mocked(lockLandscape).mockClear();
    jest.mocked(lockPortrait).mockClear();
    // The spies must be set before the render, because the page starts its timer in its mount
    // effect.
    const set = jest.spyOn(global, 'setTimeout');
    const clear = jest.spyOn(global, 'clearTimeout');
    const { holder } = room('http://media/zh.mp4', undefined);
    const page = render(<LookBackFullWiew provide={holder} close={() => undefined} />);
    expect(lockLandscape).toHaveBeenCalledTimes(1);
    // Other code may set timers too, so the page's own is found by its delay. The result at the
    // same index is the handle that the cleanup has to clear.
    const index = set.mock.calls.findIndex((call) => call[1] === LANDSCAPE_RELAYOUT_MS);
    expect(index).toBeGreaterThanOrEqual(0);
    const relayout = set.mock.results[index]?.value;
    // Unmounting comes well before the 500 ms are up, so the timer is still pending.
    page.unmount();
    expect(lockPortrait).toHaveBeenCalledTimes(1);
    expect(clear).toHaveBeenCalledWith(relayout);
    set.mockRestore();
    clear.mockRestore();
  });
});
