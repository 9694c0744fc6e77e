/*
 * Builds the native players by handing the shared state logic a factory for an expo-audio face;
 * each player calls it once and owns the face it gets.
 */
import { createNativeAudioFace } from './audioFaceNative';
import { FaceAudioPlayer, FaceClipPlayer } from './audioPlayerCore';
import type { AudioPlayerAdapter, LocalClipPlayer, NetworkAudioPlayer } from './audioPlayerTypes';

export type { ClipPlaybackState, LocalClipPlayer, NetworkAudioPlayer } from './audioPlayerTypes';

/** Native face: expo-audio's player. */
export const createNetworkAudioPlayer = (): NetworkAudioPlayer => new FaceAudioPlayer(createNativeAudioFace);

export const createLocalClipPlayer = (): LocalClipPlayer => new FaceClipPlayer(createNativeAudioFace);

// A compile-time check that both factories fit the adapter; it has no effect at run time.
void ({ createNetworkAudioPlayer, createLocalClipPlayer } satisfies AudioPlayerAdapter);
