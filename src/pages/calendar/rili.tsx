import {
  memo,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type Dispatch,
  type Ref,
  type SetStateAction,
} from 'react';
import { Image, Pressable, StyleSheet, Text, View, type GestureResponderEvent, type PointerEvent } from 'react-native';

import { showDialog } from '../../components/dialogHost';
import { CalendarProvide, dayText, sameDay, startOfDay } from '../../provides/calendarProvide';
import { holdTouches } from '../../platform/input/ownTouch';
import { readProvide, useProvide } from '../../provides/registry';
import { assetSource } from '../../tools/assets';
import { h, sp, w } from '../../tools/screenUtil';
import { MONTH, UNMONTH, UNSELECT, UNTODAY } from './calendarAssets';
import { gridSwipe, monthText, pageBy, visibleWeeks, type Format, type GridSwipe } from './calendarDates';
import { ACCENT } from './itemView';
import { SelectView } from './selectView';
import { palette } from '../../provides/palette';

/**
 * What the page reaches through `ref`. setSelectDate does not call onSelect, so a page that
 * follows its own scrolling with it is not called back.
 */
export interface RiliState {
  /** Shows `date` selected in its week; nothing is reloaded. */
  setSelectDate(date: Date): void;
  selectDialog(): void;
}

export interface RiliProps {
  ref?: Ref<RiliState>;
  /**
   * Gets the day at local midnight, after its list has loaded; it is not called when the reload
   * fails or yields undefined.
   */
  onSelect: (day: Date) => void;
}

const LABELS = ['一', '二', '三', '四', '五', '六', '日'];
export const SWIPE = 24;
const ROW_UNITS = 70;

/** The filter panel hangs from the top, over the page, which stays undimmed. */
export function selectDialog(): void {
  // Stands outside the component because the header button and the ref handle both open the same
  // panel.
  showDialog((d) => <SelectView onClose={() => d.close()} />, {
    placement: 'top',
    top: h(230),
    width: '100%',
    barrierColor: 'transparent',
    backgroundColor: 'transparent',
  });
}

interface CellProps {
  day: Date;
  selected: boolean;
  today: boolean;
  marked: boolean;
  /**
   * True only in the month view, for days of the neighbouring months that fill up the first and
   * last week.
   */
  outside: boolean;
  onPick: (day: Date) => void;
}

/**
 * Claims the touch at its start, without which onResponderRelease would never come. One function
 * serves all cells.
 */
const yes = () => true;

// A plain responder view, not a Pressable: a month mounts some forty of them at once.
const Cell = memo(function Cell({ day, selected, today, marked, outside, onPick }: CellProps) {
  const size = w(60);
  const ring = selected ? styles.selected : today ? styles.today : null;
  return (
    <View
      testID={`rili-day-${dayText(day)}`}
      accessibilityRole="button"
      aria-selected={selected}
      style={[styles.cell, { height: w(ROW_UNITS) }]}
      onStartShouldSetResponder={yes}
      onResponderRelease={() => onPick(day)}
    >
      <View style={[styles.circle, { width: size, height: size, borderRadius: size / 2 }, ring]}>
        {/* A mouse drag over the grid pages it; it should not select the numbers on its way. */}
        <Text
          selectable={false}
          style={[
            { fontSize: sp(28) },
            selected ? styles.selectedText : today ? styles.todayText : outside ? styles.outsideText : styles.dayText,
          ]}
        >
          {day.getDate()}
        </Text>
        {marked ? (
          <View
            testID="rili-mark"
            style={[styles.mark, { width: w(8), height: w(8), borderRadius: w(4), bottom: w(6) }, selected ? styles.markOn : null]}
          />
        ) : null}
      </View>
    </View>
  );
});

function RoundButton({ icon, label, testID, onPress, dot }: { icon: string; label: string; testID: string; onPress: () => void; dot?: boolean }) {
  const size = w(48);
  return (
    <Pressable testID={testID} accessibilityRole="button" accessibilityLabel={label} hitSlop={w(10)} onPress={onPress} style={{ marginLeft: w(24) }}>
      <Image source={assetSource(icon)} style={{ width: size, height: size, borderRadius: size / 2 }} />
      {dot ? (
        <View testID="rili-filter-dot" style={[styles.filterDot, { width: w(14), height: w(14), borderRadius: w(7) }]} />
      ) : null}
    </Pressable>
  );
}

