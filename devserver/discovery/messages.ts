// The user's messages: three categories, paged lists, and reading them. The unread total is kept in the
// account's "noread_message_count", which the profile sends and the app's badges show.
import type { Router } from 'express';

import { bad, bodyOf, ok } from '../controlReplies';
import { currentAccount, Refusal, requiredText, type ApiContext, type Handler } from '../handlerKit';
import type { Account, Store } from '../store';
import { perStore } from './state';

/**
 * The order matters: the category reply and the seeding both walk this array, and seeding gives
 * earlier types the newer times. `MessageType` is derived from it, so a new entry also needs one
 * in `CATEGORIES` and `SAMPLES` to compile.
 */
export const MESSAGE_TYPES = ['system', 'dynamic', 'activity'] as const;
export type MessageType = (typeof MESSAGE_TYPES)[number];

const CATEGORIES: Record<MessageType, { id: string; name: string }> = {
  system: { id: '1', name: '系统消息' },
  dynamic: { id: '2', name: '公司动态' },
  activity: { id: '3', name: '活动通知' },
};

/** One message as sent, but for the addresses, which are paths joined to the origin when sent. */
export interface MessageRecord {
  /**
   * Decimal text taken from the store's counter, which the accounts share.
   */
  message_id: string;
  /**
   * A meeting id for dynamic messages and for system messages of type 'active'; otherwise empty.
   */
  relate_id: string;
  type: MessageType;
  content: string;
  /**
   * Label and value rows for dynamic messages; null for the other two categories.
   */
  detail_json: { key: string; value: string }[] | null;
  image: string;
  title: string;
  url: string;
  message_type: string;
  /**
   * '0' is unread and '1' is read. After changing it, call `syncUnread`, or the profile total no
   * longer matches the list.
   */
  read_status: '0' | '1';
  /**
   * Usually UTC+8 time without a zone, but one seeded system message has UTC with a Z, so these
   * texts can't be compared as strings once seeding is done.
   */
  create_time: string | null;
}

const MEDIA = '/media/images/messages';
const HOUR = 3_600_000;
const EAST8 = 8 * HOUR;
const pad = (n: number) => String(n).padStart(2, '0');

/** The server's wall-clock time (UTC+8) without a zone: "2026-12-20T09:30:00". */
export function localIso(ms: number): string {
  // Shifts the instant by eight hours and then reads the UTC fields, so the result doesn't depend
  // on the time zone of the machine. An instant of 01:30 UTC comes out as 09:30.
  const d = new Date(ms + EAST8);
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}` +
    `T${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  );
}

const LONG_NOTICE = [
  '尊敬的用户：为进一步提升路演直播的观看体验，平台将于本周六凌晨 02:00 至 06:00 进行系统升级维护。',
  '维护期间，会议直播、回放观看、问答提交及文档下载等功能将暂停使用，已预约的会议提醒不受影响。',
  '升级完成后，直播画面将支持更高清晰度，问答区将新增语音提问的转写功能，便于您快速浏览问题内容。',
  '同时，我们优化了会议日历的筛选方式，您可以按行业、会议类型和市场组合筛选感兴趣的路演。',
  '如您在维护结束后仍遇到无法登录或无法观看的情况，请尝试退出后重新登录，或清除应用缓存后再试。',
  '若问题仍未解决，欢迎通过“设置 - 联系我们”与客服取得联系，我们将在一个工作日内回复。',
  '感谢您一直以来的支持与理解，祝您投资顺利！',
].join('');

/**
 * Runs parallel to `MEETING_TITLES`: the same index gives a meeting's id and its title, so change
 * both together.
 */
const MEETINGS = ['9001', '9002', '9003', '9004', '9005'];
const MEETING_TITLES = [
  '澜汀科技 2026 年度业绩路演',
  '北辰医药投资者交流会',
  '海曜新能源战略发布会',
  '远川物流季度业绩会',
  '云岫消费新品路演',
];

/**
 * Cycles through five shapes by i % 5, so 25 seeded messages hold five of each. Sample 0 also
 * carries the long notice. In case 2 the title is present while i is below 10, so samples 2 and 7
 * have one and 12, 17 and 22 do not.
 */
