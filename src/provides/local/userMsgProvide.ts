import { isJsonObject, ModelTypeError, readModelList } from '../../models/json';
import { UserMsg } from '../../models/userMsg';
import { UserMsgInfo } from '../../models/userMsgInfo';
import { apiPost } from '../../tools/api';
import { ReplyFormatError } from '../../tools/apiError';
import { ChangeNotifier } from '../../tools/changeNotifier';
import type { UserProvide } from '../userProvide';

export const MESSAGE_PATH = '/api_v2/frontenduser/message.html';
export const MESSAGE_LIST_PATH = '/api_v2/frontenduser/message-list.html';
export const READ_MESSAGE_PATH = '/api_v2/frontenduser/read-message.html';

export interface DetailRow {
  key: string;
  value: string;
}

/** The rows of a dynamic message's table; an absent "detail_json" has none. */
export function detailRows(msg: UserMsgInfo): DetailRow[] {
  return (msg.detailJson ?? []) as DetailRow[];
}

// The model keeps "detail_json" as a plain list: its rows are checked here, so a bad row fails the page.
function readMessage(map: unknown): UserMsgInfo {
  const msg = UserMsgInfo.fromJson(map);
  msg.detailJson?.forEach((row, i) => {
    const ok =
      isJsonObject(row) &&
      ['key', 'value'].every((k) => row[k] === undefined || row[k] === null || typeof row[k] === 'string');
    if (!ok)
      throw new ModelTypeError('{"key", "value"} texts', 'another value', 'UserMsgInfo', [
        'detail_json',
        `[${i}]`,
      ]);
    (msg.detailJson as unknown[])[i] = {
      key: (row.key as string | null) ?? '',
      value: (row.value as string | null) ?? '',
    };
  });
  return msg;
}

/** The message categories with their unread counts, and the paged messages of one category. */
export class UserMsgProvide extends ChangeNotifier {
  typeList: UserMsg[] = [];
  list: UserMsgInfo[] = [];
  page = 1;
  readonly pageSize = 10;
  // A refresh drops what an earlier load brings back; only one load of the list runs at a time.
  private generation = 0;
  private running: Promise<number | undefined> | undefined;
  private typesAsked = 0;

  constructor(private readonly userProvide: UserProvide) {
    super();
  }

  /** Loads the categories; an answer overtaken by a later call is dropped. */
  async getData(): Promise<void> {
    const asked = ++this.typesAsked;
    const data = await apiPost(MESSAGE_PATH);
    if (!Array.isArray(data)) throw new ReplyFormatError();
    const types = readModelList(data, UserMsg.fromJson);
    if (asked !== this.typesAsked) return;
    this.typeList = types;
    this.notifyListeners();
  }

  /** Loads page `page` of a category and appends it; does nothing while another load of the list runs. */
  async getTypeList(type: string): Promise<void> {
    if (this.running) return;
    await this.load(type);
  }

  /** Starts the category over from page 1, replacing any load under way. */
  async refresh(type: string): Promise<void> {
    this.generation++;
    this.running = undefined;
    this.page = 1;
    this.list = [];
    await this.load(type);
  }

  /** Loads the next page, after any load under way; true when it was a full page. A failed page is asked again next time. */
  async more(type: string): Promise<boolean> {
    // The list can reach its end while the page that filled it is still settling: wait for it, then go on.
    const before = this.running;
    if (before) await before.catch(() => undefined);
    if (this.running) return true;
    const generation = this.generation;
    this.page++;
    try {
      const count = await this.load(type);
      return count === undefined || count >= this.pageSize;
    } catch (e) {
      if (generation === this.generation) this.page--;
      throw e;
    }
  }

  /** Marks a category read, or every message when no type is given, then reloads the user record. */
  async readAll({ type }: { type?: string } = {}): Promise<void> {
    await apiPost(READ_MESSAGE_PATH, type === undefined ? undefined : { type });
    for (const t of this.typeList) t.count = '0';
    void this.userProvide.getUserInfo();
    this.notifyListeners();
  }

  /** The number of messages the page brought, or undefined when a refresh made the answer stale. */
  private load(type: string): Promise<number | undefined> {
    const run = this.loadPage(type, this.generation).finally(() => {
      if (this.running === run) this.running = undefined;
    });
    this.running = run;
    return run;
  }

  private async loadPage(type: string, generation: number): Promise<number | undefined> {
    const data = await apiPost(MESSAGE_LIST_PATH, { type, page: this.page, page_size: this.pageSize });
    if (!isJsonObject(data)) throw new ReplyFormatError();
    const page = readModelList(data.list ?? [], readMessage);
    if (generation !== this.generation) return undefined;
    this.list = [...this.list, ...page];
    this.notifyListeners();
    // Every loaded page marks its category read; nobody waits for it or hears of its failure.
    this.readAll({ type }).catch(() => undefined);
    return page.length;
  }
}
