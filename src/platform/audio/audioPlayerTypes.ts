import type { ClipPlaybackState, ClipPlayer, ClipSubscription } from './clipPlayer';

export type { ClipPlaybackState, ClipSubscription } from './clipPlayer';

/**
 * Plays a voice bubble's clip from the network. Its state stream replays the latest state to a new
 * listener, which is what the room's media controller follows while the clip plays.
 */
export interface NetworkAudioPlayer extends ClipPlayer {
  readonly state: ClipPlaybackState;
  /** Loads the clip; answers its length in milliseconds. Fails when the address does not load. */
  setUrl(url: string): Promise<number>;
  /** Refused (nothing happens) while connecting or without a loaded clip. */
  play(): Promise<void>;
  /** The next play starts from the beginning. */
  stop(): Promise<void>;
  /** A clip that was under way reports "stopped" first, so whoever follows it can restore its media. */
  release(): void;
}

/** Plays a recorded take back from its local path (a file URI, or a blob: URL on web). */
export interface LocalClipPlayer {
  play(path: string): Promise<void>;
  stop(): Promise<void>;
  release(): void;
  /** Fires when a file has played to its end. */
  onComplete(listener: () => void): ClipSubscription;
}

/** What differs between platforms: one media element (or native player) and its events. */
export interface AudioFace {
  /** Loads the address; resolves with the length in milliseconds (0 when unknown). */
  load(url: string): Promise<number>;
  play(): Promise<void>;
  /** Pauses and goes back to the start. */
  stop(): Promise<void>;
  /** Calls back once each time the clip plays to its end. */
  onEnded(listener: () => void): void;
  release(): void;
}

export type AudioFaceFactory = () => AudioFace;

/** The module each face exports. */
export interface AudioPlayerAdapter {
  createNetworkAudioPlayer(): NetworkAudioPlayer;
  createLocalClipPlayer(): LocalClipPlayer;
}
