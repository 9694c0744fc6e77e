import { memo, useEffect, useState, type ReactElement } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { getStatusText, loading } from '../../components/components';
import { QaImage, WifiImageType } from '../../components/qaImage';
import { RefreshController, RefreshList } from '../../components/refreshList';
import type { Room } from '../../models/room';
import { HomeRoomProvide } from '../../provides/homeRoomProvide';
import { useProvide } from '../../provides/registry';
import { ZuvThemeProvide } from '../../provides/zuvThemeProvide';
import { assetSource } from '../../tools/assets';
import { isEmpty } from '../../tools/funcs';
import { sp, w } from '../../tools/screenUtil';
import { ApiCode } from '../../tools/wkTypes';
import { beginTimeLabel, openRoom, pictureUrl, webPicture } from './homeRules';
import { clipText } from '../../tools/displayText';
import { palette } from '../../provides/palette';

export const FEED_NO_MORE_TEXT = '已经全部加载';
const ACCENT = palette.brandBlue;
const ORANGE = palette.orange;

/** The pressed look of a card: light grey while a finger is down, normal again on lift, cancel or scroll. */
function Card({ room, children, testID }: { room: Room; children: ReactElement; testID: string }) {
  // The whole room is handed to openRoom, which picks the target. An advert of a type it does not
  // handle still shows the pressed look but opens nothing.
  return (
    <Pressable
      onPress={() => openRoom(room)}
      testID={testID}
      accessibilityRole="button"
      style={({ pressed }) => [
        { paddingHorizontal: w(30), paddingVertical: w(20) },
        pressed && styles.pressed,
      ]}
    >
      {children}
    </Pressable>
  );
}

/**
 * Drawing order matters: the gradient lies over the picture, and the corner content comes last so
 * that the gradient does not cover it. An address refused by pictureUrl arrives as undefined,
 * which leaves the placeholder.
 */
function Cover({ url, children }: { url?: string; children?: ReactElement | null }) {
  return (
    <View style={[styles.cover, { width: w(240), height: w(160), borderRadius: w(10) }]}>
      <QaImage
        url={pictureUrl(url)}
        type={WifiImageType.List}
        placeholder="assets/images/placeholder_list.png"
        width={w(240)}
        height={w(160)}
      />
      <Image
        source={assetSource('assets/images/blockGradient1.png')}
        resizeMode="stretch"
        style={StyleSheet.absoluteFill}
      />
      {children ? <View style={styles.corner}>{children}</View> : null}
    </View>
  );
}

function Tag({ text, over }: { text: string; over?: boolean }) {
  return (
    <View
      style={[
        styles.tag,
        over && styles.tagOver,
        { paddingHorizontal: w(12), borderRadius: w(6), marginTop: over ? 0 : w(10) },
      ]}
    >
      <Text style={{ fontSize: sp(20), color: over ? palette.textInverse : ACCENT }}>{text}</Text>
    </View>
  );
}

/** A meeting of the feed. */
export const LiveItem = memo(function LiveItem({ data }: { data: Room }) {
  const theme = useProvide(ZuvThemeProvide).theme;
  const text = theme.textTheme;
  const video = data.reviewUrlType === 'video';
  const tone = theme.canvasColor.toUpperCase() === palette.background ? 'day' : 'night';
  const code = data.stockCodeFormat ?? '';
  return (
    <Card room={data} testID="live-item">
      <View style={[styles.row, { height: w(160) }]}>
        <View style={[styles.column, { marginRight: w(20) }]}>
          <Text
            numberOfLines={2}
            style={{ fontSize: sp(30), lineHeight: sp(40), color: text.headline1, fontWeight: '500' }}
          >
            {clipText(data.title)}
          </Text>
          <Text
            numberOfLines={1}
            style={{ fontSize: sp(24), color: text.headline3 }}
            testID="live-item-company"
          >
            <Text style={{ color: ACCENT }}>{code}</Text>
            {code === '' ? '' : '  '}
            {clipText(data.companyName)}
          </Text>
          <View style={styles.ends}>
            <View style={styles.row}>
              {data.isStick === 1 ? (
                <View
                  style={[styles.stick, { paddingHorizontal: w(8), marginRight: w(12), borderRadius: w(4) }]}
                >
                  <Text style={{ fontSize: sp(20), color: ORANGE }}>置顶</Text>
                </View>
              ) : null}
              <Text style={{ fontSize: sp(24), color: text.headline3 }} testID="live-item-time">
                {beginTimeLabel(data.east8BeginTime)}
              </Text>
            </View>
            <View style={styles.row}>
              <Image
                source={assetSource(`assets/icons/${video ? 'video' : 'audio'}_${tone}.png`)}
                style={{ width: w(28), height: w(28), marginRight: w(6) }}
                testID={`media-${video ? 'video' : 'audio'}-${tone}`}
              />
              <Text style={{ fontSize: sp(24), color: text.headline3 }}>{video ? '视频' : '音频'}</Text>
            </View>
          </View>
        </View>
        <Cover url={data.image}>{getStatusText(data.activeStatus)}</Cover>
      </View>
    </Card>
  );
});

/**
 * Stricter than Cover: a bundled path is refused too and gives the placeholder. The height follows
 * from the full width and the ratio, so the space is reserved before the picture arrives.
 */
function NetPicture({ url, ratio }: { url?: string; ratio: number }) {
  const src = webPicture(url);
  return (
    <View style={[styles.picture, { aspectRatio: ratio, borderRadius: w(10) }]}>
      {src ? (
        <Image
          source={{ uri: src }}
          resizeMode="stretch"
          style={StyleSheet.absoluteFill}
          accessibilityLabel={src}
        />
      ) : (
        <Image
          source={assetSource('assets/images/placeholder_list.png')}
          resizeMode="cover"
          style={StyleSheet.absoluteFill}
        />
      )}
    </View>
  );
}

