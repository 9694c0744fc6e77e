/*
 * Plays one clip at a time through expo-audio and turns its status events into a promise for each
 * load and a callback for the end. A load parks its promise in `waiting`, where the one status
 * listener settles it. A newer load or a release rejects the one still parked, so its caller is
 * not left hanging.
 */
import { createAudioPlayer, type AudioStatus } from 'expo-audio';

import type { AudioFace } from './audioPlayerTypes';

// A clip that neither loads nor fails within this time counts as not loading.
const LOAD_LIMIT_MS = 15000;

/** One expo-audio player; its status events tell when a clip has loaded, failed or ended. */
export function createNativeAudioFace(): AudioFace {
  const player = createAudioPlayer(null, { updateInterval: 250 });
  let ended: () => void = () => undefined;
  let waiting: { resolve(ms: number): void; reject(e: Error): void } | undefined;
  const subscription = player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
    if (waiting) {
      // An error wins over a loaded flag in the same status. The length comes in seconds: 4.7 is
      // answered as 4700.
      if (status.error) waiting.reject(new Error(status.error));
      else if (status.isLoaded) waiting.resolve(Math.max(0, Math.round(status.duration * 1000)));
    }
    if (status.didJustFinish) ended();
  });
  return {
    load(url) {
      waiting?.reject(new Error('replaced by another clip'));
      return new Promise<number>((resolve, reject) => {
        const timer = setTimeout(() => entry.reject(new Error('the clip did not load')), LOAD_LIMIT_MS);
        const entry = {
          resolve(ms: number) {
            clearTimeout(timer);
            // Only the entry that still holds the slot may empty it, so a late one cannot drop its
            // successor.
            if (waiting === entry) waiting = undefined;
            resolve(ms);
          },
          reject(e: Error) {
            clearTimeout(timer);
            if (waiting === entry) waiting = undefined;
            reject(e);
          },
        };
        waiting = entry;
        player.replace({ uri: url });
      });
    },
    async play() {
      player.play();
    },
    async stop() {
      player.pause();
      // Pausing keeps the position; without the seek the next play would go on from the middle.
      await player.seekTo(0);
    },
    onEnded(listener) {
      ended = listener;
    },
    release() {
      waiting?.reject(new Error('the audio player was released'));
      subscription.remove();
      player.pause();
      player.release();
    },
  };
}
