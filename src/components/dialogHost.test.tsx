/*
 * Drives dialogs through showDialog and its handle, and checks how they are drawn, closed and tied
 * to pages. Two parts of the app are simulated: the platform's back listeners, kept in an array
 * that pressBack walks, and the page stack, a list of route keys that setRoutes changes and
 * reports through a RouteObserver. A dialog opened while a key is on top belongs to that page's
 * host; the host without an owner draws the rest. Both simulations are module state, so the hooks
 * reset them around each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useEffect } from 'react';
import { BackHandler, Pressable, StyleSheet, Text, View } from 'react-native';

import { RouteObserver } from '../tools/routeObserver';
import { attachDialogPages, closeAllDialogs, DialogHost, showDialog, type DialogOptions } from './dialogHost';

type Handler = Parameters<typeof BackHandler.addEventListener>[1];

// The panel is modal for screen readers, which hides the barrier beside it from the default queries.
const barrier = () => screen.getByTestId('dialog-barrier', { includeHiddenElements: true });
/**
 * In order of registration, so the last entry is the one asked first.
 */
let handlers: Handler[] = [];

/** Like the platform: the latest listener first, until one consumes the action. */
function pressBack(): boolean {
  let consumed = false;
  act(() => {
    // Only an exact true counts as consumed; any other return passes the action on to the listener
    // registered before it.
    for (let i = handlers.length - 1; i >= 0 && !consumed; i--) consumed = handlers[i]!({} as never) === true;
  });
  return consumed;
}

beforeEach(() => {
  handlers = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    handlers.push(handler);
    // Removal builds a new array without the handler, so a closed dialog's listener is no longer
    // asked on the next press.
    return { remove: () => (handlers = handlers.filter((h) => h !== handler)) };
  });
});

afterEach(() => {
  // showDialog works without a reference to any host, so a dialog left open is closed here rather
  // than left to the next test.
  act(() => closeAllDialogs());
  setRoutes([]);
  jest.restoreAllMocks();
});

// A page stack of route keys, reporting closed pages through a route observer as the app's does.
let routes: string[] = [];
const observer = new RouteObserver();
// Attached once for the whole file. With an empty stack topKey gives undefined, meaning no page is
// on top. onClosed subscribes under the page's key and returns the function that ends the
// subscription.
attachDialogPages({
  topKey: () => routes[routes.length - 1],
  onClosed(key, gone) {
    const aware = { didPop: gone };
    observer.subscribe(key, aware);
    return () => observer.unsubscribe(aware);
  },
});
function setRoutes(keys: string[]) {
  // Set before the observer is told, so code that runs during the update and asks for topKey
  // already sees the new stack. All routes share one name; only the key tells them apart.
  routes = keys;
  act(() => observer.update(keys.map((key) => ({ key, name: '/home-page' }))));
}

/** Two pages as the navigator draws them, each with its own host, and the host above the navigator. */
function renderStack() {
  return render(
    <>
      <View testID="page-a">
        <DialogHost owner="a" />
      </View>
      <View testID="page-b">
        <DialogHost owner="b" />
      </View>
      <DialogHost />
    </>,
  );
}

function open<T>(text: string, options?: DialogOptions) {
  // Assigned inside act, whose callback runs synchronously, so the handle is set by the time it is
  // returned.
  let dialog!: ReturnType<typeof showDialog<T>>;
  act(() => {
    dialog = showDialog<T>(<Text>{text}</Text>, options);
  });
  return dialog;
}

test('a tap on the barrier closes the dialog without a value; a tap on its body does not', async () => {
  render(<DialogHost />);
  const dialog = open('正文');
  fireEvent.press(screen.getByText('正文'));
  expect(screen.getByText('正文')).toBeTruthy();
  // Closing by the barrier resolves the result with undefined, so a caller awaiting it is not left
  // hanging.
  fireEvent.press(barrier());
  expect(screen.queryByText('正文')).toBeNull();
  await expect(dialog.result).resolves.toBeUndefined();
  expect(dialog.isOpen).toBe(false);
});

