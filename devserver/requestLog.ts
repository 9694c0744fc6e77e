import type { Request } from 'express';
import { createHash } from 'node:crypto';

export interface RecordedRequest {
  path: string;
  /** `authorization` is masked: see `maskedAuthorization`. */
  headers: { authorization: string | null; platform: string | null; 'content-type': string | null };
  /** The decoded body, secrets masked; null when none was sent, which is how the app sends calls without data. */
  body: unknown;
  /** Milliseconds since the epoch. */
  time: number;
}

// Passwords, SMS codes and reset tokens never reach the log, whatever JSON type they came as and at any
// depth; the key still shows, so tests can check a form's keys.
const SECRET_KEYS: Record<string, readonly string[]> = {
  '/api_v2/common/app-login.html': ['code', 'psw'],
  '/api_v2/common/validate-mobile-code.html': ['code'],
  '/api_v2/common/reset-psw.html': ['psw', 'repsw', 'token'],
  '/api_v2/frontenduser/respsw.html': ['psw', 'repsw'],
};
// A password is one on any path, a mistyped one included.
const ALWAYS_SECRET = ['psw', 'repsw'];
export const MASK = '***';

// Bounded, so a long dev session or one huge body does not grow the log without end.
const MAX_ENTRIES = 1000;
const MAX_TEXT = 1024;
const MAX_ITEMS = 100;
const MAX_DEPTH = 8;
/** Characters of one entry's body as JSON; a larger one is replaced by a note of its size. */
export const MAX_ENTRY_CHARS = 16 * 1024;
/** Characters of all bodies together; the oldest entries go first. */
const MAX_TOTAL_CHARS = 2 * 1024 * 1024;

/** "psw[]", "psw[0]" and "psw" name the same field, as form parsers read them. */
const baseKey = (key: string) => key.replace(/\[[^\]]*\]/g, '').trim();

/**
 * The token as the log shows it: "null" (logged out) and an absent header as sent, any other value
 * as "***" and a short fingerprint, so a test can tell which token came without the log holding it.
 */
export function maskedAuthorization(value: string | undefined | null): string | null {
  if (value === undefined || value === null) return null;
  if (value === '' || value === 'null') return value;
  return `${MASK}${createHash('sha256').update(value).digest('hex').slice(0, 8)}`;
}

function shortened(value: unknown, secrets: readonly string[], depth: number): unknown {
  if (typeof value === 'string') {
    return value.length > MAX_TEXT ? `${value.slice(0, 64)}… (${value.length} characters)` : value;
  }
  if (typeof value !== 'object' || value === null) return value;
  if (depth >= MAX_DEPTH) return '… (nested too deep)';
  if (Array.isArray(value)) {
    const items = value.slice(0, MAX_ITEMS).map((v) => shortened(v, secrets, depth + 1));
    if (value.length > MAX_ITEMS) items.push(`… (${value.length} items)`);
    return items;
  }
  const out: Record<string, unknown> = {};
  const entries = Object.entries(value);
  for (const [key, v] of entries.slice(0, MAX_ITEMS)) {
    out[key] = secrets.includes(baseKey(key)) ? MASK : shortened(v, secrets, depth + 1);
  }
  if (entries.length > MAX_ITEMS) out['…'] = `${entries.length} keys`;
  return out;
}

/** The body as the log keeps it: secrets masked, long texts and lists cut, a huge body left out. */
export function loggableBody(path: string, body: unknown): unknown {
  if (body === undefined) return null;
  const secrets = [...ALWAYS_SECRET, ...((Object.hasOwn(SECRET_KEYS, path) ? SECRET_KEYS[path] : undefined) ?? [])];
  const kept = shortened(body, secrets, 0);
  const size = JSON.stringify(kept)?.length ?? 0;
  return size > MAX_ENTRY_CHARS ? `… (body of ${size} characters left out)` : kept;
}

export class RequestLog {
  private entries: { entry: RecordedRequest; size: number }[] = [];
  private total = 0;

  record(req: Request, path: string, body: unknown): void {
    const entry: RecordedRequest = {
      path: path.length > MAX_TEXT ? `${path.slice(0, MAX_TEXT)}…` : path,
      headers: {
        authorization: maskedAuthorization(req.get('authorization')),
        platform: req.get('platform')?.slice(0, MAX_TEXT) ?? null,
        'content-type': req.get('content-type')?.slice(0, MAX_TEXT) ?? null,
      },
      body: loggableBody(path, body),
      time: Date.now(),
    };
    const size = JSON.stringify(entry).length;
    this.entries.push({ entry, size });
    this.total += size;
    while (this.entries.length > MAX_ENTRIES || (this.total > MAX_TOTAL_CHARS && this.entries.length > 1)) {
      this.total -= this.entries.shift()!.size;
    }
  }

  list(path?: string): RecordedRequest[] {
    const all = this.entries.map((e) => e.entry);
    return path === undefined ? all : all.filter((e) => e.path === path);
  }

  clear(): void {
    this.entries = [];
    this.total = 0;
  }
}
