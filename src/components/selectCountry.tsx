import { useEffect, useMemo, useState } from 'react';
import {
  FlatList,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextStyle,
} from 'react-native';

import { AreaCode } from '../models/areaCode';
import { useProvide } from '../provides/registry';
import { ZuvThemeProvide } from '../provides/zuvThemeProvide';
import { AM } from '../tools/am';
import { sp, w } from '../tools/screenUtil';
import { showDialog, type DialogHandle } from './dialogHost';

/** Stands in while the list has not loaded (or failed to), so a phone number still goes out with a code. */
export function fallbackAreaCode(): AreaCode {
  return AreaCode.fromJson({ area_code: '86', country_name: '中国' });
}

/** The loaded list, or the one fallback entry when it is absent or empty. */
export function availableAreaCodes(): AreaCode[] {
  const list = AM().areaCodes;
  return list && list.length > 0 ? list : [fallbackAreaCode()];
}

/** The code a phone field starts with: the list's first, or the fallback "86". */
export function defaultAreaCode(): AreaCode {
  return availableAreaCodes()[0]!;
}

interface Shown {
  code: AreaCode;
  /** Position in the full list: a stable key across filterings. */
  index: number;
}

/** Plain, case-sensitive substring test on the name or the code; the empty text matches every row. */
function matches(code: AreaCode, text: string): boolean {
  return (code.countryName ?? '').includes(text) || (code.areaCode ?? '').includes(text);
}

/** The codes that match `text`, in list order. */
export function searchCountry(all: readonly AreaCode[], text: string): AreaCode[] {
  return all.filter((c) => matches(c, text));
}

export interface SelectCountryProps {
  /** Called with the tapped row's record; the opener closes the dialog. */
  callback: (code: AreaCode) => void;
}

/** The area-code picker: a search field over the list of countries and their codes. */
export function SelectCountry({ callback }: SelectCountryProps) {
  const theme = useProvide(ZuvThemeProvide).theme;
  // Taken once: a list that arrives while the panel is open shows at the next opening.
  const [all] = useState(availableAreaCodes);
  const [text, setText] = useState('');
  useEffect(() => {
    const list = AM().areaCodes;
    if (list && list.length > 0) return;
    // Ask again, for the next opening and for the login screens' default code.
    const reload = AM().initAreaCode();
    reload.catch(() => undefined);
  }, []);
  const shown = useMemo<Shown[]>(
    () => all.map((code, index) => ({ code, index })).filter((row) => matches(row.code, text)),
    [all, text],
  );
  const textStyle = { fontSize: sp(28), color: theme.textTheme.headline1, fontWeight: '400' as const };
  // One line height for the name and the code, whose glyphs come from different fonts.
  const rowText = [textStyle, { lineHeight: sp(40) }];
  return (
    <View
      testID="select-country"
      style={[
        styles.panel,
        {
          width: w(680),
          height: w(850),
          backgroundColor: theme.cardColor,
          paddingHorizontal: w(40),
          paddingVertical: w(30),
        },
      ]}
    >
      <TextInput
        testID="select-country-search"
        accessibilityLabel="搜索国家或区号"
        value={text}
        onChangeText={setText}
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        cursorColor={theme.cursorColor}
        selectionColor={theme.cursorColor}
        style={[
          styles.input,
          textStyle,
          { height: w(70), borderColor: theme.primaryTextTheme.headline3, paddingHorizontal: w(20) },
        ]}
      />
      <View style={{ height: w(30) }} />
      <FlatList
        testID="select-country-list"
        style={styles.list}
        data={shown}
        keyExtractor={(row) => String(row.index)}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item }) => (
          <Pressable
            testID="select-country-row"
            accessibilityRole="button"
            accessibilityLabel={`${item.code.countryName ?? ''} ${item.code.areaCode ?? ''}`}
            onPress={() => callback(item.code)}
            style={({ pressed }) => [
              styles.row,
              {
                height: w(80),
                backgroundColor: pressed ? theme.primaryTextTheme.headline2 : theme.cardColor,
              },
            ]}
          >
            <Text numberOfLines={1} style={[styles.name, rowText]}>
              {item.code.countryName ?? ''}
            </Text>
            <Text style={rowText}>{item.code.areaCode ?? ''}</Text>
          </Pressable>
        )}
      />
    </View>
  );
}

/**
 * Opens the picker in a dialog with corners of 16 units: a tap hands the code to `onPick`, then closes
 * the dialog; a tap beside it or the back action closes it with no choice.
 */
export function showSelectCountry(onPick: (code: AreaCode) => void): DialogHandle<AreaCode> {
  return showDialog<AreaCode>(
    (dialog) => (
      <SelectCountry
        callback={(code) => {
          onPick(code);
          dialog.close(code);
        }}
      />
    ),
    { radius: w(16) },
  );
}

// The browser's own focus ring would draw over the field's border; the types know no 'none'.
const webNoFocusRing = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : {};

const styles = StyleSheet.create({
  panel: { maxWidth: '100%' },
  input: { borderWidth: 1, paddingVertical: 0, ...webNoFocusRing },
  list: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  name: { flexShrink: 1, marginRight: 16 },
});
