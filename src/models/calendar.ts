/*
 * Converts a calendar meeting between the server's map and a typed record. Both directions walk
 * the one table at the end, so a field missing there is neither read nor written. Most values pass
 * through unchanged, while the date-time is parsed into an instant and the status becomes a record
 * of its own.
 */
import {
  type DateTime,
  dateTime,
  integer,
  list,
  modelFields,
  nested,
  readRecord,
  text,
  writeRecord,
} from './json';
import { ActiveStatus } from './activeStatus';

/** A meeting of the calendar list. */
export class Calendar {
  activeId?: string = undefined;
  id?: string = undefined;
  image?: string = undefined;
  east8BeginTime?: string = undefined;
  activeType?: string = undefined;
  timezone?: string = undefined;
  reviewUrl?: string = undefined;
  showUrl?: string = undefined;
  endTime?: string = undefined;
  beginTime?: string = undefined;
  title?: string = undefined;
  stockId?: string = undefined;
  companyLogo?: string = undefined;
  companyName?: string = undefined;
  code?: string = undefined;
  market?: string = undefined;
  logo?: string = undefined;
  isShow?: number = undefined;
  tags?: unknown[] = undefined;
  scheduleStatus?: string = undefined;
  /**
   * Writing normalises the text: "2021-03-05 09:30" goes back as "2021-03-05T09:30:00.000", and a
   * time given with an offset goes back in UTC with a Z.
   */
  dateTimeStr?: DateTime = undefined;
  activeStatus?: ActiveStatus = undefined;

  static fromJson(map: unknown): Calendar {
    return readRecord(new Calendar(), map, fields);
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
 * `ActiveStatus.fromJson` is handed over unbound, which works because it never uses `this`. The
 * rows are checked in this order, so the first bad one is the one reported.
 */
const fields = modelFields<Calendar>('Calendar', [
  ['active_id', 'activeId', text],
  ['id', 'id', text],
  ['image', 'image', text],
  ['east8_begin_time', 'east8BeginTime', text],
  ['active_type', 'activeType', text],
  ['timezone', 'timezone', text],
  ['review_url', 'reviewUrl', text],
  ['show_url', 'showUrl', text],
  ['end_time', 'endTime', text],
  ['begin_time', 'beginTime', text],
  ['title', 'title', text],
  ['stock_id', 'stockId', text],
  ['company_logo', 'companyLogo', text],
  ['company_name', 'companyName', text],
  ['code', 'code', text],
  ['market', 'market', text],
  ['logo', 'logo', text],
  ['is_show', 'isShow', integer],
  ['tags', 'tags', list],
  ['schedule_status', 'scheduleStatus', text],
  ['date_time_str', 'dateTimeStr', dateTime],
  ['active_status', 'activeStatus', nested(ActiveStatus.fromJson)],
]);
