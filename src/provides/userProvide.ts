import type { InvestorInfo } from '../models/investorInfo';
import { UserInfo } from '../models/userInfo';
import { AM } from '../tools/am';
import { apiPost } from '../tools/api';
import { ReplyFormatError } from '../tools/apiError';
import { ChangeNotifier } from '../tools/changeNotifier';
import { tokenStore } from '../tools/tokenStore';
import { isPlainObject } from '../tools/errorText';

export const USER_INFO_PATH = '/api_v2/frontenduser/info.html';
export const LOGIN_PATH = '/api_v2/common/app-login.html';
export const VALIDATE_CODE_PATH = '/api_v2/common/validate-mobile-code.html';
export const RESET_PSW_PATH = '/api_v2/common/reset-psw.html';
export const SET_PSW_PATH = '/api_v2/frontenduser/respsw.html';
export const SUBMIT_AUTH_PATH = '/api_v2/frontenduser/submitauthinfo.html';
export const EDIT_AVATAR_PATH = '/api_v2/frontenduser/edit-avatar.html';

/** Said when a logout could not delete the stored token; the next start deletes it again. */
export const LOGOUT_NOT_CLEARED_TEXT = '已退出登录，但本机保存的登录信息未能清除，下次启动时将再次清除';
/** Said when a login could not be kept on the device: it holds for this run only. */
export const LOGIN_NOT_SAVED_TEXT = '登录信息未能保存到本机，下次启动需要重新登录';

/**
 * The device's keystore refused a write or delete of the token. The state in memory has changed all the
 * same; after a login, `hasPassword` carries the login's answer.
 */
export class TokenStoreError extends Error {
  constructor(
    message: string,
    readonly hasPassword?: boolean,
  ) {
    super(message);
    this.name = 'TokenStoreError';
  }
}

/** A form map keyed by wire names, built by a screen and sent as it is. */
export type AccountForm = Readonly<Record<string, unknown>>;

/** A picked local picture: anything that reads its bytes (expo-file-system's `File` does), or a web Blob. */
export type LocalImage = { bytes(): Promise<Uint8Array> } | Blob;

// Blob.bytes() is too new for some browsers; arrayBuffer() is everywhere.
async function readBytes(image: LocalImage): Promise<Uint8Array> {
  if (typeof Blob !== 'undefined' && image instanceof Blob) return new Uint8Array(await image.arrayBuffer());
  return (image as { bytes(): Promise<Uint8Array> }).bytes();
}

export type VerificationState = 'verified' | 'pending' | 'unverified';

/** "1" verified, "0" submitted and awaiting review; any other value, or no record, not verified. */
export function verificationOf(user: UserInfo | undefined): VerificationState {
  const status = user?.auditStatus;
  if (status === '1') return 'verified';
  if (status === '0') return 'pending';
  return 'unverified';
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Standard Base64 with padding; `btoa` would need a binary string as large as the picture. */
export function toBase64(bytes: Uint8Array): string {
  const out: string[] = [];
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i]!;
    const b = bytes[i + 1];
    const c = bytes[i + 2];
    const n = (a << 16) | ((b ?? 0) << 8) | (c ?? 0);
    out.push(
      BASE64[(n >> 18) & 63]!,
      BASE64[(n >> 12) & 63]!,
      b === undefined ? '=' : BASE64[(n >> 6) & 63]!,
      c === undefined ? '=' : BASE64[n & 63]!,
    );
  }
  return out.join('');
}

/** The login state: the token in memory, the signed-in user's record, and the account operations. */
export class UserProvide extends ChangeNotifier {
  loginToken?: string;
  userInfo?: UserInfo;

  get verification(): VerificationState {
    return verificationOf(this.userInfo);
  }

  get isVerified(): boolean {
    return this.verification === 'verified';
  }

  /** Restores a stored login. Nothing stored: no request and no notification. */
  async initToken(): Promise<void> {
    this.loginToken = await tokenStore.read();
    if (this.loginToken === undefined) return;
    await this.getUserInfo();
    // Also after a refused token, so the tab shell sees the login is gone.
    this.notifyListeners();
  }

