/*
 * Checks the browser reader with a stubbed fetch: a blob take becomes a named File, and a file URI
 * is refused.
 */
import { readTake as readWebTake } from './takeFile.web';

describe('a browser take for the upload', () => {
  it('in the browser reads the blob: take now and names it by its type', async () => {
    // Four bytes, so the size check below proves the content was carried over.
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
      // Restored even when an expectation fails, so the stub cannot leak.
      fetchMock.mockRestore();
    }
  });
});
