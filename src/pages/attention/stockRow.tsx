import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { QaImage, WifiImageType } from '../../components/qaImage';
import type { Stock } from '../../models/stock';
import { sp, w } from '../../tools/screenUtil';
import { clipText } from '../../tools/displayText';
import { palette } from '../../provides/palette';

export const UNLISTED_TEXT = '非上市公司';

/** "取消关注" while followed (status 1), "关注" otherwise. */
export function followLabel(status: number | undefined): string {
  // Only the number 1 counts as followed; 0, undefined and other numbers read "关注".
  return status === 1 ? '取消关注' : '关注';
}

/** "08231.hk", or "非上市公司" for a company without a code. */
export function codeLine(stock: Pick<Stock, 'code' | 'market'>): string {
  // An empty code is falsy and counts as missing, so `{ code: '', market: 'other' }` gives the
  // unlisted text and its market is not shown.
  return stock.code ? `${stock.code}.${stock.market ?? ''}` : UNLISTED_TEXT;
}

export interface StockRowProps {
  stock: Stock;
  /** Read at render time: the holder flips `status` in place. */
  status: number | undefined;
  onOpen: (stock: Stock) => void;
  /**
   * Called from the Pressable nested in the row. The inner one takes the touch, so switching the
   * follow state does not also open the company.
   */
  onToggle: (stock: Stock) => void;
}

/** A followed company: logo, name with the follow switch, and its code line. */
export const StockRow = memo(function StockRow({ stock, status, onOpen, onToggle }: StockRowProps) {
  const logo = w(96);
  const followed = status === 1;
  return (
    // No button role on the row: it holds the follow button, and a button may not hold another one.
    <Pressable
      testID="stock-row"
      onPress={() => onOpen(stock)}
      style={[styles.row, { paddingHorizontal: w(30) }]}
    >
      <View style={[styles.logo, { width: logo, height: logo, borderRadius: w(10) }]}>
        <QaImage
          url={stock.logo}
          type={WifiImageType.List}
          fit="contain"
          width={logo - 2}
          height={logo - 2}
        />
      </View>
      <View style={[styles.texts, { marginLeft: w(24) }]}>
        <View style={styles.line}>
          <Text numberOfLines={1} style={[styles.name, { fontSize: sp(30) }]}>
            {clipText(stock.name)}
          </Text>
          <Pressable
            testID="follow-label"
            accessibilityRole="button"
            hitSlop={w(16)}
            onPress={() => onToggle(stock)}
            style={{ marginLeft: w(20) }}
          >
            <Text style={{ fontSize: sp(26), color: followed ? palette.textSecondary : palette.brandBlue }}>
              {followLabel(status)}
            </Text>
          </Pressable>
        </View>
        <Text numberOfLines={1} style={[styles.code, { fontSize: sp(24), marginTop: w(10) }]}>
          {codeLine(stock)}
        </Text>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  logo: {
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.divider,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  texts: { flex: 1 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  name: { color: palette.text, flexShrink: 1 },
  code: { color: palette.textSecondary },
});
