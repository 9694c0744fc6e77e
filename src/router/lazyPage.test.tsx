/*
 * Drives lazyPage through loaders whose promises the tests settle by hand, so the loading view,
 * the failure view and the drawn page can each be checked at a chosen moment. Counting the
 * loader's calls shows when a fetch is shared, kept or repeated. The last group starts with
 * preload and then draws the same lazy page, because the two share state only through one lazyPage
 * result.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { ErrorBoundary } from '../components/errorBoundary';
import { rootHolders } from '../provides/registry';
import { ZuvThemeProvide } from '../provides/zuvThemeProvide';
import { freshStart } from '../testing/harness';
import { lazyPage, type PageComponent } from './lazyPage';

function Shown({ args }: { args: string }) {
  return <Text>{`页面 ${args}`}</Text>;
}

/** A loader whose fetches the test settles by hand, one after another. */
function manualLoader() {
  // One entry per call of load, in call order: index 0 is the first fetch, index 1 the retry. An
  // entry exists only after the page's effect or a preload has called load.
  const pending: { resolve: (m: { Shown: PageComponent }) => void; reject: (e: unknown) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<{ Shown: PageComponent }>((resolve, reject) => {
        pending.push({ resolve, reject });
      }),
  );
  return { load, pending };
}

/**
 * Kept apart from draw so that a rerender can pass the same element types, which lets React update
 * the mounted page instead of replacing it.
 */
function tree(lazy: ReturnType<typeof lazyPage>) {
  const Page = lazy.page;
  return (
    <ErrorBoundary fallback={(e) => <Text>{`上层: ${(e as Error).message}`}</Text>}>
      <Page args="甲" />
    </ErrorBoundary>
  );
}

const draw = (lazy: ReturnType<typeof lazyPage>) => render(tree(lazy));

describe('a page loaded when first opened', () => {
  let consoleError: jest.SpyInstance;
  beforeEach(async () => {
    await freshStart({ am: true });
    rootHolders.register(ZuvThemeProvide, () => new ZuvThemeProvide());
    // React reports errors caught by a boundary through console.error; the broken page below would
    // fill the test output.
    consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => consoleError.mockRestore());

  test('shows the loading view until its code arrives, then the page with its argument', async () => {
    const { load, pending } = manualLoader();
    draw(lazyPage(load, 'Shown'));
    expect(screen.getByTestId('page-loading')).toBeTruthy();
    // The async act lets the promise callbacks run and the resulting state update render before
    // the next check.
    await act(async () => pending[0]!.resolve({ Shown }));
    expect(screen.getByText('页面 甲')).toBeTruthy();
    expect(screen.queryByTestId('page-loading')).toBeNull();
  });

  test('a failed fetch shows the network-error view; its button fetches again and draws the page', async () => {
    const { load, pending } = manualLoader();
    const lazy = lazyPage(load, 'Shown');
    draw(lazy);
    await act(async () => pending[0]!.reject(new TypeError('Failed to fetch')));
    expect(screen.getByTestId('page-load-failed')).toBeTruthy();
    expect(screen.getByTestId('net-error')).toBeTruthy();

    // The press sets failed back to false, which reruns the effect. The rejection had already
    // cleared the stored promise, so load is called a second time and fills pending[1].
    await act(async () => fireEvent.press(screen.getByTestId('net-error-refresh')));
    expect(screen.getByTestId('page-loading')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => pending[1]!.resolve({ Shown }));
    expect(screen.getByText('页面 甲')).toBeTruthy();
  });

  test('a page that loaded is not fetched again when drawn anew', async () => {
    const { load, pending } = manualLoader();
    const lazy = lazyPage(load, 'Shown');
    const first = draw(lazy);
    await act(async () => pending[0]!.resolve({ Shown }));
    // Unmounting discards the component's state, so the second drawing can only get the page from
    // the variable kept inside lazyPage.
    first.unmount();
    draw(lazy);
    expect(screen.getByText('页面 甲')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a failure of the page itself goes to the boundary above, not to the network-error view', async () => {
    function Broken(): never {
      throw new Error('坏了');
    }
    const { load, pending } = manualLoader();
    draw(lazyPage(load, 'Shown'));
    // The fetch itself succeeds here, so failed stays false; the throw happens while Broken
    // renders and passes up to the ErrorBoundary in tree.
    await act(async () => pending[0]!.resolve({ Shown: Broken }));
    expect(screen.getByText('上层: 坏了')).toBeTruthy();
    expect(screen.queryByTestId('net-error')).toBeNull();
  });

  describe('fetched ahead', () => {
    test('a preloaded page draws in its first frame, with no second fetch', async () => {
      const { load, pending } = manualLoader();
      const lazy = lazyPage(load, 'Shown');
      const ahead = lazy.preload();
      await act(async () => {
        pending[0]!.resolve({ Shown });
        // Waiting for the preload ensures the code is stored before the page mounts, since its
        // first state is read from there.
        await ahead;
      });
      draw(lazy);
      expect(screen.getByText('页面 甲')).toBeTruthy();
      expect(screen.queryByTestId('page-loading')).toBeNull();
      expect(load).toHaveBeenCalledTimes(1);
    });

    test('a page opened while its preload runs waits for that fetch and is drawn once', async () => {
      let mounts = 0;
      function Counted({ args }: { args: string }) {
        // The initializer runs when the component mounts, not on rerenders, so a second mount
        // would show 2 in the text.
        const [n] = useState(() => ++mounts);
        return <Text>{`页面 ${args} ${n}`}</Text>;
      }
      const pending: ((m: { Counted: PageComponent }) => void)[] = [];
      const load = jest.fn(() => new Promise<{ Counted: PageComponent }>((resolve) => pending.push(resolve)));
      const lazy = lazyPage(load, 'Counted');
      const ahead = lazy.preload();
      // Drawn before the fetch settles: the page's effect receives the promise that preload
      // stored, hence the single load call.
      const shown = draw(lazy);
      expect(screen.getByTestId('page-loading')).toBeTruthy();
      await act(async () => {
        pending[0]!({ Counted });
        await ahead;
      });
      shown.rerender(tree(lazy));
      expect(screen.getByText('页面 甲 1')).toBeTruthy();
      expect(mounts).toBe(1);
      expect(load).toHaveBeenCalledTimes(1);
    });

    test('a failed preload leaves the fetch to the opening', async () => {
      const { load, pending } = manualLoader();
      const lazy = lazyPage(load, 'Shown');
      const ahead = lazy.preload();
      await act(async () => {
        pending[0]!.reject(new TypeError('Failed to fetch'));
        // This resolves despite the rejection, because preload swallows it; the stored promise is
        // cleared too, so drawing the page starts a new fetch at pending[1].
        await ahead;
      });
      draw(lazy);
      expect(screen.getByTestId('page-loading')).toBeTruthy();
      await act(async () => pending[1]!.resolve({ Shown }));
      expect(screen.getByText('页面 甲')).toBeTruthy();
    });
  });
});
