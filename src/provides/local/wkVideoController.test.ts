/*
 * Runs WkVideoController against fake video players and fake voice clips, with Jest's fake clock
 * standing in for its 4 s initialisation limit and 3 s retry pause. A test builds a controller
 * with `setup`, issues commands, drives the latest fake player or clip by hand, then checks the
 * state, the recorded player calls and the notices sent to the holder. Many controller commands
 * run detached, so tests advance the clock by 0 ms to let their promises settle before checking. A
 * shared hook around the tests also fails any test that leaves a promise rejection unhandled.
 */
import { FakeClip } from '../../platform/audio/clipPlayer.fake';
import { createFakeVideoPlayerFactory, FakeVideoPlayer } from '../../platform/video/videoPlayer.fake';
import { LiveState, LookBackState, WkVideoController } from './wkVideoController';

const LIVE_URL = 'https://media.example/live/room.m3u8';
const BACK_URL = 'https://media.example/vod/room.mp4';
/**
 * 600000 ms; the seek positions and progress fractions expected further down are worked out from
 * this length.
 */
const TEN_MINUTES = 10 * 60 * 1000;

/**
 * `ready` is the length in milliseconds that a new player initialises with; `false` leaves its
 * initialisation pending until the test settles it or the limit passes.
 */
type Options = { live?: boolean; ready?: number | false };

/** A controller on the fake player; `ready` makes each new player initialise at once. */
function setup({ live = false, ready = false }: Options = {}) {
  const holder = { notifyVideoListeners: jest.fn() };
  // Tests may change how the next players behave.
  const script = { ready };
  const fakes = createFakeVideoPlayerFactory((p) => {
    // Compared with `false` rather than tested for truth, because 0 is a valid length here: the
    // live tests use it. The value is read as each player is created, so a change affects later
    // players only.
    if (script.ready !== false) p.resolveInit(script.ready);
  });
  const c = new WkVideoController(holder, fakes.factory);
  c.isLive = live;
  // Both states are still null at this point, so the setter just stores the address and creates no
  // player. `isLive` does not start anything either; the first `play` does.
  c.url = live ? LIVE_URL : BACK_URL;
  return { holder, fakes, c, script };
}

const unhandled: unknown[] = [];
/**
 * Without a listener of its own the suite would miss failures in commands nobody awaits, since no
 * test holds their promises.
 */
const onUnhandled = (reason: unknown) => unhandled.push(reason);

beforeAll(() => process.on('unhandledRejection', onUnhandled));
afterAll(() => process.off('unhandledRejection', onUnhandled));
beforeEach(() => {
  jest.useFakeTimers();
  // Emptied in place, because the listener keeps pushing to this same array.
  unhandled.length = 0;
});
afterEach(async () => {
  // Let any stray rejection surface before checking.
  jest.useRealTimers();
  // This needs the real clock: under fake timers the timeout would never fire and the hook would
  // hang. One real turn of the event loop gives Node the chance to report rejections left over
  // from the test.
  await new Promise((r) => setTimeout(r, 0));
  expect(unhandled).toEqual([]);
});

function each(players: FakeVideoPlayer[]) {
  return players.map((p) => ({ inits: p.initCalls, listeners: p.listenerCount, disposed: p.disposed }));
}

