/*
 * Shows the messages of one category as a list that can be refreshed and extended. MsgPage makes
 * the holder in a scope; MsgBody loads the category's messages by type, sends refresh and
 * load-more requests to that holder and reports each outcome to a RefreshController. The
 * category's name is the page title and also the heading of cards that have no title.
 */
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { emptyMsgView } from '../../components/components';
import { RefreshController, RefreshList } from '../../components/refreshList';
import { simpleAppBar } from '../../components/simpleAppBar';
import { showToast } from '../../components/toast';
import type { UserMsg } from '../../models/userMsg';
import type { UserMsgInfo } from '../../models/userMsgInfo';
import { UserMsgProvide } from '../../provides/local/userMsgProvide';
import { readProvide } from '../../provides/registry';
import { UserProvide } from '../../provides/userProvide';
import type { MsgPageArguments } from '../../router/arguments';
import { Item } from './msgItem';
import { userMsgScope } from './userMsgScope';
import { messageOf } from '../../tools/errorText';
import { palette } from '../../provides/palette';

export function MsgPage({ args }: { args: MsgPageArguments }) {
  return (
    <userMsgScope.Scope create={() => new UserMsgProvide(readProvide(UserProvide))}>
      <MsgBody userMsg={args.userMsg} />
    </userMsgScope.Scope>
  );
}

function MsgBody({ userMsg }: { userMsg: UserMsg }) {
  const holder = userMsgScope.useHolderState();
  const [controller] = useState(() => new RefreshController());
  const type = userMsg.type ?? '';
  // Opened by its address (a reload) the page knows only the type: its name comes with the categories.
  const known = userMsg.name !== undefined;
  useEffect(() => {
    // Only an undefined name triggers this request; an empty one counts as known. A failure is
    // swallowed and leaves the title empty.
    if (!known) holder.getData().catch(() => undefined);
  }, [holder, known]);
  // Computed at each render, so the title starts as '' on a reload and fills in when the
  // categories bring an entry of the same type.
  const name = userMsg.name ?? holder.typeList.find((t) => t.type === type)?.name ?? '';

  useEffect(() => {
    // Failure is silent here: the list stays as it is, and while it is empty the page shows the
    // empty view.
    holder.getTypeList(type).catch(() => undefined);
  }, [holder, type]);
  useEffect(() => () => controller.dispose(), [controller]);

  const onRefresh = useCallback(async () => {
    try {
      await holder.refresh(type);
      controller.refreshCompleted(true);
    } catch {
      // Success and failure both have to reach the controller so that it learns the refresh has
      // ended. No toast is shown, unlike a failed load of more messages.
      controller.refreshFailed();
    }
  }, [holder, controller, type]);

  const onLoading = useCallback(async () => {
    try {
      // A truthy result ends this load and leaves room for another; a falsy one marks the end of
      // the list.
      if (await holder.more(type)) controller.loadComplete();
      else controller.loadNoData();
    } catch (e) {
      showToast(messageOf(e, '操作失败'));
      controller.loadFailed();
    }
  }, [holder, controller, type]);

  // Depends on the name because cards without a title display it. When the name arrives late, the
  // new function passes it on, and the memoised Item redraws since its typeName has changed.
  const renderItem = useCallback(
    ({ item }: { item: UserMsgInfo }) => <Item msg={item} typeName={name} />,
    [name],
  );

  return (
    <View style={styles.page} testID="msg-page">
      {simpleAppBar(name)}
      {holder.list.length === 0 ? (
        emptyMsgView('您还没有收到任何消息')
      ) : (
        <RefreshList
          controller={controller}
          data={holder.list}
          keyExtractor={(m, i) => m.messageId ?? `i${i}`}
          renderItem={renderItem}
          onRefresh={onRefresh}
          onLoading={onLoading}
          contentContainerStyle={{ paddingTop: 10 }}
          testID="msg-list"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.backgroundGrey },
});
