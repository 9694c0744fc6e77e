import { config } from '../../config';
import { isJsonObject, ModelError, readModelList } from '../../models/json';
import { Live } from '../../models/live';
import { LiveGraphic } from '../../models/liveGraphic';
import { QaList } from '../../models/qaList';
import type { UserInfo } from '../../models/userInfo';
import { identityOf, type LoginIdentity } from '../loginIdentity';
import { openPushSocket } from '../../platform/network/pushSocket';
import { apiPost } from '../../tools/api';
import { ReplyFormatError } from '../../tools/apiError';
import { ChangeNotifier } from '../../tools/changeNotifier';
import { FoldedRun } from '../../tools/foldedRun';
import { tokenStore } from '../../tools/tokenStore';
import type { AnnunciateProvide } from '../annunciateProvide';
import { RoomChannel, type PushChannelSettings, type RoomEvents } from './liveDetailSocket';
import { LimitType, LiveDetail, PageName } from './liveTypes';
import { LiveState, WkVideoController } from './wkVideoController';

export const ACTIVE_INFO_PATH = '/api_v2/active/active-info.html';
export const QA_LIST_PATH = '/api_v2/active/qa-list.html';
export const IMAGE_SHOW_LIST_PATH = '/api_v2/active/image-show-list.html';
export const REGISTER_PATH = '/api_v2/active/register.html';
export const JOIN_PATH = '/api_v2/active/join.html';

/** The delay before a pushed question scrolls the list or shows the new-content pill. */
export const QA_STEP_MS = 500;

/**
 * The least time between two reloads that pushes ask for: a storm of pushes becomes a reload now and
 * one a second later with the latest state, not one reload each.
 */
export const PUSH_RELOAD_GAP_MS = 1000;

function stickOf(post: LiveGraphic): string {
  return post.stick ?? '0';
}

function timeOf(post: LiveGraphic): number {
  const t = post.time?.date.getTime();
  return t === undefined || Number.isNaN(t) ? Number.NEGATIVE_INFINITY : t;
}

/**
 * The post order: pinned ("1") before the rest by the greater `stick` text, then the newest first.
 * A post without `stick` counts as unpinned and one without `time` as the oldest, so every pair compares.
 */
export function comparePosts(a: LiveGraphic, b: LiveGraphic): number {
  const sa = stickOf(a);
  const sb = stickOf(b);
  if (sa !== sb) return sa > sb ? -1 : 1;
  const ta = timeOf(a);
  const tb = timeOf(b);
  return ta === tb ? 0 : ta > tb ? -1 : 1;
}

export function sortPosts(posts: readonly LiveGraphic[]): LiveGraphic[] {
  return [...posts].sort(comparePosts);
}

/** A record that cannot be read is a reply the room cannot use: one clear message, not the reader's detail. */
function readReply<T>(read: () => T): T {
  try {
    return read();
  } catch (e) {
    if (e instanceof ModelError) throw new ReplyFormatError();
    throw e;
  }
}

/** The state of one open meeting room: detail, access verdict, questions, posts, badges, push channel. */
export class LiveDetailProvide extends ChangeNotifier implements RoomEvents {
  readonly wkVideoController: WkVideoController;
  data?: LiveDetail = undefined;
  /** Replaced (not changed in place) on every change, so a view that picks it sees each change. */
  qaList: readonly QaList[] = [];
  private user?: UserInfo = undefined;
  private canSee = false;
  private bottonBtnClicked = false;
  limitType: LimitType = LimitType.none;
  private newQa = false;
  graphicList: readonly LiveGraphic[] = [];
  orderLock?: number = undefined;
  isScroll = false;
  private notices?: AnnunciateProvide = undefined;
  hasNewGraphic = false;
  hasNewPicture = false;
  hasNewQa = false;
  private currentPage?: PageName = undefined;

  private readonly channel: RoomChannel;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly qaPushWatchers = new Set<QaList[]>();
  // The reloads pushes and reconnects ask for, one runner per kind.
  private readonly changeReload = new FoldedRun(() => this.reloadOnChange(), PUSH_RELOAD_GAP_MS);
  private readonly stageReload = new FoldedRun(() => this.resetDetails(), PUSH_RELOAD_GAP_MS);
  private readonly qaReload = new FoldedRun(() => this.getQaList());
  private readonly postsReload = new FoldedRun(() => this.getGraphic());

