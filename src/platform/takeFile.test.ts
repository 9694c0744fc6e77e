/*
 * Exercises both faces of readTake and the shared takeName. The native face works from the path
 * string alone, so its cases need no setup, while the web face has to fetch its blob: URL and
 * therefore runs against a stubbed fetch.
 */
import { readTake } from './takeFile';
import { readTake as readWebTake } from './takeFile.web';
import { takeName } from './takeFileTypes';

describe('a take for the upload', () => {
  it.each([
    [
      'file:///data/cache/Audio/recording-1.m4a',
      { uri: 'file:///data/cache/Audio/recording-1.m4a', name: 'recording-1.m4a' },
    ],
    [
      '/data/cache/Audio/recording-2.m4a',
      { uri: 'file:///data/cache/Audio/recording-2.m4a', name: 'recording-2.m4a' },
    ],
  ])('on the device %s goes up as its file', async (path, file) => {
    await expect(readTake(path)).resolves.toEqual(file);
  });

  it.each(['', 'blob:http://x/1', 'http://x/voice.m4a'])('on the device %j is not a take', async (path) => {
    await expect(readTake(path)).rejects.toThrow('not a recorded file');
  });

  it('in the browser reads the blob: take now and names it by its type', async () => {
    const blob = new Blob([new Uint8Array([0x1a, 0x45, 0xdf, 0xa3])], { type: 'audio/webm;codecs=opus' });
    const fetchMock = jest
      .spyOn(globalThis, 'fetch')
      .mockResolvedValue({ ok: true, blob: async () => blob } as Response);
    try {
      const file = (await readWebTake('blob:http://127.0.0.1/abc')) as File;
      expect(fetchMock).toHaveBeenCalledWith('blob:http://127.0.0.1/abc');
      expect(file.name).toBe('voice.webm');
      expect(file.size).toBe(4);
      await expect(readWebTake('file:///x.m4a')).rejects.toThrow('not a recorded file');
    } finally {
      // Restored in finally, so that a failed expectation cannot leave the stub in place for later
      // tests.
      fetchMock.mockRestore();
    }
  });

  // An empty type gives nothing to map, so the fallback passed as second argument is expected
  // back.
  it.each([
    ['audio/webm;codecs=opus', 'voice.webm'],
    ['audio/ogg', 'voice.ogg'],
    ['audio/mp4', 'voice.m4a'],
    ['audio/mpeg', 'voice.mp3'],
    ['', 'voice.webm'],
  ])('type %j is named %s', (type, name) => {
    expect(takeName(type, 'voice.webm')).toBe(name);
  });
});
