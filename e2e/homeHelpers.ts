import { expect, type Page } from '@playwright/test';

import { control, openApp, server } from './helpers';

export const SHOW_LIST = '/api_v2/index/show-list.html';
export const CHECK_VERSION = '/api_v2/common/check-version.html';

/** Opens the home page and waits for its first feed cards. */
export async function openHome(page: Page): Promise<void> {
  await openApp(page, '/home-page');
  await expect(page.getByTestId('live-item').first()).toBeVisible();
}

/** Scrolls the home feed's own scroll box to `y` (or to its end) and lets the page react. */
export async function scrollFeed(page: Page, y: number | 'end'): Promise<void> {
  await page.evaluate(`(() => {
    const box = document.querySelector('[data-testid="home-feed"]');
    box.scrollTop = ${y === 'end' ? 'box.scrollHeight' : y};
    box.dispatchEvent(new Event('scroll'));
  })()`);
  await page.waitForTimeout(150);
}

export async function feedRequests(market?: string): Promise<unknown[]> {
  const all = await server.requests(SHOW_LIST);
  return all.filter((r) => (r.body as { market?: string } | null)?.market === market);
}

/** Adds generated meetings to a market's feed on the stand-in. */
export function addFeedEntries(n: number, market = 'hk'): Promise<unknown> {
  return control('POST', '/home/feed', { n, market });
}
