// The meeting room's endpoints: meeting records, questions, posts, viewers, registration and subscription.
// Records go out key by key in the order the app's readers take them, every id and flag in its wire type.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { handleApi } from './api';
import { NOT_LOGGED_IN, refusal, success, type ApiContext, type Envelope } from './handlerKit';
import type { MeetingSockets } from './sockets';
import { catalogMeeting, roomSeedOf, scheduleOf } from './catalog';
import type { MeetingSeed, MeetingTexts } from './meetingTypes';
import type { Account, Store } from './store';

export type { MeetingSeed } from './meetingTypes';

/**
 * These strings are the keys of the handler table below and are matched whole, ending included, so
 * a path that differs by one character falls through to the common handlers.
 */
export const ACTIVE_INFO = '/api_v2/active/active-info.html';
export const QA_LIST = '/api_v2/active/qa-list.html';
export const IMAGE_SHOW_LIST = '/api_v2/active/image-show-list.html';
export const REGISTER = '/api_v2/active/register.html';
export const JOIN = '/api_v2/active/join.html';
export const SUBSCRIBE = '/api_v2/active/subscribe.html';
export const QUESTION = '/api_v2/active/question.html';
export const VIEW_LOG = '/api_v2/active/view-log.html';

/**
 * Also the answer when a request gives no id at all, so a caller cannot tell an absent id from an
 * unknown one.
 */
const UNKNOWN_MEETING = '会议不存在';

type Wire = Record<string, unknown>;

/**
 * One list of people serves all meetings; meetings holds only how many viewers each has. A count
 * may exceed the list, and the view log then starts over from the first person.
 */
interface ViewerSeed {
  page_size: number;
  people: { headimgurl: string; company_name: string; real_name: string }[];
  meetings: Record<string, number>;
}

/**
 * The type is a cast, not a check: a seed file of another shape loads without complaint and fails
 * where it is used. An absent file or broken JSON throws while this module is being imported.
 */
function readSeed<T>(file: string): T {
  return JSON.parse(readFileSync(path.join(__dirname, 'data', file), 'utf8')) as T;
}

/**
 * Read once per process and shared by all stores, so code that needs to change a record must copy
 * it first. A reset does not read the files again, and edits to them show after a restart.
 */
const seeds = {
  meetings: readSeed<MeetingSeed[]>('meetings.json'),
  qa: readSeed<Record<string, Wire[]>>('qa.json'),
  posts: readSeed<Record<string, Wire[]>>('posts.json'),
  viewers: readSeed<ViewerSeed>('viewers.json'),
};

// Already registered for meeting 9008, so the "registered before" tab has someone to find.
const SEEDED_REGISTRATIONS: Record<string, Record<string, string>[]> = {
  '9008': [{ real_name: '远帆', phone: '+8613800000001', company_name: '汐桥资产', position: '研究员' }],
};

/**
 * is_must marks the fields a registration has to fill, and is_auth those that identify a person
 * who registered before. checkForm and the join handler both read these flags, so changing one
 * here changes what the server accepts as well as what the room displays.
 */
const REGISTER_FORMS: Record<'full' | 'short', Wire[]> = {
  full: [
    { name: '姓名', field: 'real_name', is_auth: 1, is_must: 1, status: 1, order: 1 },
    { name: '手机号', field: 'phone', is_auth: 1, is_must: 1, status: 1, order: 2 },
    { name: '公司', field: 'company_name', is_auth: 0, is_must: 1, status: 1, order: 3 },
    { name: '职位', field: 'position', is_auth: 0, is_must: 0, status: 1, order: 4 },
    { name: '邮箱', field: 'mail', is_auth: 0, is_must: 0, status: 1, order: 5 },
  ],
  short: [
    { name: '姓名', field: 'real_name', is_auth: 1, is_must: 1, status: 1, order: 1 },
    { name: '手机号', field: 'phone', is_auth: 1, is_must: 0, status: 1, order: 2 },
  ],
};

/**
 * Indexed by the meeting's status: 0, 1 and 2 pick the rows from top to bottom. Each row is the
 * status text followed by the button text, so the order must not change.
 */
