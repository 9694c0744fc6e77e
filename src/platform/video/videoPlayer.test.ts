/*
 * Drives the native adapter against the mocked expo-video player: a test calls the adapter, emits
 * the events the platform would send, then checks the adapter's value or what reached the mock.
 * The helpers open and ready build the pair, the second also carrying it through initialisation.
 * Time is faked because the adapter compares Date.now() with its last play when it judges a "not
 * playing" report.
 */
import * as expoVideoModule from 'expo-video';

import type { MockVideoPlayer } from '../../../__mocks__/expo-video';
import { createNetworkVideoPlayer } from './videoPlayer';
import { VideoPlayerDisposedError } from './videoPlayerTypes';

// The manual mock in __mocks__ stands in for expo-video.
const expoVideo = expoVideoModule as unknown as { createdPlayers: MockVideoPlayer[] };

/**
 * The factory creates its player synchronously, so the newest entry in createdPlayers belongs to
 * this adapter.
 */
function open(url = 'https://media.example/vod/a.mp4') {
  const adapter = createNetworkVideoPlayer(url);
  const native = expoVideo.createdPlayers[expoVideo.createdPlayers.length - 1]!;
  const changes = jest.fn();
  adapter.addListener(changes);
  return { adapter, native, changes };
}

/**
 * The order matters: the adapter acts on readyToPlay only once initialize has been called, and it
 * reads the duration at that moment, so both must come before the event.
 */
async function ready(durationSeconds = 600) {
  const opened = open();
  const init = opened.adapter.initialize();
  opened.native.duration = durationSeconds;
  opened.native.emit('statusChange', { status: 'readyToPlay', oldStatus: 'loading' });
  await init;
  return opened;
}

beforeEach(() => {
  jest.useFakeTimers();
  // Emptied in place, because the mock module keeps hold of this same array.
  expoVideo.createdPlayers.length = 0;
});
afterEach(() => jest.useRealTimers());

describe('network video player over expo-video', () => {
  it('initialises when the source is ready, sharing one initialisation between callers', async () => {
    const { adapter, native } = open();
    expect(native.source).toEqual({ uri: 'https://media.example/vod/a.mp4' });
    expect(native.timeUpdateEventInterval).toBeGreaterThan(0);
    const a = adapter.initialize();
    // Identity holds because initialize returns the stored promise itself; an async method would
    // wrap it in a new one each time.
    expect(adapter.initialize()).toBe(a);
    expect(adapter.value.durationMs).toBeUndefined();
    native.duration = 600.5;
    native.videoTrack = { size: { width: 640, height: 480 } };
    native.emit('statusChange', { status: 'readyToPlay' });
    await a;
    expect(adapter.value).toMatchObject({ durationMs: 600500, aspectRatio: 4 / 3, isPlaying: false });
    await expect(adapter.initialize()).resolves.toBeUndefined();
  });

  it('fails the initialisation on a player error, and reports it in the value', async () => {
    const { adapter, native } = open();
    const init = adapter.initialize();
    native.emit('statusChange', { status: 'error', error: { message: 'HTTP 404' } });
    await expect(init).rejects.toThrow('HTTP 404');
    expect(adapter.value.errorMessage).toBe('HTTP 404');
    // The rejected promise is kept, so an adapter that failed once keeps failing.
    await expect(adapter.initialize()).rejects.toThrow('HTTP 404');
  });

  it('keeps playing while buffering, though expo-video reports not playing', async () => {
    const { adapter, native } = await ready();
    await adapter.play();
    native.emit('playingChange', { isPlaying: true });
    // Moves past the 500 ms window in which a "not playing" report is ignored, so only the loading
    // status can keep isPlaying true below.
    jest.advanceTimersByTime(2000);
    native.emit('statusChange', { status: 'loading' });
    native.emit('playingChange', { isPlaying: false });
    expect(adapter.value).toMatchObject({ isPlaying: true, isBuffering: true });
    native.emit('statusChange', { status: 'readyToPlay' });
    native.emit('playingChange', { isPlaying: true });
    expect(adapter.value).toMatchObject({ isPlaying: true, isBuffering: false });
  });

  it('snaps the position to the length at the end and stops playing', async () => {
    const { adapter, native, changes } = await ready(600);
    await adapter.play();
    native.emit('timeUpdate', { currentTime: 599.87, currentLiveTimestamp: null, currentOffsetFromLive: null, bufferedPosition: 600 });
    expect(adapter.value.positionMs).toBe(599870);
    native.emit('playToEnd');
    expect(adapter.value).toMatchObject({ positionMs: 600000, durationMs: 600000, isPlaying: false });
    // A late report short of the end does not undo it.
    native.emit('timeUpdate', { currentTime: 599.9, currentLiveTimestamp: null, currentOffsetFromLive: null, bufferedPosition: 600 });
    expect(adapter.value.positionMs).toBe(600000);
    expect(changes).toHaveBeenCalled();
    // A target short of the length clears the ended flag, so time reports count again.
    await adapter.seekTo(0);
    expect(native.currentTime).toBe(0);
    expect(adapter.value.positionMs).toBe(0);
  });

  it('takes a pause by the system as not playing, but not a report older than our own play', async () => {
    const { adapter, native } = await ready();
    await adapter.play();
    // Arrives 0 ms after play, inside the 500 ms window, so it is taken as stale.
    native.emit('playingChange', { isPlaying: false });
    expect(adapter.value.isPlaying).toBe(true);
    // At 1000 ms the window is over and the player is not loading, so the same report now counts
    // as a pause.
    jest.advanceTimersByTime(1000);
    native.emit('playingChange', { isPlaying: false });
    expect(adapter.value.isPlaying).toBe(false);
  });

  it('passes commands through in the units expo-video uses', async () => {
    const { adapter, native } = await ready();
    await adapter.seekTo(300000);
    await adapter.setSpeed(1.5);
    await adapter.setVolume(0);
    await adapter.pause();
    // Milliseconds become seconds on the way down: 300000 / 1000 = 300.
    expect([native.currentTime, native.playbackRate, native.volume]).toEqual([300, 1.5, 0]);
    expect(native.calls).toEqual(['pause']);
  });

  it('dispose pauses and releases, drops every listener and fails a pending initialisation', async () => {
    // Uses open rather than ready, so that the initialisation is still pending when dispose
    // rejects it.
    const { adapter, native, changes } = open();
    const init = adapter.initialize();
    adapter.dispose();
    await expect(init).rejects.toBeInstanceOf(VideoPlayerDisposedError);
    expect(native.calls).toEqual(['pause', 'release']);
    expect(native.listenerCount()).toBe(0);
    // Forgets earlier notifications, so the check below sees only what happens after disposal.
    changes.mockClear();
    await adapter.play();
    native.emit('statusChange', { status: 'readyToPlay' });
    expect(changes).not.toHaveBeenCalled();
    expect(native.calls).toEqual(['pause', 'release']);
    await expect(adapter.initialize()).rejects.toBeInstanceOf(VideoPlayerDisposedError);
  });
});
