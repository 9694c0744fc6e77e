/*
 * Answers the app's API calls: a table maps each path to a handler, and handleApi looks the path
 * up, runs the handler and wraps the outcome in an envelope. A handler returns plain data or
 * throws a Refusal, whose message becomes the reply; other errors pass through to the caller.
 * Handlers read their fields through small checkers that throw on bad input, and they do so before
 * changing the store, so a refused request does not leave a half-made change. Codes, reset tokens
 * and password tries live in the store and are timed by its clock.
 */
import {
  CODE_MAX_FAILURES,
  normalizeArea,
  PASSWORD_LOCK_MS,
  PASSWORD_MAX_FAILURES,
  sniffImage,
  type CodeCheck,
  type CodePurpose,
} from './accounts';
import { hashPassword, verifyPassword } from './passwords';
import { STOCK_MARKETS, type StockMarket, type Store } from './store';
import { areaCodeWire, stockWire, userInfoWire } from './wire';
import { subscribe } from './catalog';
import { discoveryHandlers } from './discovery';
import {
  currentAccount,
  optionalAccount,
  positiveInteger,
  refusal,
  Refusal,
  requiredText,
  success,
  UNKNOWN_PATH,
  type ApiContext,
  type Envelope,
  type Handler,
} from './handlerKit';

/**
 * Only checks and returns nothing, since the callers hand the whole body to the store. A missing,
 * null or empty list passes.
 */
function optionalTextList(body: Record<string, unknown>, key: string): void {
  const value = body[key];
  if (value === undefined || value === null) return;
  if (!Array.isArray(value) || value.some((v) => typeof v !== 'string'))
    throw new Refusal(`参数错误：${key}`);
}

// No key: all markets. "all" is refused too: the app asks for all markets with an empty map.
function optionalMarket(body: Record<string, unknown>): StockMarket | undefined {
  // Unlike the other optional fields, null does not count as missing here; it goes on to the list
  // check.
  const value = body.market;
  if (value === undefined) return undefined;
  if (!(STOCK_MARKETS as readonly unknown[]).includes(value)) throw new Refusal('参数错误：market');
  return value as StockMarket;
}

/**
 * Each field is overridden on its own, and ?? lets an empty text override the seed. An overriding
 * url is used whole, while the seed holds just a path that is joined to the update host.
 */
function appUpWire(ctx: ApiContext) {
  const seed = ctx.store.appVersion;
  const o = ctx.store.version.overrides;
  return {
    content: o.content ?? seed.content,
    url: o.url ?? `https://${ctx.updateHost}${seed.url_path}`,
    version: o.version ?? seed.version,
    create_time: o.create_time ?? seed.create_time,
  };
}

const SWITCH_VALUES = ['1', '0'];
const REMIND_TIMES = ['fifteen', 'thirty', 'onehour', 'twelvehour', 'oneday'];

// Text or nothing: a number or object where the app sends text is a wire mistake.
function optionalText(body: Record<string, unknown>, key: string): string | null {
  // An empty text comes back as it is, not as null, so callers that need content must test for it
  // themselves.
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new Refusal(`参数错误：${key}`);
  return value;
}

// Numbers in mainland China are 11 digits starting with 1; elsewhere only a plausible length is checked.
function checkPhone(area: string, phone: string): void {
  // The area is normalised first, so "+86" gets the mainland rule too: 13800000001 passes, 1380000
  // is too short. Under 852 the eight digits of 91234567 are enough.
  const ok = normalizeArea(area) === '86' ? /^1\d{10}$/.test(phone) : /^\d{5,15}$/.test(phone);
  if (!ok) throw new Refusal('手机号格式不正确');
}

/**
 * No scenario, null and an empty text all mean login. A route that allows only 'respsw' therefore
 * refuses a request that leaves the scenario out.
 */
function purposeOf(body: Record<string, unknown>, allowed: readonly CodePurpose[]): CodePurpose {
  const value = body.scenario;
  const purpose = value === undefined || value === null || value === '' ? 'login' : value;
  if (typeof purpose !== 'string' || !(allowed as readonly string[]).includes(purpose))
    throw new Refusal('参数错误：scenario');
  return purpose as CodePurpose;
}

/**
 * The Record type requires a message for each failing CodeCheck, so adding an outcome without one
 * does not compile.
 */