const STATUS_LABELS = {
  zh: [
    ['未开始', '立即预约'],
    ['直播中', '进入直播'],
    ['已结束', '观看回放'],
  ],
  en: [
    ['Upcoming', 'Subscribe'],
    ['Live', 'Watch'],
    ['Ended', 'Replay'],
  ],
} as const;

/** The server names the button by what it does for this user: a subscribed user has nothing left to book. */
const SUBSCRIBED_LABEL = { zh: '已预约', en: 'Subscribed' } as const;

/**
 * Only the button changes, and only before the start. With zh and status 0 the pair is 未开始 and
 * 立即预约, or 未开始 and 已预约 once subStatus is '1'. A live or ended meeting keeps its usual button, and
 * so does an entry under review.
 */
function statusLabels(lang: 'zh' | 'en', status: 0 | 1 | 2, subStatus: string): readonly [string, string] {
  const [value, butValue] = STATUS_LABELS[lang][status];
  return status === 0 && subStatus === '1' ? [value, SUBSCRIBED_LABEL[lang]] : [value, butValue];
}

const EAST8_MS = 8 * 3600 * 1000;
const pad = (n: number) => String(n).padStart(2, '0');

/** Wall-clock time in UTC+8 without a zone, the way the server writes its times. */
function east8Text(ms: number): string {
  // The instant is moved ahead by eight hours and then read with the UTC getters, so the machine's
  // own time zone has no influence. For example, ms 0 gives 1970-01-01 08:00:00.
  const d = new Date(ms + EAST8_MS);
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  );
}

/** The meeting's start and end as the lists send them: one record, made once per start. */
function timesOf(seed: MeetingSeed, store: Store): { begin: number; end: number } {
  // The catalogue's times win when it knows the meeting, so the room and the lists agree.
  // Otherwise they are worked out from the current minute: at 10:00:40, an offset of -30 and a
  // duration of 60 give 09:30:00 to 10:30:00.
  const m = catalogMeeting(store, seed.active_id);
  if (m) return { begin: m.beginMs, end: m.endMs };
  const begin = Math.floor(store.now() / 60_000) * 60_000 + seed.begin_offset_min * 60_000;
  return { begin, end: begin + seed.duration_min * 60_000 };
}

// Per server state, thrown away when the store is reset (a reset replaces the store's account map).
interface RoomState {
  /**
   * Kept only to be compared by identity with the store's current map; a difference means a reset
   * has happened since.
   */
  accounts: Store['accounts'];
  /**
   * Filled-in forms by meeting id, in the order they were sent.
   */
  registrations: Map<string, Record<string, string>[]>;
  /** Questions and posts pushed to a meeting, by meeting then id, so a reload finds them. */
  pushedQa: Map<string, Map<string, Wire>>;
  pushedPosts: Map<string, Map<string, Wire>>;
}

/**
 * Keyed weakly, so this module does not keep a discarded store and its room state in memory.
 */
const states = new WeakMap<Store, RoomState>();
/**
 * Socket hubs that already carry the push listener; watchPushes consults it to avoid adding a
 * second one.
 */
const watched = new WeakSet<MeetingSockets>();

/**
 * Fetch this anew for each call and do not hold on to the result: after a reset the old object is
 * detached, and writes to it would be lost. The new state is created by the first call that
 * follows the reset.
 */
function roomState(store: Store): RoomState {
  const current = states.get(store);
  if (current && current.accounts === store.accounts) return current;
  // The seeded registrations are cloned because registering appends to these lists. Without the
  // copy, a form sent before a reset would still be found after it.
  const fresh: RoomState = {
    accounts: store.accounts,
    registrations: new Map(Object.entries(structuredClone(SEEDED_REGISTRATIONS))),
    pushedQa: new Map(),
    pushedPosts: new Map(),
  };
  states.set(store, fresh);
  return fresh;
}

/**
 * For a pushed question to be kept, each of these must be text, null or absent. The order matters
 * too, since QA_KEYS is cut from this list by position.
 */
