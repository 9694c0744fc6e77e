import { list, modelFields, readRecord, text, writeRecord } from './json';

/** One entry of the contact page. */
export class Contactus {
  key?: string = undefined;
  type?: string = undefined;
  value?: unknown[] = undefined;

  static fromJson(map: unknown): Contactus {
    return readRecord(new Contactus(), map, fields);
  }

  toJson(): Record<string, unknown> {
    return writeRecord(this, fields);
  }

  /** Lets JSON.stringify encode a record nested in another record's map. */
  toJSON(): Record<string, unknown> {
    return this.toJson();
  }
}

const fields = modelFields<Contactus>('Contactus', [
  ['key', 'key', text],
  ['type', 'type', text],
  ['value', 'value', list],
]);
