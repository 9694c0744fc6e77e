/*
 * Renders small views under a holder scope and counts their renders while the holder's fields
 * change. One scope, built for Counter at module level, is shared by the rendering tests, and
 * setUp mounts three views that pick different slices of one holder. Changes run inside act, so
 * React has applied any re-render before the counts are read. The last table checks shallowEqual
 * without rendering.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ChangeNotifier } from '../../tools/changeNotifier';
import { createHolderScope, shallowEqual } from './holderScope';

class Counter extends ChangeNotifier {
  a = 0;
  b = 0;
  list: readonly number[] = [];

  set(changes: Partial<Pick<Counter, 'a' | 'b' | 'list'>>) {
    Object.assign(this, changes);
    this.notifyListeners();
  }
}

const scope = createHolderScope<Counter>('Counter');

function setUp() {
  const renders = { a: 0, b: 0, pair: 0 };
  const holder = new Counter();
  // The selectors are made once, outside the views, because useHolderSelector rebuilds its cache
  // when the selector's identity changes. An inline pickPair would lose the last slice on each
  // render.
  const pickA = (h: Counter) => h.a;
  const pickB = (h: Counter) => h.b;
  const pickPair = (h: Counter) => ({ a: h.a, n: h.list.length });
  function A() {
    renders.a++;
    return <Text testID="a">{scope.useHolderSelector(pickA)}</Text>;
  }
  function B() {
    renders.b++;
    return <Text testID="b">{scope.useHolderSelector(pickB)}</Text>;
  }
  function Pair() {
    renders.pair++;
    const { a, n } = scope.useHolderSelector(pickPair, shallowEqual);
    return <Text testID="pair">{`${a}/${n}`}</Text>;
  }
  const view = render(
    <scope.Scope create={() => holder}>
      <A />
      <B />
      <Pair />
    </scope.Scope>,
  );
  return { holder, renders, view };
}

describe('createHolderScope', () => {
  test('a view re-renders only when the slice it picks changes', () => {
    const { holder, renders } = setUp();
    expect(renders).toEqual({ a: 1, b: 1, pair: 1 });

    // Only B's slice differs, 0 to 5. Pair picks a new { a: 0, n: 0 }, and shallowEqual keeps the
    // old object.
    act(() => holder.set({ b: 5 }));
    expect(screen.getByTestId('b').props.children).toBe(5);
    expect(renders).toEqual({ a: 1, b: 2, pair: 1 });

    // A new object with equal entries is the same slice under shallowEqual.
    act(() => holder.set({ list: [9] }));
    // The array is new but its length is still 1, so Pair rendered for the first list only.
    act(() => holder.set({ list: [7] }));
    expect(renders).toEqual({ a: 1, b: 2, pair: 2 });

    act(() => holder.set({ a: 1 }));
    expect(screen.getByTestId('pair').props.children).toBe('1/1');
    expect(renders).toEqual({ a: 2, b: 2, pair: 3 });

    act(() => holder.notifyListeners());
    expect(renders).toEqual({ a: 2, b: 2, pair: 3 });
  });

  test('the scope creates its holder once and disposes it when it closes', () => {
    let created = 0;
    const holder = new Counter();
    function Probe() {
      return <Text testID="same">{String(scope.useHolder() === holder)}</Text>;
    }
    const view = render(
      <scope.Scope
        create={() => {
          created++;
          return holder;
        }}
      >
        <Probe />
      </scope.Scope>,
    );
    // useState runs its initializer on mount only, so this new create function must be ignored;
    // otherwise Probe would report 'false'.
    view.rerender(
      <scope.Scope create={() => new Counter()}>
        <Probe />
      </scope.Scope>,
    );
    expect([created, screen.getByTestId('same').props.children, holder.isDisposed]).toEqual([
      1,
      'true',
      false,
    ]);
    view.unmount();
    expect(holder.isDisposed).toBe(true);
  });

  test('the hooks throw outside the scope', () => {
    function Outside() {
      scope.useHolderSelector((h) => h.a);
      return null;
    }
    // React reports an error thrown during render through console.error, so it is muted for this
    // expected throw.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Outside />)).toThrow('Counter is used outside its scope');
  });

  // Comparison is one level deep: the two [2] arrays are different objects, so that row is false.
  // An undefined entry still counts as a key, 1 key against 2.
  test.each([
    [1, 1, true],
    [{ a: 1, b: [2] }, { a: 1, b: [2] }, false],
    [{ a: 1, b: 'x' }, { a: 1, b: 'x' }, true],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [[1, 2], [1, 2], true],
    [[1, 2], { 0: 1, 1: 2 }, false],
    [null, {}, false],
  ])('shallowEqual(%j, %j) is %s', (a, b, equal) => {
    expect(shallowEqual(a, b)).toBe(equal);
  });
});