const QA_TEXT_KEYS = [
  'id',
  'active_id',
  'question',
  'audit_status',
  'answer',
  'fuser_id',
  'type',
  'voice',
  'is_register',
  'real_name',
  'headimgurl',
  'company_name',
] as const;
/**
 * The first eight keys run from id to voice, then come the two image lists, then the rest. A key
 * inserted before voice shifts that cut, so the 8 has to move with it.
 */
const QA_KEYS = [...QA_TEXT_KEYS.slice(0, 8), 'images', 'answer_images', ...QA_TEXT_KEYS.slice(8)];

/**
 * The text fields of a post. The images and the two times are left out because readablePost checks
 * them by other rules.
 */
const POST_TEXT_KEYS = [
  'id',
  'content',
  'active_id',
  'stick',
  'bk_push_status',
  'ft_push_status',
  'status',
  'investor_id',
  'real_name',
];
/**
 * The complete key order of a post on the wire, used for seeded and pushed posts alike.
 */
const POST_KEYS = [
  'id',
  'content',
  'images',
  'active_id',
  'stick',
  'time',
  'bk_push_status',
  'ft_push_status',
  'status',
  'investor_id',
  'create_time',
  'real_name',
];
/**
 * Takes a date alone or a date with a time, such as 2026-05-01 or 2026-05-01 10:00:00, with
 * optional seconds, fraction and zone. The relative form used in the seeds does not match, so a
 * pushed post has to carry a real date.
 */
