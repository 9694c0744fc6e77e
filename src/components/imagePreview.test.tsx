/*
 * Drives the full-screen picture preview through a rendered dialog host and checks paging, saving,
 * closing and file naming. The gallery saver, the toast and the global fetch are replaced, so a
 * save runs the real code between the button and those three ends. Setup re-arms the replacements
 * before each test, and teardown closes open dialogs and restores fetch and the client headers.
 * The toast is the last step of a save, so the save tests wait for it before they look at the
 * other calls.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { saveImageToGallery } from '../platform/images/gallerySaver';
import { setHeaders } from '../tools/httpClient';
import { closeAllDialogs, DialogHost } from './dialogHost';
import { ImagePreview, pictureFileName, SAVED_TEXT } from './imagePreview';
import { showToast } from './toast';

// Jest hoists these mock calls above the imports, so the preview module already receives the fakes
// when it loads.
jest.mock('../platform/images/gallerySaver', () => ({ saveImageToGallery: jest.fn() }));
jest.mock('./toast', () => ({ showToast: jest.fn() }));

const saver = jest.mocked(saveImageToGallery);
const toast = jest.mocked(showToast);
const images = [1, 2, 3, 4, 5].map((i) => `https://img.example/q/p${i}.jpg?v=${i}`);

/** Each picture's bytes spell its own address, so a saved file tells which picture it came from. */
const bytesOf = (url: string) => new TextEncoder().encode(url);

function reply(status: number, body = new Uint8Array(), type = 'image/jpeg') {
  return {
    status,
    ok: status >= 200 && status < 300,
    headers: { get: (name: string) => (name.toLowerCase() === 'content-type' ? type : null) },
    // A typed array can be a window on a larger buffer, so just the viewed range is copied out;
    // the whole buffer could carry extra bytes and break the byte comparison.
    arrayBuffer: async () => body.buffer.slice(body.byteOffset, body.byteOffset + body.byteLength),
  };
}

const fetchMock = jest.fn(async (url: string, _init?: RequestInit) => reply(200, bytesOf(url)));
const realFetch = global.fetch;

// clearAllMocks forgets calls but keeps implementations, so the saver's success reply is set again
// here; otherwise a refusal arranged by one failure case would carry over into the next test.
beforeEach(() => {
  jest.clearAllMocks();
  saver.mockResolvedValue({ ok: true });
  global.fetch = fetchMock as unknown as typeof fetch;
  // The API client's headers must not reach a picture's host.
  setHeaders({ Authorization: 'secret-token', platform: 'android' });
});

afterEach(() => {
  act(() => closeAllDialogs());
  global.fetch = realFetch;
  setHeaders({});
});

function open(list: string[], options?: { canSave?: boolean; init?: number }) {
  render(<DialogHost />);
  act(() => ImagePreview.showImagePreview(list, options));
}

const counter = () => screen.getByTestId('image-preview-counter');

/**
 * Scrolls to a whole page by offset: page 4 is four widths, which the preview divides by its own
 * page width to get index 4. This relies on the safe area insets being zero.
 */
function swipeTo(page: number) {
  const { width, height } = Dimensions.get('window');
  fireEvent.scroll(screen.getByTestId('image-preview-list'), {
    nativeEvent: {
      contentOffset: { x: width * page, y: 0 },
      contentSize: { width: width * images.length, height },
      layoutMeasurement: { width, height },
    },
  });
}

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

test('opens on the init picture; after a swipe, saving fetches and saves the picture on screen, every time', async () => {
  open(images, { init: 2 });
  expect(counter()).toHaveTextContent('3/5');

  swipeTo(4);
  expect(counter()).toHaveTextContent('5/5');
  press('image-preview-save');
  await waitFor(() => expect(toast).toHaveBeenCalledTimes(1));
  press('image-preview-save');
  await waitFor(() => expect(toast).toHaveBeenCalledTimes(2));

  expect(fetchMock.mock.calls.map(([url]) => url)).toEqual([images[4], images[4]]);
  // A missing init or method counts as GET, and the undefined headers show that those set on the
  // API client were not passed along.
  for (const [, init] of fetchMock.mock.calls) {
    expect(init?.method ?? 'GET').toBe('GET');
    expect(init?.headers).toBeUndefined();
  }
  expect(saver).toHaveBeenCalledTimes(2);
  expect(saver).toHaveBeenLastCalledWith(bytesOf(images[4]!), 'p5.jpg');
  expect(toast.mock.calls).toEqual([[SAVED_TEXT], [SAVED_TEXT]]);
  expect(screen.getByTestId('image-preview')).toBeTruthy();
});

