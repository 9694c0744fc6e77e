import { Pressable, StyleSheet, Text, View } from 'react-native';

import { RouterNavigationHelperMethods as R } from '../router/helpers';
import { useProvide } from '../provides/registry';
import { UserProvide } from '../provides/userProvide';
import { ZuvThemeProvide } from '../provides/zuvThemeProvide';
import { sp, w } from '../tools/screenUtil';

const tabs = [
  { label: '首页', push: R.pushHomePage },
  { label: '直播间', push: R.pushLivePage },
  { label: '日历', push: R.pushCalendarPage },
  { label: '我的', push: R.pushUserPage },
];

/** The bottom bar of the four tab pages; every tap pushes the tab's page, the current one's too. */
export function MenuPage({ index }: { index: number }) {
  const user = useProvide(UserProvide);
  const selectedColor = ZuvThemeProvide.dayTheme.accentTextTheme.headline6;
  return (
    <View style={styles.bar} testID="menu-page">
      {tabs.map((tab, i) => {
        const label = i === 3 && user.loginToken == null ? '未登录' : tab.label;
        const color = i === index ? selectedColor : '#8A8A8A';
        return (
          <Pressable
            key={tab.label}
            accessibilityRole="tab"
            accessibilityState={{ selected: i === index }}
            style={styles.item}
            onPress={() => void tab.push()}
          >
            <View style={[styles.icon, { width: w(44), height: w(44), borderColor: color }]} />
            <Text style={{ fontSize: sp(20), fontWeight: '400', color }}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: '#FFFFFF',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#E5E5E5',
    paddingVertical: 6,
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 2 },
  icon: { borderWidth: 2, borderRadius: 6 },
});
