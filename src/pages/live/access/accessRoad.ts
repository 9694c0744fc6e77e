/**
 * The room's access road: turns the holder's verdict (`isCanSee`, `limitType`) into what the user
 * meets when asking to watch or to open another tab.
 *
 *   const road = useAccessRoad(liveDetailProvide);
 *   road.bottomClick();                         // the stage's tap layer and the introduction's button
 *   road.onCheckCanSee({ isTabbar: true, onRefused: () => goToFirstTab() });  // a tab tapped by the user
 *   road.isShowCover;                           // the tap layer over the stage is still there
 *   road.isDialogShow;                          // an access dialog is on screen
 *
 * `onCheckCanSee` resolves true when the user may watch now; when it resolves false it has already
 * done what the verdict asks (login page, toast, subscription, dialog) and calls `onRefused`. A tab
 * check belongs to one tap of the user: moving back to the first tab programmatically must not call
 * it again, or the toast and the login page come twice.
 *
 * Dialogs opened here close with the room: leaving the page closes any that is still up.
 */
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';

import { showToast } from '../../../components/toast';
import type { DialogHandle } from '../../../components/dialogHost';
import type { LiveDetailProvide } from '../../../provides/local/liveDetailProvide';
import { LimitType } from '../../../provides/local/liveTypes';
import { RouterNavigationHelperMethods } from '../../../router/helpers';
import { AM } from '../../../tools/am';
import { apiSubscribe } from '../../../tools/api';
import { isEmpty } from '../../../tools/funcs';
import { openEnterNameDialog } from './enterNameDialog';
import { openPasswordDialog } from './passwordDialog';
import { openVerifyDialog } from './verifyDialog';
import { messageOf } from '../../../tools/errorText';

/** Shown for a refused tab: access is asked for through the watch button only. */
export const T1 = '请点击“立即观看”获取观看授权后查看！';
export const SCHEDULED = '已添加会议到日程';

export interface CheckOptions {
  /** True for a tab tapped by the user: refusals are a toast, never a dialog or a subscription. */
  isTabbar?: boolean;
  /** Runs when the check refuses (the tab row goes back to the first tab). */
  onRefused?: () => void;
}

/** What the road does outside the page; the defaults are the app's own, tests give fakes. */
export interface AccessServices {
  toast(text: string): void;
  pushLoginPage(): void;
  pushApproveShowPage(): void;
  subscribe(activeId: string): Promise<unknown>;
  isLogin(): boolean;
  openVerifyDialog(onApprove: () => void): DialogHandle<unknown>;
  /** `onResult(true)` once the typed code matched the meeting's. */
  openPasswordDialog(provide: LiveDetailProvide, onResult: (ok: boolean) => void): DialogHandle<unknown>;
  openEnterNameDialog(provide: LiveDetailProvide): DialogHandle<unknown>;
}

export const appAccessServices: AccessServices = {
  toast: (text) => showToast(text),
  pushLoginPage: () => {
    RouterNavigationHelperMethods.pushLoginPage().catch(() => undefined);
  },
  pushApproveShowPage: () => {
    RouterNavigationHelperMethods.pushApproveShowPage().catch(() => undefined);
  },
  subscribe: (activeId) => apiSubscribe(activeId),
  isLogin: () => {
    try {
      return AM().isLogin === true;
    } catch {
      return false;
    }
  },
  openVerifyDialog,
  openPasswordDialog,
  openEnterNameDialog,
};

