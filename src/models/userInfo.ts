/*
 * Converts the user between a JSON map and a typed record, handing the nested verification data to
 * `InvestorInfo`.
 */
import { list, modelFields, nested, readRecord, text, writeRecord } from './json';
import { InvestorInfo } from './investorInfo';

/** The signed-in user. */
export class UserInfo {
  fuserId?: string = undefined;
  openid?: string = undefined;
  headimgurl?: string = undefined;
  nickname?: string = undefined;
  mobile?: string = undefined;
  favCount?: string = undefined;
  schedule?: string = undefined;
  /**
   * Separate from `investorInfo.auditStatus`, which is read from the nested object; neither is
   * copied to the other.
   */
  auditStatus?: string = undefined;
  setting?: unknown[] = undefined;
  /**
   * A count held as text: '3' is read, while the number 3 fails the record.
   */
  noreadMessageCount?: string = undefined;
  /**
   * Stays `undefined` when the key is missing or null, but one bad value inside it fails the whole
   * user.
   */
  investorInfo?: InvestorInfo = undefined;

  static fromJson(map: unknown): UserInfo {
    return readRecord(new UserInfo(), map, fields);
  }

  toJson(): Record<string, unknown> {
    return writeRecord(this, fields);
  }

  /** Lets JSON.stringify encode a record nested in another record's map. */
  toJSON(): Record<string, unknown> {
    return this.toJson();
  }
}

const fields = modelFields<UserInfo>('UserInfo', [
  ['fuser_id', 'fuserId', text],
  ['openid', 'openid', text],
  ['headimgurl', 'headimgurl', text],
  ['nickname', 'nickname', text],
  ['mobile', 'mobile', text],
  ['fav_count', 'favCount', text],
  ['schedule', 'schedule', text],
  ['audit_status', 'auditStatus', text],
  ['setting', 'setting', list],
  ['noread_message_count', 'noreadMessageCount', text],
  ['investor_info', 'investorInfo', nested(InvestorInfo.fromJson)],
]);
