// The meetings' media: the look-back (HLS VOD and MP4), the audio-only recording and a clock-driven
// live HLS window, all cut from the files scripts/make-media.sh renders.
import express, { type Request, type Response, type Router } from 'express';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { meetingIds, meetingSeed } from './live';
import type { Store } from './store';

export const MEDIA_VIDEO_DIR = join(__dirname, 'media', 'video');
export const MEDIA_AUDIO_DIR = join(__dirname, 'media', 'audio');
const HLS_DIR = join(MEDIA_VIDEO_DIR, 'hls');

/** Seconds per segment, as the encode was cut. */
export const SEGMENT_SECONDS = 2;
/** Segments the live playlist lists at once. */
export const LIVE_WINDOW = 6;
/** How long a broken stream's frozen playlist is still answered before it is gone (404). */
export const BROKEN_GONE_MS = 8000;

const SEGMENT_FILES = readdirSync(HLS_DIR)
  .filter((name) => /^seg\d{3}\.ts$/.test(name))
  .sort();

export type StreamState = 'not-started' | 'live' | 'broken' | 'ended';
export const STREAM_STATES: readonly StreamState[] = ['not-started', 'live', 'broken', 'ended'];

interface StreamClock {
  state: StreamState;
  /** When segment 0 began (wall clock ms); segment n is complete at start + (n + 1) × segment length. */
  start: number;
  /** The newest listed segment while frozen (broken, ended). */
  frozenHead: number;
  /** When the stream broke. */
  brokenAt: number;
}

const SEGMENT_MS = SEGMENT_SECONDS * 1000;

/** Live streams of the meetings, by meeting id. Players follow real time, so this clock is the wall clock. */
export class LiveStreams {
  private streams = new Map<string, StreamClock>();

  constructor(private readonly now: () => number = Date.now) {}

  reset(): void {
    this.streams.clear();
  }

  private clockOf(activeId: string): StreamClock {
    let clock = this.streams.get(activeId);
    if (!clock) {
      // A live meeting is on the air from the start; the others have not begun (or are over).
      const status = meetingSeed(activeId)?.status;
      clock = this.fresh(status === 1 ? 'live' : status === 2 ? 'ended' : 'not-started');
      this.streams.set(activeId, clock);
    }
    return clock;
  }

  // A stream that goes on the air has a full window at once, as an encoder that started before publishing.
  private fresh(state: StreamState): StreamClock {
    const start = this.now() - (LIVE_WINDOW + 1) * SEGMENT_MS;
    return { state, start, frozenHead: LIVE_WINDOW - 1, brokenAt: 0 };
  }

  private liveHead(clock: StreamClock): number {
    return Math.floor((this.now() - clock.start) / SEGMENT_MS) - 1;
  }

  /** Switches a meeting's stream. A broken or ended stream keeps the window it had; going live again resumes the clock. */
  set(activeId: string, state: StreamState): void {
    const clock = this.clockOf(activeId);
    if (state === clock.state) return;
    if (state === 'live') {
      if (clock.state === 'not-started') Object.assign(clock, this.fresh('live'));
      clock.state = 'live';
      return;
    }
    if (state === 'not-started') {
      Object.assign(clock, this.fresh('not-started'));
      return;
    }
    if (clock.state === 'live') clock.frozenHead = this.liveHead(clock);
    if (state === 'broken') clock.brokenAt = this.now();
    clock.state = state;
  }

  status(activeId: string): { state: StreamState; head: number | null } {
    const clock = this.clockOf(activeId);
    return { state: clock.state, head: this.head(clock) };
  }

  private head(clock: StreamClock): number | null {
    switch (clock.state) {
      case 'not-started':
        return null;
      case 'live':
        return this.liveHead(clock);
      case 'broken':
        return this.now() - clock.brokenAt < BROKEN_GONE_MS ? clock.frozenHead : null;
      case 'ended':
        return clock.frozenHead;
    }
  }

  /** The media playlist, or undefined when there is none to answer (not started, or broken for a while). */
  playlist(activeId: string): string | undefined {
    const clock = this.clockOf(activeId);
    const head = this.head(clock);
    if (head === null) return undefined;
    return livePlaylist(Math.max(0, head - LIVE_WINDOW + 1), head, clock.state === 'ended');
  }
}

/**
 * Segments first..last of an endless loop of the encode: segment n plays file n mod N, so the
 * timestamps start over at each wrap, which the playlist marks as a discontinuity.
 */
export function livePlaylist(first: number, last: number, ended: boolean): string {
  const n = SEGMENT_FILES.length;
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${SEGMENT_SECONDS}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / n)}`,
  ];
  for (let seq = first; seq <= last; seq++) {
    if (seq > first && seq % n === 0) lines.push('#EXT-X-DISCONTINUITY');
    lines.push(`#EXTINF:${SEGMENT_SECONDS.toFixed(3)},`, `${seq}.ts`);
  }
  if (ended) lines.push('#EXT-X-ENDLIST');
  return lines.join('\n') + '\n';
}

const streamsByStore = new WeakMap<Store, LiveStreams>();

