import type { ClipPlaybackState, ClipPlayer, ClipSubscription } from '../../platform/audio/clipPlayer';
import { createNetworkVideoPlayer } from '../../platform/video/videoPlayer';
import type { NetworkVideoPlayer, VideoPlayerFactory } from '../../platform/video/videoPlayerTypes';

export enum LiveState {
  Loading = 'Loading',
  Playing = 'Playing',
  Pause = 'Pause',
  FirstError = 'FirstError',
  Error = 'Error',
  Complete = 'Complete',
}

export enum LookBackState {
  Loading = 'Loading',
  Playing = 'Playing',
  Pause = 'Pause',
  Error = 'Error',
  Complete = 'Complete',
}

export type SpeedOption = { readonly label: string; readonly value: number };

export const speedOptions: readonly SpeedOption[] = [
  { label: '0.5x', value: 0.5 },
  { label: '0.75x', value: 0.75 },
  { label: '1.0x', value: 1.0 },
  { label: '1.25x', value: 1.25 },
  { label: '1.5x', value: 1.5 },
  { label: '2.0x', value: 2.0 },
];

/** The controller only ever asks its holder to notify the room's views. */
export interface VideoListenersHolder {
  notifyVideoListeners(): void;
}

export type ProgressListener = (fraction: number) => void;

export const INIT_LIMIT_MS = 4000;
export const FIRST_ERROR_RETRY_MS = 3000;

type InitOutcome = 'ready' | 'timeout' | 'failed';

/**
 * The room's one media controller: the player of the live stream or the recording, the state
 * of each stage, the speed, the look-back progress, the audio-only stage's hook and the
 * ducking of the room's media while a voice clip plays. Times are milliseconds.
 */
export class WkVideoController {
  readonly liveDetailProvide: VideoListenersHolder;
  resumeOnInit = false;
  player: NetworkVideoPlayer | null = null;
  /** The audio-only stage's own player: set and released by that stage only. */
  voiceController: NetworkVideoPlayer | null = null;
  /** Set by the live stage; chooses the state the shared operations work on. */
  isLive = false;
  lastPosition: number | null = null;
  totalDuration: number | null = null;
  /** The look-back stage adds and removes its callback here. */
  progressListeners: ProgressListener[] = [];
  hasPlayed = false;
  isDisposed = false;
  clipPlayer: ClipPlayer | null = null;
  clipSubscription: ClipSubscription | null = null;
  readonly speedOptions = speedOptions;
  /** When set (audio-only stage), replaces the play command. */
  playHook: (() => unknown) | null = null;
  backStateBeforeClip: LookBackState | null = null;
  liveStateBeforePause: LiveState | null = null;

  private _url: string | null = null;
  private _backState: LookBackState | null = null;
  private _liveState: LiveState | null = null;
  private _speedIndex = 2;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly pendingLimits = new Set<() => void>();
  private readonly listened = new WeakSet<NetworkVideoPlayer>();

  constructor(
    liveDetailProvide: VideoListenersHolder,
    private readonly createPlayer: VideoPlayerFactory = createNetworkVideoPlayer,
  ) {
    this.liveDetailProvide = liveDetailProvide;
  }

  get url(): string | null {
    return this._url;
  }

  /** A new address replaces the player; playback carries on if it was playing. */
  set url(value: string | null) {
    if (this.isDisposed || value === this._url) return;
    this._url = value;
    this.dropPlayer(this.player);
    if (this._backState === LookBackState.Playing || this._liveState === LiveState.Playing) {
      if (!this.isLive) this.resumeOnInit = true;
      this.runDetached(this.play());
    }
  }

  get liveState(): LiveState | null {
    return this._liveState;
  }

  set liveState(value: LiveState | null) {
    if (this.isDisposed || value === this._liveState) return;
    this._liveState = value;
    if (value === LiveState.Complete && this.player) void this.player.pause();
    this.notify();
  }

  get backState(): LookBackState | null {
    return this._backState;
  }

  set backState(value: LookBackState | null) {
    if (this.isDisposed || value === this._backState) return;
    this._backState = value;
    this.notify();
  }

  get speedIndex(): number {
    return this._speedIndex;
  }

  set speedIndex(index: number) {
    const option = this.speedOptions[index];
    if (this.isDisposed || !option) return;
    this._speedIndex = index;
    if (this.player) void this.player.setSpeed(option.value);
  }

