import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Platform,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { loading } from '../../components/components';
import { MenuPage } from '../../components/menuPage';
import { QappBar } from '../../components/qappBar';
import { RefreshController, RefreshList, type RefreshListProps } from '../../components/refreshList';
import type { Calendar } from '../../models/calendar';
import { CalendarProvide, startOfDay } from '../../provides/calendarProvide';
import { readProvide, useProvide } from '../../provides/registry';
import { UserProvide } from '../../provides/userProvide';
import { useLoginIdentity } from '../../provides/useLoginIdentity';
import { useCurrentRoute } from '../../router/routeContext';
import type { RouteAware } from '../../router/routeObserver';
import { AM } from '../../tools/am';
import { w } from '../../tools/screenUtil';
import { CARD_GAP_UNITS, CARD_UNITS, HEADER_UNITS, ItemView } from './itemView';
import { Rili, type RiliState } from './rili';
import { palette } from '../../provides/palette';

// The list's own refresh row on the web sits above the first card (see RefreshList).
const WEB_REFRESH_HEIGHT = Platform.OS === 'web' ? 36 : 0;

/** The day header each item shows: only the first meeting of a day has one. */
export function dayHeaders(list: readonly Calendar[]): (Date | undefined)[] {
  return list.map((m, i) => {
    const day = m.dateTimeStr?.date;
    const prev = i > 0 ? list[i - 1]!.dateTimeStr?.date : undefined;
    return day && prev && prev.getTime() === day.getTime() ? undefined : day;
  });
}

/** The first meeting on or after `day`, or -1. */
export function indexFrom(list: readonly Calendar[], day: Date): number {
  return list.findIndex((m) => m.dateTimeStr !== undefined && m.dateTimeStr.date.getTime() >= day.getTime());
}

/** Item heights and offsets (logical px), from the fixed sizes of the header and the card. */
export function itemLayout(headers: readonly (Date | undefined)[], top: number): { lengths: number[]; offsets: number[] } {
  const card = w(CARD_UNITS) + w(CARD_GAP_UNITS);
  const header = w(HEADER_UNITS);
  const lengths: number[] = [];
  const offsets: number[] = [];
  let at = top;
  for (const d of headers) {
    const len = d ? header + card : card;
    lengths.push(len);
    offsets.push(at);
    at += len;
  }
  return { lengths, offsets };
}

/** The item under the point `y` of the content, by binary search over the offsets. */
export function indexAt(offsets: readonly number[], y: number): number {
  let lo = 0;
  let hi = offsets.length - 1;
  if (hi < 0) return -1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (offsets[mid]! <= y) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

export type PullOutcome = boolean | undefined | 'failed';

/** Ends the header after a pull-down: no earlier meetings also lets a finished footer load again. */
export function endPullDown(c: RefreshController, outcome: PullOutcome): void {
  if (outcome === 'failed') c.refreshFailed();
  else c.refreshCompleted(outcome === false && c.footerState === 'noMore');
}

export function endPullUp(c: RefreshController, outcome: PullOutcome): void {
  if (outcome === 'failed') c.loadFailed();
  else if (outcome === false) c.loadNoData();
  else c.loadComplete();
}

async function outcomeOf(run: Promise<boolean | undefined>): Promise<PullOutcome> {
  try {
    return await run;
  } catch {
    return 'failed';
  }
}

function MeetingList({
  controller,
  listRef,
  onUserScroll,
}: {
  controller: RefreshController;
  listRef: React.RefObject<FlatList<Calendar> | null>;
  onUserScroll: (list: readonly Calendar[], offsets: readonly number[], e: NativeScrollEvent) => void;
}) {
  const { meetingList } = useProvide(CalendarProvide);
  const headers = useMemo(() => dayHeaders(meetingList), [meetingList]);
  const layout = useMemo(() => itemLayout(headers, WEB_REFRESH_HEIGHT), [headers]);
  const getItemLayout = useCallback(
    (_: ArrayLike<Calendar> | null | undefined, index: number) => ({
      length: layout.lengths[index] ?? 0,
      offset: layout.offsets[index] ?? 0,
      index,
    }),
    [layout],
  );
  const renderItem = useCallback(
    ({ item, index }: { item: Calendar; index: number }) => <ItemView data={item} date={headers[index]} />,
    [headers],
  );
  const onRefresh = useCallback(async () => {
    endPullDown(controller, await outcomeOf(readProvide(CalendarProvide).getList({ roll: 'up' })));
  }, [controller]);
  const onLoading = useCallback(async () => {
    endPullUp(controller, await outcomeOf(readProvide(CalendarProvide).getList({ roll: 'down' })));
  }, [controller]);
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => onUserScroll(meetingList, layout.offsets, e.nativeEvent),
    [onUserScroll, meetingList, layout],
  );

  if (meetingList.length === 0) return <View style={styles.body} testID="calendar-empty" />;
  const refProp = { ref: listRef } as Partial<RefreshListProps<Calendar>>;
  return (
    <RefreshList
      {...refProp}
      testID="calendar-list"
      controller={controller}
      data={meetingList}
      extraData={headers}
      renderItem={renderItem}
      keyExtractor={(m, i) => `${m.activeId ?? ''}:${i}`}
      getItemLayout={getItemLayout}
      initialNumToRender={6}
      maxToRenderPerBatch={6}
      windowSize={3}
      onScroll={onScroll}
      scrollEventThrottle={16}
      onRefresh={onRefresh}
      onLoading={onLoading}
      loadingView={loading()}
    />
  );
}

