/*
 * Wraps single endpoints in typed calls on top of apiPost, and re-exports the envelope call, its
 * error and the file calls so that callers need one import. A wrapper passes its arguments on and
 * narrows the untyped data that comes back. Errors from apiPost reach the caller, except in the
 * area-code call, which turns them into an absent list.
 */
import { AppUp } from '../models/appUp';
import { AreaCode } from '../models/areaCode';
import { appVersionName } from '../platform/app/appInfo';
import { apiPost } from './apiCore';
import { ReplyFormatError } from './apiError';
import { isPlainObject } from './errorText';

export { apiPost, type ApiData } from './apiCore';
export { ApiError } from './apiError';
export * from './apiFiles';

/** Asks the sponsor a question. Once the server accepted it, the call never fails. */
export async function apiQuestion(map: Record<string, unknown>): Promise<number | undefined> {
  // Changes the caller's map. The check is for the key, so a type that is present but undefined
  // stays and is sent as null.
  if (!('type' in map)) map.type = 'text';
  const data = await apiPost('/api_v2/active/question.html', map);
  return typeof data === 'number' && Number.isInteger(data) ? data : undefined;
}

/** Absent when the installed version is current, otherwise the newest version's record. */
export async function apiCheckAppUp(): Promise<AppUp | undefined> {
  const data = await apiPost('/api_v2/common/check-version.html', { version: appVersionName() });
  if (!isPlainObject(data)) throw new ReplyFormatError();
  // Only an empty object means "current"; absent data has already failed above as a format error.
  if (Object.keys(data).length === 0) return undefined;
  return AppUp.fromJson(data);
}

export async function apiSubscribe(activeId: string): Promise<string> {
  const data = await apiPost('/api_v2/active/subscribe.html', { active_id: activeId });
  // The result is text in every case: no data gives "null", the number 1 gives "1", and a string
  // is passed on without added quotes.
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
  // A refusal rejects in the line above, so false is never returned.
  return true;
}