describe('initialisation limit and the first-error retry', () => {
  it('times out before anything played: FirstError, then a fresh player every 3 s until one starts', async () => {
    const { c, fakes, holder } = setup({ live: true });
    // Not awaited yet, as it stays pending until the limit fires. The call runs synchronously as
    // far as starting the initialisation, which is why Loading and the first notice can be checked
    // straight away.
    const playing = c.play();
    expect(c.liveState).toBe(LiveState.Loading);
    expect(holder.notifyVideoListeners).toHaveBeenCalled();

    // Reaches the 4000 ms limit exactly. The live player is dropped, and since nothing has played
    // yet, `play` chooses FirstError and schedules a retry.
    await jest.advanceTimersByTimeAsync(4000);
    await playing;
    expect(c.liveState).toBe(LiveState.FirstError);
    expect(c.player).toBeNull();
    expect(fakes.players).toHaveLength(1);

    // 2999 ms and then 1 ms pin the retry to exactly 3000 ms after the failure.
    await jest.advanceTimersByTimeAsync(2999);
    expect(fakes.players).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(fakes.players).toHaveLength(2);
    // The retry keeps FirstError on screen rather than flashing Loading.
    expect(c.liveState).toBe(LiveState.FirstError);

    // 4000 ms for the second player to time out plus the 3000 ms pause brings the third player.
    await jest.advanceTimersByTimeAsync(7000);
    expect(fakes.players).toHaveLength(3);

    // A length of 0 still counts as initialised, because the controller checks for an undefined
    // duration and not for a falsy one.
    fakes.last().resolveInit(0);
    await jest.advanceTimersByTimeAsync(0);
    expect(c.liveState).toBe(LiveState.Playing);
    expect(c.hasPlayed).toBe(true);
    // Each timed-out player was dropped; none was initialised twice or listened to twice.
    expect(each(fakes.players)).toEqual([
      { inits: 1, listeners: 0, disposed: true },
      { inits: 1, listeners: 0, disposed: true },
      { inits: 1, listeners: 1, disposed: false },
    ]);
    // Longer than several limit-and-pause rounds of 7 s, so a retry timer surviving the success
    // would show up as a fourth player.
    await jest.advanceTimersByTimeAsync(20000);
    expect(fakes.players).toHaveLength(3);
  });

  it('times out after something played: Error and no retry', async () => {
    const { c, fakes, script } = setup({ live: true, ready: 0 });
    await c.play();
    expect(c.liveState).toBe(LiveState.Playing);

    // The failure reaches the controller through its player listener: the player is no longer
    // playing while the state is Playing, so the state becomes Error and the player is dropped.
    fakes.last().fail();
    expect(c.liveState).toBe(LiveState.Error);
    expect(c.player).toBeNull();

    script.ready = false; // the next player hangs
    c.liveState = LiveState.Loading; // the stage's refresh
    const retry = c.play();
    await jest.advanceTimersByTimeAsync(4000);
    await retry;
    expect(c.liveState).toBe(LiveState.Error);
    // `hasPlayed` stayed true from the first player, so the time-out leads to Error without a
    // retry. The two players are the failed one and the one that hung.
    await jest.advanceTimersByTimeAsync(30000);
    expect(fakes.players).toHaveLength(2);
    expect(fakes.last().disposed).toBe(true);
  });

  it('a look-back time-out gives Error, keeps the player, and a late success plays at once', async () => {
    const { c, fakes } = setup();
    const first = c.play();
    await jest.advanceTimersByTimeAsync(4000);
    await first;
    expect(c.backState).toBe(LookBackState.Error);
    const player = fakes.last();
    expect(player.disposed).toBe(false);

    // The timed-out look-back player was kept and already given its listener. Once it has a
    // duration, the next `play` skips initialisation, and the listener guard prevents a second
    // subscription.
    player.resolveInit(TEN_MINUTES);
    await c.play();
    expect(c.backState).toBe(LookBackState.Playing);
    expect(fakes.players).toHaveLength(1);
    expect(player.initCalls).toBe(1);
    expect(player.listenerCount).toBe(1);
  });

  it('stops retrying once disposed, whether in the 4 s wait or the 3 s pause', async () => {
    // 1000 ms falls inside the initialisation limit; 5000 ms is 1 s into the retry pause, after
    // the time-out at 4000 ms.
    for (const disposeAfter of [1000, 5000]) {
      jest.clearAllTimers();
      const { c, fakes, holder } = setup({ live: true });
      void c.play();
      await jest.advanceTimersByTimeAsync(disposeAfter);
      const notified = holder.notifyVideoListeners.mock.calls.length;
      const state = c.liveState;
      c.dispose();
      // In the first round the timer belongs to the initialisation limit, which `dispose` settles
      // early; in the second it is the retry timer.
      expect(jest.getTimerCount()).toBe(0);
      await jest.advanceTimersByTimeAsync(60000);
      expect(fakes.players).toHaveLength(1);
      expect(c.liveState).toBe(state);
      expect(holder.notifyVideoListeners).toHaveBeenCalledTimes(notified);
    }
  });

  it.each([
    { mode: 'live, before anything played', live: true, played: false, state: LiveState.FirstError, retries: true },
    { mode: 'live, after playing', live: true, played: true, state: LiveState.Error, retries: false },
    { mode: 'look-back', live: false, played: false, state: LookBackState.Error, retries: false },
  ])('an initialisation error counts as a time-out ($mode)', async ({ live, played, state, retries }) => {
    const { c, fakes } = setup({ live });
    // Set directly to pick the branch in `play` without a real playback first; with a live stream
    // it decides between Error and FirstError.
    c.hasPlayed = played;
    const playing = c.play();
    fakes.last().rejectInit('404');
    await playing;
    expect(live ? c.liveState : c.backState).toBe(state);
    // A failed player never comes back: it is dropped at once.
    expect(fakes.last().disposed).toBe(true);
    // The player is dropped before the step that would subscribe to it, so it never gains a
    // listener.
    expect(fakes.last().listenerCount).toBe(0);
    expect(c.player).toBeNull();
    await jest.advanceTimersByTimeAsync(3000);
    expect(fakes.players).toHaveLength(retries ? 2 : 1);
    // In the retrying case a second player is still waiting on its limit, and disposing clears
    // that timer.
    c.dispose();
  });

  it('overlapping plays share one initialisation and one listener', async () => {
    const { c, fakes } = setup();
    const a = c.play();
    const b = c.play();
    // The first call created the player synchronously, so the second found it in place. Both calls
    // resume from this one success and try to subscribe, but the guard lets one through.
    fakes.last().resolveInit(TEN_MINUTES);
    await Promise.all([a, b]);
    expect(fakes.players).toHaveLength(1);
    expect(fakes.last().listenerCount).toBe(1);
    expect(c.backState).toBe(LookBackState.Playing);
  });

  it('a second play on an initialised, paused player goes straight to play without notifying on the way', async () => {
    const { c, fakes, holder } = setup({ ready: TEN_MINUTES });
    await c.play();
    await c.pause();
    holder.notifyVideoListeners.mockClear();
    await c.play();
    expect(fakes.last().initCalls).toBe(1);
    expect(c.backState).toBe(LookBackState.Playing);
    // Once for the state, once at the end.
    expect(holder.notifyVideoListeners).toHaveBeenCalledTimes(2);
  });
});

