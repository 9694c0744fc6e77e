/*
 * Shows the result of a search as three pages side by side: a combined page with sections for
 * companies and meetings, and one page for each kind with load-more. The holder owns the data, the
 * request status and the current type; the view owns which page is visible and reports page
 * changes through tabChange. Taps, section links and swipes all end in the same settle step, which
 * keeps one page change from being reported twice. Rows draw server text through a shared
 * highlighter that paints its hits in one colour.
 */
import { memo, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { loading, netError, getStatusText } from '../../components/components';
import { HtmlView } from '../../components/htmlView';
import { QaImage, WifiImageType } from '../../components/qaImage';
import { RefreshController, RefreshList } from '../../components/refreshList';
import type { HomeRoomCarousel } from '../../models/homeRoomCarousel';
import type { Stock } from '../../models/stock';
import type { SearchProvide } from '../../provides/local/searchProvide';
import { useProvide } from '../../provides/registry';
import { ZuvThemeProvide } from '../../provides/zuvThemeProvide';
import { RouterNavigationHelperMethods as R } from '../../router/helpers';
import { assetSource } from '../../tools/assets';
import { isEmpty } from '../../tools/funcs';
import { sp, w } from '../../tools/screenUtil';
import { ApiCode } from '../../tools/wkTypes';
import { EMPTY_SEARCH, HOME_ARROW } from './searchAssets';
import { useSearch, useSearchSelector, useSearchState } from './searchScope';
import { clipText, companyLine, TEXT_LIMITS } from '../../tools/displayText';
import { palette } from '../../provides/palette';

/**
 * The position in this array is the tab number used throughout: the page order in the pager, the
 * calls select(1) and select(2), and the value given to tabChange must all agree with it.
 */
export const RESULT_TABS = ['全部', '会议', '公司'] as const;
export const EMPTY_SEARCH_TEXT = '什么都没有搜到';
export const MORE_RESULTS = '查看更多搜索结果';
export const DEFAULT_HIGHLIGHT = palette.red;

/** The colour the server marked its hits with: the first "color:#rrggbb" of the text, else red. */
export function highlightColor(html: string | null | undefined): string {
  // The pattern takes any six word characters and the next line checks them for hex. Only the
  // first match is looked at: if it isn't a hex colour the default is used, even when a valid
  // colour follows later in the text.
  const m = /color:\s*#(\w{6})/.exec(html ?? '');
  return m && /^[0-9a-fA-F]{6}$/.test(m[1]!) ? `#${m[1]!.toUpperCase()}` : DEFAULT_HIGHLIGHT;
}

/** "code.market"; empty only when both are empty (a missing one counts as empty). */
export function codeLine(code: string | undefined, market: string | undefined): string {
  return isEmpty(code) && isEmpty(market) ? '' : `${code ?? ''}.${market ?? ''}`;
}

/**
 * Handed to HtmlView together with inline styles switched off, so a font tag takes its colour from
 * the style map and not from its own style attribute.
 */
const HIT_TAGS = ['font', 'span', 'b', 'strong', 'em'] as const;

/** A server text with its hits painted in the text's own highlight colour. */
export function Highlighted({ html, size, color, lines }: { html?: string; size: number; color: string; lines?: number }) {
  const text = html ?? '';
  // The body entry doubles as the style of the plain text branch, so marked and unmarked rows
  // share size and colour. The font entry is worked out from the whole text, which gives all hits
  // of one text the same colour.
  const map = { body: { fontSize: size, color, margin: 0, padding: 0 }, font: { color: highlightColor(text) } };
  // A text without markup needs no parsing: a plain text keeps long lists cheap.
  if (!/[<&]/.test(text)) {
    // Only this branch applies the line limit; a marked-up text is bounded by its clipped length
    // instead. An ampersand also counts as markup because it may begin an entity, so "A&B" takes
    // the parser route.
    return (
      <Text numberOfLines={lines} style={map.body}>
        {text}
      </Text>
    );
  }
  return <HtmlView html={clipText(text, TEXT_LIMITS.card)} styles={map} allowTags={HIT_TAGS} inlineStyles={false} />;
}

export function EmptySearch() {
  // The theme brightness decides the picture's opacity: half in dark mode, full otherwise.
  const theme = useProvide(ZuvThemeProvide).theme;
  return (
    <View style={styles.empty} testID="search-empty">
      <Image
        source={assetSource(EMPTY_SEARCH)}
        style={{ width: w(400), height: w(400), opacity: theme.brightness === 'dark' ? 0.5 : 1 }}
      />
      <Text style={{ fontSize: sp(26), color: theme.textTheme.headline3 }}>{EMPTY_SEARCH_TEXT}</Text>
    </View>
  );
}

/**
 * Memoised because load-more redraws the list around rows whose meeting object may be unchanged.
 * Without a logo the image is left out altogether and the title takes the full width of its row.
 */
export const ActiveItem = memo(function ActiveItem({ meeting }: { meeting: HomeRoomCarousel }) {
  const theme = useProvide(ZuvThemeProvide).theme;
  const text = theme.textTheme.headline1;
  return (
    <Pressable
      testID="search-active-item"
      onPress={() => void R.pushLiveVideoPage(meeting.activeId ?? '')}
      style={[
        styles.activeCard,
        { backgroundColor: theme.cardColor, marginHorizontal: w(30), marginTop: w(20), padding: w(24), borderRadius: w(12) },
      ]}
    >
      <Text style={{ fontSize: sp(24), fontWeight: 'bold', color: text }}>{meeting.beginTime ?? ''}</Text>
      <View style={[styles.row, { marginTop: w(12) }]}>
        <View style={styles.fill}>
          <Highlighted html={meeting.title} size={sp(28)} color={text} lines={2} />
        </View>
        {meeting.companyLogo ? (
          <Image
            source={{ uri: meeting.companyLogo }}
            resizeMode="contain"
            style={{ width: w(80), height: w(80), marginLeft: w(16) }}
          />
        ) : null}
      </View>
      <View style={[styles.row, { marginTop: w(12) }]}>
        {getStatusText(meeting.activeStatus, { all: w(4) })}
        <Text
          numberOfLines={1}
          style={[styles.fill, { fontSize: sp(24), color: theme.textTheme.headline3, marginLeft: w(12) }]}
        >
          {companyLine(meeting.companyName, meeting.stockCodeFormat)}
        </Text>
      </View>
    </Pressable>
  );
});

/**
 * The press passes the stock as plain JSON, since the company page takes a map of keys rather than
 * an id.
 */
export const CompanyItem = memo(function CompanyItem({ stock }: { stock: Stock }) {
  const theme = useProvide(ZuvThemeProvide).theme;
  // Name and code line are highlighted separately, each in the colour found in its own string. A
  // code with a marked part keeps its tags when joined with the market, so the line goes through
  // the highlighter too.
  const code = codeLine(stock.code, stock.market);
  return (
    <Pressable
      testID="search-company-item"
      onPress={() => void R.pushCompanyPage(stock.toJson())}
      style={[styles.row, { backgroundColor: theme.canvasColor, paddingHorizontal: w(30), paddingVertical: w(20) }]}
    >
      <View style={[styles.logoFrame, { width: w(96), height: w(96), borderColor: theme.dividerColor }]}>
        <QaImage url={stock.logo} type={WifiImageType.List} fit="contain" width={w(90)} height={w(90)} />
      </View>
      <View style={[styles.fill, { marginLeft: w(20) }]}>
        <Highlighted html={stock.name} size={sp(28)} color={theme.textTheme.headline1} lines={1} />
        <View style={{ height: w(8) }} />
        <Highlighted html={code} size={sp(24)} color={theme.textTheme.headline3} lines={1} />
      </View>
    </Pressable>
  );
});

/**
 * Only the arrow reacts to a press, not the title; the hit slop of 12 makes up for its small size.
 */
function SectionHeader({ title, onPress }: { title: string; onPress: () => void }) {
  const theme = useProvide(ZuvThemeProvide).theme;
  return (
    <View style={[styles.row, styles.between, { paddingHorizontal: w(30), height: w(80) }]}>
      <Text style={{ fontSize: sp(30), fontWeight: 'bold', color: theme.textTheme.headline1 }}>{title}</Text>
      <Pressable testID={`search-section-${title}`} onPress={onPress} hitSlop={12}>
        <Image
          source={assetSource(HOME_ARROW) ?? assetSource('assets/icons/arrow_right.png')}
          style={{ width: w(36), height: w(36) }}
        />
      </Pressable>
    </View>
  );
}

/**
 * Carries no target of its own: the section that shows it decides which tab it opens.
 */
function MoreLink({ onPress }: { onPress: () => void }) {
  return (
    <Pressable onPress={onPress} style={[styles.center, { height: w(80) }]}>
      <Text style={{ fontSize: sp(26), color: palette.brandBlue }}>{MORE_RESULTS}</Text>
    </Pressable>
  );
}

/** The status views every tab shares, or undefined when the tab shows its hits. */
function statusView(holder: SearchProvide, list: unknown[] | object | null): ReactNode | undefined {
  // The order matters: loading and error win over whatever list is still held. The result null is
  // a view that draws nothing and differs from undefined, so callers must compare with undefined;
  // a truthiness test would let a tab without a list run on as if it had hits.
  const code = holder.netApiStatus.code;
  if (code === ApiCode.Loading) return loading();
  if (code === ApiCode.Error) return netError({ refresh: () => void holder.getSearch() });
  // No list and no request under way or failed: the tab stays blank, because claiming that nothing
  // was found would be wrong before an answer exists.
  if (list === null) return null;
  return undefined;
}

/**
 * Subscribes to the holder's state and draws both sections from one combined answer; select comes
 * from ResultView, so links move the pager as well as the tab bar.
 */
function AllTab({ select }: { select: (index: number) => void }) {
  const holder = useSearchState();
  const theme = useProvide(ZuvThemeProvide).theme;
  const all = holder.resultAll;
  const shown = statusView(holder, all);
  if (shown !== undefined) return shown;
  // Either section may be missing from the answer and then counts as empty; the empty view appears
  // only when both are.
  const companies = all?.company ?? [];
  const meetings = all?.active ?? [];
  if (companies.length === 0 && meetings.length === 0) return <EmptySearch />;
  // Row keys join id and position, so a repeated or missing id still gives unique keys: two hits
  // with id 5 become "5:0" and "5:1". The link under a section appears from the third hit on.
  return (
    <ScrollView testID="search-all-list">
      {companies.length > 0 ? (
        <View>
          <SectionHeader title="公司" onPress={() => select(2)} />
          {companies.map((s, i) => (
            <CompanyItem key={`${s.stockId ?? ''}:${i}`} stock={s} />
          ))}
          {companies.length > 2 ? <MoreLink onPress={() => select(2)} /> : null}
          <View testID="search-separator" style={{ height: w(16), backgroundColor: theme.textTheme.headline6 }} />
        </View>
      ) : null}
      {meetings.length > 0 ? (
        <View style={{ paddingBottom: w(20) }}>
          <SectionHeader title="会议" onPress={() => select(1)} />
          {meetings.map((m, i) => (
            <ActiveItem key={`${m.activeId ?? ''}:${i}`} meeting={m} />
          ))}
          {meetings.length > 2 ? <MoreLink onPress={() => select(1)} /> : null}
        </View>
      ) : null}
    </ScrollView>
  );
}

/**
 * The selectors and row renderers below live at module level so that they keep one identity;
 * inline versions would be new functions on each render.
 */
const selectKeyword = (h: SearchProvide) => h.keyword;
const selectCombined = (h: SearchProvide) => h.combinedAnswers;

const renderActive = ({ item }: { item: HomeRoomCarousel }) => <ActiveItem meeting={item} />;
const renderCompany = ({ item }: { item: Stock }) => <CompanyItem stock={item} />;

/**
 * Serves both typed pages; kind selects the list, the row and the test id, while the controller
 * belongs to one page alone and keeps the two footers independent.
 */
function TypedTab({ kind, controller }: { kind: 'active' | 'company'; controller: RefreshController }) {
  const holder = useSearchState();
  const list = kind === 'active' ? holder.activeList : holder.companyList;
  const onLoading = useCallback(async () => {
    // After a failed request the footer is set to failed and no further page is asked for. The
    // status is read from the holder at the time of the call, not from the last render.
    if (holder.netApiStatus.code === ApiCode.Error) {
      controller.loadFailed();
      return;
    }
    // A truthy answer leaves the footer ready for another page; a falsy one marks the end until
    // resetNoData is called for a new word.
    if (await holder.more()) controller.loadComplete();
    else controller.loadNoData();
  }, [holder, controller]);
  // These returns come after the hooks above, which React needs to run in the same order on each
  // render.
  const shown = statusView(holder, list);
  if (shown !== undefined) return shown;
  if (!list || list.length === 0) return <EmptySearch />;
  const common = {
    testID: `search-${kind}-list`,
    controller,
    enablePullDown: false,
    onLoading,
    loadingView: loading(),
    contentContainerStyle: { paddingBottom: w(20) },
    // Rows of marked-up text cost more to build than plain ones: smaller batches keep each frame short.
    maxToRenderPerBatch: 5,
    windowSize: 11,
  };
  // The casts hold because the list was picked by this same kind further up. Changing one choice
  // without the other would hand rows of the wrong model to the renderer.
  return kind === 'active' ? (
    <RefreshList<HomeRoomCarousel>
      {...common}
      data={list as HomeRoomCarousel[]}
      renderItem={renderActive}
      keyExtractor={(m, i) => `${m.activeId ?? ''}:${i}`}
    />
  ) : (
    <RefreshList<Stock>
      {...common}
      data={list as Stock[]}
      renderItem={renderCompany}
      keyExtractor={(s, i) => `${s.stockId ?? ''}:${i}`}
    />
  );
}

/** The hits of a search in three tabs, switched by a tap on the bar or a sideways swipe. */
export function ResultView() {
  const holder = useSearch();
  const theme = useProvide(ZuvThemeProvide).theme;
  // Drives only the highlight in the tab bar; the refs below serve the callbacks, which need the
  // latest value without being rebuilt.
  const [index, setIndex] = useState(0);
  // Zero until the first layout event. The pager is mounted only after that, since its pages need
  // an exact width.
  const [{ width, height }, setSize] = useState({ width: 0, height: 0 });
  // One controller for each typed page, in page order; the combined page has no footer and needs
  // none. Built lazily in state so they survive renders, and disposed on unmount.
  const [controllers] = useState(() => [new RefreshController(), new RefreshController()] as const);
  const pager = useRef<ScrollView>(null);
  // The page last reported to the holder. It changes at once, unlike the index state, so a second
  // call before the next render already sees it.
  const settled = useRef(0);
  // The page a tap is scrolling to: the pages it passes on the way are not selections.
  const target = useRef<number | null>(null);

  useEffect(
    () => () => {
      for (const c of controllers) c.dispose();
    },
    [controllers],
  );

  // Shared end of taps and swipes. Scroll events can repeat for a page at rest, and a tap settles
  // before its scroll arrives; the comparison with settled lets tabChange run only on a real
  // change.
  const settle = useCallback(
    (i: number) => {
      setIndex(i);
      if (settled.current === i) return;
      settled.current = i;
      void holder.tabChange(i);
    },
    [holder],
  );

  const select = useCallback(
    (i: number) => {
      // Must be decided before settle, which overwrites settled. A tap on the current page sets no
      // target: nothing would scroll, no event would clear the target, and later swipes to other
      // pages would be ignored.
      target.current = i === settled.current ? null : i;
      // From page 0 with a width of 375, a tap on tab 2 scrolls to x = 750. Should page 1 be
      // reported at 375 on the way, it is dropped because the target is 2.
      pager.current?.scrollTo({ x: i * width, animated: true });
      settle(i);
    },
    [settle, width],
  );

  // A new word empties the typed lists: their footers start again.
  const keyword = useSearchSelector(selectKeyword);
  // Also runs once on mount, where the footers have nothing to forget. The controllers never
  // change, so afterwards the word alone triggers it.
  useEffect(() => {
    for (const c of controllers) c.resetNoData();
  }, [keyword, controllers]);

  // After a combined answer a typed tab on screen searches the new word instead of showing nothing.
  const combined = useSearchSelector(selectCombined);
  // Starts at the count found on mount, so an answer that was already there starts no search; only
  // a later increase does.
  const seenCombined = useRef(combined);
  useEffect(() => {
    if (seenCombined.current === combined) return;
    seenCombined.current = combined;
    // Page 0 shows the combined answer itself and needs no further search. This calls the holder
    // directly because settle would return early: the page hasn't changed, only the word.
    if (settled.current !== 0) void holder.tabChange(settled.current);
  }, [combined, holder]);

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      // Guards the division below; a width of zero would give no usable page number.
      if (width <= 0) return;
      const x = e.nativeEvent.contentOffset.x;
      // Nearest page, accepted only within one unit of its edge. With a width of 375, x = 370
      // rounds to page 1 but is 5 away and ignored, while 374.5 counts. The range check drops
      // positions beyond the first or last page, as when the scroll view bounces.
      const i = Math.round(x / width);
      // Only a page at rest counts: mid-swipe offsets select nothing.
      if (Math.abs(x - i * width) >= 1 || i < 0 || i > 2) return;
      if (target.current !== null && target.current !== i) return;
      // The scroll has arrived, so the next swipe is judged on its own again. After a tap the
      // settle call that follows finds the page already settled and reports nothing.
      target.current = null;
      settle(i);
    },
    [settle, width],
  );

  const onLayout = useCallback((e: LayoutChangeEvent) => {
    // Both values are read out of the event first; the pages get them as fixed sizes, because a
    // horizontal scroll view doesn't limit the width of its children.
    const { width: wide, height: high } = e.nativeEvent.layout;
    setSize({ width: wide, height: high });
  }, []);

  return (
    <View style={styles.fill} testID="search-result">
      <View style={[styles.row, { backgroundColor: theme.appBarColor, height: w(80) }]} accessibilityRole="tablist">
        {RESULT_TABS.map((label, i) => {
          // Follows the index state, so a tapped tab is highlighted at once, before the pager has
          // finished scrolling.
          const selected = i === index;
          return (
            <Pressable
              key={label}
              testID={`search-tab-${i}`}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              onPress={() => select(i)}
              style={[styles.fill, styles.center]}
            >
              <Text
                style={{
                  fontSize: sp(28),
                  fontWeight: selected ? 'bold' : '400',
                  color: selected ? theme.tabBarLabelColor : theme.tabBarUnselectedLabelColor,
                }}
              >
                {label}
              </Text>
              <View
                style={{
                  marginTop: w(6),
                  width: w(40),
                  height: w(4),
                  borderRadius: w(2),
                  backgroundColor: selected ? palette.brandBlue : 'transparent',
                }}
              />
            </Pressable>
          );
        })}
      </View>
      <View style={styles.fill} onLayout={onLayout} testID="search-pager">
        {width > 0 ? (
          <ScrollView
            ref={pager}
            horizontal
            pagingEnabled
            showsHorizontalScrollIndicator={false}
            onScroll={onScroll}
            scrollEventThrottle={32}
            style={styles.fill}
          >
            <View style={{ width, height }}>
              <AllTab select={select} />
            </View>
            <View style={{ width, height }}>
              <TypedTab kind="active" controller={controllers[0]} />
            </View>
            <View style={{ width, height }}>
              <TypedTab kind="company" controller={controllers[1]} />
            </View>
          </ScrollView>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The w(100) here is worked out once when the module loads, whereas sizes inside the components
 * are worked out on each render. Theme colours can't be placed here for the same reason; only the
 * fixed palette shadow is.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  between: { justifyContent: 'space-between' },
  center: { alignItems: 'center', justifyContent: 'center' },
  empty: { alignItems: 'center', paddingTop: w(100) },
  activeCard: { boxShadow: `0px 2px 8px ${palette.shadowFaint}` },
  logoFrame: { borderWidth: StyleSheet.hairlineWidth, alignItems: 'center', justifyContent: 'center' },
});
