import { readPagedReply } from '../../models/pagedReply';
import { People } from '../../models/people';
import { apiPost } from '../../tools/api';
import { ChangeNotifier } from '../../tools/changeNotifier';
import { Pager } from '../pager';

export const VIEW_LOG_PATH = '/api_v2/active/view-log.html';

/** The viewers of one meeting as the server's view log has them, loaded page by page. */
export class OnlinePeopleProvide extends ChangeNotifier {
  list: People[] = [];
  count = 0;
  // One load at a time: a second pull while one runs waits for it rather than asking twice.
  private readonly pager = new Pager('join');
  private loaded = false;

  constructor(readonly activeId: string) {
    super();
  }

  /** The page last loaded, or the first page to ask for while none has arrived. */
  get page(): number {
    return this.pager.page;
  }

  /** True once a page arrived: until then `count` is not the server's. */
  get hasLoaded(): boolean {
    return this.loaded;
  }

  /** Loads the current page and appends it. */
  async getList(): Promise<void> {
    await this.pager.load((page) => this.fetch(page));
  }

  /**
   * Loads the page after the last one that arrived (the first page while none has). A failed page is
   * asked for again by the next call instead of being skipped.
   */
  async more(): Promise<void> {
    await this.pager.more((page) => this.fetch(page));
  }

  private async fetch(page: number): Promise<void> {
    const data = await apiPost(VIEW_LOG_PATH, { active_id: this.activeId, page });
    if (this.isDisposed) return;
    // The whole reply is read before anything changes: a bad page appends nothing, so asking for
    // it again cannot list anyone twice.
    const { list, count } = readPagedReply(data, People.fromJson);
    this.list.push(...list);
    this.count = count;
    this.loaded = true;
    this.notifyListeners();
  }
}
