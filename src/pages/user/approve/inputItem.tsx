import { useLayoutEffect, useRef, useState } from 'react';
import { Image, Platform, Pressable, StyleSheet, Text, TextInput, View, type TextStyle } from 'react-native';

import type { InvestorInfo } from '../../../models/investorInfo';
import { useProvide } from '../../../provides/registry';
import { ZuvThemeProvide } from '../../../provides/zuvThemeProvide';
import { assetSource } from '../../../tools/assets';
import { sp, w } from '../../../tools/screenUtil';
import { palette } from '../../../provides/palette';

/** The five fields every verification form asks for, in their order. */
export const REQUIRED_FIELDS = ['realName', 'phone', 'mail', 'companyName', 'position'] as const;
export type RequiredField = (typeof REQUIRED_FIELDS)[number];

export const CLOSE_ICON_COLOR = palette.textHint;

/** What an owner may do with a row that asked for an area code. */
export interface AreaSelectable {
  setArea(code: string | undefined): void;
}

export interface InputItemProps {
  label: string;
  investorInfo: InvestorInfo;
  /** One of the five required fields; anything else (or none) reads the extra field at `extIndex`. */
  fieldKey?: string;
  removable?: boolean;
  onChanged?: (text: string) => void;
  /** Shown first in the area-code part; taken when the row is created. */
  areaCode?: string;
  extIndex?: number;
  /** Given: the row has an area-code part, and a tap on it hands the row to the owner. */
  onSelectArea?: (row: AreaSelectable) => void;
  /** The close icon: the owner empties the extra field (its "ext_value" becomes null). */
  onRemoved?: () => void;
  testID?: string;
}

function isRequired(key: string | undefined): key is RequiredField {
  return (REQUIRED_FIELDS as readonly string[]).includes(key ?? '');
}

/** The element at `index` of the record's extra fields, when it is an object. */
export function extEntry(info: InvestorInfo, index: number): Record<string, unknown> | undefined {
  const e = info.ext?.[index];
  return typeof e === 'object' && e !== null && !Array.isArray(e)
    ? (e as Record<string, unknown>)
    : undefined;
}

function asText(v: unknown): string {
  if (v === null || v === undefined) return '';
  return typeof v === 'string' ? v : String(v);
}

/** The text a row shows: the named required field, or the extra field's "ext_value"; empty when absent. */
export function inputValue(info: InvestorInfo, fieldKey?: string, extIndex?: number): string {
  if (isRequired(fieldKey)) return info[fieldKey] ?? '';
  if (extIndex === undefined) return '';
  return asText(extEntry(info, extIndex)?.ext_value);
}

/** "+86" and "86" both read "+ 86"; a row without a code shows the one a submission would send. */
export function areaText(code: string | undefined): string {
  return `+ ${(code || '86').replace(/^\+/, '')}`;
}

type CaretInput = TextInput & { setSelectionRange?: (start: number, end: number) => void };

function caretToEnd(input: CaretInput | null, length: number): void {
  if (!input?.isFocused()) return;
  // The browser's input has its own call; the native field has setSelection.
  if (typeof input.setSelectionRange === 'function') input.setSelectionRange(length, length);
  else input.setSelection?.(length, length);
}

/** One labelled one-line field of a verification form, bound to a record. */
export function InputItem({
  label,
  investorInfo,
  fieldKey,
  removable = false,
  onChanged,
  areaCode: initialArea,
  extIndex,
  onSelectArea,
  onRemoved,
  testID = 'input-item',
}: InputItemProps) {
  const theme = useProvide(ZuvThemeProvide).theme;
  const [hidden, setHidden] = useState(false);
  const [areaCode, setArea] = useState(initialArea);
  const [focused, setFocused] = useState(false);
  const input = useRef<CaretInput>(null);
  const value = inputValue(investorInfo, fieldKey, extIndex);

  // Every new value, typed or handed in, puts the caret at the end.
  useLayoutEffect(() => caretToEnd(input.current, value.length), [value]);

  if (hidden) return null;
  const text: TextStyle = { fontSize: sp(28), color: theme.textTheme.headline1, fontWeight: '400' };
  return (
    <View
      testID={testID}
      style={[styles.box, { height: w(80), borderColor: focused ? theme.focusColor : theme.dividerColor }]}
    >
      <View style={{ width: w(20) }} />
      <View style={{ width: w(160) }}>
        <Text numberOfLines={1} style={[text, { color: theme.textTheme.headline2 }]}>
          {label}
        </Text>
      </View>
      {onSelectArea ? (
        <Pressable
          testID={`${testID}-area`}
          accessibilityRole="button"
          accessibilityLabel="选择区号"
          onPress={() => onSelectArea({ setArea })}
          style={[styles.area, { paddingRight: w(20) }]}
        >
          <Text testID={`${testID}-area-text`} style={text}>
            {areaText(areaCode)}
          </Text>
        </Pressable>
      ) : null}
      <TextInput
        ref={input}
        testID={`${testID}-input`}
        accessibilityLabel={label}
        value={value}
        onChangeText={(t) => onChanged?.(t)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        placeholder="请填写"
        placeholderTextColor={theme.inputHintColor}
        keyboardType="default"
        autoCorrect={false}
        autoCapitalize="none"
        cursorColor={theme.cursorColor}
        selectionColor={theme.cursorColor}
        style={[styles.input, text]}
      />
      {removable ? (
        <Pressable
          testID={`${testID}-remove`}
          accessibilityRole="button"
          accessibilityLabel={`删除${label}`}
          onPress={() => {
            setHidden(true);
            onRemoved?.();
          }}
          style={[styles.area, { paddingHorizontal: w(20) }]}
        >
          <Image
            source={assetSource('assets/icons/clear.png')}
            style={{ width: w(30), height: w(30), tintColor: CLOSE_ICON_COLOR }}
          />
        </Pressable>
      ) : (
        <View style={{ width: w(20) }} />
      )}
    </View>
  );
}

// The browser's own focus ring would draw over the row's border; the types know no 'none'.
const webNoFocusRing = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : {};

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    marginVertical: 10,
    borderWidth: 1,
    borderRadius: 4,
  },
  area: { height: '100%', justifyContent: 'center' },
  input: {
    flex: 1,
    minWidth: 0,
    height: '100%',
    paddingVertical: 0,
    paddingHorizontal: 0,
    ...webNoFocusRing,
  },
});
