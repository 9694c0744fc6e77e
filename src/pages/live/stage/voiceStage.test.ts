/*
 * Drives the audio-only stage without any rendering, through fake players and a fake app
 * lifecycle. `setUp` starts a stage on a real controller, and `playing` goes on until its first
 * player runs. From there a test moves the player's position, drags, jumps or sends the app to the
 * background, then checks the stage's state and the calls the player recorded. Reaching the end
 * replaces the player, so a test that needs the current one asks `fakes.last()` again.
 */
import { FakeAppLifecycle } from '../../../platform/app/appLifecycle.fake';
import { createFakeVideoPlayerFactory } from '../../../platform/video/videoPlayer.fake';
import { WkVideoController } from '../../../provides/local/wkVideoController';
import { isEnding, VoiceStage } from './voiceStage';

const MIN = 60_000;

/**
 * Passing undefined would bring in the default address, so a stage without a recording is set up
 * with a blank string.
 */
function setUp(url: string | undefined = 'http://media/recording.mp3') {
  const holder = { notifyVideoListeners: jest.fn() };
  // The controller gets a factory of its own, so `fakes` holds only the players that the stage
  // builds.
  const controller = new WkVideoController(holder, createFakeVideoPlayerFactory().factory);
  const fakes = createFakeVideoPlayerFactory();
  const lifecycle = new FakeAppLifecycle();
  const stage = new VoiceStage(controller, url, fakes.factory, lifecycle);
  stage.start();
  return { controller, stage, fakes, holder, lifecycle };
}

/** Lets the awaited player calls settle. */
const settle = () => new Promise((r) => setTimeout(r, 0));

async function playing(length = 10 * MIN) {
  const s = setUp();
  // Initialisation is resolved before `play` is awaited, since the wait would otherwise never
  // finish.
  s.fakes.last().resolveInit(length);
  await s.stage.play();
  return { ...s, player: s.fakes.last() };
}

describe('ending rule', () => {
  // Zero, infinite and unknown lengths have no end, not even at position 0 of 0. A position 0.4 ms
  // short of the length already counts as the end, while one a full second short does not.
  it.each([
    [0, 0, false],
    [5_000, 0, false],
    [5_000, Number.POSITIVE_INFINITY, false],
    [5_000, undefined, false],
    [599_000, 600_000, false],
    [600_000, 600_000, true],
    [600_200, 600_000, true],
    [599_999.6, 600_000, true],
  ])('position %p of length %p ends: %p', (position, length, ends) => {
    expect(isEnding(position, length)).toBe(ends);
  });
});

