import { useEffect, useState, type ReactNode } from 'react';
import { PanResponder, StyleSheet, View } from 'react-native';

import type { RoomTab } from './roomTabState';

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

/**
 * The page of the current tab. Swiping to the next or previous page works only while `swipeable`
 * (the user may watch); otherwise the pages change through the tab row alone.
 */
export function TabPages({
  tabs,
  index,
  swipeable,
  onSwipe,
  render,
}: {
  tabs: readonly RoomTab[];
  index: number;
  swipeable: boolean;
  onSwipe: (index: number) => void;
  render: (tab: RoomTab) => ReactNode;
}) {
  const [swipe] = useState(() => new SwipeGesture());
  useEffect(() => swipe.update({ index, count: tabs.length, swipeable, onSwipe }));
  const tab = tabs[index];
  return (
    <View style={styles.pages} testID="room-pages" {...swipe.responder.panHandlers}>
      {tab ? (
        <View key={tab.key} style={styles.page} testID={`room-page-${tab.key}`}>
          {render(tab)}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  pages: { flex: 1, backgroundColor: '#FFFFFF', overflow: 'hidden' },
  page: { flex: 1 },
});
