/*
 * Holds one meeting as a record of optional fields and converts it to and from its JSON map
 * through a single table. The table at the end pairs a wire key with a field and a reader, and
 * both directions use it: `fromJson` fills a new record from a map, and `toJson` turns a record
 * back into one. A field added to the class without a table row would be neither read nor written.
 * `JSON.stringify` arrives at the same map by way of `toJSON`.
 */
import {
  type DateTime,
  dateTime,
  integer,
  list,
  modelFields,
  nested,
  number,
  readRecord,
  text,
  textList,
  writeRecord,
} from './json';
import { ActiveStatus } from './activeStatus';

/** The full record of one meeting (the room's Chinese or English record, or a schedule entry). */
export class Live {
  /**
   * The explicit `undefined` makes the property exist on a new record. The tests compare the
   * entries of an empty record with the wire keys in order, so a field and its table row have to
   * move together.
   */
  startPicture?: string = undefined;
  interruptPicture?: string = undefined;
  finishPicture?: string = undefined;
  underlineAddress?: string = undefined;
  summaryId?: string = undefined;
  activeProperty?: string = undefined;
  /**
   * Holds the decoded array itself with its elements unchecked, so a change made here also shows
   * in the map it was read from.
   */
  file?: unknown[] = undefined;
  demoFile?: unknown[] = undefined;
  activeType?: string = undefined;
  guest?: unknown[] = undefined;
  contact?: unknown[] = undefined;
  telephoneMeetingInfo?: unknown[] = undefined;
  companyFav?: number = undefined;
  activeStatus?: ActiveStatus = undefined;
  limitType?: string = undefined;
  activeRemind?: string = undefined;
  imageShow?: number = undefined;
  qaStatus?: number = undefined;
  subStatus?: string = undefined;
  onlineUrl?: string = undefined;
  aPicture?: string = undefined;
  /**
   * Must be an integer: 1.5 fails the whole record, whereas `companyFav` accepts 1.5.
   */
  documentStatus?: number = undefined;
  documentShow?: number = undefined;
  aPictureStatus?: number = undefined;
  aPictureShow?: number = undefined;
  auditStatus?: number = undefined;
  specialImage?: number = undefined;
  orderLock?: number = undefined;
  quizSatus?: number = undefined;
  startType?: number = undefined;
  /**
   * Entries stay plain decoded objects; they are not turned into `RegisterSetting` records or
   * checked against its types.
   */
  registerSetting?: unknown[] = undefined;
  interruptType?: number = undefined;
  finishType?: number = undefined;
  isSpecial?: number = undefined;
  activeId?: string = undefined;
  title?: string = undefined;
  companyName?: string = undefined;
  companyLogo?: string = undefined;
  stockCodeFormat?: string = undefined;
  holder?: string = undefined;
  initiater?: string = undefined;
  image?: string = undefined;
  showUrl?: string = undefined;
  reviewUrl?: string = undefined;
  doubleShowStatus?: number = undefined;
  reviewUrlType?: string = undefined;
  activePassword?: string = undefined;
  east8BeginTime?: string = undefined;
  stockId?: string = undefined;
  investorType?: unknown[] = undefined;
  introduce?: string = undefined;
  companyIntroduce?: string = undefined;
  /**
   * Pairs the date with a UTC flag. '2021-03-05 09:30:00' names no zone, so it is read as local
   * time with `utc` false and written as '2021-03-05T09:30:00.000'.
   */
  beginTime?: DateTime = undefined;
  /**
   * A number here, while `Room` keeps its end time as text.
   */
  endTime?: number = undefined;
  documentDownload?: number = undefined;
  sourceCompanyLogo?: string = undefined;
  summaryDetail?: string = undefined;
  summaryUrl?: string = undefined;
  /**
   * Copied into a new list on reading. Null entries are kept, and a number among them fails the
   * record.
   */
  adminIds?: (string | null)[] = undefined;

  /**
   * Throws on a wrongly typed value instead of returning a partly filled record; null and missing
   * keys leave the field `undefined`.
   */
  static fromJson(map: unknown): Live {
    return readRecord(new Live(), map, fields);
  }

  /**
   * Absent fields are written as null. `active_status` holds the `ActiveStatus` instance itself,
   * which `fromJson` refuses, so the map has to pass through JSON text before it can be read
   * again.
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
 * Row order is the order of the written keys. The constant may stand below the class because the
 * methods touch it only when called, after the module has loaded.
 */
const fields = modelFields<Live>('Live', [
  ['start_picture', 'startPicture', text],
  ['interrupt_picture', 'interruptPicture', text],
  ['finish_picture', 'finishPicture', text],
  ['underline_address', 'underlineAddress', text],
  ['summary_id', 'summaryId', text],
  ['active_property', 'activeProperty', text],
  ['file', 'file', list],
  ['demo_file', 'demoFile', list],
  ['active_type', 'activeType', text],
  ['guest', 'guest', list],
  ['contact', 'contact', list],
  ['telephone_meeting_info', 'telephoneMeetingInfo', list],
  ['company_fav', 'companyFav', number],
  ['active_status', 'activeStatus', nested(ActiveStatus.fromJson)],
  ['limit_type', 'limitType', text],
  ['active_remind', 'activeRemind', text],
  ['image_show', 'imageShow', number],
  ['qa_status', 'qaStatus', number],
  ['sub_status', 'subStatus', text],
  ['online_url', 'onlineUrl', text],
  ['a_picture', 'aPicture', text],
  ['document_status', 'documentStatus', integer],
  ['document_show', 'documentShow', integer],
  ['a_picture_status', 'aPictureStatus', integer],
  ['a_picture_show', 'aPictureShow', integer],
  ['audit_status', 'auditStatus', number],
  ['special_image', 'specialImage', number],
  ['order_lock', 'orderLock', number],
  ['quiz_satus', 'quizSatus', number],
  ['start_type', 'startType', number],
  ['register_setting', 'registerSetting', list],
  ['interrupt_type', 'interruptType', number],
  ['finish_type', 'finishType', number],
  ['is_special', 'isSpecial', number],
  ['active_id', 'activeId', text],
  ['title', 'title', text],
  ['company_name', 'companyName', text],
  ['company_logo', 'companyLogo', text],
  ['stock_code_format', 'stockCodeFormat', text],
  ['holder', 'holder', text],
  ['initiater', 'initiater', text],
  ['image', 'image', text],
  ['show_url', 'showUrl', text],
  ['review_url', 'reviewUrl', text],
  ['double_show_status', 'doubleShowStatus', number],
  ['review_url_type', 'reviewUrlType', text],
  ['active_password', 'activePassword', text],
  ['east8_begin_time', 'east8BeginTime', text],
  ['stock_id', 'stockId', text],
  ['investor_type', 'investorType', list],
  ['introduce', 'introduce', text],
  ['company_introduce', 'companyIntroduce', text],
  ['begin_time', 'beginTime', dateTime],
  ['end_time', 'endTime', number],
  ['document_download', 'documentDownload', number],
  ['source_company_logo', 'sourceCompanyLogo', text],
  ['summary_detail', 'summaryDetail', text],
  ['summary_url', 'summaryUrl', text],
  ['admin_ids', 'adminIds', textList],
]);