/** The road's state and actions for one room page; `useAccessRoad` wraps it for the page. */
export class AccessRoad {
  private dialogShow = false;
  private showCover = true;
  private dialog?: DialogHandle<unknown>;
  private disposed = false;
  private flags: AccessFlags = { isShowCover: true, isDialogShow: false };
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly provide: LiveDetailProvide,
    private readonly services: AccessServices = appAccessServices,
  ) {}

  get isDialogShow(): boolean {
    return this.dialogShow;
  }

  get isShowCover(): boolean {
    return this.showCover;
  }

  /** The two flags as one value, replaced on every change (for the page's hook). */
  snapshot = (): AccessFlags => this.flags;

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private changed(): void {
    if (this.disposed) return;
    this.flags = { isShowCover: this.showCover, isDialogShow: this.dialogShow };
    for (const l of [...this.listeners]) l();
  }

  /** True when the user may watch now; otherwise does what the verdict asks and resolves false. */
  onCheckCanSee = async (options: CheckOptions = {}): Promise<boolean> => {
    const ok = await this.check(options.isTabbar === true);
    if (!ok) options.onRefused?.();
    return ok;
  };

  // Runs without a wait up to the dialog guard, so two checks can never open two dialogs.
  private async check(isTabbar: boolean): Promise<boolean> {
    const provide = this.provide;
    if (provide.isCanSee) return true;
    const info = provide.data?.info;
    switch (provide.limitType) {
      case LimitType.none:
        return true;
      case LimitType.login:
        this.services.pushLoginPage();
        return false;
      case LimitType.approve:
        if (isTabbar) this.services.toast(T1);
        else this.guarded(() => this.services.openVerifyDialog(() => this.services.pushApproveShowPage()));
        return false;
      case LimitType.assign:
      case LimitType.signup:
        if (isTabbar) this.services.toast(T1);
        else if (isEmpty(info?.subStatus)) await this.subscribeAndReload();
        return false;
      case LimitType.invite:
        if (isTabbar) this.services.toast(T1);
        else await this.subscribeAndReload();
        return false;
      case LimitType.password:
        if (isTabbar) this.services.toast(T1);
        else this.guarded(() => this.openPassword());
        return false;
      case LimitType.register:
        if (isTabbar) this.services.toast(T1);
        else this.guarded(() => this.openRegister());
        return false;
    }
  }

  /** Opens one access dialog unless one is up; `isDialogShow` follows it however it closes. */
  private guarded(open: () => DialogHandle<unknown>): void {
    if (this.dialogShow || this.disposed) return;
    this.dialogShow = true;
    this.changed();
    let handle: DialogHandle<unknown>;
    try {
      handle = open();
    } catch {
      this.dialogShow = false;
      this.changed();
      return;
    }
    this.dialog = handle;
    void handle.result.then(() => {
      if (this.dialog === handle) this.dialog = undefined;
      this.dialogShow = false;
      this.changed();
    });
  }

  private openPassword(): DialogHandle<unknown> {
    let accepted = false;
    const handle = this.services.openPasswordDialog(this.provide, (ok) => {
      accepted = ok;
    });
    // A matched code grants access in the holder; the detail is loaded again as after a registration.
    void handle.result.then(() => {
      if (accepted) void this.reload();
    });
    return handle;
  }

  private openRegister(): DialogHandle<unknown> {
    const handle = this.services.openEnterNameDialog(this.provide);
    void handle.result.then(() => this.reload());
    return handle;
  }

  /** A reload nobody waits for: a failure keeps the detail the room has. */
  private async reload(): Promise<void> {
    const id = this.provide.data?.info.activeId;
    if (this.disposed || id === undefined) return;
    await this.provide.getDetails(id).catch(() => undefined);
  }

  private async subscribeAndReload(): Promise<void> {
    const id = this.provide.data?.info.activeId;
    if (id === undefined) return;
    try {
      await this.services.subscribe(id);
      if (this.disposed) return;
      await this.provide.getDetails(id);
    } catch (e) {
      if (!this.disposed) this.services.toast(messageOf(e, '请求失败'));
    }
  }

  /** The watch action of the stage's tap layer and of the introduction's status button. */
  bottomClick = async (): Promise<void> => {
    const provide = this.provide;
    provide.watchClicked();
    const info = provide.data?.info;
    const status = info?.activeStatus?.status;
    if (status === undefined || status < 0) return;
    if (status >= 1) {
      const ok = await this.onCheckCanSee();
      if (!ok || this.disposed) return;
      provide.admit();
      provide.wkVideoController.play().catch(() => undefined);
      if (this.showCover) {
        this.showCover = false;
        this.changed();
      }
      return;
    }
    if (!this.services.isLogin()) {
      this.services.pushLoginPage();
      return;
    }
    const id = info?.activeId;
    if (!isEmpty(info?.subStatus) || id === undefined) return;
    try {
      await this.services.subscribe(id);
      if (this.disposed) return;
      this.services.toast(SCHEDULED);
      await provide.getDetails(id);
    } catch (e) {
      if (!this.disposed) this.services.toast(messageOf(e, '请求失败'));
    }
  };

  /** The page is on screen again after `dispose` (a remount of the same page state). */
  attach(): void {
    this.disposed = false;
  }

  /** The page is closing: a dialog still up goes with it, and nothing more is shown. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.dialog?.close();
    this.dialog = undefined;
  }
}

export interface AccessFlags {
  isShowCover: boolean;
  isDialogShow: boolean;
}

export interface AccessRoadState {
  onCheckCanSee(options?: CheckOptions): Promise<boolean>;
  bottomClick(): Promise<void>;
  isShowCover: boolean;
  isDialogShow: boolean;
}

/**
 * The access road of one room page, made once for the page's holder. The page re-renders when
 * `isShowCover` or `isDialogShow` changes; the two actions keep their identity for the page's life.
 */
export function useAccessRoad(
  holder: LiveDetailProvide,
  services: AccessServices = appAccessServices,
): AccessRoadState {
  const [road] = useState(() => new AccessRoad(holder, services));
  useEffect(() => {
    road.attach();
    return () => road.dispose();
  }, [road]);
  const subscribe = useMemo(() => (l: () => void) => road.subscribe(l), [road]);
  const flags = useSyncExternalStore(subscribe, road.snapshot, road.snapshot);
  return useMemo(
    () => ({ onCheckCanSee: road.onCheckCanSee, bottomClick: road.bottomClick, ...flags }),
    [road, flags],
  );
}
