/*
 * Converts one category between its JSON map and a typed record through the table at the end.
 */
import { modelFields, readRecord, text, writeRecord } from './json';

/** One message category. */
export class UserMsg {
  id?: string = undefined;
  name?: string = undefined;
  icon?: string = undefined;
  type?: string = undefined;
  content?: string = undefined;
  /**
   * Text, so the number 0 fails the record; convert it before doing arithmetic.
   */
  count?: string = undefined;

  static fromJson(map: unknown): UserMsg {
    return readRecord(new UserMsg(), map, fields);
  }

  /**
   * Writes null for unset fields, which `fromJson` reads back as absent.
   */
  toJson(): Record<string, unknown> {
    return writeRecord(this, fields);
  }

  /** Lets JSON.stringify encode a record nested in another record's map. */
  toJSON(): Record<string, unknown> {
    return this.toJson();
  }
}

const fields = modelFields<UserMsg>('UserMsg', [
  ['id', 'id', text],
  ['name', 'name', text],
  ['icon', 'icon', text],
  ['type', 'type', text],
  ['content', 'content', text],
  ['count', 'count', text],
]);
