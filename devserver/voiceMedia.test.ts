/*
 * Uploads short byte sequences as voice takes and checks how the server hands them back, then
 * checks the clips the sample questions name. Each take is just a file signature with zero
 * padding, which is enough because the type is judged from the first bytes. The sample clips are
 * compared with the files on disk.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { startTestServer } from './testClient';
import { MEDIA_VOICE_DIR } from './voiceMedia';

const server = startTestServer();

async function upload(bytes: Uint8Array, name: string): Promise<string> {
  // The request sets no Content-Type of its own, because fetch must add the multipart boundary.
  // The blob is declared as plain bytes, so the upload never announces audio.
  const form = new FormData();
  form.append('file', new Blob([bytes as BlobPart], { type: 'application/octet-stream' }), name);
  const res = await fetch(`${server.url}/api_v2/common/upload.html`, {
    method: 'POST',
    headers: { Authorization: 'null', platform: 'android' },
    body: form,
  });
  const reply = (await res.json()) as { status: string; data: { file_url: string } };
  expect(reply.status).toBe('success');
  return reply.data.file_url;
}

/**
 * The 16 zeros lift a four-byte signature to 20 bytes; sniffAudio answers undefined below 12.
 */
const head = (...b: number[]) => new Uint8Array([...b, ...new Array(16).fill(0)]);
/**
 * Latin-1 turns each character into one byte, which keeps ftyp at bytes 4 to 7, where sniffAudio
 * looks for it.
 */
const text = (s: string, rest = 16) =>
  new Uint8Array([...Buffer.from(s, 'latin1'), ...new Array(rest).fill(0)]);

describe('voice takes and clips', () => {
  test.each([
    {
      what: 'a browser take (webm)',
      name: 'voice.webm',
      bytes: head(0x1a, 0x45, 0xdf, 0xa3),
      type: 'audio/webm',
    },
    { what: 'an ogg take', name: 'voice.ogg', bytes: text('OggS'), type: 'audio/ogg' },
    { what: 'a phone take (m4a)', name: 'voice.m4a', bytes: text('\0\0\0\x20ftypM4A '), type: 'audio/mp4' },
    { what: 'an mp3', name: 'voice.mp3', bytes: text('ID3\x04'), type: 'audio/mpeg' },
  ])('$what is served as $type, byte for byte', async ({ name, bytes, type }) => {
    const url = await upload(bytes, name);
    const served = await fetch(url);
    expect(served.headers.get('content-type')).toMatch(new RegExp(`^${type}`));
    expect(served.headers.get('content-disposition')).toBeNull();
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes);
  });

  test('a page named like a take stays a download', async () => {
    // The name claims webm but the bytes match no audio signature, so the content has to decide.
    const url = await upload(text('<html><script>alert(1)</script>'), 'voice.webm');
    const served = await fetch(url);
    expect(served.headers.get('content-type')).toMatch(/^application\/octet-stream/);
    expect(served.headers.get('content-disposition')).toMatch(/^attachment/);
  });

  test('the sample questions point at clips that are served as audio', async () => {
    const qa = JSON.parse(readFileSync(join(__dirname, 'data', 'qa.json'), 'utf8')) as Record<
      string,
      { type: string; voice: string }[]
    >;
    const voices = Object.values(qa)
      .flat()
      .filter((q) => q.type === 'voice')
      .map((q) => q.voice);
    // Without this check an empty list would skip the loop and pass.
    expect(voices.length).toBeGreaterThanOrEqual(2);
    for (const voice of voices) {
      const res = await fetch(server.url + voice);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toMatch(/^audio\/(mpeg|mp4)/);
      const bytes = Buffer.from(await res.arrayBuffer());
      expect(bytes).toEqual(readFileSync(join(MEDIA_VOICE_DIR, voice.replace('/media/voice/', ''))));
    }
  });
});
