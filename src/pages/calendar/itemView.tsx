/*
 * Draws one meeting card of the calendar list and keeps its schedule state in step with what the
 * user does. Each render turns the record's status and start time into an add button, a hook mark
 * or nothing. Subscribing and coming back from the live page both write the new status into the
 * record itself and then force a rebuild, because React cannot see a change made inside the same
 * object. Layout sizes come from the exported unit constants, which the rendered heights have to
 * match.
 */
import { memo, useEffect, useReducer, useRef } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { getStatusText } from '../../components/components';
import { QaImage, WifiImageType } from '../../components/qaImage';
import { showToast } from '../../components/toast';
import type { Calendar } from '../../models/calendar';
import { LiveDetail } from '../../provides/local/liveTypes';
import { RouterNavigationHelperMethods as R } from '../../router/helpers';
import { AM } from '../../tools/am';
import { apiSubscribe } from '../../tools/api';
import { assetSource } from '../../tools/assets';
import { isEmpty } from '../../tools/funcs';
import { sp, w } from '../../tools/screenUtil';
import { HOOK } from './calendarAssets';
import { isUpcoming, monthDayText, weekdayText } from './calendarDates';
import { clipText } from '../../tools/displayText';
import { palette } from '../../provides/palette';

export const ACCENT = palette.brandBlue;
export const SCHEDULED_TEXT = '已添加会议到日程';
export const REVIEW_TEXT = '审核中';

// Fixed sizes (width units), so the list knows every item's height without measuring it.
export const HEADER_UNITS = 96;
/**
 * Height of the card without the gap below it: an item takes 270 + 20 = 290 units, or 96 more,
 * 386, when it carries a day header.
 */
export const CARD_UNITS = 270;
export const CARD_GAP_UNITS = 20;

export type ScheduleControl = 'add' | 'hook' | 'none';

/** What the card offers for its schedule state: only meetings still ahead get a control. */
export function scheduleControl(status: string | undefined, east8: string | undefined, nowMs = Date.now()): ScheduleControl {
  // Tested before the status, so a meeting that is no longer ahead shows nothing even when its
  // status is '1'.
  if (!isUpcoming(east8, nowMs)) return 'none';
  if (status === '1') return 'hook';
  // An absent or unlisted status ends in 'none', so the button appears only for the three states
  // named here.
  return status === '0' || status === '-1' || status === '2' ? 'add' : 'none';
}

// The record is the holder's own: what the card learns stays with the list across rebuilds.
function writeSchedule(m: Calendar, status: string): void {
  // The assignment triggers no render, so callers follow it with rebuild. They write even when the
  // card has unmounted, and the next card built from this record shows the new state.
  m.scheduleStatus = status;
}

/** "公司(08231.hk)", or the name alone for a company without a code. */
export function companyText(m: Calendar): string {
  // A market without a code is not shown. The name and the code part are clipped separately, so
  // each is shortened on its own.
  return clipText(m.companyName) + (isEmpty(m.code) ? '' : `(${clipText(`${m.code}.${m.market ?? ''}`)})`);
}

/**
 * The line continues the dot downwards: the 18-unit dot is centred at 48 and ends at 57, where the
 * line starts, and 57 + 39 reaches the header's bottom at 96. Its left of 38 centres 2 units under
 * a dot that spans 30 to 48.
 */
function DayHeader({ date }: { date: Date }) {
  return (
    <View style={[styles.header, { height: w(HEADER_UNITS), paddingLeft: w(30) }]} testID="calendar-day-header">
      <View style={[styles.dot, { width: w(18), height: w(18), borderRadius: w(9) }]} />
      <Text style={[styles.headerDay, { fontSize: sp(32), marginLeft: w(16) }]}>{monthDayText(date)}</Text>
      <Text style={[styles.headerWeek, { fontSize: sp(26), marginLeft: w(14) }]}>{weekdayText(date)}</Text>
      <View style={[styles.line, { left: w(38), top: w(HEADER_UNITS / 2 + 9), width: w(2), height: w(HEADER_UNITS / 2 - 9) }]} />
    </View>
  );
}

