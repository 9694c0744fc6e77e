/*
 * Shows the paged list of meetings on a tab page, with pull to refresh and more rooms loaded at
 * the end. Opening the page sets the shared LiveProvide back to page 1 and requests the list, and
 * the provide's apiStatus then picks the loading view, the error view with a retry, or the list.
 * The list's callbacks ask the same provide for rows and afterwards report to the
 * RefreshController that the page owns.
 */
import { memo, useCallback, useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { getStatusText, loading, netError } from '../../components/components';
import { MenuPage } from '../../components/menuPage';
import { QappBar } from '../../components/qappBar';
import { QaImage, WifiImageType } from '../../components/qaImage';
import { RefreshController, RefreshList } from '../../components/refreshList';
import type { Room } from '../../models/room';
import { LiveProvide } from '../../provides/liveProvide';
import { readProvide, useProvide } from '../../provides/registry';
import { ZuvThemeProvide } from '../../provides/zuvThemeProvide';
import { RouterNavigationHelperMethods as R } from '../../router/helpers';
import { assetSource } from '../../tools/assets';
import { useNotifier } from '../../tools/changeNotifier';
import { sp, w } from '../../tools/screenUtil';
import { ApiCode } from '../../tools/wkTypes';
import { BLOCK_GRADIENT } from './liveListAssets';
import { clipText, companyLine } from '../../tools/displayText';
import { palette } from '../../provides/palette';

export const LIVE_NO_MORE = '更多路演会议请查看日历或搜索';

/** One large meeting card: cover, status badge, shade, and three lines of text near its lower edge. */
export const LiveCard = memo(function LiveCard({ room }: { room: Room }) {
  const width = w(700);
  const height = w(390);
  // Later children paint over earlier ones. The gradient covers the whole card, badge included,
  // and the texts come after it so that they stay readable on top; moving them before the Image
  // would put them under the shade.
  return (
    <Pressable
      testID="live-card"
      accessibilityRole="button"
      onPress={() => void R.pushLiveVideoPage(room.id ?? '')}
      style={[styles.card, { width, height, borderRadius: w(16), marginTop: w(25) }]}
    >
      <QaImage url={room.image} type={WifiImageType.List} fit="stretch" width={width} height={height} />
      <View style={styles.badge}>{getStatusText(room.activeStatus)}</View>
      <Image source={assetSource(BLOCK_GRADIENT)} resizeMode="stretch" style={[StyleSheet.absoluteFill, { width, height }]} />
      <View style={[styles.texts, { left: w(24), right: w(24), bottom: w(22) }]}>
        <Text numberOfLines={2} style={[styles.title, { fontSize: sp(32), lineHeight: sp(44) }]}>
          {clipText(room.title)}
        </Text>
        <Text numberOfLines={1} style={[styles.sub, { fontSize: sp(24), marginTop: w(8) }]}>
          {companyLine(room.companyName, room.stockCodeFormat)}
        </Text>
        <Text numberOfLines={1} style={[styles.sub, { fontSize: sp(24), marginTop: w(4) }]}>
          {room.beginTime ?? ''}
        </Text>
      </View>
    </Pressable>
  );
});

/**
 * Defined outside the component so that its identity never changes between renders. LiveCard is
 * memoised on the room object, so a Room changed in place would keep its old card; a changed row
 * needs a new object.
 */
const renderItem = ({ item }: { item: Room }) => <LiveCard room={item} />;
/**
 * The index keeps keys unique when ids repeat or are missing: two rooms without an id at positions
 * 0 and 1 get ':0' and ':1'. A room that moves to another position gets a new key and is mounted
 * again.
 */
const keyOf = (item: Room, i: number) => `${item.id ?? ''}:${i}`;

function RoomList({ live, controller }: { live: LiveProvide; controller: RefreshController }) {
  useNotifier(controller);
  // With 20 rooms out of a count of 45 this is false and more can be loaded; at 45 it turns true.
  // An empty list with a count of 0 is complete as well.
  const all = live.rooms.length >= live.count;
  // The footer's end state follows the list on every build; a finished refresh clears it first.
  useEffect(() => {
    // Only an idle footer is moved to its end state, so a footer in another state is left alone,
    // and the effect can run after each render without calling loadNoData over and over.
    if (all && controller.footerState === 'idle') controller.loadNoData();
  });
  // The provide is looked up when the callback runs, so the controller is the only dependency and
  // the callback keeps its identity while rows arrive.
  const onRefresh = useCallback(async () => {
    await readProvide(LiveProvide).getRefresh();
    controller.refreshCompleted(true);
  }, [controller]);
  const onLoading = useCallback(async () => {
    await readProvide(LiveProvide).getMore();
    controller.loadComplete();
  }, [controller]);
  // Once the list is complete, onLoading is withheld, so reaching the end has nothing to call.
  return (
    <RefreshList
      testID="live-list"
      controller={controller}
      data={live.rooms}
      renderItem={renderItem}
      keyExtractor={keyOf}
      contentContainerStyle={styles.listContent}
      onRefresh={onRefresh}
      onLoading={all ? undefined : onLoading}
      noMoreText={LIVE_NO_MORE}
      loadingView={loading()}
    />
  );
}

/** The second tab: every meeting, 20 a page, newest pages appended at the end. */
export function LivePage() {
  const live = useProvide(LiveProvide);
  const theme = useProvide(ZuvThemeProvide).theme;
  // The initialiser function runs once per mounted page. The controller is kept here and not in
  // RoomList because RoomList is unmounted whenever the body shows the loading or error view.
  const [controller] = useState(() => new RefreshController());
  useEffect(() => {
    const holder = readProvide(LiveProvide);
    // The provide comes from the registry and may still stand at a later page from earlier
    // scrolling, so the number is reset before getList is called.
    holder.page = 1;
    void holder.getList();
  }, []);
  useEffect(() => () => controller.dispose(), [controller]);

  const retry = useCallback(() => {
    const holder = readProvide(LiveProvide);
    holder.page = 1;
    void holder.getList({ clear: false });
  }, []);

  let body;
  // Only Loading and Error have a view of their own; any other code shows the list, even when it
  // holds no rooms.
  if (live.apiStatus.code === ApiCode.Loading) body = loading();
  else if (live.apiStatus.code === ApiCode.Error) body = netError({ refresh: retry });
  else body = <RoomList live={live} controller={controller} />;

  return (
    <View style={[styles.page, { backgroundColor: theme.canvasColor }]} testID="live-page">
      <QappBar />
      <View style={styles.body}>{body}</View>
      <MenuPage index={1} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  listContent: { alignItems: 'center' },
  card: { overflow: 'hidden', backgroundColor: palette.divider },
  badge: { position: 'absolute', top: 0, right: 0 },
  texts: { position: 'absolute' },
  title: { color: palette.textInverse, fontWeight: '500' },
  sub: { color: palette.textInverseSecondary },
});
