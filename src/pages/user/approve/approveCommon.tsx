import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { BusyIndicator } from '../../../components/busyButton';
import { showSelectCountry } from '../../../components/selectCountry';
import { InvestorInfo } from '../../../models/investorInfo';
import { useProvide } from '../../../provides/registry';
import { ZuvThemeProvide } from '../../../provides/zuvThemeProvide';
import { sp, w } from '../../../tools/screenUtil';
import { InputItem, REQUIRED_FIELDS, type AreaSelectable, type RequiredField } from './inputItem';
import { palette } from '../../../provides/palette';

export const BLUE = palette.brandBlue;
export const GREY = palette.textSecondary;
export const DARK = palette.text;
export const RED = palette.red;

export const SUBMIT_HINT = '请确认以上信息无误后点击提交按钮';
export const NO_CARD = '没有名片?';

/** A step callback: the index of the step to show. */
export type OnStep = (step: number) => void;

// ---- records ----

/** True when every required field holds at least one character (nothing trimmed, no pattern). */
export function isComplete(info: InvestorInfo | undefined): boolean {
  return info !== undefined && REQUIRED_FIELDS.every((k) => (info[k] ?? '').length > 0);
}

/** A new record with one field changed; the old one stays as it was. */
export function withField<K extends keyof InvestorInfo>(
  info: InvestorInfo,
  key: K,
  value: InvestorInfo[K],
): InvestorInfo {
  return Object.assign(new InvestorInfo(), info, { [key]: value });
}

/** A copy that shares nothing with `info`, its extra fields included. */
export function deepCopy(info: InvestorInfo): InvestorInfo {
  const copy = InvestorInfo.fromJson(info.toJson());
  if (copy.ext) copy.ext = JSON.parse(JSON.stringify(copy.ext)) as unknown[];
  return copy;
}

/** Opens the country-code dialog; a pick is stored by `store` and shown by the row. */
export function selectArea(row: AreaSelectable, store: (code: string | undefined) => void): void {
  showSelectCountry((code) => {
    store(code.areaCode);
    row.setArea(code.areaCode);
  });
}

// ---- views ----

export const HEADER_TEXT =
  '部分会议与功能需认证后开放，请您提交名片进行认证。没有名片或其他无法认证的问题请点击';

/** The title and explanation that every step starts with; the link calls `onLink`. */
export function StepHeader({ onLink }: { onLink: () => void }) {
  const theme = useProvide(ZuvThemeProvide).theme;
  return (
    <View testID="approve-header">
      <View style={[styles.titleBox, { height: w(78) }]}>
        <Text style={{ fontSize: sp(56), color: theme.textTheme.headline1, fontWeight: '400' }}>
          实名认证
        </Text>
      </View>
      <Text style={{ fontSize: sp(24), lineHeight: sp(40), color: GREY }}>
        {HEADER_TEXT}
        <Text testID="approve-header-link" accessibilityRole="link" style={{ color: BLUE }} onPress={onLink}>
          “没有名片？”
        </Text>
      </Text>
    </View>
  );
}

/** The one scrolling column of a step, with the side margins. */
export function StepColumn({ children, testID }: { children: ReactNode; testID: string }) {
  return (
    <ScrollView
      testID={testID}
      style={styles.fill}
      contentContainerStyle={{ paddingHorizontal: w(50) }}
      keyboardShouldPersistTaps="handled"
    >
      {children}
    </ScrollView>
  );
}

export function Gap({ size }: { size: number }) {
  return <View style={{ height: size }} />;
}

/** A section title, optionally followed by the red "(必填)". */
export function Heading({
  title,
  required = false,
  color,
}: {
  title: string;
  required?: boolean;
  color?: string;
}) {
  const theme = useProvide(ZuvThemeProvide).theme;
  return (
    <Text style={{ fontSize: sp(28), color: color ?? theme.textTheme.headline1, fontWeight: '400' }}>
      {title}
      {required ? <Text style={{ fontSize: sp(20), color: RED }}>(必填)</Text> : null}
    </Text>
  );
}

/** A grey hint, centred at the top of a box of the given height (or its own). */
export function Hint({ text, height, color = GREY }: { text: string; height?: number; color?: string }) {
  return (
    <View style={[styles.hintBox, { height }]}>
      <Text style={{ fontSize: sp(24), color, textAlign: 'center' }}>{text}</Text>
    </View>
  );
}

export interface WideButtonProps {
  label: string;
  enabled: boolean;
  onPress?: () => void;
  testID: string;
  /** A secondary look (light plate, dark text) for buttons that are always enabled. */
  secondary?: boolean;
  /** Its request runs: a spinner beside the label, no tap taken. */
  busy?: boolean;
}

/** A main button 80 units high: blue with white text, or the disabled plate with the theme's button text. */
export function WideButton({
  label,
  enabled,
  onPress,
  testID,
  secondary = false,
  busy = false,
}: WideButtonProps) {
  const theme = useProvide(ZuvThemeProvide).theme;
  const background = secondary
    ? theme.disabledButtonColor
    : enabled
      ? theme.buttonColor
      : theme.disabledButtonColor;
  const color = secondary ? theme.textTheme.headline1 : enabled ? palette.textInverse : theme.textTheme.button;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled || busy, busy }}
      disabled={!enabled || busy}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { height: w(80), backgroundColor: background, opacity: busy ? 0.7 : pressed ? 0.85 : 1 },
      ]}
    >
      {busy ? <BusyIndicator testID={`${testID}-busy`} color={color} /> : null}
      <Text style={{ fontSize: sp(32), color }}>{label}</Text>
    </Pressable>
  );
}

/** A blue text button. */
export function LinkButton({
  label,
  onPress,
  testID,
  color = BLUE,
}: {
  label: string;
  onPress?: () => void;
  testID: string;
  color?: string;
}) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.link}>
      <Text style={{ fontSize: sp(28), color }}>{label}</Text>
    </Pressable>
  );
}

const REQUIRED_ROWS: readonly [string, RequiredField][] = [
  ['投资人姓名', 'realName'],
  ['联系电话', 'phone'],
  ['联系邮箱', 'mail'],
  ['任职公司', 'companyName'],
  ['任职职务', 'position'],
];

export interface RequiredRowsProps {
  info: InvestorInfo;
  onField: (key: RequiredField, text: string) => void;
  /** The phone row's area-code part was tapped. */
  onSelectArea: (row: AreaSelectable) => void;
}

/** The five rows of the required fields; the phone row starts with the record's code, or "+86". */
export function RequiredRows({ info, onField, onSelectArea }: RequiredRowsProps) {
  return (
    <>
      {REQUIRED_ROWS.map(([label, key]) => (
        <InputItem
          key={key}
          testID={`approve-row-${key}`}
          label={label}
          investorInfo={info}
          fieldKey={key}
          onChanged={(text) => onField(key, text)}
          {...(key === 'phone' ? { areaCode: info.phoneAreacode ?? '+86', onSelectArea } : {})}
        />
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  titleBox: { justifyContent: 'center' },
  hintBox: { alignItems: 'center', justifyContent: 'flex-start' },
  button: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 4,
  },
  link: { paddingVertical: 8 },
});