/** The grid's swipes by touch and by mouse: sideways a page, down opens the grid, up folds it. */
function useGridSwipes(
  format: Format,
  setFocused: Dispatch<SetStateAction<Date>>,
  setFormat: Dispatch<SetStateAction<Format>>,
) {
  // A mouse drag's start, and whether the last press was a drag rather than a tap.
  const mouseFrom = useRef<{ x: number; y: number } | undefined>(undefined);
  const dragged = useRef(false);
  // The gesture is measured from where the finger went down, not from the responder's running totals:
  // those carried the last swipe's movement into the next one.
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  const grid = useRef<View>(null);
  useEffect(() => holdTouches(grid.current), []);
  const moved = (e: GestureResponderEvent) => {
    const s = start.current;
    return s ? { dx: e.nativeEvent.pageX - s.x, dy: e.nativeEvent.pageY - s.y } : { dx: 0, dy: 0 };
  };
  const apply = (swipe: GridSwipe | undefined) => {
    if (swipe === 'next' || swipe === 'previous') setFocused((f) => pageBy(f, format, swipe === 'next' ? 1 : -1));
    else if (swipe === 'open') setFormat((f) => (f === 'week' ? 'twoWeeks' : 'month'));
    else if (swipe === 'close') setFormat((f) => (f === 'month' ? 'twoWeeks' : 'week'));
  };
  // The browser's responder keeps a mouse drag on the day it started on: the mouse is read from its own
  // pointer events, and the day under a drag's end is not picked.
  const mouse = {
    onPointerDown: (e: PointerEvent) => {
      dragged.current = false;
      mouseFrom.current = e.nativeEvent.pointerType === 'mouse' ? { x: e.nativeEvent.pageX, y: e.nativeEvent.pageY } : undefined;
    },
    onPointerUp: (e: PointerEvent) => {
      const from = mouseFrom.current;
      mouseFrom.current = undefined;
      if (!from || e.nativeEvent.pointerType !== 'mouse') return;
      const swipe = gridSwipe(e.nativeEvent.pageX - from.x, e.nativeEvent.pageY - from.y, SWIPE);
      dragged.current = swipe !== undefined;
      apply(swipe);
    },
  };
  const responder = {
    onStartShouldSetResponderCapture: (e: GestureResponderEvent) => {
      start.current = { x: e.nativeEvent.pageX, y: e.nativeEvent.pageY };
      return false;
    },
    onMoveShouldSetResponderCapture: (e: GestureResponderEvent) => {
      const { dx, dy } = moved(e);
      return Math.abs(dx) > SWIPE || Math.abs(dy) > SWIPE;
    },
    onResponderTerminationRequest: () => false,
    onResponderRelease: (e: GestureResponderEvent) => {
      const { dx, dy } = moved(e);
      start.current = undefined;
      apply(gridSwipe(dx, dy, SWIPE));
    },
    onResponderTerminate: () => {
      start.current = undefined;
    },
  };

  return { gridRef: grid, draggedRef: dragged, responder, mouse };
}

