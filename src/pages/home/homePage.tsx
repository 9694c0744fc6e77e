/*
 * Builds the home tab around one scrolling feed, whose header holds the carousel, the featured
 * strip, the tabs and the announcement. HomePage keeps the selected tab and two flags drawn from
 * the scroll position: `isPinned` swaps the floating search row for a solid bar, and `stuck` adds
 * a second copy of the tabs and the announcement under that bar. Taps on either tab row and
 * sideways swipes all go through switchTab, which tells HomeRoomProvide. Positions needed only by
 * handlers live in refs, so scrolling redraws the page only when a flag changes.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type GestureResponderEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import './homeAssets';
import { getStatusText } from '../../components/components';
import { MenuPage } from '../../components/menuPage';
import { QaImage, WifiImageType } from '../../components/qaImage';
import { SEARCH_HINT, unreadBadgeText } from '../../components/qappBar';
import type { HomeRoomCarousel } from '../../models/homeRoomCarousel';
import { setStatusBarDark, setStatusBarLight } from '../../platform/screen/statusBar';
import { AnnunciateProvide } from '../../provides/annunciateProvide';
import { CarouselProvide } from '../../provides/carouselProvide';
import { openHome } from '../../provides/homeStart';
import { HomeRoomProvide } from '../../provides/homeRoomProvide';
import { readProvide, useProvide } from '../../provides/registry';
import { UserProvide } from '../../provides/userProvide';
import { ZuvThemeProvide, ZuvThemeType } from '../../provides/zuvThemeProvide';
import { RouterNavigationHelperMethods as R } from '../../router/helpers';
import { AM } from '../../tools/am';
import { assetSource } from '../../tools/assets';
import { sp, w } from '../../tools/screenUtil';
import { runHomeVersionCheck } from '../../components/versionDialog';
import { CarouselView } from './carouselView';
import { firstOpenAppDialog } from './firstOpenApp';
import { pictureUrl, pinThreshold, tabJumpOffset } from './homeRules';
import { Marquee } from './marquee';
import { TabView } from './tabView';
import { clipText } from '../../tools/displayText';
import { palette } from '../../provides/palette';

/**
 * The pinned bar's height; onScroll subtracts it too, so the tabs stick exactly at the bar's lower
 * edge.
 */
const TOOLBAR = 56;
const ORANGE = palette.orange;

export { checkVersion, firstOpenAppDialog } from './firstOpenApp';

/**
 * Read at the press and compared with true, so a login state that is not set yet leads to the
 * login page.
 */
function openMessages(): void {
  if (AM().isLogin === true) void R.pushMessagePage();
  else void R.pushLoginPage();
}

/**
 * Drawn in both the floating and the pinned search row; the tint and the test id tell them apart.
 * With no badge text the red mark is left out and the label names no count.
 */
function MessageIcon({ tint, testID }: { tint: string; testID: string }) {
  const badge = unreadBadgeText(useProvide(UserProvide).userInfo);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={badge ? `消息，${badge}条未读` : '消息'}
      onPress={openMessages}
      style={{ marginLeft: w(25), padding: w(4) }}
    >
      <Image
        source={assetSource('assets/icons/chat.png')}
        style={{ width: w(44), height: w(44), tintColor: tint }}
      />
      {badge === undefined ? null : (
        <View
          testID={`${testID}-badge`}
          style={[
            styles.badge,
            { minWidth: w(30), height: w(30), borderRadius: w(15), paddingHorizontal: w(6) },
          ]}
        >
          <Text style={{ color: palette.textInverse, fontSize: sp(20), lineHeight: w(30) }}>{badge}</Text>
        </View>
      )}
    </Pressable>
  );
}

/** The search field with the message icon; `pinned` takes the theme's colours, the floating one is dark. */
function SearchRow({ pinned }: { pinned: boolean }) {
  const theme = useProvide(ZuvThemeProvide);
  const t = theme.theme;
  // Both rows use the same icon file and recolour it through tintColor. Only the pinned row looks
  // at the theme type.
  const searchTint = pinned ? (theme.type === ZuvThemeType.day ? palette.searchIconDay : palette.searchIconNight) : palette.textInverse;
  return (
    <View style={[styles.row, { paddingHorizontal: w(30) }]}>
      <Pressable
        testID={pinned ? 'pinned-search' : 'fixed-search'}
        accessibilityRole="button"
        accessibilityLabel={SEARCH_HINT}
        onPress={() => void R.pushSearchPage()}
        style={[
          styles.pill,
          { height: w(64), paddingLeft: w(25) },
          { backgroundColor: pinned ? t.accentTextTheme.headline4 : palette.overlayLight },
        ]}
      >
        <Image
          source={assetSource('assets/icons/search_day.png')}
          style={{ width: w(30), height: w(30), tintColor: searchTint }}
        />
        <Text
          numberOfLines={1}
          style={{ marginLeft: w(12), fontSize: sp(24), color: pinned ? t.textTheme.headline2 : palette.textInverse }}
        >
          {SEARCH_HINT}
        </Text>
      </Pressable>
      <MessageIcon
        tint={pinned ? t.accentTextTheme.headline5 : palette.textInverse}
        testID={pinned ? 'pinned-message' : 'fixed-message'}
      />
    </View>
  );
}

