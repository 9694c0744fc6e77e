import { readPagedReply } from '../models/pagedReply';
import { Room } from '../models/room';
import { apiPost } from '../tools/api';
import { ChangeNotifier } from '../tools/changeNotifier';
import { ApiCode, ApiStatus } from '../tools/wkTypes';
import { Pager } from './pager';

export const SHOW_LIST_PATH = '/api_v2/index/show-list.html';

/** One market tab of the home feed. */
export interface HomeTabType {
  name: string;
  /** The market code sent to the server; "all" sends none. */
  value: string;
  /** The page last asked for, from 1. */
  page: number;
  /** The entries the server reported for the market; 1000 until its first answer. */
  total: number;
}

const UNKNOWN_TOTAL = 1000;

// A tab's page is its pager's: one load per tab at a time, a second ask while one is on its way joins it.
function marketTab(name: string, value: string, pager: Pager): HomeTabType {
  return {
    name,
    value,
    total: UNKNOWN_TOTAL,
    get page() {
      return pager.page;
    },
    set page(page: number) {
      pager.seek(page);
    },
  };
}

/** The home feed: four market tabs, one paged list each, the current tab and the state of the last load. */
export class HomeRoomProvide extends ChangeNotifier {
  readonly pageSize = 10;
  // A fresh start starts every pager over: answers asked before it are dropped.
  private readonly pagers = [new Pager('join'), new Pager('join'), new Pager('join'), new Pager('join')];
  readonly tabs: readonly HomeTabType[] = [
    marketTab('全部', 'all', this.pagers[0]!),
    marketTab('港股', 'hk', this.pagers[1]!),
    marketTab('美股', 'us', this.pagers[2]!),
    marketTab('其他', 'other', this.pagers[3]!),
  ];
  tabIndex = 0;
  readonly roomLists = new Map<string, Room[]>();
  apiStatus: ApiStatus = ApiStatus.loading();
  /** The app's start sent the first loads for the home page's next mount. */
  sentEarly = false;
  private firstAnswer: Promise<void> = Promise.resolve();

  set page(value: number) {
    this.tabs[this.tabIndex]!.page = value;
  }

  /** Starts the feed afresh on the first tab. */
  initData(): void {
    for (const list of this.roomLists.values()) list.length = 0;
    for (const pager of this.pagers) pager.reset();
    this.tabIndex = 0;
    this.firstAnswer = this.getRoomData().catch(() => undefined);
  }

  /** Settles once the latest fresh start's first page has answered or failed. */
  settled(): Promise<void> {
    return this.firstAnswer;
  }

  tabChange(index: number): void {
    if (index === this.tabIndex) return;
    this.tabIndex = index;
    if (this.getCurrentData(index).length > 0) {
      this.notifyListeners();
      return;
    }
    void this.getRoomData().catch(() => undefined);
  }

  /** Loads the page `page` of the current tab; the answer goes to that tab whatever is current by then. */
  async getRoomData(): Promise<void> {
    const index = this.tabIndex;
    await this.pagers[index]!.load((page, current) => this.load(index, page, current));
  }

  getCurrentData(index: number): Room[] {
    return this.roomLists.get(String(index)) ?? [];
  }

  /** The next page of tab `index`; a failed page is asked again by the next call. */
  async more(index: number): Promise<void> {
    if (index !== this.tabIndex) this.tabIndex = index;
    await this.pagers[index]!.more((page, current) => this.load(index, page, current));
  }

  private async load(index: number, page: number, current: () => boolean): Promise<void> {
    const tab = this.tabs[index]!;
    // Already loading (a fresh start): telling the feed again only draws it once more before its first
    // frame, and once again when it subscribes and sees the moved version.
    if (this.apiStatus.code !== ApiCode.Loading) {
      this.apiStatus = ApiStatus.loading();
      this.notifyListeners();
    }
    const data: Record<string, unknown> = { page_size: this.pageSize, page };
    if (tab.value !== 'all') data.market = tab.value;
    const reply = await apiPost(SHOW_LIST_PATH, data);
    if (!current()) return;
    // Read whole before anything lands, so a bad answer leaves the list as it was.
    const { list: rooms, count } = readPagedReply(reply, Room.fromJson);
    const key = String(index);
    let list = this.roomLists.get(key);
    if (!list) this.roomLists.set(key, (list = []));
    list.push(...rooms);
    tab.total = count;
    this.apiStatus = ApiStatus.success();
    this.notifyListeners();
  }
}
