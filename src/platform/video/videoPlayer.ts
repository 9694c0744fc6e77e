import { createVideoPlayer } from 'expo-video';

import { ExpoVideoPlayerAdapter, sizeToRatio } from './videoPlayerCore';
import type { VideoPlayerFactory } from './videoPlayerTypes';

export type { NetworkVideoPlayer, VideoPlayerFactory, VideoPlayerValue } from './videoPlayerTypes';

// Position reports four times a second drive the look-back progress bar.
const TIME_UPDATE_SECONDS = 0.25;

/** Native face: the player starts fetching its source as soon as it exists. */
export const createNetworkVideoPlayer = ((url: string) => {
  const player = createVideoPlayer({ uri: url });
  player.timeUpdateEventInterval = TIME_UPDATE_SECONDS;
  return new ExpoVideoPlayerAdapter(url, player, {
    startLoading() {},
    play: () => player.play(),
    aspectRatio: () => sizeToRatio(player.videoTrack?.size),
    release: () => player.release(),
  });
}) satisfies VideoPlayerFactory;
