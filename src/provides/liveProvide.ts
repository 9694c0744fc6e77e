import { readPagedReply } from '../models/pagedReply';
import { Room } from '../models/room';
import { apiPost } from '../tools/api';
import { ChangeNotifier } from '../tools/changeNotifier';
import { ApiCode, ApiStatus } from '../tools/wkTypes';
import { Pager } from './pager';

export const ROOM_LIST_PATH = '/api_v2/room/index.html';

/** The meeting list of the second tab, kept for the whole run. */
export class LiveProvide extends ChangeNotifier {
  rooms: Room[] = [];
  readonly pageSize = 20;
  count = 9999;
  apiStatus: ApiStatus = ApiStatus.loading();

  private readonly pager = new Pager('skip');

  /** The page last asked for; the page sets it to 1 before it loads the list afresh. */
  get page(): number {
    return this.pager.page;
  }

  set page(value: number) {
    this.pager.seek(value);
  }

  get isLoading(): boolean {
    return this.pager.busy;
  }

  /** Loads `page`; a fresh load replaces whatever runs, and answers asked before it are dropped. */
  async getList({ clear = true }: { clear?: boolean } = {}): Promise<void> {
    this.pager.drop();
    await this.settle(this.pager.load((page, current) => this.loadPage(page, clear, current)));
  }

  async getRefresh(): Promise<void> {
    this.page = 1;
    await this.getList({ clear: true });
  }

  /**
   * The next page; does nothing while another request of the list runs, or after a failure (the list is
   * then the error view, and its retry starts again from page 1). A failed page leaves `page` raised.
   */
  async getMore(): Promise<void> {
    if (this.pager.busy || this.apiStatus.code === ApiCode.Error) return;
    this.page += 1;
    await this.getList({ clear: false });
  }

  private async loadPage(page: number, clear: boolean, current: () => boolean): Promise<void> {
    if (page === 1 && !clear) {
      this.apiStatus = ApiStatus.loading();
      this.notifyListeners();
    }
    const answer = readPagedReply(
      await apiPost(ROOM_LIST_PATH, { page, page_size: this.pageSize }),
      Room.fromJson,
    );
    if (!current()) return;
    this.rooms = clear || page === 1 ? answer.list : this.rooms.concat(answer.list);
    this.count = answer.count;
    this.apiStatus = ApiStatus.success();
    this.notifyListeners();
  }

  // A reply of the wrong form is shown like a failed request: the user gets the retry.
  private async settle(load: Promise<unknown>): Promise<void> {
    try {
      await load;
    } catch (e) {
      this.apiStatus = ApiStatus.error(e instanceof Error ? e : {});
      this.notifyListeners();
    }
  }
}
