import { HomeRoomCarousel } from '../../models/homeRoomCarousel';
import { HotActive } from '../../models/hotActive';
import { ModelTypeError, readModelList } from '../../models/json';
import { Stock } from '../../models/stock';
import { openPrefs } from '../../platform/prefs';
import { apiPost } from '../../tools/api';
import { ChangeNotifier } from '../../tools/changeNotifier';
import { ApiStatus } from '../../tools/wkTypes';
import { isPlainObject } from '../../tools/errorText';

export const HOT_PATH = '/api_v2/common/hot-active.html';
export const SEARCH_PATH = '/api_v2/common/search.html';
export const HISTORY_KEY = 'searchWord';
export const HISTORY_MAX = 10;

/** null: meetings and companies together; "active": meetings; "company": companies. */
export type SearchType = null | 'active' | 'company';

export interface ResultAll {
  active?: HomeRoomCarousel[];
  company?: Stock[];
}

const TAB_TYPES: readonly SearchType[] = [null, 'active', 'company'];

/** The history after searching `word`: it becomes the newest, the oldest goes past ten. */
export function historyWith(list: readonly string[], word: string): string[] {
  const next = list.filter((w) => w !== word);
  next.push(word);
  return next.length > HISTORY_MAX ? next.slice(next.length - HISTORY_MAX) : next;
}

// An absent list counts as no hits; anything but a list fails the answer.
function hits<T>(value: unknown, fromJson: (map: unknown) => T): T[] {
  return value === undefined || value === null ? [] : readModelList(value, fromJson);
}

function answerMap(data: unknown): Record<string, unknown> {
  if (!isPlainObject(data)) throw new ModelTypeError('an object', Array.isArray(data) ? 'array' : typeof data);
  return data;
}

type Outcome = 'applied' | 'failed' | 'dropped';

/** The state of one search page: history, hot meetings, the three result sets and one request state. */
export class SearchProvide extends ChangeNotifier {
  showResult = false;
  pageMap = new Map<SearchType, number>([
    ['active', 1],
    ['company', 1],
  ]);
  readonly pageSize = 10;
  keyword: string | null = null;
  type: SearchType = null;
  hotList: HotActive[] = [];
  historyList: string[] = [];
  activeList: HomeRoomCarousel[] | null = null;
  companyList: Stock[] | null = null;
  resultAll: ResultAll | null = null;
  netApiStatus: ApiStatus = ApiStatus.loading();
  /** Moves each time a combined answer has been applied, so the result view can reload its typed tab. */
  combinedAnswers = 0;

  // Per type: the newest request's number (older answers are dropped) and the one that runs.
  private readonly asked = new Map<SearchType, number>();
  private readonly running = new Map<SearchType, number>();
  private counter = 0;

  get page(): number | null {
    return this.pageMap.get(this.type) ?? null;
  }

  set page(value: number | null) {
    if (value === null) this.pageMap.delete(this.type);
    else this.pageMap.set(this.type, value);
  }

  async getHot(): Promise<void> {
    const prefs = await openPrefs();
    this.historyList = prefs.getStringList(HISTORY_KEY) ?? [];
    const data = await apiPost(HOT_PATH);
    this.hotList = readModelList(data, HotActive.fromJson);
    this.notifyListeners();
  }

  async getButSearch(word: string): Promise<void> {
    this.type = null;
    this.page = 1;
    await this.getSearch({ word });
  }

  async getSearch({ isMore = false, word }: { isMore?: boolean; word?: string } = {}): Promise<void> {
    await this.search(isMore, word);
  }

  private async search(isMore: boolean, word: string | undefined): Promise<Outcome> {
    // The answer is read by the type it was asked for, whatever tab is current when it arrives.
    const type = this.type;
    const ticket = ++this.counter;
    if (word !== undefined) {
      // A new word: every answer still under way belongs to the old one.
      for (const t of TAB_TYPES) this.asked.set(t, ticket);
      this.running.clear();
    } else {
      this.asked.set(type, ticket);
    }
    this.running.set(type, ticket);
    this.netApiStatus = ApiStatus.loading();
    this.showResult = true;
    if (!isMore) this.notifyListeners();
    if (word !== undefined) {
      this.keyword = word;
      this.pageMap.set('active', 1);
      this.pageMap.set('company', 1);
      const prefs = await openPrefs();
      this.historyList = historyWith(prefs.getStringList(HISTORY_KEY) ?? [], word);
      void prefs.setStringList(HISTORY_KEY, this.historyList);
      if (this.resultAll) this.resultAll = {};
      if (this.activeList) this.activeList = [];
      if (this.companyList) this.companyList = [];
      this.notifyListeners();
    }
    const page = type === null ? 1 : (this.pageMap.get(type) ?? 1);
    const current = () => this.asked.get(type) === ticket;
    try {
      const data = answerMap(
        await apiPost(SEARCH_PATH, { keyword: this.keyword, page, page_size: this.pageSize, type }),
      );
      if (!current()) return 'dropped';
      if (type === null) {
        const active = hits(data.active, HomeRoomCarousel.fromJson);
        const company = hits(data.company, Stock.fromJson);
        const all: ResultAll = { ...this.resultAll };
        if (active.length > 0) all.active = active;
        if (company.length > 0) all.company = company;
        this.resultAll = all;
        this.combinedAnswers++;
      } else if (type === 'active') {
        this.activeList = (this.activeList ?? []).concat(hits(data.list, HomeRoomCarousel.fromJson));
      } else {
        this.companyList = (this.companyList ?? []).concat(hits(data.list, Stock.fromJson));
      }
      this.netApiStatus = ApiStatus.success();
      return 'applied';
    } catch (e) {
      if (!current()) return 'dropped';
      this.netApiStatus = ApiStatus.error(e instanceof Error ? e : {});
      return 'failed';
    } finally {
      if (this.running.get(type) === ticket) this.running.delete(type);
      if (current()) this.notifyListeners();
    }
  }

  /** The next page of the current typed search; true when a full page of new hits came. */
  async more(): Promise<boolean> {
    const type = this.type;
    // One request per list: a pull while one runs asks nothing and leaves the footer ready.
    if (this.running.has(type)) return true;
    this.page = (this.page ?? 1) + 1;
    const listOf = () => (type === 'active' ? this.activeList : this.companyList);
    const before = listOf()?.length ?? 0;
    const outcome = await this.search(true, undefined);
    if (outcome === 'dropped') return true;
    return (listOf()?.length ?? 0) - before >= this.pageSize;
  }

  async tabChange(index: number): Promise<void> {
    if (index < 0 || index > 2) return;
    const type = TAB_TYPES[index]!;
    this.type = type;
    const empty =
      type === null
        ? !this.resultAll || Object.keys(this.resultAll).length === 0
        : !(type === 'active' ? this.activeList : this.companyList)?.length;
    // A search of this type already under way will fill the tab.
    if (empty && !this.running.has(type)) void this.getSearch();
  }

  /** Back to the history and hot meetings; the page rebuilds itself, so nobody is notified. */
  hideResult(): void {
    this.showResult = false;
  }

  async clearhistroy(): Promise<void> {
    const prefs = await openPrefs();
    void prefs.remove(HISTORY_KEY);
    this.historyList = [];
    this.notifyListeners();
  }
}
