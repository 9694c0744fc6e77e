/*
 * Drives the live stage end to end against fakes: a real controller and holder sit over a fake
 * video player and push socket, so no media or network is touched. Each test builds its own room,
 * renders a stage view on it, then changes the controller, the fake player, the language or the
 * app lifecycle and reads the result by test id, text or controller state. Changes that make React
 * render again run inside `act`, so the assertions after them see the finished layout. The
 * language and the orientation mocks are shared between tests and are put back before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { DialogHost } from '../../../components/dialogHost';
import { Live } from '../../../models/live';
import { FakeAppLifecycle } from '../../../platform/app/appLifecycle.fake';
import { lockLandscape, lockPortrait } from '../../../platform/screen/orientation';
import { fakePushSocketFactory } from '../../../platform/network/pushSocket.fake';
import { createFakeVideoPlayerFactory } from '../../../platform/video/videoPlayer.fake';
import { LangProvide } from '../../../provides/langProvide';
import { LiveDetailProvide } from '../../../provides/local/liveDetailProvide';
import { LiveDetail } from '../../../provides/local/liveTypes';
import { LiveState, WkVideoController } from '../../../provides/local/wkVideoController';
import { readProvide } from '../../../provides/registry';
import { endTest, freshStart } from '../../../testing/harness';
import { landscapeCanvas } from '../../../tools/screenUtil';
import { LiveVideo, liveLayers } from './liveVideo';
import { fullScreenCanvas, LIVE_LANDSCAPE_DELAY_MS, LiveFullView, LiveView, openLiveFull } from './liveView';

jest.mock('../../../tools/api', () => ({ apiPost: jest.fn() }));
// Both mocks return resolved promises because the full-screen page calls them without waiting; the
// tests only count the calls.
jest.mock('../../../platform/screen/orientation', () => ({
  lockPortrait: jest.fn(async () => undefined),
  lockLandscape: jest.fn(async () => undefined),
}));

beforeEach(async () => {
  await freshStart({ holders: [LangProvide] });
  readProvide(LangProvide).lang = 'zh';
  // Clearing drops the recorded calls but keeps the resolved-promise implementations, so
  // `toHaveBeenCalledTimes(1)` counts within one test.
  jest.mocked(lockPortrait).mockClear();
  jest.mocked(lockLandscape).mockClear();
});
afterEach(endTest);

/**
 * The overrides are spread last and win over the defaults: `room({}, { show_url: '' })` keeps the
 * Chinese address and empties the English one.
 */
function room(zh: Record<string, unknown> = {}, en: Record<string, unknown> = {}) {
  const holder = new LiveDetailProvide({ origin: () => 'http://site', open: fakePushSocketFactory() });
  const fakes = createFakeVideoPlayerFactory();
  const controller = new WkVideoController(holder, fakes.factory);
  // Defined on the instance so that views reading `provide.wkVideoController` get the controller
  // built on the fake player factory, the same one the test holds.
  Object.defineProperty(holder, 'wkVideoController', { value: controller });
  holder.data = new LiveDetail(
    Live.fromJson({ active_id: '9001', show_url: 'http://media/zh.m3u8', image: 'http://img/cover.png', ...zh }),
    Live.fromJson({ active_id: '9001', show_url: 'http://media/en.m3u8', ...en }),
  );
  return { holder, controller, fakes };
}

/**
 * `queryByTestId` gives null for a missing id where `getByTestId` would throw, so this also serves
 * to prove absence.
 */
const shown = (id: string) => screen.queryByTestId(id) !== null;

