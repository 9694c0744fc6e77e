/*
 * Converts one question and its answer between a JSON map and a typed record, using the table at
 * the end for both directions.
 */
import { list, modelFields, readRecord, text, writeRecord } from './json';

/** One question of a meeting with its answer. */
export class QaList {
  id?: string = undefined;
  activeId?: string = undefined;
  question?: string = undefined;
  /**
   * A text here, although `Live` reads the same key as a number, so comparisons have to use '1'
   * and not 1.
   */
  auditStatus?: string = undefined;
  answer?: string = undefined;
  fuserId?: string = undefined;
  type?: string = undefined;
  voice?: string = undefined;
  /**
   * Both picture lists keep the decoded array without checking its elements, and a record copied
   * through `toJson` and `fromJson` shares them.
   */
  images?: unknown[] = undefined;
  answerImages?: unknown[] = undefined;
  isRegister?: string = undefined;
  realName?: string = undefined;
  headimgurl?: string = undefined;
  companyName?: string = undefined;

  static fromJson(map: unknown): QaList {
    return readRecord(new QaList(), map, fields);
  }

  /**
   * Unset fields are written as null, not left out.
   */
  toJson(): Record<string, unknown> {
    return writeRecord(this, fields);
  }

  /** Lets JSON.stringify encode a record nested in another record's map. */
  toJSON(): Record<string, unknown> {
    return this.toJson();
  }
}

const fields = modelFields<QaList>('QaList', [
  ['id', 'id', text],
  ['active_id', 'activeId', text],
  ['question', 'question', text],
  ['audit_status', 'auditStatus', text],
  ['answer', 'answer', text],
  ['fuser_id', 'fuserId', text],
  ['type', 'type', text],
  ['voice', 'voice', text],
  ['images', 'images', list],
  ['answer_images', 'answerImages', list],
  ['is_register', 'isRegister', text],
  ['real_name', 'realName', text],
  ['headimgurl', 'headimgurl', text],
  ['company_name', 'companyName', text],
]);