  /** Creates and initialises the player; false when it was not ready within the limit or failed. */
  async initSource(): Promise<boolean> {
    if (this.isDisposed || this._url === null) return false;
    let ok = true;
    if (!this.player) {
      try {
        this.player = this.createPlayer(this._url);
      } catch {
        // An address the platform refuses counts as a failed initialisation.
        return false;
      }
    }
    const player = this.player;
    if (player.value.durationMs === undefined) {
      if (this.isLive) {
        if (this._liveState === null) this.liveState = LiveState.Loading;
      } else if (this._backState === null) {
        this.backState = LookBackState.Loading;
      }
      this.notify();
      const outcome = await this.initWithinLimit(player);
      if (this.isDisposed) return false;
      if (outcome !== 'ready') {
        ok = false;
        // A failed player never recovers; a timed-out live one is rebuilt by the next try, so
        // one player never has two initialisations running.
        if (outcome === 'failed' || this.isLive) this.dropPlayer(player);
      }
      if (player === this.player) {
        if (ok) {
          // The stages read these before the first position report.
          if (!this.resumeOnInit) this.lastPosition = player.value.positionMs;
          this.totalDuration = player.value.durationMs ?? null;
        }
        if (ok && this.resumeOnInit) {
          await player.seekTo(this.lastPosition ?? 0);
          await player.setSpeed(this.currentSpeed());
          this.resumeOnInit = false;
          if (this.isDisposed) return false;
        }
        this.listenOnce(player);
      }
    }
    // The once-only guard makes this a no-op for a player that already has our listener.
    if (ok && this.player === player) this.listenOnce(player);
    if (ok && this._backState === LookBackState.Complete && this.player) {
      // Playing a finished recording starts it again.
      await this.player.seekTo(0);
    }
    return ok;
  }

  /** false when the audio-only stage's hook took the command; otherwise no value. */
  async play(): Promise<boolean | undefined> {
    if (this.isDisposed) return undefined;
    const hook = this.playHook;
    if (hook) {
      try {
        void Promise.resolve(hook()).catch(() => undefined);
      } catch {
        // The stage reports its own failures.
      }
      return false;
    }
    if (this._url === null) return undefined;
    const ok = await this.initSource();
    if (this.isDisposed) return undefined;
    if (ok) {
      const player = this.player;
      if (player) await player.play();
      if (this.isDisposed) return undefined;
      if (this.isLive) this.liveState = LiveState.Playing;
      else this.backState = LookBackState.Playing;
      this.hasPlayed = true;
    } else if (!this.isLive) {
      this.backState = LookBackState.Error;
    } else if (this.hasPlayed) {
      this.liveState = LiveState.Error;
    } else {
      this.liveState = LiveState.FirstError;
      this.scheduleRetry();
    }
    this.notify();
    return undefined;
  }

  async pause(): Promise<void> {
    if (this.isDisposed) return;
    // The state changes first so the player listener does not take this pause for a broken stream.
    if (this.isLive) this.liveState = LiveState.Pause;
    else this.backState = LookBackState.Pause;
    if (this.player) await this.player.pause();
    this.notify();
  }

  async toggle(): Promise<void> {
    if (this.isDisposed || !this.player) return;
    if (this.player.value.isPlaying) await this.pause();
    else await this.play();
    this.notify();
  }

  /** Seeks to `fraction` of the length, truncated to whole microseconds. */
  async jump(fraction: number): Promise<void> {
    if (this.isDisposed || !this.player || this.totalDuration === null) return;
    const micros = Math.trunc(this.totalDuration * 1000 * fraction);
    await this.player.seekTo(micros / 1000);
  }

  async volume(on: boolean): Promise<void> {
    if (this.isDisposed || !this.player) return;
    void this.player.setVolume(on ? 1.0 : 0.0);
  }

  /** The live stage forwards the application's paused (false) and resumed (true) events. */
  async lifeChange(resumed: boolean): Promise<void> {
    if (this.isDisposed) return;
    if (!resumed) {
      this.liveStateBeforePause = this._liveState;
      await this.pause();
    } else if (this.liveStateBeforePause === LiveState.Playing) {
      await this.play();
    }
  }

  /** Ducks the room's media while `clip` plays: mutes the live stream, pauses a recording. */
  async startAudio(clip: ClipPlayer): Promise<void> {
    if (this.isDisposed) return;
    const previous = this.clipPlayer;
    // Cancel before stopping, so the old clip's "stopped" cannot restore the media in between.
    this.clipSubscription?.cancel();
    this.clipSubscription = null;
    if (previous && previous !== clip) {
      void previous.stop().catch(() => undefined);
    }
    this.clipPlayer = clip;
    const seen = { playing: false };
    let subscription: ClipSubscription | null = null;
    let early: ClipPlaybackState[] = [];
    let subscribed = false;
    subscription = clip.onStateChange((state) => {
      // The stream replays the current state during the call itself.
      if (!subscribed) early.push(state);
      else if (this.clipSubscription === subscription) this.onClipState(state, seen);
    });
    subscribed = true;
    if (this.isDisposed) {
      subscription.cancel();
      return;
    }
    this.clipSubscription = subscription;
    const replayed = early;
    early = [];
    for (const state of replayed) {
      if (this.clipSubscription !== subscription) break;
      this.onClipState(state, seen);
    }
  }

