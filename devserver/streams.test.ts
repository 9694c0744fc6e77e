/*
 * Checks the live HLS window in two ways: by calling LiveStreams and livePlaylist directly, and
 * over HTTP against a test server. The direct tests of LiveStreams give it a clock that reads a
 * local variable, so moving that variable moves the stream and nothing has to wait. The HTTP tests
 * follow the addresses in the meeting records to the media, then switch a stream through the
 * control route. They share one server, and its reset before each test keeps a switched stream
 * from leaking into the next.
 */
import { BROKEN_GONE_MS, LIVE_WINDOW, LiveStreams, livePlaylist, SEGMENT_SECONDS } from './streams';
import { callControl, postApi, startTestServer } from './testClient';

const server = startTestServer({ reset: true });

const LIVE = '9001';
const UPCOMING = '9002';
const ENDED = '9003';
const VOICE = '9005';

async function info(id: string) {
  const reply = await postApi(server.url, '/api_v2/active/active-info.html', { id });
  const data = reply.data as { info: Record<string, string>; en_info: Record<string, string> | null };
  return data;
}

const segmentsOf = (text: string) => text.split('\n').filter((l) => l.endsWith('.ts'));

describe('live window', () => {
  it('slides with the clock, marks the wrap of the loop and ends with ENDLIST', () => {
    let now = 1_000_000;
    const streams = new LiveStreams(() => now);
    // A fresh live stream starts 7 segments (14 s) back, so its head is floor(14000 / 2000) - 1 =
    // 6 and the window 1..6 is full at once.
    const first = streams.playlist(LIVE)!;
    expect(segmentsOf(first)).toHaveLength(LIVE_WINDOW);
    expect(first).not.toContain('#EXT-X-ENDLIST');

    now += 3 * SEGMENT_SECONDS * 1000;
    const later = streams.playlist(LIVE)!;
    const seq = (t: string) => Number(/#EXT-X-MEDIA-SEQUENCE:(\d+)/.exec(t)![1]);
    expect(seq(later)).toBe(seq(first) + 3);

    // Ending freezes the head at 9, so the 20 s that follow may change nothing: the window stays
    // 4..9 and gains just the end tag.
    streams.set(LIVE, 'ended');
    now += 10 * SEGMENT_SECONDS * 1000;
    expect(streams.playlist(LIVE)).toBe(later.replace(/\n$/, '\n#EXT-X-ENDLIST\n'));
  });

  it('a broken stream stops growing, then is gone; live again resumes on the clock', () => {
    let now = 5_000_000;
    const streams = new LiveStreams(() => now);
    streams.set(LIVE, 'broken');
    const frozen = streams.playlist(LIVE);
    // The limit is exclusive: after 7999 ms the frozen list is still answered, after 8000 ms it is
    // gone.
    now += BROKEN_GONE_MS - 1;
    expect(streams.playlist(LIVE)).toBe(frozen);
    now += 1;
    expect(streams.playlist(LIVE)).toBeUndefined();
    streams.set(LIVE, 'live');
    // The start time survives the break, so 22 s have run: floor(22000 / 2000) - 1 = 10, above 9.
    // A restarted clock would give 6 again.
    expect(streams.status(LIVE).head).toBeGreaterThan(LIVE_WINDOW + 3);
  });

  it('counts discontinuities across wraps of the loop', () => {
    const text = livePlaylist(28, 33, false);
    expect(text).toContain('#EXT-X-DISCONTINUITY-SEQUENCE:0');
    // Whole lines are compared, so the DISCONTINUITY-SEQUENCE header can't match. The tag stands
    // two lines above 30.ts because the EXTINF line comes between.
    expect(text.split('\n').indexOf('#EXT-X-DISCONTINUITY')).toBe(text.split('\n').indexOf('30.ts') - 2);
    expect(livePlaylist(31, 36, false)).toContain('#EXT-X-DISCONTINUITY-SEQUENCE:1');
    // The newline matters: without it the DISCONTINUITY-SEQUENCE header, which starts with the
    // same text, would match.
    expect(livePlaylist(31, 36, false)).not.toContain('#EXT-X-DISCONTINUITY\n');
  });
});

describe('media routes', () => {
  it('the records point at served media in both languages, with the right types', async () => {
    const types: Record<string, string> = {};
    for (const id of [LIVE, ENDED, VOICE]) {
      const { info: zh, en_info: en } = await info(id);
      for (const url of [zh.show_url, en?.show_url, zh.review_url, en?.review_url]) {
        if (!url) continue;
        const res = await fetch(url);
        expect([url, res.status]).toEqual([url, 200]);
        // The server address goes first, since its port could otherwise be the four digits that
        // become ID.
        types[url.replace(server.url, '').replace(/\d{4}/, 'ID')] = res.headers.get('content-type')!;
        await res.arrayBuffer();
      }
    }
    expect(types).toEqual({
      '/media/live/ID/index.m3u8': expect.stringContaining('application/vnd.apple.mpegurl'),
      '/media/live/ID/en/index.m3u8': expect.stringContaining('application/vnd.apple.mpegurl'),
      '/media/vod/ID/index.m3u8': expect.stringContaining('application/vnd.apple.mpegurl'),
      '/media/vod/ID/en.mp4': 'video/mp4',
      '/media/audio/ID.mp3': 'audio/mpeg',
    });
    const { info: zh, en_info: en } = await info(ENDED);
    expect(en?.review_url).not.toBe(zh.review_url);
  });

  it('serves ranges of the MP4 and the segments a playlist names', async () => {
    const ranged = await fetch(`${server.url}/media/vod/${ENDED}/en.mp4`, { headers: { Range: 'bytes=0-99' } });
    expect(ranged.status).toBe(206);
    expect((await ranged.arrayBuffer()).byteLength).toBe(100);

    const text = await (await fetch(`${server.url}/media/live/${LIVE}/en/index.m3u8`)).text();
    // Playlists name segments relative to their own address, so a player given the English
    // playlist asks below /en/ too.
    const seg = await fetch(`${server.url}/media/live/${LIVE}/en/${segmentsOf(text)[0]}`);
    expect([seg.status, seg.headers.get('content-type')]).toEqual([200, 'video/mp2t']);
    expect(new Uint8Array(await seg.arrayBuffer())[0]).toBe(0x47);
  });

  // Live segment numbers wrap around the files, so a high number would still be served; the bad
  // live name needs a non-digit.
  it.each([
    '/media/live/0000/index.m3u8',
    '/media/live/9001/x1.ts',
    '/media/vod/9003/../streams.ts',
    '/media/vod/9003/seg999.ts',
    '/media/audio/1234.mp3',
  ])('%s is not found', async (path) => {
    expect((await fetch(server.url + path)).status).toBe(404);
  });

  it('the control route switches a stream: not started answers 404 until it goes live', async () => {
    const url = `${server.url}/media/live/${UPCOMING}/index.m3u8`;
    expect((await fetch(url)).status).toBe(404);
    const on = await callControl(server.url, '/stream', { active_id: UPCOMING, state: 'live' }, 'POST');
    expect(on.data).toEqual({ [UPCOMING]: { state: 'live', head: expect.any(Number) } });
    expect((await fetch(url)).status).toBe(200);
    await callControl(server.url, '/stream', { active_id: UPCOMING, state: 'ended' }, 'POST');
    expect(await (await fetch(url)).text()).toContain('#EXT-X-ENDLIST');
    await callControl(server.url, '/reset', undefined, 'POST');
    expect((await fetch(url)).status).toBe(404);
    const bad = await callControl(server.url, '/stream', { active_id: UPCOMING, state: 'paused' }, 'POST');
    expect(bad.http).toBe(400);
  });
});
