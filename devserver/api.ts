import {
  STOCK_MARKETS,
  type Account,
  type AreaCodeRecord,
  type InvestorInfoRecord,
  type StockMarket,
  type StockRecord,
  type Store,
  type UserInfoRecord,
} from './store';

export interface Envelope {
  status: 'success' | 'error';
  msg: string;
  data: unknown;
}

export interface ApiContext {
  store: Store;
  /** The JSON object sent, or the multipart text fields; empty when nothing usable came. */
  body: Record<string, unknown>;
  /** The "Authorization" header as sent; the app sends the text "null" when logged out. */
  authorization: string | undefined;
  file: Express.Multer.File | undefined;
  /** Origin the client reached us on, for absolute URLs in replies. */
  origin: string;
}

type Handler = (ctx: ApiContext) => unknown;

/** A refusal the app shows as a toast: HTTP 200 with status "error". */
export class Refusal extends Error {}

export const NOT_LOGGED_IN = '请先登录';
export const UNKNOWN_PATH = '接口不存在';

export function success(data: unknown): Envelope {
  return { status: 'success', msg: '操作成功', data };
}

export function refusal(msg: string): Envelope {
  return { status: 'error', msg, data: null };
}

function currentAccount(ctx: ApiContext): Account {
  const token = ctx.authorization?.trim();
  const account = token && token !== 'null' ? ctx.store.accountByToken(token) : undefined;
  if (!account) throw new Refusal(NOT_LOGGED_IN);
  return account;
}

function optionalAccount(ctx: ApiContext): Account | undefined {
  try {
    return currentAccount(ctx);
  } catch {
    return undefined;
  }
}

// The app sends these keys as JSON strings; refusing other types catches wire mistakes early.
function requiredText(body: Record<string, unknown>, key: string, missing: string): string {
  const value = body[key];
  if (value === undefined || value === null || value === '') throw new Refusal(missing);
  if (typeof value !== 'string') throw new Refusal(`参数错误：${key}`);
  return value;
}

function optionalTextList(body: Record<string, unknown>, key: string): void {
  const value = body[key];
  if (value === undefined || value === null) return;
  if (!Array.isArray(value) || value.some((v) => typeof v !== 'string'))
    throw new Refusal(`参数错误：${key}`);
}

function positiveInteger(value: unknown): number | undefined {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) && n > 0 ? n : undefined;
}

// Built key by key in the order the app's models list them, so no stray or missing key slips out.
function areaCodeWire(r: AreaCodeRecord) {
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

// No key: all markets. "all" is refused too: the app asks for all markets with an empty map.
function optionalMarket(body: Record<string, unknown>): StockMarket | undefined {
  const value = body.market;
  if (value === undefined) return undefined;
  if (!(STOCK_MARKETS as readonly unknown[]).includes(value)) throw new Refusal('参数错误：market');
  return value as StockMarket;
}

function appUpWire(ctx: ApiContext) {
  const seed = ctx.store.appVersion;
  const o = ctx.store.version.overrides;
  return {
    content: o.content ?? seed.content,
    url: o.url ?? ctx.origin + seed.url_path,
    version: o.version ?? seed.version,
    create_time: o.create_time ?? seed.create_time,
  };
}

const SWITCH_VALUES = ['1', '0'];
const REMIND_TIMES = ['fifteen', 'thirty', 'onehour', 'twelvehour', 'oneday'];

const handlers: Record<string, Handler> = {
  '/api_v2/common/phone-areacode-list.html': ({ store, body }) => {
    const size = positiveInteger(body.page_size) ?? 1000;
    const page = positiveInteger(body.page) ?? 1;
    const list = store.areaCodes.slice((page - 1) * size, page * size).map(areaCodeWire);
    return { list, count: String(store.areaCodes.length) };
  },

  // An empty object tells the app it is current.
  '/api_v2/common/check-version.html': (ctx) => (ctx.store.version.mode === 'newer' ? appUpWire(ctx) : {}),

  '/api_v2/active/subscribe.html': (ctx) => {
    const account = currentAccount(ctx);
    ctx.store.subscribe(account, requiredText(ctx.body, 'active_id', '会议不存在'));
    return 1;
  },

  '/api_v2/active/question.html': (ctx) => {
    const account = currentAccount(ctx);
    const { body } = ctx;
    const activeId = requiredText(body, 'active_id', '会议不存在');
    const type = body.type === undefined ? 'text' : body.type;
    if (type === 'text') requiredText(body, 'question', '请输入问题内容');
    else if (type === 'voice') requiredText(body, 'voice', '请先录制语音');
    else throw new Refusal('参数错误：type');
    optionalTextList(body, 'images');
    return ctx.store.addQuestion(account, activeId, type, body).id;
  },

  '/api_v2/frontenduser/remind-setting.html': (ctx) => {
    const account = currentAccount(ctx);
    const key = requiredText(ctx.body, 'key', '参数错误：key');
    const value = requiredText(ctx.body, 'value', '参数错误：value');
    const entry = account.user.setting.find((s) => s.key === key);
    if (!entry) throw new Refusal('设置项不存在');
    const allowed = entry.type === 'time' ? REMIND_TIMES : SWITCH_VALUES;
    if (!allowed.includes(value)) throw new Refusal('参数错误：value');
    entry.value = value;
    return null;
  },

  // No login needed: a logged-out user may send feedback too.
  '/api_v2/common/feedback.html': (ctx) => {
    const content = requiredText(ctx.body, 'content', '请填写反馈内容');
    optionalTextList(ctx.body, 'images');
    const contact = ctx.body.contact;
    if (contact !== undefined && contact !== null && typeof contact !== 'string')
      throw new Refusal('参数错误：contact');
    const account = optionalAccount(ctx);
    ctx.store.feedback.push({
      fuser_id: account?.user.fuser_id ?? null,
      body: { ...ctx.body, content },
      time: Date.now(),
    });
    return null;
  },

  '/api_v2/frontenduser/info.html': (ctx) => userInfoWire(currentAccount(ctx).user),

  // No login needed. An empty map: the home announcement; {"active_id"}: that meeting's notice. {} means none.
  '/api_v2/common/annunciate.html': ({ store, body }) => {
    if (body.active_id === undefined) return store.homeNotice === null ? {} : { ...store.homeNotice };
    const notice = store.meetingNotices.get(requiredText(body, 'active_id', '会议不存在'));
    return notice === undefined ? {} : { ...notice };
  },

  '/api_v2/frontenduser/favor-stock.html': (ctx) => {
    const account = currentAccount(ctx);
    const market = optionalMarket(ctx.body);
    return ctx.store.followedStocks(account, market).map((s) => stockWire(s, true, ctx.origin));
  },

  '/api_v2/stock/fav.html': (ctx) => {
    const account = currentAccount(ctx);
    const stockId = requiredText(ctx.body, 'stock_id', '股票不存在');
    if (!ctx.store.stockById(stockId)) throw new Refusal('股票不存在');
    ctx.store.toggleFollow(account, stockId);
    return null;
  },
};

export async function handleApi(path: string, ctx: ApiContext): Promise<Envelope> {
  const handler = Object.hasOwn(handlers, path) ? handlers[path] : undefined;
  if (!handler) return refusal(UNKNOWN_PATH);
  try {
    return success(await handler(ctx));
  } catch (e) {
    if (e instanceof Refusal) return refusal(e.message);
    throw e;
  }
}
