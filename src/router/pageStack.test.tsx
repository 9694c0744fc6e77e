/*
 * Drives the page stack through `pageStackDriver` while `PageStack` is rendered, and checks which
 * routes exist, which pages are drawn and which are exposed to screen readers. Routes change at
 * once but pages move on timers, so the tests step fake time past a move to see a page go. The
 * stack lives in module variables that outlast a render, so a hook pops it back to its first page
 * after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import type { StackRoute } from './navigator';

import * as pageStack from './pageStack';

type StackModule = typeof pageStack;

// The stack is one per app: every test leaves it with its first page alone, as it found it.
const freshStack = (): StackModule => pageStack;

/** A page that counts its own taps, so a page that was drawn anew would show 0 again. */
function Counter({ route }: { route: StackRoute }) {
  const [taps, setTaps] = useState(0);
  return (
    <Pressable testID={`page-${route.name}`} onPress={() => setTaps(taps + 1)}>
      <Text>{`${route.name}:${taps}`}</Text>
    </Pressable>
  );
}

function mount(stack: StackModule, onChange = jest.fn()) {
  // The first mount sets the stack up; later ones find its route in place and skip `initial`, but
  // draw new page components whose tap counts start at 0.
  render(
    <stack.PageStack
      stackOptions={{
        transitionOf: (name) => (name === '/tab' ? 'fade' : 'slide'),
        addressOf: (r) => r.name,
        fromAddress: (a) => ({ name: a }),
        initial: { name: '/first' },
      }}
      renderRoute={(route) => <Counter route={route} />}
      onChange={onChange}
    />,
  );
  return onChange;
}

const names = (stack: StackModule) => stack.pageStackDriver.routes().map((r) => r.name);

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // `pop` caps the count at the pages above the first, so 99 clears them whatever the test left.
  // Real timers return last, as the moves out must still end on fake time.
  act(() => pageStack.pageStackDriver.pop(99));
  act(() => jest.advanceTimersByTime(400));
  jest.useRealTimers();
});

describe('the page stack', () => {
  test('a push keeps the page below mounted with its state; a pop moves the top page out, then drops it', () => {
    const stack = freshStack();
    const onChange = mount(stack);
    expect(stack.pageStackDriver.isReady()).toBe(true);
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(screen.getByText('/first:0')).toBeTruthy();
    fireEvent.press(screen.getByTestId('page-/first'));
    act(() => stack.pageStackDriver.push('/second', {}));
    expect(names(stack)).toEqual(['/first', '/second']);
    expect(onChange).toHaveBeenCalledTimes(2);
    // A move lasts 300 ms and starts a frame after the page was drawn, so 400 ms covers both.
    act(() => jest.advanceTimersByTime(400));

    act(() => stack.pageStackDriver.pop(1));
    // The route is gone at once; its page is still drawn while it moves out.
    expect(names(stack)).toEqual(['/first']);
    // Hidden elements are asked for because a leaving page is already marked hidden from screen
    // readers.
    expect(screen.getByText('/second:0', { includeHiddenElements: true })).toBeTruthy();
    act(() => jest.advanceTimersByTime(400));
    expect(screen.queryByText('/second:0', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByText('/first:1')).toBeTruthy();
  });

  test('a replace puts the new page in the old one\'s place; the old page goes once it is covered', () => {
    const stack = freshStack();
    mount(stack);
    act(() => stack.pageStackDriver.push('/second', {}));
    // Comes while the second page is still moving in: its card is marked as leaving but stays
    // drawn until the third page has arrived over it.
    act(() => stack.pageStackDriver.replace('/third', {}));
    expect(names(stack)).toEqual(['/first', '/third']);
    expect(screen.getByText('/second:0', { includeHiddenElements: true })).toBeTruthy();
    act(() => jest.advanceTimersByTime(400));
    expect(screen.queryByText('/second:0', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByText('/third:0')).toBeTruthy();
  });

  test('pops of several pages at once, and never of the last one', () => {
    const stack = freshStack();
    mount(stack);
    for (const p of ['/a', '/b', '/c']) act(() => stack.pageStackDriver.push(p, {}));
    act(() => stack.pageStackDriver.pop(2));
    expect(names(stack)).toEqual(['/first', '/a']);
    // One page is above the first, so min(5, 1) = 1 goes; the next call gets min(1, 0) = 0 and
    // returns without a change.
    act(() => stack.pageStackDriver.pop(5));
    expect(names(stack)).toEqual(['/first']);
    act(() => stack.pageStackDriver.pop(1));
    expect(names(stack)).toEqual(['/first']);
    act(() => jest.advanceTimersByTime(400));
    expect(screen.getByText('/first:0')).toBeTruthy();
  });

  test('only the page on top is exposed to screen readers, also while the one above it moves out', () => {
    const stack = freshStack();
    mount(stack);
    // One entry per drawn page, bottom first, with the covered ones included.
    const exposed = () =>
      screen
        .getAllByTestId('page-card', { includeHiddenElements: true })
        .map((card) => card.props['aria-hidden'] !== true);
    expect(exposed()).toEqual([true]);
    act(() => stack.pageStackDriver.push('/second', {}));
    // Covered from the first frame of the slide, not only once it has ended.
    expect(exposed()).toEqual([false, true]);
    act(() => jest.advanceTimersByTime(400));
    expect(exposed()).toEqual([false, true]);
    act(() => stack.pageStackDriver.pop(1));
    // The top page is the highest one not leaving, so the first page is exposed again while the
    // second is still drawn.
    expect(exposed()).toEqual([true, false]);
    act(() => jest.advanceTimersByTime(400));
    expect(exposed()).toEqual([true]);
  });

});