test('the holder closes it with a value; a second close changes nothing', async () => {
  render(<DialogHost />);
  const dialog = open<string>('正文');
  act(() => dialog.close('picked'));
  // The first value stands: the result stays "picked" and the layer is already gone.
  act(() => dialog.close('again'));
  expect(screen.queryByTestId('dialog-layer')).toBeNull();
  await expect(dialog.result).resolves.toBe('picked');
});

test('a body built with the handle can close itself', async () => {
  render(<DialogHost />);
  let result!: Promise<number | undefined>;
  act(() => {
    // Given a function instead of an element, showDialog passes it the dialog's handle, so the
    // body needs no outside variable to close itself.
    result = showDialog<number>((d) => (
      <Pressable onPress={() => d.close(7)}>
        <Text>确定</Text>
      </Pressable>
    )).result;
  });
  fireEvent.press(screen.getByText('确定'));
  await expect(result).resolves.toBe(7);
});

test('back closes the top dialog only, and is left to the page once none is open', () => {
  const pageBack = jest.fn(() => true);
  handlers.push(pageBack); // the navigator's, registered before any dialog
  render(<DialogHost />);
  open('下面');
  open('上面');
  expect(pressBack()).toBe(true);
  expect(screen.queryByText('上面')).toBeNull();
  expect(screen.getByText('下面')).toBeTruthy();
  expect(pressBack()).toBe(true);
  expect(screen.queryByText('下面')).toBeNull();
  expect(pageBack).not.toHaveBeenCalled();
  // The third press finds no dialog listener left and reaches the page's handler, the first time
  // it is called.
  pressBack();
  expect(pageBack).toHaveBeenCalledTimes(1);
});

test('a dialog that is not dismissible stays on barrier taps and back, and the page stays too', () => {
  const pageBack = jest.fn(() => true);
  handlers.push(pageBack);
  render(<DialogHost />);
  const dialog = open('识别中', { dismissible: false });
  fireEvent.press(barrier());
  // Back is reported as consumed although the dialog stays. Were it false, the action would go on
  // to the page and leave it with the dialog still open.
  expect(pressBack()).toBe(true);
  expect(screen.getByText('识别中')).toBeTruthy();
  expect(pageBack).not.toHaveBeenCalled();
  act(() => dialog.close());
  expect(screen.queryByText('识别中')).toBeNull();
});

test.each([
  ['defaults', {}, { barrier: 'rgba(0,0,0,0.3)', background: '#FFFFFF', radius: 0, width: undefined }],
  [
    'settings',
    { barrierColor: '#000000CC', backgroundColor: 'transparent', radius: 10, width: 320 },
    { barrier: '#000000CC', background: 'transparent', radius: 10, width: 320 },
  ],
])('%s of barrier, background, corners and width', (_name, options, expected) => {
  render(<DialogHost />);
  open('正文', options);
  const barrierStyle = StyleSheet.flatten(barrier().props.style);
  const panel = StyleSheet.flatten(screen.getByTestId('dialog-panel').props.style);
  expect({
    barrier: barrierStyle.backgroundColor,
    background: panel.backgroundColor,
    radius: panel.borderRadius,
    width: panel.width,
  }).toEqual(expected);
});

