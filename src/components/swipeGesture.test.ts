/*
 * Drives the swipe logic by calling its methods directly, without touch events or rendering.
 * Unless a test overrides it, a gesture starts on the middle one of three pages, so it has a
 * neighbour on both sides.
 */
import { SwipeGesture, type SwipeState } from './swipeGesture';

function gesture(state: Partial<SwipeState>) {
  const onSwipe = jest.fn();
  const g = new SwipeGesture();
  g.update({ index: 1, count: 3, swipeable: true, onSwipe, ...state });
  return { g, onSwipe };
}

describe('swiping between tab pages', () => {
  it('does nothing while the user may not watch', () => {
    const { g, onSwipe } = gesture({ swipeable: false });
    expect(g.shouldStart(80, 0)).toBe(false);
    g.release(-200);
    g.release(200);
    expect(onSwipe).not.toHaveBeenCalled();
  });

  it.each([
    [-200, 2],
    [200, 0],
  ])('a drag of %p moves to page %p', (dx, to) => {
    const { g, onSwipe } = gesture({});
    g.release(dx);
    expect(onSwipe).toHaveBeenCalledWith(to);
  });

  // The 30 of the short drag is below the 60 needed to turn a page. A move of (40, 30) fails
  // because 40 is not more than twice 30; (40, 5) passes, as 40 exceeds both 12 and 10.
  it('stays inside the list and ignores short or mostly vertical drags', () => {
    const last = gesture({ index: 2 });
    last.g.release(-200);
    const first = gesture({ index: 0 });
    first.g.release(200);
    const short = gesture({});
    short.g.release(-30);
    expect([last.onSwipe, first.onSwipe, short.onSwipe].every((f) => f.mock.calls.length === 0)).toBe(true);
    expect(short.g.shouldStart(40, 30)).toBe(false);
    expect(short.g.shouldStart(40, 5)).toBe(true);
  });
});
