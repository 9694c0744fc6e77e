import { isJsonObject, ModelTypeError } from '../../models/json';
import { apiPost } from '../../tools/api';
import { ChangeNotifier } from '../../tools/changeNotifier';
import { countText, PageRunner, replyObject } from './companyProvide';

export const CONTENT_LIST_PATH = '/api_v2/stock/content-list.html';

const ITEM_TEXTS = ['title', 'create_time', 'url'] as const;

/** The items of a reply, as sent; a non-object item or a non-text field fails the whole page. */
function readItems(value: unknown): Record<string, unknown>[] {
  if (!Array.isArray(value))
    throw new ModelTypeError('a list of objects', value == null ? 'nothing' : typeof value, undefined, [
      'list',
    ]);
  return value.map((item, i) => {
    if (!isJsonObject(item))
      throw new ModelTypeError('an object', typeof item, undefined, ['list', `[${i}]`]);
    for (const key of ITEM_TEXTS) {
      if (item[key] != null && typeof item[key] !== 'string') {
        throw new ModelTypeError('text', typeof item[key], undefined, ['list', `[${i}]`, key]);
      }
    }
    return item;
  });
}

/** One content list of a company (news, announcements or research), page by page. */
export class CompanyTypeProvide extends ChangeNotifier {
  readonly pageSize = 10;
  count = 100000;
  list: Record<string, unknown>[] = [];
  private readonly pages = new PageRunner();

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
    await this.pages.load(async (page) => {
      const data = replyObject(
        await apiPost(CONTENT_LIST_PATH, {
          page,
          page_size: this.pageSize,
          type: this.type,
          stock_id: this.stockId,
        }),
      );
      const count = countText(data.count);
      const items = readItems(data.list);
      this.count = count;
      this.list = this.list.concat(items);
      this.notifyListeners();
    });
    return true;
  }

  /** The next page; answers false, asking nothing, while a load of this list runs. */
  async more(): Promise<boolean> {
    if (!this.pages.next()) return false;
    return this.getData();
  }
}
