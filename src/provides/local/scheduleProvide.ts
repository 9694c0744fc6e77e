import { isJsonObject, readModelList } from '../../models/json';
import { Live } from '../../models/live';
import { apiPost } from '../../tools/api';
import { ReplyFormatError } from '../../tools/apiError';
import { ChangeNotifier } from '../../tools/changeNotifier';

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
  private readonly pages: PerStatus<number> = { 0: 1, 1: 1 };
  // Per status: a refresh drops answers asked before it; one load runs at a time (a load-more waits for
  // the one under way); after a removal the next page is preceded by the current one again, whose
  // entries moved up by the removal.
  private readonly generation: PerStatus<number> = { 0: 0, 1: 0 };
  private readonly running: PerStatus<Promise<unknown> | undefined> = { 0: undefined, 1: undefined };
  private readonly reask: PerStatus<boolean> = { 0: false, 1: false };

  constructor() {
    super();
    this.getSchedule().catch(() => undefined);
  }

  /** The page counter of the current status. */
  get page(): number {
    return this.pages[this.status];
  }

  getScheduleList(status: ScheduleStatus): Live[] {
    return this.lists[status];
  }

  /** Loads page `page` of the current status and appends it; nothing while a load of it runs. */
  async getSchedule(): Promise<void> {
    const s = this.status;
    if (this.running[s]) return;
    await this.track(s, this.loadPage(s, this.generation[s]));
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
    this.generation[s]++;
    this.running[s] = undefined;
    this.lists[s] = [];
    this.notifyListeners();
    this.status = s;
    this.pages[s] = 1;
    this.reask[s] = false;
    await this.getSchedule();
  }

  /** Loads the next page of a status; true when it brought a full page. */
  async more(s: ScheduleStatus): Promise<boolean> {
    this.status = s;
    // The list can reach its end while the page that filled it is still settling: wait for it, then go on.
    const before = this.running[s];
    if (before) await before.catch(() => undefined);
    if (this.running[s]) return true;
    const generation = this.generation[s];
    return this.track(
      s,
      (async () => {
        if (this.reask[s]) {
          await this.loadPage(s, generation, true);
          this.reask[s] = false;
        }
        this.pages[s]++;
        try {
          const count = await this.loadPage(s, generation);
          return count === undefined || count >= this.pageSize;
        } catch (e) {
          // The failed page is asked again by the next load-more, not skipped.
          if (generation === this.generation[s]) this.pages[s]--;
          throw e;
        }
      })(),
    );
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

  private async track<T>(s: ScheduleStatus, run: Promise<T>): Promise<T> {
    this.running[s] = run;
    try {
      return await run;
    } finally {
      if (this.running[s] === run) this.running[s] = undefined;
    }
  }

  /** Appends one page; the number of entries it brought, or undefined when the answer was stale. */
  private async loadPage(
    s: ScheduleStatus,
    generation: number,
    onlyNew = false,
  ): Promise<number | undefined> {
    const data = await apiPost(SCHEDULE_PATH, { page: this.pages[s], page_size: this.pageSize, status: s });
    if (!isJsonObject(data)) throw new ReplyFormatError();
    let page = readModelList(data.list ?? [], Live.fromJson);
    if (generation !== this.generation[s]) return undefined;
    if (onlyNew) {
      const held = new Set(this.lists[s].map((l) => l.activeId));
      page = page.filter((l) => !held.has(l.activeId));
    }
    // Filed under the status it was asked for, whichever tab is selected by now.
    this.lists[s] = [...this.lists[s], ...page];
    this.notifyListeners();
    return page.length;
  }
}
