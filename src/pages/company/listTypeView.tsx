import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { RefreshController, RefreshList } from '../../components/refreshList';
import { isJsonObject, ModelTypeError } from '../../models/json';
import { readPagedReply } from '../../models/pagedReply';
import { Pager } from '../../provides/pager';
import { ZuvThemeProvide } from '../../provides/zuvThemeProvide';
import { RouterNavigationHelperMethods } from '../../router/helpers';
import { apiPost } from '../../tools/api';
import { ChangeNotifier, useLocalHolder } from '../../tools/changeNotifier';
import { sp, w } from '../../tools/screenUtil';

export const CONTENT_LIST_PATH = '/api_v2/stock/content-list.html';

const ITEM_TEXTS = ['title', 'create_time', 'url'] as const;

/** One item of a reply, as sent; a non-object item or a non-text field fails the whole page. */
function readItem(item: unknown): Record<string, unknown> {
  if (!isJsonObject(item)) throw new ModelTypeError('an object', typeof item);
  for (const key of ITEM_TEXTS) {
    if (item[key] != null && typeof item[key] !== 'string') {
      throw new ModelTypeError('text', typeof item[key], undefined, [key]);
    }
  }
  return item;
}

/** One content list of a company (news, announcements or research), page by page. */
export class CompanyTypeProvide extends ChangeNotifier {
  readonly pageSize = 10;
  count = 100000;
  list: Record<string, unknown>[] = [];
  private readonly pages = new Pager('skip');

  constructor(
    readonly stockId: string,
    readonly type: string,
  ) {
    super();
  }

  get page(): number {
    return this.pages.page;
  }

  /** Loads page `page` and appends it; fails, changing nothing, when the load fails. */
  async getData(): Promise<boolean> {
    await this.pages.load((page) => this.loadPage(page));
    return true;
  }

  /** The next page; answers false, asking nothing, while a load of this list runs. */
  async more(): Promise<boolean> {
    return (await this.pages.more((page) => this.loadPage(page))) ?? false;
  }

  private async loadPage(page: number): Promise<true> {
    const data = await apiPost(CONTENT_LIST_PATH, {
      page,
      page_size: this.pageSize,
      type: this.type,
      stock_id: this.stockId,
    });
    const { list, count } = readPagedReply(data, readItem);
    this.count = count;
    this.list = this.list.concat(list);
    this.notifyListeners();
    return true;
  }
}

const textOf = (item: Record<string, unknown>, key: string) =>
  typeof item[key] === 'string' ? item[key] : '';

/** Keeps a load-more footer in step with a paged holder. */
export function usePagedFooter(
  holder: ChangeNotifier,
  complete: () => boolean,
  more: () => Promise<unknown>,
) {
  const [controller] = useState(() => new RefreshController());
  useEffect(() => {
    const settle = () => {
      if (complete()) controller.loadNoData();
    };
    settle();
    return holder.addListener(settle);
  }, [holder, controller, complete]);
  useEffect(() => () => controller.dispose(), [controller]);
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
