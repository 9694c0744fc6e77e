import { PanResponder } from 'react-native';

/** How far a horizontal drag must go before it turns the page. */
const SWIPE_DISTANCE = 60;

export interface SwipeState {
  index: number;
  count: number;
  swipeable: boolean;
  onSwipe: (index: number) => void;
}

/** A horizontal drag over the pages; it reads the latest tab state when the drag ends. */
export class SwipeGesture {
  private state: SwipeState = { index: 0, count: 0, swipeable: false, onSwipe: () => undefined };

  readonly responder = PanResponder.create({
    onMoveShouldSetPanResponder: (_e, g) => this.shouldStart(g.dx, g.dy),
    onPanResponderRelease: (_e, g) => this.release(g.dx),
  });

  update(state: SwipeState): void {
    this.state = state;
  }

  /** Only a clearly sideways drag, and only while swiping is on: vertical lists keep their scrolling. */
  shouldStart(dx: number, dy: number): boolean {
    return this.state.swipeable && Math.abs(dx) > 12 && Math.abs(dx) > Math.abs(dy) * 2;
  }

  release(dx: number): void {
    const { index, count, swipeable, onSwipe } = this.state;
    if (!swipeable) return;
    if (dx <= -SWIPE_DISTANCE && index + 1 < count) onSwipe(index + 1);
    else if (dx >= SWIPE_DISTANCE && index > 0) onSwipe(index - 1);
  }
}
