/*
 * Draws a stand-by page with a title and a centred line of text. The presence of tabIndex chooses
 * between two layouts: an app bar without it, or a plain title with the tab bar below.
 */
import { StyleSheet, Text, View } from 'react-native';

import { MenuPage } from '../components/menuPage';
import { SimpleAppBar } from '../components/simpleAppBar';
import { sp } from '../tools/screenUtil';

/** A page whose screen is still being built: its title, and the tab bar on tab pages. */
export function PlaceholderPage({ title, tabIndex, detail }: { title: string; tabIndex?: number; detail?: string }) {
  // tabIndex is compared with undefined because 0 is a valid tab. Likewise `??` replaces only a
  // missing detail, so an empty string leaves the line blank.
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
        <Text style={{ fontSize: sp(28), color: '#A1A1A1' }}>{detail ?? '页面建设中'}</Text>
      </View>
      {tabIndex === undefined ? null : <MenuPage index={tabIndex} />}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  tabTitle: { height: 44, alignItems: 'center', justifyContent: 'center' },
  tabTitleText: { fontSize: 18, color: '#282828', fontWeight: '500' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
