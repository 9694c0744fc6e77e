import { isJsonObject, readModelList } from '../../models/json';
import { People } from '../../models/people';
import { apiPost } from '../../tools/api';
import { ReplyFormatError } from '../../tools/apiError';
import { ChangeNotifier } from '../../tools/changeNotifier';

export const VIEW_LOG_PATH = '/api_v2/active/view-log.html';

/** The viewers of one meeting as the server's view log has them, loaded page by page. */
export class OnlinePeopleProvide extends ChangeNotifier {
  /** The page last loaded, or the first page to ask for while none has arrived. */
  page = 1;
  list: People[] = [];
  count = 0;
  private pending: Promise<void> | undefined;
  private loaded = false;

  constructor(
    readonly activeId: string,
    page = 1,
  ) {
    super();
    this.page = page;
  }

  /** True once a page arrived: until then `count` is not the server's. */
  get hasLoaded(): boolean {
    return this.loaded;
  }

  /** Loads the current page and appends it. */
  getList(): Promise<void> {
    return this.load(this.page);
  }

  /**
   * Loads the page after the last one that arrived (the first page while none has). `page` moves only
   * when that page arrived, so a failed page is asked for again by the next call instead of being skipped.
   */
  more(): Promise<void> {
    return this.load(this.loaded ? this.page + 1 : this.page);
  }

  private load(page: number): Promise<void> {
    // One load at a time: a second pull while one runs waits for it rather than asking twice.
    this.pending ??= this.fetch(page).finally(() => {
      this.pending = undefined;
    });
    return this.pending;
  }

  private async fetch(page: number): Promise<void> {
    const data = await apiPost(VIEW_LOG_PATH, { active_id: this.activeId, page });
    if (this.isDisposed) return;
    // The whole reply is checked before anything changes: a bad page appends nothing, so asking for
    // it again cannot list anyone twice.
    if (!isJsonObject(data)) throw new ReplyFormatError();
    const people = readModelList(data.list, People.fromJson);
    const count = data.count;
    if (typeof count !== 'string' || !/^\d+$/.test(count)) throw new ReplyFormatError();
    this.list.push(...people);
    this.count = Number(count);
    this.page = page;
    this.loaded = true;
    this.notifyListeners();
  }
}
