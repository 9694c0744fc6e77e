/*
 * Checks which page messages acceptChannelMessage delivers: the page must be on an allowed origin
 * and the text must be a JSON envelope with a known channel and a string message. Each refused
 * case breaks one of these conditions.
 */
import { acceptChannelMessage } from './webViewChannels';

const allowed = ['https://www.example-site.com', 'https://api.example-site.com'];
const msg = (channel: unknown, message: unknown) => JSON.stringify({ channel, message });

// The page column takes a full address or a bare origin, as both are reduced to scheme and host
// before the comparison.
test.each([
  ['a page on the site posting on pdfUrl', 'https://www.example-site.com/news/1.html', msg('pdfUrl', 'https://x/a.pdf'), true],
  ['the API origin, given as an origin', 'https://api.example-site.com', msg('pdfUrl', 'https://x/a.pdf'), true],
  ['a page on another host', 'https://evil.example.org/', msg('pdfUrl', 'https://x/a.pdf'), false],
  ['a look-alike host', 'https://www.example-site.com.evil.org/', msg('pdfUrl', 'https://x/a.pdf'), false],
  ['an unknown channel', 'https://www.example-site.com/', msg('other', 'https://x/a.pdf'), false],
  ['a prototype key as channel', 'https://www.example-site.com/', msg('toString', 'x'), false],
  ['a message that is not text', 'https://www.example-site.com/', msg('pdfUrl', 42), false],
  ['not JSON at all', 'https://www.example-site.com/', 'https://x/a.pdf', false],
  ['no page address', undefined, msg('pdfUrl', 'https://x/a.pdf'), false],
])('%s', (_name, page, raw, delivered) => {
  // A fresh mock per case keeps the call count from carrying over between rows.
  const pdfUrl = jest.fn();
  expect(acceptChannelMessage(page, raw, { pdfUrl }, allowed)).toBe(delivered);
  expect(pdfUrl).toHaveBeenCalledTimes(delivered ? 1 : 0);
});
