/*
 * Provides the building blocks of the settings lists: a pressable row with a slot at its right, an
 * arrow and a switch to put in that slot, and a hairline between rows. The pieces hold no state;
 * values and handlers come in as props and changes go back through callbacks. Colours come from
 * the day theme and the palette when the module loads, and sizes go through `w` and `sp`.
 */
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { ZuvThemeProvide } from '../../provides/zuvThemeProvide';
import { assetSource, registerAssets } from '../../tools/assets';
import { sp, w } from '../../tools/screenUtil';
import { palette } from '../../provides/palette';

// Runs at import, so the path is registered before an `Arrow` can ask `assetSource` for it; both
// strings must stay equal.
registerAssets({ 'assets/icons/arrow_right.png': require('../../../assets/icons/arrow_right.png') });

/**
 * Read once instead of through a hook, so these colours, and the style sheet built from them, stay
 * fixed after import.
 */
const theme = ZuvThemeProvide.dayTheme;
export const TEXT_COLOR = theme.textTheme.headline1;
export const GREY = palette.textSecondary;
export const BLUE = palette.brandBlue;

export function Arrow() {
  return (
    <Image
      source={assetSource('assets/icons/arrow_right.png')}
      style={{ width: w(28), height: w(28), marginLeft: w(10), tintColor: GREY }}
    />
  );
}

/** One row of the settings lists: a label at the left, whatever the row shows at the right. */
export function SettingRow({
  label,
  right,
  onPress,
  testID,
}: {
  label: string;
  right?: ReactNode;
  onPress?: () => void;
  testID?: string;
}) {
  // Without `onPress` the row is disabled, has no button role and shows no pressed colour, which
  // suits a row that merely displays something.
  return (
    <Pressable
      accessibilityRole={onPress ? 'button' : undefined}
      disabled={!onPress}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [styles.row, pressed && onPress ? styles.pressed : null]}
    >
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
      <View style={styles.right}>{right}</View>
    </Pressable>
  );
}

// The browser's switch takes its own colour for the thumb when on.
const whiteThumbWhenOn: Record<string, string> = { activeThumbColor: palette.textInverse };

/** The settings switch: blue when on, a white thumb either way. */
export function SettingSwitch({
  value,
  onValueChange,
  testID,
}: {
  value: boolean;
  onValueChange: (value: boolean) => void;
  testID?: string;
}) {
  // Controlled: the owner must store what `onValueChange` reports, or the switch returns to
  // `value`. The spread comes from a loosely typed record because React Native's own props don't
  // declare `activeThumbColor`.
  return (
    <Switch
      testID={testID}
      value={value}
      onValueChange={onValueChange}
      trackColor={{ true: BLUE, false: palette.divider }}
      thumbColor={palette.textInverse}
      {...whiteThumbWhenOn}
    />
  );
}

export function Divider() {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  row: {
    height: w(104),
    paddingHorizontal: w(30),
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: theme.cardColor,
  },
  pressed: { backgroundColor: palette.backgroundGrey },
  label: { flex: 1, fontSize: sp(30), color: TEXT_COLOR },
  right: { flexDirection: 'row', alignItems: 'center' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: theme.dividerColor, marginLeft: w(30) },
});
