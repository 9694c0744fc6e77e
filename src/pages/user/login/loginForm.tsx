import { useEffect, useState, type ReactNode } from 'react';
import {
  Keyboard,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type TextStyle,
} from 'react-native';

import { BusyIndicator } from '../../../components/busyButton';
import type { AreaCode } from '../../../models/areaCode';
import { useProvide } from '../../../provides/registry';
import { ZuvThemeProvide } from '../../../provides/zuvThemeProvide';
import { sp, w } from '../../../tools/screenUtil';
import { codeButtonLabel } from './loginShared';
import { palette } from '../../../provides/palette';

export const LINK_BLUE = palette.brandBlue;
export const SECONDARY_GREY = palette.textSecondary;

// The browser's own focus ring would draw over the row's underline; the types know no 'none'.
const webNoFocusRing = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : {};

/** The heading of a form screen, with an optional small grey line below it. */
export function FormTitle({ title, subtitle }: { title: string; subtitle?: string }) {
  const theme = useProvide(ZuvThemeProvide).theme;
  return (
    <View style={{ marginTop: w(60), marginBottom: w(50) }}>
      <Text
        accessibilityRole="header"
        style={{ fontSize: sp(48), lineHeight: sp(64), fontWeight: '600', color: theme.textTheme.headline1 }}
      >
        {title}
      </Text>
      {subtitle ? (
        <Text
          style={{ marginTop: w(16), fontSize: sp(26), lineHeight: sp(36), color: theme.textTheme.headline3 }}
        >
          {subtitle}
        </Text>
      ) : null}
    </View>
  );
}

/** A form row with its one-pixel underline: the focus colour while the row is being edited. */
export function LineRow({
  focused,
  testID,
  children,
}: {
  focused: boolean;
  testID?: string;
  children: ReactNode;
}) {
  const theme = useProvide(ZuvThemeProvide).theme;
  return (
    <View
      testID={testID}
      style={[
        styles.row,
        { height: w(100), borderBottomColor: focused ? theme.focusColor : theme.dividerColor },
      ]}
    >
      {children}
    </View>
  );
}

export interface FieldProps {
  testID: string;
  hint: string;
  onChangeText: (text: string) => void;
  onFocus: () => void;
  onBlur: () => void;
  /** Given: the field shows it (controlled); absent: the field keeps its own text. */
  value?: string;
  keyboardType?: KeyboardTypeOptions;
  /** Obscured, never prefilled, kept out of autofill. */
  secret?: boolean;
}

export function FormField({
  testID,
  hint,
  onChangeText,
  onFocus,
  onBlur,
  value,
  keyboardType,
  secret,
}: FieldProps) {
  const theme = useProvide(ZuvThemeProvide).theme;
  return (
    <TextInput
      testID={testID}
      accessibilityLabel={hint}
      placeholder={hint}
      placeholderTextColor={theme.inputHintColor}
      value={value}
      onChangeText={onChangeText}
      onFocus={onFocus}
      onBlur={onBlur}
      keyboardType={keyboardType ?? 'default'}
      // secureTextEntry already takes copy and cut out of the edit menu on Android, iOS and in browsers,
      // leaving paste and select-all; contextMenuHidden would take paste away as well.
      secureTextEntry={secret}
      autoComplete={secret ? 'off' : undefined}
      importantForAutofill={secret ? 'no' : undefined}
      autoCorrect={false}
      autoCapitalize="none"
      spellCheck={false}
      multiline={false}
      numberOfLines={1}
      cursorColor={theme.cursorColor}
      selectionColor={theme.cursorColor}
      style={[styles.input, { fontSize: sp(30), color: theme.textTheme.headline1 }]}
    />
  );
}

/** The picked country's name; a tap opens the picker. */
export function CountryName({
  country,
  onPress,
  testID,
}: {
  country: AreaCode | undefined;
  onPress: () => void;
  testID: string;
}) {
  const theme = useProvide(ZuvThemeProvide).theme;
  const name = country?.countryName ?? '';
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={`国家或地区：${name}`}
      onPress={onPress}
      style={[styles.country, { paddingRight: w(20) }]}
    >
      <Text
        numberOfLines={1}
        style={{ fontSize: sp(30), color: theme.textTheme.headline1, maxWidth: w(200) }}
      >
        {name}
      </Text>
      <View
        style={[
          styles.caret,
          { marginLeft: w(10), borderLeftWidth: w(8), borderRightWidth: w(8), borderTopWidth: w(10) },
          { borderTopColor: theme.textTheme.headline1 },
        ]}
      />
      <View style={{ marginLeft: w(20), width: 1, height: w(32), backgroundColor: theme.dividerColor }} />
    </Pressable>
  );
}

/** The country and mobile-number row shared by the login and forgotten-password forms. */
export function PhoneRow({
  prefix,
  country,
  phone,
  focused,
  onSelectCountry,
  onChangePhone,
  onFocus,
  onBlur,
}: {
  /** The testID prefix of the form ("sms", "pwd", "forget"). */
  prefix: string;
  country: AreaCode | undefined;
  phone: string | undefined;
  focused: boolean;
  onSelectCountry: () => void;
  onChangePhone: (text: string) => void;
  onFocus: () => void;
  onBlur: () => void;
}) {
  return (
    <LineRow focused={focused} testID={`${prefix}-phone-row`}>
      <CountryName testID={`${prefix}-country`} country={country} onPress={onSelectCountry} />
      <FormField
        testID={`${prefix}-phone`}
        hint="手机号码"
        keyboardType="number-pad"
        value={phone ?? ''}
        onChangeText={onChangePhone}
        onFocus={onFocus}
        onBlur={onBlur}
      />
    </LineRow>
  );
}