/** One meeting of the calendar list, with the day header when it opens a day. */
export const ItemView = memo(function ItemView({ data, date }: { data: Calendar; date?: Date }) {
  // The count itself is never read; changing it is what makes this memoised card render again
  // while its props stay the same.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(true);
  // A ref changes at once, so a second tap is stopped even before React has rendered again.
  const busy = useRef(false);
  useEffect(() => {
    // Set again here because React may run an effect's cleanup and then the effect once more, as
    // Strict Mode does; the ref would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const subscribe = async () => {
    // Checked before the lock is taken, so the detour to the login page leaves the button usable.
    if (AM().isLogin !== true) {
      void R.pushLoginPage();
      return;
    }
    if (busy.current) return;
    busy.current = true;
    try {
      const answer = await apiSubscribe(data.activeId ?? '');
      writeSchedule(data, answer);
      // Only '1' counts as scheduled; other answers get the review text, and the card keeps its
      // add button if the answer is '0', '-1' or '2'.
      showToast(answer === '1' ? SCHEDULED_TEXT : REVIEW_TEXT);
      if (mounted.current) rebuild();
    } catch {
      // Stays as it was: the user may tap again.
    } finally {
      // Runs after a failure too; without it one rejected request would block further taps on this
      // card.
      busy.current = false;
    }
  };

  const open = async () => {
    // Waits until the page hands back a result. Anything but a LiveDetail leaves the record
    // untouched.
    const result = await R.pushLiveVideoPage(data.activeId ?? '');
    // The room speaks "" for not subscribed; only a real state replaces the card's.
    const sub = result instanceof LiveDetail ? result.info.subStatus : undefined;
    if (sub === undefined || sub === '') return;
    writeSchedule(data, sub);
    if (mounted.current) rebuild();
  };

  // Uses the clock at render time, so a card whose meeting has begun loses its control at the next
  // render, not at the moment itself.
  const control = scheduleControl(data.scheduleStatus, data.east8BeginTime);
  // Shared by the hook, the empty placeholder and the add button, so the row keeps its shape in
  // each state. The button's offsets repeat the card's margin and padding: right 30 + 24 = 54, top
  // 24, or 96 + 24 = 120 below a day header.
  const round = { width: w(40), height: w(40), borderRadius: w(20) };
  return (
    <View testID={`calendar-item-${data.activeId ?? ''}`}>
      {date ? <DayHeader date={date} /> : null}
      <Pressable
        testID="calendar-card"
        accessibilityRole="button"
        onPress={() => void open()}
        style={[
          styles.card,
          { height: w(CARD_UNITS), marginHorizontal: w(30), marginBottom: w(CARD_GAP_UNITS), borderRadius: w(16), padding: w(24) },
        ]}
      >
        <View style={styles.row}>
          <Text style={[styles.time, { fontSize: sp(28) }]}>{data.beginTime ?? ''}</Text>
          {control === 'hook' ? (
            <View testID="calendar-hook" style={[styles.hook, round]}>
              <Image source={assetSource(HOOK)} style={{ width: w(26), height: w(26) }} />
            </View>
          ) : (
            <View style={round} />
          )}
        </View>
        <View style={[styles.row, { marginTop: w(12), height: w(100) }]}>
          <Text numberOfLines={2} style={[styles.title, { fontSize: sp(30), lineHeight: sp(44), marginRight: w(20) }]}>
            {clipText(data.title)}
          </Text>
          <View style={[styles.logo, { width: w(100), height: w(100), borderRadius: w(8) }]}>
            <QaImage url={data.companyLogo} type={WifiImageType.List} fit="contain" width={w(96)} height={w(96)} />
          </View>
        </View>
        <View style={[styles.row, styles.start, { marginTop: w(16) }]}>
          {data.activeStatus ? <View style={{ marginRight: w(12) }}>{getStatusText(data.activeStatus, { all: w(4) })}</View> : null}
          <Text numberOfLines={1} style={[styles.company, { fontSize: sp(24) }]}>
            {companyText(data)}
          </Text>
        </View>
      </Pressable>
      {/* Beside the card, not inside it: a button may not hold another button. It lies over the
          card's top right corner, where the card keeps its place free. */}
      {control === 'add' ? (
        <Pressable
          testID="calendar-add"
          accessibilityRole="button"
          accessibilityLabel="添加到日程"
          hitSlop={w(16)}
          onPress={() => void subscribe()}
          style={[styles.add, round, styles.addPlace, { top: (date ? w(HEADER_UNITS) : 0) + w(24), right: w(30) + w(24) }]}
        >
          <Text style={[styles.plus, { fontSize: sp(32), lineHeight: w(40) }]}>+</Text>
        </Pressable>
      ) : null}
    </View>
  );
});

/**
 * Holds only what needs no scaling; sizes that go through w and sp are worked out inline at each
 * render.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center' },
  dot: { backgroundColor: ACCENT },
  line: { position: 'absolute', backgroundColor: palette.brandBlueLight },
  headerDay: { color: ACCENT, fontWeight: 'bold' },
  headerWeek: { color: palette.textMuted },
  card: { backgroundColor: palette.background, boxShadow: `0px 2px 8px ${palette.shadowFaint}`, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  start: { justifyContent: 'flex-start' },
  time: { color: palette.textStrong, fontWeight: 'bold' },
  add: { backgroundColor: ACCENT, alignItems: 'center', justifyContent: 'center' },
  addPlace: { position: 'absolute' },
  plus: { color: palette.textInverse, fontWeight: 'bold', textAlign: 'center' },
  hook: { backgroundColor: palette.iconWell, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, color: palette.textStrong },
  logo: { borderWidth: 1, borderColor: palette.borderLight, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  company: { flexShrink: 1, color: palette.textSubtle },
});
