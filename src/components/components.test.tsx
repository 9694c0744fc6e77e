/*
 * Renders the shared loading, error, empty and badge views through the call forms that screens
 * use, and checks their pictures, opacity, colours, corners and sizes. Elements are found by
 * testID or by their text, and styles are flattened before they are compared. Theme cases replace
 * the provider's theme getter, which the hooks after each test restore. Expected sizes go through
 * w(), as in the components, so they hold for whatever scale the harness sets.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ActiveStatus } from '../models/activeStatus';
import { ZuvThemeProvide, type AppTheme } from '../provides/zuvThemeProvide';
import { w } from '../tools/screenUtil';
import { emptyMsgView, emptyView, getStatusText, loading, NET_ERROR_BUTTON, netError } from './components';
import { endTest, freshStart } from '../testing/harness';

// Passes the path through as the uri, so a test can compare a picture's source with its asset
// path.
jest.mock('../tools/assets', () => ({ assetSource: (path: string) => ({ uri: path }) }));

beforeEach(() => freshStart({ holders: [ZuvThemeProvide] }));

afterEach(() => {
  jest.restoreAllMocks();
  endTest();
});

/**
 * Merges the style array into one object in which later entries win, as they do on screen.
 */
const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
const status = (json: Record<string, unknown>) => ActiveStatus.fromJson(json);

describe('netError', () => {
  test('without a refresh the button is there and pressing it changes nothing', () => {
    // Called without an argument, netError falls back to an empty options object, so the press
    // ends in refresh?.() with nothing to call.
    render(netError());
    fireEvent.press(screen.getByText(NET_ERROR_BUTTON));
    expect(screen.getByText('加载失败，请检查您的网络')).toBeTruthy();
    expect(screen.getByTestId('net-error-refresh')).toBeEnabled();
  });

  test('with a refresh each press calls it once', () => {
    const refresh = jest.fn();
    render(netError({ refresh }));
    fireEvent.press(screen.getByTestId('net-error-refresh'));
    fireEvent.press(screen.getByTestId('net-error-refresh'));
    expect(refresh).toHaveBeenCalledTimes(2);
  });
});

describe('getStatusText', () => {
  // 5, -1 and undefined have no entry in the colour table and fall to the default. Status 0 does
  // have one, which guards against treating 0 as missing.
  test.each([
    [0, '#00CC99'],
    [1, '#FF0033'],
    [2, '#0066FF'],
    [5, '#E57373'],
    [-1, '#E57373'],
    [undefined, '#E57373'],
  ])('status %p is %s and still shows its label', (value, color) => {
    render(<>{getStatusText(status({ status: value, value: '直播中' }))}</>);
    expect(style('status-text').backgroundColor).toBe(color);
    expect(screen.getByText('直播中')).toBeTruthy();
  });

  // [top-left, top-right, bottom-right, bottom-left]
  test.each([
    ['neither: only bottom-left, 8 units', {}, [0, 0, 0, w(8)]],
    ['radius only: bottom-left with it', { radius: 3 }, [0, 0, 0, 3]],
    ['all: every corner', { all: w(4) }, [w(4), w(4), w(4), w(4)]],
    ['all and radius: all wins', { all: w(4), radius: 0 }, [w(4), w(4), w(4), w(4)]],
    ['all of 0 still counts as given', { all: 0, radius: 6 }, [0, 0, 0, 0]],
  ])('corners, %s', (_name, options, corners) => {
    render(<>{getStatusText(status({ status: 1, value: '直播中' }), options)}</>);
    const s = style('status-text');
    // Resolves a corner the way the style does: its own radius, else the shared borderRadius, else
    // 0. Without options the badge has borderRadius 0 and bottom-left w(8), which reads as [0, 0,
    // 0, w(8)]. The ?? keeps an explicit 0.
    const radius = (corner: unknown) =>
      (corner as number | undefined) ?? (s.borderRadius as number | undefined) ?? 0;
    expect([
      radius(s.borderTopLeftRadius),
      radius(s.borderTopRightRadius),
      radius(s.borderBottomRightRadius),
      radius(s.borderBottomLeftRadius),
    ]).toEqual(corners);
    expect([s.width, s.height]).toEqual([w(60), w(30)]);
  });

  test('no status record: no badge', () => {
    expect(getStatusText(undefined)).toBeNull();
  });
});

describe('pictures by theme', () => {
  const day = ZuvThemeProvide.dayTheme;
  // Columns after the theme: spinner picture, opacity of the network-error picture, opacity of the
  // empty pictures. The first follows brightness, and so does the second, while the last follows
  // whether the primary colour is opaque white. That is why the day theme gives 1 and 0.5, and the
  // white variant gives 1 and 1.
  test.each<[string, AppTheme, string, number, number]>([
    ['day theme', day, 'assets/images/loading.png', 1, 0.5],
    ['night theme', ZuvThemeProvide.nightTheme, 'assets/images/loading_dark.png', 0.5, 0.5],
    [
      'light theme with a white primary colour',
      { ...day, primaryColor: '#FFFFFF' },
      'assets/images/loading.png',
      1,
      1,
    ],
  ])('%s', (_name, theme, spinner, errorOpacity, emptyOpacity) => {
    // Spied on the prototype, so the getter answers with this theme on whichever instance the
    // components are given.
    jest.spyOn(ZuvThemeProvide.prototype, 'theme', 'get').mockReturnValue(theme);
    // screen refers to the latest render, so each view has to be checked before the next one is
    // rendered.
    render(loading());
    expect(screen.getByTestId('loading-picture').props.source).toEqual({ uri: spinner });
    render(netError());
    expect(style('net-error-picture').opacity).toBe(errorOpacity);
    render(emptyView('暂无演示文档'));
    expect(style('empty-view-column-picture').opacity).toBe(emptyOpacity);
    render(emptyMsgView('暂无互动内容'));
    expect(style('empty-msg-view-picture').opacity).toBe(emptyOpacity);
  });
});

// The picture IDs differ in form because emptyView wraps its column in a container and gives the
// column an ID of its own, while emptyMsgView passes its ID straight to the column.
test.each([
  ['emptyView', emptyView, 'empty-view-column-picture', 'assets/images/empty1.png'],
  ['emptyMsgView', emptyMsgView, 'empty-msg-view-picture', 'assets/images/empty.png'],
])('%s shows its own picture, 400 units square, over the text', (_name, view, pictureID, picture) => {
  render(view('您还没有收到任何消息'));
  expect(screen.getByTestId(pictureID).props.source).toEqual({ uri: picture });
  expect([style(pictureID).width, style(pictureID).height]).toEqual([w(400), w(400)]);
  expect(screen.getByText('您还没有收到任何消息')).toBeTruthy();
});