test('a swipe back and forth follows the page; offsets past the ends stay on the first and last', () => {
  open(images);
  const cases: [number, string][] = [
    [1, '2/5'],
    [3, '4/5'],
    [0, '1/5'],
    [7, '5/5'],
    [-1, '1/5'],
  ];
  // Pages 7 and -1 lie outside the five pictures and clamp to indexes 4 and 0, hence 5/5 and 1/5.
  // The page is part of the compared object so that a failure names the swipe that caused it.
  for (const [page, expected] of cases) {
    swipeTo(page);
    expect({ page, counter: counter().props.children }).toEqual({ page, counter: expected });
  }
});

test.each([
  ['canSave false', images, { canSave: false }, '1/5', false],
  ['one picture', images.slice(0, 1), {}, '1/1', true],
  ['init past the end', images, { init: 9 }, '5/5', true],
])('%s: counter and save control', (_name, list, options, expected, saveShown) => {
  open(list, options);
  expect(counter()).toHaveTextContent(expected);
  expect(screen.queryByTestId('image-preview-save') !== null).toBe(saveShown);
  expect(screen.queryByText('保存') !== null).toBe(saveShown);
});

test('one picture does not page', () => {
  open(images.slice(0, 1));
  expect(screen.getByTestId('image-preview-list').props.scrollEnabled).toBe(false);
});

test('an empty list opens nothing', () => {
  open([]);
  expect(screen.queryByTestId('image-preview')).toBeNull();
});

describe('a failed save shows its own message and keeps the preview open', () => {
  // Each case holds its name, the failure to arrange, the expected toast text, and whether the
  // saver is reached: a failed download stops before it.
  const cases: [string, () => void, string, boolean][] = [
    [
      'the saver refuses',
      () => saver.mockResolvedValue({ ok: false, message: '没有相册权限，请在系统设置中允许' }),
      '没有相册权限，请在系统设置中允许',
      true,
    ],
    ['the saver refuses without a message', () => saver.mockResolvedValue({ ok: false }), '保存失败', true],
    ['the saver throws', () => saver.mockRejectedValue(new Error('存储空间不足')), '存储空间不足', true],
    [
      'the picture answers 404',
      () => fetchMock.mockResolvedValueOnce(reply(404)),
      'Http status error [404]',
      false,
    ],
    [
      'the connection fails',
      () => fetchMock.mockRejectedValueOnce(new TypeError('Network request failed')),
      'Network request failed',
      false,
    ],
  ];
  test.each(cases)('%s', async (_name, arrange, message, saverCalled) => {
    // Runs after beforeEach, so the arranged failure overrides the default success.
    arrange();
    open(images, { init: 1 });
    press('image-preview-save');
    await waitFor(() => expect(toast).toHaveBeenCalledTimes(1));
    expect(toast).toHaveBeenCalledWith(message);
    expect(saver).toHaveBeenCalledTimes(saverCalled ? 1 : 0);
    expect(screen.getByTestId('image-preview')).toBeTruthy();
    expect(counter()).toHaveTextContent('2/5');
  });
});

test('the close button dismisses the preview', () => {
  open(images);
  press('image-preview-close');
  expect(screen.queryByTestId('image-preview')).toBeNull();
});

// The cases cover a dropped query and fragment, a decoded name, and the fallbacks: no extension, a
// non-picture extension, a data address and a missing type. The fixed time makes the generated
// names predictable.
test.each([
  ['https://img.example/q/p1.jpg?v=1#top', 'image/jpeg', 'p1.jpg'],
  ['https://img.example/q/%E5%9B%BE%E7%89%87.PNG', 'image/png', '图片.PNG'],
  ['https://img.example/q/show?id=7', 'image/webp; charset=binary', 'image_1700000000000.webp'],
  ['https://img.example/q/archive.zip', 'image/gif', 'image_1700000000000.gif'],
  ['data:image/png;base64,iVBORw0KGgo=', 'image/png', 'image_1700000000000.png'],
  ['https://img.example/q/p', null, 'image_1700000000000.jpg'],
])('the saved name of %s (%s) is %s', (url, type, expected) => {
  expect(pictureFileName(url, type, 1700000000000)).toBe(expected);
});
