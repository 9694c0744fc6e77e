/*
 * Draws the filter panel and keeps the user's choices as a draft until they are confirmed. Opening
 * copies the holder's selection into local state, and each chip tap replaces that draft through
 * the pure helper functions. Confirming writes the draft to the holder, starts a list reload and
 * closes the panel. Resetting changes the draft only, so it too needs a confirmation to take
 * effect.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { CalendarProvide, type FilterGroup } from '../../provides/calendarProvide';
import { readProvide, useProvide } from '../../provides/registry';
import { h, sp, w } from '../../tools/screenUtil';
import { ACCENT } from './itemView';
import { palette } from '../../provides/palette';

/**
 * Maps a group's list_key to the item keys chosen in it. An empty or absent list means that
 * nothing specific is chosen, which lights the chip with the empty key.
 */
export type Selection = Record<string, string[]>;

/** A copy whose lists are copies too: the panel's edits never reach the holder before "确定". */
export function copySelection(s: Selection): Selection {
  const out: Selection = {};
  for (const [k, v] of Object.entries(s)) out[k] = [...v];
  return out;
}

export function isChosen(s: Selection, group: string, key: string): boolean {
  // A group may have no entry yet, for instance when it arrived after the draft was copied; it
  // then counts as empty.
  const keys = s[group] ?? [];
  return key === '' ? keys.length === 0 : keys.includes(key);
}

/** The empty key clears its group; any other key toggles, several per group. */
export function toggleChoice(s: Selection, group: string, key: string): Selection {
  // Only the outer object is copied. The tapped group gets a new list below and the others keep
  // theirs, so the given selection is never changed and React sees a new state.
  const next = { ...s };
  if (key === '') next[group] = [];
  else {
    const keys = s[group] ?? [];
    // From { market: ['hk'] }, tapping 'us' gives ['hk', 'us'], while tapping 'hk' gives [], which
    // lights the empty-key chip again.
    next[group] = keys.includes(key) ? keys.filter((k) => k !== key) : [...keys, key];
  }
  return next;
}

/**
 * Keeps no state: it reports only the item key, and the panel adds the group key when it updates
 * the draft.
 */
function Group({ group, selection, onTap }: { group: FilterGroup; selection: Selection; onTap: (key: string) => void }) {
  return (
    <View style={{ marginTop: w(24) }}>
      <Text style={[styles.heading, { fontSize: sp(28), marginBottom: w(14) }]}>{group.list_type}</Text>
      <View style={styles.wrap}>
        {group.data_list.map((item) => {
          const on = isChosen(selection, group.list_key, item.key);
          return (
            <Pressable
              key={item.key}
              testID={`calendar-chip-${group.list_key}-${item.key}`}
              accessibilityRole="button"
              aria-selected={on}
              onPress={() => onTap(item.key)}
              style={[
                styles.chip,
                on ? styles.chipOn : null,
                { paddingHorizontal: w(24), height: w(56), borderRadius: w(8), marginRight: w(16), marginBottom: w(16) },
              ]}
            >
              <Text style={[on ? styles.chipTextOn : styles.chipText, { fontSize: sp(24) }]}>{item.value}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/** The calendar's filter panel: chosen keys apply only with "确定". */
export function SelectView({ onClose }: { onClose: () => void }) {
  // Subscribes to the holder, so groups that load later still appear in the open panel.
  const holder = useProvide(CalendarProvide);
  // The initialiser runs only on the first render, so later notifications from the holder do not
  // overwrite the user's draft.
  const [selection, setSelection] = useState<Selection>(() => copySelection(holder.selectCond));

  const confirm = () => {
    // Every group keeps its entry, also one that arrived while the panel was open.
    const p = readProvide(CalendarProvide);
    // The draft is spread last so that it wins: defaults { market: [], type: [] } with a draft {
    // market: ['hk'] } give market ['hk'] and type []. It is assigned before the reload starts.
    p.selectCond = { ...p.initCond(), ...selection };
    // Not awaited, so the panel closes at once; if the reload fails, the new selection still stays
    // in the holder.
    p.getList().catch(() => undefined);
    onClose();
  };

  // Only the groups scroll, up to the height limit; the two buttons sit outside the ScrollView and
  // stay in view.
  return (
    <View style={[styles.panel, { paddingHorizontal: w(30), paddingTop: w(6), paddingBottom: w(10) }]} testID="calendar-filter">
      <ScrollView style={{ maxHeight: h(760) }}>
        {holder.condition.map((g) => (
          <Group key={g.list_key} group={g} selection={selection} onTap={(key) => setSelection((s) => toggleChoice(s, g.list_key, key))} />
        ))}
      </ScrollView>
      <View style={[styles.buttons, { height: w(96) }]}>
        <Pressable testID="calendar-filter-reset" accessibilityRole="button" style={styles.button} onPress={() => setSelection(holder.initCond())}>
          <Text style={[styles.reset, { fontSize: sp(30) }]}>重置</Text>
        </Pressable>
        <Pressable testID="calendar-filter-confirm" accessibilityRole="button" style={styles.button} onPress={confirm}>
          <Text style={[styles.confirm, { fontSize: sp(30) }]}>确定</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * chipOn overrides the background of chip because it comes later in the style array.
 */
const styles = StyleSheet.create({
  panel: { backgroundColor: palette.background, boxShadow: `0px 6px 12px ${palette.shadowPanel}` },
  heading: { color: palette.textStrong, fontWeight: '500' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap' },
  chip: { backgroundColor: palette.fillLight, justifyContent: 'center' },
  chipOn: { backgroundColor: ACCENT },
  chipText: { color: palette.textChip },
  chipTextOn: { color: palette.textInverse },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center' },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch' },
  reset: { color: palette.textMuted },
  confirm: { color: ACCENT, fontWeight: '500' },
});
