/*
 * Lists the message categories with their unread counts and opens a category when its tile is
 * tapped. MessagePage creates the holder in a scope; MessageBody takes it from there, loads the
 * categories after mounting and draws one Tile for each. Opening a category and marking everything
 * read both go through MessageBody, which loads the categories again after a category was opened.
 */
import { useEffect } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { QaImage, WifiImageType } from '../../components/qaImage';
import { simpleAppBar } from '../../components/simpleAppBar';
import { showToast } from '../../components/toast';
import type { UserMsg } from '../../models/userMsg';
import { FitText } from '../../platform/text/fitText';
import { UserMsgProvide } from '../../provides/local/userMsgProvide';
import { readProvide } from '../../provides/registry';
import { UserProvide } from '../../provides/userProvide';
import { RouterNavigationHelperMethods as R } from '../../router/helpers';
import { sp, w } from '../../tools/screenUtil';
import { userMsgScope } from './userMsgScope';
import { messageOf } from '../../tools/errorText';
import { clipText, TEXT_LIMITS } from '../../tools/displayText';
import { palette } from '../../provides/palette';

/** The unread count to show on a tile, or undefined for none (zero, absent or not a whole number). */
export function badgeCount(count: string | undefined): string | undefined {
  // The digit pattern is tested before the conversion, so '-1', '1.5' and '' give undefined
  // without reaching Number. '0' and '00' match the pattern but fail the > 0 test. A count that
  // passes is returned as the same string, so '12' stays '12'.
  return count !== undefined && /^\d+$/.test(count) && Number(count) > 0 ? count : undefined;
}

/**
 * The body is a separate component because the hook that reads the holder has to run beneath the
 * Scope that provides it.
 */
export function MessagePage() {
  return (
    <userMsgScope.Scope create={() => new UserMsgProvide(readProvide(UserProvide))}>
      <MessageBody />
    </userMsgScope.Scope>
  );
}

function MessageBody() {
  const holder = userMsgScope.useHolderState();
  useEffect(() => {
    // A failed load is swallowed here: the page shows no message and goes on drawing whatever
    // typeList the holder has.
    holder.getData().catch(() => undefined);
  }, [holder]);

  const readAll = async () => {
    try {
      await holder.readAll();
    } catch (e) {
      // Marking all as read is the user's own action, so its failure is shown, unlike that of the
      // loads. Catching it here also matters because the button discards the promise, and a
      // rejection would otherwise go unhandled.
      showToast(messageOf(e, '操作失败'));
    }
  };
  const open = async (msg: UserMsg) => {
    // The order matters: the categories are fetched only after this promise has resolved, since an
    // earlier fetch could bring back the old unread count.
    await R.pushMsgPage(msg);
    // Opening a category marked it read: show what the server holds now.
    holder.getData().catch(() => undefined);
  };

  return (
    <View style={styles.page} testID="message-page">
      {simpleAppBar('我的消息', {
        actions: [
          <Pressable
            key="read"
            testID="message-read-all"
            onPress={() => void readAll()}
            style={{ paddingHorizontal: w(30) }}
          >
            <Text style={{ fontSize: sp(28), color: palette.textSecondary }}>全部已读</Text>
          </Pressable>,
        ],
      })}
      <FlatList
        data={holder.typeList}
        keyExtractor={(m, i) => `${m.type ?? ''}-${i}`}
        renderItem={({ item }) => <Tile msg={item} onPress={() => void open(item)} />}
      />
    </View>
  );
}

function Tile({ msg, onPress }: { msg: UserMsg; onPress: () => void }) {
  // Undefined means that no badge is drawn. A long count is not shortened here; it goes whole to
  // FitText, which is given w(30) of width inside the w(34) disc.
  const count = badgeCount(msg.count);
  const icon = w(88);
  // The badge belongs to the outer icon box and not to the round one. The round view clips its
  // content to make the icon a circle, while the badge reaches 2 units past the lower right corner
  // and would be cut off inside it.
  return (
    <Pressable
      style={[styles.tile, { paddingHorizontal: w(30), height: w(150) }]}
      onPress={onPress}
      testID={`message-type-${msg.type ?? ''}`}
    >
      <View style={{ width: icon, height: icon, marginRight: w(24) }}>
        <View style={[styles.round, { width: icon, height: icon, borderRadius: icon / 2 }]}>
          <QaImage url={msg.icon} type={WifiImageType.Logo} width={icon} height={icon} />
        </View>
        {count ? (
          <View
            style={[styles.disc, { width: w(34), height: w(34), borderRadius: w(17) }]}
            testID="message-count"
          >
            <FitText text={count} width={w(30)} fontSize={sp(20)} style={styles.discText} />
          </View>
        ) : null}
      </View>
      <View style={styles.texts}>
        <Text style={{ fontSize: sp(30), color: palette.text }} numberOfLines={1}>
          {clipText(msg.name)}
        </Text>
        <Text
          style={{ fontSize: sp(24), color: palette.textSecondary, marginTop: w(10) }}
          numberOfLines={1}
          ellipsizeMode="tail"
        >
          {clipText(msg.content, TEXT_LIMITS.card)}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.divider,
  },
  round: { overflow: 'hidden' },
  disc: {
    position: 'absolute',
    right: -2,
    bottom: -2,
    backgroundColor: palette.redDot,
    alignItems: 'center',
    justifyContent: 'center',
  },
  discText: { color: palette.textInverse, includeFontPadding: false },
  texts: { flex: 1 },
});
