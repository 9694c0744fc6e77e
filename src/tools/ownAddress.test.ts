import { hostOf, isOwnAddress, isOwnDocumentAddress } from './ownAddress';

const OWNERS = ['http://127.0.0.1:4010', 'https://www.xiqiao.example'];

describe('isOwnAddress', () => {
  test.each([
    ['the API host', 'http://127.0.0.1:4010/static/pages/report.html', true],
    ['the site host', 'https://www.xiqiao.example/news/1.html?x=1#top', true],
    ['the site host with its default port', 'https://www.xiqiao.example:443/a', true],
    ['upper-case scheme and host', 'HTTPS://WWW.XIQIAO.EXAMPLE/a', true],
    ['the bare host', 'http://127.0.0.1:4010', true],
    ['another port on the API host', 'http://127.0.0.1:4011/a', false],
    ['another host', 'http://other-host/phish.html', false],
    ['a look-alike suffix', 'https://www.xiqiao.example.evil.test/a', false],
    ['a look-alike prefix', 'https://evilwww.xiqiao.example/a', false],
    ['our host as credentials of another', 'http://127.0.0.1:4010@evil.test/a', false],
    ['credentials before our host', 'https://evil.test@www.xiqiao.example/a', false],
    ['a backslash the browser reads as a slash', 'http://evil.test\\@127.0.0.1:4010/a', false],
    ['a tab the browser drops', 'http://127.0.0.1:40\t10/a', false],
    ['an escaped host', 'http://%31%32%37.0.0.1:4010/a', false],
    ['protocol-relative', '//127.0.0.1:4010/a', false],
    ['a relative path', '/static/pages/report.html', false],
    ['javascript:', 'javascript://127.0.0.1:4010/%0aalert(1)', false],
    ['file:', 'file:///etc/passwd', false],
    ['empty', '', false],
  ])('%s: %s', (_name, address, own) => {
    expect(isOwnAddress(address, OWNERS)).toBe(own);
  });
});

test.each([
  ['http://Example.COM:80/x', 'example.com'],
  ['https://example.com:8443', 'example.com:8443'],
  ['http://[::1]:4010/x', '[::1]:4010'],
  ['http://example.com:99999999/x', undefined],
  ['http://:4010/x', undefined],
  ['ftp://example.com/x', undefined],
])('hostOf(%j) is %j', (address, host) => {
  expect(hostOf(address)).toBe(host);
});

test.each([
  ['/static/docs/notice.pdf?v=2', true],
  ['static/docs/notice.pdf', true],
  ['http://127.0.0.1:4010/static/docs/notice.pdf', true],
  ['http://other-host/notice.pdf', false],
  ['file:///sdcard/notice.pdf', false],
])('a document at %j is ours: %p', (address, own) => {
  expect(isOwnDocumentAddress(address, OWNERS)).toBe(own);
});
