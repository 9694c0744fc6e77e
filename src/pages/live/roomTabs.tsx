/*
 * Draws the room's row of tabs and the two-cell language switch at its end. The row keeps no state
 * of its own: the tab list and the current index come in as props, and a press only reports its
 * position through onTap, so the line under a tab moves when the caller passes a new index. Two
 * sources are subscribed to inside: LangProvide, which gives the switch its language and has the
 * labels looked up again, and the live detail holder, from which hasDot works out the red dots.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { wkText } from '../../i10n/localizationIntl';
import { LangProvide } from '../../provides/langProvide';
import { useLiveDetailSelector } from '../../provides/local/liveDetailScope';
import type { LiveDetailProvide } from '../../provides/local/liveDetailProvide';
import { useProvide } from '../../provides/registry';
import { h, sp, w } from '../../tools/screenUtil';
import { hasDot, type RoomTab } from './roomTabState';
import { palette } from '../../provides/palette';

const MAIN_TEXT = palette.text;
const GREY_TEXT = palette.textSecondary;
const FRAME = palette.divider;
const DOT = palette.badgeRed;

/** The red dots of all tabs as one text, so the row re-renders only when one of them changes. */
function useDots(tabs: readonly RoomTab[]): string {
  // The selector gives a string because a fresh array would be a new value on every run, while
  // equal strings compare equal. One character stands for one tab, in the order of tabs: with all
  // five tabs, the first on screen and new content for Graphic and Qa, the result is 01001, so
  // dots[1] and dots[4] are drawn.
  return useLiveDetailSelector((holder: LiveDetailProvide) => tabs.map((t) => (hasDot(t.page, holder) ? '1' : '0')).join(''));
}

/** The Chinese/English switch; shown only for meetings with an English version. */
export function LangSwitchBtn({ show }: { show: boolean }) {
  // Read before the early return, because hooks must run in the same order on every render, even
  // while the switch is hidden.
  const lang = useProvide(LangProvide);
  if (!show) return null;
  // The cell filled with the frame colour is the language not in use: with zh the En cell is
  // filled and checked is false. Any other value is shown as English.
  const zh = lang.lang === 'zh';
  const cell = { width: w(50), height: w(50) };
  return (
    <Pressable
      testID="room-lang-switch"
      accessibilityRole="switch"
      accessibilityState={{ checked: !zh }}
      accessibilityLabel="中文/English"
      onPress={() => void lang.toggle()}
      style={[styles.switch, { marginHorizontal: w(20) }]}
    >
      <View
        testID="room-lang-zh"
        style={[styles.cell, cell, styles.leftCell, { backgroundColor: zh ? 'transparent' : FRAME }]}
      >
        <Text style={[styles.cellText, { fontSize: sp(20) }]}>中</Text>
      </View>
      <View
        testID="room-lang-en"
        style={[styles.cell, cell, styles.rightCell, { backgroundColor: zh ? FRAME : 'transparent' }]}
      >
        <Text style={[styles.cellText, { fontSize: sp(20) }]}>En</Text>
      </View>
    </Pressable>
  );
}

/** The tab row: equal tabs over the free width, a line under the current one, red dots, then the switch. */
export function RoomTabs({
  tabs,
  index,
  onTap,
  showLangSwitch,
}: {
  tabs: readonly RoomTab[];
  index: number;
  /**
   * Called for a press on the current tab too; the tap of useRoomTabState ignores an index equal
   * to its own.
   */
  onTap: (index: number) => void;
  showLangSwitch: boolean;
}) {
  // Rebuilt on language change: the labels come from the current catalogue.
  useProvide(LangProvide);
  const dots = useDots(tabs);
  return (
    <View style={[styles.row, { height: h(70) }]} testID="room-tabs">
      <View style={styles.bar} accessibilityRole="tablist">
        {tabs.map((tab, i) => {
          const selected = i === index;
          return (
            <Pressable
              key={tab.key}
              testID={`room-tab-${tab.key}`}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              style={styles.tab}
              onPress={() => onTap(i)}
            >
              <Text
                numberOfLines={1}
                style={{ fontSize: sp(24), color: selected ? MAIN_TEXT : GREY_TEXT, fontWeight: selected ? '600' : '400' }}
              >
                {wkText(tab.key)}
              </Text>
              {dots[i] === '1' ? (
                <View
                  testID={`room-dot-${tab.key}`}
                  style={[styles.dot, { width: w(10), height: w(10), borderRadius: w(5), top: w(8), right: w(8) }]}
                />
              ) : null}
              {selected ? <View style={[styles.indicator, { height: w(2) }]} testID="room-tab-indicator" /> : null}
            </Pressable>
          );
        })}
      </View>
      <LangSwitchBtn show={showLangSwitch} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.background,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: FRAME,
  },
  bar: { flex: 1, flexDirection: 'row', alignSelf: 'stretch' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  indicator: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: MAIN_TEXT },
  dot: { position: 'absolute', backgroundColor: DOT },
  switch: {
    flexDirection: 'row',
    borderRadius: 15,
    borderWidth: 1,
    borderColor: FRAME,
    backgroundColor: palette.background,
    overflow: 'hidden',
  },
  cell: { alignItems: 'center', justifyContent: 'center' },
  leftCell: { borderTopLeftRadius: 15, borderBottomLeftRadius: 15 },
  rightCell: { borderTopRightRadius: 15, borderBottomRightRadius: 15 },
  cellText: { color: MAIN_TEXT },
});