/** The third tab: the grid over the meetings from a day on; each follows the other. */
export function CalendarPage() {
  const [holder] = useState(() => readProvide(CalendarProvide));
  const [controller] = useState(() => new RefreshController());
  const listRef = useRef<FlatList<Calendar>>(null);
  const rili = useRef<RiliState>(null);
  const indexDateTime = useRef<Date | undefined>(undefined);
  const ignoreScrollUntil = useRef(0);
  const lastY = useRef(0);
  const [jump, setJump] = useState(0);
  const route = useCurrentRoute();
  const hasList = useProvide(CalendarProvide).meetingList.length > 0;

  useEffect(() => {
    const p = readProvide(CalendarProvide);
    p.baseDate = new Date();
    p.getList().catch(() => undefined);
  }, []);
  useEffect(() => () => controller.dispose(), [controller]);

  // The cards' schedule marks are the user's: a login or logout while the calendar is open (its "+"
  // opens the login page) asks the list again for the new user.
  const identity = useLoginIdentity();
  const listedFor = useRef(identity);
  useEffect(() => {
    if (listedFor.current === identity) return;
    listedFor.current = identity;
    readProvide(CalendarProvide).getList().catch(() => undefined);
  }, [identity]);

  useEffect(() => {
    if (!route) return;
    const observer = AM().routeObserver;
    const aware: RouteAware = { didPopNext: () => void readProvide(UserProvide).getUserInfo() };
    observer.subscribe(route.key, aware);
    return () => observer.unsubscribe(aware);
  }, [route]);

  const setIndexDateTime = useCallback((day: Date | undefined) => {
    if (day?.getTime() === indexDateTime.current?.getTime()) return;
    indexDateTime.current = day;
    // Scrolls once the list built with the meetings just loaded.
    if (day) setJump((n) => n + 1);
  }, []);
  // A picked day replaced the list: scroll even to the same day, or the old offset would stay.
  const onSelect = useCallback((day: Date) => {
    indexDateTime.current = day;
    setJump((n) => n + 1);
  }, []);

  // jumpToIndex: the first meeting of the day or later to the top; none, no move.
  useEffect(() => {
    const day = indexDateTime.current;
    if (jump === 0 || !day) return;
    const index = indexFrom(holder.meetingList, day);
    if (index < 0) return;
    ignoreScrollUntil.current = Date.now() + 300;
    listRef.current?.scrollToIndex({ index, viewPosition: 0, animated: false });
  }, [jump, holder]);

  // The first positioning: today, once the list first shows.
  useEffect(() => {
    if (!hasList || indexDateTime.current) return;
    const timer = setTimeout(() => setIndexDateTime(startOfDay(new Date())), 0);
    return () => clearTimeout(timer);
  }, [hasList, setIndexDateTime]);

  // A hand scroll selects the day of the card that last came into view: at the bottom going down.
  const onUserScroll = useCallback((list: readonly Calendar[], offsets: readonly number[], e: NativeScrollEvent) => {
    const y = e.contentOffset.y;
    const forward = y >= lastY.current;
    lastY.current = y;
    if (Date.now() < ignoreScrollUntil.current) return;
    const i = indexAt(offsets, forward ? y + e.layoutMeasurement.height - 1 : y);
    const day = i >= 0 ? list[i]?.dateTimeStr?.date : undefined;
    if (day) rili.current?.setSelectDate(startOfDay(day));
  }, []);

  return (
    <View style={styles.page} testID="calendar-page">
      <QappBar />
      <Rili ref={rili} onSelect={onSelect} />
      <View style={styles.body}>
        <MeetingList controller={controller} listRef={listRef} onUserScroll={onUserScroll} />
      </View>
      <MenuPage index={2} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.calendarBackground },
  body: { flex: 1 },
});
