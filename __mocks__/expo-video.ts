// expo-video patches native prototypes at import, which throws in jest: this stand-in keeps
// the fields and events the adapter reads, and lets a test emit player events.
type Handler = (payload?: unknown) => void;

export class MockVideoPlayer {
  status: 'idle' | 'loading' | 'readyToPlay' | 'error' = 'idle';
  playing = false;
  duration = 0;
  currentTime = 0;
  volume = 1;
  playbackRate = 1;
  timeUpdateEventInterval = 0;
  videoTrack: { size: { width: number; height: number } } | null = null;
  released = false;
  calls: string[] = [];
  private handlers = new Map<string, Set<Handler>>();

  constructor(readonly source: unknown) {}

  play(): void {
    this.calls.push('play');
  }
  pause(): void {
    this.calls.push('pause');
  }
  release(): void {
    this.released = true;
    this.calls.push('release');
  }
  addListener(event: string, handler: Handler): { remove(): void } {
    const set = this.handlers.get(event) ?? new Set<Handler>();
    this.handlers.set(event, set);
    set.add(handler);
    return { remove: () => set.delete(handler) };
  }
  listenerCount(): number {
    let n = 0;
    for (const set of this.handlers.values()) n += set.size;
    return n;
  }
  /** Test helper: deliver an event as the platform would. */
  emit(event: string, payload?: unknown): void {
    if (event === 'statusChange') this.status = (payload as { status: MockVideoPlayer['status'] }).status;
    if (event === 'playingChange') this.playing = (payload as { isPlaying: boolean }).isPlaying;
    for (const h of [...(this.handlers.get(event) ?? [])]) h(payload);
  }
}

export const createdPlayers: MockVideoPlayer[] = [];

export function createVideoPlayer(source: unknown): MockVideoPlayer {
  const player = new MockVideoPlayer(source);
  createdPlayers.push(player);
  return player;
}

export function useVideoPlayer(source: unknown): MockVideoPlayer {
  return new MockVideoPlayer(source);
}

export function VideoView(): null {
  return null;
}
