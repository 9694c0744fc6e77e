import { ApiError, ReplyFormatError } from './apiError';
import { HttpClientError, readBodyText, resolveUrl, setHeaders, startRequest } from './httpClient';
import { tokenStore } from './tokenStore';
import { isPlainObject } from './errorText';

// The envelope call on its own: the file calls build on it without reaching back into the wrappers.
export type ApiData = Record<string, unknown> | FormData | undefined;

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