const DATE_TIME = /^\d{4}-\d{2}-\d{2}([ T]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

/**
 * Arrays and null are excluded explicitly because typeof reports both as 'object'.
 */
const isObject = (v: unknown): v is Wire => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * An absent key passes, since inOrder later sends it as null.
 */
const textOrNull = (v: unknown) => v === undefined || v === null || typeof v === 'string';
const listOrNull = (v: unknown) => v === undefined || v === null || Array.isArray(v);

/** Only pushes the room could read go into the lists a reload fetches: one bad item would fail them all. */
function readableQa(payload: unknown): payload is Wire {
  // Both ids serve as map keys when the item is stored, so unlike the other fields they may not be
  // null or absent. A numeric active_id such as 9001 is turned away here.
  if (!isObject(payload) || typeof payload.id !== 'string' || typeof payload.active_id !== 'string')
    return false;
  return (
    QA_TEXT_KEYS.every((k) => textOrNull(payload[k])) &&
    listOrNull(payload.images) &&
    listOrNull(payload.answer_images)
  );
}

function readablePost(payload: unknown): payload is Wire {
  if (!isObject(payload) || typeof payload.id !== 'string' || typeof payload.active_id !== 'string')
    return false;
  // Null or no date is fine, but any text has to have the shape of a date; an empty string does
  // not pass.
  const dateOk = (v: unknown) =>
    v === undefined || v === null || (typeof v === 'string' && DATE_TIME.test(v));
  return (
    POST_TEXT_KEYS.every((k) => textOrNull(payload[k])) &&
    listOrNull(payload.images) &&
    dateOk(payload.time) &&
    dateOk(payload.create_time)
  );
}

/**
 * Gives each record the same keys in the same order: unknown keys are dropped and absent ones
 * become null, while '' and 0 stay as they are. The copy is shallow, so lists inside are still
 * shared with the source and must be cloned before they are changed.
 */
function inOrder(keys: readonly string[], record: Wire): Wire {
  const out: Wire = {};
  for (const key of keys) out[key] = record[key] ?? null;
  return out;
}

/** Keeps every question and post pushed to a meeting, under the meeting its payload names. */
function watchPushes(store: Store, sockets: MeetingSockets): void {
  // This runs on every API call, so without the check each request would add another listener to
  // the same hub.
  if (watched.has(sockets)) return;
  watched.add(sockets);
  // The state is looked up inside the listener, not outside, so a push that comes after a reset
  // lands in the new state. The room it was sent to is ignored, because the payload's own meeting
  // decides where it is filed.
  sockets.onEmit((_room, event, payload) => {
    const state = roomState(store);
    const keep = (lists: Map<string, Map<string, Wire>>, item: Wire, keys: readonly string[]) => {
      const activeId = item.active_id as string;
      const list = lists.get(activeId) ?? new Map<string, Wire>();
      lists.set(activeId, list);
      // An id that is already present is overwritten in place and keeps its position, so an
      // answered question does not jump to the end of the list.
      list.set(item.id as string, inOrder(keys, item));
    };
    if (event === 'ft_push' && readableQa(payload)) keep(state.pushedQa, payload, QA_KEYS);
    if (event === 'ft_image_show_push' && readablePost(payload)) keep(state.pushedPosts, payload, POST_KEYS);
  });
}

/**
 * Returns the shared seed object itself and not a copy, or undefined for an id the seed file does
 * not hold.
 */
export function meetingSeed(activeId: string): MeetingSeed | undefined {
  return seeds.meetings.find((m) => m.active_id === activeId);
}

export function meetingIds(): string[] {
  return seeds.meetings.map((m) => m.active_id);
}

/**
 * No token, a blank one and the literal text 'null' all mean logged out. The trimmed value is
 * looked up whole, with no scheme prefix taken off, and an unrecognised token is left to the
 * store.
 */
function account(ctx: ApiContext): Account | undefined {
  const token = ctx.authorization?.trim();
  return token && token !== 'null' ? ctx.store.accountByToken(token) : undefined;
}

/**
 * Thrown for refusals the user is meant to read. handleLiveApi turns the message into an error
 * envelope; other errors pass through it unchanged.
 */
class LiveRefusal extends Error {}

/** A reply of the common handlers, passed on as it is. */
class Forward {
  /**
   * Marks a finished envelope. Without this wrapper handleLiveApi would take it for plain data and
   * wrap it in a second success envelope.
   */
  constructor(readonly envelope: Envelope) {}
}

/**
 * Finds the meeting named under the given body key, or throws, so handlers can use the result
 * without checking it. An absent or empty value and an unknown id are refused alike, while a value
 * of another type, such as the number 9001, is refused as a bad parameter naming the key.
 */
function meetingOf(ctx: ApiContext, key: string): MeetingSeed {
  const body = ctx.body;
  const value = body[key];
  if (value === undefined || value === null || value === '') throw new LiveRefusal(UNKNOWN_MEETING);
  if (typeof value !== 'string') throw new LiveRefusal(`参数错误：${key}`);
  const seed = roomSeedOf(ctx.store, value);
  if (!seed) throw new LiveRefusal(UNKNOWN_MEETING);
  return seed;
}

/**
 * An empty path stays empty. Prefixing it would give the room a bare host address where it expects
 * no picture.
 */
const media = (origin: string, p: string) => (p === '' ? '' : origin + p);

/** Site paths in sample records ("/media/...") become addresses on the host the app reached us on. */
function withOrigin(origin: string, value: unknown): unknown {
  // Only text that starts with a slash is changed, so full addresses and '' pass through. Arrays
  // are walked item by item; objects, including those inside arrays, are returned as they are.
  if (typeof value === 'string') return value.startsWith('/') ? origin + value : value;
  if (Array.isArray(value)) return value.map((v) => withOrigin(origin, v));
  return value;
}

/**
 * Builds the room's record in one language; the info handler calls it once for Chinese and again
 * when the meeting has English texts. The key order of the returned object is part of the
 * contract, because a test compares it with the app's own model. Nested seed values are copied, so
 * changing a reply cannot alter the seeds.
 */
function liveRecord(
  seed: MeetingSeed,
  texts: MeetingTexts,
  lang: 'zh' | 'en',
  ctx: ApiContext,
  subStatus: string,
): Wire {
  const { origin } = ctx;
  const who = account(ctx);
  const id = seed.active_id;
  // Meetings can share recordings and slides by naming the same media_id; without one the
  // meeting's own id is used.
  const mediaId = seed.media_id ?? id;
  const f = seed.flags;
  const { begin, end } = timesOf(seed, ctx.store);
  const [value, butValue] = statusLabels(lang, seed.status, subStatus);
  const voice = seed.review_url_type === 'voice';
  // The look-back is HLS in Chinese and an MP4 in English, so a language switch moves to another address.
  const reviewUrl = voice
    ? `/media/audio/${mediaId}.mp3`
    : lang === 'zh'
      ? `/media/vod/${mediaId}/index.m3u8`
      : `/media/vod/${mediaId}/en.mp4`;
  // Empty text when the meeting has no pictures, in step with start_type, interrupt_type and
  // finish_type, which are then 0.
  const picture = (kind: string) => (seed.pictures ? media(origin, `/media/images/${kind}-${mediaId}.png`) : '');
  return {
    start_picture: picture('start'),
    interrupt_picture: picture('interrupt'),
    finish_picture: picture('finish'),
    underline_address: texts.underline_address,
    summary_id: seed.summary ? `s${id}` : '',
    active_property: texts.active_property,
    file: seed.files.map((f) => {
      // Inside this callback f is the file entry, hiding the flags of the same name. A plain
      // string serves as both the shown name and the document name; an object gives them
      // separately.
      const { name, doc } = typeof f === 'string' ? { name: f, doc: f } : f;
      return { name, url: `${origin}/static/docs/${doc}` };
    }),
    demo_file: Array.from(
      { length: lang === 'en' ? (seed.slides_en ?? seed.slides) : seed.slides },
      (_, i) => ({
        url: `${origin}/media/slides/${mediaId}-${i + 1}.png`,
      }),
    ),
    active_type: texts.active_type,
    guest: structuredClone(texts.guest),
    contact: [...texts.contact],
    telephone_meeting_info: structuredClone(texts.telephone_meeting_info),
    // A logged-in asker sees their own follow of the company, so a follow survives a reload of the room.
    company_fav: who ? (who.favor_stock_ids.includes(seed.stock_id) ? 1 : 0) : f.company_fav,
    active_status: { status: seed.status, value, but_value: butValue },
    limit_type: seed.limit_type,
    active_remind: texts.active_remind,
    image_show: f.image_show,
    qa_status: f.qa_status,
    sub_status: subStatus,
    online_url: texts.online_url,
    a_picture: f.a_picture_status === 1 ? media(origin, texts.a_picture ?? '') : '',
    document_status: f.document_status,
    document_show: f.document_show,
    a_picture_status: f.a_picture_status,
    a_picture_show: f.a_picture_show,
    audit_status: f.audit_status,
    special_image: f.special_image,
    order_lock: f.order_lock,
    quiz_satus: f.quiz_satus,
    start_type: seed.pictures ? 1 : 0,
    register_setting: seed.register ? structuredClone(REGISTER_FORMS[seed.register]) : [],
    interrupt_type: seed.pictures ? 1 : 0,
    finish_type: seed.pictures ? 1 : 0,
    is_special: f.special_image,
    active_id: id,
    title: texts.title,
    company_name: texts.company_name,
    company_logo: media(origin, `/media/images/logo-${seed.stock_id}.png`),
    stock_code_format: seed.stock_code_format,
    holder: texts.holder,
    initiater: texts.initiater,
    image: seed.no_cover ? '' : media(origin, seed.cover ?? `/media/images/cover-${id}.png`),
    show_url: voice ? '' : media(origin, `/media/live/${mediaId}/${lang === 'zh' ? '' : 'en/'}index.m3u8`),
    review_url: seed.status === 2 || voice ? media(origin, reviewUrl) : '',
    double_show_status: f.double_show_status,
    review_url_type: seed.review_url_type,
    active_password: seed.active_password ?? '',
    east8_begin_time: String(Math.floor(begin / 1000)),
    stock_id: seed.stock_id,
    investor_type: seed.investor_type ? [...seed.investor_type] : [],
    introduce: texts.introduce,
    company_introduce: texts.company_introduce,
    begin_time: east8Text(begin),
    end_time: Math.floor(end / 1000),
    document_download: f.document_download,
    source_company_logo: lang === 'zh' ? media(origin, '/media/images/source-logo.png') : '',
    summary_detail: texts.summary_detail,
    summary_url: seed.summary ? `${origin}/pages/summary/${id}` : '',
    admin_ids: [],
  };
}

// The calendar and the schedule read the same entries: "1" subscribed, "2" under review.
function subStatusOf(store: Store, who: Account | undefined, activeId: string): string {
  // Logged-out callers and users with no entry for the meeting both get '', never undefined, so
  // the key is always sent as text.
  return (who && scheduleOf(store, who.user.fuser_id).get(activeId)) ?? '';
}

/**
 * Replaces whatever entry was there, so a '2' under review becomes '1'.
 */
function markSubscribed(store: Store, who: Account, activeId: string): void {
  scheduleOf(store, who.user.fuser_id).set(activeId, '1');
}

/**
 * Builds the pushed question from the asker's account and the id the common handler gave out. Ids
 * become text and fields of the wrong type become empty, so that readableQa accepts the item and a
 * reload lists it.
 */
function qaFromQuestion(seed: MeetingSeed, who: Account, id: number, body: Wire): Wire {
  const info = who.user.investor_info;
  const type = body.type === undefined ? 'text' : body.type;
  return {
    id: String(id),
    active_id: seed.active_id,
    question: typeof body.question === 'string' ? body.question : '',
    // A moderated meeting shows a new question to its asker only, until the sponsor approves it.
    audit_status: seed.flags.audit_status === 1 ? '1' : '0',
    answer: '',
    fuser_id: who.user.fuser_id,
    type,
    voice: typeof body.voice === 'string' ? body.voice : '',
    images: Array.isArray(body.images) ? [...(body.images as unknown[])] : [],
    answer_images: [],
    is_register: '0',
    real_name: info?.real_name ?? who.user.nickname ?? '',
    headimgurl: who.user.headimgurl ?? '',
    company_name: info?.company_name ?? '',
  };
}

/**
 * An absent or empty value gives the fallback; otherwise it has to be a whole number from 1 up, as
 * a number or as digits. '2' becomes 2, while 0, -1, 1.5 and 'x' are refused with the parameter's
 * name.
 */
function pageNumber(value: unknown, key: string, fallback: number): number {
  if (value === undefined || value === null || value === '') return fallback;
  const n = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isInteger(n) || n < 1) throw new LiveRefusal(`参数错误：${key}`);
  return n;
}

