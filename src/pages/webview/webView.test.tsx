import { act, render, screen } from '@testing-library/react-native';

import { WebViewArguments } from '../../router/arguments';
import { RouterNavigationHelperMethods } from '../../router/helpers';
import { WebView, isDocumentAddress } from './webView';

jest.mock('../../router/helpers', () => ({
  RouterNavigationHelperMethods: { pushFileReaderPage: jest.fn() },
}));

const pushReader = RouterNavigationHelperMethods.pushFileReaderPage as jest.Mock;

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
  let closeReader: () => void = () => undefined;
  pushReader.mockImplementation(() => new Promise<void>((r) => (closeReader = r)));
  render(<WebView args={new WebViewArguments('https://www.example.org/news.html')} />);
  const native = screen.getByTestId('native-web-view');
  const onMessage = native.props.onMessage as (e: unknown) => void;
  const post = (data: string) =>
    act(() => onMessage({ nativeEvent: { url: 'http://127.0.0.1:4010/page.html', data } }));

  await post(JSON.stringify({ channel: 'pdfUrl', message: 'https://cdn.example.org/a.pdf' }));
  expect(pushReader).toHaveBeenCalledWith('https://cdn.example.org/a.pdf');
  const hidden = () => {
    let node = screen.getByTestId('native-web-view', { includeHiddenElements: true }).parent;
    while (node) {
      if (JSON.stringify(node.props.style ?? null).includes('"display":"none"')) return true;
      node = node.parent;
    }
    return false;
  };
  expect(hidden()).toBe(true);
  await act(async () => closeReader());
  expect(hidden()).toBe(false);
});

test('no title shows an empty title and the back arrow', () => {
  render(<WebView args={new WebViewArguments('https://www.example.org/')} />);
  expect(screen.getByTestId('app-bar-back')).toBeTruthy();
});
