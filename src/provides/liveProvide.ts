import { ModelTypeError, readModelList } from '../models/json';
import { Room } from '../models/room';
import { apiPost } from '../tools/api';
import { ChangeNotifier } from '../tools/changeNotifier';
import { ApiCode, ApiStatus } from '../tools/wkTypes';
import { isPlainObject } from '../tools/errorText';

export const ROOM_LIST_PATH = '/api_v2/room/index.html';

/** Reads a decimal whole number sent as text ("count" of the paged lists). */
export function countOf(value: unknown): number {
  if (typeof value === 'string' && /^\d+$/.test(value.trim())) return Number(value.trim());
  throw new ModelTypeError('a whole number as text', JSON.stringify(value) ?? String(value), undefined, ['count']);
}

function readPage(data: unknown): { rooms: Room[]; count: number } {
  if (!isPlainObject(data)) throw new ModelTypeError('an object', typeof data);
  return { rooms: readModelList(data.list, Room.fromJson), count: countOf(data.count) };
}

/** The meeting list of the second tab, kept for the whole run. */
export class LiveProvide extends ChangeNotifier {
  rooms: Room[] = [];
  page = 1;
  readonly pageSize = 20;
  count = 9999;
  apiStatus: ApiStatus = ApiStatus.loading();

  // A fresh load replaces whatever runs: answers asked before it are dropped.
  private generation = 0;
  private running = false;

  get isLoading(): boolean {
    return this.running;
  }

  async getList({ clear = true }: { clear?: boolean } = {}): Promise<void> {
    const page = this.page;
    const generation = ++this.generation;
    this.running = true;
    if (page === 1 && !clear) {
      this.apiStatus = ApiStatus.loading();
      this.notifyListeners();
    }
    try {
      const answer = readPage(await apiPost(ROOM_LIST_PATH, { page, page_size: this.pageSize }));
      if (generation !== this.generation) return;
      this.rooms = clear || page === 1 ? answer.rooms : this.rooms.concat(answer.rooms);
      this.count = answer.count;
      this.apiStatus = ApiStatus.success();
    } catch (e) {
      if (generation !== this.generation) return;
      // A reply of the wrong form is shown like a failed request: the user gets the retry.
      this.apiStatus = ApiStatus.error(e instanceof Error ? e : {});
    } finally {
      if (generation === this.generation) this.running = false;
    }
    this.notifyListeners();
  }

  async getRefresh(): Promise<void> {
    this.page = 1;
    await this.getList({ clear: true });
  }

  /**
   * The next page; does nothing while another request of the list runs, or after a failure (the list is
   * then the error view, and its retry starts again from page 1).
   */
  async getMore(): Promise<void> {
    if (this.running || this.apiStatus.code === ApiCode.Error) return;
    this.page += 1;
    await this.getList({ clear: false });
  }
}
