/*
 * Draws a titled page with one centred line of text: with a tab index it has a plain title row and
 * the tab menu, without one an app bar and no menu.
 */
import { StyleSheet, Text, View } from 'react-native';

import { MenuPage } from '../components/menuPage';
import { SimpleAppBar } from '../components/simpleAppBar';
import { sp } from '../tools/screenUtil';
import { palette } from '../provides/palette';

/** A page whose screen is still being built: its title, and the tab bar on tab pages. */
export function PlaceholderPage({ title, tabIndex, detail }: { title: string; tabIndex?: number; detail?: string }) {
  // tabIndex is compared with undefined and not tested for truth, because 0 is a valid index and
  // must still bring up the menu. detail falls back only when null or undefined, so an empty
  // string leaves the line blank.
  return (
    <View style={styles.page} testID="placeholder-page">
      {tabIndex === undefined ? (
        <SimpleAppBar title={title} />
      ) : (
        <View style={styles.tabTitle}>
          <Text style={styles.tabTitleText}>{title}</Text>
        </View>
      )}
      <View style={styles.body}>
        <Text style={{ fontSize: sp(28), color: palette.textSecondary }}>{detail ?? '页面建设中'}</Text>
      </View>
      {tabIndex === undefined ? null : <MenuPage index={tabIndex} />}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  tabTitle: { height: 44, alignItems: 'center', justifyContent: 'center' },
  tabTitleText: { fontSize: 18, color: palette.text, fontWeight: '500' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
