import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useFlight } from '../../components/busyButton';
import { Loading, NetError } from '../../components/components';
import { QaImage, WifiImageType } from '../../components/qaImage';
import { SimpleAppBar } from '../../components/simpleAppBar';
import { showToast } from '../../components/toast';
import { Stock } from '../../models/stock';
import { CompanyProvide } from '../../provides/local/companyProvide';
import { FavorStocksProvide } from '../../provides/local/favorStocksProvide';
import { ZuvThemeProvide } from '../../provides/zuvThemeProvide';
import type { CompanyPageArguments } from '../../router/arguments';
import { RouterNavigationHelperMethods } from '../../router/helpers';
import { AM } from '../../tools/am';
import { sp, w } from '../../tools/screenUtil';
import { ApiCode } from '../../tools/wkTypes';
import { loginIdentity, useLoginIdentity } from '../../provides/useLoginIdentity';
import { BLUE, DetailView, showStock } from './companyDetail';
import { MeetingView } from './companyMeetings';
import { companyScope } from './companyScope';
import { SwipeGesture } from '../../components/swipeGesture';
import { ListTypeView, usePagedFooter } from './listTypeView';
import { messageOf } from '../../tools/errorText';
import { clipText } from '../../tools/displayText';
import { palette } from '../../provides/palette';

const GREY = palette.textSecondary;

/** The page's record from its argument; only "stock_id" is needed, the profile replaces the rest. */
export function recordOf(map: Record<string, unknown>): Stock {
  try {
    return Stock.fromJson(map);
  } catch {
    // Reached when fromJson throws on the map. Only a string id is carried over; with any other
    // type stockId stays unset and CompanyPage falls back to an empty string.
    const record = new Stock();
    if (typeof map.stock_id === 'string') record.stockId = map.stock_id;
    return record;
  }
}

interface Tab {
  /**
   * Also used as the React key in TabBar, so labels must differ from one another.
   */
  label: string;
  /** A content type for the content tabs. */
  type?: string;
}

/** 详情 and 会议, then a tab for each content kind the company has, in this order. */
export function tabsOf(h: Pick<CompanyProvide, 'showNews' | 'showAnnouncement' | 'showResearch'>): Tab[] {
  // These two must stay at positions 0 and 1, because CompanyContent picks their views by index.
  // The later ones shift: with only showResearch set, the research tab is at index 2.
  const tabs: Tab[] = [{ label: '详情' }, { label: '会议' }];
  if (h.showNews) tabs.push({ label: '资讯', type: 'news' });
  if (h.showAnnouncement) tabs.push({ label: '公告', type: 'announcement' });
  if (h.showResearch) tabs.push({ label: '研报', type: 'research' });
  return tabs;
}

export const CompanyPage = ({ args }: { args: CompanyPageArguments }) => {
  const [stockId] = useState(() => recordOf(args.map).stockId ?? '');
  // The load starts once the page is mounted: a render React throws away (the page's code arriving while
  // another update runs) would otherwise leave a request and a holder behind for each try.
  const create = () => new CompanyProvide(loginIdentity);
  return (
    <View style={styles.page} testID="company-page">
      <companyScope.Scope create={create}>
        <CompanyBody stockId={stockId} />
      </companyScope.Scope>
    </View>
  );
};

function CompanyBody({ stockId }: { stockId: string }) {
  const holder = companyScope.useHolderState();
  const code = holder.apiStatus?.code;
  // A login or logout while the page is open (the follow button's login page, another tab): the follow
  // state is the new user's, asked again.
  const identity = useLoginIdentity();
  const loadedFor = holder.loadedFor;
  useEffect(() => {
    void holder.getData(stockId);
  }, [holder, stockId]);
  useEffect(() => {
    if (identity !== loadedFor && code === ApiCode.Success) void holder.reloadForLogin(stockId);
  }, [identity, loadedFor, code, holder, stockId]);
  if (code === ApiCode.Success && holder.stock)
    return <CompanyContent holder={holder} stock={holder.stock} />;
  // Until the profile is in, the bar still offers the way back.
  return (
    <>
      <SimpleAppBar title="" />
      {code === ApiCode.Error ? <NetError refresh={() => void holder.getData(stockId)} /> : <Loading />}
    </>
  );
}

function CompanyContent({ holder, stock }: { holder: CompanyProvide; stock: Stock }) {
  // The tabs are fixed by the first successful load.
  const [tabs] = useState(() => tabsOf(holder));
  const [index, setIndex] = useState(0);
  const complete = useCallback(() => holder.meeting.length >= holder.count, [holder]);
  const more = useCallback(() => holder.more(), [holder]);
  const meetings = usePagedFooter(holder, complete, more);

  const select = (i: number) => {
    setIndex(i);
    // A failed first page of meetings stays an empty list; the next visit asks again.
    holder.tabChange(i).catch(() => undefined);
  };
  // A sideways drag over the views turns to the next or previous tab, as a tap on it would.
  const [swipe] = useState(() => new SwipeGesture());
  useEffect(() => swipe.update({ index, count: tabs.length, swipeable: true, onSwipe: select }));
  const tab = tabs[index]!;
  return (
    <>
      <SimpleAppBar title={clipText(stock.name)} />
      <Header holder={holder} stock={stock} />
      <TabBar tabs={tabs} index={index} onSelect={select} />
      <View style={styles.pages} testID="company-pages" {...swipe.responder.panHandlers}>
        {index === 0 ? (
          <DetailView stock={stock} />
        ) : index === 1 ? (
          <MeetingView controller={meetings.controller} onLoading={meetings.onLoading} />
        ) : (
          <ListTypeView key={tab.type} stockId={stock.stockId ?? ''} type={tab.type!} />
        )}
      </View>
    </>
  );
}