/** An advert of the feed, drawn by its "style". */
export const AdItem = memo(function AdItem({ data }: { data: Room }) {
  const text = useProvide(ZuvThemeProvide).theme.textTheme;
  const title = (
    <Text
      numberOfLines={3}
      style={{ fontSize: sp(30), lineHeight: sp(40), color: text.headline1, fontWeight: '500' }}
    >
      {clipText(data.title)}
    </Text>
  );
  const tag = isEmpty(data.tag) ? null : data.tag!;
  if (data.style === 'card') {
    return (
      <Card room={data} testID="ad-item-card">
        <View style={[styles.row, { height: w(160) }]}>
          <View style={[styles.column, styles.top, { marginRight: w(20) }]}>
            {title}
            {tag ? <Tag text={tag} /> : null}
          </View>
          <Cover url={data.image} />
        </View>
      </Card>
    );
  }
  if (data.style === 'banner' || data.style === 'no-title') {
    const banner = data.style === 'banner';
    return (
      <Card room={data} testID={`ad-item-${data.style}`}>
        <View>
          {banner ? <View style={{ marginBottom: w(16) }}>{title}</View> : null}
          <View>
            <NetPicture url={data.image} ratio={banner ? 690 / 300 : 690 / 180} />
            {tag ? (
              <View style={[styles.tagCorner, { right: w(12), bottom: w(12) }]}>
                <Tag text={tag} over />
              </View>
            ) : null}
          </View>
        </View>
      </Card>
    );
  }
  return null;
});

export function item(room: Room) {
  if (room.dataType === 'active') return <LiveItem data={room} />;
  if (room.dataType === 'advert') return <AdItem data={room} />;
  return null;
}

const NONE: Room[] = [];
const keyOf = (r: Room, i: number) => `${r.dataType ?? ''}-${r.id ?? r.activeId ?? ''}-${i}`;
const renderRow = ({ item: r }: { item: Room }) => item(r);

export interface TabViewProps {
  /**
   * Position in the holder's tabs. It must exist there, as the lookups below do not check it.
   */
  index: number;
  /** The page's header, scrolled with the feed. */
  header: ReactElement;
  onScroll?: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  listRef?: React.Ref<{ scrollToOffset(p: { offset: number; animated?: boolean }): void }>;
}

/**
 * The feed of one market tab, as the page's scrolling body: the tab's entries, then the load-more footer.
 * Each tab keeps its own footer state while the page lives.
 */
export function TabView({ index, header, onScroll, listRef }: TabViewProps) {
  const holder = useProvide(HomeRoomProvide);
  const [controllers] = useState(() => holder.tabs.map(() => new RefreshController()));
  const controller = controllers[index]!;
  const entries = holder.getCurrentData(index);
  const total = holder.tabs[index]!.total;
  const waiting = entries.length === 0 && holder.apiStatus.code === ApiCode.Loading;
  const complete = entries.length >= total;

  useEffect(() => {
    holder.tabChange(index);
  }, [holder, index]);

  useEffect(() => {
    if (complete && !waiting) controller.loadNoData();
  }, [complete, waiting, controller]);

  const onLoading = async () => {
    try {
      await holder.more(index);
      // The holder notified before this resumed: the no-more check of that build ran already.
      if (holder.getCurrentData(index).length >= holder.tabs[index]!.total) controller.loadNoData();
      else controller.loadComplete();
    } catch {
      controller.loadFailed();
    }
  };

  return (
    <RefreshList
      {...({ ref: listRef } as object)}
      testID="home-feed"
      controller={controller}
      enablePullDown={false}
      enablePullUp={!waiting}
      onLoading={onLoading}
      noMoreText={FEED_NO_MORE_TEXT}
      loadingView={loading()}
      // While the first page is on its way the list holds no rows and shows the loading view. A stand-in row
      // would give the list a row height to guess the reply's rows by, its header left out: it would draw
      // five rows in two passes where the screen shows two or three. Empty, it draws its first few
      // (`initialNumToRender`) with the reply in one pass, and the rest once those are measured.
      data={waiting ? NONE : entries}
      ListEmptyComponent={waiting ? <View style={{ height: w(300) }}>{loading()}</View> : null}
      // The holder appends to the same list: the version tells the list it changed.
      extraData={holder.changeVersion}
      keyExtractor={keyOf}
      renderItem={renderRow}
      windowSize={11}
      // Under the header a phone's first screen shows two cards and the edge of a third: the reply draws those
      // two at once and the rest in the batches after, not all ten in the task that lands the reply.
      initialNumToRender={2}
      maxToRenderPerBatch={3}
      ListHeaderComponent={header}
      onScroll={onScroll}
      scrollEventThrottle={16}
    />
  );
}

const styles = StyleSheet.create({
  pressed: { backgroundColor: palette.pressed },
  row: { flexDirection: 'row', alignItems: 'center' },
  column: { flex: 1, alignSelf: 'stretch', justifyContent: 'space-between' },
  top: { justifyContent: 'flex-start' },
  ends: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  stick: { borderWidth: StyleSheet.hairlineWidth, borderColor: ORANGE },
  cover: { overflow: 'hidden', backgroundColor: palette.fillLight },
  corner: { position: 'absolute', top: 0, right: 0 },
  picture: { width: '100%', overflow: 'hidden', backgroundColor: palette.fillLight },
  tag: { alignSelf: 'flex-start', backgroundColor: palette.brandBlueTag },
  tagOver: { backgroundColor: palette.overlay },
  tagCorner: { position: 'absolute' },
});
