/*
 * Checks the rules of the web view as tables of cases: which page messages reach a channel
 * handler, what happens to each address a page navigates to, which addresses the view may start
 * with, and which sandbox tokens the browser frame gets. The functions are called directly, so
 * nothing is rendered.
 */
import { acceptChannelMessage, isWebPageAddress, navigationDecision } from './webViewChannels';
import { sandboxFor } from './webView.web';

const allowed = ['https://www.example-site.com', 'https://api.example-site.com'];
/**
 * Both parts are unknown so that a case can build an envelope with a wrong type, such as the
 * number 42 as message.
 */
const msg = (channel: unknown, message: unknown) => JSON.stringify({ channel, message });

// The look-alike host fails because an origin runs up to the first slash, question mark or hash
// and is compared whole. The toString case fails because only the handlers' own keys count as
// channels, not inherited ones.
test.each([
  [
    'a page on the site posting on pdfUrl',
    'https://www.example-site.com/news/1.html',
    msg('pdfUrl', 'https://x/a.pdf'),
    true,
  ],
  [
    'the API origin, given as an origin',
    'https://api.example-site.com',
    msg('pdfUrl', 'https://x/a.pdf'),
    true,
  ],
  ['a page on another host', 'https://evil.example.org/', msg('pdfUrl', 'https://x/a.pdf'), false],
  ['a look-alike host', 'https://www.example-site.com.evil.org/', msg('pdfUrl', 'https://x/a.pdf'), false],
  ['an unknown channel', 'https://www.example-site.com/', msg('other', 'https://x/a.pdf'), false],
  ['a prototype key as channel', 'https://www.example-site.com/', msg('toString', 'x'), false],
  ['a message that is not text', 'https://www.example-site.com/', msg('pdfUrl', 42), false],
  ['not JSON at all', 'https://www.example-site.com/', 'https://x/a.pdf', false],
  ['no page address', undefined, msg('pdfUrl', 'https://x/a.pdf'), false],
])('%s', (_name, page, raw, delivered) => {
  const pdfUrl = jest.fn();
  // The result and the handler calls are checked separately: a refused message must return false
  // and also leave the handler untouched.
  expect(acceptChannelMessage(page, raw, { pdfUrl }, allowed)).toBe(delivered);
  expect(pdfUrl).toHaveBeenCalledTimes(delivered ? 1 : 0);
});

describe('navigations inside the web view', () => {
  // Schemes are read after cleaning and without regard to case. The address with a line break
  // inside "java script" becomes javascript: and is refused; httpsx is compared as a whole scheme,
  // so it does not pass as https; an address starting with two slashes has no scheme and is
  // refused.
  test.each([
    ['https://www.example-site.com/news/1.html', 'load'],
    ['http://127.0.0.1:4010/page.html', 'load'],
    ['HTTPS://EXAMPLE.ORG/', 'load'],
    ['  https://example.org/ ', 'load'],
    ['about:blank', 'load'],
    ['about:srcdoc', 'load'],
    ['tel:4008001234', 'openOutside'],
    ['TEL:+86-10-1234', 'openOutside'],
    ['mailto:ir@example-site.com?subject=hi', 'openOutside'],
    ['sms:10086?body=hi', 'refuse'],
    ['market://details?id=com.example', 'refuse'],
    ['intent://scan/#Intent;scheme=zxing;package=com.example;end', 'refuse'],
    ['weixin://dl/business', 'refuse'],
    ['javascript:alert(1)', 'refuse'],
    [' java\nscript:alert(1)', 'refuse'],
    ['data:text/html,<script>alert(1)</script>', 'refuse'],
    ['file:///data/user/0/app/files/a.pdf', 'refuse'],
    ['content://media/external/images/1', 'refuse'],
    ['blob:https://example.org/0b1c', 'refuse'],
    ['about:config', 'refuse'],
    ['chrome://settings', 'refuse'],
    ['httpsx://example.org/', 'refuse'],
    ['//example.org/relative', 'refuse'],
    ['', 'refuse'],
  ])('%p: %s', (url, decision) => {
    expect(navigationDecision(url)).toBe(decision);
  });

  // Stricter than the navigation rule: about:blank may load inside a page but is no valid starting
  // address.
  test.each([
    ['https://www.example-site.com/', true],
    ['about:blank', false],
    ['tel:10086', false],
    ['javascript:alert(1)', false],
  ])('the view starts only at an http(s) address: %p %p', (url, starts) => {
    expect(isWebPageAddress(url)).toBe(starts);
  });
});

describe('the browser frame', () => {
  // Stands in for the origin of the app's own window. The second case builds its address from it,
  // so both origins are equal and allow-same-origin is withheld.
  const app = 'http://127.0.0.1:4321';
  test.each([
    ['a page on another origin keeps its origin', 'https://www.example-site.com/a.html', true],
    ['a page on the app origin gets none', `${app}/web-view`, false],
    ['an address that does not parse gets none', 'http://[bad', false],
  ])('%s', (_name, url, ownOrigin) => {
    const tokens = sandboxFor(url, app).split(' ');
    // arrayContaining accepts extra tokens, so the exact check that follows is what proves
    // allow-same-origin absent in the false cases.
    expect(tokens).toEqual(
      expect.arrayContaining(['allow-scripts', 'allow-forms', ...(ownOrigin ? ['allow-same-origin'] : [])]),
    );
    expect(tokens.includes('allow-same-origin')).toBe(ownOrigin);
    // Any of these would let the frame open outside schemes or move the app itself.
    for (const never of [
      'allow-popups',
      'allow-top-navigation',
      'allow-top-navigation-by-user-activation',
      'allow-top-navigation-to-custom-protocols',
    ])
      expect(tokens).not.toContain(never);
  });
});
