/*
 * Checks that a render error gives way to a fallback and that drawing can start again, first on
 * the boundary alone and then through the app root. Two module-level flags decide whether the test
 * components throw, and both are read on every render. A test can therefore fail a tree, clear the
 * flag and then trigger the reset.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { SafeRoot } from '../main';
import { ErrorBoundary } from './errorBoundary';

// The root is drawn with a stand-in for the pages, which fails while `mockPageFails` is set.
let mockPageFails = false;
// Jest hoists this call above the imports, so the factory loads React itself and may only name
// outer variables that start with "mock". The flag is read when the component draws, not when the
// factory runs.
jest.mock('../router/appNavigation', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    AppNavigation: () => {
      if (mockPageFails) throw new Error('page failed');
      return createElement(MockText, null, '首页');
    },
  };
});

// The safe area needs its native module.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);

let failing = true;

function Fragile({ label }: { label: string }) {
  if (failing) throw new Error(`broken ${label}`);
  return <Text>{label}</Text>;
}

function fallback(error: unknown, reset: () => void) {
  return (
    <Pressable accessibilityRole="button" onPress={reset}>
      <Text>{`失败: ${(error as Error).message}`}</Text>
    </Pressable>
  );
}

describe('ErrorBoundary', () => {
  let consoleError: jest.SpyInstance;
  beforeEach(() => {
    failing = true;
    // React logs render errors even when a boundary catches them; the spy keeps these expected
    // ones out of the test output.
    consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => consoleError.mockRestore());

  test('shows the fallback with the error, reports it, and draws the children again on reset', () => {
    const onError = jest.fn();
    render(
      <ErrorBoundary fallback={fallback} onError={onError}>
        <Fragile label="甲" />
      </ErrorBoundary>,
    );
    expect(screen.getByText('失败: broken 甲')).toBeTruthy();
    expect(onError).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'broken 甲' }),
      expect.any(String),
    );
    // Must come before the press: reset draws the children at once, and a second throw would bring
    // the fallback back.
    failing = false;
    fireEvent.press(screen.getByRole('button'));
    expect(screen.getByText('甲')).toBeTruthy();
  });

  test('a new reset key draws the children again; the same key keeps the fallback', () => {
    const tree = (key: string) => (
      <ErrorBoundary fallback={fallback} resetKey={key}>
        <Fragile label={key} />
      </ErrorBoundary>
    );
    const { rerender } = render(tree('一'));
    failing = false;
    // The child could draw by now, but the boundary stays failed until its key differs from the
    // previous one, as 一 to 二 does below.
    rerender(tree('一'));
    expect(screen.getByText('失败: broken 一')).toBeTruthy();
    rerender(tree('二'));
    expect(screen.getByText('二')).toBeTruthy();
  });

  test('a fallback that fails itself is caught by the boundary above', () => {
    render(
      <ErrorBoundary fallback={fallback}>
        <ErrorBoundary fallback={() => <Fragile label="内" />}>
          <Fragile label="外" />
        </ErrorBoundary>
      </ErrorBoundary>,
    );
    // 内 is the error thrown by the inner fallback; seeing 外 here would mean the outer boundary got
    // the original failure instead.
    expect(screen.getByText('失败: broken 内')).toBeTruthy();
  });
});

describe('the app root', () => {
  test('a page that fails to draw shows the error view, whose button brings the app back', async () => {
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
    mockPageFails = true;
    render(<SafeRoot />);
    expect(await screen.findByTestId('app-error')).toBeTruthy();
    expect(screen.getByText('页面出错了')).toBeTruthy();
    mockPageFails = false;
    fireEvent.press(screen.getByTestId('app-error-home'));
    expect(await screen.findByText('首页')).toBeTruthy();
    expect(screen.queryByTestId('app-error')).toBeNull();
    consoleError.mockRestore();
  });
});
