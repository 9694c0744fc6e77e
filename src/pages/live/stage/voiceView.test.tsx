/*
 * Renders the audio-only stage view on scripted video players and checks what the user sees
 * against the calls the newest player recorded. A test builds a room, renders the view, settles
 * the player's loading by hand with `resolveInit`, then presses buttons and reads labels, text and
 * player calls. The player factory is swapped on the shared `voiceViewDeps` object, so it has to
 * be in place before the render and put back afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { DialogHost } from '../../../components/dialogHost';
import { Live } from '../../../models/live';
import { fakePushSocketFactory } from '../../../platform/network/pushSocket.fake';
import { createFakeVideoPlayerFactory } from '../../../platform/video/videoPlayer.fake';
import { LangProvide } from '../../../provides/langProvide';
import { LiveDetailProvide } from '../../../provides/local/liveDetailProvide';
import { LiveDetail } from '../../../provides/local/liveTypes';
import { endTest, freshStart } from '../../../testing/harness';
import { voiceViewDeps, VoiceView } from './voiceView';

jest.mock('../../../tools/api', () => ({ apiPost: jest.fn() }));

/**
 * Read once at load, before a test replaces it, so that `afterEach` can restore the real factory
 * on the shared object.
 */
const realFactory = voiceViewDeps.createPlayer;
let fakes: ReturnType<typeof createFakeVideoPlayerFactory>;

beforeEach(async () => {
  await freshStart({ holders: [LangProvide] });
  fakes = createFakeVideoPlayerFactory();
  // `VoiceView` reads `createPlayer` while it builds its stage on the first render; a swap after
  // that would not reach the stage.
  voiceViewDeps.createPlayer = fakes.factory;
});
afterEach(() => {
  voiceViewDeps.createPlayer = realFactory;
  endTest();
});

function room() {
  const holder = new LiveDetailProvide({ origin: () => 'http://site', open: fakePushSocketFactory() });
  const zh = Live.fromJson({ active_id: '9009', review_url: 'http://media/zh.mp3', image: 'http://img/c.png' });
  // The English record's address is never played.
  const en = Live.fromJson({ active_id: '9009', review_url: 'http://media/en.mp3' });
  // The data has to be set before the render, because the view takes the recording's address only
  // when it creates its stage.
  holder.data = new LiveDetail(zh, en);
  return holder;
}

describe('audio-only stage view', () => {
  it('the cover button shows the panel without playing; the panel button plays the Chinese recording', async () => {
    const holder = room();
    render(<VoiceView provide={holder} />);
    expect(fakes.last().url).toBe('http://media/zh.mp3');
    fireEvent.press(screen.getByTestId('voice-cover-play'));
    expect(screen.getByTestId('voice-panel')).toBeTruthy();
    // The cover button calls `showPanelNow()` alone, so the panel opens while the player has had
    // no play command.
    expect(fakes.last().calls.some((c) => c.op === 'play')).toBe(false);
    await act(async () => fakes.last().resolveInit(120_000));
    expect(screen.getByTestId('voice-duration')).toHaveTextContent('0:02:00');
    // Playing awaits `setSpeed` and then `play`; the async `act` lets both finish before the
    // assertions.
    await act(async () => fireEvent.press(screen.getByTestId('voice-play')));
    expect(fakes.last().value.isPlaying).toBe(true);
    expect(screen.getByTestId('voice-play').props.accessibilityLabel).toBe('暂停');
  });

  it('picks a speed in the bottom sheet; the chosen row is marked the next time it opens', async () => {
    const holder = room();
    render(
      <>
        <VoiceView provide={holder} />
        <DialogHost />
      </>,
    );
    await act(async () => fakes.last().resolveInit(120_000));
    fireEvent.press(screen.getByTestId('voice-cover-play'));
    expect(screen.getByTestId('voice-speed')).toHaveTextContent('1.0x');
    fireEvent.press(screen.getByTestId('voice-speed'));
    // The digit in the pattern keeps `voice-speed-sheet` and `voice-speed-barrier` out of the list
    // of rows.
    const rows = screen.getAllByTestId(/^voice-speed-\d/).map((n) => n.props.testID);
    expect(rows).toEqual(['voice-speed-0.5x', 'voice-speed-1.0x', 'voice-speed-1.5x', 'voice-speed-2.0x']);
    await act(async () => fireEvent.press(screen.getByTestId('voice-speed-2.0x')));
    expect(screen.queryByTestId('voice-speed-sheet')).toBeNull();
    expect(screen.getByTestId('voice-speed')).toHaveTextContent('2.0x');
    expect(fakes.last().calls).toContainEqual({ op: 'setSpeed', factor: 2.0 });
    fireEvent.press(screen.getByTestId('voice-speed'));
    expect(screen.getByTestId('voice-speed-2.0x').props.accessibilityState).toEqual({ selected: true });
    fireEvent.press(screen.getByTestId('voice-speed-barrier'));
    expect(screen.queryByTestId('voice-speed-sheet')).toBeNull();
  });

  it('leaving the room releases the player and clears what it lent the controller', () => {
    const holder = room();
    const { unmount } = render(<VoiceView provide={holder} />);
    const controller = holder.wkVideoController;
    expect(controller.voiceController).toBe(fakes.last());
    unmount();
    expect(fakes.last().disposed).toBe(true);
    // `close()` clears the lent player and the hook only where they are still the stage's own, as
    // they are here.
    expect(controller.voiceController).toBeNull();
    expect(controller.playHook).toBeNull();
  });
});
