import { modelFields, readRecord, text, writeRecord } from './json';

/** One viewer of a meeting. */
export class People {
  headimgurl?: string = undefined;
  companyName?: string = undefined;
  realName?: string = undefined;

  static fromJson(map: unknown): People {
    return readRecord(new People(), map, fields);
  }

  toJson(): Record<string, unknown> {
    return writeRecord(this, fields);
  }

  /** Lets JSON.stringify encode a record nested in another record's map. */
  toJSON(): Record<string, unknown> {
    return this.toJson();
  }
}

const fields = modelFields<People>('People', [
  ['headimgurl', 'headimgurl', text],
  ['company_name', 'companyName', text],
  ['real_name', 'realName', text],
]);