/**
 * Returns the submitted fields without active_id. With onlyAuth set, only required fields that are
 * also is_auth are demanded: the full form asks for name, phone and company when registering, but
 * for name and phone when joining.
 */
function checkForm(seed: MeetingSeed, body: Wire, onlyAuth: boolean): Record<string, string> {
  const form: Record<string, string> = {};
  // Every field is type-checked, even those the form does not define, and the latter are kept. A
  // phone sent as a number is refused here, before the required fields are looked at.
  for (const [key, value] of Object.entries(body)) {
    if (key === 'active_id') continue;
    if (typeof value !== 'string') throw new LiveRefusal(`参数错误：${key}`);
    form[key] = value;
  }
  for (const setting of seed.register ? REGISTER_FORMS[seed.register] : []) {
    if (setting.is_must !== 1 || (onlyAuth && setting.is_auth !== 1)) continue;
    const field = setting.field as string;
    // An empty string counts as not filled in. The loop follows the form's order, so the first gap
    // is the one reported.
    if (!form[field]) throw new LiveRefusal(`请填写${setting.name as string}`);
  }
  return form;
}

/**
 * A handler may return plain data, a promise of it or a Forward, and signals a refusal by throwing
 * LiveRefusal.
 */
type LiveHandler = (ctx: ApiContext, sockets: MeetingSockets) => unknown;

