/*
 * Shows the followed stocks as a tab bar over a pager, with one list per market. The holder
 * supplies the tabs and the lists, while the page's own state drives the tab mark and the pager. A
 * tap and a swipe to another market both end in select, which turns the page and tells the holder.
 * A row's follow switch goes back to the holder together with the market of its list.
 */
import { useCallback, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { SimpleAppBar } from '../../components/simpleAppBar';
import type { Stock } from '../../models/stock';
import { FavorStocksProvide } from '../../provides/local/favorStocksProvide';
import { useProvide } from '../../provides/registry';
import { ZuvThemeProvide } from '../../provides/zuvThemeProvide';
import { RouterNavigationHelperMethods as R } from '../../router/helpers';
import { assetSource } from '../../tools/assets';
import { useLocalHolder } from '../../tools/changeNotifier';
import { sp, w } from '../../tools/screenUtil';
import { LoginPager } from '../../components/loginPager';
import { StockRow } from './stockRow';
import { palette } from '../../provides/palette';

const openCompany = (stock: Stock) => void R.pushCompanyPage(stock.toJson());
/**
 * The index keeps keys apart when ids are missing or repeated: two stocks without an id at places
 * 0 and 1 get ":0" and ":1". A key therefore changes when an entry before it goes away.
 */
const keyOf = (stock: Stock, i: number) => `${stock.stockId ?? ''}:${i}`;

/**
 * Keeps no selection of its own; the mark follows `index`. Labels serve as React keys, so they
 * must differ from one another.
 */
function TabBar({ labels, index, onTap }: { labels: string[]; index: number; onTap: (i: number) => void }) {
  const theme = useProvide(ZuvThemeProvide).theme;
  return (
    <View style={styles.tabs} accessibilityRole="tablist">
      {labels.map((label, i) => {
        const selected = i === index;
        return (
          <Pressable
            key={label}
            testID={`attention-tab-${i}`}
            accessibilityRole="tab"
            aria-selected={selected}
            onPress={() => onTap(i)}
            style={styles.tab}
          >
            <Text
              style={{
                fontSize: sp(30),
                color: selected ? theme.tabBarLabelColor : theme.tabBarUnselectedLabelColor,
                fontWeight: selected ? '500' : '400',
              }}
            >
              {label}
            </Text>
            <View style={[styles.indicator, { height: w(5), opacity: selected ? 1 : 0 }]} />
          </Pressable>
        );
      })}
    </View>
  );
}

/** The followed stocks in four market tabs; the page owns its holder, so every visit starts empty. */
export const AttentionPage = () => {
  const holder = useLocalHolder(() => new FavorStocksProvide());
  // The selection is held twice: this index moves the pager and the tab mark, and holder.market is
  // what settle compares with. Change tabs through select, which passes the same index to both
  // sides.
  const [page, setPage] = useState(0);
  const theme = useProvide(ZuvThemeProvide).theme;

  // A failed switch shows nothing: the label keeps its text.
  const toggle = useCallback(
    (stock: Stock, market: string) =>
      void holder.toggleFavorStock(stock.stockId ?? '', { market }).catch(() => undefined),
    [holder],
  );

  // The page turns without waiting for tabIndex. While the holder has no list for that market,
  // tabView shows an empty one.
  const select = (i: number) => {
    setPage(i);
    void holder.tabIndex(i);
  };

  // A swipe that comes to rest on another market selects it as a tap would; the rest after a tap's own
  // slide lands on the market already selected and asks nothing.
  const settle = (i: number) => {
    if (holder.tabs[i]?.market === holder.market) return;
    select(i);
  };

  // The holder flips a stock's status in place, so `data` can be the same array after a switch;
  // changeVersion as extraData tells FlatList to draw its rows again. The status is also passed as
  // a prop of its own, because the stock object keeps its identity.
  const tabView = (market: string) => (
    <FlatList
      testID={`attention-list-${market}`}
      data={holder.getFaviorList(market) ?? []}
      extraData={holder.changeVersion}
      keyExtractor={keyOf}
      contentContainerStyle={{ paddingVertical: w(30) }}
      ItemSeparatorComponent={Gap}
      renderItem={({ item }) => (
        <StockRow
          stock={item}
          status={item.status}
          onOpen={openCompany}
          onToggle={(s) => toggle(s, market)}
        />
      )}
    />
  );

  // One image serves both looks, recoloured by tintColor. The choice hangs on the canvas colour
  // being equal to palette.background, so changing either colour can turn the icon's tint.
  const searchTint = theme.canvasColor === palette.background ? palette.iconDark : palette.textInverse;
  return (
    <View style={styles.page} testID="attention-page">
      <SimpleAppBar
        title="我的关注"
        actions={[
          <Pressable
            key="search"
            testID="attention-search"
            accessibilityRole="button"
            accessibilityLabel="搜索"
            onPress={() => void R.pushSearchPage()}
            style={{ paddingHorizontal: w(30) }}
          >
            <Image
              source={assetSource('assets/icons/search_day.png')}
              style={{ width: w(40), height: w(40), tintColor: searchTint }}
            />
          </Pressable>,
        ]}
        bottom={<TabBar labels={holder.tabs.map((t) => t.label)} index={page} onTap={select} />}
      />
      <LoginPager
        testID="attention-pager"
        page={page}
        onSettle={settle}
        pages={holder.tabs.map((t) => tabView(t.market))}
      />
    </View>
  );
};

/**
 * FlatList draws this between rows only; the space above the first and below the last comes from
 * the list's paddingVertical.
 */
const Gap = () => <View style={{ height: w(40) }} />;

/**
 * The indicator is positioned absolutely, so it takes no room from the label. It has no left or
 * right and is centred by the tab's alignItems, at 40% of the tab's width.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  tabs: { flex: 1, flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  indicator: { position: 'absolute', bottom: 0, width: '40%', backgroundColor: palette.brandBlue, borderRadius: 3 },
});
