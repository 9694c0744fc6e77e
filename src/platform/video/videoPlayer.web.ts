import { createVideoPlayer, type VideoPlayer } from 'expo-video';

import { ExpoVideoPlayerAdapter } from './videoPlayerCore';
import type { NetworkVideoPlayer, VideoPlayerFactory } from './videoPlayerTypes';

export type { NetworkVideoPlayer, VideoPlayerFactory, VideoPlayerValue } from './videoPlayerTypes';

const TIME_UPDATE_SECONDS = 0.25;

/** expo-video's web player only drives the <video> elements mounted on it. */
type WebPlayer = VideoPlayer & {
  mountVideoView(video: HTMLVideoElement): void;
  unmountVideoView(video: HTMLVideoElement): void;
};

const elements = new WeakMap<NetworkVideoPlayer, HTMLVideoElement>();

/**
 * Chromium's own HLS waits for ever on a live playlist that stopped growing or is gone, where the
 * native players give up with an error; a live stream that has not moved for this long fails too.
 */
export const LIVE_STALL_MS = 10_000;

/** Turns a live stream that stays stuck while it should play into a player error; returns the stop. */
function watchLiveStall(video: HTMLVideoElement): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const clear = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  const onWaiting = () => {
    if (Number.isFinite(video.duration) || timer !== undefined) return;
    const at = video.currentTime;
    timer = setTimeout(() => {
      timer = undefined;
      if (!video.paused && video.currentTime === at && !Number.isFinite(video.duration))
        video.dispatchEvent(new Event('error'));
    }, LIVE_STALL_MS);
  };
  video.addEventListener('waiting', onWaiting);
  video.addEventListener('playing', clear);
  video.addEventListener('pause', clear);
  return () => {
    clear();
    video.removeEventListener('waiting', onWaiting);
    video.removeEventListener('playing', clear);
    video.removeEventListener('pause', clear);
  };
}

/**
 * Web face. expo-video's web player plays nothing until a view mounts a <video> on it, and
 * the audio-only stage shows no view; so each player owns one element of its own, which the
 * surface view hosts while it is on screen.
 */
export const createNetworkVideoPlayer = ((url: string) => {
  const player = createVideoPlayer(null) as WebPlayer;
  const video = document.createElement('video');
  video.playsInline = true;
  video.preload = 'auto';
  let loading = false;
  const stopStallWatch = watchLiveStall(video);
  const adapter = new ExpoVideoPlayerAdapter(url, player, {
    startLoading() {
      if (loading) return;
      loading = true;
      player.mountVideoView(video);
      player.timeUpdateEventInterval = TIME_UPDATE_SECONDS;
      video.src = url;
      video.load();
    },
    // The element's own play() tells us when the browser refuses (autoplay policy).
    play: () => video.play(),
    aspectRatio: () =>
      video.videoWidth > 0 && video.videoHeight > 0 ? video.videoWidth / video.videoHeight : undefined,
    release() {
      stopStallWatch();
      video.pause();
      player.timeUpdateEventInterval = 0;
      player.unmountVideoView(video);
      video.removeAttribute('src');
      video.load();
      video.remove();
      player.release();
    },
  });
  elements.set(adapter, video);
  return adapter;
}) satisfies VideoPlayerFactory;

const hosts = new WeakMap<HTMLVideoElement, HTMLElement[]>();

/**
 * Shows the player's element inside `host` (the newest host wins while two surfaces are
 * mounted, as when the full-screen page covers the room); returns the detach function.
 */
export function attachVideoElement(
  player: NetworkVideoPlayer,
  host: HTMLElement,
  objectFit: 'contain' | 'cover' | 'fill',
): () => void {
  const video = elements.get(player);
  if (!video) return () => undefined;
  const stack = hosts.get(video) ?? [];
  hosts.set(video, stack);
  stack.push(host);
  video.style.width = '100%';
  video.style.height = '100%';
  video.style.objectFit = objectFit;
  host.appendChild(video);
  return () => {
    const i = stack.indexOf(host);
    if (i >= 0) stack.splice(i, 1);
    if (video.parentNode !== host) return;
    const previous = stack[stack.length - 1];
    if (previous) previous.appendChild(video);
    else video.remove();
  };
}
