import type { AreaCode } from '../models/areaCode';
import { config } from '../config';
import { connectivity, type ConnectivityResult } from '../platform/network/connectivity';
import { resolveDocumentsDir } from '../platform/files/documents';
import { openPrefs, type Prefs } from '../platform/storage/prefs';
import { ShareSdk } from '../platform/share/shareSdk';
import { wechat } from '../platform/share/wechat';
import { apiAreaCode } from './api';
import type { LimitType } from './limitType';
import { RouteObserver } from './routeObserver';

/** The application singleton: preferences, connectivity, documents folder, area codes, route observer. */
export class AppManager {
  prefs?: Prefs;
  private cachedOnlyWifiImage?: boolean;
  connectivity?: ConnectivityResult;
  private cachedIsFirstOpenApp?: boolean;
  isShowUpdateDialog = false;
  documentsDir?: string;
  shareSdk?: ShareSdk;
  areaCodes?: AreaCode[];
  routeObserver = new RouteObserver();
  limitType?: LimitType;

  /** @internal first creation only */
  _init(): void {
    this.isShowUpdateDialog = false;
    this.routeObserver = new RouteObserver();
    this.initListen();
  }

  initListen(): void {
    connectivity.onChange((result) => {
      this.connectivity = result;
    });
  }

  async load(): Promise<void> {
    this.prefs = await openPrefs();
    this.connectivity = await connectivity.check();
    this.documentsDir = await resolveDocumentsDir();
    this.isLogin = false;
    this.shareSdk = new ShareSdk();
    this.backgroundStarted = false;
  }

  private backgroundStarted = false;

  /**
   * The start-up steps nobody waits for: the share SDK set-up, the area-code list and the WeChat
   * registration. They start once the app's first frame is on screen (the root calls this then), so the
   * first page's own requests and drawing go first. Runs once per load.
   */
  startBackground(): void {
    if (this.backgroundStarted || !this.shareSdk) return;
    this.backgroundStarted = true;
    void this.shareSdk
      .init({
        appKey: config.shareAppKey,
        channel: config.shareChannel,
        debug: true,
        collectAdvertisingId: true,
        production: true,
        wechatAppId: config.wechatAppId,
      })
      .catch(() => undefined);
    void this.initAreaCode();
    void wechat.registerApp(config.wechatAppId).catch(() => undefined);
  }

  async initAreaCode(): Promise<void> {
    const list = await apiAreaCode();
    // An undefined reply keeps the list as it was.
    if (list) this.areaCodes = list;
  }

  private get store(): Prefs {
    if (!this.prefs) throw new Error('preferences are not open yet');
    return this.prefs;
  }

  get isLogin(): boolean | undefined {
    return this.store.getBool('isLogin');
  }

  set isLogin(value: boolean) {
    void this.store.setBool('isLogin', value);
  }

  get isFirstOpenApp(): boolean {
    if (this.cachedIsFirstOpenApp === undefined) {
      // Nothing stored means a first start; the default is cached but not written.
      this.cachedIsFirstOpenApp = this.store.getBool('isFirstOpenApp') ?? true;
    }
    return this.cachedIsFirstOpenApp;
  }

  /** The first start ends only one way: the agreement was accepted. */
  set isFirstOpenApp(_value: boolean) {
    this.cachedIsFirstOpenApp = false;
    void this.store.setBool('isFirstOpenApp', false);
  }

  get onlyWifiImage(): boolean {
    if (this.cachedOnlyWifiImage === undefined) {
      const stored = this.store.getBool('onlyWifiImage');
      // Unlike the first-open flag, the default is also stored here, so merely reading this writes
      // false once.
      if (stored === undefined) {
        this.cachedOnlyWifiImage = false;
        void this.store.setBool('onlyWifiImage', false);
      } else {
        this.cachedOnlyWifiImage = stored;
      }
    }
    return this.cachedOnlyWifiImage;
  }

  set onlyWifiImage(value: boolean) {
    this.cachedOnlyWifiImage = value;
    void this.store.setBool('onlyWifiImage', value);
  }
}

let instance: AppManager | undefined;

/** The factory: the one instance of the run, created on the first call. */
export function AM(): AppManager {
  if (!instance) {
    instance = new AppManager();
    instance._init();
  }
  return instance;
}

/**
 * The next AM() call builds a new manager with empty caches; load() must run again on it.
 */
export function resetAMForTesting(): void {
  instance = undefined;
}