/** One set of live streams per server, shared by the media routes and the control routes. */
export function liveStreamsOf(store: Store): LiveStreams {
  let streams = streamsByStore.get(store);
  if (!streams) {
    streams = new LiveStreams();
    streamsByStore.set(store, streams);
  }
  return streams;
}

const PLAYLIST_TYPE = 'application/vnd.apple.mpegurl';
const SEGMENT_TYPE = 'video/mp2t';

function notFound(res: Response): void {
  res.status(404).type('text/plain').send('not found');
}

/** Only the seeded meetings have media. */
function knownMeeting(req: Request, res: Response): string | undefined {
  const id = String(req.params.id);
  if (meetingSeed(id)) return id;
  notFound(res);
  return undefined;
}

function sendSegment(res: Response, seq: string): void {
  if (!/^\d{1,9}$/.test(seq)) return notFound(res);
  const name = SEGMENT_FILES[Number(seq) % SEGMENT_FILES.length]!;
  res.sendFile(name, { root: HLS_DIR, headers: { 'Content-Type': SEGMENT_TYPE }, maxAge: '1h' });
}

/**
 * /media/live/<id>/index.m3u8 (and /en/index.m3u8, the English address of the same stream),
 * /media/vod/<id>/index.m3u8 with its segments, /media/vod/<id>/en.mp4, /media/audio/<id>.mp3.
 */
export function createStreamRoutes(store: Store): Router {
  const streams = liveStreamsOf(store);
  const router = express.Router();

  const livePlaylistRoute = (req: Request, res: Response) => {
    const id = knownMeeting(req, res);
    if (id === undefined) return;
    const text = streams.playlist(id);
    if (text === undefined) return notFound(res);
    res.set('Cache-Control', 'no-cache, no-store').type(PLAYLIST_TYPE).send(text);
  };
  const liveSegmentRoute = (req: Request, res: Response) => {
    if (knownMeeting(req, res) === undefined) return;
    sendSegment(res, String(req.params.seq));
  };
  router.get('/media/live/:id/index.m3u8', livePlaylistRoute);
  router.get('/media/live/:id/en/index.m3u8', livePlaylistRoute);
  router.get('/media/live/:id/:seq.ts', liveSegmentRoute);
  router.get('/media/live/:id/en/:seq.ts', liveSegmentRoute);

  router.get('/media/vod/:id/index.m3u8', (req, res) => {
    if (knownMeeting(req, res) === undefined) return;
    res.sendFile('index.m3u8', { root: HLS_DIR, headers: { 'Content-Type': PLAYLIST_TYPE } });
  });
  router.get('/media/vod/:id/:name', (req, res) => {
    if (knownMeeting(req, res) === undefined) return;
    const name = String(req.params.name);
    if (name === 'en.mp4') {
      res.sendFile('lookback.mp4', { root: MEDIA_VIDEO_DIR, headers: { 'Content-Type': 'video/mp4' } });
      return;
    }
    if (!SEGMENT_FILES.includes(name)) return notFound(res);
    res.sendFile(name, { root: HLS_DIR, headers: { 'Content-Type': SEGMENT_TYPE }, maxAge: '1h' });
  });

  router.get('/media/audio/:id.mp3', (req, res) => {
    if (knownMeeting(req, res) === undefined) return;
    res.sendFile('recording.mp3', { root: MEDIA_AUDIO_DIR, headers: { 'Content-Type': 'audio/mpeg' } });
  });

  return router;
}

function controlReply(res: Response, status: number, msg: string, data: unknown): void {
  res.status(status).json({ status: status === 200 ? 'success' : 'error', msg, data });
}

/**
 * Control routes (mounted behind the loopback check): POST /stream {active_id?, state} switches one
 * meeting's live stream (every meeting's without active_id); GET /stream?active_id= tells its state
 * and newest segment.
 */
export function streamControlRouter(store: Store): Router {
  const streams = liveStreamsOf(store);
  const router = express.Router();
  router.post('/stream', express.json({ limit: '64kb' }), (req, res) => {
    const body: unknown = req.body;
    const { active_id: activeId, state } = (typeof body === 'object' && body !== null ? body : {}) as Record<
      string,
      unknown
    >;
    if (typeof state !== 'string' || !STREAM_STATES.includes(state as StreamState))
      return controlReply(res, 400, `state must be one of ${STREAM_STATES.join(', ')}`, null);
    if (activeId !== undefined && (typeof activeId !== 'string' || !meetingSeed(activeId)))
      return controlReply(res, 400, 'active_id must name a seeded meeting', null);
    const ids = activeId === undefined ? meetingIdsWithVideo() : [activeId];
    for (const id of ids) streams.set(id, state as StreamState);
    controlReply(res, 200, 'ok', Object.fromEntries(ids.map((id) => [id, streams.status(id)])));
  });
  router.get('/stream', (req, res) => {
    const { active_id: activeId } = req.query;
    if (typeof activeId !== 'string' || !meetingSeed(activeId))
      return controlReply(res, 400, 'active_id must name a seeded meeting', null);
    controlReply(res, 200, 'ok', streams.status(activeId));
  });
  return router;
}

function meetingIdsWithVideo(): string[] {
  return meetingIds().filter((id) => meetingSeed(id)?.review_url_type !== 'voice');
}