/** The SMS-code row with its send button, shared by the SMS login and the forgotten-password forms. */
export function CodeRow({
  prefix,
  focused,
  secondsLeft,
  sending = false,
  onChangeCode,
  onSendCode,
  onFocus,
  onBlur,
}: {
  /** The testID prefix of the form ("sms", "forget"). */
  prefix: string;
  focused: boolean;
  secondsLeft: number;
  /** A code request runs: the button shows it and takes no tap. */
  sending?: boolean;
  onChangeCode: (text: string) => void;
  onSendCode: () => void;
  onFocus: () => void;
  onBlur: () => void;
}) {
  return (
    <LineRow focused={focused} testID={`${prefix}-code-row`}>
      <FormField
        testID={`${prefix}-code`}
        hint="输入6位验证码"
        keyboardType="number-pad"
        onChangeText={onChangeCode}
        onFocus={onFocus}
        onBlur={onBlur}
      />
      <CodeButton
        testID={`${prefix}-code-button`}
        secondsLeft={secondsLeft}
        busy={sending}
        onPress={onSendCode}
      />
    </LineRow>
  );
}

/** The send-code button: blue while a code may be asked for, grey with the seconds left during a cool-down. */
export function CodeButton({
  secondsLeft,
  busy = false,
  onPress,
  testID,
}: {
  secondsLeft: number;
  busy?: boolean;
  onPress: () => void;
  testID: string;
}) {
  const label = codeButtonLabel(secondsLeft);
  const color = secondsLeft < 1 && !busy ? LINK_BLUE : SECONDARY_GREY;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={busy ? { disabled: true, busy: true } : undefined}
      disabled={busy}
      onPress={onPress}
      hitSlop={8}
      style={[styles.trailing, styles.inline, { paddingLeft: w(20) }]}
    >
      {busy ? <BusyIndicator testID={`${testID}-busy`} color={SECONDARY_GREY} /> : null}
      <Text style={{ fontSize: sp(28), color }}>{label}</Text>
    </Pressable>
  );
}

/** The form's main action, full width: white label while enabled, the theme's button text colour while not. */
export function MainButton({
  label,
  enabled,
  busy = false,
  onPress,
  testID,
}: {
  label: string;
  enabled: boolean;
  /** Its request runs: a spinner beside the label, no tap taken. */
  busy?: boolean;
  onPress: () => void;
  testID: string;
}) {
  const theme = useProvide(ZuvThemeProvide).theme;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled || busy, busy }}
      disabled={!enabled || busy}
      onPress={onPress}
      style={({ pressed }) => [
        styles.main,
        styles.inline,
        {
          marginTop: w(80),
          height: w(88),
          borderRadius: w(44),
          backgroundColor: enabled ? theme.buttonColor : theme.disabledButtonColor,
          opacity: busy ? 0.7 : pressed ? 0.85 : 1,
        },
      ]}
    >
      {busy ? <BusyIndicator testID={`${testID}-busy`} color={palette.textInverse} /> : null}
      <Text style={{ fontSize: sp(32), color: enabled ? palette.textInverse : theme.textTheme.button }}>{label}</Text>
    </Pressable>
  );
}

/** A secondary action: grey text across the full width. */
export function GreyButton({
  label,
  onPress,
  testID,
}: {
  label: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.main, { marginTop: w(20), height: w(80) }]}
    >
      <Text style={{ fontSize: sp(28), color: SECONDARY_GREY }}>{label}</Text>
    </Pressable>
  );
}

/** A small text link at a row's end. */
export function RowLink({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={8}
      style={[styles.trailing, { paddingLeft: w(20) }]}
    >
      <Text style={{ fontSize: sp(28), color: SECONDARY_GREY }}>{label}</Text>
    </Pressable>
  );
}

/** The padded column of a form screen. */
export function FormBody({ children }: { children: ReactNode }) {
  return <View style={{ paddingHorizontal: w(60) }}>{children}</View>;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1 },
  input: { flex: 1, height: '100%', paddingVertical: 0, paddingHorizontal: 0, ...webNoFocusRing },
  country: { flexDirection: 'row', alignItems: 'center', height: '100%' },
  caret: { width: 0, height: 0, borderLeftColor: 'transparent', borderRightColor: 'transparent' },
  trailing: { height: '100%', justifyContent: 'center' },
  main: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  inline: { flexDirection: 'row', alignItems: 'center' },
});

/**
 * Which row is being edited, for its underline. The keyboard closing ends the editing: the focus leaves
 * the fields and no row stays highlighted.
 */
export function useFocusRow() {
  const [focused, setFocused] = useState<string | undefined>(undefined);
  useEffect(() => {
    const sub = Keyboard.addListener('keyboardDidHide', () => {
      Keyboard.dismiss();
      setFocused(undefined);
    });
    return () => sub.remove();
  }, []);
  return {
    focused,
    focus: (key: string) => setFocused(key),
    blur: (key: string) => setFocused((current) => (current === key ? undefined : current)),
  };
}
