import type { AppLifecycle } from '../../../platform/app/appLifecycle';
import type { NetworkVideoPlayer, VideoPlayerFactory } from '../../../platform/video/videoPlayerTypes';
import type { WkVideoController } from '../../../provides/local/wkVideoController';
import { clamp01, SeekDrag } from './lookBackParts';

export const JUMP_MS = 15_000;

export const voiceSpeedOptions = [
  { label: '0.5x', value: 0.5 },
  { label: '1.0x', value: 1.0 },
  { label: '1.5x', value: 1.5 },
  { label: '2.0x', value: 2.0 },
] as const;

/** A report stands at the end only for a recording of known, finite, non-zero length. */
export function isEnding(positionMs: number, durationMs: number | undefined): boolean {
  if (durationMs === undefined || !Number.isFinite(durationMs)) return false;
  const length = Math.round(durationMs);
  return length > 0 && Math.round(positionMs) >= length;
}

/**
 * The audio-only stage's own player and what its panel shows. It lends the player to the room's
 * controller (`voiceController`) and takes over the controller's play command (`playHook`).
 */
export class VoiceStage {
  speedIndex = 1;
  position: number | null = null;
  duration: number | null = null;
  progress = 0;
  showPanel = false;
  isBackBtnDown = false;
  isForwardBtnDown = false;
  /** How many times the recording was reloaded at its end. */
  reloads = 0;
  readonly drag = new SeekDrag();

  private current: NetworkVideoPlayer | null = null;
  private initRun: Promise<void> | null = null;
  private reloadedAtEnd = false;
  private closed = true;
  private version = 0;
  private readonly listeners = new Set<() => void>();
  private readonly onPlayer = () => this.updateUI();
  private stopLifecycle: (() => void) | null = null;
  private playingBeforeBackground = false;
  /** Stable, so the controller can tell whether its hook is still ours. */
  readonly play = (): Promise<void> => this.playOrPause();

  constructor(
    private readonly controller: WkVideoController,
    private readonly url: string | undefined,
    private readonly createPlayer: VideoPlayerFactory,
    private readonly lifecycle?: AppLifecycle,
  ) {}

  get player(): NetworkVideoPlayer | null {
    return this.current;
  }

  get isPlaying(): boolean {
    return this.current?.value.isPlaying ?? false;
  }