const CODE_REFUSALS: Record<Exclude<CodeCheck, 'ok'>, string> = {
  missing: '请先获取验证码',
  used: '验证码已使用，请重新获取',
  expired: '验证码已过期，请重新获取',
  locked: `验证码错误已达${CODE_MAX_FAILURES}次，请重新获取`,
  wrong: '验证码错误',
};

/**
 * Not a mere check: a right code is used up and a wrong one adds a failure. Call it once per
 * request, after the other checks, or a request refused later would cost the user the code.
 */
function consumeCode(ctx: ApiContext, purpose: CodePurpose, area: string, phone: string, code: string): void {
  const check = ctx.store.smsCodes.consume(purpose, area, phone, code, ctx.store.now());
  if (check !== 'ok') throw new Refusal(CODE_REFUSALS[check]);
}

const PASSWORD_LOCKED = `密码错误已达${PASSWORD_MAX_FAILURES}次，请${PASSWORD_LOCK_MS / 60_000}分钟后再试或使用验证码登录`;

const PSW_MIN = 6;
const PSW_MAX = 24;

/** "psw" and "repsw" as the password pages send them; answers the new password. */
function newPassword(body: Record<string, unknown>): string {
  const psw = requiredText(body, 'psw', '请输入密码');
  const repsw = requiredText(body, 'repsw', '请再次输入密码');
  // Both limits are inclusive: 6 and 24 characters pass, 5 and 25 do not. Length is tested before
  // equality, so a short password typed the same twice gets the length message.
  if (psw.length < PSW_MIN || psw.length > PSW_MAX) throw new Refusal(`密码长度应为${PSW_MIN}到${PSW_MAX}位`);
  if (psw !== repsw) throw new Refusal('两次输入的密码不一致');
  return psw;
}

/**
 * Checked in this order, and the first empty field decides the message.
 */
const AUTH_REQUIRED: [key: string, missing: string][] = [
  ['real_name', '请填写投资人姓名'],
  ['phone', '请填写联系电话'],
  ['mail', '请填写联系邮箱'],
  ['company_name', '请填写任职公司'],
  ['position', '请填写任职职务'],
];

// Removed extra rows arrive with a null value: they are dropped, not stored.
function extList(body: Record<string, unknown>): { ext_name: string; ext_value: string }[] | null {
  // No list is stored as null, but a list whose rows were all removed is stored as an empty one.
  const value = body.ext;
  if (value === undefined || value === null) return null;
  const isRow = (e: unknown): e is { ext_name: string; ext_value: string | null } => {
    if (typeof e !== 'object' || e === null) return false;
    const row = e as Record<string, unknown>;
    // A row must have ext_value, even if null; a row without the key makes the whole form fail.
    return typeof row.ext_name === 'string' && (typeof row.ext_value === 'string' || row.ext_value === null);
  };
  if (!Array.isArray(value) || !value.every(isRow)) throw new Refusal('参数错误：ext');
  return value
    .filter((e): e is { ext_name: string; ext_value: string } => e.ext_value !== null)
    .map((e) => ({ ext_name: e.ext_name, ext_value: e.ext_value }));
}

const AVATAR_PREFIX = 'data:image/png;base64,';
/**
 * 5 × 1,048,576 = 5,242,880 bytes, compared with the decoded picture, not with the longer Base64
 * text.
 */
const AVATAR_MAX_BYTES = 5 << 20;

function nextInvestorId(store: Store): string {
  // An account without a record yields NaN here, which has to be filtered out because a single NaN
  // would make Math.max return NaN. With no ids the result is 5001; with 5003 as the highest it is
  // 5004.
  const ids = [...store.accounts.values()].map((a) => Number(a.user.investor_info?.investor_id));
  return String(Math.max(5000, ...ids.filter(Number.isFinite)) + 1);
}

