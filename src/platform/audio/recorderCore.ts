/*
 * Turns start and stop requests into calls on a platform engine and tells listeners the outcome.
 * The phase field moves from idle through starting, recording and stopping back to idle, and
 * requests that do not fit the current phase are dropped or, for a stop during starting,
 * remembered. Since release can happen during any await, the code checks the released flag again
 * after each one before it reports.
 */
import type { RecordEngine, RecorderResult, RecorderSubscription, VoiceRecorder } from './recorderTypes';

type Phase = 'idle' | 'starting' | 'recording' | 'stopping';

/**
 * The recorder's rules on every platform: one recording at a time, a stop while it is still starting
 * ends it as soon as it runs, a stop with nothing under way does nothing, and a released recorder
 * reports nothing more.
 */
export class EngineRecorder implements VoiceRecorder {
  private phase: Phase = 'idle';
  private stopWanted = false;
  private released = false;
  private readonly listeners = new Set<(result: RecorderResult) => void>();
  private permission: Promise<boolean> | undefined;

  constructor(private readonly engine: RecordEngine) {}

  init(): Promise<void> {
    // All callers share one request. A request that throws counts as a refusal, and the answer is
    // kept for this recorder's lifetime.
    this.permission ??= this.engine.requestPermission().catch(() => false);
    return this.permission.then(() => undefined);
  }

  async start(): Promise<void> {
    if (this.released || this.phase !== 'idle') return;
    this.phase = 'starting';
    this.stopWanted = false;
    try {
      const allowed = await (this.permission ?? this.init().then(() => this.permission));
      if (this.released) return;
      if (allowed === false) throw new Error('microphone refused');
      await this.engine.begin();
    } catch {
      if (this.released) return;
      this.phase = 'idle';
      this.emit({ kind: 'onError', path: '', seconds: 0 });
      return;
    }
    // Released while begin was pending: recording may have started after release already called
    // abandon, so it is abandoned again.
    if (this.released) {
      this.engine.abandon();
      return;
    }
    this.phase = 'recording';
    this.emit({ kind: 'onStart', path: '', seconds: 0 });
    // Runs only after the phase is "recording"; during "starting", stop would merely set the flag
    // again.
    if (this.stopWanted) await this.stop();
  }

  async stop(): Promise<void> {
    if (this.released) return;
    if (this.phase === 'starting') {
      this.stopWanted = true;
      return;
    }
    if (this.phase !== 'recording') return;
    this.phase = 'stopping';
    let result: RecorderResult;
    try {
      const { uri, durationMs } = await this.engine.finish();
      // A take of 2500 ms is reported as 2.5 seconds; an empty address or a length of 0 becomes
      // "onError".
      result =
        uri && durationMs > 0
          ? { kind: 'onStop', path: uri, seconds: durationMs / 1000 }
          : { kind: 'onError', path: '', seconds: 0 };
    } catch {
      result = { kind: 'onError', path: '', seconds: 0 };
    }
    if (this.released) return;
    this.phase = 'idle';
    this.emit(result);
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.listeners.clear();
    if (this.phase !== 'idle') this.engine.abandon();
  }

  onResult(listener: (result: RecorderResult) => void): RecorderSubscription {
    if (this.released) return { cancel() {} };
    this.listeners.add(listener);
    return { cancel: () => this.listeners.delete(listener) };
  }

  private emit(result: RecorderResult): void {
    // Iterates over a copy, so a listener that subscribes others during delivery does not extend
    // this round.
    for (const listener of [...this.listeners]) listener(result);
  }
}
