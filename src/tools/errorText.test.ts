/*
 * Checks how a thrown value of unknown shape becomes text to show, and which values count as a
 * JSON object. Both helpers take unknown input, so the tables mix errors, bare strings, numbers,
 * null and lists.
 */
import { isPlainObject, messageOf } from './errorText';

describe('messageOf', () => {
  // Not derived from Error, so its row passes only while messageOf reads the property instead of
  // testing the class.
  class Custom {
    message = 'from a plain class';
  }
  const cases: [string, unknown, string | undefined, string][] = [
    ['an Error', new Error('网络错误'), '加载失败', '网络错误'],
    ['an Error without words falls back', new Error(''), '加载失败', '加载失败'],
    ['a thrown text', '发送超时', '发送失败', '发送超时'],
    ['an empty text falls back', '', '发送失败', '发送失败'],
    ['an object with a text message', new Custom(), '操作失败', 'from a plain class'],
    ['a message that is not text', { message: 42 }, '操作失败', '操作失败'],
    ['undefined', undefined, '请求失败', '请求失败'],
    ['null', null, '请求失败', '请求失败'],
    ['a number', 500, '请求失败', '请求失败'],
    ['no fallback given: the empty text', undefined, undefined, ''],
  ];
  test.each(cases)('%s', (_name, error, fallback, expected) => {
    // A row without a fallback leaves the argument out, which exercises the default empty text.
    expect(fallback === undefined ? messageOf(error) : messageOf(error, fallback)).toBe(expected);
  });
});

describe('isPlainObject', () => {
  test.each([
    [{}, true],
    [{ a: 1 }, true],
    [[], false],
    [null, false],
    ['{}', false],
    [1, false],
    [undefined, false],
  ])('%p is %p', (value, expected) => {
    expect(isPlainObject(value)).toBe(expected);
  });
});
