import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { SwipeGesture } from '../../components/swipeGesture';
import type { RoomTab } from './roomTabState';
import { palette } from '../../provides/palette';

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
  pages: { flex: 1, backgroundColor: palette.background, overflow: 'hidden' },
  page: { flex: 1 },
});
