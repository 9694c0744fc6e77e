import { HomeRoomCarousel } from '../../models/homeRoomCarousel';
import { isJsonObject, ModelTypeError, readModelList } from '../../models/json';
import { Stock } from '../../models/stock';
import { apiPost } from '../../tools/api';
import { ChangeNotifier } from '../../tools/changeNotifier';
import { isEmpty } from '../../tools/funcs';
import { ApiCode, ApiStatus } from '../../tools/wkTypes';
import { LOGGED_OUT, type LoginIdentity } from '../loginIdentity';

export const STOCK_INFO_PATH = '/api_v2/stock/info.html';
export const STOCK_TAB_PATH = '/api_v2/stock/get-tab.html';
export const STOCK_MEETINGS_PATH = '/api_v2/stock/active-list.html';

/** The reply of a paged list as an object, or a reading failure. */
export function replyObject(data: unknown): Record<string, unknown> {
  if (!isJsonObject(data)) throw new ModelTypeError('an object', Array.isArray(data) ? 'array' : typeof data);
  return data;
}

/** "count" of a paged list: a decimal whole number sent as text. */
export function countText(value: unknown): number {
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) return Number(value);
  throw new ModelTypeError('a whole number as text', JSON.stringify(value) ?? 'nothing', undefined, [
    'count',
  ]);
}

/**
 * Runs one load of a paged list at a time and keeps the page numbers straight: `page` is the page last
 * asked for, and after a failure it goes back to the last page that arrived (at least 1), so the next
 * load-more asks the failed page again.
 */
export class PageRunner {
  page = 1;
  private loaded = 0;
  private running?: Promise<void>;

  get busy(): boolean {
    return this.running !== undefined;
  }

  /** Loads `page`; a call while a load runs joins it instead of asking again. */
  load(fetchPage: (page: number) => Promise<void>): Promise<void> {
    if (this.running) return this.running;
    const page = this.page;
    const run = fetchPage(page).then(
      () => {
        this.loaded = page;
      },
      (e: unknown) => {
        this.page = Math.max(1, this.loaded);
        throw e;
      },
    );
    this.running = run.finally(() => {
      this.running = undefined;
    });
    return this.running;
  }

  /** The page after the last one that arrived; false (and nothing asked) while a load runs. */
  next(): boolean {
    if (this.running) return false;
    this.page = this.loaded + 1;
    return true;
  }
}

/** One company page's state: the profile, which content tabs it has, and its meetings page by page. */
export class CompanyProvide extends ChangeNotifier {
  apiStatus?: ApiStatus;
  stock?: Stock;
  readonly pageSize = 10;
  /** The server's figure; large until the first meetings reply so the list never counts as complete before it. */
  count = 100000;
  meeting: HomeRoomCarousel[] = [];
  showNews = false;
  showAnnouncement = false;
  showResearch = false;
  /** Whose follow state `stock` holds: the login it was asked under. */
  loadedFor: LoginIdentity = LOGGED_OUT;

  private readonly pages = new PageRunner();

  /** `who` tells who is logged in now (the page hands in the login holder's view). */
  constructor(private readonly who: () => LoginIdentity = () => LOGGED_OUT) {
    super();
  }
  // A retry replaces the load that runs: answers asked before it are dropped.
  private generation = 0;

  get page(): number {
    return this.pages.page;
  }

  /** Loads the profile, then the tab flags, and tells the page once; a failure shows as `apiStatus`. */
  async getData(stockId: string): Promise<void> {
    const generation = ++this.generation;
    this.apiStatus = ApiStatus.loading();
    this.notifyListeners();
    let status: ApiStatus;
    try {
      const asked = this.who();
      const stock = await this.profile(stockId);
      if (generation !== this.generation) return;
      this.stock = stock;
      this.loadedFor = asked;
      status = ApiStatus.success();
    } catch (e) {
      if (generation !== this.generation) return;
      status = ApiStatus.error(e instanceof Error ? e : {});
    }
    this.apiStatus = status;
    await this.tabsFor(generation);
    if (generation === this.generation) this.notifyListeners();
  }

  private async profile(stockId: string): Promise<Stock> {
    const stock = Stock.fromJson(await apiPost(STOCK_INFO_PATH, { stock_id: stockId }));
    // The tab query and the follow need the id: a reply without one is no company record.
    if (isEmpty(stock.stockId)) throw new ModelTypeError('a company record', 'no "stock_id"', 'Stock');
    return stock;
  }

  /**
   * The login changed under the page: the profile is asked again for the new user, keeping what is shown
   * (tabs, meetings) until it arrives. A page not yet loaded loads from the start.
   */
  async reloadForLogin(stockId: string): Promise<void> {
    if (this.apiStatus?.code !== ApiCode.Success || !this.stock) return this.getData(stockId);
    const generation = ++this.generation;
    const asked = this.who();
    try {
      const stock = await this.profile(stockId);
      if (generation !== this.generation) return;
      this.stock = stock;
      this.loadedFor = asked;
      this.notifyListeners();
    } catch {
      // The old user's follow state stays marked as such: the follow control asks again before sending.
    }
  }

  /** Loads the three tab flags of the loaded profile; failures are silent. */
  getTab(): Promise<void> {
    return this.tabsFor(this.generation);
  }

  private async tabsFor(generation: number): Promise<void> {
    const stockId = this.stock?.stockId;
    if (stockId === undefined) return;
    try {
      const flags = replyObject(await apiPost(STOCK_TAB_PATH, { stock_id: stockId }));
      if (generation !== this.generation) return;
      // In this order; a flag after a bad value keeps what it had.
      this.showNews = flagOf(flags.news);
      this.showAnnouncement = flagOf(flags.announcement);
      this.showResearch = flagOf(flags.research);
    } catch {
      // Without flags the page offers only 详情 and 会议.
    }
  }

  /** Loads meetings page `page` and appends it; fails to the caller, changing nothing, when the load fails. */
  getMeeting(): Promise<void> {
    return this.pages.load(async (page) => {
      const stockId = this.stock?.stockId;
      if (stockId === undefined) throw new Error('no company loaded');
      const data = replyObject(
        await apiPost(STOCK_MEETINGS_PATH, { stock_id: stockId, page, page_size: this.pageSize }),
      );
      // The whole reply is read before anything changes, so a bad "count" appends nothing.
      const list = data.list == null ? [] : readModelList(data.list, HomeRoomCarousel.fromJson);
      const count = countText(data.count);
      this.meeting = this.meeting.concat(list);
      this.count = count;
      this.notifyListeners();
    });
  }

  /** The next meetings page; does nothing while a meetings load runs. */
  async more(): Promise<void> {
    if (this.pages.next()) await this.getMeeting();
  }

  /** The page's tab `index` became current: the meetings tab loads its first page once. */
  async tabChange(index: number): Promise<void> {
    if (index === 1 && this.meeting.length === 0) await this.getMeeting();
  }
}

function flagOf(value: unknown): boolean {
  if (value == null) return false;
  if (typeof value !== 'number') throw new ModelTypeError('number', typeof value);
  return value === 1;
}