const accountHandlers: Record<string, Handler> = {
  // No login needed. Prints the code where a developer sees it; a reset code only for a known number.
  '/api_v2/common/send-mobile-code.html': (ctx) => {
    const { store, body } = ctx;
    const area = requiredText(body, 'phone_areacode', '请选择国家或地区');
    const phone = requiredText(body, 'phone', '请输入手机号');
    const purpose = purposeOf(body, ['login', 'respsw']);
    checkPhone(area, phone);
    if (purpose === 'respsw' && store.accountKey(area, phone) === undefined)
      throw new Refusal('该手机号未注册');
    // Issued only after all checks, because a new code replaces the previous one for this phone
    // and purpose.
    const sent = store.smsCodes.issue(purpose, area, phone, store.now());
    const what = purpose === 'respsw' ? 'password reset' : 'login';
    ctx.sms(`SMS code for ${sent.phone_areacode} ${phone}: ${sent.code} (${what})`);
    return null;
  },

  // An SMS code logs in any number (a new one registers); a password only an account that has one.
  '/api_v2/common/app-login.html': async (ctx) => {
    const { store, body } = ctx;
    const phone = requiredText(body, 'phone', '请输入手机号');
    const area = requiredText(body, 'phone_areacode', '请选择国家或地区');
    const code = optionalText(body, 'code');
    const psw = optionalText(body, 'psw');
    let key = store.accountKey(area, phone);
    // A code wins when both are sent, and an empty code falls through to the password. The account
    // is created after consumeCode has passed, so a wrong code registers nobody.
    if (code) {
      consumeCode(ctx, 'login', area, phone, code);
      key ??= store.createAccount(area, phone);
    } else if (psw) {
      if (key === undefined) throw new Refusal('该手机号未注册');
      const hash = store.accounts.get(key)?.password_hash;
      if (!hash) throw new Refusal('该账号尚未设置密码，请使用验证码登录');
      // The fifth try sets the lock but is still checked: if right, clear lifts the lock; if
      // wrong, the sixth try is refused for 15 minutes without looking at the password.
      if (!store.passwordAttempts.begin(key, store.now())) throw new Refusal(PASSWORD_LOCKED);
      if (!(await verifyPassword(psw, hash))) throw new Refusal('密码错误');
      store.passwordAttempts.clear(key);
    } else {
      throw new Refusal('请输入验证码或密码');
    }
    // Read after the branches, since the account may have just been created; a new one has no hash
    // and gives has_psw 0.
    const account = store.accounts.get(key);
    return { access_token: store.issueToken(key), has_psw: account?.password_hash ? 1 : 0 };
  },

  // A right reset code is traded for a one-time token that the reset page sends with the new password.
  '/api_v2/common/validate-mobile-code.html': (ctx) => {
    const { store, body } = ctx;
    const phone = requiredText(body, 'phone', '请输入手机号');
    const code = requiredText(body, 'code', '请输入验证码');
    const area = requiredText(body, 'phone_areacode', '请选择国家或地区');
    // Called only for its refusal; the purpose itself is fixed below. The account is looked up
    // before the code is consumed, so an unknown number does not touch any code.
    purposeOf(body, ['respsw']);
    const key = store.accountKey(area, phone);
    if (key === undefined) throw new Refusal('该手机号未注册');
    consumeCode(ctx, 'respsw', area, phone, code);
    return store.resetTokens.issue(key, store.now());
  },

  // A refused password keeps the token, so the user can correct it and try again.
  '/api_v2/common/reset-psw.html': async ({ store, body }) => {
    const token = requiredText(body, 'token', '重置凭证无效或已过期，请重新验证手机号');
    const key = store.resetTokens.peek(token, store.now());
    // An unknown, spent or expired token all end as no account and share one message.
    const account = key === undefined ? undefined : store.accounts.get(key);
    if (!account) throw new Refusal('重置凭证无效或已过期，请重新验证手机号');
    const psw = newPassword(body);
    // Spent before the hash is made, so two resets sent at once cannot both use it.
    store.resetTokens.spend(token);
    account.password_hash = await hashPassword(psw);
    store.passwordAttempts.clear(key!);
    return null;
  },

  '/api_v2/frontenduser/respsw.html': async (ctx) => {
    const account = currentAccount(ctx);
    // newPassword throws before hashing starts, so a refused form leaves the old hash in place.
    account.password_hash = await hashPassword(newPassword(ctx.body));
    const key = ctx.store.accountKey(account.phone_areacode, account.phone);
    if (key !== undefined) ctx.store.passwordAttempts.clear(key);
    return null;
  },

  // Every submission, a verified user's change too, goes back to review.
  '/api_v2/frontenduser/submitauthinfo.html': (ctx) => {
    const account = currentAccount(ctx);
    const { body, store } = ctx;
    // Types are checked before required fields: a phone sent as a number is truthy and would pass
    // the loop below, but is refused here.
    const text = (key: string) => optionalText(body, key);
    const fields = {
      company_name: text('company_name'),
      position: text('position'),
      real_name: text('real_name'),
      phone: text('phone'),
      mail: text('mail'),
      phone_areacode: text('phone_areacode'),
      visiting_card: text('visiting_card'),
    };
    const ext = extList(body);
    for (const [key, missing] of AUTH_REQUIRED) if (!body[key]) throw new Refusal(missing);
    const before = account.user.investor_info;
    // The record is replaced whole, keeping only the id and the investor type from the earlier
    // one. Whatever can refuse the form stands above this line.
    account.user.investor_info = {
      investor_id: before?.investor_id ?? nextInvestorId(store),
      ...fields,
      investor_type: before?.investor_type ?? null,
      audit_status: '0',
      audit_remark: '',
      investor_type_name: before?.investor_type_name ?? null,
      ext,
    };
    // The status is kept in the user and in the record, so both have to change together.
    account.user.audit_status = '0';
    return null;
  },

  // The label is always PNG (the app does not re-encode), so the bytes decide how it is served.
  '/api_v2/frontenduser/edit-avatar.html': (ctx) => {
    const account = currentAccount(ctx);
    const file = requiredText(ctx.body, 'file', '请选择图片');
    if (!file.startsWith(AVATAR_PREFIX)) throw new Refusal('图片格式错误');
    const payload = file.slice(AVATAR_PREFIX.length);
    // Buffer.from skips characters that are not Base64 instead of throwing, so bad text must be
    // caught before decoding. An empty payload passes here and is refused later, as it matches no
    // picture kind.
    if (payload.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(payload))
      throw new Refusal('图片数据无法识别');
    const bytes = Buffer.from(payload, 'base64');
    if (bytes.length > AVATAR_MAX_BYTES) throw new Refusal('图片不能超过5MB');
    const kind = sniffImage(bytes);
    if (!kind) throw new Refusal('图片格式错误');
    // The number is the count of stored avatars plus one: with two stored, user 10002 gets
    // 10002-3.jpg for a JPEG. This stays unique as long as entries are not removed one by one.
    const name = `${account.user.fuser_id}-${ctx.store.avatars.size + 1}.${kind.ext}`;
    ctx.store.avatars.set(name, { bytes, type: kind.type });
    account.user.headimgurl = `${ctx.origin}/avatars/${name}`;
    return account.user.headimgurl;
  },
};

