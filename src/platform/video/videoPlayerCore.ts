import type {
  PlayingChangeEventPayload,
  SourceLoadEventPayload,
  StatusChangeEventPayload,
  TimeUpdateEventPayload,
  VideoPlayer,
  VideoPlayerStatus,
  VideoSize,
  VideoTrackChangeEventPayload,
} from 'expo-video';

import {
  DEFAULT_ASPECT_RATIO,
  VideoPlayerDisposedError,
  type NetworkVideoPlayer,
  type VideoPlayerListener,
  type VideoPlayerValue,
} from './videoPlayerTypes';

/** What differs between the native and the web player. */
export interface ExpoPlayerFace {
  /** Starts fetching the source, if creating the player did not. */
  startLoading(): void;
  /** Starts playback; a rejected promise means the platform refused to play. */
  play(): void | Promise<void>;
  /** The picture's width ÷ height, when the face can tell it better than the tracks. */
  aspectRatio(): number | undefined;
  release(): void;
}

/** expo-video reports seconds; a live stream reports no finite length, which we call 0. */
export function secondsToMs(seconds: number): number {
  return Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * 1000) : 0;
}

export function sizeToRatio(size: VideoSize | null | undefined): number | undefined {
  return size && size.width > 0 && size.height > 0 ? size.width / size.height : undefined;
}

// A "not playing" report that arrives this soon after our own play() may predate it.
const STALE_PAUSE_WINDOW_MS = 500;

const expoPlayers = new WeakMap<NetworkVideoPlayer, VideoPlayer>();

/** The expo-video object behind an adapter: for the surface view only. */
export function expoPlayerOf(player: NetworkVideoPlayer): VideoPlayer | undefined {
  return expoPlayers.get(player);
}

/**
 * Maps expo-video's player onto our interface. expo-video's `playing` drops while the
 * player buffers and its position can stop short of the length at the end; the room treats
 * "not playing" as a broken stream and "position = length" as the end, so the adapter keeps
 * its own playing flag (wanted and not ended, failed or paused by the system) and snaps the
 * position at the end.
 */
export class ExpoVideoPlayerAdapter implements NetworkVideoPlayer {
  private listeners: VideoPlayerListener[] = [];
  private subscriptions: { remove(): void }[] = [];
  private status: VideoPlayerStatus;
  private wantsPlay = false;
  private ended = false;
  private lastPlayAt = -Infinity;
  private disposed = false;
  private initPromise: Promise<void> | undefined;
  private settleInit: { resolve: () => void; reject: (e: Error) => void } | undefined;
  private current: VideoPlayerValue = {
    positionMs: 0,
    durationMs: undefined,
    isPlaying: false,
    isBuffering: false,
    aspectRatio: DEFAULT_ASPECT_RATIO,
    errorMessage: undefined,
  };

  constructor(
    readonly url: string,
    private readonly player: VideoPlayer,
    private readonly face: ExpoPlayerFace,
  ) {
    expoPlayers.set(this, player);
    this.status = player.status;
    this.subscriptions = [
      player.addListener('statusChange', (e: StatusChangeEventPayload) => this.onStatus(e)),
      player.addListener('playingChange', (e: PlayingChangeEventPayload) => this.onPlaying(e)),
      player.addListener('timeUpdate', (e: TimeUpdateEventPayload) => this.onTime(e)),
      player.addListener('playToEnd', () => this.onEnd()),
      player.addListener('sourceLoad', (e: SourceLoadEventPayload) => this.onSourceLoad(e)),
      player.addListener('videoTrackChange', (e: VideoTrackChangeEventPayload) =>
        this.refresh({ aspectRatio: sizeToRatio(e.videoTrack?.size) ?? this.current.aspectRatio }),
      ),
    ];
  }

  get value(): VideoPlayerValue {
    return this.current;
  }

  initialize(): Promise<void> {
    if (this.disposed) return Promise.reject(new VideoPlayerDisposedError());
    if (this.initPromise) return this.initPromise;
    this.initPromise = new Promise<void>((resolve, reject) => {
      this.settleInit = { resolve, reject };
    });
    // The caller may drop a failed promise (a time-out already answered it).
    this.initPromise.catch(() => undefined);
    if (this.status === 'readyToPlay') this.markReady();
    else if (this.status === 'error') this.fail(this.current.errorMessage ?? 'player error');
    else this.face.startLoading();
    return this.initPromise;
  }