  /** The room is closing: nothing may run or reach a view after this. */
  dispose(): void {
    if (this.isDisposed) return;
    this.isDisposed = true;
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    for (const cancel of [...this.pendingLimits]) cancel();
    this.pendingLimits.clear();
    this.clipSubscription?.cancel();
    this.clipSubscription = null;
    this.clipPlayer = null;
    this.progressListeners = [];
    this.playHook = null;
    this.voiceController = null;
    this.dropPlayer(this.player);
  }

  private onClipState(state: ClipPlaybackState, seen: { playing: boolean }): void {
    if (this.isDisposed) return;
    if (state === 'playing') {
      seen.playing = true;
      if (this.isLive) {
        this.runDetached(this.volume(false));
        return;
      }
      // A clip that took over from another one that had paused the recording keeps that
      // pause's promise to resume.
      const resumeOwed =
        this.backStateBeforeClip === LookBackState.Playing && this._backState === LookBackState.Pause;
      if (!resumeOwed) this.backStateBeforeClip = this._backState;
      if (this._backState === LookBackState.Playing) this.runDetached(this.pause());
    } else if (state === 'stopped') {
      if (this.isLive) {
        this.runDetached(this.volume(true));
        return;
      }
      // A clip that took over a pause must have played before its "stopped" means anything:
      // its replayed initial "stopped" would otherwise resume the recording under it.
      if (!seen.playing) return;
      const resume = this.backStateBeforeClip === LookBackState.Playing;
      this.backStateBeforeClip = null;
      if (resume) this.runDetached(this.play());
    }
  }

  private onPlayerChange(player: NetworkVideoPlayer): void {
    if (this.isDisposed || player !== this.player) return;
    const value = player.value;
    if (value.durationMs === undefined) return;
    this.lastPosition = value.positionMs;
    this.totalDuration = value.durationMs;
    if (this.isLive) {
      if (!value.isPlaying && this._liveState === LiveState.Playing) {
        // The stream ended or broke: the next play builds a new player.
        this.liveState = LiveState.Error;
        this.dropPlayer(player);
      }
      return;
    }
    const duration = Math.round(value.durationMs);
    // A stream without a length never counts as ended.
    if (duration <= 0) return;
    if (value.positionMs === value.durationMs) this.backState = LookBackState.Complete;
    const fraction = Math.round(value.positionMs) / duration;
    for (const listener of [...this.progressListeners]) {
      if (this.isDisposed) return;
      listener(fraction);
    }
  }

  private listenOnce(player: NetworkVideoPlayer): void {
    if (this.listened.has(player)) return;
    this.listened.add(player);
    player.addListener(() => this.onPlayerChange(player));
  }

  /** Waits for the initialisation, at most the limit; the initialisation itself keeps running. */
  private initWithinLimit(player: NetworkVideoPlayer): Promise<InitOutcome> {
    return new Promise<InitOutcome>((resolve) => {
      let done = false;
      const finish = (outcome: InitOutcome) => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        this.pendingLimits.delete(cancel);
        resolve(outcome);
      };
      const cancel = () => finish('timeout');
      const timer = setTimeout(cancel, INIT_LIMIT_MS);
      this.pendingLimits.add(cancel);
      let started: Promise<void>;
      try {
        started = player.initialize();
      } catch (e) {
        started = Promise.reject(e);
      }
      started.then(
        () => finish('ready'),
        () => finish('failed'),
      );
    });
  }

  private scheduleRetry(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      if (!this.isDisposed) this.runDetached(this.play());
    }, FIRST_ERROR_RETRY_MS);
  }

  private dropPlayer(player: NetworkVideoPlayer | null): void {
    if (!player) return;
    if (this.player === player) this.player = null;
    player.dispose();
  }

  private currentSpeed(): number {
    return this.speedOptions[this._speedIndex]?.value ?? 1.0;
  }

  /** Commands nobody awaits must never end in an unhandled rejection. */
  private runDetached(work: Promise<unknown>): void {
    work.catch(() => undefined);
  }

  private notify(): void {
    if (!this.isDisposed) this.liveDetailProvide.notifyVideoListeners();
  }
}
