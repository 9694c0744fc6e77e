import { apiPost } from '../tools/api';
import { ReplyFormatError } from '../tools/apiError';
import { ChangeNotifier } from '../tools/changeNotifier';

/** A notice as the server sent it: "content", for a meeting also "en_content" and, when pushed, "active_id". */
export type Notice = Record<string, unknown>;

export const ANNUNCIATE_PATH = '/api_v2/common/annunciate.html';

function isNotice(v: unknown): v is Notice {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

// The room asks with a text id while a pushed notice may carry a number: one key form for both.
function roomKey(id: string | number): string {
  return String(id);
}

/** The home announcement and each meeting room's notice, for the whole run. */
export class AnnunciateProvide extends ChangeNotifier {
  homeNotice: Notice = {};
  private showFlag = true;
  readonly roomNotices = new Map<string, Notice>();
  readonly hiddenRooms = new Map<string, boolean>();

  /** Loads the home announcement, or with `id` that meeting's notice. An empty reply changes nothing. */
  async getData({ id }: { id?: string } = {}): Promise<void> {
    const data = await apiPost(ANNUNCIATE_PATH, id === undefined ? {} : { active_id: id });
    if (!isNotice(data)) throw new ReplyFormatError();
    if (Object.keys(data).length === 0) return;
    if (id === undefined) {
      this.homeNotice = data;
      this.homeShow = true;
    } else {
      // Not notified: the room's bar shows it at its next rebuild.
      this.roomNotices.set(roomKey(id), data);
    }
  }

  /** The home bar shows while the user has not closed it and the announcement has "content". */
  get homeShow(): boolean {
    return this.showFlag && Object.hasOwn(this.homeNotice, 'content');
  }

  /** Closing is final for the run: once false, writes are ignored. */
  set homeShow(value: boolean) {
    if (!this.showFlag) return;
    this.showFlag = value;
    this.notifyListeners();
  }

  /** The room's notice to show, or undefined when closed by the user or without "content". */
  getVideo(id: string | number): Notice | undefined {
    const key = roomKey(id);
    if (this.hiddenRooms.get(key) === true) return undefined;
    const notice = this.roomNotices.get(key);
    return isNotice(notice) && Object.hasOwn(notice, 'content') ? notice : undefined;
  }

  /** A pushed notice replaces the room's notice and reopens a bar the user closed. */
  updateVideo(notice: Notice): void {
    const id = notice.active_id;
    // Without a meeting id the notice belongs to no room.
    if (typeof id !== 'string' && typeof id !== 'number') return;
    const key = roomKey(id);
    this.hiddenRooms.set(key, false);
    this.roomNotices.set(key, notice);
    this.notifyListeners();
  }

  hideVideo(id: string | number): void {
    this.hiddenRooms.set(roomKey(id), true);
    this.notifyListeners();
  }
}
