import type { PickedFile } from '../files/filesTypes';

/** Turns a recorded take's path into a file the upload call sends as the multipart "file". */
export interface TakeFileAdapter {
  readTake(path: string): Promise<PickedFile>;
}

/** The upload's name for a take of this media type (the server looks at the bytes, people at the name). */
export function takeName(type: string, fallback: string): string {
  const t = type.toLowerCase();
  if (t.includes('webm')) return 'voice.webm';
  if (t.includes('ogg')) return 'voice.ogg';
  if (t.includes('mp4') || t.includes('m4a') || t.includes('aac')) return 'voice.m4a';
  if (t.includes('mpeg') || t.includes('mp3')) return 'voice.mp3';
  if (t.includes('wav')) return 'voice.wav';
  return fallback;
}
