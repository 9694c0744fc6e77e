import { integer, modelFields, readRecord, text, writeRecord } from './json';

/** A meeting's status as the server words it: 0 not started, 1 live, 2 ended. */
export class ActiveStatus {
  status?: number = undefined;
  value?: string = undefined;
  butValue?: string = undefined;

  static fromJson(map: unknown): ActiveStatus {
    return readRecord(new ActiveStatus(), map, fields);
  }

  toJson(): Record<string, unknown> {
    return writeRecord(this, fields);
  }

  /** Lets JSON.stringify encode a record nested in another record's map. */
  toJSON(): Record<string, unknown> {
    return this.toJson();
  }
}

const fields = modelFields<ActiveStatus>('ActiveStatus', [
  ['status', 'status', integer],
  ['value', 'value', text],
  ['but_value', 'butValue', text],
]);
