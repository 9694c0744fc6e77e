import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { normalizeArea, PasswordAttempts, ResetTokens, SmsCodes, type StoredAvatar } from './accounts';
import { clockNow } from './clock';

// Records are kept in their wire form: every id and counter a JSON string, as the app's readers demand.

export interface AreaCodeRecord {
  id: string;
  area_code: string;
  country_name: string;
  tradition: string;
  english: string;
}

export interface PushSetting {
  key: string;
  name: string;
  type: string;
  value: string;
}

export interface InvestorInfoRecord {
  investor_id: string | null;
  company_name: string | null;
  position: string | null;
  real_name: string | null;
  investor_type: string | null;
  visiting_card: string | null;
  phone_areacode: string | null;
  phone: string | null;
  mail: string | null;
  audit_status: string | null;
  audit_remark: string | null;
  investor_type_name: string | null;
  ext: { ext_name: string; ext_value: string | null }[] | null;
}

export interface UserInfoRecord {
  fuser_id: string;
  openid: string | null;
  headimgurl: string | null;
  nickname: string | null;
  mobile: string;
  fav_count: string;
  schedule: string;
  audit_status: string | null;
  setting: PushSetting[];
  noread_message_count: string;
  investor_info: InvestorInfoRecord | null;
}

export interface Account {
  phone: string;
  phone_areacode: string;
  password_hash: string | null;
  /** Followed companies, newest first; `user.fav_count` is kept equal to its length. */
  favor_stock_ids: string[];
  user: UserInfoRecord;
}

/** A listed (or unlisted) company; the follow flags are per account and added when it is sent. */
export interface StockRecord {
  stock_id: string;
  id: string;
  /** Joined to the server's origin when not empty. */
  logo_path: string;
  name: string;
  /** Empty for a company that is not listed. */
  code: string;
  market: StockMarket;
  full_name: string;
  wesite: string;
  tel: string;
  introduce: string;
  address: string;
}

export const STOCK_MARKETS = ['hk', 'us', 'other'] as const;
export type StockMarket = (typeof STOCK_MARKETS)[number];

/** A home announcement ({"content"}) or a meeting's notice ({"content", "en_content"}), as sent. */
export type NoticeRecord = Record<string, string>;

interface AnnouncementSeed {
  home: NoticeRecord | null;
  meetings: Record<string, NoticeRecord>;
}

export interface AppVersionSeed {
  content: string;
  /** Offered as https on the update host, the only kind of address the app's updater takes. */
  url_path: string;
  version: string;
  create_time: string;
}

export type VersionMode = 'current' | 'newer';

export interface VersionSwitch {
  mode: VersionMode;
  /** Fields that replace the seeded newer version, for tests of odd update records. */
  overrides: Partial<Record<'content' | 'url' | 'version' | 'create_time', string>>;
}

export interface QuestionRecord {
  id: number;
  fuser_id: string;
  active_id: string;
  type: string;
  body: Record<string, unknown>;
  time: number;
}

export interface FeedbackRecord {
  fuser_id: string | null;
  body: Record<string, unknown>;
  time: number;
}

function readSeed<T>(file: string): T {
  return JSON.parse(readFileSync(path.join(__dirname, 'data', file), 'utf8')) as T;
}

const seeds = {
  areaCodes: readSeed<AreaCodeRecord[]>('areaCodes.json'),
  accounts: readSeed<Account[]>('users.json'),
  appVersion: readSeed<AppVersionSeed>('appVersion.json'),
  stocks: readSeed<StockRecord[]>('stocks.json'),
  announcements: readSeed<AnnouncementSeed>('announcements.json'),
};

const FIRST_QUESTION_ID = 1001;
// Kept feedback is bounded: anyone may send it, logged out too.
export const MAX_FEEDBACK = 200;
export const MAX_FEEDBACK_CHARS = 16 * 1024;

// What an account created by its first SMS login starts with, like the seeded new user.
const NEW_USER_SETTING: PushSetting[] = [
  { key: 'system', name: '系统消息', type: 'switch', value: '1' },
  { key: 'dynamic', name: '公司动态', type: 'switch', value: '1' },
  { key: 'activity', name: '活动推送', type: 'switch', value: '1' },
  { key: 'schedule', name: '日程提醒', type: 'switch', value: '1' },
  { key: 'remind_time', name: '提醒时间', type: 'time', value: 'thirty' },
];

export class Store {
  areaCodes: AreaCodeRecord[] = [];
  appVersion!: AppVersionSeed;
  version: VersionSwitch = { mode: 'current', overrides: {} };
  accounts = new Map<string, Account>();
  questions: QuestionRecord[] = [];
  feedback: FeedbackRecord[] = [];
  stocks: StockRecord[] = [];
  /** Null: no home announcement, the endpoint answers {}. */
  homeNotice: NoticeRecord | null = null;
  meetingNotices = new Map<string, NoticeRecord>();
  smsCodes = new SmsCodes();
  resetTokens = new ResetTokens();
  passwordAttempts = new PasswordAttempts();
  /** Uploaded avatars by file name, served under /avatars/. */
  avatars = new Map<string, StoredAvatar>();
  /** Added to the run's clock, so tests can let codes and reset tokens expire. */
  clockOffsetMs = 0;
  /** Access token to the key of its account in `accounts`. */
  private tokens = new Map<string, string>();
  private nextQuestionId = FIRST_QUESTION_ID;

