import { AudioModule, RecordingPresets } from 'expo-audio';

import { EngineRecorder } from './recorderCore';
import type { RecordEngine, RecorderAdapter, VoiceRecorder } from './recorderTypes';

export type { RecorderResult, RecorderResultKind, VoiceRecorder } from './recorderTypes';

/** The part of expo-audio's web recorder (MediaRecorder underneath) that we drive. */
interface WebRecorder {
  prepareToRecordAsync(): Promise<void>;
  record(): void;
  stop(): Promise<void>;
  getStatus(): { durationMillis: number };
  uri: string | null;
  isRecording: boolean;
}

type WebRecorderClass = new (options: Record<string, unknown>) => WebRecorder;

/** Web face: expo-audio's web recorder; a take is a blob: URL of a webm (Opus) recording. */
export function createVoiceRecorder(): VoiceRecorder {
  let recorder: WebRecorder | undefined;
  const make = () => {
    const { android: _a, ios: _i, web, ...common } = RecordingPresets.HIGH_QUALITY;
    const Recorder = (AudioModule as unknown as { AudioRecorderWeb: WebRecorderClass }).AudioRecorderWeb;
    return new Recorder({ ...common, ...web });
  };
  const engine: RecordEngine = {
    async requestPermission() {
      // The browser asks when the microphone is first opened.
      return typeof navigator !== 'undefined' && !!navigator.mediaDevices;
    },
    async begin() {
      recorder ??= make();
      // Each recording opens the microphone anew: the previous stop closed it.
      await recorder.prepareToRecordAsync();
      recorder.record();
    },
    async finish() {
      const active = recorder!;
      const durationMs = active.getStatus().durationMillis;
      await active.stop();
      return { uri: active.uri ?? '', durationMs };
    },
    abandon() {
      if (recorder?.isRecording) recorder.stop().catch(() => undefined);
    },
  };
  return new EngineRecorder(engine);
}

void ({ createVoiceRecorder } satisfies RecorderAdapter);
