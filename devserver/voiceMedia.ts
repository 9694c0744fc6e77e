import express, { type Router } from 'express';
import { join } from 'node:path';

/** The sample voice questions' clips, made by scripts/make-voice-clips.sh. */
export const MEDIA_VOICE_DIR = join(__dirname, 'media', 'voice');

/** Static clips under /media/voice/ (mp3 and m4a, typed by their extension). */
export function createVoiceMediaRoutes(): Router {
  const router = express.Router();
  router.use(
    '/media/voice',
    express.static(MEDIA_VOICE_DIR, { index: false, dotfiles: 'ignore', fallthrough: false, maxAge: '1h' }),
  );
  return router;
}

/**
 * The audio type an uploaded take's bytes say, or undefined: a recorded question is served as audio
 * so a bubble can play it; anything else stays a download.
 */
export function sniffAudio(bytes: Buffer): string | undefined {
  if (bytes.length < 12) return undefined;
  // EBML header: WebM (what browsers record).
  if (bytes.readUInt32BE(0) === 0x1a45dfa3) return 'audio/webm';
  if (bytes.toString('latin1', 0, 4) === 'OggS') return 'audio/ogg';
  if (bytes.toString('latin1', 4, 8) === 'ftyp') return 'audio/mp4';
  if (bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WAVE')
    return 'audio/wav';
  if (bytes.toString('latin1', 0, 3) === 'ID3') return 'audio/mpeg';
  // An MPEG audio frame's sync word.
  if (bytes[0] === 0xff && (bytes[1]! & 0xe0) === 0xe0) return 'audio/mpeg';
  return undefined;
}
