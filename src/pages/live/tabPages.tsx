import { useEffect, useState, type ReactNode } from 'react';
import { PanResponder, StyleSheet, Text, View } from 'react-native';

import { wkText } from '../../i10n/localizationIntl';
import { LangProvide } from '../../provides/langProvide';
import { useLiveDetail } from '../../provides/local/liveDetailScope';
import type { PageName } from '../../provides/local/liveTypes';
import { useProvide } from '../../provides/registry';
import { sp, w } from '../../tools/screenUtil';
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

/** The body of a tab whose panel has not arrived yet; it still counts as that tab on screen. */
export function ComingPanel({ tab }: { tab: RoomTab & { page: PageName } }) {
  const holder = useLiveDetail();
  const lang = useProvide(LangProvide);
  useEffect(() => {
    // After the first frame, as every panel does: clears this tab's red dot.
    const frame = requestAnimationFrame(() => {
      holder.pageName = tab.page;
    });
    return () => cancelAnimationFrame(frame);
  }, [holder, tab.page]);
  return (
    <View style={[styles.coming, { paddingTop: w(160) }]} testID={`coming-${tab.key}`}>
      <Text style={{ fontSize: sp(30), color: '#282828', fontWeight: '600' }}>{wkText(tab.key)}</Text>
      <Text style={{ fontSize: sp(24), color: '#A1A1A1', marginTop: w(16) }}>
        {lang.lang === 'zh' ? '该栏目即将上线，敬请期待' : 'Coming soon'}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pages: { flex: 1, backgroundColor: '#FFFFFF', overflow: 'hidden' },
  page: { flex: 1 },
  coming: { flex: 1, alignItems: 'center' },
});