describe('dialogs belong to the page on top when they open', () => {
  // Looks only inside the page's own view, so text drawn by the host without an owner counts for
  // neither page.
  const inPage = (key: string, text: string) =>
    within(screen.getByTestId(`page-${key}`)).queryByText(text) !== null;

  test('drawn inside that page, so a later page covers it; one opened before any page draws above all', () => {
    renderStack();
    // Opened while the stack is empty, so it has no page and stays with the outer host even after
    // page a arrives.
    open('启动时');
    setRoutes(['a']);
    open('协议');
    setRoutes(['a', 'b']);
    open('上层');
    expect(inPage('a', '协议')).toBe(true);
    expect(inPage('b', '上层')).toBe(true);
    expect(inPage('a', '启动时') || inPage('b', '启动时')).toBe(false);
    expect(screen.getByText('启动时')).toBeTruthy();
  });

  test('back closes the page pushed above a dialog first, then the dialog, then the page', () => {
    // Acts as the navigator: takes the top page off and consumes the action. It is registered
    // before any dialog, so it is asked last.
    const pageBack = jest.fn(() => {
      setRoutes(routes.slice(0, -1));
      return true;
    });
    handlers.push(pageBack);
    renderStack();
    setRoutes(['a']);
    const dialog = open('协议', { dismissible: false });
    const other = open('说明');
    setRoutes(['a', 'b']);
    // Page a's two dialogs have later listeners than pageBack, yet must let this press through
    // because b is on top; pageBack then removes b. The next press closes the newer dialog, and
    // the one after is swallowed by the dialog that refuses, which leaves pageBack at one call.
    expect(pressBack()).toBe(true);
    expect(pageBack).toHaveBeenCalledTimes(1);
    expect(screen.getByText('说明')).toBeTruthy();
    // Page a is on top again: its newest dialog takes back; the one that refuses keeps the page.
    pressBack();
    expect(screen.queryByText('说明')).toBeNull();
    expect(other.isOpen).toBe(false);
    pressBack();
    expect(dialog.isOpen).toBe(true);
    expect(pageBack).toHaveBeenCalledTimes(1);
  });

  test("a dialog the first page opens as it starts, before the stack knows the page, is that page's", () => {
    function StartsWithDialog() {
      // Runs during the first render, while routes is still empty and topKey gives undefined.
      useEffect(() => {
        showDialog(<Text>协议</Text>, { dismissible: false });
      }, []);
      return null;
    }
    render(
      <>
        <View testID="page-a">
          <StartsWithDialog />
          <DialogHost owner="a" />
        </View>
        <DialogHost />
      </>,
    );
    expect(inPage('a', '协议')).toBe(true);
    setRoutes(['a']);
    setRoutes(['a', 'b']);
    // With b on top, a's dialog does not take the action, and no page handler is registered here,
    // so nothing consumes it.
    expect(pressBack()).toBe(false);
    // Removing page a closes its dialog, which shows it was tied to a although it opened before
    // the stack held that key.
    setRoutes([]);
    expect(screen.queryByText('协议')).toBeNull();
  });

  test('a page without a host of its own has its dialogs drawn above all', () => {
    renderStack();
    // Key c is on top but no rendered host has it as owner, so the outer host has to draw the
    // dialog.
    setRoutes(['a', 'c']);
    open('无处安放');
    expect(inPage('a', '无处安放') || inPage('b', '无处安放')).toBe(false);
    expect(screen.getByText('无处安放')).toBeTruthy();
  });

  test('closing its page closes it without a value, even when it refuses dismissal', async () => {
    renderStack();
    setRoutes(['a', 'b']);
    const dialog = open('上层', { dismissible: false });
    // Dropping b makes the observer report it gone, and that closes the dialog. Refusing dismissal
    // covers barrier taps and back, not the loss of the page.
    setRoutes(['a']);
    expect(screen.queryByText('上层')).toBeNull();
    await expect(dialog.result).resolves.toBeUndefined();
  });
});

// Top and bottom panels fill the width unless one is given; a centred one has none set. "as const"
// keeps placement a literal type, which the options require. Frames are matched in part, so a row
// lists only the properties it cares about.
test.each([
  ['center', {}, { justifyContent: 'center', alignItems: 'center', top: 0 }, undefined],
  ['top', { placement: 'top', top: 115 }, { justifyContent: 'flex-start', top: 115 }, '100%'],
  ['bottom', { placement: 'bottom' }, { justifyContent: 'flex-end', top: 0 }, '100%'],
  ['bottom, own width', { placement: 'bottom', width: 300 }, { justifyContent: 'flex-end' }, 300],
] as const)('placement %s', (_name, options, frame, width) => {
  render(<DialogHost />);
  const dialog = open('正文', { barrierColor: 'transparent', ...options });
  expect(StyleSheet.flatten(screen.getByTestId('dialog-frame').props.style)).toMatchObject(frame);
  expect(StyleSheet.flatten(screen.getByTestId('dialog-panel').props.style).width).toBe(width);
  // A transparent barrier still takes taps and closes the dialog in each placement.
  fireEvent.press(barrier());
  expect(dialog.isOpen).toBe(false);
});
