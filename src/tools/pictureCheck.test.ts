import { pictureHead } from '../platform/images/pickedImage';
import {
  checkPickedPicture,
  MAX_PICTURE_BYTES,
  NOT_A_PICTURE_TEXT,
  PICTURE_TOO_LARGE_TEXT,
  pictureProblem,
  sniffPicture,
} from './pictureCheck';

jest.mock('../platform/images/pickedImage', () => ({ pictureHead: jest.fn() }));

const bytes = (...parts: (number[] | string)[]) =>
  new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? Array.from(p, (c) => c.charCodeAt(0)) : p)));

const PNG = bytes([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const JPEG = bytes([0xff, 0xd8, 0xff, 0xe0, 0, 16], 'JFIF');
const GIF87 = bytes('GIF87a', [1, 0, 1, 0]);
const GIF89 = bytes('GIF89a', [1, 0, 1, 0]);
const WEBP = bytes('RIFF', [0x24, 0, 0, 0], 'WEBP');

test.each<[string, Uint8Array, string | undefined]>([
  ['PNG', PNG, 'png'],
  ['JPEG', JPEG, 'jpeg'],
  ['GIF87a', GIF87, 'gif'],
  ['GIF89a', GIF89, 'gif'],
  ['WebP', WEBP, 'webp'],
  ['an SVG', bytes('<svg xmlns="'), undefined],
  ['an SVG with an XML prolog', bytes('<?xml version'), undefined],
  ['a RIFF that is not WebP (a WAV)', bytes('RIFF', [0x24, 0, 0, 0], 'WAVE'), undefined],
  ['a PNG signature cut short', PNG.slice(0, 5), undefined],
  ['a PDF named .png', bytes('%PDF-1.7'), undefined],
  ['a HEIC', bytes([0, 0, 0, 0x18], 'ftypheic'), undefined],
  ['nothing', new Uint8Array(), undefined],
])('%s is read as %p', (_name, head, format) => {
  expect(sniffPicture(head)).toBe(format);
});

test.each<[string, Uint8Array, number, string | undefined]>([
  ['a small PNG', PNG, 68, undefined],
  ['a JPEG of exactly the limit', JPEG, MAX_PICTURE_BYTES, undefined],
  ['a PNG header on 47 MB', PNG, 47 * 1024 * 1024, PICTURE_TOO_LARGE_TEXT],
  ['one byte over the limit', WEBP, MAX_PICTURE_BYTES + 1, PICTURE_TOO_LARGE_TEXT],
  ['an SVG', bytes('<svg'), 300, NOT_A_PICTURE_TEXT],
  ['a size that is not a number', GIF89, NaN, PICTURE_TOO_LARGE_TEXT],
])('%s: %p', (_name, head, size, problem) => {
  expect(pictureProblem(head, size)).toBe(problem);
});

test('a picked file is judged by its own bytes; one that cannot be read is refused', async () => {
  const head = jest.mocked(pictureHead);
  head.mockResolvedValueOnce({ head: PNG, size: 1000 });
  expect(await checkPickedPicture({ uri: 'file:///a.svg' })).toBeUndefined();
  expect(head).toHaveBeenLastCalledWith({ uri: 'file:///a.svg' }, expect.any(Number));
  head.mockResolvedValueOnce({ head: bytes('<svg'), size: 100 });
  expect(await checkPickedPicture({ uri: 'file:///a.png' })).toBe(NOT_A_PICTURE_TEXT);
  head.mockRejectedValueOnce(new Error('gone'));
  expect(await checkPickedPicture({ uri: 'file:///b.png' })).toBe(NOT_A_PICTURE_TEXT);
});
