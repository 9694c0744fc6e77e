/*
 * Checks the translation between page addresses and argument objects in both directions, through
 * Router. One pair of tables reads queries, expecting either the page's argument object or a
 * mismatch that names the wanted class and the kind of value found. Another table writes addresses
 * from arguments, and the last one chains both steps to show that a reload loses nothing. The API
 * and documents modules are replaced by small stubs before Router loads.
 */
import { UserMsg } from '../models/userMsg';
import * as A from './arguments';
import { Router } from './router';

// Jest lifts these mock calls above the imports, so Router's own imports already receive the stubs
// although they stand higher up.
jest.mock('../tools/api', () => ({ apiAreaCode: async () => undefined }));
jest.mock('../platform/files/documents', () => ({ resolveDocumentsDir: async () => 'file:///docs/files/' }));

/**
 * The path must be a registered one: the non-null assertion has no effect at run time and would
 * pass a failed lookup on.
 */
const fromAddress = (path: string, query: string) => Router.resolveAddress(Router.find(path)!, query);
/**
 * `found` is "Null" for a required field that is absent, "List" for a name given more than once,
 * and "String" for a value that is present but unusable.
 */
const mismatch = (expected: string, found: string) => ({ ok: false, expected, found });

describe('arguments read from an address', () => {
  // Field order does not matter, and a plus sign is read as a space, so "title=a+b&url=u" gives
  // the title "a b". Numbers and flags arrive converted: "initPage=1" becomes the number 1, and an
  // absent initPage becomes 0. Unknown names do no harm because only the fields listed for the
  // class are looked up.
  test.each<[string, string, unknown]>([
    [
      '/web-view',
      'url=https%3A%2F%2Fexample.org%2Fa%3Fb%3D1&title=%E5%85%AC%E5%91%8A',
      new A.WebViewArguments('https://example.org/a?b=1', '公告', undefined, true),
    ],
    [
      '/web-view',
      'url=https://example.org/',
      new A.WebViewArguments('https://example.org/', undefined, undefined, true),
    ],
    ['/web-view', 'title=a+b&url=u', new A.WebViewArguments('u', 'a b', undefined, true)],
    [
      '/file-reader-page',
      'url=%2Fstatic%2Fdocs%2Fnotice.pdf%3Fv%3D2',
      new A.FileReaderPageArguments('/static/docs/notice.pdf?v=2', undefined, true),
    ],
    ['/live-video-page', 'id=1001', new A.LiveVideoPageArguments('1001')],
    // Names the class does not know (a tracking tag, an old prototype trick) are ignored.
    ['/live-video-page', 'utm_source=mail&__proto__=x&id=1001', new A.LiveVideoPageArguments('1001')],
    ['/people-page', 'activeId=77', new A.PeoplePageArguments('77')],
    ['/approve-show-page', 'source=setpwd', new A.ApproveShowPageArguments('setpwd')],
    ['/approve-show-page', '', new A.ApproveShowPageArguments()],
    ['/login-page', '', new A.LoginPageArguments(0)],
    ['/login-page', 'initPage=1', new A.LoginPageArguments(1)],
    ['/login-page', 'initPage=1&forgetOpen=true', new A.LoginPageArguments(1, undefined, true)],
    ['/search-page', 'q=anything', new A.SearchPageArguments()],
    ['/search-page', 'word=%E6%BE%9C%E6%B1%80', new A.SearchPageArguments(undefined, '澜汀')],
    // A record travels by its id alone; the page loads the rest.
    ['/company-page', 'stock_id=2001', new A.CompanyPageArguments({ stock_id: '2001' })],
    ['/msg-page', 'type=2', new A.MsgPageArguments(Object.assign(new UserMsg(), { type: '2' }))],
  ])('%s?%s opens with its argument', (path, query, expected) => {
    // The strict comparison also checks the class and undefined properties, so a plain object with
    // equal fields would not pass.
    expect(fromAddress(path, query)).toStrictEqual({ ok: true, args: expected });
  });

  // "id" without an equals sign counts as an empty text, which a required field refuses just like
  // "url=". The broken escape in "url=%E0%A4%A" decodes to null and ends as "String" too. "01"
  // fails the integer pattern, whereas the 21-digit number matches it but is no safe integer. The
  // reset page's class has no address form, so its token is not even looked at and the result is
  // "Null".
  test.each<[string, string, string, string]>([
    ['/web-view', '', 'WebViewArguments', 'Null'],
    ['/web-view', 'title=only', 'WebViewArguments', 'Null'],
    ['/web-view', 'url=', 'WebViewArguments', 'String'],
    ['/web-view', 'url=a&url=b', 'WebViewArguments', 'List'],
    ['/web-view', 'url=%E0%A4%A', 'WebViewArguments', 'String'],
    ['/live-video-page', 'id', 'LiveVideoPageArguments', 'String'],
    ['/login-page', 'initPage=one', 'LoginPageArguments', 'String'],
    ['/login-page', 'initPage=1.5', 'LoginPageArguments', 'String'],
    ['/login-page', 'initPage=01', 'LoginPageArguments', 'String'],
    ['/login-page', 'initPage=123456789012345678901', 'LoginPageArguments', 'String'],
    ['/login-page', 'forgetOpen=yes', 'LoginPageArguments', 'String'],
    // Addresses the app never writes: a record without its id; and a secret never travels.
    ['/company-page', '', 'CompanyPageArguments', 'Null'],
    ['/company-page', 'stock_id=', 'CompanyPageArguments', 'String'],
    ['/company-page', 'map=%7B%7D', 'CompanyPageArguments', 'Null'],
    ['/msg-page', '', 'MsgPageArguments', 'Null'],
    ['/msg-page', 'type=1&type=2', 'MsgPageArguments', 'List'],
    ['/reset-pwd-view', 'token=stolen', 'ResetPwdViewArguments', 'Null'],
  ])('%s?%s shows the mismatch page', (path, query, expected, found) => {
    expect(fromAddress(path, query)).toEqual(mismatch(expected, found));
  });

  // A repeated id would be a "List" mismatch on a page that reads it; here the query is not
  // examined at all.
  test('a page without an argument class ignores its query', () => {
    expect(fromAddress('/live-page', 'id=1&id=2')).toEqual({ ok: true, args: undefined });
  });
});