describe('commands', () => {
  it('play with the audio-only hook hands the command over', async () => {
    const { c, fakes } = setup();
    const hook = jest.fn();
    c.playHook = hook;
    // The hook is checked before the address and the player, so nothing is created and neither
    // state moves from null. `false` tells the caller that the command was handed over.
    await expect(c.play()).resolves.toBe(false);
    expect(hook).toHaveBeenCalledTimes(1);
    expect(fakes.players).toHaveLength(0);
    expect(c.backState).toBeNull();
    expect(c.liveState).toBeNull();
  });

  it.each([
    { fraction: 0.5, durationMs: TEN_MINUTES, seekMs: 300000 },
    // 1001 ms × 1/3 = 333 666.67 µs, truncated to whole microseconds.
    { fraction: 1 / 3, durationMs: 1001, seekMs: 333.666 },
    { fraction: 0, durationMs: TEN_MINUTES, seekMs: 0 },
  ])('jump($fraction) on $durationMs ms seeks to $seekMs ms', async ({ fraction, durationMs, seekMs }) => {
    const { c, fakes } = setup({ ready: durationMs });
    await c.jump(0.5); // nothing to seek before a player exists
    await c.play();
    // The length comes from the initialisation inside `play`. For 0.5 of 600000 ms the controller
    // computes 300000000 µs, then divides by 1000 to seek to 300000 ms.
    await c.jump(fraction);
    expect(fakes.last().calls.at(-1)).toEqual({ op: 'seekTo', positionMs: seekMs });
  });

  it('url: the same text keeps the player; a new one while paused drops it without playing', async () => {
    const { c, fakes } = setup({ ready: TEN_MINUTES });
    await c.play();
    await c.pause();
    const first = fakes.last();
    c.url = BACK_URL;
    expect(c.player).toBe(first);
    // The setter drops the old player for any changed address but starts playback only if a state
    // is Playing; here it is Pause, so no new player appears.
    c.url = 'https://media.example/vod/other.mp4';
    expect(first.disposed).toBe(true);
    expect(c.player).toBeNull();
    await jest.advanceTimersByTimeAsync(5000);
    expect(fakes.players).toHaveLength(1);
  });

  it('url while a recording plays resumes the new one at the last position with the chosen speed', async () => {
    const { c, fakes } = setup({ ready: TEN_MINUTES });
    await c.play();
    // Index 5 is the 2.0x entry, which the replacement player must be given again because speed is
    // set per player.
    c.speedIndex = 5;
    fakes.last().tick(123456);
    expect(c.lastPosition).toBe(123456);

    // The state is still Playing, so the setter marks the next initialisation as a resume. That
    // keeps the saved 123456 ms from being overwritten by the new player's own starting position.
    c.url = 'https://media.example/vod/en.mp4';
    await jest.advanceTimersByTimeAsync(0);
    const next = fakes.last();
    expect(fakes.players).toHaveLength(2);
    expect(next.url).toBe('https://media.example/vod/en.mp4');
    // The order matters: position and speed are restored before `play`, so the new recording does
    // not start from the beginning at normal speed.
    expect(next.calls.map((x) => x.op)).toEqual(['initialize', 'seekTo', 'setSpeed', 'play']);
    expect(next.calls[1]).toEqual({ op: 'seekTo', positionMs: 123456 });
    expect(next.calls[2]).toEqual({ op: 'setSpeed', factor: 2.0 });
    expect(c.backState).toBe(LookBackState.Playing);
    expect(c.resumeOnInit).toBe(false);
  });

  it('speedIndex applies the factor and ignores an index outside the menu', async () => {
    const { c, fakes } = setup({ ready: TEN_MINUTES });
    await c.play();
    c.speedIndex = 0;
    // The menu has six entries, 0 to 5, so index 9 finds no option and the setter returns before
    // changing the index or calling the player.
    c.speedIndex = 9;
    expect(c.speedIndex).toBe(0);
    expect(fakes.last().calls.filter((x) => x.op === 'setSpeed')).toEqual([{ op: 'setSpeed', factor: 0.5 }]);
    expect(c.speedOptions[2]).toEqual({ label: '1.0x', value: 1.0 });
  });
});

