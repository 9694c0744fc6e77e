import { integer, modelFields, readRecord, text, writeRecord } from './json';

/** One field of a meeting's registration form. */
export class RegisterSetting {
  name?: string = undefined;
  field?: string = undefined;
  isAuth?: number = undefined;
  isMust?: number = undefined;
  status?: number = undefined;
  order?: number = undefined;

  static fromJson(map: unknown): RegisterSetting {
    return readRecord(new RegisterSetting(), map, fields);
  }

  toJson(): Record<string, unknown> {
    return writeRecord(this, fields);
  }

  /** Lets JSON.stringify encode a record nested in another record's map. */
  toJSON(): Record<string, unknown> {
    return this.toJson();
  }
}

const fields = modelFields<RegisterSetting>('RegisterSetting', [
  ['name', 'name', text],
  ['field', 'field', text],
  ['is_auth', 'isAuth', integer],
  ['is_must', 'isMust', integer],
  ['status', 'status', integer],
  ['order', 'order', integer],
]);
