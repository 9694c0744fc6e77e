import { modelFields, readRecord, text, writeRecord } from './json';

/** An available update; `createTime` is the release date as text, not a date-time. */
export class AppUp {
  content?: string = undefined;
  url?: string = undefined;
  version?: string = undefined;
  createTime?: string = undefined;

  static fromJson(map: unknown): AppUp {
    return readRecord(new AppUp(), map, fields);
  }

  toJson(): Record<string, unknown> {
    return writeRecord(this, fields);
  }

  /** Lets JSON.stringify encode a record nested in another record's map. */
  toJSON(): Record<string, unknown> {
    return this.toJson();
  }
}

const fields = modelFields<AppUp>('AppUp', [
  ['content', 'content', text],
  ['url', 'url', text],
  ['version', 'version', text],
  ['create_time', 'createTime', text],
]);
