import { Fragment } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { HtmlView, type HtmlStyleMap } from '../../components/htmlView';
import type { Stock } from '../../models/stock';
import { ZuvThemeProvide } from '../../provides/zuvThemeProvide';
import { isEmpty, openUrl } from '../../tools/funcs';
import { sp, w } from '../../tools/screenUtil';
import { palette } from '../../provides/palette';

export const BLUE = palette.brandBlue;

/** The code line: empty when "code" and "market" are both empty, else "code.market" (an absent one as empty). */
export function showStock(stock: Pick<Stock, 'code' | 'market'>): string {
  if (isEmpty(stock.code) && isEmpty(stock.market)) return '';
  return `${stock.code ?? ''}.${stock.market ?? ''}`;
}

/** A website as the company gives it; one written without a scheme is taken as https. */
export function websiteUrl(site: string): string {
  const s = site.trim();
  return /^[a-z][a-z0-9+.-]*:\/\//i.test(s) || /^(mailto|tel):/i.test(s) ? s : `https://${s}`;
}

type Row = [label: string, value: string | undefined, kind?: 'link'];

export function detailRows(stock: Stock): Row[] {
  const rows: Row[] = [
    ['公司全称', stock.fullName],
    ['股票代码', showStock(stock)],
    ['公司官网', stock.wesite, 'link'],
    ['公司地址', stock.address],
    ['联系方式', stock.tel],
  ];
  return rows.filter(([, value]) => !isEmpty(value));
}

const TEXT_SIZE = 26;

/** What a company introduction may draw: text, emphasis, paragraphs, lists and links; others show as their text. */
export const INTRODUCE_TAGS: readonly string[] = [
  'p',
  'div',
  'br',
  'span',
  'font',
  'b',
  'strong',
  'em',
  'i',
  'u',
  'a',
  'ul',
  'ol',
  'li',
];

function introduceStyles(color: string): HtmlStyleMap {
  // One look for every element: the table's size and colour, no spacing of its own. Links keep their blue.
  const one = {
    margin: 0,
    padding: 0,
    marginVertical: 0,
    fontSize: sp(TEXT_SIZE),
    color,
    lineHeight: sp(42),
  };
  const map: HtmlStyleMap = { body: one };
  for (const tag of INTRODUCE_TAGS) if (tag !== 'a') map[tag] = one;
  return map;
}

/** The 详情 tab: the rows that have a value, then the introduction. */
export function DetailView({ stock }: { stock: Stock }) {
  const theme = ZuvThemeProvide.dayTheme;
  const main = theme.textTheme.headline1;
  const text = { fontSize: sp(TEXT_SIZE), color: main, lineHeight: sp(42) };
  const heading = [styles.heading, { fontSize: sp(30), color: main, marginBottom: w(20) }];
  return (
    <ScrollView
      testID="company-detail"
      contentContainerStyle={{ paddingHorizontal: w(30), paddingTop: w(30) }}
    >
      <Text style={heading}>公司详情</Text>
      {detailRows(stock).map(([label, value, kind]) => (
        <View key={label} style={[styles.row, { marginBottom: w(16) }]} testID="detail-row">
          <Text style={[text, { width: w(160), color: theme.textTheme.headline3 }]}>{label}</Text>
          {kind === 'link' ? (
            <Text
              style={[text, styles.fill, { color: BLUE }]}
              accessibilityRole="link"
              testID="company-website"
              onPress={() => void openUrl(websiteUrl(value!))}
            >
              {value}
            </Text>
          ) : (
            <Text style={[text, styles.fill]}>{value}</Text>
          )}
        </View>
      ))}
      {isEmpty(stock.introduce) ? null : (
        <Fragment>
          <View style={[styles.divider, { backgroundColor: theme.dividerColor, marginVertical: w(24) }]} />
          <Text style={heading}>公司简介</Text>
          <HtmlView
            html={stock.introduce}
            styles={introduceStyles(main)}
            allowTags={INTRODUCE_TAGS}
            inlineStyles={false}
            onLinkPress={(href) => void openUrl(href)}
          />
        </Fragment>
      )}
      <View style={{ height: w(80) }} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  heading: { fontWeight: 'bold' },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  fill: { flex: 1 },
  divider: { height: StyleSheet.hairlineWidth },
});
