/*
 * Pins down the text helpers of the list and card views with tables of input and expected output.
 * Clipping is checked on both sides of its limit and around surrogate pairs, then at the default
 * bound; the company line and the start time follow, including their absent values.
 */
import { clipText, companyLine, formatBeginTime, TEXT_LIMITS } from './displayText';

describe('clipText', () => {
  // Limits count UTF-16 units, ellipsis included. For 'abc😀def' at 5 the cut falls at 4, right
  // after the emoji's high surrogate, so it steps back to 3 and gives 'abc…'. In 'ab😀cdef' the
  // unit before the cut is a low surrogate, so the pair stays.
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

describe('company text of a meeting row', () => {
  test.each([
    ['name and code format', '澜汀科技', '08231.HK', '澜汀科技(08231.HK)'],
    ['an empty code format', '澜汀科技', '', '澜汀科技'],
    ['a blank code format', '澜汀科技', '  ', '澜汀科技'],
    ['no name', undefined, '08231.HK', '(08231.HK)'],
    ['nothing at all', undefined, undefined, ''],
  ])('%s', (_name, name, format, text) => {
    expect(companyLine(name, format)).toBe(text);
  });
});

describe('start time of a card', () => {
  // Local time: the run's zone is pinned, and the date is built from local fields.
  test.each([
    ['minutes and months padded', new Date(2021, 2, 5, 9, 7), '2021-03-05 09:07'],
    ['the last minute of a year', new Date(2020, 11, 31, 23, 59), '2020-12-31 23:59'],
    ['no start time', undefined, ''],
    ['an unreadable date', new Date(Number.NaN), ''],
  ])('%s', (_name, date, text) => {
    expect(formatBeginTime(date)).toBe(text);
  });
});