  constructor() {
    this.reset();
  }

  reset(): void {
    // Fresh copies: a test that changes a record must never change the seed.
    this.areaCodes = structuredClone(seeds.areaCodes);
    this.appVersion = structuredClone(seeds.appVersion);
    this.version = { mode: 'current', overrides: {} };
    this.accounts = new Map(structuredClone(seeds.accounts).map((a) => [a.phone, a]));
    // No token is known before a login: a fixed one would let any web page act as a seeded account.
    this.tokens = new Map();
    this.questions = [];
    this.feedback = [];
    this.nextQuestionId = FIRST_QUESTION_ID;
    this.stocks = structuredClone(seeds.stocks);
    this.homeNotice = structuredClone(seeds.announcements.home);
    this.meetingNotices = new Map(Object.entries(structuredClone(seeds.announcements.meetings)));
    this.smsCodes = new SmsCodes();
    this.resetTokens = new ResetTokens();
    this.passwordAttempts = new PasswordAttempts();
    this.avatars = new Map();
    this.clockOffsetMs = 0;
  }

  now(): number {
    return clockNow() + this.clockOffsetMs;
  }

  /** The key under which `accounts` holds the account of that area and number. */
  accountKey(area: string, phone: string): string | undefined {
    const wanted = normalizeArea(area);
    for (const [key, a] of this.accounts) {
      if (a.phone === phone && normalizeArea(a.phone_areacode) === wanted) return key;
    }
    return undefined;
  }

  /** A first SMS login registers the number: no password, no verification record. */
  createAccount(area: string, phone: string): string {
    const ids = [...this.accounts.values()].map((a) => Number(a.user.fuser_id)).filter(Number.isFinite);
    const fuserId = String(Math.max(10000, ...ids) + 1);
    const areaCode = normalizeArea(area);
    // Seeds are keyed by number alone; the same number in another area gets its own key.
    const key = this.accounts.has(phone) ? `${areaCode} ${phone}` : phone;
    this.accounts.set(key, {
      phone,
      phone_areacode: areaCode,
      password_hash: null,
      favor_stock_ids: [],
      user: {
        fuser_id: fuserId,
        openid: '',
        headimgurl: '',
        nickname: `用户${phone.slice(-4)}`,
        mobile: phone,
        fav_count: '0',
        schedule: '0',
        audit_status: '-1',
        setting: structuredClone(NEW_USER_SETTING),
        noread_message_count: '0',
        investor_info: null,
      },
    });
    return key;
  }

  stockById(stockId: string): StockRecord | undefined {
    return this.stocks.find((s) => s.stock_id === stockId);
  }

  /** The account's followed companies, newest first, of one market or all. */
  followedStocks(account: Account, market?: StockMarket): StockRecord[] {
    return account.favor_stock_ids
      .map((id) => this.stockById(id))
      .filter((s): s is StockRecord => s !== undefined && (market === undefined || s.market === market));
  }

  /** Follows or unfollows; true when the company is followed afterwards. */
  toggleFollow(account: Account, stockId: string): boolean {
    const ids = account.favor_stock_ids;
    const at = ids.indexOf(stockId);
    if (at >= 0) ids.splice(at, 1);
    else ids.unshift(stockId);
    account.user.fav_count = String(ids.length);
    return at < 0;
  }

  accountByToken(token: string): Account | undefined {
    const key = this.tokens.get(token);
    return key === undefined ? undefined : this.accounts.get(key);
  }

  /** A fresh random token for the account under that key; every earlier token stays valid. */
  issueToken(key: string): string | undefined {
    if (!this.accounts.has(key)) return undefined;
    const token = randomBytes(16).toString('hex');
    this.tokens.set(token, key);
    return token;
  }

  /** Keeps the newest; a body too large to keep is stored as its size only. */
  addFeedback(record: FeedbackRecord): void {
    const size = JSON.stringify(record.body).length;
    const body = size > MAX_FEEDBACK_CHARS ? { left_out: `${size} characters` } : record.body;
    this.feedback.push({ ...record, body });
    if (this.feedback.length > MAX_FEEDBACK) this.feedback.splice(0, this.feedback.length - MAX_FEEDBACK);
  }

  addQuestion(
    account: Account,
    activeId: string,
    type: string,
    body: Record<string, unknown>,
  ): QuestionRecord {
    const record: QuestionRecord = {
      id: this.nextQuestionId++,
      fuser_id: account.user.fuser_id,
      active_id: activeId,
      type,
      body,
      time: this.now(),
    };
    this.questions.push(record);
    return record;
  }
}
