import { modelFields, readRecord, text, writeRecord } from './json';

/** A hot meeting offered by the search page. */
export class HotActive {
  activeId?: string = undefined;
  title?: string = undefined;
  id?: string = undefined;

  static fromJson(map: unknown): HotActive {
    return readRecord(new HotActive(), map, fields);
  }

  toJson(): Record<string, unknown> {
    return writeRecord(this, fields);
  }

  /** Lets JSON.stringify encode a record nested in another record's map. */
  toJSON(): Record<string, unknown> {
    return this.toJson();
  }
}

const fields = modelFields<HotActive>('HotActive', [
  ['active_id', 'activeId', text],
  ['title', 'title', text],
  ['id', 'id', text],
]);
