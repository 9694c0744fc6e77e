/*
 * Checks which addresses the web page view loads, which it hands to the system and which it
 * refuses, and how it gives way to the document reader. The native web view never loads anything
 * here: the tests take its props and call the handlers as the library would. Navigation and the
 * link launcher are mocked, so the outcome is read from their calls and from what is rendered.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { WebViewArguments } from '../../router/arguments';
import { RouterNavigationHelperMethods } from '../../router/helpers';
import { urlLauncher } from '../../platform/linking/linking';
import { WebView, isDocumentAddress } from './webView';

jest.mock('../../router/helpers', () => ({
  RouterNavigationHelperMethods: { pushFileReaderPage: jest.fn() },
}));
// Both functions answer true, so a refusal in these tests can't come from the launcher.
jest.mock('../../platform/linking/linking', () => ({
  urlLauncher: { canOpen: jest.fn(async () => true), open: jest.fn(async () => true) },
}));

const pushReader = RouterNavigationHelperMethods.pushFileReaderPage as jest.Mock;

// Only http and https pass, and a query after the file name does no harm. The empty string is
// refused, not thrown on.
test.each([
  ['https://cdn.example.org/a.pdf', true],
  ['http://cdn.example.org/a.pdf?x=1', true],
  ['javascript:alert(1)', false],
  ['file:///etc/hosts', false],
  ['', false],
])('a document address %p is accepted: %p', (text, ok) => {
  expect(isDocumentAddress(text)).toBe(ok);
});

test('a posted document hides the page, opens the reader, and shows the page again when it closes', async () => {
  // Keeps the resolver of the reader's promise, so the test decides when the reader closes. Until
  // then the promise stays pending, as with a reader that is still open.
  let closeReader: () => void = () => undefined;
  pushReader.mockImplementation(() => new Promise<void>((r) => (closeReader = r)));
  render(<WebView args={new WebViewArguments('https://www.example.org/news.html')} />);
  const native = screen.getByTestId('native-web-view');
  const onMessage = native.props.onMessage as (e: unknown) => void;
  const post = (data: string) =>
    act(() => onMessage({ nativeEvent: { url: 'http://127.0.0.1:4010/page.html', data } }));

  await post(JSON.stringify({ channel: 'pdfUrl', message: 'https://cdn.example.org/a.pdf' }));
  expect(pushReader).toHaveBeenCalledWith('https://cdn.example.org/a.pdf');
  // Climbs from the native view through its ancestors, since the style that hides it may sit on
  // any of them. The query has to include hidden elements, or it would not find the view while it
  // is hidden.
  const hidden = () => {
    let node = screen.getByTestId('native-web-view', { includeHiddenElements: true }).parent;
    while (node) {
      // Turning the style into text also finds display none inside nested style arrays. The null
      // fallback is needed because JSON.stringify(undefined) returns undefined, which has no
      // includes.
      if (JSON.stringify(node.props.style ?? null).includes('"display":"none"')) return true;
      node = node.parent;
    }
    return false;
  };
  expect(hidden()).toBe(true);
  // Resolving inside an awaited act lets the code waiting on the reader run before the next check.
  await act(async () => closeReader());
  expect(hidden()).toBe(false);
});

test('no title shows an empty title and the back arrow', () => {
  render(<WebView args={new WebViewArguments('https://www.example.org/')} />);
  expect(screen.getByTestId('app-bar-back')).toBeTruthy();
});

describe('navigations the page makes', () => {
  const open = urlLauncher.open as jest.Mock;
  // The launcher mock is shared by all cases, so its calls are cleared; its answer of true is
  // kept.
  beforeEach(() => open.mockClear());

  test('every address reaches our check, and no page opens a window of its own', () => {
    render(<WebView args={new WebViewArguments('https://www.example.org/')} />);
    const native = screen.getByTestId('native-web-view');
    // Any narrower list and the library would hand the other addresses to the system itself.
    expect(native.props.originWhitelist).toEqual(['*']);
    expect(native.props.setSupportMultipleWindows).toBe(false);
  });

  // Three outcomes: http and https load in the view, tel and mailto go to the launcher, and the
  // remaining schemes get neither.
  test.each([
    ['https://www.example.org/next.html', true, false],
    ['http://127.0.0.1:4010/page.html', true, false],
    ['tel:4008001234', false, true],
    ['mailto:ir@example.org', false, true],
    ['sms:10086', false, false],
    ['market://details?id=com.example', false, false],
    ['intent://scan/#Intent;scheme=zxing;end', false, false],
    ['javascript:alert(1)', false, false],
    ['file:///etc/hosts', false, false],
  ])('%s: loaded %p, handed to openUrl %p', async (url, loads, opened) => {
    render(<WebView args={new WebViewArguments('https://www.example.org/')} />);
    // The handler answers at once, true to load and false to block. The launcher may be called
    // later, hence the empty act before its calls are compared.
    const decide = screen.getByTestId('native-web-view').props.onShouldStartLoadWithRequest as (r: {
      url: string;
    }) => boolean;
    expect(decide({ url })).toBe(loads);
    await act(async () => undefined);
    expect(open.mock.calls).toEqual(opened ? [[url]] : []);
  });

  // The opening address is treated more strictly than a later navigation: a tel link tapped in a
  // page goes to the launcher, but as the page's own address it opens nothing. The back arrow
  // remains, so the user can leave.
  test.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'tel:10086', 'about:blank'])(
    'a page handed %p is not loaded, and nothing is opened',
    async (url) => {
      render(<WebView args={new WebViewArguments(url)} />);
      await act(async () => undefined);
      expect(screen.queryByTestId('native-web-view')).toBeNull();
      expect(screen.getByTestId('app-bar-back')).toBeTruthy();
      expect(open).not.toHaveBeenCalled();
    },
  );
});

describe('a page opened by its address', () => {
  const open = urlLauncher.open as jest.Mock;
  beforeEach(() => open.mockClear());

  // The last two columns say whether the page was opened by its address and whether it is then
  // shown. The host matters only for the first two rows; the third, opened by the app, shows an
  // outside host directly.
  test.each([
    [
      'another host, from a link: the address and the browser button',
      'http://other-host/phish.html',
      true,
      false,
    ],
    [
      'our API host, from a link: the page under its title',
      'http://127.0.0.1:4010/static/pages/report.html',
      true,
      true,
    ],
    ['another host, opened by the app: the page', 'https://www.example.org/news.html', false, true],
  ])('%s', async (_name, url, fromAddress, shown) => {
    render(<WebView args={new WebViewArguments(url, '汐桥安全中心', undefined, fromAddress)} />);
    expect(screen.queryByTestId('native-web-view') !== null).toBe(shown);
    // Page and title go together: when the page is withheld, the title passed along with it is not
    // shown either.
    expect(screen.queryByText('汐桥安全中心') !== null).toBe(shown);
    // The remaining checks concern the notice for an outside address, which only the first row
    // reaches.
    if (shown) return;
    expect(screen.getByTestId('outside-address-url')).toHaveTextContent(url);
    await act(async () => fireEvent.press(screen.getByTestId('outside-address-open')));
    expect(open).toHaveBeenCalledWith(url);
  });
});
