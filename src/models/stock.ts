/*
 * Converts one company between its JSON map and a typed record, with the table at the end used for
 * reading and writing alike.
 */
import { integer, modelFields, readRecord, text, writeRecord } from './json';

/** A listed company. */
export class Stock {
  logo?: string = undefined;
  name?: string = undefined;
  code?: string = undefined;
  market?: string = undefined;
  /**
   * Integer only, like `isFav`: the text '1' fails the record.
   */
  status?: number = undefined;
  /**
   * Text only: the number 3001 fails, and `id` is a separate key.
   */
  stockId?: string = undefined;
  id?: string = undefined;
  fullName?: string = undefined;
  /**
   * Spelled like the wire key `wesite`; a key spelled otherwise would be ignored as unknown.
   */
  wesite?: string = undefined;
  tel?: string = undefined;
  introduce?: string = undefined;
  address?: string = undefined;
  isFav?: number = undefined;

  static fromJson(map: unknown): Stock {
    return readRecord(new Stock(), map, fields);
  }

  toJson(): Record<string, unknown> {
    return writeRecord(this, fields);
  }

  /** Lets JSON.stringify encode a record nested in another record's map. */
  toJSON(): Record<string, unknown> {
    return this.toJson();
  }
}

const fields = modelFields<Stock>('Stock', [
  ['logo', 'logo', text],
  ['name', 'name', text],
  ['code', 'code', text],
  ['market', 'market', text],
  ['status', 'status', integer],
  ['stock_id', 'stockId', text],
  ['id', 'id', text],
  ['full_name', 'fullName', text],
  ['wesite', 'wesite', text],
  ['tel', 'tel', text],
  ['introduce', 'introduce', text],
  ['address', 'address', text],
  ['is_fav', 'isFav', integer],
]);
