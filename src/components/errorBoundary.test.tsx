import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { ErrorBoundary } from './errorBoundary';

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
    expect(screen.getByText('失败: broken 内')).toBeTruthy();
  });
});