function Header({ holder, stock }: { holder: CompanyProvide; stock: Stock }) {
  const theme = ZuvThemeProvide.dayTheme;
  // The flip after a toggle belongs to the record it was made on; a reloaded record brings its own.
  const [flipped, setFlipped] = useState<{ stock: Stock; isFav?: number }>({ stock, isFav: stock.isFav });
  const isFav = flipped.stock === stock ? flipped.isFav : stock.isFav;
  const flight = useFlight();
  const follow = () =>
    flight.run(async () => {
      if (AM().isLogin !== true) {
        void RouterNavigationHelperMethods.pushLoginPage();
        return;
      }
      // The server toggles: sent from another user's state it would undo what this user has.
      if (holder.loadedFor !== loginIdentity()) {
        await holder.reloadForLogin(stock.stockId ?? '');
        return;
      }
      let favor: FavorStocksProvide | undefined;
      try {
        favor = new FavorStocksProvide();
        await favor.toggleFavorStock(stock.stockId ?? '');
        setFlipped({ stock, isFav: isFav === 1 ? 0 : 1 });
      } catch (e) {
        showToast(messageOf(e));
      } finally {
        favor?.dispose();
      }
    });
  const logo = w(110);
  const code = showStock(stock);
  return (
    <View
      style={[
        styles.row,
        { backgroundColor: theme.appBarColor, paddingHorizontal: w(30), paddingVertical: w(20) },
      ]}
    >
      <View
        style={[
          styles.logoBox,
          { width: logo, height: logo, borderColor: theme.dividerColor, borderRadius: w(8) },
        ]}
        testID="company-logo"
      >
        <QaImage
          url={stock.logo}
          type={WifiImageType.List}
          fit="contain"
          width={logo - w(16)}
          height={logo - w(16)}
        />
      </View>
      <View style={[styles.fill, { marginHorizontal: w(24) }]}>
        <Text
          numberOfLines={1}
          style={{ fontSize: sp(32), fontWeight: 'bold', color: theme.textTheme.headline1 }}
        >
          {clipText(stock.name)}
        </Text>
        <Text style={{ fontSize: sp(24), color: GREY, marginTop: w(8) }} testID="company-code">
          {code}
        </Text>
      </View>
      {isFav == null ? null : (
        <Pressable
          testID="company-follow"
          accessibilityRole="button"
          onPress={() => void follow()}
          style={[
            styles.follow,
            {
              borderColor: isFav === 1 ? GREY : BLUE,
              paddingHorizontal: w(20),
              height: w(52),
              borderRadius: w(26),
            },
          ]}
        >
          <Text style={{ fontSize: sp(24), color: isFav === 1 ? GREY : BLUE }}>
            {isFav === 1 ? '已关注' : '+ 关注'}
          </Text>
        </Pressable>
      )}
    </View>
  );
}

function TabBar({ tabs, index, onSelect }: { tabs: Tab[]; index: number; onSelect: (i: number) => void }) {
  const theme = ZuvThemeProvide.dayTheme;
  return (
    <View
      style={[
        styles.tabBar,
        { height: w(88), backgroundColor: theme.appBarColor, borderBottomColor: theme.dividerColor },
      ]}
      accessibilityRole="tablist"
      testID="company-tabs"
    >
      {tabs.map((t, i) => {
        // The indicator is drawn for unselected tabs too, only transparent, so labels keep the
        // same height when the selection moves. The test id uses the position, not the kind of
        // tab.
        const selected = i === index;
        return (
          <Pressable
            key={t.label}
            accessibilityRole="tab"
            aria-selected={selected}
            testID={`company-tab-${i}`}
            onPress={() => onSelect(i)}
            style={styles.tab}
          >
            <Text
              style={{
                fontSize: sp(28),
                color: selected ? theme.tabBarLabelColor : theme.tabBarUnselectedLabelColor,
                fontWeight: selected ? 'bold' : '400',
              }}
            >
              {t.label}
            </Text>
            <View
              style={[
                styles.indicator,
                { width: sp(56), height: w(6), backgroundColor: selected ? BLUE : 'transparent' },
              ]}
            />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  fill: { flex: 1 },
  pages: { flex: 1, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center' },
  logoBox: { borderWidth: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  follow: { borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  tabBar: { flexDirection: 'row', borderBottomWidth: StyleSheet.hairlineWidth },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'flex-end' },
  indicator: { marginTop: 8, borderRadius: 3 },
});
