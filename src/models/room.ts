/*
 * Converts one feed entry between its JSON map and a typed record, with the table at the end
 * deciding keys, types and order. Most values stay texts as received; the exceptions are one
 * integer and one nested status record.
 */
import { integer, modelFields, nested, readRecord, text, writeRecord } from './json';
import { ActiveStatus } from './activeStatus';

/** One entry of the home feed or the meeting list: a meeting or an advert, told by `dataType`. */
export class Room {
  image?: string = undefined;
  title?: string = undefined;
  dataType?: string = undefined;
  limitType?: string = undefined;
  east8BeginTime?: string = undefined;
  browseCount?: string = undefined;
  timezone?: string = undefined;
  /**
   * Filled from `id` alone, as `activeId` is from `active_id`; neither stands in for the other
   * when it is missing.
   */
  id?: string = undefined;
  companyLogo?: string = undefined;
  endTime?: string = undefined;
  /**
   * Kept as unparsed text, so even 'whenever' is accepted. `Live` parses the same key into a
   * `DateTime`.
   */
  beginTime?: string = undefined;
  companyName?: string = undefined;
  stockId?: string = undefined;
  stockCodeFormat?: string = undefined;
  code?: string = undefined;
  market?: string = undefined;
  logo?: string = undefined;
  reviewUrlType?: string = undefined;
  /**
   * The one integer of the record: the text '1' fails the whole entry.
   */
  isStick?: number = undefined;
  /**
   * Null or a missing key leaves this `undefined`, so test for it before reading the status.
   */
  activeStatus?: ActiveStatus = undefined;
  type?: string = undefined;
  url?: string = undefined;
  style?: string = undefined;
  urlType?: string = undefined;
  tag?: string = undefined;
  activeId?: string = undefined;

  static fromJson(map: unknown): Room {
    return readRecord(new Room(), map, fields);
  }

  /**
   * The nested status goes into the map as an instance, so the map needs a trip through JSON text
   * before `fromJson` accepts it.
   */
  toJson(): Record<string, unknown> {
    return writeRecord(this, fields);
  }

  /** Lets JSON.stringify encode a record nested in another record's map. */
  toJSON(): Record<string, unknown> {
    return this.toJson();
  }
}

/**
 * Needs `ActiveStatus` as soon as the module loads, because `ActiveStatus.fromJson` is looked up
 * while the table is built.
 */
const fields = modelFields<Room>('Room', [
  ['image', 'image', text],
  ['title', 'title', text],
  ['data_type', 'dataType', text],
  ['limit_type', 'limitType', text],
  ['east8_begin_time', 'east8BeginTime', text],
  ['browse_count', 'browseCount', text],
  ['timezone', 'timezone', text],
  ['id', 'id', text],
  ['company_logo', 'companyLogo', text],
  ['end_time', 'endTime', text],
  ['begin_time', 'beginTime', text],
  ['company_name', 'companyName', text],
  ['stock_id', 'stockId', text],
  ['stock_code_format', 'stockCodeFormat', text],
  ['code', 'code', text],
  ['market', 'market', text],
  ['logo', 'logo', text],
  ['review_url_type', 'reviewUrlType', text],
  ['is_stick', 'isStick', integer],
  ['active_status', 'activeStatus', nested(ActiveStatus.fromJson)],
  ['type', 'type', text],
  ['url', 'url', text],
  ['style', 'style', text],
  ['url_type', 'urlType', text],
  ['tag', 'tag', text],
  ['active_id', 'activeId', text],
]);
