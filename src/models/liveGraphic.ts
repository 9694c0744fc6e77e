/*
 * Converts one post between its JSON map and a typed record, with the table at the end driving
 * both reading and writing.
 */
import { type DateTime, dateTime, list, modelFields, readRecord, text, writeRecord } from './json';

/** One picture-and-text post of a meeting. */
export class LiveGraphic {
  id?: string = undefined;
  content?: string = undefined;
  images?: unknown[] = undefined;
  activeId?: string = undefined;
  stick?: string = undefined;
  /**
   * An offset is folded into UTC and not kept: '2021-03-05T09:30:00+08:00' is written back as
   * '2021-03-05T01:30:00.000Z'.
   */
  time?: DateTime = undefined;
  bkPushStatus?: string = undefined;
  ftPushStatus?: string = undefined;
  status?: string = undefined;
  investorId?: string = undefined;
  createTime?: DateTime = undefined;
  realName?: string = undefined;

  /**
   * A date text that cannot be parsed fails the whole post, not just its field.
   */
  static fromJson(map: unknown): LiveGraphic {
    return readRecord(new LiveGraphic(), map, fields);
  }

  toJson(): Record<string, unknown> {
    return writeRecord(this, fields);
  }

  /** Lets JSON.stringify encode a record nested in another record's map. */
  toJSON(): Record<string, unknown> {
    return this.toJson();
  }
}

/**
 * The two `dateTime` rows are the ones parsed; a `text` row keeps its value exactly as received.
 */
const fields = modelFields<LiveGraphic>('LiveGraphic', [
  ['id', 'id', text],
  ['content', 'content', text],
  ['images', 'images', list],
  ['active_id', 'activeId', text],
  ['stick', 'stick', text],
  ['time', 'time', dateTime],
  ['bk_push_status', 'bkPushStatus', text],
  ['ft_push_status', 'ftPushStatus', text],
  ['status', 'status', text],
  ['investor_id', 'investorId', text],
  ['create_time', 'createTime', dateTime],
  ['real_name', 'realName', text],
]);