describe('live stage', () => {
  it('sets live mode and binds the address of the room language, an empty English one too', async () => {
    const { holder, controller } = room({}, { show_url: '' });
    render(<LiveView provide={holder} />);
    expect(controller.isLive).toBe(true);
    expect(controller.url).toBe('http://media/zh.m3u8');
    // The toggle re-renders LiveView, whose effect then writes the new address to the controller.
    // The empty English address is not nullish, so `??` keeps it and there is no falling back to
    // the Chinese one.
    await act(async () => readProvide(LangProvide).toggle({ setCurrent: 'en' }));
    expect(controller.url).toBe('');
    await act(async () => readProvide(LangProvide).toggle({ setCurrent: 'zh' }));
    expect(controller.url).toBe('http://media/zh.m3u8');
  });

  // Layers over the cover, by the live state alone.
  it.each([
    [null, ['stage-veil', 'stage-top-bar', 'stage-play'], []],
    [LiveState.Loading, ['stage-veil', 'video-load'], ['stage-top-bar', 'stage-play']],
    [LiveState.FirstError, ['stage-veil', 'stage-start'], ['stage-play', 'video-load']],
    [LiveState.Error, ['stage-veil', 'stage-interrupt', 'stage-refresh'], ['stage-play']],
    [LiveState.Complete, ['stage-veil', 'stage-finish'], ['stage-play', 'stage-refresh']],
    [LiveState.Pause, ['stage-play'], ['stage-veil', 'stage-top-bar']],
    [LiveState.Playing, [], ['stage-veil', 'stage-play', 'stage-top-bar', 'video-load']],
  ])('%s shows %j and not %j', async (state, on, off) => {
    // LiveVideo is rendered without LiveView around it, so no effect binds a mode or an address
    // and the state set below is the one input that varies.
    const { holder, controller } = room();
    render(<LiveVideo provide={holder} onBack={jest.fn()} onFullScreen={jest.fn()} />);
    await act(async () => {
      controller.liveState = state;
    });
    // Comparing the filtered list with an empty one makes a failure name the ids that are wrong,
    // not just report false.
    expect(on.filter((id) => !shown(id))).toEqual([]);
    expect(off.filter(shown)).toEqual([]);
    // The sliding bars are always there, hidden or not.
    expect(shown('stage-bar-top-bar') && shown('stage-bottom-bar')).toBe(true);
    // Ties the plain `liveLayers` table to what was really rendered for the same state.
    expect(liveLayers(state).veil).toBe(on.includes('stage-veil'));
  });

  it('shows the texts without pictures and the pictures when the record has them', async () => {
    const plain = room();
    const view = render(<LiveVideo provide={plain.holder} onBack={jest.fn()} onFullScreen={jest.fn()} />);
    await act(async () => (plain.controller.liveState = LiveState.FirstError));
    expect(screen.getByText('直播即将开始，请耐心等候')).toBeTruthy();
    await act(async () => (plain.controller.liveState = LiveState.Complete));
    expect(screen.getByText('直播已结束，稍后开启回看')).toBeTruthy();
    // The first stage goes before the second room renders, so two stages are never mounted
    // together.
    view.unmount();

    const pictured = room({ finish_picture: 'http://img/finish.png', interrupt_picture: 'http://img/cut.png' });
    render(<LiveVideo provide={pictured.holder} onBack={jest.fn()} onFullScreen={jest.fn()} />);
    await act(async () => (pictured.controller.liveState = LiveState.Complete));
    expect(screen.queryByText('直播已结束，稍后开启回看')).toBeNull();
    await act(async () => (pictured.controller.liveState = LiveState.Error));
    expect(screen.queryByText('信号中断，请尝试刷新')).toBeNull();
    // The picture replaces the text alone; the refresh button has to stay, or an interrupted
    // viewer could not retry.
    expect(screen.getByTestId('stage-refresh')).toBeTruthy();
  });

  it('refresh shows loading at once and plays a new player', async () => {
    const { holder, controller, fakes } = room();
    render(<LiveView provide={holder} />);
    fireEvent.press(screen.getByTestId('stage-play'));
    await act(async () => fakes.last().resolveInit(0));
    expect(controller.liveState).toBe(LiveState.Playing);
    await act(async () => fakes.last().fail());
    expect(screen.getByText('信号中断，请尝试刷新')).toBeTruthy();
    // Kept before the press, because `last()` returns the newest player and refresh creates
    // another one.
    const broken = fakes.last();
    fireEvent.press(screen.getByTestId('stage-refresh'));
    // Checked while the new player's init is still pending, which is what "at once" means here.
    expect(screen.getByTestId('video-load')).toBeTruthy();
    expect(fakes.last()).not.toBe(broken);
    await act(async () => fakes.last().resolveInit(0));
    expect(controller.liveState).toBe(LiveState.Playing);
    expect(screen.queryByTestId('stage-interrupt')).toBeNull();
  });

  it('forwards the app going away and coming back, and stops listening when closed', async () => {
    const { holder, controller, fakes } = room();
    const lifecycle = new FakeAppLifecycle();
    const view = render(
      <LiveVideo provide={holder} onBack={jest.fn()} onFullScreen={jest.fn()} lifecycle={lifecycle} />,
    );
    // LiveView would set the mode and the address in its effects; with LiveVideo alone the test
    // does it.
    controller.isLive = true;
    controller.url = 'http://media/zh.m3u8';
    await act(async () => {
      // The promise is held and awaited after `resolveInit`; awaiting `play()` first would leave
      // nothing to complete the fake player's init.
      const started = controller.play();
      fakes.last().resolveInit(0);
      await started;
    });
    await act(async () => lifecycle.background());
    expect(controller.liveState).toBe(LiveState.Pause);
    await act(async () => lifecycle.resume());
    expect(controller.liveState).toBe(LiveState.Playing);
    view.unmount();
    expect(lifecycle.listenerCount).toBe(0);
  });

  it('full screen turns to landscape and back on closing; closed within 500 ms, its re-layout never runs', async () => {
    jest.useFakeTimers();
    try {
      const { holder } = room();
      // The full-screen page is a dialog, so it needs a mounted host to appear in.
      render(<DialogHost />);
      let handle!: ReturnType<typeof openLiveFull>;
      act(() => {
        handle = openLiveFull(holder);
      });
      expect(screen.getByTestId('live-full-view')).toBeTruthy();
      expect(lockLandscape).toHaveBeenCalledTimes(1);
      // In the full-screen view this button is wired to `close`, the same as its back button.
      fireEvent.press(screen.getByTestId('stage-full-fullscreen'));
      await act(async () => jest.advanceTimersByTimeAsync(LIVE_LANDSCAPE_DELAY_MS));
      expect(handle.isOpen).toBe(false);
      expect(screen.queryByTestId('live-full-view')).toBeNull();
      expect(lockPortrait).toHaveBeenCalledTimes(1);
      // The re-layout of the closed page never ran.
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      // In `finally`, so a failed assertion does not leave the fake clock running for later tests.
      jest.useRealTimers();
    }
  });

  it.each([
    [667, 375, landscapeCanvas],
    [375, 667, { width: 750, height: 1334 }],
  ])('a %dx%d window gets the full-screen canvas %j', (width, height, canvas) => {
    // With a landscape canvas of 1334 by 750, the portrait row gives 1334 * 375 / 667 = 750 and
    // 750 * 667 / 375 = 1334. Both windows then measure 0.5 per unit: 667 / 1334 and 375 / 750.
    const got = fullScreenCanvas(width, height);
    expect({ width: Math.round(got.width), height: Math.round(got.height) }).toEqual(canvas);
    // Either way a width unit measures the same: the long side over 1334.
    expect(width / got.width).toBeCloseTo(Math.max(width, height) / 1334);
  });

  it('the full-screen page shares the one player', async () => {
    const { holder, controller, fakes } = room();
    render(<LiveFullView provide={holder} close={jest.fn()} />);
    controller.isLive = true;
    controller.url = 'http://media/zh.m3u8';
    await act(async () => {
      const started = controller.play();
      fakes.last().resolveInit(0);
      await started;
    });
    // One player after the page has mounted and played shows that the page uses the room's
    // controller and creates no player of its own.
    expect(fakes.players).toHaveLength(1);
    expect(screen.queryByTestId('stage-full-veil')).toBeNull();
  });
});
