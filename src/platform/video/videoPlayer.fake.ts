import {
  DEFAULT_ASPECT_RATIO,
  VideoPlayerDisposedError,
  type NetworkVideoPlayer,
  type VideoPlayerFactory,
  type VideoPlayerListener,
  type VideoPlayerValue,
} from './videoPlayerTypes';

export type FakePlayerCall =
  | { op: 'initialize' }
  | { op: 'play' }
  | { op: 'pause' }
  | { op: 'seekTo'; positionMs: number }
  | { op: 'setSpeed'; factor: number }
  | { op: 'setVolume'; volume: number }
  | { op: 'dispose' };

/**
 * A network video player that a test scripts: initialisation hangs until the test resolves
 * or rejects it; position, buffering, the end and errors happen when the test says. It keeps
 * the same promises as the real adapters (playing while buffering, position = length at the end).
 */
export class FakeVideoPlayer implements NetworkVideoPlayer {
  readonly calls: FakePlayerCall[] = [];
  disposed = false;
  private listeners: VideoPlayerListener[] = [];
  private pending: { promise: Promise<void>; resolve: () => void; reject: (e: Error) => void } | undefined;
  private initResult: 'ok' | Error | undefined;
  private wantsPlay = false;
  private ended = false;
  private bufferingNow = false;
  private readyDuration = 0;
  private current: VideoPlayerValue = {
    positionMs: 0,
    durationMs: undefined,
    isPlaying: false,
    isBuffering: false,
    aspectRatio: DEFAULT_ASPECT_RATIO,
    errorMessage: undefined,
  };

  constructor(readonly url: string) {}

  get value(): VideoPlayerValue {
    return this.current;
  }

  get listenerCount(): number {
    return this.listeners.length;
  }

  /** How many times initialise was asked for, shared calls included. */
  get initCalls(): number {
    return this.calls.filter((c) => c.op === 'initialize').length;
  }

  get isInitializing(): boolean {
    return this.pending !== undefined;
  }

  initialize(): Promise<void> {
    this.calls.push({ op: 'initialize' });
    if (this.disposed) return Promise.reject(new VideoPlayerDisposedError());
    if (this.initResult === 'ok') {
      this.refresh({ durationMs: this.readyDuration });
      return Promise.resolve();
    }
    if (this.initResult instanceof Error) return Promise.reject(this.initResult);
    if (!this.pending) {
      let resolve!: () => void;
      let reject!: (e: Error) => void;
      const promise = new Promise<void>((res, rej) => {
        resolve = res;
        reject = rej;
      });
      promise.catch(() => undefined);
      this.pending = { promise, resolve, reject };
    }
    return this.pending.promise;
  }

  async play(): Promise<void> {
    this.calls.push({ op: 'play' });
    if (this.disposed) return;
    this.wantsPlay = true;
    this.ended = false;
    this.refresh();
  }

  async pause(): Promise<void> {
    this.calls.push({ op: 'pause' });
    if (this.disposed) return;
    this.wantsPlay = false;
    this.refresh();
  }

  async seekTo(positionMs: number): Promise<void> {
    this.calls.push({ op: 'seekTo', positionMs });
    if (this.disposed) return;
    const d = this.current.durationMs;
    this.ended = d !== undefined && d > 0 && positionMs >= d;
    this.refresh({ positionMs: this.ended && d !== undefined ? d : positionMs });
  }

  async setSpeed(factor: number): Promise<void> {
    this.calls.push({ op: 'setSpeed', factor });
  }

  async setVolume(volume: number): Promise<void> {
    this.calls.push({ op: 'setVolume', volume });
  }

  dispose(): void {
    this.calls.push({ op: 'dispose' });
    if (this.disposed) return;
    this.disposed = true;
    this.listeners = [];
    this.pending?.reject(new VideoPlayerDisposedError());
    this.pending = undefined;
  }

  addListener(listener: VideoPlayerListener): void {
    if (!this.disposed) this.listeners.push(listener);
  }

  removeListener(listener: VideoPlayerListener): void {
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  // --- the script ---

  /**
   * The source is ready: the pending (and every later) initialisation succeeds. Like the real
   * players, the duration shows only once initialise has been asked for.
   */
  resolveInit(durationMs: number, aspectRatio = DEFAULT_ASPECT_RATIO): void {
    this.initResult = 'ok';
    this.readyDuration = durationMs;
    if (!this.pending && this.initCalls === 0) {
      this.refresh({ aspectRatio });
      return;
    }
    this.refresh({ durationMs, aspectRatio });
    this.pending?.resolve();
    this.pending = undefined;
  }

  /** The source cannot be opened: the pending (and every later) initialisation fails. */
  rejectInit(message = 'cannot open'): void {
    const error = new Error(message);
    this.initResult = error;
    this.wantsPlay = false;
    this.refresh({ errorMessage: message });
    this.pending?.reject(error);
    this.pending = undefined;
  }

  tick(positionMs: number): void {
    if (this.ended) return;
    this.refresh({ positionMs });
  }

  buffer(on: boolean): void {
    this.bufferingNow = on;
    this.refresh();
  }

  reachEnd(): void {
    this.ended = true;
    this.wantsPlay = false;
    this.refresh({ positionMs: this.current.durationMs ?? this.current.positionMs });
  }

  /** The stream breaks after it was ready. */
  fail(message = 'stream broke'): void {
    this.wantsPlay = false;
    this.refresh({ errorMessage: message });
  }

  /** The system paused playback (a call, audio focus). */
  systemPause(): void {
    this.wantsPlay = false;
    this.refresh();
  }

  private refresh(patch: Partial<VideoPlayerValue> = {}): void {
    if (this.disposed) return;
    const next = { ...this.current, ...patch };
    const failed = next.errorMessage !== undefined;
    this.current = {
      ...next,
      isPlaying: this.wantsPlay && !this.ended && !failed,
      isBuffering: this.bufferingNow && !failed,
    };
    for (const l of [...this.listeners]) l();
  }
}

/** A factory that records every player it builds; `onCreate` can script each one. */
export function createFakeVideoPlayerFactory(onCreate?: (player: FakeVideoPlayer) => void): {
  factory: VideoPlayerFactory;
  players: FakeVideoPlayer[];
  last(): FakeVideoPlayer;
} {
  const players: FakeVideoPlayer[] = [];
  return {
    players,
    factory: (url) => {
      const player = new FakeVideoPlayer(url);
      players.push(player);
      onCreate?.(player);
      return player;
    },
    last() {
      const p = players[players.length - 1];
      if (!p) throw new Error('no player was created');
      return p;
    },
  };
}