describe('the player listener', () => {
  it('live: a stop notice while playing pauses and shows Complete, not Error', async () => {
    const { c, fakes } = setup({ live: true, ready: 0 });
    await c.play();
    // The setter stores Complete before it pauses the player. The listener treats a stopped player
    // as a broken stream only while the state is Playing, so the player survives.
    c.liveState = LiveState.Complete;
    expect(fakes.last().calls.at(-1)).toEqual({ op: 'pause' });
    expect(fakes.last().value.isPlaying).toBe(false);
    expect(c.liveState).toBe(LiveState.Complete);
    expect(c.player).not.toBeNull();
  });

  it.each([
    { event: 'buffering', act: (p: FakeVideoPlayer) => p.buffer(true), state: LiveState.Playing },
    { event: 'the stream ending', act: (p: FakeVideoPlayer) => p.reachEnd(), state: LiveState.Error },
    { event: 'a player error', act: (p: FakeVideoPlayer) => p.fail(), state: LiveState.Error },
  ])('live: $event while playing gives $state', async ({ act, state }) => {
    const { c, fakes } = setup({ live: true, ready: 0 });
    await c.play();
    act(fakes.last());
    expect(c.liveState).toBe(state);
    // Error and a missing player go together here: the listener drops the player as it sets Error,
    // and leaves it alone while it is still playing.
    expect(c.player === null).toBe(state === LiveState.Error);
  });

  it('live: pausing is not taken for a broken stream', async () => {
    const { c } = setup({ live: true, ready: 0 });
    await c.play();
    // `toggle` decides by whether the player is playing, not by the stored state.
    await c.toggle();
    expect(c.liveState).toBe(LiveState.Pause);
    await c.toggle();
    expect(c.liveState).toBe(LiveState.Playing);
  });

  it('look-back: progress as a fraction, Complete at the end, replay from the start', async () => {
    const { c, fakes, holder } = setup({ ready: TEN_MINUTES });
    const progress = jest.fn();
    c.progressListeners.push(progress);
    await c.play();
    fakes.last().tick(150000);
    // 150000 of 600000 ms gives 0.25.
    expect(progress).toHaveBeenLastCalledWith(0.25);

    holder.notifyVideoListeners.mockClear();
    fakes.last().reachEnd();
    expect(c.backState).toBe(LookBackState.Complete);
    expect(progress).toHaveBeenLastCalledWith(1);
    // The one notice comes from the change to Complete; progress goes to its own listeners and
    // does not notify the holder.
    expect(holder.notifyVideoListeners).toHaveBeenCalledTimes(1);

    // `play` finds the state still Complete, so it seeks to 0 before starting the same player
    // again.
    await c.play();
    const ops = fakes.last().calls.slice(-2);
    expect(ops).toEqual([{ op: 'seekTo', positionMs: 0 }, { op: 'play' }]);
    expect(c.backState).toBe(LookBackState.Playing);
  });

  it('look-back: a stream without a length never counts as ended', async () => {
    const { c, fakes } = setup({ ready: 0 });
    const progress = jest.fn();
    c.progressListeners.push(progress);
    await c.play();
    // Position 0 equals length 0, which would look like the end. The listener returns first for a
    // length of 0, which also avoids dividing by it.
    fakes.last().tick(0);
    expect(c.backState).toBe(LookBackState.Playing);
    expect(progress).not.toHaveBeenCalled();
  });
});