const handlers: Record<string, Handler> = {
  ...accountHandlers,
  ...discoveryHandlers,
  '/api_v2/common/phone-areacode-list.html': ({ store, body }) => {
    const size = positiveInteger(body.page_size) ?? 1000;
    const page = positiveInteger(body.page) ?? 1;
    // Pages start at 1: size 20 and page 2 take entries 20 to 39. A page past the end gives an
    // empty list, while count stays the full total.
    const list = store.areaCodes.slice((page - 1) * size, page * size).map(areaCodeWire);
    return { list, count: String(store.areaCodes.length) };
  },

  // An empty object tells the app it is current.
  '/api_v2/common/check-version.html': (ctx) => (ctx.store.version.mode === 'newer' ? appUpWire(ctx) : {}),

  '/api_v2/active/subscribe.html': (ctx) => {
    const account = currentAccount(ctx);
    return subscribe(ctx.store, account, requiredText(ctx.body, 'active_id', '会议不存在'));
  },

  '/api_v2/active/question.html': (ctx) => {
    const account = currentAccount(ctx);
    const { body } = ctx;
    const activeId = requiredText(body, 'active_id', '会议不存在');
    // Only a missing type means text; null is refused like any unknown value.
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
    // The entry's own type decides which values fit; the entry found is then changed in place in
    // the account's settings.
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
    ctx.store.addFeedback({
      fuser_id: account?.user.fuser_id ?? null,
      body: { ...ctx.body, content },
      time: ctx.store.now(),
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
    // Refused before the follow list is touched, so an unknown id cannot end up in it.
    if (!ctx.store.stockById(stockId)) throw new Refusal('股票不存在');
    ctx.store.toggleFollow(account, stockId);
    return null;
  },
};

export async function handleApi(path: string, ctx: ApiContext): Promise<Envelope> {
  // hasOwn keeps a path such as "constructor" from finding a member inherited from
  // Object.prototype.
  const handler = Object.hasOwn(handlers, path) ? handlers[path] : undefined;
  if (!handler) return refusal(UNKNOWN_PATH);
  try {
    // The await has to stay inside the try: without it, a Refusal from an async handler would
    // escape the catch as a rejected promise.
    return success(await handler(ctx));
  } catch (e) {
    if (e instanceof Refusal) return refusal(e.message);
    throw e;
  }
}
