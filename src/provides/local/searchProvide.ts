import { HomeRoomCarousel } from '../../models/homeRoomCarousel';
import { HotActive } from '../../models/hotActive';
import { ModelTypeError, readModelList } from '../../models/json';
import { readPageEntries } from '../../models/pagedReply';
import { Stock } from '../../models/stock';
import { openPrefs } from '../../platform/storage/prefs';
import { apiPost } from '../../tools/api';
import { ChangeNotifier } from '../../tools/changeNotifier';
import { ApiStatus } from '../../tools/wkTypes';
import { isPlainObject } from '../../tools/errorText';
import { Pager, type PageLoad } from '../pager';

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

// In a combined answer an absent kind counts as no hits; anything but a list fails the answer.
function hits<T>(value: unknown, fromJson: (map: unknown) => T): T[] {
  return value === undefined || value === null ? [] : readModelList(value, fromJson);
}

function answerMap(data: unknown): Record<string, unknown> {
  if (!isPlainObject(data)) throw new ModelTypeError('an object', Array.isArray(data) ? 'array' : typeof data);
  return data;
}

/** What became of a search whose answer was not dropped. */
type Outcome = 'applied' | 'failed';

/** The state of one search page: history, hot meetings, the three result sets and one request state. */
export class SearchProvide extends ChangeNotifier {
  showResult = false;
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

  // One pager per type: a pull while its search runs asks nothing; a retry or a new word drops the
  // answers asked before it.
  private readonly pagers = new Map<SearchType, Pager>(TAB_TYPES.map((t) => [t, new Pager('skip')]));

  private pagerOf(type: SearchType): Pager {
    return this.pagers.get(type)!;
  }

  /** The page last asked for in the current tab, from 1. */
  get page(): number {
    return this.pagerOf(this.type).page;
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
    await this.getSearch({ word });
  }

  async getSearch({ isMore = false, word }: { isMore?: boolean; word?: string } = {}): Promise<void> {
    await this.search(isMore, word);
  }

  /** What the search came to, or undefined when nothing was asked or its answer was dropped. */
  private async search(isMore: boolean, word: string | undefined): Promise<Outcome | undefined> {
    // The answer is read by the type it was asked for, whatever tab is current when it arrives.
    const type = this.type;
    const pager = this.pagerOf(type);
    let current = () => false;
    const ask: PageLoad<Outcome | undefined> = (page, isCurrent) => {
      current = isCurrent;
      return this.ask(type, page, isMore, word, isCurrent);
    };
    let outcome: Outcome | undefined;
    if (isMore) {
      outcome = await pager.more(ask);
    } else {
      // A new word: every answer still under way belongs to the old one, and each list starts at page 1.
      if (word !== undefined) for (const p of this.pagers.values()) p.reset();
      else pager.drop();
      outcome = await pager.load(ask);
    }
    if (current()) this.notifyListeners();
    return outcome;
  }

  private async ask(
    type: SearchType,
    page: number,
    isMore: boolean,
    word: string | undefined,
    current: () => boolean,
  ): Promise<Outcome | undefined> {
    this.netApiStatus = ApiStatus.loading();
    this.showResult = true;
    if (!isMore) this.notifyListeners();
    if (word !== undefined) {
      this.keyword = word;
      const prefs = await openPrefs();
      this.historyList = historyWith(prefs.getStringList(HISTORY_KEY) ?? [], word);
      void prefs.setStringList(HISTORY_KEY, this.historyList);
      if (this.resultAll) this.resultAll = {};
      if (this.activeList) this.activeList = [];
      if (this.companyList) this.companyList = [];
      this.notifyListeners();
    }
    try {
      // The combined search has a single page.
      const data = await apiPost(SEARCH_PATH, {
        keyword: this.keyword,
        page: type === null ? 1 : page,
        page_size: this.pageSize,
        type,
      });
      if (type === null) {
        const reply = answerMap(data);
        const active = hits(reply.active, HomeRoomCarousel.fromJson);
        const company = hits(reply.company, Stock.fromJson);
        if (!current()) return undefined;
        const all: ResultAll = { ...this.resultAll };
        if (active.length > 0) all.active = active;
        if (company.length > 0) all.company = company;
        this.resultAll = all;
        this.combinedAnswers++;
      } else if (type === 'active') {
        const list = readPageEntries(data, HomeRoomCarousel.fromJson);
        if (!current()) return undefined;
        this.activeList = (this.activeList ?? []).concat(list);
      } else {
        const list = readPageEntries(data, Stock.fromJson);
        if (!current()) return undefined;
        this.companyList = (this.companyList ?? []).concat(list);
      }
      this.netApiStatus = ApiStatus.success();
      return 'applied';
    } catch (e) {
      if (!current()) return undefined;
      this.netApiStatus = ApiStatus.error(e instanceof Error ? e : {});
      // Not thrown, so the page stays raised: the error view's retry asks the failed page again.
      return 'failed';
    }
  }

  /** The next page of the current typed search; true when a full page of new hits came. */
  async more(): Promise<boolean> {
    const type = this.type;
    const listOf = () => (type === 'active' ? this.activeList : this.companyList);
    const before = listOf()?.length ?? 0;
    // Nothing asked (a search of the list runs) or an answer dropped leaves the footer ready.
    const outcome = await this.search(true, undefined);
    if (outcome === undefined) return true;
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
    if (empty && !this.pagerOf(type).busy) void this.getSearch();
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
