import { expect, type Locator, type Page } from '@playwright/test';

import { apiUrl, control, openApp, server, startAsReturningUser, startLoggedInAs, testNow, waitForLogin } from './helpers';

export const CONDITION = '/api_v2/active/condition.html';
export const LIST = '/api_v2/active/list.html';
export const SUBSCRIBE = '/api_v2/active/subscribe.html';
export const INFO = '/api_v2/active/active-info.html';
export const PROFILE = '/api_v2/frontenduser/info.html';
/** The phone of an account with nothing on the schedule. */
export const PLAIN_USER = '13800000002';

const pad = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd" of today plus `days`, in the phone's zone (the stand-in's too). */
export function dayFromToday(days = 0): string {
  const d = new Date(testNow() + 8 * 3600_000);
  d.setUTCDate(d.getUTCDate() + days);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

export async function posted(path: string): Promise<Record<string, unknown>[]> {
  return (await server.requests(path)).map((r) => r.body as Record<string, unknown>);
}

/** Opens the calendar tab as a returning user, logged in as `phone` (a seeded account) when one is given. */
export async function openCalendar(page: Page, phone?: string): Promise<void> {
  await startAsReturningUser(page);
  if (phone) await startLoggedInAs(page, phone);
  await openApp(page, '/calendar-page');
  if (phone) await waitForLogin(page);
  await expect(page.getByTestId('calendar-list')).toBeVisible();
}

export const day = (page: Page, d: string): Locator => page.getByTestId(`rili-day-${d}`);
export const monthText = (page: Page): Locator => page.getByTestId('rili-month');
export const headers = (page: Page): Locator => page.getByTestId('calendar-day-header');

/** The day texts of the headers currently built, top to bottom. */
export async function headerDays(page: Page): Promise<string[]> {
  return headers(page).allTextContents();
}

/** The "yyyy-MM-dd" of each card built, top to bottom: headers show no year, so only these order across a new year. */
export async function cardDays(page: Page): Promise<string[]> {
  return (await page.getByTestId('calendar-card').allTextContents()).map((t) => t.slice(0, 10));
}

/** The first day on or after `d` that has meetings (no filters), as the stand-in marks the days. */
export async function firstMeetingDayFrom(d: string): Promise<string> {
  const res = await fetch(`${apiUrl}${CONDITION}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: 'null', platform: 'android' },
    body: '{}',
  });
  const days = ((await res.json()) as { data: { calendar: string[] } }).data.calendar;
  const first = [...days].sort().find((m) => m >= d);
  if (!first) throw new Error(`no meetings on or after ${d}`);
  return first;
}

/**
 * Waits until the list shows the answer of a load from `d`, scrolled into place: its first card is of
 * that day or the next with meetings, and that card's top is flush with the list's top.
 */
export async function expectListFrom(page: Page, d: string): Promise<void> {
  const first = await firstMeetingDayFrom(d);
  await expect
    .poll(async () => ({
      day: (await cardDays(page))[0],
      flush: await page.getByTestId('calendar-list').evaluate((list) => {
        const lead = list.querySelector('[data-testid^="calendar-item-"]');
        return lead !== null && Math.abs(lead.getBoundingClientRect().top - list.getBoundingClientRect().top) <= 2;
      }),
    }))
    .toEqual({ day: first, flush: true });
}

/** A finger swipe over the grid, sent as touch events. */
export async function swipeGrid(page: Page, dx: number, dy: number): Promise<void> {
  const box = (await page.getByTestId('rili-grid').boundingBox())!;
  const x = box.x + box.width / 2 - dx / 2;
  const y = box.y + Math.min(60, box.height / 2);
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', px: number, py: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: px, y: py }],
    });
  await touch('touchStart', x, y);
  for (let i = 1; i <= 8; i++) await touch('touchMove', x + (dx * i) / 8, y + (dy * i) / 8);
  await touch('touchEnd', x + dx, y + dy);
  await cdp.detach();
}

/** Saves the screen at both phone sizes. */
export async function screenshots(page: Page, name: string): Promise<void> {
  for (const size of [
    { width: 375, height: 667 },
    { width: 414, height: 896 },
  ]) {
    await resize(page, size);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `e2e/screenshots/calendar-${name}-${size.width}x${size.height}.png` });
  }
  await resize(page, { width: 375, height: 667 });
}

/** Resizes the window and waits until the app has laid itself out at the new size. */
async function resize(page: Page, size: { width: number; height: number }): Promise<void> {
  await page.setViewportSize(size);
  await expect
    .poll(() => page.evaluate('[document.body.offsetWidth, document.body.offsetHeight].join("x")'))
    .toBe(`${size.width}x${size.height}`);
}

export function fillMonth(n: number, dayOffset = 0): Promise<unknown> {
  return control('POST', '/calendar/fill', { n, dayOffset });
}

export { expect };

/** Taps a day in the grid: opens the month view (and pages forward) when the week does not show it. */
export async function pickDay(page: Page, d: string): Promise<void> {
  const cell = day(page, d);
  if ((await cell.count()) === 0) {
    await page.getByTestId('rili-toggle').click();
    for (let i = 0; i < 2 && (await cell.count()) === 0; i++) await swipeGrid(page, -160, 0);
  }
  await cell.click();
}