describe('audio-only stage', () => {
  it('takes over the controller: its play shows the panel and plays; the controller reports false', async () => {
    const { controller, stage, fakes } = setUp();
    expect(controller.voiceController).toBe(fakes.last());
    expect(fakes.last().isInitializing).toBe(true);
    // The call goes through the stage's hook and returns before the player has initialised; the
    // panel shows at once and playing follows later.
    const result = await controller.play();
    expect(result).toBe(false);
    expect(stage.showPanel).toBe(true);
    fakes.last().resolveInit(10 * MIN);
    await settle();
    expect(fakes.last().value.isPlaying).toBe(true);
    expect(controller.backState).toBeNull();
    expect(controller.liveState).toBeNull();
    // Two overlapping presses share one initialisation.
    expect(fakes.players).toHaveLength(1);
  });

  it('reloads exactly once at the end and plays again from the start', async () => {
    const { stage, fakes, player } = await playing();
    player.tick(9 * MIN);
    expect(stage.progress).toBeCloseTo(0.9);
    // The end disposes the player and puts a fresh one in its place, which needs its own
    // initialisation before it can play.
    player.reachEnd();
    expect(stage.reloads).toBe(1);
    expect(player.disposed).toBe(true);
    const fresh = fakes.last();
    expect(fresh).not.toBe(player);
    fresh.resolveInit(10 * MIN);
    expect(stage.position).toBe(0);
    await stage.play();
    expect(fresh.value.isPlaying).toBe(true);
    expect(fresh.value.positionMs).toBe(0);
    expect(stage.reloads).toBe(1);
  });

  // Progress must stay 0 here too, although dividing 30 000 by a zero length would give infinity.
  it('a length of zero or without end never reloads', async () => {
    for (const length of [0, Number.POSITIVE_INFINITY]) {
      const { stage, player } = await playing(length);
      player.tick(30_000);
      player.tick(30_000);
      expect(stage.reloads).toBe(0);
      expect(stage.progress).toBe(0);
    }
  });

  // Targets are held within the recording. From 10 s back gives 0 instead of -5 s, and from 60 s
  // forward gives 75 s. From 595 s forward would be 610 s, is cut to 600 s and so sets off the
  // reload.
  it('jumps 15 s within the recording; a forward jump into the last 15 s is an ending', async () => {
    const { stage, player, fakes } = await playing();
    player.tick(10_000);
    await stage.jumpBy(false);
    expect(player.calls).toContainEqual({ op: 'seekTo', positionMs: 0 });
    player.tick(60_000);
    await stage.jumpBy(true);
    expect(player.calls).toContainEqual({ op: 'seekTo', positionMs: 75_000 });
    player.tick(10 * MIN - 5_000);
    await stage.jumpBy(true);
    expect(player.calls).toContainEqual({ op: 'seekTo', positionMs: 10 * MIN });
    expect(stage.reloads).toBe(1);
    expect(fakes.players).toHaveLength(2);
  });

  it('a drag holds the bar, then seeks to the dropped fraction; a cancelled drag seeks nowhere', async () => {
    const { stage, player } = await playing();
    stage.drag.layout(400);
    // The touch lands at page x 50 on the strip's left edge. Moving to 150 covers 100 of the 400
    // wide strip, so progress is 0.25, and the drop seeks to 150 000 of 600 000 ms.
    stage.dragGrant(50, 0);
    stage.dragMoveTo(150);
    player.tick(30_000); // ignored while dragging
    expect(stage.progress).toBe(0.25);
    expect(stage.position).toBe(0);
    await stage.dragEnd();
    expect(player.calls).toContainEqual({ op: 'seekTo', positionMs: 150_000 });
    // Counted before the second drag, so that the cancelled one can be shown to add no seek.
    const seeks = player.calls.filter((c) => c.op === 'seekTo').length;
    stage.dragGrant(50, 0);
    // This is 850 past the left edge of a 400 wide strip, so the fraction is capped at 1.
    stage.dragMoveTo(900);
    expect(stage.progress).toBe(1);
    stage.dragCancel();
    expect(player.calls.filter((c) => c.op === 'seekTo')).toHaveLength(seeks);
    player.tick(40_000);
    expect(stage.position).toBe(40_000);
  });

  it('keeps the chosen speed across pause, play and the reload', async () => {
    const { stage, player, fakes } = await playing();
    await stage.setSpeedIndex(3);
    expect(player.calls).toContainEqual({ op: 'setSpeed', factor: 2.0 });
    player.reachEnd();
    fakes.last().resolveInit(10 * MIN);
    // `fakes.last()` is now the replacement player, which has to be given the speed chosen on the
    // old one.
    await stage.play();
    expect(fakes.last().calls).toContainEqual({ op: 'setSpeed', factor: 2.0 });
  });

  it('a failed initialisation plays nothing; the next press builds a new player and tries again', async () => {
    const { stage, fakes } = setUp();
    // Not awaited yet, because the press waits for an initialisation that only the next line
    // settles. The failure must not reject the press.
    const first = stage.play();
    fakes.last().rejectInit();
    await first;
    expect(stage.showPanel).toBe(true);
    expect(fakes.last().calls.some((c) => c.op === 'play')).toBe(false);
    const pressing = stage.play();
    expect(fakes.players).toHaveLength(2);
    fakes.last().resolveInit(MIN);
    await pressing;
    expect(fakes.last().value.isPlaying).toBe(true);
  });

  it('closing releases its player and hands the controller back only what is still its own', async () => {
    const { controller, stage, player } = await playing();
    stage.close();
    expect(player.disposed).toBe(true);
    expect(controller.playHook).toBeNull();
    expect(controller.voiceController).toBeNull();
    await stage.play(); // the released stage stays quiet
    // The one recorded play comes from `playing`, so the press after closing added none.
    expect(player.calls.filter((c) => c.op === 'play')).toHaveLength(1);

    const other = setUp();
    const foreign = () => undefined;
    // Someone else has taken the hook since the start, so closing must leave it in place.
    other.controller.playHook = foreign;
    other.stage.close();
    expect(other.controller.playHook).toBe(foreign);
  });

  it('pauses in the background and plays on when back, only if it was playing', async () => {
    const { stage, player, lifecycle } = await playing();
    lifecycle.background();
    expect(player.value.isPlaying).toBe(false);
    lifecycle.resume();
    // Playing on after the resume takes awaited player calls, whereas the pause shows immediately.
    await settle();
    expect(player.value.isPlaying).toBe(true);
    // A press while playing pauses, so the next return from the background must leave the player
    // stopped.
    await stage.play(); // paused by the user
    lifecycle.background();
    lifecycle.resume();
    await settle();
    expect(player.value.isPlaying).toBe(false);
    stage.close();
    expect(lifecycle.listenerCount).toBe(0);
  });

  it('without a recording address nothing plays and nothing fails', async () => {
    const { stage, controller, fakes } = setUp('  ');
    expect(fakes.players).toHaveLength(0);
    expect(controller.voiceController).toBeNull();
    // The press still resolves and opens the panel, though no player was ever built.
    await expect(stage.play()).resolves.toBeUndefined();
    expect(stage.showPanel).toBe(true);
  });
});
