/*
 * Draws a bar of four tabs from a fixed table and turns a tap into a navigation push. The table's
 * order carries meaning: a tab's position is compared with `index` for the highlight, and position
 * 3 is the one whose label depends on the login token. Colours come from the theme holder and the
 * palette, and the label follows the user holder's notifications.
 */
import { useContext } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useProvide } from '../provides/registry';
import { UserProvide } from '../provides/userProvide';
import { ZuvThemeProvide } from '../provides/zuvThemeProvide';
import { RouterNavigationHelperMethods as R } from '../router/helpers';
import { assetSource } from '../tools/assets';
import { sp, w } from '../tools/screenUtil';
import { palette } from '../provides/palette';

/**
 * One entry of the bar. The two icons are asset paths, one drawn at a time; the bar does not wait
 * for the promise that `push` returns.
 */
export interface MenuTab {
  label: string;
  icon: string;
  selectedIcon: string;
  push: () => Promise<unknown>;
}

// Read through the helper object at tap time, so a replaced push operation is the one called.
export const menuTabs: readonly MenuTab[] = [
  {
    label: '首页',
    icon: 'assets/icons/navbar/unhome.png',
    selectedIcon: 'assets/icons/navbar/home.png',
    push: () => R.pushHomePage(),
  },
  {
    label: '直播间',
    icon: 'assets/icons/navbar/unlive.png',
    selectedIcon: 'assets/icons/navbar/live.png',
    push: () => R.pushLivePage(),
  },
  {
    label: '日历',
    icon: 'assets/icons/navbar/unschedule.png',
    selectedIcon: 'assets/icons/navbar/schedule.png',
    push: () => R.pushCalendarPage(),
  },
  {
    label: '我的',
    icon: 'assets/icons/navbar/unuser.png',
    selectedIcon: 'assets/icons/navbar/user.png',
    push: () => R.pushUserPage(),
  },
];

export const LOGGED_OUT_LABEL = '未登录';
/** The platform's unselected item colour (black at 54 % on the white bar). */
export const MENU_UNSELECTED_COLOR = palette.menuInactive;

/** The bottom bar of the four tab pages; every tap pushes the tab's page, the current one's too. */
export function MenuPage({ index }: { index: number }) {
  // Subscribes the bar to the user holder, so a token set or dropped changes the label once the
  // holder notifies.
  const user = useProvide(UserProvide);
  const theme = useProvide(ZuvThemeProvide).theme;
  // The context is null without a safe-area provider, where the library's useSafeAreaInsets would
  // throw; read directly, it lets the padding fall back to 0.
  const insets = useContext(SafeAreaInsetsContext);
  const selectedColor = theme.accentTextTheme.headline6;
  return (
    <View style={[styles.bar, { paddingBottom: insets?.bottom ?? 0 }]} testID="menu-page">
      {menuTabs.map((tab, i) => {
        // An `index` outside 0 to 3 matches no tab and highlights none.
        const selected = i === index;
        // The token in memory decides, not the stored login flag.
        const label = i === 3 && user.loginToken == null ? LOGGED_OUT_LABEL : tab.label;
        // One colour serves the icon's tint and the label, so the two change together.
        const color = selected ? selectedColor : MENU_UNSELECTED_COLOR;
        // The key is the table's label, not the shown one, so the fourth item stays mounted when
        // its text switches between 未登录 and 我的.
        return (
          <Pressable
            key={tab.label}
            testID={`menu-tab-${i}`}
            accessibilityRole="tab"
            accessibilityLabel={label}
            accessibilityState={{ selected }}
            style={styles.item}
            onPress={() => void tab.push()}
          >
            <Image
              source={assetSource(selected ? tab.selectedIcon : tab.icon)}
              testID={`menu-tab-icon-${i}`}
              style={{ width: w(44), height: w(44), tintColor: color }}
            />
            <Text style={[styles.label, { fontSize: sp(20), color }]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The item's height is a fixed 56; the bottom inset is added outside it, as padding on the bar.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: palette.background,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.divider,
  },
  item: { flex: 1, height: 56, alignItems: 'center', justifyContent: 'center', gap: 3 },
  label: { fontWeight: '400', includeFontPadding: false },
});
