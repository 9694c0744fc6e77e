/*
 * Draws one message as a card and decides what a tap on it opens. msgBehaviour turns the message's
 * type into a target and an action text, and both the card and that text hand the target to
 * openTarget, which navigates. A system message without an action has its text measured instead
 * and gets an expand toggle when it is too long. A dynamic message also gets a table of keys and
 * values, whose key column is sized from a first layout.
 */
import { memo, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { showToast } from '../../components/toast';
import type { UserMsgInfo } from '../../models/userMsgInfo';
import { TextLines } from '../../platform/text/textLines';
import { detailRows } from '../../provides/local/userMsgProvide';
import { RouterNavigationHelperMethods as R } from '../../router/helpers';
import { sp, w } from '../../tools/screenUtil';
import { clipText, formatBeginTime, TEXT_LIMITS } from '../../tools/displayText';
import { palette } from '../../provides/palette';

const BLUE = palette.brandBlue;
/**
 * Used both as the line limit of a collapsed text and as the threshold for the toggle, so a text
 * measured at 4 lines gets no toggle and one at 5 lines does. The two uses have to stay equal.
 */
const COLLAPSED_LINES = 4;
const EXPANDED_LINES = 100;

/** Where a message leads: the room of its meeting, the verification page, or its web page. */
export type MsgTarget = { room: string } | { approve: true } | { web: string; title: string };

/** What a tap on the card opens, and the action text at its lower left (none: the expand toggle). */
export function msgBehaviour(msg: UserMsgInfo): { target?: MsgTarget; action?: string } {
  // A missing or empty relateId gives no room target, and openTarget then does nothing on a tap.
  const room = msg.relateId ? { room: msg.relateId } : undefined;
  switch (msg.type) {
    case 'system':
      if (msg.messageType === 'active') return { target: room, action: '会议详情' };
      if (msg.messageType === 'authentication') return { target: { approve: true }, action: '认证详情' };
      // Other system messages get neither target nor action. The absent action is what makes Card
      // measure the text and consider the expand toggle.
      return {};
    case 'dynamic':
      return { target: room, action: '查看详情' };
    case 'activity':
      return { target: { web: msg.url ?? '', title: msg.title ?? '' }, action: '了解详情' };
    default:
      return {};
  }
}

/**
 * The web address is trimmed both for the test and for opening, so spaces around it do no harm. An
 * empty address, a space inside it or a scheme other than http and https ends in the toast.
 */
export function openTarget(target: MsgTarget | undefined): void {
  if (!target) return;
  // The variants are told apart by the key that only they carry, and the web case is what remains
  // at the end. A new kind of target needs a key of its own and a branch before the web test.
  if ('room' in target) void R.pushLiveVideoPage(target.room);
  else if ('approve' in target) void R.pushApproveShowPage();
  // Only web addresses open inside the app.
  else if (/^https?:\/\/\S+$/i.test(target.web.trim())) void R.pushWebView(target.web.trim(), target.title);
  else showToast('无法打开该链接');
}

/** The card's time, "yyyy-MM-dd HH:mm" on this device's clock; empty without one. */
export function msgTime(msg: UserMsgInfo): string {
  return formatBeginTime(msg.createTime?.date);
}

/** One message card; a message of another type takes no space. */
export const Item = memo(function Item({ msg, typeName }: { msg: UserMsgInfo; typeName: string }) {
  // The type is tested before Card is created, so Card's state hooks never sit behind a condition.
  if (msg.type !== 'system' && msg.type !== 'dynamic' && msg.type !== 'activity') return null;
  return <Card msg={msg} typeName={typeName} />;
});

function Card({ msg, typeName }: { msg: UserMsgInfo; typeName: string }) {
  const [expanded, setExpanded] = useState(false);
  // Undefined means not measured yet, for the width and for the lines. The first layout sets the
  // width, which lets TextLines mount; its result sets the lines, which removes TextLines again.
  // Each mounted card therefore measures its text once, and a later change of content is not
  // measured anew.
  const [width, setWidth] = useState<number>();
  const [lines, setLines] = useState<number>();
  const { target, action } = msgBehaviour(msg);
  const system = msg.type === 'system';
  // Only a system message without its own action can expand, once it was measured to overflow.
  const canExpand = system && action === undefined && lines !== undefined && lines > COLLAPSED_LINES;
  const fontSize = sp(26);
  // The visible text and TextLines share this size and line height, so that the measured line
  // count matches what is drawn. A fontSize of 26 gives 41.6, rounded to 42.
  const lineHeight = Math.round(fontSize * 1.6);
  const onLayout = (e: LayoutChangeEvent) => {
    // Only the first width is kept. Expanding the text changes the card's height and reports a
    // layout again, which must not restart anything.
    if (width === undefined) setWidth(e.nativeEvent.layout.width);
  };

  // The action text is a Pressable inside the card's Pressable and takes the press itself, so one
  // tap opens the target once. A card with a toggle has no target, so tapping it outside the
  // toggle does nothing.
  return (
    <Pressable
      style={[styles.card, { marginHorizontal: w(30), marginBottom: w(20), borderRadius: w(16) }]}
      onLayout={onLayout}
      onPress={() => openTarget(target)}
      testID={`msg-card-${msg.messageId ?? ''}`}
    >
      {msg.type === 'activity' && msg.image ? (
        <Image
          source={{ uri: msg.image }}
          resizeMode="cover"
          style={{
            width: '100%',
            aspectRatio: 690 / 280,
            borderTopLeftRadius: w(16),
            borderTopRightRadius: w(16),
          }}
          testID="msg-banner"
        />
      ) : null}
      <View style={{ paddingHorizontal: w(30) }}>
        <View style={[styles.row, { height: w(88) }]}>
          <Text style={[styles.title, { fontSize: sp(30) }]} numberOfLines={1}>
            {msg.title ? clipText(msg.title) : typeName}
          </Text>
          {msg.readStatus === '0' ? (
            <View
              style={[styles.dot, { width: w(14), height: w(14), borderRadius: w(7) }]}
              testID="msg-unread"
            />
          ) : null}
        </View>
        <View style={styles.divider} />
        <Text
          style={{ fontSize, lineHeight, color: palette.textBody, marginTop: w(20) }}
          numberOfLines={expanded ? EXPANDED_LINES : COLLAPSED_LINES}
          testID="msg-content"
        >
          {clipText(msg.content, TEXT_LIMITS.card)}
        </Text>
        {system && action === undefined && lines === undefined && width !== undefined ? (
          <TextLines
            text={clipText(msg.content, TEXT_LIMITS.card)}
            width={Math.max(1, width - 60)}
            fontSize={fontSize}
            lineHeight={lineHeight}
            onLines={setLines}
          />
        ) : null}
        {msg.type === 'dynamic' ? <DetailTable msg={msg} /> : null}
        <View style={[styles.row, { height: w(80) }]}>
          {action ? (
            <Pressable onPress={() => openTarget(target)} hitSlop={8} testID="msg-action">
              <Text style={{ color: BLUE, fontSize: sp(26) }}>{action}</Text>
            </Pressable>
          ) : canExpand ? (
            <Pressable onPress={() => setExpanded((x) => !x)} hitSlop={8} testID="msg-toggle">
              <Text style={{ color: BLUE, fontSize: sp(26) }}>{expanded ? '⊖ 收起' : '⊕ 展开'}</Text>
            </Pressable>
          ) : (
            <View />
          )}
          <Text style={{ color: palette.textSecondary, fontSize: sp(24) }} testID="msg-time">
            {msgTime(msg)}
          </Text>
        </View>
      </View>
    </Pressable>
  );
}

/** Key and value rows; the key column is as wide as its widest cell. */
function DetailTable({ msg }: { msg: UserMsgInfo }) {
  const rows = detailRows(msg);
  const [widths, setWidths] = useState<number[]>([]);
  // The column width is set only once as many widths as rows have been reported; until then each
  // key keeps its natural width. Three rows reporting 40, 72 and 55 give 72. Without rows it stays
  // undefined, which also avoids Math.max of an empty list, -Infinity.
  const measured = widths.length === rows.length && rows.length > 0 ? Math.max(...widths) : undefined;
  return (
    <View
      style={[styles.table, { padding: w(20), marginTop: w(20), borderRadius: w(8) }]}
      testID="msg-detail"
    >
      {rows.map((row, i) => (
        <View key={i} style={[styles.tableRow, { marginVertical: w(6) }]}>
          <Text
            testID="msg-detail-key"
            style={{ fontSize: sp(24), color: palette.textSecondary, width: measured }}
            onLayout={(e) => {
              // Setting the common width lays the keys out again, and the events from that second
              // pass are ignored here.
              if (measured !== undefined) return;
              // Rounded up so that the widest key does not wrap for want of a fraction: 71.3
              // becomes 72.
              const width = Math.ceil(e.nativeEvent.layout.width);
              // Several rows can report before the next render, so each one appends to the latest
              // array through the updater. The widths follow the order of the events, which is
              // enough for a maximum. The cap keeps extra events from pushing the length past the
              // row count, which would make measured undefined again.
              setWidths((all) => (all.length >= rows.length ? all : [...all, width]));
            }}
          >
            {row.key ? `${row.key}：` : ' '}
          </Text>
          <Text style={{ flex: 1, fontSize: sp(24), color: palette.text }}>{row.value}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: palette.background, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { flex: 1, fontWeight: 'bold', color: palette.text },
  dot: { backgroundColor: palette.redDot, marginLeft: 8 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: palette.divider },
  table: { backgroundColor: palette.tableFill },
  tableRow: { flexDirection: 'row', alignItems: 'flex-start' },
});
