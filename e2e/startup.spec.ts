/*
 * Runs the app's first seconds in a browser and checks how long the splash stays, which requests
 * go out behind it and with which login header, what a start does to a stored flag, and how direct
 * addresses open. The tests open the app, then compare the page with the test server's request log
 * or the browser's own state. They share that server, so it is reset before each test.
 */
import { expect, test } from '@playwright/test';

import { maskedToken, openApp, readPref, server, startLoggedInAs } from './helpers';

test.beforeEach(async () => {
  await server.reset();
});

test('the splash shows the logo for two seconds, then the home page; back never returns to it', async ({ page }) => {
  const started = Date.now();
  await openApp(page);
  await expect(page.getByTestId('init-logo')).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/splash.png' });

  await expect(page.getByTestId('menu-page')).toBeVisible({ timeout: 5000 });
  const elapsed = Date.now() - started;
  // The clock starts before the app is opened, so the elapsed time includes loading. 1900 leaves
  // 100 ms of slack under the two seconds.
  expect(elapsed).toBeGreaterThanOrEqual(1900);
  expect(page.url()).toMatch(/\/home-page$/);
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'e2e/screenshots/home.png' });

  await page.goBack();
  // A count of zero passes at once, so this wait gives a returning splash time to appear.
  await page.waitForTimeout(500);
  await expect(page.getByTestId('init-logo')).toHaveCount(0);
});

test('the first request says logged out and android, and the area codes load in the background', async ({ page }) => {
  await openApp(page);
  await expect.poll(async () => (await server.requests()).length).toBeGreaterThan(0);
  const [first] = await server.requests();
  expect(first!.headers.authorization).toBe('null');
  expect(first!.headers.platform).toBe('android');

  await expect.poll(async () => (await server.requests('/api_v2/common/phone-areacode-list.html')).length).toBe(1);
  const areaCodes = await server.requests('/api_v2/common/phone-areacode-list.html');
  expect(areaCodes[0]!.body).toEqual({ page_size: 1000 });
  // The splash did not wait for it.
  await expect(page.getByTestId('init-logo')).toBeVisible();
});

test('home\'s loads go out once, while the splash shows, with the login the start found', async ({ page }) => {
  const token = await startLoggedInAs(page, '13800000001');
  await openApp(page);
  await expect(page.getByTestId('init-logo')).toBeVisible();
  await expect.poll(async () => (await server.requests('/api_v2/index/show-list.html')).length).toBe(1);
  // With the logo visible on both sides of the poll, the request must have gone out during the
  // splash.
  await expect(page.getByTestId('init-logo')).toBeVisible();

  await expect(page.getByTestId('live-item').first()).toBeVisible({ timeout: 5000 });
  // Asked by the home page after its mount, once the feed has answered: any second load went out before it.
  await expect.poll(async () => (await server.requests('/api_v2/common/check-version.html')).length).toBe(1);
  for (const path of ['/api_v2/index/show-list.html', '/api_v2/index/index.html', '/api_v2/common/annunciate.html']) {
    const sent = await server.requests(path);
    expect(sent, path).toHaveLength(1);
    expect(sent[0]!.headers.authorization, path).toBe(maskedToken(token));
  }
});

test('"isLogin" is false after start, whatever the last run left', async ({ page }) => {
  await openApp(page);
  // Local storage belongs to an origin, so the app is opened once before the flag can be planted;
  // the second open is the start under test.
  await page.evaluate(`window.localStorage.setItem('isLogin', 'true')`);
  await openApp(page);
  await expect.poll(() => readPref(page, 'isLogin')).toBe(false);
});

test('an unknown address shows the not-found page', async ({ page }) => {
  await openApp(page, '/no-such-page');
  await expect(page.getByText('Route name /no-such-page is not found!')).toBeVisible();
});

test('a page opened by its address has no splash beneath that could replace it later', async ({ page }) => {
  await openApp(page, '/home-page');
  await page.evaluate(`(() => { void window.__appNavigator.navigator.pushNamed('/search-page'); })()`);
  await expect(page.getByTestId('search-page')).toBeVisible();
  // 2500 ms outlasts the two-second splash, so a timer left running beneath would have replaced
  // the search page by now.
  await page.waitForTimeout(2500);
  expect(page.url()).toMatch(/\/search-page$/);
  await expect(page.getByTestId('init-logo')).toHaveCount(0);
});