/**
 * Handlers return only the data part of a reply; handleLiveApi wraps it and turns refusals into
 * envelopes. isLivePath reads this table too, so a new entry is routed here without further
 * registration.
 */
const handlers: Record<string, LiveHandler> = {
  // No login needed; "sub_status" is the asking user's own.
  [ACTIVE_INFO]: (ctx) => {
    // This endpoint names the meeting under id, while the others here use active_id.
    const seed = meetingOf(ctx, 'id');
    // Looked up once and given to both languages, so the two records cannot disagree about the
    // subscription.
    const sub = subStatusOf(ctx.store, account(ctx), seed.active_id);
    const info = liveRecord(seed, seed.zh, 'zh', ctx, sub);
    // A meeting without English texts holds an empty array or null in its seed, and that value is
    // sent unchanged because the room has to cope with both.
    const en =
      Array.isArray(seed.en) || seed.en === null ? seed.en : liveRecord(seed, seed.en, 'en', ctx, sub);
    return { info, en_info: en };
  },

  // Every item, approved or not: the room decides what its user may see.
  [QA_LIST]: (ctx) => {
    const seed = meetingOf(ctx, 'active_id');
    // Keyed by id so that a pushed item with a seeded question's id replaces it where it stands;
    // items with new ids follow at the end.
    const byId = new Map<string, Wire>();
    for (const item of seeds.qa[seed.active_id] ?? []) {
      const wire = { ...item, active_id: seed.active_id };
      byId.set(item.id as string, inOrder(QA_KEYS, wire));
    }
    for (const [id, item] of roomState(ctx.store).pushedQa.get(seed.active_id) ?? []) byId.set(id, item);
    return {
      list: [...byId.values()].map((item) => {
        // The item may be the very object kept for later reloads. Rewriting it without a copy
        // would fix the first caller's host into the stored record.
        const out = structuredClone(item);
        for (const key of ['voice', 'headimgurl', 'images', 'answer_images'])
          out[key] = withOrigin(ctx.origin, out[key]);
        return out;
      }),
    };
  },

  [IMAGE_SHOW_LIST]: (ctx) => {
    const seed = meetingOf(ctx, 'active_id');
    const { begin } = timesOf(seed, ctx.store);
    const time = (v: unknown) => {
      // Seeds write times as minutes from the start, so they stay close to the meeting whenever
      // the server runs. If it begins at 10:00, {begin+5} becomes 10:05 and {begin-30} becomes
      // 09:30; other values pass through unchanged.
      const m = typeof v === 'string' ? /^\{begin([+-]\d+)\}$/.exec(v) : null;
      return m ? east8Text(begin + Number(m[1]) * 60_000) : v;
    };
    const byId = new Map<string, Wire>();
    for (const post of seeds.posts[seed.active_id] ?? []) {
      const wire = {
        ...post,
        active_id: seed.active_id,
        time: time(post.time),
        create_time: time(post.create_time),
      };
      byId.set(post.id as string, inOrder(POST_KEYS, wire));
    }
    // Pushed posts keep the times they came with, since only seeded ones can be relative.
    for (const [id, post] of roomState(ctx.store).pushedPosts.get(seed.active_id) ?? []) byId.set(id, post);
    return [...byId.values()].map((post) => ({
      ...structuredClone(post),
      images: withOrigin(ctx.origin, post.images),
    }));
  },

  // A first visit: stores the form; a logged-in user is admitted to the meeting from then on.
  [REGISTER]: (ctx) => {
    const seed = meetingOf(ctx, 'active_id');
    const state = roomState(ctx.store);
    // The form is checked before anything is stored, so a refused registration leaves no trace.
    const form = checkForm(seed, ctx.body, false);
    const list = state.registrations.get(seed.active_id) ?? [];
    state.registrations.set(seed.active_id, list);
    // Forms are appended without looking for an earlier one, so registering twice leaves two
    // entries, and joining succeeds if either matches.
    list.push(form);
    const who = account(ctx);
    if (who) markSubscribed(ctx.store, who, seed.active_id);
    return null;
  },

  // "Registered before": the fields asked on that tab must match one earlier registration.
  [JOIN]: (ctx) => {
    const seed = meetingOf(ctx, 'active_id');
    const state = roomState(ctx.store);
    const form = checkForm(seed, ctx.body, true);
    // Only identifying fields that were actually sent are compared. On the short form the phone is
    // optional: leave it out and the name alone decides, send it and both must match the same
    // registration.
    const keys = (seed.register ? REGISTER_FORMS[seed.register] : [])
      .filter((s) => s.is_auth === 1)
      .map((s) => s.field as string)
      .filter((k) => form[k] !== undefined);
    const found = (state.registrations.get(seed.active_id) ?? []).some((r) =>
      keys.every((k) => r[k] === form[k]),
    );
    if (!found) throw new LiveRefusal('未找到您的登记信息');
    const who = account(ctx);
    if (who) markSubscribed(ctx.store, who, seed.active_id);
    return null;
  },

  // The common handler records the entry (under review for some meetings) where the room reads it.
  [SUBSCRIBE]: async (ctx) => {
    // Called for its checks alone: a bad or unknown id is refused here, before the common handler
    // sees the request.
    meetingOf(ctx, 'active_id');
    return new Forward(await handleApi(SUBSCRIBE, ctx));
  },

  // Answers first, then pushes the question to the meeting's open rooms.
  [QUESTION]: async (ctx, sockets) => {
    const who = account(ctx);
    // Login is checked ahead of the meeting, so a logged-out caller gets the login message even
    // for an unknown id.
    if (!who) throw new LiveRefusal(NOT_LOGGED_IN);
    const seed = meetingOf(ctx, 'active_id');
    if (seed.flags.quiz_satus !== 1) throw new LiveRefusal('提问未开启');
    const reply = await handleApi(QUESTION, ctx);
    // Nothing is pushed unless the common handler accepted the question and returned a numeric id,
    // which becomes the pushed item's id.
    if (reply.status === 'success' && typeof reply.data === 'number') {
      const item = qaFromQuestion(seed, who, reply.data, ctx.body);
      // Deferred so that the handler can return its reply before the rooms hear of the question.
      // The listener from watchPushes sees this same emit and keeps the item, which is how a later
      // list request finds it.
      setImmediate(() => sockets.emit(seed.active_id, 'ft_push', item));
    }
    return new Forward(reply);
  },

  // {"list", "count"}: "count" is the total as decimal text.
  [VIEW_LOG]: (ctx) => {
    const seed = meetingOf(ctx, 'active_id');
    const page = pageNumber(ctx.body.page, 'page', 1);
    const size = pageNumber(ctx.body.page_size, 'page_size', seeds.viewers.page_size);
    // A meeting with no entry has no viewers and answers an empty list with the count '0'.
    const total = seeds.viewers.meetings[seed.active_id] ?? 0;
    const people = seeds.viewers.people;
    const list = [];
    // With 37 viewers and size 10, page 4 runs from 30 up to but not including 37 and gives 7
    // rows. Page 5 would start at 40, past the end, so the loop does not run.
    for (let i = (page - 1) * size; i < Math.min(total, page * size); i++) {
      // Wraps around when a meeting counts more viewers than there are people, so names repeat.
      // The list must hold at least one person.
      const p = people[i % people.length]!;
      list.push({
        headimgurl: withOrigin(ctx.origin, p.headimgurl),
        company_name: p.company_name,
        real_name: p.real_name,
      });
    }
    return { list, count: String(total) };
  },
};