describe('life cycle', () => {
  it.each([
    { before: LiveState.Playing, resumes: true },
    { before: LiveState.Error, resumes: false },
  ])('paused while $before gives Pause; resuming plays again: $resumes', async ({ before, resumes }) => {
    const { c, fakes } = setup({ live: true, ready: 0 });
    await c.play();
    // Assigning the state, unlike a real failure, leaves the player in place, so the same player
    // serves both cases.
    if (before === LiveState.Error) c.liveState = LiveState.Error;
    await c.lifeChange(false);
    expect(c.liveState).toBe(LiveState.Pause);
    // `lifeChange(false)` saved the state before pausing. Resuming plays only if that saved state
    // was Playing, so an errored stream stays paused.
    await c.lifeChange(true);
    expect(c.liveState).toBe(resumes ? LiveState.Playing : LiveState.Pause);
    expect(fakes.players.length).toBe(1);
  });
});

describe('voice clips duck the room media', () => {
  it('live: mutes while the clip plays and unmutes when it stops', async () => {
    const { c, fakes } = setup({ live: true, ready: 0 });
    await c.play();
    const clip = new FakeClip();
    await c.startAudio(clip);
    clip.emit('connecting');
    clip.emit('playing');
    clip.emit('completed');
    clip.emit('stopped');
    // Five states reach the controller, counting the replayed one, but "connecting" and
    // "completed" change nothing, which leaves three volume calls.
    const volumes = fakes.last().calls.filter((x) => x.op === 'setVolume');
    // The replayed "stopped" at subscription unmutes first, as every "stopped" does.
    expect(volumes).toEqual([
      { op: 'setVolume', volume: 1 },
      { op: 'setVolume', volume: 0 },
      { op: 'setVolume', volume: 1 },
    ]);
    expect(c.liveState).toBe(LiveState.Playing);
  });

  it.each([
    { before: LookBackState.Playing, during: LookBackState.Pause, after: LookBackState.Playing },
    { before: LookBackState.Pause, during: LookBackState.Pause, after: LookBackState.Pause },
  ])('look-back $before: $during during the clip, $after after it', async ({ before, during, after }) => {
    const { c } = setup({ ready: TEN_MINUTES });
    await c.play();
    if (before === LookBackState.Pause) await c.pause();
    const clip = new FakeClip();
    await c.startAudio(clip);
    // The controller saves the state it finds at this moment. A recording already paused is saved
    // as Pause, so the later "stopped" does not start it.
    clip.emit('playing');
    await jest.advanceTimersByTimeAsync(0);
    expect(c.backState).toBe(during);
    clip.emit('stopped');
    await jest.advanceTimersByTimeAsync(0);
    expect(c.backState).toBe(after);
  });

  it("leaves the audio-only stage's own player alone", async () => {
    const { c } = setup();
    const voice = new FakeVideoPlayer(BACK_URL);
    c.voiceController = voice;
    c.playHook = jest.fn();
    const clip = new FakeClip();
    await c.startAudio(clip);
    clip.emit('playing');
    // The look-back state is null when the clip starts, so there is nothing to pause or resume,
    // and ducking does not touch `voiceController`.
    clip.emit('stopped');
    await jest.advanceTimersByTimeAsync(0);
    expect(voice.calls).toEqual([]);
    expect(c.backState).toBeNull();
  });

  it('a second clip stops and unsubscribes the first; the paused recording resumes after the second', async () => {
    const { c } = setup({ ready: TEN_MINUTES });
    await c.play();
    const a = new FakeClip();
    const b = new FakeClip();
    await c.startAudio(a);
    a.emit('playing');
    await jest.advanceTimersByTimeAsync(0);
    expect(c.backState).toBe(LookBackState.Pause);

    // The subscription to A is cancelled before A is stopped. B's own replayed "stopped" is
    // ignored too, as B has not played yet.
    await c.startAudio(b);
    expect(a.stops).toBe(1);
    expect(a.listeners.size).toBe(0);
    expect(c.clipPlayer).toBe(b);
    // A's "stopped" did not resume the recording under B.
    await jest.advanceTimersByTimeAsync(0);
    expect(c.backState).toBe(LookBackState.Pause);

    // The recording is paused, but the saved state is still Playing from A's turn. The controller
    // keeps that saved value instead of replacing it with Pause, so B's "stopped" can resume the
    // recording.
    b.emit('playing');
    await jest.advanceTimersByTimeAsync(0);
    expect(c.backState).toBe(LookBackState.Pause);
    b.emit('stopped');
    await jest.advanceTimersByTimeAsync(0);
    expect(c.backState).toBe(LookBackState.Playing);
  });
});

