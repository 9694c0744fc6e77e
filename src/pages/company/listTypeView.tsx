/*
 * Shows a company's content tab as a paged list and opens an item's web page on a press.
 * ListTypeView holds a CompanyTypeProvide for its stock and type, asks it for the first page in an
 * effect, and gives later pages to usePagedFooter. That hook turns the holder's state into footer
 * states on a RefreshController, so the rows and the footer follow the same holder.
 */
import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { RefreshController, RefreshList } from '../../components/refreshList';
import { CompanyTypeProvide } from '../../provides/local/companyTypeProvide';
import { ZuvThemeProvide } from '../../provides/zuvThemeProvide';
import { RouterNavigationHelperMethods } from '../../router/helpers';
import { ChangeNotifier, useLocalHolder } from '../../tools/changeNotifier';
import { sp, w } from '../../tools/screenUtil';

/**
 * Items are untyped records: a missing field, or one that is not a string, reads as ''. A
 * create_time sent as a number leaves its line blank.
 */
const textOf = (item: Record<string, unknown>, key: string) =>
  typeof item[key] === 'string' ? item[key] : '';

/** Keeps a load-more footer in step with a paged holder. */
export function usePagedFooter(
  holder: ChangeNotifier,
  complete: () => boolean,
  more: () => Promise<unknown>,
) {
  const [controller] = useState(() => new RefreshController());
  // `complete` must keep its identity between renders, or the listener is removed and added again
  // on every one.
  useEffect(() => {
    const settle = () => {
      if (complete()) controller.loadNoData();
    };
    settle();
    return holder.addListener(settle);
  }, [holder, controller, complete]);
  // Kept apart from the listener's effect: a new holder or `complete` must not dispose a
  // controller that is still in use.
  useEffect(() => () => controller.dispose(), [controller]);
  // With 20 of 25 items loaded, a page of 5 gives 25 >= 25 and ends the footer; a page of 3 leaves
  // it ready for another load.
  const onLoading = useCallback(async () => {
    try {
      await more();
      if (complete()) controller.loadNoData();
      else controller.loadComplete();
    } catch {
      controller.loadFailed();
    }
  }, [controller, complete, more]);
  return { controller, onLoading };
}

/** A content tab: made afresh each time the tab is shown, it loads from page 1. */
export function ListTypeView({ stockId, type }: { stockId: string; type: string }) {
  const holder = useLocalHolder(() => new CompanyTypeProvide(stockId, type));
  const complete = useCallback(() => holder.list.length >= holder.count, [holder]);
  const more = useCallback(() => holder.more(), [holder]);
  const { controller, onLoading } = usePagedFooter(holder, complete, more);
  useEffect(() => {
    // A failed first page leaves the tab empty, without a message.
    holder.getData().catch(() => undefined);
  }, [holder]);
  return (
    <RefreshList
      testID={`content-list-${type}`}
      controller={controller}
      enablePullDown={false}
      data={holder.list}
      keyExtractor={(_item, i) => String(i)}
      renderItem={({ item }) => <ContentItem item={item} />}
      onLoading={onLoading}
    />
  );
}

function ContentItem({ item }: { item: Record<string, unknown> }) {
  const theme = ZuvThemeProvide.dayTheme;
  const title = textOf(item, 'title');
  const url = textOf(item, 'url').trim();
  const open = () => {
    if (/^https?:\/\//i.test(url)) void RouterNavigationHelperMethods.pushWebView(url, title);
  };
  return (
    <Pressable
      testID="content-item"
      onPress={open}
      style={[
        styles.item,
        { paddingHorizontal: w(30), paddingVertical: w(24), borderBottomColor: theme.dividerColor },
      ]}
    >
      <Text
        numberOfLines={2}
        style={{ fontSize: sp(28), color: theme.textTheme.headline1, lineHeight: sp(40) }}
      >
        {title}
      </Text>
      <Text style={{ fontSize: sp(22), color: theme.textTheme.headline3, marginTop: w(12) }}>
        {textOf(item, 'create_time')}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  item: { borderBottomWidth: StyleSheet.hairlineWidth },
});
