// expo-audio patches native prototypes at import, which throws in jest: this stand-in keeps the calls
// our adapters make, and lets a test deliver status events.
type Handler = (payload: unknown) => void;

class Emitter {
  private handlers = new Map<string, Set<Handler>>();
  /**
   * Handlers sit in one Set per event name. Adding the same function twice for an event therefore
   * delivers once, and the first remove() ends it for both registrations.
   */
  addListener(event: string, handler: Handler): { remove(): void } {
    const set = this.handlers.get(event) ?? new Set<Handler>();
    this.handlers.set(event, set);
    set.add(handler);
    return { remove: () => set.delete(handler) };
  }
  emit(event: string, payload: unknown): void {
    // The copy fixes who gets this event: a handler that removes itself or adds another while
    // running does not change the current round. With no listeners nothing happens.
    for (const h of [...(this.handlers.get(event) ?? [])]) h(payload);
  }
}

export class MockAudioPlayer extends Emitter {
  /**
   * Log of the control calls in order, so a test can check the sequence. seekTo(1.5) leaves
   * 'seekTo 1.5', while replace leaves only its name and puts the new value in `source`.
   */
  calls: string[] = [];
  source: unknown;
  constructor(source: unknown) {
    super();
    this.source = source;
  }
  replace(source: unknown): void {
    this.source = source;
    this.calls.push('replace');
  }
  play(): void {
    this.calls.push('play');
  }
  pause(): void {
    this.calls.push('pause');
  }
  async seekTo(seconds: number): Promise<void> {
    this.calls.push(`seekTo ${seconds}`);
  }
  release(): void {
    this.calls.push('release');
  }
}

/**
 * Players stay here in creation order and nothing in this module empties the list, so tests
 * sharing the module see earlier players too.
 */
export const createdAudioPlayers: MockAudioPlayer[] = [];

export function createAudioPlayer(source: unknown): MockAudioPlayer {
  const player = new MockAudioPlayer(source);
  createdAudioPlayers.push(player);
  return player;
}

class MockAudioRecorder extends Emitter {
  uri: string | null = null;
  isRecording = false;
  async prepareToRecordAsync(): Promise<void> {}
  record(): void {
    this.isRecording = true;
  }
  /**
   * `uri` is null until the first stop, and getStatus reports the same value as `url`.
   */
  async stop(): Promise<void> {
    this.isRecording = false;
    this.uri = 'file:///cache/recording.m4a';
  }
  getStatus() {
    return { durationMillis: 0, isRecording: this.isRecording, canRecord: true, url: this.uri };
  }
}

export const AudioModule = { AudioRecorder: MockAudioRecorder, AudioRecorderWeb: MockAudioRecorder };

export const RecordingPresets = {
  HIGH_QUALITY: {
    extension: '.m4a',
    sampleRate: 44100,
    numberOfChannels: 2,
    bitRate: 128000,
    android: { outputFormat: 'mpeg4', audioEncoder: 'aac' },
    ios: {},
    web: { mimeType: 'audio/webm', bitsPerSecond: 128000 },
  },
};

export async function requestRecordingPermissionsAsync() {
  return { granted: true, status: 'granted', canAskAgain: true, expires: 'never' };
}

export async function setAudioModeAsync(): Promise<void> {}
