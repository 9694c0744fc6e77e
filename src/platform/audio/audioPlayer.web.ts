import { createWebAudioFace } from './audioFaceWeb';
import { FaceAudioPlayer, FaceClipPlayer } from './audioPlayerCore';
import type { AudioPlayerAdapter, LocalClipPlayer, NetworkAudioPlayer } from './audioPlayerTypes';

export type { ClipPlaybackState, LocalClipPlayer, NetworkAudioPlayer } from './audioPlayerTypes';

/**
 * Web face: an <audio> element of our own. expo-audio's web player reports no length for a take
 * recorded in the browser, which the bubble needs before it plays.
 */
export const createNetworkAudioPlayer = (): NetworkAudioPlayer => new FaceAudioPlayer(createWebAudioFace);

export const createLocalClipPlayer = (): LocalClipPlayer => new FaceClipPlayer(createWebAudioFace);

void ({ createNetworkAudioPlayer, createLocalClipPlayer } satisfies AudioPlayerAdapter);
