import { clipText, TEXT_LIMITS } from './displayText';

describe('clipText', () => {
  test.each([
    ['a short text stays', '路演纪要', 10, '路演纪要'],
    ['a text of exactly the limit stays', 'abcde', 5, 'abcde'],
    ['one over the limit is cut with an ellipsis', 'abcdef', 5, 'abcd…'],
    ['absent values are empty', undefined, 5, ''],
    ['null is empty', null, 5, ''],
    ['a pair of UTF-16 units is not split', 'abc😀def', 5, 'abc…'],
    ['a pair before the cut stays whole', 'ab😀cdef', 5, 'ab😀…'],
  ])('%s', (_name, text, limit, expected) => {
    expect(clipText(text, limit)).toBe(expected);
  });

  test('a 200,000-character title is cut to the line bound', () => {
    const clipped = clipText('长'.repeat(200_000));
    expect(clipped).toHaveLength(TEXT_LIMITS.line);
    expect(clipped.endsWith('…')).toBe(true);
  });
});
