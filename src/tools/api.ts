import { AppUp } from '../models/appUp';
import { AreaCode } from '../models/areaCode';
import { appVersionName } from '../platform/appInfo';
import { ApiError, ReplyFormatError } from './apiError';
import { HttpClientError, readBodyText, resolveUrl, setHeaders, startRequest } from './httpClient';
import { tokenStore } from './tokenStore';

export { ApiError } from './apiError';
export * from './apiFiles';

export type ApiData = Record<string, unknown> | FormData | undefined;

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function toJsonText(data: Record<string, unknown>): string {
  return JSON.stringify(data, (_key, value: unknown) => (value === undefined ? null : value));
}

/** Posts to an endpoint and answers the envelope's "data"; a refusal or transport failure is an ApiError. */
export async function apiPost(path: string, data?: ApiData): Promise<unknown> {
  const token = await tokenStore.read();
  const headers: Record<string, string> = {
    Authorization: token ?? 'null',
    platform: 'android',
  };
  setHeaders(headers);

  const init: RequestInit = { method: 'POST', headers: { ...headers } };
  if (typeof FormData !== 'undefined' && data instanceof FormData) {
    // fetch writes the multipart content type with its boundary itself.
    init.body = data;
  } else if (data !== undefined) {
    (init.headers as Record<string, string>)['Content-Type'] = 'application/json; charset=utf-8';
    init.body = toJsonText(data as Record<string, unknown>);
  }

  let text: string;
  let contentType: string;
  try {
    const started = await startRequest(resolveUrl(path), init);
    contentType = started.response.headers.get('content-type') ?? '';
    text = await readBodyText(started);
  } catch (e) {
    if (e instanceof HttpClientError) throw new ApiError(e.message);
    throw e;
  }

  if (!/json/i.test(contentType)) throw new ReplyFormatError();
  let envelope: unknown;
  try {
    envelope = JSON.parse(text);
  } catch {
    throw new ReplyFormatError();
  }
  if (!isPlainObject(envelope)) throw new ReplyFormatError();
  if (envelope.status !== 'success') {
    const msg = envelope.msg;
    throw new ApiError(typeof msg === 'string' ? msg : msg == null ? undefined : String(msg));
  }
  return envelope.data ?? undefined;
}

/** Asks the sponsor a question. Once the server accepted it, the call never fails. */
export async function apiQuestion(map: Record<string, unknown>): Promise<number | undefined> {
  if (!('type' in map)) map.type = 'text';
  const data = await apiPost('/api_v2/active/question.html', map);
  return typeof data === 'number' && Number.isInteger(data) ? data : undefined;
}

/** Absent when the installed version is current, otherwise the newest version's record. */
export async function apiCheckAppUp(): Promise<AppUp | undefined> {
  const data = await apiPost('/api_v2/common/check-version.html', { version: appVersionName() });
  if (!isPlainObject(data)) throw new ReplyFormatError();
  if (Object.keys(data).length === 0) return undefined;
  return AppUp.fromJson(data);
}

export async function apiSubscribe(activeId: string): Promise<string> {
  const data = await apiPost('/api_v2/active/subscribe.html', { active_id: activeId });
  if (data === undefined || data === null) return 'null';
  return typeof data === 'string' ? data : JSON.stringify(data);
}

/** Every failure gives an absent list; a partial list is never returned. */
export async function apiAreaCode(): Promise<AreaCode[] | undefined> {
  try {
    const data = await apiPost('/api_v2/common/phone-areacode-list.html', { page_size: 1000 });
    if (!isPlainObject(data) || !Array.isArray(data.list)) return undefined;
    return data.list.map((e) => AreaCode.fromJson(e));
  } catch {
    return undefined;
  }
}

export async function apiPushSetting(key: string, value: string): Promise<void> {
  await apiPost('/api_v2/frontenduser/remind-setting.html', { key, value });
}

export async function apiFeedback(map: Record<string, unknown>): Promise<boolean> {
  await apiPost('/api_v2/common/feedback.html', map);
  return true;
}
