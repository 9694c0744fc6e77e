import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { QaImage, WifiImageType } from '../../components/qaImage';
import { RefreshController, RefreshList } from '../../components/refreshList';
import { SimpleAppBar } from '../../components/simpleAppBar';
import type { People } from '../../models/people';
import { createHolderScope } from '../../provides/local/holderScope';
import { OnlinePeopleProvide } from '../../provides/local/onlinePeopleProvide';
import { useProvide } from '../../provides/registry';
import { ZuvThemeProvide } from '../../provides/zuvThemeProvide';
import type { PeoplePageArguments } from '../../router/arguments';
import { h, sp, w } from '../../tools/screenUtil';
import { clipText } from '../../tools/displayText';
import { palette } from '../../provides/palette';

export const PEOPLE_PAGE_TITLE = '观看用户';
export const PEOPLE_NO_MORE_TEXT = '已经全部加载';

const PeopleScope = createHolderScope<OnlinePeopleProvide>('OnlinePeopleProvide');

/**
 * The viewers of a meeting. The page takes the holder it is handed as its own and disposes it when it
 * closes; opened by its address (no holder came), it makes one for the meeting and loads the first page.
 */
export function PeoplePage({ args }: { args: PeoplePageArguments }) {
  const [given] = useState(() => args.onlinePeopleProvide);
  const create = useCallback(() => given ?? new OnlinePeopleProvide(args.activeId), [given, args.activeId]);
  return (
    <View style={styles.page} testID="people-page">
      <SimpleAppBar title={PEOPLE_PAGE_TITLE} />
      <PeopleScope.Scope create={create}>
        <PeopleList loadFirst={given === undefined} />
      </PeopleScope.Scope>
    </View>
  );
}

function PeopleList({ loadFirst }: { loadFirst: boolean }) {
  const holder = PeopleScope.useHolderState();
  const [controller] = useState(() => new RefreshController());
  // Before the first page arrived the count is unknown, so the footer still offers a load.
  const reached = holder.hasLoaded && holder.list.length >= holder.count;

  useEffect(() => {
    // A first page nobody started yet; its failure leaves the footer for another try.
    if (loadFirst) holder.getList().catch(() => undefined);
  }, [holder, loadFirst]);

  // Every rebuild: at the count nothing more is asked for; below it the footer offers more again.
  useEffect(() => {
    if (reached) controller.loadNoData();
    else if (controller.footerState === 'noMore') controller.resetNoData();
  }, [controller, reached, holder.list.length, holder.count]);

  const onLoading = useCallback(async () => {
    try {
      await holder.more();
      if (holder.list.length >= holder.count) controller.loadNoData();
      else controller.loadComplete();
    } catch {
      // No message: the footer goes back to idle and the next pull asks for the same page again.
      controller.loadFailed();
      controller.loadComplete();
    }
  }, [holder, controller]);

  return (
    <RefreshList
      testID="people-list"
      controller={controller}
      enablePullDown={false}
      onLoading={onLoading}
      noMoreText={PEOPLE_NO_MORE_TEXT}
      data={holder.list}
      keyExtractor={(_item, index) => String(index)}
      renderItem={({ item, index }) => <PeopleRow people={item} index={index} />}
    />
  );
}

function PeopleRow({ people, index }: { people: People; index: number }) {
  const theme = useProvide(ZuvThemeProvide).theme;
  return (
    <View style={[styles.row, { height: h(120), paddingHorizontal: w(30) }]} testID={`people-row-${index}`}>
      <View style={[styles.avatar, { width: w(80), height: w(80), borderRadius: w(40) }]}>
        <QaImage url={people.headimgurl} type={WifiImageType.Logo} width={w(80)} height={w(80)} />
      </View>
      <View style={[styles.texts, { height: h(80), marginLeft: w(20) }]}>
        <Text numberOfLines={1} style={{ fontSize: sp(28), color: theme.textTheme.headline1 }}>
          {clipText(people.realName)}
        </Text>
        <Text numberOfLines={1} style={{ fontSize: sp(24), color: theme.textTheme.headline3 }}>
          {clipText(people.companyName)}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  row: { flexDirection: 'row', alignItems: 'center' },
  avatar: { overflow: 'hidden', backgroundColor: 'transparent' },
  texts: { flex: 1, justifyContent: 'space-between', alignItems: 'flex-start' },
});
