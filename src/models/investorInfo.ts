/*
 * Carries the investor verification record between the server's map and typed fields. The table at
 * the end decides which keys are known and what type each must have; one mismatch rejects the
 * record as a whole, so callers never get a half-filled one.
 */
import { list, modelFields, readRecord, text, writeRecord } from './json';

/** The user's investor verification record. */
export class InvestorInfo {
  investorId?: string = undefined;
  companyName?: string = undefined;
  position?: string = undefined;
  realName?: string = undefined;
  investorType?: string = undefined;
  visitingCard?: string = undefined;
  phoneAreacode?: string = undefined;
  phone?: string = undefined;
  mail?: string = undefined;
  auditStatus?: string = undefined;
  auditRemark?: string = undefined;
  investorTypeName?: string = undefined;
  /**
   * Elements are not checked, and the record, the map it was read from and the map it writes share
   * this one array; changing it in place changes all three.
   */
  ext?: unknown[] = undefined;

  static fromJson(map: unknown): InvestorInfo {
    return readRecord(new InvestorInfo(), map, fields);
  }

  toJson(): Record<string, unknown> {
    return writeRecord(this, fields);
  }

  /** Lets JSON.stringify encode a record nested in another record's map. */
  toJSON(): Record<string, unknown> {
    return this.toJson();
  }
}

const fields = modelFields<InvestorInfo>('InvestorInfo', [
  ['investor_id', 'investorId', text],
  ['company_name', 'companyName', text],
  ['position', 'position', text],
  ['real_name', 'realName', text],
  ['investor_type', 'investorType', text],
  ['visiting_card', 'visitingCard', text],
  ['phone_areacode', 'phoneAreacode', text],
  ['phone', 'phone', text],
  ['mail', 'mail', text],
  ['audit_status', 'auditStatus', text],
  ['audit_remark', 'auditRemark', text],
  ['investor_type_name', 'investorTypeName', text],
  ['ext', 'ext', list],
]);
