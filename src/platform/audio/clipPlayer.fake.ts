import type { ClipPlaybackState, ClipPlayer } from './clipPlayer';

/** A voice clip's player that a test moves through its states by hand; it counts the stops asked of it. */
export class FakeClip implements ClipPlayer {
  state: ClipPlaybackState = 'stopped';
  stops = 0;
  readonly listeners = new Set<(s: ClipPlaybackState) => void>();

  async stop(): Promise<void> {
    this.stops += 1;
    this.emit('stopped');
  }

  onStateChange(listener: (s: ClipPlaybackState) => void) {
    this.listeners.add(listener);
    listener(this.state);
    return { cancel: () => this.listeners.delete(listener) };
  }

  emit(state: ClipPlaybackState): void {
    this.state = state;
    for (const l of [...this.listeners]) l(state);
  }
}
