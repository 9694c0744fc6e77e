/*
 * Draws a page's top bar: a row with a back arrow, a title and the caller's actions, and an
 * optional strip below. The title sits in an absolutely placed layer across the whole row, so it
 * is centred on the bar and not on the space between the arrow and the actions. Colours are read
 * straight from the day theme, without a subscription to theme changes.
 */
import { Fragment, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { navigator } from '../router/navigatorInstance';
import { ZuvThemeProvide } from '../provides/zuvThemeProvide';
import { assetSource } from '../tools/assets';
import { sp, w } from '../tools/screenUtil';
import { clipText } from '../tools/displayText';
import { noFocusRing } from './noFocusRing';

export interface SimpleAppBarOptions {
  /**
   * Keyed by position when drawn, so an action that changes places does not take its component
   * state along.
   */
  actions?: ReactNode[];
  bottom?: ReactNode;
  /**
   * Replaces the default pop entirely: a handler that should leave the page has to navigate
   * itself.
   */
  backEvent?: () => void;
  /**
   * When true, the row is 56 units high without scaling and `bottom` takes its own height;
   * otherwise both are `w(88)`.
   */
  isAutoHeight?: boolean;
  /** Accepted for the callers' sake: the bar always draws its own back arrow. */
  automaticallyImplyLeading?: boolean;
}

/** The top bar of secondary pages: back arrow, centred title, actions, an optional row beneath. */
export function SimpleAppBar({ title, actions, bottom, backEvent, isAutoHeight = false }: SimpleAppBarOptions & { title?: string }) {
  const theme = ZuvThemeProvide.dayTheme;
  const rowHeight = isAutoHeight ? 56 : w(88);
  return (
    <View style={{ backgroundColor: theme.appBarColor }} testID="simple-app-bar">
      <View style={[styles.row, { height: rowHeight }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="返回"
          testID="app-bar-back"
          style={[styles.side, { width: w(88) }]}
          onPress={() => (backEvent ? backEvent() : navigator.pop())}
        >
          <Image
            source={assetSource('assets/icons/back.png')}
            style={{ width: w(30), height: w(30), tintColor: theme.appBarIconColor }}
          />
        </Pressable>
        <View style={[styles.titleBox, { paddingHorizontal: w(100), pointerEvents: 'none' }]}>
          <Text
            numberOfLines={1}
            accessibilityRole={title ? 'header' : undefined}
            style={{ fontSize: sp(36), color: theme.appBarTextColor, fontWeight: '400', ...noFocusRing }}
          >
            {clipText(title)}
          </Text>
        </View>
        <View style={[styles.actions, { minWidth: w(88) }]}>
          {actions?.map((action, i) => (
            <Fragment key={i}>{action}</Fragment>
          ))}
        </View>
      </View>
      {bottom ? <View style={isAutoHeight ? undefined : { height: w(88) }}>{bottom}</View> : null}
    </View>
  );
}

export function simpleAppBar(title?: string, options: SimpleAppBarOptions = {}) {
  return <SimpleAppBar title={title} {...options} />;
}

/**
 * The title layer covers the arrow and comes after it, so `side` needs its `zIndex` to stay on
 * top. That layer takes no room in the row, which is why `actions` needs the auto margin to reach
 * the right edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  side: { height: '100%', alignItems: 'center', justifyContent: 'center', zIndex: 1 },
  titleBox: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  actions: { marginLeft: 'auto', flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
});
