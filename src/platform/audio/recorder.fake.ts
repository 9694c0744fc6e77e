import { EngineRecorder } from './recorderCore';
import type { RecordEngine, VoiceRecorder } from './recorderTypes';

/**
 * A recording engine a test scripts: recordings start at once; each stop gives the next take of
 * `takes` (a path and its length), or a failure when the list is empty or `failNext` is set.
 */
export class FakeRecordEngine implements RecordEngine {
  readonly calls: string[] = [];
  readonly takes: { uri: string; durationMs: number }[] = [];
  failNext = false;
  recording = false;

  async requestPermission(): Promise<boolean> {
    this.calls.push('permission');
    return true;
  }
  async begin(): Promise<void> {
    this.calls.push('begin');
    this.recording = true;
  }
  async finish(): Promise<{ uri: string; durationMs: number }> {
    this.calls.push('finish');
    this.recording = false;
    const take = this.takes.shift();
    if (this.failNext || !take) {
      this.failNext = false;
      throw new Error('recording failed');
    }
    return take;
  }
  abandon(): void {
    this.calls.push('abandon');
    this.recording = false;
  }
}

export const fakeRecorders = {
  engines: [] as FakeRecordEngine[],
  recorders: [] as VoiceRecorder[],
  /** Takes every new engine starts with. */
  takes: [] as { uri: string; durationMs: number }[],
  reset(): void {
    this.engines.length = 0;
    this.recorders.length = 0;
    this.takes.length = 0;
  },
};

/** The module shape of ./recorder over a fake engine, for `jest.mock`. */
export const fakeRecorderModule = {
  createVoiceRecorder(): VoiceRecorder {
    const engine = new FakeRecordEngine();
    engine.takes.push(...fakeRecorders.takes);
    const recorder = new EngineRecorder(engine);
    fakeRecorders.engines.push(engine);
    fakeRecorders.recorders.push(recorder);
    return recorder;
  },
};