  async play(): Promise<void> {
    if (this.disposed) return;
    this.wantsPlay = true;
    this.ended = false;
    this.lastPlayAt = Date.now();
    this.refresh();
    try {
      await this.face.play();
    } catch {
      if (this.disposed) return;
      this.wantsPlay = false;
      this.refresh();
    }
  }

  async pause(): Promise<void> {
    if (this.disposed) return;
    this.wantsPlay = false;
    this.player.pause();
    // Time reports come only a few times a second: take the exact place we stopped at.
    this.refresh(this.ended ? {} : { positionMs: secondsToMs(this.player.currentTime) });
  }

  async seekTo(positionMs: number): Promise<void> {
    if (this.disposed) return;
    this.player.currentTime = positionMs / 1000;
    const duration = this.current.durationMs;
    this.ended = duration !== undefined && duration > 0 && positionMs >= duration;
    this.refresh({ positionMs: this.ended && duration !== undefined ? duration : positionMs });
  }

  async setSpeed(factor: number): Promise<void> {
    if (this.disposed) return;
    this.player.playbackRate = factor;
  }

  async setVolume(volume: number): Promise<void> {
    if (this.disposed) return;
    this.player.volume = Math.min(1, Math.max(0, volume));
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.listeners = [];
    for (const s of this.subscriptions) s.remove();
    this.subscriptions = [];
    this.settleInit?.reject(new VideoPlayerDisposedError());
    this.settleInit = undefined;
    try {
      // Released players have been seen to keep playing: pause first.
      this.player.pause();
      this.face.release();
    } catch {
      // Already released by the platform.
    }
  }

  addListener(listener: VideoPlayerListener): void {
    if (!this.disposed) this.listeners.push(listener);
  }

  removeListener(listener: VideoPlayerListener): void {
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  private onStatus(e: StatusChangeEventPayload): void {
    if (this.disposed) return;
    this.status = e.status;
    if (e.status === 'error') {
      this.fail(e.error?.message ?? 'player error');
      return;
    }
    if (e.status === 'readyToPlay' && this.current.durationMs === undefined && this.initPromise) {
      this.markReady();
      return;
    }
    this.refresh();
  }

  private onPlaying(e: PlayingChangeEventPayload): void {
    if (this.disposed) return;
    if (e.isPlaying) {
      this.wantsPlay = true;
      this.ended = false;
    } else if (this.status !== 'loading' && Date.now() - this.lastPlayAt >= STALE_PAUSE_WINDOW_MS) {
      // Paused by the system (audio focus, a call): not buffering.
      this.wantsPlay = false;
    }
    this.refresh();
  }

  private onTime(e: TimeUpdateEventPayload): void {
    if (this.disposed || this.ended) return;
    this.refresh({ positionMs: secondsToMs(e.currentTime) });
  }

  private onEnd(): void {
    if (this.disposed) return;
    this.ended = true;
    this.wantsPlay = false;
    const duration = this.current.durationMs ?? secondsToMs(this.player.duration);
    this.refresh({ positionMs: duration });
  }

  private onSourceLoad(e: SourceLoadEventPayload): void {
    if (this.disposed || this.current.durationMs === undefined) return;
    const durationMs = secondsToMs(e.duration);
    if (durationMs > 0) this.refresh({ durationMs });
  }

  private markReady(): void {
    const aspectRatio =
      this.face.aspectRatio() ?? sizeToRatio(this.player.videoTrack?.size) ?? this.current.aspectRatio;
    this.refresh({ durationMs: secondsToMs(this.player.duration), aspectRatio });
    this.settleInit?.resolve();
    this.settleInit = undefined;
  }

  private fail(message: string): void {
    this.wantsPlay = false;
    this.refresh({ errorMessage: message });
    this.settleInit?.reject(new Error(message));
    this.settleInit = undefined;
  }

  private refresh(patch: Partial<VideoPlayerValue> = {}): void {
    if (this.disposed) return;
    const next = { ...this.current, ...patch };
    const failed = next.errorMessage !== undefined;
    const ratio = this.face.aspectRatio();
    this.current = {
      ...next,
      aspectRatio: ratio ?? next.aspectRatio,
      isPlaying: this.wantsPlay && !this.ended && !failed,
      isBuffering: this.status === 'loading' && next.durationMs !== undefined && !failed,
    };
    for (const l of [...this.listeners]) l();
  }
}