  /** `channel`: the push channel's settings; the default is the site's server and the stored token. */
  constructor(channel?: Partial<PushChannelSettings>) {
    super();
    this.channel = new RoomChannel(this, {
      origin: defaultOrigin,
      open: openPushSocket,
      token: defaultToken,
      ...channel,
    });
    this.wkVideoController = new WkVideoController(this);
  }

  /** Who is watching; set by the room page, read by the verdict and the question filter. */
  get userInfo(): UserInfo | undefined {
    return this.user;
  }

  /** Takes the watching user; the caller recomputes the verdict when it wants it. */
  setUser(user: UserInfo | undefined): void {
    this.user = user;
  }

  /** Where pushed notices of this meeting go. */
  setNotices(notices: AnnunciateProvide): void {
    this.notices = notices;
  }

  get isCanSee(): boolean {
    return this.canSee;
  }

  /** Lets the user watch (the verdict, a form sent, a code accepted); notifies only on change. */
  admit(): void {
    if (this.canSee) return;
    this.canSee = true;
    this.notifyListeners();
  }

  get isbottonBtnClicked(): boolean {
    return this.bottonBtnClicked;
  }

  /** The watch action was used; notifies only the first time. */
  watchClicked(): void {
    if (this.bottonBtnClicked) return;
    this.bottonBtnClicked = true;
    this.notifyListeners();
  }

  get isNewQa(): boolean {
    return this.newQa;
  }

  /** The new-content pill was seen or used; notifies only when it was showing. */
  newQaSeen(): void {
    this.setNewQa(false);
  }

  private setNewQa(value: boolean): void {
    if (this.newQa === value) return;
    this.newQa = value;
    this.notifyListeners();
  }

  get pageName(): PageName | undefined {
    return this.currentPage;
  }

  /** Clears the badge of the tab that came on screen; notifies even when the tab did not change. */
  showPage(value: PageName | undefined): void {
    this.currentPage = value;
    if (value === PageName.Graphic) this.hasNewGraphic = false;
    else if (value === PageName.Apicture) this.hasNewPicture = false;
    else if (value === PageName.Qa) this.hasNewQa = false;
    this.notifyListeners();
  }

  /** The open meeting's id, once its detail has loaded. */
  get meetingId(): string | undefined {
    return this.data?.info.activeId;
  }

  /** Reads the whole detail reply; throws before anything is assigned when any part of it is unusable. */
  private async fetchDetail(id: string): Promise<LiveDetail> {
    const asked = identityOf(this.userInfo);
    const reply = await apiPost(ACTIVE_INFO_PATH, { id });
    if (!isJsonObject(reply)) throw new ReplyFormatError();
    const info = readReply(() => Live.fromJson(reply.info));
    const enInfo = isJsonObject(reply.en_info) ? readReply(() => Live.fromJson(reply.en_info)) : new Live();
    // The document page is a page number: a fraction would point the documents tab nowhere.
    if (info.orderLock !== undefined && !Number.isInteger(info.orderLock)) throw new ReplyFormatError();
    const detail = new LiveDetail(info, enInfo);
    this.askedFor.set(detail, asked);
    return detail;
  }

  private readonly askedFor = new WeakMap<LiveDetail, LoginIdentity>();

  /** Whose follow and subscription `data` holds: the login it was asked under. */
  get detailFor(): LoginIdentity | undefined {
    return this.data ? this.askedFor.get(this.data) : undefined;
  }

  /** Full load: detail, verdict, then the channel and the two lists. A failed load changes nothing. */
  async getDetails(id: string): Promise<void> {
    const detail = await this.fetchDetail(id);
    if (this.isDisposed) return;
    this.takeDetail(detail);
    this.notifyListeners();
    this.initWs();
    // Nobody waits for these; a failure keeps what the room shows.
    this.getQaList().catch(() => undefined);
    this.getGraphic().catch(() => undefined);
  }

  private takeDetail(detail: LiveDetail): void {
    this.data = detail;
    this.orderLock = detail.info.orderLock;
    this.checkCanSee();
  }

