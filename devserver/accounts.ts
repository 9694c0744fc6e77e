import { randomBytes, randomInt } from 'node:crypto';

// Account state that is not part of a seeded record: SMS codes, password-reset tokens, uploaded avatars.
// Times come from the caller's clock, so a test can move it forward instead of waiting.

export const CODE_LIFETIME_MS = 5 * 60_000;
export const RESET_TOKEN_LIFETIME_MS = 15 * 60_000;
/** Wrong guesses after which a code is void: six digits must not be guessable by a loop. */
export const CODE_MAX_FAILURES = 5;

/** "login" for the login code (no "scenario" on the wire), "respsw" for a password-reset code. */
export type CodePurpose = 'login' | 'respsw';

export interface SmsCodeRecord {
  purpose: CodePurpose;
  phone_areacode: string;
  phone: string;
  code: string;
  sent_at: number;
  expires_at: number;
  used: boolean;
  failures: number;
}

export type CodeCheck = 'ok' | 'missing' | 'used' | 'expired' | 'locked' | 'wrong';

/** "+86" and "86" name the same area: the app sends the bare code, the verification form "+86". */
export function normalizeArea(area: string): string {
  return area.trim().replace(/^\+/, '');
}

const key = (purpose: CodePurpose, area: string, phone: string) =>
  `${purpose}|${normalizeArea(area)}|${phone}`;

export class SmsCodes {
  private latest = new Map<string, SmsCodeRecord>();

  /** A new code replaces the earlier one of the same purpose for that phone. */
  issue(purpose: CodePurpose, area: string, phone: string, now: number): SmsCodeRecord {
    const record: SmsCodeRecord = {
      purpose,
      phone_areacode: normalizeArea(area),
      phone,
      code: String(randomInt(0, 1_000_000)).padStart(6, '0'),
      sent_at: now,
      expires_at: now + CODE_LIFETIME_MS,
      used: false,
      failures: 0,
    };
    this.latest.set(key(purpose, area, phone), record);
    return record;
  }

  /** Checks and, when right, uses up the code: each code logs in or validates once. */
  consume(purpose: CodePurpose, area: string, phone: string, code: string, now: number): CodeCheck {
    const record = this.latest.get(key(purpose, area, phone));
    if (!record) return 'missing';
    if (record.used) return 'used';
    if (now > record.expires_at) return 'expired';
    if (record.failures >= CODE_MAX_FAILURES) return 'locked';
    if (record.code !== code) {
      record.failures += 1;
      return 'wrong';
    }
    record.used = true;
    return 'ok';
  }

  /** The newest code sent to a phone, optionally of one area and purpose; for test control only. */
  find(phone: string, area?: string, purpose?: CodePurpose): SmsCodeRecord | undefined {
    let found: SmsCodeRecord | undefined;
    for (const r of this.latest.values()) {
      if (r.phone !== phone) continue;
      if (area !== undefined && r.phone_areacode !== normalizeArea(area)) continue;
      if (purpose !== undefined && r.purpose !== purpose) continue;
      if (!found || r.sent_at >= found.sent_at) found = r;
    }
    return found;
  }
}

/** Wrong passwords in a row after which an account takes no password for a while. */
export const PASSWORD_MAX_FAILURES = 5;
export const PASSWORD_LOCK_MS = 15 * 60_000;

interface PasswordRecord {
  failures: number;
  locked_until: number;
}

/**
 * Failed password logins per account, as the codes count wrong guesses. Each try is counted before the
 * (asynchronous) check runs and forgiven when it succeeds, so tries sent at once cannot slip past the limit.
 */
export class PasswordAttempts {
  private byAccount = new Map<string, PasswordRecord>();

  /** Counts a try; false while the account is locked. */
  begin(accountKey: string, now: number): boolean {
    const record = this.byAccount.get(accountKey) ?? { failures: 0, locked_until: 0 };
    if (now < record.locked_until) return false;
    if (record.locked_until !== 0) {
      record.failures = 0;
      record.locked_until = 0;
    }
    record.failures += 1;
    if (record.failures >= PASSWORD_MAX_FAILURES) record.locked_until = now + PASSWORD_LOCK_MS;
    this.byAccount.set(accountKey, record);
    return true;
  }

  /** The right password, or a new one: the count starts over and a lock is lifted. */
  clear(accountKey: string): void {
    this.byAccount.delete(accountKey);
  }
}

interface ResetGrant {
  accountKey: string;
  expires_at: number;
}

/** Tokens answered by code validation, each good for one password reset. */
export class ResetTokens {
  private grants = new Map<string, ResetGrant>();

  issue(accountKey: string, now: number): string {
    const token = randomBytes(16).toString('hex');
    this.grants.set(token, { accountKey, expires_at: now + RESET_TOKEN_LIFETIME_MS });
    return token;
  }

  /** The account the token names, while it is unused and fresh. */
  peek(token: string, now: number): string | undefined {
    const grant = this.grants.get(token);
    if (!grant) return undefined;
    if (now > grant.expires_at) {
      this.grants.delete(token);
      return undefined;
    }
    return grant.accountKey;
  }

  spend(token: string): void {
    this.grants.delete(token);
  }
}

export interface StoredAvatar {
  bytes: Buffer;
  type: string;
}

const IMAGE_KINDS: { type: string; ext: string; test: (b: Buffer) => boolean }[] = [
  {
    type: 'image/png',
    ext: 'png',
    test: (b) => b.subarray(0, 8).equals(Buffer.from('89504e470d0a1a0a', 'hex')),
  },
  { type: 'image/jpeg', ext: 'jpg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { type: 'image/gif', ext: 'gif', test: (b) => b.subarray(0, 4).toString('latin1') === 'GIF8' },
  {
    type: 'image/webp',
    ext: 'webp',
    test: (b) =>
      b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
];

/** The picture's real kind from its first bytes: the app labels every upload PNG, whatever it is. */
export function sniffImage(bytes: Buffer): { type: string; ext: string } | undefined {
  const kind = IMAGE_KINDS.find((k) => k.test(bytes));
  return kind && { type: kind.type, ext: kind.ext };
}