describe('dispose', () => {
  it('releases everything and every later operation returns at once', async () => {
    const { c, fakes, holder } = setup({ live: true });
    const clip = new FakeClip();
    c.progressListeners.push(jest.fn());
    c.playHook = null;
    c.voiceController = new FakeVideoPlayer(BACK_URL);
    await c.startAudio(clip);
    void c.play();
    await jest.advanceTimersByTimeAsync(4000); // FirstError, retry pending
    // The single timer is the pending retry; the initialisation limit has already fired.
    expect(jest.getTimerCount()).toBe(1);
    const live = fakes.last();

    c.dispose();
    expect(jest.getTimerCount()).toBe(0);
    expect(live.disposed).toBe(true);
    expect(clip.listeners.size).toBe(0);
    expect(c.clipSubscription).toBeNull();
    expect(c.progressListeners).toEqual([]);
    expect(c.playHook).toBeNull();
    expect(c.voiceController).toBeNull();

    // Clears the earlier notices so that the check below counts those sent after disposal.
    holder.notifyVideoListeners.mockClear();
    c.url = 'https://media.example/live/other.m3u8';
    c.liveState = LiveState.Complete;
    await c.play();
    await c.pause();
    await c.toggle();
    await c.jump(0.5);
    await c.volume(false);
    await c.lifeChange(true);
    // Returns before storing the clip, which is why `clipPlayer` is still null at the end.
    await c.startAudio(new FakeClip());
    expect(await c.initSource()).toBe(false);
    clip.emit('playing');
    await jest.advanceTimersByTimeAsync(60000);
    expect(holder.notifyVideoListeners).not.toHaveBeenCalled();
    expect(fakes.players).toHaveLength(1);
    expect(c.clipPlayer).toBeNull();
  });

  it('an initialisation still running when the room closes settles quietly', async () => {
    const { c, fakes, holder } = setup();
    const playing = c.play();
    c.dispose();
    // `dispose` settles the pending wait itself. Without that, this await would hang, because the
    // fake clock is not advanced before it.
    await playing;
    expect(fakes.last().disposed).toBe(true);
    holder.notifyVideoListeners.mockClear();
    // The wait has already been settled, so this late success is ignored.
    fakes.last().resolveInit(TEN_MINUTES);
    await jest.advanceTimersByTimeAsync(5000);
    expect(holder.notifyVideoListeners).not.toHaveBeenCalled();
    // Both `initSource` and `play` check for disposal after their waits, so the state keeps its
    // last value instead of moving to Error.
    expect(c.backState).toBe(LookBackState.Loading);
  });
});
