/** "onStart" when a recording began, "onStop" when one ended with a file, "onError" when one failed. */
export type RecorderResultKind = 'onStart' | 'onStop' | 'onError';

export interface RecorderResult {
  kind: RecorderResultKind;
  /** The recorded file: a file URI on the device, a blob: URL in the browser; empty unless "onStop". */
  path: string;
  /** Length in seconds (a real number); 0 unless "onStop". */
  seconds: number;
}

export interface RecorderSubscription {
  cancel(): void;
}

/** The voice recorder: it chooses the file's place, name and format. */
export interface VoiceRecorder {
  /** Asks for the microphone; recording works without waiting for it. */
  init(): Promise<void>;
  start(): Promise<void>;
  /** Harmless when nothing records: no second result. */
  stop(): Promise<void>;
  /** Stops a recording under way without a result, and frees the microphone. */
  release(): void;
  onResult(listener: (result: RecorderResult) => void): RecorderSubscription;
}

/** The platform's recording engine, as the shared recorder logic drives it. */
export interface RecordEngine {
  requestPermission(): Promise<boolean>;
  /** Prepares and starts; resolves once recording runs. */
  begin(): Promise<void>;
  /** Ends the recording; resolves with the file and its length in milliseconds. */
  finish(): Promise<{ uri: string; durationMs: number }>;
  /** Abandons a recording under way, if any. */
  abandon(): void;
}

export interface RecorderAdapter {
  createVoiceRecorder(): VoiceRecorder;
}