/**
 * The picture lies at the bottom, then a gradient, the status corner and the texts. The top
 * padding of w(36) keeps the title below the status corner. Absent titles, names and times do not
 * stop the card from being drawn.
 */
function RecommendCard({ room }: { room: HomeRoomCarousel }) {
  // One size for the frame and the picture, so the stretched image fills the card exactly.
  const size = { width: w(300), height: w(200) };
  return (
    <Pressable
      testID="recommend-card"
      onPress={() => void R.pushLiveVideoPage(room.id ?? '')}
      style={[styles.card, size, { borderRadius: w(12), marginRight: w(20) }]}
    >
      <QaImage
        url={pictureUrl(room.image)}
        type={WifiImageType.List}
        fit="stretch"
        {...size}
        placeholder="assets/images/placeholder_list.png"
      />
      <Image
        source={assetSource('assets/images/blockGradient2.png')}
        resizeMode="stretch"
        style={StyleSheet.absoluteFill}
      />
      <View style={styles.corner}>{getStatusText(room.activeStatus)}</View>
      <View
        style={[
          StyleSheet.absoluteFill,
          { padding: w(16), paddingTop: w(36), justifyContent: 'space-between' },
        ]}
      >
        <Text
          numberOfLines={2}
          style={[styles.white, { fontSize: sp(26), lineHeight: sp(36), fontWeight: '500' }]}
        >
          {clipText(room.title)}
        </Text>
        <View>
          <Text numberOfLines={1} style={[styles.white, { fontSize: sp(22) }]}>
            {clipText(room.companyName)}
          </Text>
          <Text numberOfLines={1} style={[styles.white, { fontSize: sp(22) }]}>
            {room.beginTime ?? ''}
          </Text>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * Follows CarouselProvide, the same holder that feeds the carousel. Keys join the room's id and
 * its position, so a repeated or absent id still gives a unique key. The right padding of w(10)
 * adds to the last card's own margin of w(20), which matches the w(30) on the left.
 */
function Recommend() {
  const rooms = useProvide(CarouselProvide).homeRoomList;
  const text = useProvide(ZuvThemeProvide).theme.textTheme;
  return (
    <View testID="recommend" style={{ paddingVertical: w(24) }}>
      <Pressable style={[styles.row, styles.between, { paddingHorizontal: w(30), marginBottom: w(20) }]}>
        <Text style={{ fontSize: sp(32), fontWeight: '600', color: text.headline1 }}>精彩推荐</Text>
        <Pressable
          testID="recommend-more"
          accessibilityRole="button"
          accessibilityLabel="更多"
          onPress={() => void R.pushLivePage()}
        >
          <Image
            source={assetSource('assets/icons/home_arrow_right.png')}
            style={{ width: w(40), height: w(40) }}
          />
        </Pressable>
      </Pressable>
      <FlatList
        horizontal
        showsHorizontalScrollIndicator={false}
        data={rooms}
        // About two and a half cards show across a phone: the rest follow in the batches after the reply's.
        initialNumToRender={3}
        maxToRenderPerBatch={3}
        keyExtractor={(r, i) => `${r.id ?? ''}-${i}`}
        renderItem={({ item }) => <RecommendCard room={item} />}
        contentContainerStyle={{ paddingLeft: w(30), paddingRight: w(10) }}
      />
    </View>
  );
}

/**
 * May be on the page twice, in the header and under the pinned bar. It keeps no selection of its
 * own, so both copies show the page's `tab`.
 */
function TabBar({ current, onPick }: { current: number; onPick: (i: number) => void }) {
  // Read without subscribing: a change in the feed holder does not redraw the row by itself; a new
  // `current` does.
  const holder = readProvide(HomeRoomProvide);
  const theme = useProvide(ZuvThemeProvide).theme;
  return (
    <View style={[styles.row, { height: w(88), backgroundColor: theme.canvasColor }]} testID="home-tabs">
      {holder.tabs.map((tab, i) => (
        <Pressable
          key={tab.value}
          accessibilityRole="tab"
          accessibilityState={{ selected: i === current }}
          onPress={() => onPick(i)}
          style={[styles.tab, { paddingHorizontal: w(30) }]}
        >
          <Text
            style={{
              fontSize: sp(i === current ? 32 : 28),
              fontWeight: i === current ? '600' : '400',
              color: i === current ? theme.textTheme.headline1 : theme.textTheme.headline3,
            }}
          >
            {clipText(tab.name)}
          </Text>
          <View style={[styles.indicator, { width: w(40), height: w(6), opacity: i === current ? 1 : 0 }]} />
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The flag lives in the shared holder, so closing the header's copy of the bar closes the stuck
 * copy as well.
 */
function closeNotice(): void {
  readProvide(AnnunciateProvide).homeShow = false;
}

/**
 * The fixed height of the text's box matches the bar's, and the icon and the close button keep
 * their own widths while the marquee takes what is left.
 */
function Announcement() {
  const notices = useProvide(AnnunciateProvide);
  const content = notices.homeNotice.content;
  // Only a text is shown; anything else the server sends leaves the bar away.
  if (!notices.homeShow || typeof content !== 'string') return null;
  return (
    <View
      testID="home-notice"
      style={[styles.row, styles.notice, { height: w(64), paddingHorizontal: w(30) }]}
    >
      <Image
        source={assetSource('assets/icons/audio.png')}
        style={{ width: w(32), height: w(32), tintColor: ORANGE }}
      />
      <View style={{ flex: 1, height: w(64), marginHorizontal: w(16) }}>
        <Marquee text={content} style={{ fontSize: sp(24), color: ORANGE }} />
      </View>
      <Pressable
        testID="home-notice-close"
        accessibilityRole="button"
        accessibilityLabel="关闭公告"
        onPress={closeNotice}
      >
        <Image
          source={assetSource('assets/icons/close.png')}
          style={{ width: w(28), height: w(28), tintColor: ORANGE }}
        />
      </Pressable>
    </View>
  );
}

/** The home tab: carousel and search, the featured strip, the market tabs with the announcement, and the feed. */
export const HomePage = () => {
  const { width, height } = useWindowDimensions();
  const theme = useProvide(ZuvThemeProvide).theme;
  // Starts as false because the page opens at the top, with the search row floating over the
  // carousel.
  const [isPinned, setPinned] = useState(false);
  const [tab, setTab] = useState(0);
  // Read only by the scroll and touch handlers: kept out of state, so the header's first layout does not
  // draw the whole page again while the feed's reply is landing.
  const tabsY = useRef<number | undefined>(undefined);
  // True once the tabs in the header would slide under the pinned bar; the copy under the bar then
  // takes their place.
  const [stuck, setStuck] = useState(false);
  // The last scroll position, for switchTab and the touch handlers, which get no scroll event of
  // their own.
  const offset = useRef(0);
  // Typed by the one method used here, so TabView can attach whichever list it draws.
  const list = useRef<{ scrollToOffset(p: { offset: number; animated?: boolean }): void }>(null);
  // Where a possible tab swipe began, or undefined when the touch started above the tabs.
  const swipe = useRef<{ x: number; y: number } | undefined>(undefined);

  // Before the first frame is painted, not after: the home's requests go out while the browser draws it,
  // unless the app's start sent them already.
  useLayoutEffect(() => {
    openHome();
  }, []);

  // Runs once per mounted page. On a first start no check is scheduled here: accepting the
  // agreement runs checkVersion instead, so no version request goes out before consent.
  useEffect(() => {
    if (AM().isFirstOpenApp) firstOpenAppDialog();
    // After the feed's first answer, in a task of its own: the check's request and reply stay out of the way
    // of its cards.
    else void readProvide(HomeRoomProvide).settled().then(() => setTimeout(runHomeVersionCheck, 0));
    // Matches the initial `isPinned` of false; from here on onScroll changes the status bar
    // together with that flag.
    setStatusBarLight();
  }, []);

  // Depends on the width because the carousel's height does.
  const threshold = pinThreshold(width);
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = e.nativeEvent.contentOffset.y;
    offset.current = y;
    const pinned = y >= threshold;
    // Acts only when the threshold is crossed. Scroll events come many times a second, and the
    // status bar and the state need touching once per crossing.
    if (pinned !== isPinned) {
      setPinned(pinned);
      if (pinned) setStatusBarDark();
      else setStatusBarLight();
    }
    const top = tabsY.current;
    // `y` and the tabs' position share the header's top as their zero. With the tabs at 700, they
    // stick from 644 on, where their top edge meets the bar's. Before the first layout the
    // position is undefined and nothing sticks.
    const nowStuck = top !== undefined && y >= top - TOOLBAR;
    if (nowStuck !== stuck) setStuck(nowStuck);
  };

  // Does nothing for the tab already shown or for an index outside 0 to 3, which is how a swipe
  // past either end is ignored. That range is fixed here and not read from the holder's tabs, so a
  // different number of tabs needs a change here too.
  const switchTab = (i: number) => {
    if (i < 0 || i > 3 || i === tab) return;
    setTab(i);
    // The state moves the highlight and picks the feed's index; the holder has to be told
    // separately.
    readProvide(HomeRoomProvide).tabChange(i);
    const jump = tabJumpOffset(height);
    // Only a list scrolled beyond the jump offset is moved, and it is moved back to that offset.
    // If the offset were 600, a list at 3000 would go to 600 and one at 200 would stay where it
    // is.
    if (offset.current > jump) list.current?.scrollToOffset({ offset: jump, animated: false });
  };

  // The tabs' place on the screen is their position in the header less the scroll offset. With
  // tabs at 700 and an offset of 300 they stand at 400: a touch at 500 may become a swipe, one at
  // 350 may not.
  const onTouchStart = (e: GestureResponderEvent) => {
    const { pageX, pageY } = e.nativeEvent;
    // Sideways swipes on the feed switch tabs; the carousel takes its own.
    swipe.current =
      tabsY.current !== undefined && pageY > tabsY.current - offset.current ? { x: pageX, y: pageY } : undefined;
  };
  const onTouchEnd = (e: GestureResponderEvent) => {
    // The start is cleared before anything else, so it serves for one touch at most.
    const start = swipe.current;
    swipe.current = undefined;
    if (!start) return;
    const dx = e.nativeEvent.pageX - start.x;
    // A swipe must cover more than 80 sideways and less than 40 up or down, which leaves scrolling
    // alone. From tab 1, dx -100 with dy 10 opens tab 2 and dx 100 opens tab 0; dx -100 with dy 60
    // changes nothing.
    if (Math.abs(dx) > 80 && Math.abs(e.nativeEvent.pageY - start.y) < 40) switchTab(tab + (dx < 0 ? 1 : -1));
  };

  // Handed to TabView as its header, so it scrolls with the feed. The tabs and the announcement
  // share one wrapper, and that wrapper's top is what onLayout records; closing the announcement
  // therefore does not move the recorded position.
  const header = (
    <View>
      <CarouselView width={width} />
      <Recommend />
      <View style={{ height: w(16), backgroundColor: theme.dividerColor }} />
      <View onLayout={(e) => (tabsY.current = e.nativeEvent.layout.y)}>
        <TabBar current={tab} onPick={switchTab} />
        <Announcement />
      </View>
    </View>
  );

  // The search row is drawn after the feed and so lies on top of it. The floating version uses
  // box-none and its gradient takes no touches, so the carousel underneath can still be pressed
  // and dragged around the search field and the icon. The menu stands outside the touch area, so
  // touches on it never count as swipes.
  return (
    <View style={[styles.page, { backgroundColor: theme.canvasColor }]} testID="home-page">
      <View style={styles.page} onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
        <TabView index={tab} header={header} onScroll={onScroll} listRef={list} />
        {isPinned ? (
          <View style={[styles.overlay, { backgroundColor: theme.appBarColor }]} testID="home-pinned">
            <View style={[styles.bar, { height: TOOLBAR }]}>
              <SearchRow pinned />
            </View>
            {stuck ? (
              <View testID="home-tabs-stuck">
                <TabBar current={tab} onPick={switchTab} />
                <Announcement />
              </View>
            ) : null}
          </View>
        ) : (
          <View style={[styles.overlay, { height: w(140) }]} testID="home-floating" pointerEvents="box-none">
            <View style={StyleSheet.absoluteFill} pointerEvents="none">
              <Image
                source={assetSource('assets/images/blockGradient4.png')}
                resizeMode="stretch"
                style={StyleSheet.absoluteFill}
              />
            </View>
            <View style={[styles.bar, styles.floatingRow, { paddingBottom: w(10) }]} pointerEvents="box-none">
              <SearchRow pinned={false} />
            </View>
          </View>
        )}
      </View>
      <MenuPage index={0} />
    </View>
  );
};

/**
 * The overlay is absolute, so swapping the floating row for the pinned bar does not shift the
 * feed. The indicator stays in the layout at opacity 0 on unselected tabs, which keeps the labels
 * at one height.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  between: { justifyContent: 'space-between' },
  pill: { flex: 1, flexDirection: 'row', alignItems: 'center', borderRadius: 100 },
  badge: { position: 'absolute', top: 0, right: 0, backgroundColor: palette.badgeRed, alignItems: 'center' },
  overlay: { position: 'absolute', top: 0, left: 0, right: 0 },
  bar: { justifyContent: 'center' },
  floatingRow: { flex: 1, justifyContent: 'flex-end' },
  card: { overflow: 'hidden', backgroundColor: palette.cardFill },
  corner: { position: 'absolute', top: 0, right: 0 },
  white: { color: palette.textInverse },
  tab: { height: '100%', alignItems: 'center', justifyContent: 'center' },
  indicator: { marginTop: 4, borderRadius: 3, backgroundColor: palette.brandBlue },
  notice: { backgroundColor: palette.noticeWash },
});
