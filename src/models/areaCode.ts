/*
 * Turns a decoded server map into a phone area code record and back, with the table at the end
 * giving the keys and types for both directions.
 */
import { modelFields, readRecord, text, writeRecord } from './json';

/** One phone area code. */
export class AreaCode {
  id?: string = undefined;
  areaCode?: string = undefined;
  countryName?: string = undefined;
  tradition?: string = undefined;
  english?: string = undefined;

  static fromJson(map: unknown): AreaCode {
    return readRecord(new AreaCode(), map, fields);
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
 * An `area_code` sent as the number 86 fails the whole record with `AreaCode "area_code": expected
 * text, got number 86`.
 */
const fields = modelFields<AreaCode>('AreaCode', [
  ['id', 'id', text],
  ['area_code', 'areaCode', text],
  ['country_name', 'countryName', text],
  ['tradition', 'tradition', text],
  ['english', 'english', text],
]);
