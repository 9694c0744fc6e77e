/*
 * Keeps the playback states and listeners that are the same on every platform, and leaves loading
 * and sound to a face that each player creates and releases. The network player loads first and
 * plays on a later call, telling listeners its state; the clip player does both in one call and
 * tells only of the natural end. Both number their loads, so one that finishes late can tell that
 * it was overtaken.
 */
import type {
  AudioFace,
  AudioFaceFactory,
  ClipPlaybackState,
  ClipSubscription,
  LocalClipPlayer,
  NetworkAudioPlayer,
} from './audioPlayerTypes';

type StateListener = (state: ClipPlaybackState) => void;

/** The states and their stream, the same on every platform; the face does the playing. */
export class FaceAudioPlayer implements NetworkAudioPlayer {
  private current: ClipPlaybackState = 'none';
  private readonly listeners = new Set<StateListener>();
  private readonly face: AudioFace;
  private loaded = false;
  private released = false;
  private loadCount = 0;

  constructor(createFace: AudioFaceFactory) {
    this.face = createFace();
    this.face.onEnded(() => {
      // An end that arrives after a stop or during a new load must not show as 'completed'.
      if (this.current === 'playing') this.set('completed');
    });
  }

  get state(): ClipPlaybackState {
    return this.current;
  }

  async setUrl(url: string): Promise<number> {
    if (this.released) throw new Error('the audio player was released');
    const load = ++this.loadCount;
    this.loaded = false;
    this.set('connecting');
    try {
      const ms = await this.face.load(url);
      // If a second call came during the first load, `load` is 1 and the count 2: the first caller
      // still gets its length, but the state belongs to the second.
      if (this.released || load !== this.loadCount) return ms;
      this.loaded = true;
      this.set('stopped');
      return ms;
    } catch (e) {
      if (!this.released && load === this.loadCount) this.set('none');
      throw e;
    }
  }

  async play(): Promise<void> {
    if (this.released || !this.loaded || this.current === 'connecting' || this.current === 'playing') return;
    // A clip that ended plays again from its start.
    if (this.current === 'completed') await this.face.stop();
    // Set before the face answers, so a second call during the wait finds 'playing' and returns.
    this.set('playing');
    try {
      await this.face.play();
    } catch {
      // Refused by the platform (autoplay rules, a broken file): it never started.
      if (!this.released && (this.current as ClipPlaybackState) === 'playing') this.set('stopped');
    }
  }

  async stop(): Promise<void> {
    if (this.released || !this.loaded) return;
    const was = this.current;
    if (was === 'stopped' || was === 'none' || was === 'connecting') return;
    this.set('stopped');
    await this.face.stop();
  }

  onStateChange(listener: StateListener): ClipSubscription {
    // A new listener hears the present state at once; after a release that is a single 'none' and
    // no subscription.
    listener(this.current);
    if (this.released) return { cancel() {} };
    this.listeners.add(listener);
    return { cancel: () => this.listeners.delete(listener) };
  }

  release(): void {
    if (this.released) return;
    const underWay = this.current === 'playing' || this.current === 'paused' || this.current === 'completed';
    // Must come before the listeners are cleared, so that they hear the clip stop. The later reset
    // to 'none' is not reported.
    if (underWay) this.set('stopped');
    this.released = true;
    this.listeners.clear();
    this.current = 'none';
    this.face.release();
  }

  private set(state: ClipPlaybackState): void {
    if (state === this.current) return;
    // Stored before the round, so a listener that reads `state` sees the new value; the copy
    // allows cancelling during it.
    this.current = state;
    for (const listener of [...this.listeners]) listener(state);
  }
}

/** Plays takes back by path; each play loads the file anew, since every take is a new file. */
export class FaceClipPlayer implements LocalClipPlayer {
  private readonly face: AudioFace;
  private readonly listeners = new Set<() => void>();
  private playing = false;
  private released = false;
  private attempt = 0;

  constructor(createFace: AudioFaceFactory) {
    this.face = createFace();
    this.face.onEnded(() => {
      if (!this.playing) return;
      // Lowered before the listeners run, so one that starts the next take at once does not have
      // its flag wiped.
      this.playing = false;
      for (const listener of [...this.listeners]) listener();
    });
  }

  async play(path: string): Promise<void> {
    if (this.released) return;
    const attempt = ++this.attempt;
    this.playing = true;
    await this.face.load(path);
    // stop() raises the number too: a take loading as attempt 1 finds 2 after a stop and stays
    // silent.
    if (this.released || attempt !== this.attempt || !this.playing) return;
    await this.face.play();
  }

  async stop(): Promise<void> {
    if (this.released) return;
    this.attempt += 1;
    this.playing = false;
    await this.face.stop();
  }

  onComplete(listener: () => void): ClipSubscription {
    this.listeners.add(listener);
    return { cancel: () => this.listeners.delete(listener) };
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.playing = false;
    this.listeners.clear();
    this.face.release();
  }
}
