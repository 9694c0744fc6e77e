/*
 * Converts a message between its JSON map, with snake_case keys, and a class instance with
 * optional typed properties. Reading and writing go through the same field table at the bottom, so
 * a new property needs a row there to take part in either direction.
 */
import { type DateTime, dateTime, list, modelFields, readRecord, text, writeRecord } from './json';

/** One message. */
export class UserMsgInfo {
  messageId?: string = undefined;
  relateId?: string = undefined;
  type?: string = undefined;
  content?: string = undefined;
  detailJson?: unknown[] = undefined;
  image?: string = undefined;
  title?: string = undefined;
  url?: string = undefined;
  messageType?: string = undefined;
  readStatus?: string = undefined;
  createTime?: DateTime = undefined;

  static fromJson(map: unknown): UserMsgInfo {
    return readRecord(new UserMsgInfo(), map, fields);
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
 * Each row gives the JSON key, the property and its codec. The methods look this constant up only
 * when called, so it may stand below the class as long as no record is read before the module has
 * finished loading.
 */
const fields = modelFields<UserMsgInfo>('UserMsgInfo', [
  ['message_id', 'messageId', text],
  ['relate_id', 'relateId', text],
  ['type', 'type', text],
  ['content', 'content', text],
  ['detail_json', 'detailJson', list],
  ['image', 'image', text],
  ['title', 'title', text],
  ['url', 'url', text],
  ['message_type', 'messageType', text],
  ['read_status', 'readStatus', text],
  ['create_time', 'createTime', dateTime],
]);
