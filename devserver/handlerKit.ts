// What every endpoint module shares: the request context, the envelope and the common body readers.
import type { Account, Store } from './store';

export interface Envelope {
  status: 'success' | 'error';
  msg: string;
  data: unknown;
}

export interface ApiContext {
  store: Store;
  /** The JSON object sent, or the multipart text fields; empty when nothing usable came. */
  body: Record<string, unknown>;
  /** The "Authorization" header as sent; the app sends the text "null" when logged out. */
  authorization: string | undefined;
  file: Express.Multer.File | undefined;
  /** Origin the client reached us on, for absolute URLs in replies. */
  origin: string;
  /** Where SMS texts go: the console, as a development SMS gateway would print them. */
  sms: (line: string) => void;
  /** The host the sample update is offered on: the one host the app takes an update from. */
  updateHost: string;
}

export type Handler = (ctx: ApiContext) => unknown;

/** A refusal the app shows as a toast: HTTP 200 with status "error". */
export class Refusal extends Error {}

export const NOT_LOGGED_IN = '请先登录';
export const UNKNOWN_PATH = '接口不存在';

export function success(data: unknown): Envelope {
  return { status: 'success', msg: '操作成功', data };
}

export function refusal(msg: string): Envelope {
  return { status: 'error', msg, data: null };
}

export function currentAccount(ctx: ApiContext): Account {
  const token = ctx.authorization?.trim();
  const account = token && token !== 'null' ? ctx.store.accountByToken(token) : undefined;
  if (!account) throw new Refusal(NOT_LOGGED_IN);
  return account;
}

export function optionalAccount(ctx: ApiContext): Account | undefined {
  try {
    return currentAccount(ctx);
  } catch {
    return undefined;
  }
}

// The app sends these keys as JSON strings; refusing other types catches wire mistakes early.
export function requiredText(body: Record<string, unknown>, key: string, missing: string): string {
  const value = body[key];
  if (value === undefined || value === null || value === '') throw new Refusal(missing);
  if (typeof value !== 'string') throw new Refusal(`参数错误：${key}`);
  return value;
}

export function positiveInteger(value: unknown): number | undefined {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) && n > 0 ? n : undefined;
}