function systemSample(i: number): Partial<MessageRecord> {
  switch (i % 5) {
    case 0:
      return {
        message_type: 'active',
        relate_id: MEETINGS[i % MEETINGS.length]!,
        title: '会议提醒',
        content: `您预约的会议《${MEETING_TITLES[i % MEETINGS.length]}》将于明天 09:30 开始，请准时参加。${
          i === 0 ? LONG_NOTICE : ''
        }`,
      };
    case 1:
      return {
        message_type: 'authentication',
        title: '认证通知',
        content: '您提交的投资者认证资料已通过审核，现在可以观看仅限认证投资者参加的会议。',
      };
    case 2:
      return { message_type: 'notice', title: i < 10 ? '系统维护通知' : '', content: LONG_NOTICE };
    case 3:
      return {
        message_type: 'notice',
        title: '',
        content: '您的账号于新设备上登录，如非本人操作，请及时修改密码。',
      };
    default:
      return {
        message_type: 'update',
        title: '版本更新',
        content: '汐桥新版本已发布，新增会议日历筛选与语音提问功能。',
      };
  }
}

/**
 * Sample 3 has no title and sample 0 gets an extra row. Elsewhere the title starts with the first
 * four characters before any space: 澜汀科技 from the first meeting title, and 北辰医药 from the second,
 * which has no space.
 */
function dynamicSample(i: number): Partial<MessageRecord> {
  const k = i % MEETINGS.length;
  return {
    relate_id: MEETINGS[k]!,
    title: i === 3 ? '' : `${MEETING_TITLES[k]!.split(' ')[0]!.slice(0, 4)}发布新会议`,
    content: `您关注的公司发布了新的路演会议《${MEETING_TITLES[k]}》，欢迎预约参加。`,
    detail_json: [
      { key: '会议名称', value: MEETING_TITLES[k]! },
      { key: '会议时间', value: `2027-01-${pad(5 + i)} 09:30` },
      // A row without a key: the app shows a blank label.
      ...(i === 0 ? [{ key: '', value: '会议将提供中英文同声传译' }] : []),
    ],
  };
}

function activitySample(i: number): Partial<MessageRecord> {
  // Runs 1, 2, 3 and starts over, so sample 4 uses banner 2 and activity page 2.
  const n = (i % 3) + 1;
  return {
    title: ['新春路演季', '投资者开放日', '港美股策略会'][i % 3]!,
    content: '汐桥年度活动火热报名中，参与即可获得精选路演纪要与会议优先预约资格。',
    image: `${MEDIA}/banner-${n}.png`,
    url: `${MEDIA}/activity-${n}.html`,
  };
}

const SAMPLES: Record<MessageType, (i: number) => Partial<MessageRecord>> = {
  system: systemSample,
  dynamic: dynamicSample,
  activity: activitySample,
};

interface MessageState {
  nextId: number;
  byUser: Map<string, MessageRecord[]>;
}

/**
 * Lists are kept by user id, while `nextId` is shared by the accounts of a store, so two accounts
 * don't get the same message id.
 */
const stateOf = perStore((): MessageState => ({ nextId: 50001, byUser: new Map() }));