  /**
   * The full reload a change push asks for, folded with the others of its burst; the lists it reads
   * are folded too. The one-picture badge goes up when this reload finds the summary switched on.
   */
  private async reloadOnChange(): Promise<void> {
    const id = this.meetingId;
    if (id === undefined) return;
    const before = this.data?.info.aPictureShow;
    const detail = await this.fetchDetail(id);
    if (this.isDisposed) return;
    this.takeDetail(detail);
    if (detail.info.aPictureShow === 1 && before !== 1) this.hasNewPicture = true;
    this.notifyListeners();
    this.initWs();
    this.reloadLists();
  }

  private reloadLists(): void {
    this.qaReload.request().catch(() => undefined);
    this.postsReload.request().catch(() => undefined);
  }

  /** Reload of the detail only (a start or stop of the meeting): the lists and the document page stay. */
  async resetDetails(): Promise<void> {
    const id = this.data?.info.activeId;
    if (id === undefined) return;
    const detail = await this.fetchDetail(id);
    if (this.isDisposed) return;
    this.data = detail;
    this.checkCanSee();
    this.notifyListeners();
  }

  /** Recomputes `limitType` and may raise `isCanSee` (never lowers it); notifies only through that setter. */
  checkCanSee(): void {
    this.limitType = LimitType.none;
    const info = this.data?.info;
    const user = this.userInfo;
    const verified = user !== undefined && user.auditStatus === '1';
    const admitted = info?.subStatus === '1';
    switch (info?.limitType) {
      case 'all':
        this.admit();
        break;
      case 'assign': {
        if (!verified) {
          this.limitType = LimitType.approve;
          break;
        }
        const type = user.investorInfo?.investorType;
        const allowed = info.investorType;
        if (type === undefined || allowed === undefined || !allowed.includes(type)) {
          this.limitType = LimitType.assign;
        }
        break;
      }
      case 'signup':
        if (!verified) this.limitType = LimitType.approve;
        else if (admitted) this.admit();
        else this.limitType = LimitType.signup;
        break;
      case 'invite':
        if (!verified) this.limitType = LimitType.approve;
        else if (admitted) this.admit();
        else this.limitType = LimitType.invite;
        break;
      case 'password':
        this.limitType = LimitType.password;
        break;
      case 'approve':
        if (!verified) this.limitType = LimitType.approve;
        break;
      case 'login':
        if (user === undefined) this.limitType = LimitType.login;
        break;
      case 'register':
        this.limitType = LimitType.register;
        break;
      default:
        break;
    }
  }

  /** Whether a question may be shown: all when the meeting shows unapproved ones, else approved or the user's own. */
  isCanShowQaItem(item: QaList): boolean {
    if (this.data?.info.auditStatus === 1) return true;
    if (this.isOwnItem(item)) return true;
    return item.auditStatus === '1';
  }

  /** Both ids must be present: a logged-out user does not own every question that has no asker. */
  private isOwnItem(item: QaList): boolean {
    const mine = this.userInfo?.fuserId;
    return mine !== undefined && item.fuserId !== undefined && mine === item.fuserId;
  }

  async getQaList(): Promise<void> {
    const info = this.data?.info;
    if (info?.qaStatus !== 1) return;
    // Pushes that arrive while the request is out may be newer than the reply: they are kept.
    const pushedMeanwhile: QaList[] = [];
    this.qaPushWatchers.add(pushedMeanwhile);
    let items: QaList[];
    try {
      const reply = await apiPost(QA_LIST_PATH, { active_id: info.activeId });
      if (!isJsonObject(reply) || !Array.isArray(reply.list)) throw new ReplyFormatError();
      // Read every item before replacing the list: one bad item leaves the list as it was.
      const list = reply.list;
      items = readReply(() => readModelList(list, QaList.fromJson));
    } finally {
      this.qaPushWatchers.delete(pushedMeanwhile);
    }
    if (this.isDisposed) return;
    const merged = items.filter((item) => this.isCanShowQaItem(item));
    for (const pushed of pushedMeanwhile) {
      const at = merged.findIndex((q) => q.id === pushed.id);
      if (at >= 0) merged.splice(at, 1);
      merged.push(pushed);
    }
    this.qaList = merged;
    this.notifyListeners();
  }

  async getGraphic(): Promise<void> {
    const info = this.data?.info;
    if (info?.imageShow !== 1) return;
    const reply = await apiPost(IMAGE_SHOW_LIST_PATH, { active_id: info.activeId });
    if (!Array.isArray(reply)) throw new ReplyFormatError();
    const posts = readReply(() => readModelList(reply, LiveGraphic.fromJson));
    if (this.isDisposed) return;
    this.graphicList = sortPosts(posts);
    this.notifyListeners();
  }

