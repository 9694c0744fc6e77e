// The records the stand-in sends that several endpoint modules build.
import type { AreaCodeRecord, InvestorInfoRecord, StockRecord, UserInfoRecord } from './store';

// Built key by key in the order the app's models list them, so no stray or missing key slips out.
export function areaCodeWire(r: AreaCodeRecord) {
  return {
    id: r.id,
    area_code: r.area_code,
    country_name: r.country_name,
    tradition: r.tradition,
    english: r.english,
  };
}

function investorInfoWire(r: InvestorInfoRecord) {
  return {
    investor_id: r.investor_id,
    company_name: r.company_name,
    position: r.position,
    real_name: r.real_name,
    investor_type: r.investor_type,
    visiting_card: r.visiting_card,
    phone_areacode: r.phone_areacode,
    phone: r.phone,
    mail: r.mail,
    audit_status: r.audit_status,
    audit_remark: r.audit_remark,
    investor_type_name: r.investor_type_name,
    ext: r.ext === null ? null : r.ext.map((e) => ({ ext_name: e.ext_name, ext_value: e.ext_value })),
  };
}

export function userInfoWire(r: UserInfoRecord) {
  return {
    fuser_id: r.fuser_id,
    openid: r.openid,
    headimgurl: r.headimgurl,
    nickname: r.nickname,
    mobile: r.mobile,
    fav_count: r.fav_count,
    schedule: r.schedule,
    audit_status: r.audit_status,
    setting: r.setting.map((s) => ({ key: s.key, name: s.name, type: s.type, value: s.value })),
    noread_message_count: r.noread_message_count,
    investor_info: r.investor_info === null ? null : investorInfoWire(r.investor_info),
  };
}

/** `followed` sets both flags: "status" for the followed list, "is_fav" for the company page. */
export function stockWire(r: StockRecord, followed: boolean, origin: string) {
  const flag = followed ? 1 : 0;
  return {
    logo: r.logo_path === '' ? '' : origin + r.logo_path,
    name: r.name,
    code: r.code,
    market: r.market,
    status: flag,
    stock_id: r.stock_id,
    id: r.id,
    full_name: r.full_name,
    wesite: r.wesite,
    tel: r.tel,
    introduce: r.introduce,
    address: r.address,
    is_fav: flag,
  };
}