/** Newest first; the sample account gets 25 system, exactly 10 dynamic and 3 activity messages. */
function seedFor(store: Store, state: MessageState, account: Account): MessageRecord[] {
  const counts: Record<MessageType, number> =
    account.phone === '13800000001'
      ? { system: 25, dynamic: 10, activity: 3 }
      : { system: 1, dynamic: 0, activity: 0 };
  const now = store.now();
  const list: MessageRecord[] = [];
  // Counts on across the categories instead of restarting, which puts messages seven hours apart:
  // 1, 8, 15 hours ago and so on. For the sample account the 25 system messages are therefore
  // newer than the dynamic ones, and those newer than the activities.
  let at = 0;
  for (const type of MESSAGE_TYPES) {
    for (let i = 0; i < counts[type]; i++)
      list.push(makeMessage(state, type, SAMPLES[type](i), now - (at++ * 7 + 1) * HOUR));
  }
  // Comparing as text works because the times still share one fixed-width format. The UTC rewrite
  // below has to come afterwards: its text reads eight hours earlier and would sort into the wrong
  // place.
  list.sort((a, b) => b.create_time!.localeCompare(a.create_time!));
  // One time in UTC, as some senders write it.
  const second = list.find((m) => m.type === 'system' && m !== list[0]);
  // Two hours ago still lies between the first message, one hour old, and the next ones, at least
  // 15 hours old, so the order holds without sorting again. The pattern cuts the milliseconds,
  // turning 01:30:00.000Z into 01:30:00Z. An account with a single system message has no second
  // one and skips this.
  if (second) second.create_time = new Date(now - 2 * HOUR).toISOString().replace(/\.\d{3}Z$/, 'Z');
  // As many unread as the profile says, spread over the categories, newest first.
  let unread = Number(account.user.noread_message_count) || 0;
  const firsts = MESSAGE_TYPES.map((t) => list.filter((m) => m.type === t));
  // One round marks the message at that position in each category. With 5 unread on the sample
  // account, round 0 marks one in all three and round 1 one system and one dynamic message, giving
  // 2, 2 and 1. The list length bounds the rounds when there are more unread than messages.
  for (let round = 0; unread > 0 && round < list.length; round++) {
    for (const ofType of firsts) {
      // Undefined once a category has run out of messages; the others go on taking their share.
      const m = ofType[round];
      if (m && unread > 0) {
        m.read_status = '0';
        unread--;
      }
    }
  }
  // With one seeded message and a profile count of 12, this adds 11 notices. The list then holds
  // as many unread as the profile said, and a later `syncUnread` leaves the number unchanged.
  if (unread > 0) {
    // More unread than messages: the rest are plain notices.
    for (let i = 0; i < unread; i++) {
      list.unshift({ ...makeMessage(state, 'system', systemSample(3), now - i * 60_000), read_status: '0' });
    }
  }
  return list;
}

/**
 * Takes the next id and fills in a complete, already read message. The sample is spread last, so
 * its fields replace the defaults; callers that want an unread message set the status themselves
 * afterwards.
 */
function makeMessage(
  state: MessageState,
  type: MessageType,
  sample: Partial<MessageRecord>,
  ms: number,
): MessageRecord {
  return {
    message_id: String(state.nextId++),
    relate_id: '',
    type,
    content: '',
    detail_json: type === 'dynamic' ? [] : null,
    image: '',
    title: '',
    url: '',
    message_type: type === 'system' ? 'notice' : type,
    read_status: '1',
    create_time: localIso(ms),
    ...sample,
  };
}

/** The account's messages, newest first, seeded on first use. */
export function messagesOf(store: Store, account: Account): MessageRecord[] {
  // Callers get the stored array itself, not a copy. Marking messages or adding to this array is
  // how changes last until the next request, so don't replace it with a filtered one.
  const state = stateOf(store);
  let list = state.byUser.get(account.user.fuser_id);
  if (!list) state.byUser.set(account.user.fuser_id, (list = seedFor(store, state, account)));
  return list;
}

/**
 * Recounts the list instead of adding or subtracting, so it can run at any time and corrects a
 * number that has drifted. Call it after changing a read status or adding messages.
 */
function syncUnread(account: Account, list: MessageRecord[]): void {
  account.user.noread_message_count = String(list.filter((m) => m.read_status === '0').length);
}

/**
 * Works on a copy, so the stored record keeps its bare paths. Empty addresses don't start with a
 * slash and stay empty instead of turning into the origin.
 */
function wire(m: MessageRecord, origin: string): Record<string, unknown> {
  const join = (p: string) => (p.startsWith('/') ? origin + p : p);
  return { ...m, image: join(m.image), url: join(m.url) };
}

/**
 * A missing type and an unknown one are refused with different messages. The cast at the end holds
 * because of the membership check before it.
 */
function messageType(body: Record<string, unknown>): MessageType {
  const type = requiredText(body, 'type', '请选择消息类型');
  if (!(MESSAGE_TYPES as readonly string[]).includes(type)) throw new Refusal('消息类型错误');
  return type as MessageType;
}

