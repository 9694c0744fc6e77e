import { config } from '../config';
import { messageOf } from './errorText';

// The one shared HTTP client: base address, the two time-outs, and one header map that apiPost replaces.
export const httpSettings = {
  baseUrl: config.apiBaseUrl,
  connectTimeout: 20000,
  receiveTimeout: 10000,
};

let headerMap: Record<string, string> = {};

export function setHeaders(headers: Record<string, string>): void {
  headerMap = { ...headers };
}

export function currentHeaders(): Record<string, string> {
  return { ...headerMap };
}

/** Failures the client itself reports; apiPost turns each into an ApiError with this text. */
export class HttpClientError extends Error {
  constructor(
    message: string,
    readonly kind: 'connectTimeout' | 'receiveTimeout' | 'badStatus' | 'transport',
    readonly status?: number,
  ) {
    super(message);
    this.name = 'HttpClientError';
    Object.setPrototypeOf(this, HttpClientError.prototype);
  }
}

export function connectTimeoutText(ms = httpSettings.connectTimeout): string {
  return `Connecting timed out [${ms}ms]`;
}

export function receiveTimeoutText(ms = httpSettings.receiveTimeout): string {
  return `Receiving data timeout[${ms}ms]`;
}

export function statusText(status: number): string {
  return `Http status error [${status}]`;
}

export function resolveUrl(pathOrUrl: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(pathOrUrl)) return pathOrUrl;
  return httpSettings.baseUrl + (pathOrUrl.startsWith('/') ? pathOrUrl : `/${pathOrUrl}`);
}

export function isAcceptedStatus(status: number): boolean {
  return (status >= 200 && status < 300) || status === 304;
}

export interface StartedRequest {
  response: Response;
  /** Aborts the body once the receive time-out runs out; call done() when the body is read. */
  bodySignal: AbortSignal;
  receiveTimedOut: () => boolean;
  receiveMs: number;
  done: () => void;
}

/**
 * Sends a request and waits for the reply's headers within the connect time-out, then arms the receive
 * time-out for the body. A refused status fails here, before the body is read.
 */
export async function startRequest(url: string, init: RequestInit): Promise<StartedRequest> {
  const controller = new AbortController();
  const connectMs = httpSettings.connectTimeout;
  const receiveMs = httpSettings.receiveTimeout;
  let connectExpired = false;
  const connectTimer = setTimeout(() => {
    connectExpired = true;
    controller.abort();
  }, connectMs);
  let response: Response;
  try {
    response = await fetch(url, { ...init, signal: controller.signal });
  } catch (e) {
    if (connectExpired) throw new HttpClientError(connectTimeoutText(connectMs), 'connectTimeout');
    throw new HttpClientError(transportText(e), 'transport');
  } finally {
    clearTimeout(connectTimer);
  }
  if (!isAcceptedStatus(response.status)) {
    controller.abort();
    throw new HttpClientError(statusText(response.status), 'badStatus', response.status);
  }
  let receiveExpired = false;
  const receiveTimer = setTimeout(() => {
    receiveExpired = true;
    controller.abort();
  }, receiveMs);
  return {
    response,
    bodySignal: controller.signal,
    receiveTimedOut: () => receiveExpired,
    receiveMs,
    done: () => clearTimeout(receiveTimer),
  };
}

/** A failure while the body is read: the receive time-out's text when it ran out, else the transport's. */
export function bodyFailure(started: StartedRequest, e: unknown): HttpClientError {
  if (started.receiveTimedOut())
    return new HttpClientError(receiveTimeoutText(started.receiveMs), 'receiveTimeout');
  return new HttpClientError(transportText(e), 'transport');
}

async function readBody<T>(started: StartedRequest, read: (response: Response) => Promise<T>): Promise<T> {
  try {
    return await read(started.response);
  } catch (e) {
    throw bodyFailure(started, e);
  } finally {
    started.done();
  }
}

/** Reads the whole body as text, failing with the receive time-out text when it stalls. */
export function readBodyText(started: StartedRequest): Promise<string> {
  return readBody(started, (response) => response.text());
}

/** Reads the whole body as bytes, failing as readBodyText does. */
export function readBodyBytes(started: StartedRequest): Promise<Uint8Array> {
  return readBody(started, async (response) => new Uint8Array(await response.arrayBuffer()));
}

// Errors may come from another realm (the platform's fetch), so read them by shape, not by class.

function transportText(e: unknown): string {
  const message = messageOf(e);
  const cause = messageOf(typeof e === 'object' && e !== null ? (e as { cause?: unknown }).cause : undefined);
  return cause && message ? `${message}: ${cause}` : message || cause;
}