  /** Merges one pushed question or answer; a map that is not a question throws to the caller. */
  addQaList(map: unknown): void {
    const item = QaList.fromJson(map);
    if (!this.isCanShowQaItem(item)) return;
    const list = [...this.qaList];
    const at = list.findIndex((q) => q.id === item.id);
    if (at >= 0) list.splice(at, 1);
    list.push(item);
    this.qaList = list;
    for (const watcher of this.qaPushWatchers) watcher.push(item);
    this.hasNewQa = true;
    this.notifyListeners();
    this.later(QA_STEP_MS, () => {
      if (this.isOwnItem(item)) {
        this.isScroll = true;
        this.notifyListeners();
      } else {
        this.setNewQa(true);
      }
    });
  }

  /** Merges one pushed post: replaces its older version or goes on top; unpinned posts re-sort the list. */
  mergeGraphic(post: LiveGraphic): void {
    const list = [...this.graphicList];
    const at = list.findIndex((p) => p.id === post.id);
    if (at >= 0) list[at] = post;
    else list.unshift(post);
    if (post.status === '1') this.hasNewGraphic = true;
    this.graphicList = post.stick === '1' ? list : list.sort(comparePosts);
    this.notifyListeners();
  }

  /** Sends the join form (type 1) or the registration form; the form gets the meeting id and the full phone. */
  async registerLive(form: Record<string, unknown>, type: number): Promise<boolean> {
    const activeId = this.data?.info.activeId;
    if (activeId === undefined) throw new Error('the meeting has not loaded yet');
    form.active_id = activeId;
    if (Object.hasOwn(form, 'phone')) {
      const area = Object.hasOwn(form, 'area') ? form.area : '+86';
      form.phone = `${String(area ?? '')}${String(form.phone ?? '')}`;
    }
    await apiPost(type === 1 ? JOIN_PATH : REGISTER_PATH, form);
    this.admit();
    return true;
  }

  /** The invitation code matched: access for this open room only; the code is not kept. */
  async saveActivePassword(_code: string): Promise<void> {
    this.admit();
  }

  /** Opens the push channel once, after the first successful load. */
  initWs(): void {
    if (this.isDisposed) return;
    this.channel.open();
  }

  /** Says goodbye to the server and closes the channel; the question steps and the pushes' reloads end with it. */
  leave(): void {
    this.closeChannel();
  }

  private closeChannel(): void {
    this.cancelTimers();
    for (const run of [this.changeReload, this.stageReload, this.qaReload, this.postsReload]) run.close();
    this.channel.close();
  }

  // What the push channel reports.

  questionPushed(payload: Record<string, unknown>): void {
    this.addQaList(payload);
  }

  postPushed(post: LiveGraphic): void {
    this.mergeGraphic(post);
  }

  /** A start reloads the detail only (the lists and the document page stay); its failure is not shown. */
  meetingStarted(): void {
    this.stageReload.request().catch(() => undefined);
  }

  /** The stage shows the end before the reload is asked for. */
  meetingStopped(): void {
    this.wkVideoController.liveState = LiveState.Complete;
    this.stageReload.request().catch(() => undefined);
  }

  meetingChanged(): void {
    this.changeReload.request().catch(() => undefined);
  }

  noticePushed(notice: Record<string, unknown>): void {
    this.notices?.updateVideo(notice);
  }

  documentPageMoved(order: number): void {
    this.orderLock = order;
    this.notifyListeners();
  }

  reconnected(): void {
    this.reloadLists();
  }

  /** The media controller's way to reach the room's views. */
  notifyVideoListeners(): void {
    this.notifyListeners();
  }

  /** @internal a one-shot timer that leave() and dispose() cancel. */
  later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }

  private cancelTimers(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  override dispose(): void {
    if (this.isDisposed) return;
    // The page has usually left already; closing again does nothing.
    this.closeChannel();
    this.wkVideoController.dispose();
    super.dispose();
  }
}

function defaultOrigin(): string {
  return config.siteBaseUrl;
}

function defaultToken(): Promise<string | undefined> {
  return tokenStore.read();
}