/** A page number or size sent as a JSON number, as the app sends them. */
function wholeNumber(body: Record<string, unknown>, key: string, max = Infinity): number {
  const v = body[key];
  // Text such as '1' is refused, not converted, and so are fractions, NaN, zero and negative
  // numbers. `max` itself is still accepted.
  if (typeof v !== 'number' || !Number.isInteger(v) || v < 1 || v > max)
    throw new Refusal(`参数错误：${key}`);
  return v;
}

function categories(ctx: ApiContext) {
  const account = currentAccount(ctx);
  const list = messagesOf(ctx.store, account);
  // Brings the profile total in line with the counts about to be sent.
  syncUnread(account, list);
  return MESSAGE_TYPES.map((type) => {
    const ofType = list.filter((m) => m.type === type);
    return {
      ...CATEGORIES[type],
      icon: `${ctx.origin}${MEDIA}/${type}.png`,
      type,
      content: ofType[0]?.content ?? '',
      count: String(ofType.filter((m) => m.read_status === '0').length),
    };
  });
}

function messageList(ctx: ApiContext) {
  const account = currentAccount(ctx);
  const type = messageType(ctx.body);
  const page = wholeNumber(ctx.body, 'page');
  // A size of 51 or more is refused, not cut down to 50.
  const size = wholeNumber(ctx.body, 'page_size', 50);
  const ofType = messagesOf(ctx.store, account).filter((m) => m.type === type);
  // For 25 messages, page 3 of size 10 slices 20 to 30 and yields 5; page 4 yields an empty list.
  // The count covers the whole category, not the page.
  return {
    list: ofType.slice((page - 1) * size, page * size).map((m) => wire(m, ctx.origin)),
    count: String(ofType.length),
  };
}

function readMessages(ctx: ApiContext) {
  const account = currentAccount(ctx);
  // Without a type the whole list is marked. An invalid type throws here, before any message has
  // been touched.
  const type = ctx.body.type === undefined ? undefined : messageType(ctx.body);
  const list = messagesOf(ctx.store, account);
  for (const m of list) if (type === undefined || m.type === type) m.read_status = '1';
  syncUnread(account, list);
  return null;
}

export const handlers: Record<string, Handler> = {
  '/api_v2/frontenduser/message.html': categories,
  '/api_v2/frontenduser/message-list.html': messageList,
  '/api_v2/frontenduser/read-message.html': readMessages,
};

/**
 * POST /messages {"phone", "type", "n", "read"?, "long"?}: adds `n` messages (newest first) to an account's
 * category, unread unless `read`; `long` gives each a content of many lines.
 */
export function control(router: Router, store: Store): void {
  router.post('/messages', (req, res) => {
    const body = bodyOf(req);
    const phone = typeof body.phone === 'string' ? body.phone : '13800000001';
    const account = store.accounts.get(phone);
    if (!account) return bad(res, 'no seeded account with that phone');
    const type = body.type ?? 'system';
    if (!(MESSAGE_TYPES as readonly unknown[]).includes(type))
      return bad(res, 'type must be system, dynamic or activity');
    const n = body.n;
    if (typeof n !== 'number' || !Number.isInteger(n) || n < 1 || n > 5000)
      return bad(res, 'n must be 1-5000');
    const state = stateOf(store);
    // Fetch the list before making messages: this may seed it, and the seed has to fit the
    // profile's unread count before the new ones raise it.
    const list = messagesOf(store, account);
    const now = store.now();
    const added: MessageRecord[] = [];
    for (let i = 0; i < n; i++) {
      const sample = SAMPLES[type as MessageType](i);
      // One minute older with each step, so `added` is newest first by itself.
      const m = makeMessage(state, type as MessageType, sample, now - i * 60_000);
      m.read_status = body.read === true ? '1' : '0';
      // A long content takes precedence. Otherwise a system text is cut to 30 characters and gets
      // the message id, which tells repeats of the same sample apart.
      if (body.long === true) m.content = LONG_NOTICE;
      else if (type === 'system') m.content = `${sample.content!.slice(0, 30)}（${m.message_id}）`;
      added.push(m);
    }
    // A single call with the whole array keeps its order; adding the messages to the front one by
    // one would reverse them.
    list.unshift(...added);
    // Has to run before the reply, which sends the new total.
    syncUnread(account, list);
    ok(res, { added: n, noread_message_count: account.user.noread_message_count });
  });
}
