import { expect, test, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { createHash } from 'node:crypto';

export const apiUrl = process.env.E2E_API_URL ?? 'http://127.0.0.1:4310';

/** How far the run's clock stands from the wall clock; the stand-in reads the same offset. */
const clockOffsetMs = Number(process.env.E2E_CLOCK_OFFSET_MS ?? 0);

/** Milliseconds since the epoch on the run's clock: what "today" means to the stand-in and the app. */
export function testNow(): number {
  return Date.now() + clockOffsetMs;
}

const clocked = new WeakSet<BrowserContext>();

/**
 * On a run whose clock is moved, the page's dates run from the same instant (once per browser context).
 * Only `Date` moves: timers, frames and event times stay the browser's own, so scrolling, animations and
 * waits behave as on any other run (Playwright's clock would replace those too).
 */
async function pinClock(page: Page): Promise<void> {
  if (clockOffsetMs === 0 || clocked.has(page.context())) return;
  clocked.add(page.context());
  await page.context().addInitScript(`(() => {
    // The browser and the stand-in share this machine's wall clock: the same offset gives the same now.
    const offset = ${clockOffsetMs};
    const RealDate = Date;
    class MovedDate extends RealDate {
      constructor(...args) {
        if (args.length === 0) super(RealDate.now() + offset);
        else super(...args);
      }
      static now() {
        return RealDate.now() + offset;
      }
    }
    globalThis.Date = MovedDate;
  })()`);
}

export interface RecordedRequest {
  path: string;
  headers: { authorization?: string; platform?: string; 'content-type'?: string };
  body: unknown;
  time: number;
}

/** A call on the stand-in's control routes; resolves with the envelope's data, throws on a failure. */
export async function control(method: 'GET' | 'POST', path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${apiUrl}/__control${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const envelope = (await res.json()) as { status: string; msg: string; data: unknown };
  if (envelope.status !== 'success') throw new Error(`control ${path}: ${envelope.msg}`);
  return envelope.data;
}

/** How the stand-in's request log shows a token: masked, with a short fingerprint to tell tokens apart. */
export function maskedToken(token: string): string {
  return `***${createHash('sha256').update(token).digest('hex').slice(0, 8)}`;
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
  await pinClock(page);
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

/**
 * Starts every page of this test logged in as a seeded account: no token is known before a login, so it
 * takes a fresh one through the control route. Call it after the test's reset, which drops every token.
 */
export async function startLoggedInAs(page: Page, phone: string): Promise<string> {
  const { token } = await server.login(phone);
  await startLoggedIn(page, token);
  return token;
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

/** Taps where the project emulates a touch screen, clicks elsewhere. */
export async function press(target: Locator): Promise<void> {
  if (test.info().project.use.hasTouch) await target.tap();
  else await target.click();
}

export interface DocumentFit {
  width: number;
  height: number;
  bodyHeight: number;
  scrollWidth: number;
  scrollHeight: number;
  scrollY: number;
}

/** The window's size and how large the document is against it. */
export function documentFit(page: Page): Promise<DocumentFit> {
  // A string: a function from this file could reach the page with the transpiler's helpers in it.
  return page.evaluate(`(() => {
    const d = document.documentElement;
    return {
      width: window.innerWidth,
      height: window.innerHeight,
      bodyHeight: Math.round(document.body.getBoundingClientRect().height),
      scrollWidth: d.scrollWidth,
      scrollHeight: d.scrollHeight,
      scrollY: window.scrollY,
    };
  })()`) as Promise<DocumentFit>;
}

/** The document is exactly the screen: no taller, no wider, not scrolled, and the screen kept its size. */
export async function expectFitsScreen(page: Page, what: string): Promise<void> {
  const screen = page.viewportSize()!;
  const fit = await documentFit(page);
  expect(fit, what).toEqual({
    width: screen.width,
    height: screen.height,
    bodyHeight: screen.height,
    scrollWidth: screen.width,
    scrollHeight: screen.height,
    scrollY: 0,
  });
}

/** Starts every page of this test as a returning user: no first-start agreement over the home page. */
export async function startAsReturningUser(page: Page): Promise<void> {
  await page.addInitScript(`window.localStorage.setItem('isFirstOpenApp', 'false')`);
}

/** Waits until the room's socket has logged in to the meeting, so a push reaches it. */
export async function roomJoined(id: string): Promise<void> {
  await expect
    .poll(async () => {
      const list = (await control('GET', '/sockets')) as { active_id: string | null }[];
      return list.some((s) => s.active_id === id);
    })
    .toBe(true);
}

/** Pushes the meeting room for `id` through the app's own navigator. */
export async function pushRoom(page: Page, id: string): Promise<void> {
  await pushRoute(page, `n.pushNamed('/live-video-page', new A.LiveVideoPageArguments(${JSON.stringify(id)}))`);
}

/** Opens the meeting room straight by its address and waits until the view `shown` is visible. */
export async function openRoomByAddress(page: Page, id: string, shown: string): Promise<void> {
  await openApp(page, `/live-video-page?id=${id}`);
  await expect(page.getByTestId(shown)).toBeVisible();
}

/**
 * Waits on the home page for the stored login's profile, then pushes the meeting room and waits until
 * the view `shown` is visible and the room has slid in.
 */
export async function openRoomFromHome(page: Page, id: string, shown: string): Promise<void> {
  await openApp(page, '/');
  await waitForLogin(page);
  await expect(page.getByTestId('menu-page')).toBeVisible();
  await pushRoom(page, id);
  await expect(page.getByTestId(shown)).toBeVisible();
  await page.waitForTimeout(400); // the slide-in
}
