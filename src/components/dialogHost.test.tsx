import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, Pressable, StyleSheet, Text } from 'react-native';

import { closeAllDialogs, DialogHost, showDialog, type DialogOptions } from './dialogHost';

type Handler = Parameters<typeof BackHandler.addEventListener>[1];

// The panel is modal for screen readers, which hides the barrier beside it from the default queries.
const barrier = () => screen.getByTestId('dialog-barrier', { includeHiddenElements: true });
let handlers: Handler[] = [];

/** Like the platform: the latest listener first, until one consumes the action. */
function pressBack(): boolean {
  let consumed = false;
  act(() => {
    for (let i = handlers.length - 1; i >= 0 && !consumed; i--) consumed = handlers[i]!({} as never) === true;
  });
  return consumed;
}

beforeEach(() => {
  handlers = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    handlers.push(handler);
    return { remove: () => (handlers = handlers.filter((h) => h !== handler)) };
  });
});

afterEach(() => {
  act(() => closeAllDialogs());
  jest.restoreAllMocks();
});

function open<T>(text: string, options?: DialogOptions) {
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
  fireEvent.press(barrier());
  expect(screen.queryByText('正文')).toBeNull();
  await expect(dialog.result).resolves.toBeUndefined();
  expect(dialog.isOpen).toBe(false);
});

test('the holder closes it with a value; a second close changes nothing', async () => {
  render(<DialogHost />);
  const dialog = open<string>('正文');
  act(() => dialog.close('picked'));
  act(() => dialog.close('again'));
  expect(screen.queryByTestId('dialog-layer')).toBeNull();
  await expect(dialog.result).resolves.toBe('picked');
});

test('a body built with the handle can close itself', async () => {
  render(<DialogHost />);
  let result!: Promise<number | undefined>;
  act(() => {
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
  pressBack();
  expect(pageBack).toHaveBeenCalledTimes(1);
});

test('a dialog that is not dismissible stays on barrier taps and back, and the page stays too', () => {
  const pageBack = jest.fn(() => true);
  handlers.push(pageBack);
  render(<DialogHost />);
  const dialog = open('识别中', { dismissible: false });
  fireEvent.press(barrier());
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
