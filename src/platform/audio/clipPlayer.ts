/**
 * What the room's media controller needs of a voice clip's player: the bubble lends its
 * player while the clip plays so that the room's media can step aside.
 */
export type ClipPlaybackState = 'none' | 'stopped' | 'paused' | 'playing' | 'connecting' | 'completed';

export interface ClipSubscription {
  cancel(): void;
}

export interface ClipPlayer {
  stop(): Promise<void>;
  /** Gives a new listener the latest state at once, then every change. */
  onStateChange(listener: (state: ClipPlaybackState) => void): ClipSubscription;
}
