/*
 * Checks that a page's code is fetched on first opening, with a loading view meanwhile and a retry
 * after a failure, and that home's feed is requested before less urgent data. The search page
 * serves as the example: its script is held back or cut off from the network, then let through.
 */
import { expect, test, type Route } from '@playwright/test';

import { openApp, pushRoute, server } from './helpers';

// Pages other than the start page and home fetch their code when first opened.
const SEARCH_CODE = '**/_expo/static/js/web/searchPage-*.js';

test.beforeEach(async ({ page }) => {
  await server.reset();
  await page.addInitScript(`window.localStorage.setItem('isFirstOpenApp', 'false')`);
});

test('a page opened for the first time shows the loading view until its code has come', async ({ page }) => {
  const held: Route[] = [];
  // Storing the route without answering it leaves the request pending, so the loading view stays
  // for as long as the test needs.
  await page.route(SEARCH_CODE, (route) => void held.push(route));
  await openApp(page, '/home-page');
  await expect(page.getByTestId('home-page')).toBeVisible();
  await pushRoute(page, `n.pushNamed('/search-page')`);
  await expect(page.getByTestId('page-loading')).toBeVisible();
  await expect.poll(() => held.length).toBe(1);
  await held[0]!.continue();
  await expect(page.getByTestId('search-page')).toBeVisible();
  await expect(page.getByTestId('page-loading')).toHaveCount(0);
});

test('offline, a page never loaded shows the network-error view; its retry opens the page once online', async ({
  page,
  context,
}) => {
  await openApp(page, '/home-page');
  await expect(page.getByTestId('home-page')).toBeVisible();
  // Only after home is up, because opening the app needs the network itself.
  await context.setOffline(true);
  await pushRoute(page, `n.pushNamed('/search-page')`);
  await expect(page.getByTestId('page-load-failed').getByTestId('net-error')).toBeVisible();

  await context.setOffline(false);
  await page.getByTestId('net-error-refresh').click();
  await expect(page.getByTestId('search-page')).toBeVisible();
  expect(page.url()).toMatch(/\/search-page$/);
});

test('opened by its address, home asks for its feed before the area codes', async ({ page }) => {
  await openApp(page, '/home-page');
  await expect(page.getByTestId('live-item').first()).toBeVisible();
  // Waits for the later of the two requests, so the log holds both when their order is read.
  await expect.poll(async () => (await server.requests('/api_v2/common/phone-areacode-list.html')).length).toBe(1);
  const paths = (await server.requests()).map((r) => r.path);
  // `indexOf` gives -1 for a missing path, and -1 would pass the less-than check below.
  expect(paths.indexOf('/api_v2/index/show-list.html')).toBeGreaterThanOrEqual(0);
  expect(paths.indexOf('/api_v2/index/show-list.html')).toBeLessThan(
    paths.indexOf('/api_v2/common/phone-areacode-list.html'),
  );
});
