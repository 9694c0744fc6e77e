/*
 * Draws one meeting of the user's schedule: begin time and remove action on top, then title and
 * logo, then the status pill and company line. The small exported helpers turn a meeting into a
 * colour or a text, and the card only lays their results out. Pressing the title opens the
 * meeting's room; pressing the action hands the meeting and the list's status to the remove
 * callback from the parent, so the card itself holds no list data and changes none.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useFlight } from '../../components/busyButton';
import { QaImage, WifiImageType } from '../../components/qaImage';
import { showToast } from '../../components/toast';
import type { Live } from '../../models/live';
import type { ScheduleStatus } from '../../provides/local/scheduleProvide';
import { RouterNavigationHelperMethods as R } from '../../router/helpers';
import { sp, w } from '../../tools/screenUtil';
import { messageOf } from '../../tools/errorText';
import { clipText, formatBeginTime } from '../../tools/displayText';
import { palette } from '../../provides/palette';

/** Pill colours by the meeting's own status 0-3; any other status is drawn grey too. */
export const PILL_COLORS = [palette.green, palette.red, palette.brandBlue, palette.textHint] as const;

export function pillColor(status: number | undefined): string {
  // The test against undefined matters because 0 is a real status: a plain truthiness test would
  // send it to grey instead of green. A number outside the table, such as 7, reads undefined from
  // the array and falls through to entry 3.
  return (status !== undefined && PILL_COLORS[status]) || PILL_COLORS[3];
}

/** A meeting not started yet is cancelled; any other is deleted from the schedule (the same request). */
export function actionText(live: Live): string {
  // A meeting without an activeStatus compares undefined with 0 and so gets the delete wording.
  return live.activeStatus?.status === 0 ? '取消日程' : '删除日程';
}

/**
 * Name and code are clipped separately, so a long name can't push out the closing bracket. With
 * name "A" and code "00700.hk" the result is "A(00700.hk)"; a missing or empty code leaves just
 * the name, without brackets.
 */
export function companyText(live: Live): string {
  const code = live.stockCodeFormat;
  return clipText(live.companyName) + (code ? `(${clipText(code)})` : '');
}

/**
 * Memoised on its three props, so a row is drawn again only when one of them changes identity. The
 * parent must therefore pass a stable remove function, or each render of the list redraws its
 * cards.
 */
export const ScheduleCard = memo(function ScheduleCard({
  live,
  status,
  remove,
}: {
  live: Live;
  /**
   * Status of the list the card stands in, not the meeting's own activeStatus; it goes back
   * unchanged through remove.
   */
  status: ScheduleStatus;
  remove: (live: Live, status: ScheduleStatus) => Promise<void>;
}) {
  // One removal at a time per card: a second tap would only be refused by the server.
  const flight = useFlight();
  const onRemove = () =>
    flight.run(async () => {
      // The catch sits inside the flight, so a refused removal ends as a toast and the function
      // given to run still resolves.
      try {
        await remove(live, status);
      } catch (e) {
        showToast(messageOf(e, '操作失败'));
      }
    });
  const pill = live.activeStatus;
  // Side of the square logo frame. The image is drawn 2 smaller because the frame's border takes 1
  // on each side: a frame of 60 leaves 58 inside.
  const logo = w(120);
  return (
    <View
      style={[
        styles.card,
        { marginHorizontal: w(30), marginTop: w(20), padding: w(30), borderRadius: w(16) },
      ]}
      testID={`schedule-card-${live.activeId ?? ''}`}
    >
      <View style={styles.between}>
        <Text style={{ fontSize: sp(28), fontWeight: 'bold', color: palette.text }} testID="schedule-time">
          {formatBeginTime(live.beginTime?.date)}
        </Text>
        <Pressable onPress={() => void onRemove()} hitSlop={8} testID="schedule-remove">
          <Text style={{ fontSize: sp(26), color: palette.brandBlue }}>{actionText(live)}</Text>
        </Pressable>
      </View>
      <View style={[styles.top, { marginTop: w(20) }]}>
        <Pressable
          style={styles.grow}
          onPress={() => void R.pushLiveVideoPage(live.activeId ?? '')}
          testID="schedule-title"
        >
          <Text
            style={{ fontSize: sp(30), lineHeight: sp(44), color: palette.text }}
            numberOfLines={2}
            ellipsizeMode="tail"
          >
            {clipText(live.title)}
          </Text>
        </Pressable>
        <View style={[styles.frame, { width: logo, height: logo, marginLeft: w(20), borderRadius: w(8) }]}>
          <QaImage
            url={live.companyLogo}
            type={WifiImageType.List}
            fit="contain"
            width={logo - 2}
            height={logo - 2}
          />
        </View>
      </View>
      <View style={[styles.row, { marginTop: w(16) }]}>
        {pill ? (
          <View
            style={[
              styles.pill,
              {
                backgroundColor: pillColor(pill.status),
                paddingHorizontal: w(14),
                height: w(36),
                borderRadius: w(18),
                marginRight: w(16),
              },
            ]}
            testID="schedule-pill"
          >
            <Text style={{ fontSize: sp(20), color: palette.textInverse }}>{pill.value ?? ''}</Text>
          </View>
        ) : null}
        <Text style={[styles.grow, { fontSize: sp(24), color: palette.textSecondary }]} numberOfLines={1}>
          {companyText(live)}
        </Text>
      </View>
    </View>
  );
});

/**
 * Sizes that scale with the screen are set inline in the card; these entries hold the fixed part.
 * The frame's border width of 1 belongs with the "logo - 2" above, so change both together.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: palette.background },
  between: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  top: { flexDirection: 'row', alignItems: 'flex-start' },
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  frame: {
    borderWidth: 1,
    borderColor: palette.divider,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  pill: { alignItems: 'center', justifyContent: 'center' },
});
