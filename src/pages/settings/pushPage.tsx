/*
 * Lists the user's push settings as rows, with a switch or a lead-time chooser according to each
 * entry's type. PushPage builds one PushPageState from the user record; the rows read their values
 * from its entries and send changes back through it, and its notifications redraw the page. The
 * lead time is chosen in a bottom sheet, which only reports the chosen key and knows nothing of
 * the state.
 */
import { Fragment, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { showDialog } from '../../components/dialogHost';
import { SimpleAppBar } from '../../components/simpleAppBar';
import { field, PushPageState, type SettingEntry } from '../../provides/local/pushPageState';
import { readProvide } from '../../provides/registry';
import { UserProvide } from '../../provides/userProvide';
import { ZuvThemeProvide } from '../../provides/zuvThemeProvide';
import { useNotifier } from '../../tools/changeNotifier';
import { sp, w } from '../../tools/screenUtil';
import { Arrow, BLUE, Divider, GREY, SettingRow, SettingSwitch, TEXT_COLOR } from './settingRows';
import { palette } from '../../provides/palette';

/** The lead times of schedule reminders, key to label, in the order the sheet lists them. */
export const timeLabels: readonly (readonly [string, string])[] = [
  ['fifteen', '15分钟'],
  ['thirty', '30分钟'],
  ['onehour', '1小时'],
  ['twelvehour', '12小时'],
  ['oneday', '24小时'],
];

/** "-" for a value that is none of the five keys. */
export function timeLabel(value: string): string {
  return timeLabels.find(([key]) => key === value)?.[1] ?? '-';
}

/** "提前" and the label, or "-" alone for a value that is none of the five keys. */
export function leadTimeText(value: string): string {
  // The dash is tested for so that an unknown value does not read "提前-": "thirty" gives "提前30分钟",
  // "weekly" gives "-".
  const label = timeLabel(value);
  return label === '-' ? label : `提前${label}`;
}

/**
 * Read once as the module loads, because timeDialog is a plain function and cannot use a hook; the
 * sheet's background is the day theme's.
 */
const theme = ZuvThemeProvide.dayTheme;

/** The lead-time sheet: the five labels, the current one in blue; a tap outside changes nothing. */
export function timeDialog(current: string, onChoose: (key: string) => void): void {
  showDialog<string>(
    (dialog) => (
      <View style={styles.sheet} testID="time-sheet">
        {timeLabels.map(([key, label]) => (
          <Pressable
            key={key}
            accessibilityRole="button"
            style={styles.sheetRow}
            onPress={() => {
              // The sheet is closed before the choice is reported. The current key is not treated
              // apart, so tapping the blue row reports it as well.
              dialog.close(key);
              onChoose(key);
            }}
          >
            <Text style={[styles.sheetText, { color: key === current ? BLUE : TEXT_COLOR }]}>{label}</Text>
          </Pressable>
        ))}
      </View>
    ),
    { placement: 'bottom', barrierColor: palette.veil, backgroundColor: theme.cardColor },
  );
}

/**
 * A plain function called while PushPage renders, not a component, so it must not use hooks. The
 * switch shows the entry's stored value rather than the tap, and stays where it was until
 * changeSwitch has altered the entry.
 */
function switchItem(state: PushPageState, entry: SettingEntry) {
  return (
    <SettingRow
      label={field(entry, 'name')}
      right={
        <SettingSwitch
          testID={`push-switch-${field(entry, 'key')}`}
          value={field(entry, 'value') === '1'}
          onValueChange={(on) => void state.changeSwitch(entry, on)}
        />
      }
    />
  );
}

/**
 * The value is read when the row is tapped, so the sheet marks the entry's present choice in blue.
 */
function timeItem(state: PushPageState, entry: SettingEntry) {
  return (
    <SettingRow
      label={field(entry, 'name')}
      testID="push-time-row"
      onPress={() => timeDialog(field(entry, 'value'), (key) => void state.chooseTime(entry, key))}
      right={
        <>
          <Text style={styles.value} testID="push-time-value">
            {leadTimeText(field(entry, 'value'))}
          </Text>
          <Arrow />
        </>
      }
    />
  );
}

export function PushPage() {
  // The initialiser runs once per mount, so a later change of the user record's setting does not
  // replace this state. Without a user or settings the list is empty and only the title bar shows.
  const [state] = useState(() => new PushPageState(readProvide(UserProvide).userInfo?.setting));
  // Entries are changed in place, which React cannot notice by itself; the page redraws through
  // this subscription.
  useNotifier(state);
  // The original index is paired with each entry before filtering and serves as the key, so rows
  // keep their identity when the time row comes or goes: with entry 2 hidden, the keys are 0, 1,
  // 3. The position after filtering decides the dividers, so the first visible row has none above
  // it.
  return (
    <View style={styles.page} testID="push-page">
      <SimpleAppBar title="推送设置" />
      <ScrollView>
        {state.settingList
          .map((entry, i) => [entry, i] as const)
          .filter(([entry]) => field(entry, 'type') !== 'time' || !state.isTimeHidden)
          .map(([entry, i], shown) => {
            // A type other than switch or time still takes up a blank row, so an unknown setting
            // is neither shown nor changed.
            const type = field(entry, 'type');
            return (
              <Fragment key={i}>
                {shown > 0 ? <Divider /> : null}
                {type === 'switch' ? (
                  switchItem(state, entry)
                ) : type === 'time' ? (
                  timeItem(state, entry)
                ) : (
                  <View style={styles.emptyRow} testID="push-empty-row" />
                )}
              </Fragment>
            );
          })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  value: { fontSize: sp(26), color: GREY },
  emptyRow: { height: w(104) },
  sheet: { paddingVertical: w(10) },
  sheetRow: { height: w(100), alignItems: 'center', justifyContent: 'center' },
  sheetText: { fontSize: sp(30) },
});
