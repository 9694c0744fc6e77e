import { apiPost } from '../tools/api';
import { ChangeNotifier } from '../tools/changeNotifier';

export const SEND_CODE_PATH = '/api_v2/common/send-mobile-code.html';

/** Every cool-down runs this long, whatever a caller asks for. */
export const COOL_DOWN_SECONDS = 60;

/** A periodic one-second tick that can be asked whether it still runs. */
export class CountdownTimer {
  private handle: ReturnType<typeof setInterval> | undefined;

  constructor(onTick: () => void) {
    this.handle = setInterval(onTick, 1000);
  }

  get isActive(): boolean {
    return this.handle !== undefined;
  }

  cancel(): void {
    if (this.handle !== undefined) clearInterval(this.handle);
    this.handle = undefined;
  }
}

/** Sends SMS codes and keeps the two independent cool-downs: login codes and password-reset codes. */
export class SmsCodeProvide extends ChangeNotifier {
  loginCodeTotal = 0;
  loginCodeTimer?: CountdownTimer;
  respswCodeTotal = 0;
  respswCodeTimer?: CountdownTimer;

  private readonly sending = new Map<string, Promise<true>>();

  /**
   * Asks the server to text a code: no scenario for a login code, "respsw" for a reset code.
   * Starts no cool-down; failures (ApiError) reach the caller. While a code of the same kind is on its
   * way, another call sends nothing and shares that request's outcome: a double tap texts one code.
   */
  getSmsCode(areaCode: string, phone: string, { scenario }: { scenario?: string } = {}): Promise<true> {
    const kind = scenario ?? '';
    const running = this.sending.get(kind);
    if (running) return running;
    const request = (async (): Promise<true> => {
      try {
        await apiPost(SEND_CODE_PATH, { phone_areacode: areaCode, phone, scenario });
        return true;
      } finally {
        this.sending.delete(kind);
        this.notifyListeners();
      }
    })();
    this.sending.set(kind, request);
    this.notifyListeners();
    return request;
  }

  /** A login code is on its way. */
  get isSendingLoginCode(): boolean {
    return this.sending.has('');
  }

  /** A password-reset code is on its way. */
  get isSendingRespswCode(): boolean {
    return this.sending.has('respsw');
  }

  get isCanLoginCodeClick(): boolean {
    return !this.loginCodeTimer?.isActive;
  }

  get isCanRespswCodeClick(): boolean {
    return !this.respswCodeTimer?.isActive;
  }

  /** False, and the running count kept, when the login cool-down already runs. */
  startLoginCodeTimer(_seconds: number = COOL_DOWN_SECONDS): boolean {
    if (this.loginCodeTimer?.isActive) return false;
    this.loginCodeTotal = COOL_DOWN_SECONDS;
    const timer = new CountdownTimer(() => {
      this.loginCodeTotal -= 1;
      if (this.loginCodeTotal <= 0) timer.cancel();
      this.notifyListeners();
    });
    this.loginCodeTimer = timer;
    return true;
  }

  /** False, and the running count kept, when the reset cool-down already runs. */
  startRespswCodeTimer(_seconds: number = COOL_DOWN_SECONDS): boolean {
    if (this.respswCodeTimer?.isActive) return false;
    this.respswCodeTotal = COOL_DOWN_SECONDS;
    const timer = new CountdownTimer(() => {
      this.respswCodeTotal -= 1;
      if (this.respswCodeTotal <= 0) timer.cancel();
      this.notifyListeners();
    });
    this.respswCodeTimer = timer;
    return true;
  }

  // The root holder lives for the run; disposal (tests, a torn-down root) must leave no tick behind.
  override dispose(): void {
    this.loginCodeTimer?.cancel();
    this.respswCodeTimer?.cancel();
    super.dispose();
  }
}
