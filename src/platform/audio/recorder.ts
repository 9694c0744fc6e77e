/*
 * Builds a device recorder by wrapping expo-audio's recorder in a small engine and passing that to
 * EngineRecorder, which decides when each engine call is made. The native recorder is created on
 * the first begin and kept in the closure for later takes, so finish relies on a begin having come
 * before it.
 */
import {
  AudioModule,
  RecordingPresets,
  requestRecordingPermissionsAsync,
  setAudioModeAsync,
  type AudioRecorder,
} from 'expo-audio';
import { Platform } from 'react-native';

import { EngineRecorder } from './recorderCore';
import type { RecordEngine, RecorderAdapter, VoiceRecorder } from './recorderTypes';

export type { RecorderResult, RecorderResultKind, VoiceRecorder } from './recorderTypes';

function platformOptions() {
  // Flattens the preset: the shared options first, then the running platform's own, which win
  // where both set a key.
  const { android, ios, web: _web, ...common } = RecordingPresets.HIGH_QUALITY;
  return { ...common, ...(Platform.OS === 'ios' ? ios : android) };
}

/** Native face: expo-audio's recorder writes an m4a file into the app's cache. */
export function createVoiceRecorder(): VoiceRecorder {
  let recorder: AudioRecorder | undefined;
  const engine: RecordEngine = {
    async requestPermission() {
      const answer = await requestRecordingPermissionsAsync();
      if (answer.granted) await setAudioModeAsync({ allowsRecording: true, playsInSilentMode: true });
      return answer.granted;
    },
    async begin() {
      const Recorder = (AudioModule as unknown as { AudioRecorder: new (options: object) => AudioRecorder })
        .AudioRecorder;
      recorder ??= new Recorder(platformOptions());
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
      // Abandon cannot be awaited, so a failing stop is swallowed here instead of becoming an
      // unhandled rejection.
      recorder?.stop().catch(() => undefined);
    },
  };
  return new EngineRecorder(engine);
}

void ({ createVoiceRecorder } satisfies RecorderAdapter);