/**
 * Tests own keys only, so names every object inherits, such as toString, do not count as paths.
 */
export function isLivePath(apiPath: string): boolean {
  return Object.hasOwn(handlers, apiPath);
}

/** The room's endpoints; every other path goes on to the common handlers. */
export async function handleLiveApi(
  sockets: MeetingSockets,
  apiPath: string,
  ctx: ApiContext,
): Promise<Envelope> {
  // Attached before the handler runs, so that even the first question asked after the start is
  // kept.
  watchPushes(ctx.store, sockets);
  const handler = Object.hasOwn(handlers, apiPath) ? handlers[apiPath] : undefined;
  if (!handler) return handleApi(apiPath, ctx);
  try {
    // Awaiting inside the try covers both kinds of handler: a synchronous throw and a rejected
    // promise reach the same catch.
    const result = await handler(ctx, sockets);
    return result instanceof Forward ? result.envelope : success(result);
  } catch (e) {
    if (e instanceof LiveRefusal) return refusal(e.message);
    throw e;
  }
}

/** For the control routes: start keeping pushed questions before any room call came in. */
export function watchRoomPushes(store: Store, sockets: MeetingSockets): void {
  // Listeners are added once per hub, so calling this and later serving room requests still stores
  // each push a single time.
  watchPushes(store, sockets);
}
