import { Live } from '../../models/live';
import { readPageEntries } from '../../models/pagedReply';
import { apiPost } from '../../tools/api';
import { ChangeNotifier } from '../../tools/changeNotifier';
import { Pager } from '../pager';

export const SCHEDULE_PATH = '/api_v2/frontenduser/schedule.html';
export const CANCEL_SCHEDULE_PATH = '/api_v2/frontenduser/cancel-schedule.html';

/** The request's "status": 1 upcoming, 0 ended (not the meeting's own status). */
export type ScheduleStatus = 0 | 1;

export interface ScheduleTab {
  readonly label: string;
  readonly status: ScheduleStatus;
}

export const scheduleTabs: readonly ScheduleTab[] = Object.freeze([
  { label: '未出行', status: 1 },
  { label: '已结束', status: 0 },
]);

type PerStatus<T> = Record<ScheduleStatus, T>;

/** The user's schedule in two paged lists, upcoming and ended; created by the schedule page. */
export class ScheduleProvide extends ChangeNotifier {
  readonly pageSize = 10;
  readonly tabs = scheduleTabs;
  status: ScheduleStatus = 1;
  readonly lists: PerStatus<Live[]> = { 0: [], 1: [] };
  // Per status: a refresh drops answers asked before it; one load runs at a time (a load-more waits for
  // the one under way); after a removal the next page is preceded by the current one again, whose
  // entries moved up by the removal.
  private readonly pagers: PerStatus<Pager> = { 0: new Pager('follow'), 1: new Pager('follow') };
  private readonly reask: PerStatus<boolean> = { 0: false, 1: false };

  constructor() {
    super();
    this.getSchedule().catch(() => undefined);
  }

  /** The page counter of the current status. */
  get page(): number {
    return this.pagers[this.status].page;
  }

  getScheduleList(status: ScheduleStatus): Live[] {
    return this.lists[status];
  }

  /** Loads page `page` of the current status and appends it; while a load of it runs, waits for that one. */
  async getSchedule(): Promise<void> {
    const s = this.status;
    await this.pagers[s].load((page, current) => this.loadPage(s, page, current));
  }

  /** Selects a tab; its first page is loaded, unwaited, only when its list is empty. */
  tabIndex(index: number): void {
    const tab = Number.isInteger(index) ? this.tabs[index] : undefined;
    if (!tab) throw new RangeError(`no tab at index ${index}`);
    this.status = tab.status;
    if (this.lists[tab.status].length === 0) this.getSchedule().catch(() => undefined);
  }

  /** Starts a status over from page 1, replacing any load of it under way. */
  async refresher(s: ScheduleStatus): Promise<void> {
    this.pagers[s].reset();
    this.lists[s] = [];
    this.notifyListeners();
    this.status = s;
    this.reask[s] = false;
    await this.getSchedule();
  }

  /** Loads the next page of a status; true when it brought a full page. */
  async more(s: ScheduleStatus): Promise<boolean> {
    this.status = s;
    const count = await this.pagers[s].more(async (page, current) => {
      if (this.reask[s]) {
        if ((await this.loadPage(s, page - 1, current, true)) === undefined) return undefined;
        this.reask[s] = false;
      }
      return this.loadPage(s, page, current);
    });
    return count === undefined || count >= this.pageSize;
  }

  /** Takes a meeting out of the schedule; on success that very record leaves the list. */
  async remove(live: Live, s: ScheduleStatus): Promise<void> {
    await apiPost(CANCEL_SCHEDULE_PATH, { active_id: live.activeId });
    const list = this.lists[s];
    const at = list.indexOf(live);
    if (at < 0) return;
    this.lists[s] = [...list.slice(0, at), ...list.slice(at + 1)];
    this.reask[s] = true;
    this.notifyListeners();
  }

  /** Appends one page; the number of entries it brought, or undefined when the answer was stale. */
  private async loadPage(
    s: ScheduleStatus,
    page: number,
    current: () => boolean,
    onlyNew = false,
  ): Promise<number | undefined> {
    const data = await apiPost(SCHEDULE_PATH, { page, page_size: this.pageSize, status: s });
    let entries = readPageEntries(data, Live.fromJson);
    if (!current()) return undefined;
    if (onlyNew) {
      const held = new Set(this.lists[s].map((l) => l.activeId));
      entries = entries.filter((l) => !held.has(l.activeId));
    }
    // Filed under the status it was asked for, whichever tab is selected by now.
    this.lists[s] = [...this.lists[s], ...entries];
    this.notifyListeners();
    return entries.length;
  }
}
