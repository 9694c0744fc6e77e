/**
 * The network video player as the room sees it. Times are milliseconds.
 *
 * Two promises hold on every face, so the room's listener rules work:
 * - `isPlaying` stays true while the player waits for data (buffering); it drops only on a
 *   pause, an error or the end of the media.
 * - at the end of the media `positionMs` equals `durationMs` exactly.
 */
export interface VideoPlayerValue {
  readonly positionMs: number;
  /** Absent until the player is initialised. */
  readonly durationMs: number | undefined;
  readonly isPlaying: boolean;
  readonly isBuffering: boolean;
  /** Width ÷ height of the picture; 16 / 9 until the picture's size is known. */
  readonly aspectRatio: number;
  /** Set once the player failed; it never recovers, build a new one. */
  readonly errorMessage: string | undefined;
}

export type VideoPlayerListener = () => void;

export interface NetworkVideoPlayer {
  readonly url: string;
  readonly value: VideoPlayerValue;
  /**
   * Completes when the source is ready (the value then has a duration). Calls while one is
   * running share it; after success it completes at once; after a failure, or once disposed,
   * it fails.
   */
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(positionMs: number): Promise<void>;
  setSpeed(factor: number): Promise<void>;
  /** 0.0 to 1.0. */
  setVolume(volume: number): Promise<void>;
  /** Releases the player; its listeners are dropped and every later call does nothing. */
  dispose(): void;
  addListener(listener: VideoPlayerListener): void;
  removeListener(listener: VideoPlayerListener): void;
}

export type VideoPlayerFactory = (url: string) => NetworkVideoPlayer;

export const DEFAULT_ASPECT_RATIO = 16 / 9;

export class VideoPlayerDisposedError extends Error {
  constructor() {
    super('player disposed');
    this.name = 'VideoPlayerDisposedError';
  }
}
