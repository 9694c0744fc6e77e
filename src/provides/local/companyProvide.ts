import { HomeRoomCarousel } from '../../models/homeRoomCarousel';
import { isJsonObject, ModelTypeError } from '../../models/json';
import { readPagedReply } from '../../models/pagedReply';
import { Stock } from '../../models/stock';
import { apiPost } from '../../tools/api';
import { ChangeNotifier } from '../../tools/changeNotifier';
import { isEmpty } from '../../tools/funcs';
import { ApiCode, ApiStatus } from '../../tools/wkTypes';
import { LOGGED_OUT, type LoginIdentity } from '../loginIdentity';
import { Pager } from '../pager';

export const STOCK_INFO_PATH = '/api_v2/stock/info.html';
export const STOCK_TAB_PATH = '/api_v2/stock/get-tab.html';
export const STOCK_MEETINGS_PATH = '/api_v2/stock/active-list.html';

/** The reply of the tab query as an object, or a reading failure. */
function replyObject(data: unknown): Record<string, unknown> {
  if (!isJsonObject(data)) throw new ModelTypeError('an object', Array.isArray(data) ? 'array' : typeof data);
  return data;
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

  // One meetings load at a time: a pull-up while one runs asks nothing.
  private readonly pages = new Pager('skip');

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
  async getMeeting(): Promise<void> {
    await this.pages.load((page) => this.loadMeetings(page));
  }

  /** The next meetings page; does nothing while a meetings load runs. */
  async more(): Promise<void> {
    await this.pages.more((page) => this.loadMeetings(page));
  }

  private async loadMeetings(page: number): Promise<void> {
    const stockId = this.stock?.stockId;
    if (stockId === undefined) throw new Error('no company loaded');
    const data = await apiPost(STOCK_MEETINGS_PATH, { stock_id: stockId, page, page_size: this.pageSize });
    // The whole reply is read before anything changes, so a bad "count" appends nothing.
    const { list, count } = readPagedReply(data, HomeRoomCarousel.fromJson, { listMayBeAbsent: true });
    this.meeting = this.meeting.concat(list);
    this.count = count;
    this.notifyListeners();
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
