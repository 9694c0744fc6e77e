/*
 * Plays clips through one audio element made in script and answers each load with the length in
 * milliseconds. A load waits for the metadata, an error or the time limit; whichever comes first
 * removes the others, and a length missing from the header is then searched for. `cancelLoad` is
 * how a newer load or a release fails the one still waiting for its metadata.
 */
import type { AudioFace } from './audioPlayerTypes';

const LOAD_LIMIT_MS = 15000;

/**
 * A take recorded in the browser (webm) carries no length in its header: the element says Infinity
 * until it has seen the end. Seeking far past the end makes it find the length, then we go back.
 */
function findLength(audio: HTMLAudioElement): Promise<number> {
  if (Number.isFinite(audio.duration)) return Promise.resolve(audio.duration);
  return new Promise((resolve) => {
    const done = () => {
      // Either event may come before the length is known; an endless duration just means waiting
      // for the next one.
      if (!Number.isFinite(audio.duration)) return;
      // Both listeners go before the rewind, because changing the position fires 'timeupdate'
      // again.
      audio.removeEventListener('durationchange', done);
      audio.removeEventListener('timeupdate', done);
      audio.currentTime = 0;
      resolve(audio.duration);
    };
    audio.addEventListener('durationchange', done);
    audio.addEventListener('timeupdate', done);
    audio.currentTime = 1e9;
  });
}

/** One <audio> element of our own (no view shows it). */
export function createWebAudioFace(): AudioFace {
  const audio = new Audio();
  audio.preload = 'auto';
  let ended: () => void = () => undefined;
  let cancelLoad: ((e: Error) => void) | undefined;
  const onEnded = () => ended();
  audio.addEventListener('ended', onEnded);
  return {
    load(url) {
      cancelLoad?.(new Error('replaced by another clip'));
      return new Promise<number>((resolve, reject) => {
        const cleanup = () => {
          clearTimeout(timer);
          audio.removeEventListener('loadedmetadata', onMeta);
          audio.removeEventListener('error', onError);
          // Empties the slot only while it is still this load's own.
          if (cancelLoad === fail) cancelLoad = undefined;
        };
        const fail = (e: Error) => {
          cleanup();
          reject(e);
        };
        // With || an empty message from the browser also falls back to the fixed text.
        const onError = () => fail(new Error(audio.error?.message || 'the clip did not load'));
        const onMeta = () => {
          cleanup();
          findLength(audio).then(
            (seconds) => resolve(Math.max(0, Math.round(seconds * 1000))),
            (e: unknown) => reject(e instanceof Error ? e : new Error(String(e))),
          );
        };
        const timer = setTimeout(() => fail(new Error('the clip did not load')), LOAD_LIMIT_MS);
        cancelLoad = fail;
        audio.addEventListener('loadedmetadata', onMeta);
        audio.addEventListener('error', onError);
        audio.src = url;
        audio.load();
      });
    },
    play: () => audio.play(),
    async stop() {
      audio.pause();
      // Before the metadata is there, the element has no position worth rewinding.
      if (audio.readyState > 0) audio.currentTime = 0;
    },
    onEnded(listener) {
      ended = listener;
    },
    release() {
      cancelLoad?.(new Error('the audio player was released'));
      audio.removeEventListener('ended', onEnded);
      audio.pause();
      // Taking the attribute away does not unload the clip by itself; the load() after it makes
      // the element let go of the old source.
      audio.removeAttribute('src');
      audio.load();
    },
  };
}
