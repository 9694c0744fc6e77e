/*
 * Checks which words `submitWord` hands to the holder's search and which it refuses with a toast.
 */
import { currentToast } from '../../components/toast';
import type { SearchProvide } from '../../provides/local/searchProvide';
import { submitWord, TOO_LONG } from './searchPage';

jest.mock('../../tools/api', () => ({ apiPost: jest.fn() }));

describe('submit rule', () => {
  const han = (n: number) => '会'.repeat(n);
  const emoji = (n: number) => '😀'.repeat(n); // two UTF-16 units each
  // Length counts in UTF-16 units: ten emoji make 20 and pass, eleven make 22 and are refused. The
  // empty text is searched too.
  test.each([
    ['20 Chinese characters', han(20), true],
    ['21 Chinese characters', han(21), false],
    ['10 emoji', emoji(10), true],
    ['11 emoji', emoji(11), false],
    ['the empty text', '', true],
  ])('%s', (_name, word, searched) => {
    const holder = { getButSearch: jest.fn(async () => undefined) } as unknown as SearchProvide;
    submitWord(holder, word);
    expect((holder.getButSearch as jest.Mock).mock.calls).toEqual(searched ? [[word]] : []);
    if (!searched) expect(currentToast()).toBe(TOO_LONG);
  });
});