describe('the address of a pushed page', () => {
  // A value equal to its field's fallback is left out, so initPage 0 gives the bare path while 1
  // gives "?initPage=1"; an undefined title is skipped as well. Of the company map only stock_id
  // is written, and the reset token yields no query because its class has no address form.
  test.each<[string, object, string]>([
    ['/web-view', new A.WebViewArguments('https://e.org/x?y=1', 't'), '/web-view?url=https%3A%2F%2Fe.org%2Fx%3Fy%3D1&title=t'],
    ['/web-view', new A.WebViewArguments('https://e.org/'), '/web-view?url=https%3A%2F%2Fe.org%2F'],
    ['/file-reader-page', new A.FileReaderPageArguments('https://e.org/a.pdf'), '/file-reader-page?url=https%3A%2F%2Fe.org%2Fa.pdf'],
    ['/live-video-page', new A.LiveVideoPageArguments('1001'), '/live-video-page?id=1001'],
    ['/login-page', new A.LoginPageArguments(0), '/login-page'],
    ['/login-page', new A.LoginPageArguments(1), '/login-page?initPage=1'],
    ['/approve-show-page', new A.ApproveShowPageArguments(), '/approve-show-page'],
    ['/home-page', new A.HomePageArguments(), '/home-page'],
    ['/reset-pwd-view', new A.ResetPwdViewArguments('secret-token'), '/reset-pwd-view'],
    ['/company-page', new A.CompanyPageArguments({ stock_id: '2001', name: '澜汀科技', is_fav: 1 }), '/company-page?stock_id=2001'],
    ['/msg-page', new A.MsgPageArguments(Object.assign(new UserMsg(), { type: '3', name: '活动消息' })), '/msg-page?type=3'],
    ['/search-page', new A.SearchPageArguments(), '/search-page'],
    ['/search-page', new A.SearchPageArguments(undefined, 'a&b'), '/search-page?word=a%26b'],
    // An argument of another class is not this page's to write.
    ['/live-video-page', new A.WebViewArguments('https://e.org/'), '/live-video-page'],
  ])('%s with %p is %s', (path, args, address) => {
    expect(Router.addressOf(path, args)).toBe(address);
  });

  // These values hold characters that would change the parsing if written raw: "a&b=c" has to
  // travel as "a%26b%3Dc", or the id would be cut to "a" and a stray field "b" would appear.
  test.each<[string, object]>([
    ['/web-view', new A.WebViewArguments('https://e.org/a?b=1&c=%20#top', '标题 & more = 100%')],
    ['/file-reader-page', new A.FileReaderPageArguments('https://e.org/文档 1.pdf')],
    ['/live-video-page', new A.LiveVideoPageArguments('a&b=c')],
    ['/login-page', new A.LoginPageArguments(1, undefined, true)],
    ['/approve-show-page', new A.ApproveShowPageArguments('user')],
    ['/company-page', new A.CompanyPageArguments({ stock_id: '08231 & 1' })],
    ['/search-page', new A.SearchPageArguments(undefined, '澜汀 100%')],
  ])('%s: a reload of the address gives back the same argument', (path, args) => {
    const address = Router.addressOf(path, args);
    // The first question mark is the separator, since one inside a value is escaped as %3F. A bare
    // path stands for an empty query.
    const query = address.includes('?') ? address.slice(address.indexOf('?') + 1) : '';
    expect(address.startsWith(`${path}?`) || address === path).toBe(true);
    // The same argument, marked as read from an address where the class records that.
    const reread =
      'fromAddress' in args
        ? Object.assign(Object.create(Object.getPrototypeOf(args) as object), args, { fromAddress: true })
        : args;
    // The expected copy keeps the original's prototype because the strict comparison checks
    // classes; the web view and file reader differ from what was written only in fromAddress,
    // which is set to true on reading.
    expect(fromAddress(path, query)).toStrictEqual({ ok: true, args: reread });
  });
});
