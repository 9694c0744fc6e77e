import { Room } from '../models/room';
import { apiPost } from '../tools/api';
import { ReplyFormatError } from '../tools/apiError';
import { ChangeNotifier } from '../tools/changeNotifier';
import { ApiStatus } from '../tools/wkTypes';
import { isPlainObject } from '../tools/errorText';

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

/** The home feed: four market tabs, one paged list each, the current tab and the state of the last load. */
export class HomeRoomProvide extends ChangeNotifier {
  readonly pageSize = 10;
  readonly tabs: readonly HomeTabType[] = [
    { name: '全部', value: 'all', page: 1, total: UNKNOWN_TOTAL },
    { name: '港股', value: 'hk', page: 1, total: UNKNOWN_TOTAL },
    { name: '美股', value: 'us', page: 1, total: UNKNOWN_TOTAL },
    { name: '其他', value: 'other', page: 1, total: UNKNOWN_TOTAL },
  ];
  tabIndex = 0;
  readonly roomLists = new Map<string, Room[]>();
  apiStatus: ApiStatus = ApiStatus.loading();

  // A fresh start raises the generation: answers asked before it are dropped.
  private generation = 0;
  // One load per tab at a time; a second ask while one is on its way joins it.
  private readonly inFlight = new Map<number, Promise<void>>();

  set page(value: number) {
    this.tabs[this.tabIndex]!.page = value;
  }

  /** Starts the feed afresh on the first tab. */
  initData(): void {
    for (const list of this.roomLists.values()) list.length = 0;
    for (const tab of this.tabs) tab.page = 1;
    this.tabIndex = 0;
    this.generation++;
    this.inFlight.clear();
    void this.getRoomData().catch(() => undefined);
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
  getRoomData(): Promise<void> {
    const index = this.tabIndex;
    const running = this.inFlight.get(index);
    if (running) return running;
    const load = this.load(index).finally(() => {
      if (this.inFlight.get(index) === load) this.inFlight.delete(index);
    });
    this.inFlight.set(index, load);
    return load;
  }

  getCurrentData(index: number): Room[] {
    return this.roomLists.get(String(index)) ?? [];
  }

  /** The next page of tab `index`; a failed page is asked again by the next call. */
  async more(index: number): Promise<void> {
    if (index !== this.tabIndex) this.tabIndex = index;
    const running = this.inFlight.get(index);
    if (running) return running;
    const tab = this.tabs[index]!;
    const generation = this.generation;
    this.page = tab.page + 1;
    try {
      await this.getRoomData();
    } catch (e) {
      if (generation === this.generation) tab.page -= 1;
      throw e;
    }
  }

  private async load(index: number): Promise<void> {
    const tab = this.tabs[index]!;
    const generation = this.generation;
    this.apiStatus = ApiStatus.loading();
    this.notifyListeners();
    const data: Record<string, unknown> = { page_size: this.pageSize, page: tab.page };
    if (tab.value !== 'all') data.market = tab.value;
    const reply = await apiPost(SHOW_LIST_PATH, data);
    if (generation !== this.generation) return;
    // Read whole before anything lands, so a bad answer leaves the list as it was.
    if (!isPlainObject(reply) || !Array.isArray(reply.list)) throw new ReplyFormatError();
    const rooms = reply.list.map((e) => Room.fromJson(e));
    const count = reply.count;
    if (typeof count !== 'string' || !/^\d+$/.test(count)) throw new ReplyFormatError();
    const key = String(index);
    let list = this.roomLists.get(key);
    if (!list) this.roomLists.set(key, (list = []));
    list.push(...rooms);
    tab.total = Number(count);
    this.apiStatus = ApiStatus.success();
    this.notifyListeners();
  }
}
