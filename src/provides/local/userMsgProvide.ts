import { isJsonObject, ModelTypeError, readModelList } from '../../models/json';
import { readPageEntries } from '../../models/pagedReply';
import { UserMsg } from '../../models/userMsg';
import { UserMsgInfo } from '../../models/userMsgInfo';
import { apiPost } from '../../tools/api';
import { ReplyFormatError } from '../../tools/apiError';
import { ChangeNotifier } from '../../tools/changeNotifier';
import { Pager } from '../pager';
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
  readonly pageSize = 10;
  // A refresh drops what an earlier load brings back; only one load of the list runs at a time.
  private readonly pager = new Pager('follow');
  private typesAsked = 0;

  constructor(private readonly userProvide: UserProvide) {
    super();
  }

  /** The page last asked for, from 1. */
  get page(): number {
    return this.pager.page;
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

  /** Loads page `page` of a category and appends it; while a load of the list runs, waits for that one. */
  async getTypeList(type: string): Promise<void> {
    await this.pager.load((page, current) => this.loadPage(type, page, current));
  }

  /** Starts the category over from page 1, replacing any load under way. */
  async refresh(type: string): Promise<void> {
    this.pager.reset();
    this.list = [];
    await this.getTypeList(type);
  }

  /** Loads the next page, after any load under way; true when it was a full page. A failed page is asked again next time. */
  async more(type: string): Promise<boolean> {
    const count = await this.pager.more((page, current) => this.loadPage(type, page, current));
    return count === undefined || count >= this.pageSize;
  }

  /** Marks a category read, or every message when no type is given, then reloads the user record. */
  async readAll({ type }: { type?: string } = {}): Promise<void> {
    await apiPost(READ_MESSAGE_PATH, type === undefined ? undefined : { type });
    for (const t of this.typeList) t.count = '0';
    void this.userProvide.getUserInfo();
    this.notifyListeners();
  }

  /** The number of messages the page brought, or undefined when a refresh made the answer stale. */
  private async loadPage(type: string, page: number, current: () => boolean): Promise<number | undefined> {
    const data = await apiPost(MESSAGE_LIST_PATH, { type, page, page_size: this.pageSize });
    const entries = readPageEntries(data, readMessage);
    if (!current()) return undefined;
    this.list = [...this.list, ...entries];
    this.notifyListeners();
    // Every loaded page marks its category read; nobody waits for it or hears of its failure.
    this.readAll({ type }).catch(() => undefined);
    return entries.length;
  }
}