/** The week, two-week or month grid over the calendar list, Monday first. */
export function Rili({ ref, onSelect }: RiliProps) {
  const holder = useProvide(CalendarProvide);
  const [format, setFormat] = useState<Format>('week');
  const [focused, setFocused] = useState(() => startOfDay(new Date()));
  const [selected, setSelected] = useState<Date | undefined>(() => startOfDay(new Date()));
  const isMonth = format === 'month';

  useEffect(() => {
    readProvide(CalendarProvide).getHolidays().catch(() => undefined);
  }, []);

  // Called on every scroll step of the list: the same day keeps the same state, so nothing rebuilds.
  const show = useCallback((day: Date) => {
    setFormat('week');
    setSelected((s) => (sameDay(s, day) ? s : day));
    setFocused((f) => (sameDay(f, day) ? f : day));
  }, []);

  useImperativeHandle(ref, () => ({ setSelectDate: (d) => show(startOfDay(d)), selectDialog }), [show]);

  const { gridRef, draggedRef, responder, mouse } = useGridSwipes(format, setFocused, setFormat);
  // A tap selects the day where it is: a month that folded under the finger would move the list's cards
  // up into the same tap. The list scrolls once the day's meetings are in.
  const pick = useCallback(
    async (day: Date) => {
      setSelected((s) => (sameDay(s, day) ? s : day));
      if (format !== 'month') setFocused((f) => (sameDay(f, day) ? f : day));
      const p = readProvide(CalendarProvide);
      p.baseDate = day;
      try {
        if ((await p.getList()) !== undefined) onSelect(startOfDay(day));
      } catch {
        // The list keeps its meetings.
      }
    },
    [format, onSelect],
  );
  const onPick = useCallback(
    (d: Date) => {
      if (!draggedRef.current) void pick(d);
    },
    [pick, draggedRef],
  );

  const today = async () => {
    const t = new Date();
    const p = readProvide(CalendarProvide);
    p.baseDate = t;
    setFormat('week');
    try {
      if ((await p.getList()) === undefined) return;
    } catch {
      return;
    }
    onSelect(startOfDay(t));
    show(startOfDay(t));
  };

  const toggle = () => {
    const day = selected ?? startOfDay(new Date());
    setFocused(day);
    setFormat(isMonth ? 'week' : 'month');
  };

  const now = startOfDay(new Date());
  const marks = holder.getMapHolidays();
  const weeks = visibleWeeks(focused, format);
  const month = focused.getMonth();
  const showToday = selected !== undefined && !sameDay(selected, now);

  return (
    <View style={styles.rili} testID="rili">
      <View style={[styles.header, { height: w(70), paddingHorizontal: w(30) }]}>
        <Text testID="rili-month" style={[styles.month, { fontSize: sp(32) }]}>
          {monthText(focused)}
        </Text>
        <View style={styles.buttons}>
          {showToday ? <RoundButton testID="rili-today" label="今天" icon={UNTODAY} onPress={() => void today()} /> : null}
          <RoundButton testID="rili-toggle" label={isMonth ? '周视图' : '月视图'} icon={isMonth ? MONTH : UNMONTH} onPress={toggle} />
          <RoundButton testID="rili-filter" label="筛选" icon={UNSELECT} onPress={selectDialog} dot={holder.isSelectCond} />
        </View>
      </View>
      <View ref={gridRef} {...responder} {...mouse} testID="rili-grid" style={{ paddingHorizontal: w(10), paddingBottom: w(10) }}>
        <View style={[styles.week, { height: w(50) }]}>
          {LABELS.map((l) => (
            <Text key={l} selectable={false} style={[styles.label, { fontSize: sp(24) }]}>
              {l}
            </Text>
          ))}
        </View>
        {weeks.map((week) => (
          <View key={dayText(week[0]!)} style={styles.week}>
            {week.map((day) => (
              <Cell
                key={day.getTime()}
                day={day}
                selected={sameDay(day, selected)}
                today={sameDay(day, now)}
                marked={marks[dayText(day)] !== undefined}
                outside={isMonth && day.getMonth() !== month}
                onPick={onPick}
              />
            ))}
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  rili: { backgroundColor: palette.background },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  month: { color: palette.textStrong, fontWeight: 'bold' },
  buttons: { flexDirection: 'row', alignItems: 'center' },
  filterDot: { position: 'absolute', top: 0, right: 0, backgroundColor: ACCENT },
  week: { flexDirection: 'row', alignItems: 'center' },
  label: { flex: 1, textAlign: 'center', color: palette.textSubtle },
  cell: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  circle: { alignItems: 'center', justifyContent: 'center' },
  selected: { backgroundColor: ACCENT },
  today: { borderWidth: 1.5, borderColor: ACCENT },
  dayText: { color: palette.textStrong },
  outsideText: { color: palette.textOutside },
  selectedText: { color: palette.textInverse, fontWeight: 'bold' },
  todayText: { color: ACCENT },
  mark: { position: 'absolute', backgroundColor: ACCENT },
  markOn: { backgroundColor: palette.background },
});