  /**
   * True when the record loaded; false, without a request, when no token is held; undefined when the
   * fetch failed. Never throws: a failure forgets the token in memory only (the stored one stays).
   * A reply that arrives after a logout or another login is dropped (undefined): it belongs to a login
   * that is no longer held and must neither log anyone back in nor forget the current token.
   */
  async getUserInfo(): Promise<boolean | undefined> {
    const asked = this.loginToken;
    if (asked === undefined) return false;
    try {
      const data = await apiPost(USER_INFO_PATH);
      if (this.loginToken !== asked) return undefined;
      if (!isPlainObject(data)) throw new ReplyFormatError();
      this.userInfo = UserInfo.fromJson(data);
      AM().isLogin = true;
    } catch {
      if (this.loginToken === asked) this.loginToken = undefined;
      return undefined;
    }
    // Outside the catch: a listener's own fault is no failed fetch and must not drop the token.
    this.notifyListeners();
    return true;
  }

  /**
   * Logs in with {"phone", "phone_areacode", "code" | "psw"}; true when the account has a password.
   * A refusal (ApiError) or an unreadable reply changes nothing; a failed profile fetch afterwards does
   * not fail the login. A keystore that refuses the token fails it with a TokenStoreError that carries
   * the answer: the login holds for this run only.
   */
  async login(form: AccountForm): Promise<boolean> {
    const data = await apiPost(LOGIN_PATH, { ...form });
    if (!isPlainObject(data)) throw new ReplyFormatError();
    const token = data.access_token ?? undefined;
    const hasPsw = data.has_psw ?? undefined;
    if (token !== undefined && typeof token !== 'string') throw new ReplyFormatError();
    if (hasPsw !== undefined && !Number.isInteger(hasPsw)) throw new ReplyFormatError();

    this.loginToken = token;
    // Started at once, waited for only after the profile: a failure is told, not taken for a success.
    const saved = (token === undefined ? tokenStore.remove() : tokenStore.write(token)).then(
      () => true,
      () => false,
    );
    await this.getUserInfo();
    if (!(await saved)) throw new TokenStoreError(LOGIN_NOT_SAVED_TEXT, hasPsw === 1);
    return hasPsw === 1;
  }

  /**
   * Local only: forgets the token (memory and store) and the record, and clears "isLogin". Logged out
   * in any case; a TokenStoreError says the keystore kept the token (the next start deletes it again).
   */
  async logout(): Promise<void> {
    this.loginToken = undefined;
    // The store forgets at once (write-through); only its persisting is awaited, after the state is clear.
    const removed = tokenStore.remove();
    this.userInfo = undefined;
    AM().isLogin = false;
    this.notifyListeners();
    try {
      await removed;
    } catch {
      throw new TokenStoreError(LOGOUT_NOT_CLEARED_TEXT);
    }
  }

  /** {"phone", "code", "phone_areacode", "scenario"} → the password-reset token. */
  async validateCode(form: AccountForm): Promise<string> {
    const data = await apiPost(VALIDATE_CODE_PATH, { ...form });
    if (typeof data !== 'string') throw new ReplyFormatError();
    return data;
  }

  /** {"token", "psw", "repsw"}: a new password for the account the reset token names. */
  async resetPwd(form: AccountForm): Promise<void> {
    await apiPost(RESET_PSW_PATH, { ...form });
  }

  /** {"psw", "repsw"} for the logged-in user. */
  async setLoginPwd(form: AccountForm): Promise<true> {
    await apiPost(SET_PSW_PATH, { ...form });
    return true;
  }

  /** Sends the verification record; the refreshed profile (started, not awaited) brings the new status. */
  async submitAuthinfo(record: InvestorInfo): Promise<true> {
    await apiPost(SUBMIT_AUTH_PATH, {
      company_name: record.companyName,
      position: record.position,
      real_name: record.realName,
      phone: record.phone,
      mail: record.mail,
      phone_areacode: record.phoneAreacode ?? '+86',
      visiting_card: record.visitingCard,
      ext: record.ext,
    });
    void this.getUserInfo();
    return true;
  }

  /** Uploads the picture as a PNG-labelled data URL, whatever its format, and keeps the new address. */
  async editAvatar(image: LocalImage): Promise<true> {
    const asked = this.loginToken;
    const bytes = await readBytes(image);
    const data = await apiPost(EDIT_AVATAR_PATH, { file: `data:image/png;base64,${toBase64(bytes)}` });
    if (typeof data !== 'string') throw new ReplyFormatError();
    // Logged out (or another account logged in) meanwhile: the upload stands, but not in this record.
    if (this.userInfo && this.loginToken === asked) {
      this.userInfo.headimgurl = data;
      this.notifyListeners();
    }
    return true;
  }
}
