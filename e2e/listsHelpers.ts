import { expect, type Locator, type Page } from '@playwright/test';

import { control, openApp, server, startAsReturningUser } from './helpers';

export const ROOM_LIST = '/api_v2/room/index.html';
export const SEARCH = '/api_v2/common/search.html';
export const HOT = '/api_v2/common/hot-active.html';
export const ROOM_INFO = '/api_v2/active/active-info.html';

/** The bodies the app posted to `path`, in order. */
export async function posted(path: string): Promise<Record<string, unknown>[]> {
  return (await server.requests(path)).map((r) => r.body as Record<string, unknown>);
}

/** The pages the meeting list asked for, in order. */
export async function pagesAsked(): Promise<unknown[]> {
  return (await posted(ROOM_LIST)).map((b) => b.page);
}

/** Narrows the meeting list to `n` generated meetings. */
export function fillLiveList(n: number): Promise<unknown> {
  return control('POST', '/live-list/fill', { n, only: true });
}

/** Adds `n` generated meetings to the search; answers the word that finds them. */
export async function fillSearch(n: number): Promise<string> {
  return ((await control('POST', '/search/fill', { n })) as { keyword: string }).keyword;
}

/** Scrolls a list (its scroll element carries the test id) to its end with the wheel, as a user would. */
export async function scrollToEnd(list: Locator): Promise<void> {
  const box = await list.boundingBox();
  if (!box) throw new Error('the list is not on screen');
  const page = list.page();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const rest = await list.evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight);
  await page.mouse.wheel(0, Math.max(rest, 200) + 200);
}

/** Scrolls to the end until `done` holds, at most `times` times. */
export async function scrollUntil(list: Locator, done: () => Promise<boolean>, times = 20): Promise<void> {
  for (let i = 0; i < times && !(await done()); i++) {
    await scrollToEnd(list);
    await list.page().waitForTimeout(250);
  }
}

export async function openAsReturningUser(page: Page, path: string): Promise<void> {
  await startAsReturningUser(page);
  await openApp(page, path);
}

/** Saves the screen at both phone sizes. */
export async function screenshots(page: Page, name: string): Promise<void> {
  for (const size of [
    { width: 375, height: 667 },
    { width: 414, height: 896 },
  ]) {
    await page.setViewportSize(size);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `e2e/screenshots/lists-${name}-${size.width}x${size.height}.png` });
  }
  await page.setViewportSize({ width: 375, height: 667 });
}

/** The text colour the browser paints an element in. */
export function colourOf(target: Locator): Promise<string> {
  return target.evaluate((el) => getComputedStyle(el).color);
}

export { expect };
