import { isJsonObject, ModelTypeError } from '../../models/json';
import { readPagedReply } from '../../models/pagedReply';
import { apiPost } from '../../tools/api';
import { ChangeNotifier } from '../../tools/changeNotifier';
import { Pager } from '../pager';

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