  get changeVersion(): number {
    return this.version;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The stage appeared: hook into the controller and start loading the recording. */
  start(): void {
    if (!this.closed) return;
    this.closed = false;
    this.controller.playHook = this.play;
    this.replacePlayer();
    this.runInit().catch(() => undefined);
    this.stopLifecycle = this.lifecycle?.onChange((resumed) => this.lifeChange(resumed)) ?? null;
  }

  /** In the background the recording pauses; back in front it plays on if it was playing. */
  private lifeChange(resumed: boolean): void {
    const player = this.current;
    if (this.closed || !player) return;
    if (!resumed) {
      this.playingBeforeBackground = player.value.isPlaying;
      if (this.playingBeforeBackground) player.pause().catch(() => undefined);
    } else if (this.playingBeforeBackground) {
      this.playingBeforeBackground = false;
      if (!player.value.isPlaying) player.play().catch(() => undefined);
    }
  }

  /** The stage left: release the player and give the controller back its own play command. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.stopLifecycle?.();
    this.stopLifecycle = null;
    const player = this.current;
    this.current = null;
    this.initRun = null;
    if (player) {
      player.removeListener(this.onPlayer);
      player.dispose();
    }
    if (this.controller.playHook === this.play) this.controller.playHook = null;
    if (player && this.controller.voiceController === player) this.controller.voiceController = null;
    this.listeners.clear();
  }

  showPanelNow(): void {
    if (this.closed || this.showPanel) return;
    this.showPanel = true;
    this.emit();
  }

  private async playOrPause(): Promise<void> {
    if (this.closed) return;
    this.showPanelNow();
    if (this.current?.value.durationMs === undefined) {
      try {
        await this.runInit();
      } catch {
        // A failed initialisation plays nothing; the next press tries again.
        return;
      }
    }
    const player = this.current;
    if (this.closed || !player) return;
    if (player.value.isPlaying) {
      await player.pause();
    } else {
      await player.setSpeed(this.speedValue());
      await player.play();
    }
    this.emit();
  }

  /** Moves 15 s, held within the recording. */
  async jumpBy(forward: boolean): Promise<void> {
    const player = this.current;
    if (this.closed || !player) return;
    let target = (this.position ?? 0) + (forward ? JUMP_MS : -JUMP_MS);
    const length = this.duration;
    if (length !== null && Number.isFinite(length)) target = Math.min(target, length);
    target = Math.max(0, target);
    this.position = target;
    this.emit();
    await player.seekTo(target);
  }

  async setSpeedIndex(index: number): Promise<void> {
    if (this.closed || !voiceSpeedOptions[index]) return;
    this.speedIndex = index;
    this.emit();
    await this.current?.setSpeed(this.speedValue());
  }

  setBackBtnDown(down: boolean): void {
    if (this.isBackBtnDown === down) return;
    this.isBackBtnDown = down;
    this.emit();
  }

  setForwardBtnDown(down: boolean): void {
    if (this.isForwardBtnDown === down) return;
    this.isForwardBtnDown = down;
    this.emit();
  }

  dragStart(): void {
    this.drag.start();
  }

  dragUpdate(x: number, width: number): void {
    if (!this.drag.isDragging) return;
    this.progress = this.drag.update(x, width);
    this.emit();
  }

  dragGrant(pageX: number, locationX: number): void {
    this.drag.grant(pageX, locationX);
  }

  dragMoveTo(pageX: number): void {
    if (!this.drag.isDragging) return;
    this.progress = this.drag.moveTo(pageX);
    this.emit();
  }

  async dragEnd(): Promise<void> {
    await this.drag.end(async (fraction) => {
      const player = this.current;
      const length = this.duration;
      if (!player || length === null || !Number.isFinite(length)) return;
      await player.seekTo(Math.trunc(length * 1000 * fraction) / 1000);
    });
  }

  dragCancel(): void {
    this.drag.cancel();
  }

  /** Every change the player reports. */
  updateUI(): void {
    const player = this.current;
    if (this.closed || !player || this.drag.isDragging) return;
    const value = player.value;
    this.position = value.positionMs;
    this.duration = value.durationMs ?? null;
    const length = value.durationMs !== undefined && Number.isFinite(value.durationMs) ? Math.round(value.durationMs) : 0;
    this.progress = length > 0 ? clamp01(Math.round(value.positionMs) / length) : 0;
    if (isEnding(value.positionMs, value.durationMs)) {
      // Once per ending: reports that still stand at the end do not reload again.
      if (!this.reloadedAtEnd) {
        this.reloadedAtEnd = true;
        this.reload();
      }
    } else if (value.durationMs !== undefined) {
      this.reloadedAtEnd = false;
    }
    this.emit();
  }

  private speedValue(): number {
    return voiceSpeedOptions[this.speedIndex]?.value ?? 1.0;
  }

  /** A fresh player on the same address, so the next play starts from the beginning. */
  private reload(): void {
    this.reloads += 1;
    const old = this.current;
    this.replacePlayer();
    if (old) {
      old.removeListener(this.onPlayer);
      old.dispose();
    }
    this.runInit().catch(() => undefined);
  }

  private replacePlayer(): void {
    const old = this.current;
    this.initRun = null;
    this.current = null;
    if (this.url === undefined || this.url.trim() === '') {
      if (this.controller.voiceController === old) this.controller.voiceController = null;
      return;
    }
    let player: NetworkVideoPlayer;
    try {
      player = this.createPlayer(this.url);
    } catch {
      if (this.controller.voiceController === old) this.controller.voiceController = null;
      return;
    }
    this.current = player;
    this.controller.voiceController = player;
    player.addListener(this.onPlayer);
  }

  /** One initialisation at a time; a player that failed is replaced first, since it never recovers. */
  private runInit(): Promise<void> {
    if (this.closed) return Promise.reject(new Error('closed'));
    if (this.current?.value.errorMessage !== undefined) {
      const old = this.current;
      this.replacePlayer();
      old.removeListener(this.onPlayer);
      old.dispose();
    }
    const player = this.current;
    if (!player) return Promise.reject(new Error('no recording'));
    if (this.initRun) return this.initRun;
    const run = player.initialize().finally(() => {
      if (this.initRun === run) this.initRun = null;
    });
    this.initRun = run;
    run.catch(() => undefined);
    return run;
  }

  private emit(): void {
    if (this.closed) return;
    this.version += 1;
    for (const l of [...this.listeners]) l();
  }
}
