/*
 * Tests the shared player and recorder logic over scripted fakes, so no sound is played or
 * recorded. The fakes log the calls they get, the listeners collect states or results, and the
 * tests compare these with the expected order. Loads are answered by hand, or at once through
 * autoLoadMs; recorder takes are queued beforehand.
 */
import { FakeAudioFace } from './audioPlayer.fake';
import { FaceAudioPlayer } from './audioPlayerCore';
import type { ClipPlaybackState } from './audioPlayerTypes';
import { FakeRecordEngine } from './recorder.fake';
import { EngineRecorder } from './recorderCore';
import type { RecorderResult } from './recorderTypes';

function player() {
  const face = new FakeAudioFace();
  const p = new FaceAudioPlayer(() => face);
  const seen: ClipPlaybackState[] = [];
  // Subscribing replays the current state at once, so `seen` begins with 'none' before the test
  // does anything.
  p.onStateChange((s) => seen.push(s));
  return { face, p, seen };
}

describe('network audio player', () => {
  it('replays the latest state to a new listener, then every change', async () => {
    const { face, p, seen } = player();
    const loading = p.setUrl('http://x/a.mp3');
    // The clip is still connecting, so this play is dropped, not kept for later: the log holds the
    // load alone.
    await p.play();
    expect(face.calls).toEqual(['load http://x/a.mp3']);
    face.loaded(4700);
    await expect(loading).resolves.toBe(4700);
    await p.play();
    const late: ClipPlaybackState[] = [];
    // Joins in mid-play, so its list starts at 'playing' and lacks the earlier states.
    p.onStateChange((s) => late.push(s));
    face.end();
    // A stop after the natural end still counts: 'completed' moves on to 'stopped'.
    await p.stop();
    expect(seen).toEqual(['none', 'connecting', 'stopped', 'playing', 'completed', 'stopped']);
    expect(late).toEqual(['playing', 'completed', 'stopped']);
  });

  it('refuses to play without a clip; a failed load goes back to none', async () => {
    const { face, p, seen } = player();
    await p.play();
    const loading = p.setUrl('http://x/missing.mp3');
    face.failLoad();
    await expect(loading).rejects.toThrow('the clip did not load');
    await p.play();
    expect(seen).toEqual(['none', 'connecting', 'none']);
    expect(face.calls).not.toContain('play');
  });

  it('reports "stopped" when released mid-clip, then nothing more; a platform refusal to play is "stopped"', async () => {
    const { face, p, seen } = player();
    face.autoLoadMs = 1000;
    await p.setUrl('http://x/a.mp3');
    // The player says 'playing' before it asks the face, so a refusal shows as 'playing' followed
    // by 'stopped'.
    face.playError = new Error('autoplay refused');
    await p.play();
    expect(seen.slice(-2)).toEqual(['playing', 'stopped']);
    face.playError = undefined;
    await p.play();
    // Release reports 'stopped' itself and then drops the listeners, so the end and the stop that
    // follow reach no one.
    p.release();
    face.end();
    await p.stop();
    expect(seen.slice(-2)).toEqual(['playing', 'stopped']);
    expect(face.released).toBe(true);
  });
});

describe('voice recorder', () => {
  function recorder(takes: { uri: string; durationMs: number }[]) {
    const engine = new FakeRecordEngine();
    engine.takes.push(...takes);
    const r = new EngineRecorder(engine);
    const results: RecorderResult[] = [];
    r.onResult((x) => results.push(x));
    return { engine, r, results };
  }

  it('gives one result per recording: a second stop, or a stop with nothing under way, does nothing', async () => {
    const { engine, r, results } = recorder([{ uri: 'file:///a.m4a', durationMs: 5000 }]);
    await r.stop();
    await r.start();
    // The second stop begins before the first has finished, yet there must be one 'finish' and one
    // result; 5000 ms is reported as 5 seconds.
    await Promise.all([r.stop(), r.stop()]);
    await r.stop();
    expect(results.map((x) => [x.kind, x.path, x.seconds])).toEqual([
      ['onStart', '', 0],
      ['onStop', 'file:///a.m4a', 5],
    ]);
    expect(engine.calls.filter((c) => c === 'finish')).toHaveLength(1);
  });

  it('a stop while it is still starting ends the recording once it runs; a failure is no take', async () => {
    const { r, results } = recorder([]);
    // Not awaited, so the stop below arrives while the start is under way. No take is queued,
    // which makes the outcome 'onError'.
    const starting = r.start();
    await r.stop();
    await starting;
    expect(results.map((x) => x.kind)).toEqual(['onStart', 'onError']);
  });

  it('a released recorder abandons its recording and reports nothing', async () => {
    const { engine, r, results } = recorder([{ uri: 'file:///a.m4a', durationMs: 5000 }]);
    await r.start();
    r.release();
    // A stop after the release must add no 'onStop', although a take is still queued.
    await r.stop();
    expect(engine.calls).toContain('abandon');
    expect(results.map((x) => x.kind)).toEqual(['onStart']);
  });
});
