/*
 * Reads and writes a meeting record whose status is a record in its own right. The table at the
 * end hands `active_status` to the reader of `ActiveStatus`, and a failure in there travels back
 * up through this record's reader, which adds its own key to the path.
 */
import { modelFields, nested, readRecord, text, writeRecord } from './json';
import { ActiveStatus } from './activeStatus';

/** A featured meeting of the home page, a meeting hit of the search or a meeting of a company page. */
export class HomeRoomCarousel {
  image?: string = undefined;
  id?: string = undefined;
  beginTime?: string = undefined;
  endTime?: string = undefined;
  timezone?: string = undefined;
  east8BeginTime?: string = undefined;
  title?: string = undefined;
  companyName?: string = undefined;
  stockCodeFormat?: string = undefined;
  /**
   * `toJson` puts this instance itself into the map, so its output must go through JSON text
   * before `fromJson` accepts it again.
   */
  activeStatus?: ActiveStatus = undefined;
  code?: string = undefined;
  market?: string = undefined;
  logo?: string = undefined;
  companyLogo?: string = undefined;
  activeId?: string = undefined;

  static fromJson(map: unknown): HomeRoomCarousel {
    return readRecord(new HomeRoomCarousel(), map, fields);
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
 * A nested status of "1" is reported as `HomeRoomCarousel "active_status.status": expected
 * integer, got text "1"`.
 */
const fields = modelFields<HomeRoomCarousel>('HomeRoomCarousel', [
  ['image', 'image', text],
  ['id', 'id', text],
  ['begin_time', 'beginTime', text],
  ['end_time', 'endTime', text],
  ['timezone', 'timezone', text],
  ['east8_begin_time', 'east8BeginTime', text],
  ['title', 'title', text],
  ['company_name', 'companyName', text],
  ['stock_code_format', 'stockCodeFormat', text],
  ['active_status', 'activeStatus', nested(ActiveStatus.fromJson)],
  ['code', 'code', text],
  ['market', 'market', text],
  ['logo', 'logo', text],
  ['company_logo', 'companyLogo', text],
  ['active_id', 'activeId', text],
]);
