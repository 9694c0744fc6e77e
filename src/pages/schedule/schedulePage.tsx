/*
 * Shows the user's schedule as tabs over one refreshable list. The page creates a ScheduleProvide
 * for its own scope; the body picks the tab by tap or swipe, and the list reads the meetings of
 * that tab's status from the holder. Refresh, load-more and removal go down to the holder, and
 * their outcome comes back in two ways: new data through the selector, and header or footer state
 * through the shared controller.
 */
import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Live } from '../../models/live';
import { RefreshController, RefreshList } from '../../components/refreshList';
import { simpleAppBar } from '../../components/simpleAppBar';
import { showToast } from '../../components/toast';
import { createHolderScope } from '../../provides/local/holderScope';
import { ScheduleProvide, type ScheduleStatus } from '../../provides/local/scheduleProvide';
import { sp, w } from '../../tools/screenUtil';
import { SwipeGesture } from '../../components/swipeGesture';
import { ScheduleCard } from './scheduleCard';
import { messageOf } from '../../tools/errorText';
import { palette } from '../../provides/palette';

/**
 * Created once at module level so that the provider and both components below refer to the same
 * scope.
 */
const scheduleScope = createHolderScope<ScheduleProvide>('ScheduleProvide');

/**
 * The scope has to wrap ScheduleBody from outside, because the body already asks for the holder in
 * its first line.
 */
export function SchedulePage() {
  return (
    <scheduleScope.Scope create={() => new ScheduleProvide()}>
      <ScheduleBody />
    </scheduleScope.Scope>
  );
}

function ScheduleBody() {
  const holder = scheduleScope.useHolder();
  // Position in holder.tabs, not a status value; the status is looked up from it.
  const [index, setIndex] = useState(0);
  // Both tabs share one header and footer state.
  const [controller] = useState(() => new RefreshController());
  // Held in state so that a single gesture object lives as long as the page; the effect below
  // feeds it the current index, without which a swipe would count from an outdated tab.
  const [swipe] = useState(() => new SwipeGesture());
  useEffect(() => () => controller.dispose(), [controller]);
  // A swipe only shows the other tab; it loads nothing.
  useEffect(
    () => swipe.update({ index, count: holder.tabs.length, swipeable: true, onSwipe: setIndex }),
    [swipe, index, holder.tabs.length],
  );

  // A tap moves the highlight and also tells the holder, whereas a swipe goes through setIndex
  // alone.
  const tap = (i: number) => {
    setIndex(i);
    holder.tabIndex(i);
  };
  // The index starts at 0 and is otherwise set from a position in holder.tabs or by the gesture,
  // which is given the tab count; the assertion relies on that range and on at least one tab.
  const tab = holder.tabs[index]!;

  // The list is keyed by status, so switching tabs unmounts one list and mounts another instead of
  // reusing rows and scroll position.
  return (
    <View style={styles.page} testID="schedule-page">
      {simpleAppBar('我的日程', {
        bottom: (
          <View style={styles.tabs}>
            {holder.tabs.map((t, i) => (
              <Pressable
                key={t.status}
                style={styles.tab}
                onPress={() => tap(i)}
                testID={`schedule-tab-${i}`}
                accessibilityRole="tab"
                accessibilityState={{ selected: i === index }}
              >
                <Text style={{ fontSize: sp(30), color: i === index ? palette.text : palette.tabInactive }}>
                  {t.label}
                </Text>
                <View style={[styles.indicator, { width: w(60), opacity: i === index ? 1 : 0 }]} />
              </Pressable>
            ))}
          </View>
        ),
      })}
      <View style={styles.page} {...swipe.responder.panHandlers}>
        <ScheduleList key={tab.status} status={tab.status} controller={controller} />
      </View>
    </View>
  );
}

function ScheduleList({ status, controller }: { status: ScheduleStatus; controller: RefreshController }) {
  const holder = scheduleScope.useHolder();
  const list = scheduleScope.useHolderSelector((h) => h.getScheduleList(status));
  // Kept stable for the memoised cards: an inline function would be new on each render and defeat
  // their memo.
  const remove = useCallback((live: Live, s: ScheduleStatus) => holder.remove(live, s), [holder]);

  // The controller is told the outcome on both paths, since it has no other way here to learn that
  // the refresh ended. Completion is reported only after the holder's promise resolves.
  const onRefresh = useCallback(async () => {
    try {
      await holder.refresher(status);
      controller.refreshCompleted(true);
    } catch (e) {
      showToast(messageOf(e, '加载失败'));
      controller.refreshFailed();
    }
  }, [holder, controller, status]);

  const onLoading = useCallback(async () => {
    try {
      // The holder's answer picks the footer: truthy means the list may ask again, falsy means the
      // end was reached. An exception is neither, and leaves through the catch as a failed load.
      if (await holder.more(status)) controller.loadComplete();
      else controller.loadNoData();
    } catch (e) {
      showToast(messageOf(e, '加载失败'));
      controller.loadFailed();
    }
  }, [holder, controller, status]);

  const renderItem = useCallback(
    ({ item }: { item: Live }) => <ScheduleCard live={item} status={status} remove={remove} />,
    [status, remove],
  );

  // A meeting without an activeId is keyed by its position, for example "i3"; the letter keeps
  // such a key apart from a numeric id.
  return (
    <RefreshList
      controller={controller}
      data={list}
      keyExtractor={(l, i) => l.activeId ?? `i${i}`}
      renderItem={renderItem}
      onRefresh={onRefresh}
      onLoading={onLoading}
      // An empty tab stays blank: no load-more footer, and reaching its end loads nothing.
      enablePullUp={list.length > 0}
      // A tab switch builds the list again at its end: that alone must not ask for the next page.
      loadOnlyWhenPulled
      contentContainerStyle={{ paddingBottom: w(20) }}
      testID={`schedule-list-${status}`}
    />
  );
}

/**
 * The indicator is present under each tab and hidden through opacity, so selecting a tab doesn't
 * shift its label.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.backgroundGrey },
  tabs: { flex: 1, flexDirection: 'row', backgroundColor: palette.background },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  indicator: { height: 3, borderRadius: 2, backgroundColor: palette.brandBlue, marginTop: 6 },
});
