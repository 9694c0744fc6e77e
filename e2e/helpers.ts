import type { Page } from '@playwright/test';

export const apiUrl = process.env.E2E_API_URL ?? 'http://127.0.0.1:4310';

export interface RecordedRequest {
  path: string;
  headers: { authorization?: string; platform?: string; 'content-type'?: string };
  body: unknown;
  time: number;
}

async function control(method: 'GET' | 'POST', path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${apiUrl}/__control${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const envelope = (await res.json()) as { status: string; msg: string; data: unknown };
  if (envelope.status !== 'success') throw new Error(`control ${path}: ${envelope.msg}`);
  return envelope.data;
}

export const server = {
  reset: () => control('POST', '/reset'),
  requests: (path?: string) =>
    control('GET', `/requests${path ? `?path=${encodeURIComponent(path)}` : ''}`) as Promise<RecordedRequest[]>,
  fault: (path: string, kind: string, extra: Record<string, unknown> = {}) =>
    control('POST', '/fault', { path, kind, ...extra }),
  clearFaults: () => control('POST', '/fault/clear'),
  version: (mode: 'current' | 'newer') => control('POST', '/version', { mode }),
  login: (phone: string) => control('POST', '/login', { phone }) as Promise<{ token: string }>,
};

/** Opens the app at a path and waits until the first page has rendered. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await page.waitForFunction(() => document.querySelector('#root')?.childElementCount);
}

export async function readPref(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate(`window.localStorage.getItem(${JSON.stringify(key)})`);
  return raw == null ? undefined : JSON.parse(raw as string);
}

/** Starts every page of this test logged in with `token`: the web token store reads this key at start. */
export async function startLoggedIn(page: Page, token: string): Promise<void> {
  await page.addInitScript(`window.sessionStorage.setItem('secure:token', ${JSON.stringify(token)})`);
}

/** Waits until the stored token's profile has loaded and the app counts as logged in. */
export async function waitForLogin(page: Page): Promise<void> {
  await page.waitForFunction(`window.localStorage.getItem('isLogin') === 'true'`);
}

/** Runs a push through the app's own navigator (`n`, argument classes `A`); `call` is evaluated in the page. */
export async function pushRoute(page: Page, call: string): Promise<void> {
  await page.evaluate(`(() => { const { navigator: n, arguments: A } = window.__appNavigator; void (${call}); })()`);
}

/** The newest SMS code the stand-in server texted to a phone, for a login ("login") or a reset ("respsw"). */
export async function smsCode(phone: string, scenario: 'login' | 'respsw', areaCode = '86'): Promise<string> {
  const query = new URLSearchParams({ phone, phone_areacode: areaCode, scenario });
  const res = await fetch(`${apiUrl}/__control/sms?${query}`);
  const envelope = (await res.json()) as { status: string; msg: string; data: { code?: string } | null };
  if (envelope.status !== 'success' || !envelope.data?.code) {
    throw new Error(`no ${scenario} code for ${phone}: ${envelope.msg}`);
  }
  return envelope.data.code;
}
