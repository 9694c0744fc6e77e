/*
 * Checks how the native reader turns a recorder's path into an upload file, and how a media type
 * picks the upload's name.
 */
import { readTake } from './takeFile';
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

  // An empty path, a browser blob and a web address must all reject, since none is a local file.
  it.each(['', 'blob:http://x/1', 'http://x/voice.m4a'])('on the device %j is not a take', async (path) => {
    await expect(readTake(path)).rejects.toThrow('not a recorded file');
  });

  // Matching is by substring, so a codec suffix does not matter; the empty type takes the fallback
  // name.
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
