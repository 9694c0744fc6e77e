/*
 * Browser checks of two overlays above the home page: the update dialog and the full-screen
 * picture gallery. The update tests set the version answer on the control server before the app
 * starts, because the check is sent as the home page opens, and then read dialog, toast and the
 * server's request log. The gallery tests answer a picture host through page routing, open the
 * preview through the navigator found on window, and compare counter, geometry and saved bytes. In
 * both groups, server settings, routes and event waits have to be in place before the step that
 * triggers them.
 */
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';

import { apiUrl, openApp, server, startAsReturningUser } from './helpers';

const CHECK = '/api_v2/common/check-version.html';

test.beforeEach(async () => {
  // Request counts below are exact, so requests and version settings left by an earlier test must
  // be gone first.
  await server.reset();
});

/** The stand-in's newer version with some of its fields replaced. */
async function newerVersionWith(fields: { url?: string; content?: string }): Promise<void> {
  const res = await fetch(`${apiUrl}/__control/version`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ mode: 'newer', ...fields }),
  });
  // A refused control call fails here instead of showing up later as a dialog that never opens.
  expect(((await res.json()) as { status: string }).status).toBe('success');
}

/** Starts the app as a returning user: the agreement was accepted on an earlier run. */
async function openAsReturningUser(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on every load, so it must be registered
  // before openApp, and it runs again on a reload. The flag is the string 'false' because
  // localStorage holds strings.
  await page.addInitScript(`window.localStorage.setItem('isFirstOpenApp', 'false')`);
  await openApp(page);
  await expect(page.getByTestId('menu-page')).toBeVisible({ timeout: 5000 });
}

test.describe('update dialog', () => {
  test('a newer version opens it on the home page once per run; 暂不更新 and the barrier put it off', async ({
    page,
  }) => {
    // This has to come before the app opens: the check goes out during the start and is not
    // repeated in the same run.
    await server.version('newer');
    await openAsReturningUser(page);
    const dialog = page.getByTestId('version-dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText('发现新版本')).toBeVisible();
    await expect(page.getByTestId('version-dialog-time')).toHaveText('更新时间:2025-06-18');
    await expect(dialog.getByText('会议室支持中英文切换')).toBeVisible();
    // Visibility is reported even while an element is still moving, so the pause lets the dialog
    // settle before the picture is taken.
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'e2e/screenshots/version-dialog.png' });

    const checks = await server.requests(CHECK);
    expect(checks).toHaveLength(1);
    // The pattern is anchored at the start only: 1.2.0 passes and so does 1.2.0+5. toEqual also
    // refuses any further field in the body.
    expect(checks[0]!.body).toEqual({ version: expect.stringMatching(/^\d+\.\d+\.\d+/) });

    await page.getByText('暂不更新').click();
    await expect(dialog).toHaveCount(0);
    expect(page.url()).toMatch(/\/home-page$/);

    // Another home page of the same run does not check again.
    await page.getByTestId('menu-page').last().getByRole('tab').nth(0).click();
    // That no request is sent cannot be awaited, so a second check gets 800 ms to arrive. The log
    // still holds the first one, hence the expected count of 1 and not 0.
    await page.waitForTimeout(800);
    expect(await server.requests(CHECK)).toHaveLength(1);
    await expect(dialog).toHaveCount(0);

    // The next run offers the same version again; a tap beside the dialog puts it off too.
    await page.reload();
    // A reload drops the page's memory but keeps localStorage, so the agreement stays accepted
    // while the once-per-run mark is gone.
    await expect(dialog).toBeVisible({ timeout: 5000 });
    await page.waitForTimeout(300);
    // The position counts from the barrier's top left corner. A plain click would aim at the
    // middle, where the dialog lies.
    await page.getByTestId('dialog-barrier').click({ position: { x: 8, y: 8 } });
    await expect(dialog).toHaveCount(0);
  });

  test('立即更新 with a plain-http address is refused and opens nothing', async ({ page, context }) => {
    // This differs from the address accepted in the next test by its scheme alone, so the scheme
    // is what gets it refused.
    await newerVersionWith({ url: 'http://127.0.0.1/downloads/app-1.2.0.apk' });
    await openAsReturningUser(page);
    await expect(page.getByTestId('version-dialog')).toBeVisible();
    await page.waitForTimeout(300);
    const opened: string[] = [];
    // Attached once the app's own page is open, so the list collects only tabs opened after this
    // point.
    context.on('page', (p) => opened.push(p.url()));
    await page.getByText('立即更新').click();
    await expect(page.getByTestId('version-dialog')).toHaveCount(0);
    await expect(page.getByTestId('toast')).toHaveText('更新地址无效，已取消更新');
    // The toast may come before a late tab would, so the empty list is read after a further wait.
    await page.waitForTimeout(500);
    expect(opened).toEqual([]);
    expect(page.url()).toMatch(/\/home-page$/);
  });

  test('立即更新 with an https address on the allowed host hands it to a new tab', async ({
    page,
    context,
  }) => {
    const url = 'https://127.0.0.1/downloads/app-1.2.0.apk';
    await newerVersionWith({ url });
    // Nothing listens on that address here: answer the download in the browser.
    const asked: string[] = [];
    // The route sits on the context, not on the page, because the request comes from a new tab
    // that page.route would not cover.
    await context.route('https://127.0.0.1/downloads/**', async (route) => {
      asked.push(route.request().url());
      // Plain text is displayed in the tab, so the answer does not turn into a browser download.
      await route.fulfill({ status: 200, contentType: 'text/plain', body: 'package' });
    });
    await openAsReturningUser(page);
    await expect(page.getByTestId('version-dialog')).toBeVisible();
    await page.waitForTimeout(300);
    // The wait starts before the click; started afterwards, it could miss a tab that opens at
    // once.
    const tab = context.waitForEvent('page');
    await page.getByText('立即更新').click();
    await expect(page.getByTestId('toast')).toHaveText('下载更新中');
    const opened = await tab;
    // The tab event can fire before its request reaches the route, hence the poll. Comparing the
    // whole list also proves that the address was asked for once.
    await expect.poll(() => asked).toEqual([url]);
    await opened.close();
    await expect(page.getByTestId('version-dialog')).toHaveCount(0);
    expect(page.url()).toMatch(/\/home-page$/);
  });

  test('long notes scroll inside the panel while the header and the buttons stay put', async ({ page }) => {
    // Index i gives row i + 1, so the rows run from 第1项改进 to 第40项改进, the last one being the scroll
    // target.
    const items = Array.from({ length: 40 }, (_, i) => `<li>第${i + 1}项改进</li>`).join('');
    await newerVersionWith({ content: `<p>本次更新：</p><ol>${items}</ol>` });
    await openAsReturningUser(page);
    await expect(page.getByTestId('version-dialog')).toBeVisible();
    await page.waitForTimeout(300);
    const dialogBox = (await page.getByTestId('version-dialog').boundingBox())!;
    const header = (await page.getByTestId('version-dialog-header').boundingBox())!;
    const later = (await page.getByText('暂不更新').boundingBox())!;
    // Long notes must not push the buttons out: a button at y 500 with height 40 needs the dialog
    // to reach at least 540.
    expect(later.y + later.height).toBeLessThanOrEqual(dialogBox.y + dialogBox.height);
    // The viewport check respects clipping by a scrolling parent, so a row below the panel's
    // visible part counts as out of view.
    await expect(page.getByText('第40项改进')).not.toBeInViewport();

    // The wheel acts on what lies under the pointer, so the pointer is put on a row first. The
    // leading 第 keeps the match to one row, as 第13项改进 does not contain 第3项改进.
    await page.getByText('第3项改进').hover();
    await page.mouse.wheel(0, 2000);
    await expect(page.getByText('第40项改进')).toBeInViewport();
    // Header and button are compared with the boxes measured before scrolling, so a shift of
    // either one fails.
    expect(await page.getByTestId('version-dialog-header').boundingBox()).toEqual(header);
    expect(await page.getByText('暂不更新').boundingBox()).toEqual(later);
    await page.screenshot({ path: 'e2e/screenshots/version-dialog-long.png' });
  });

  test.describe('on a first start', () => {
    // Nothing stored: the projects start as a returning user.
    test.use({ storageState: { cookies: [], origins: [] } });
    test('the home page leaves the check to the agreement', async ({ page }) => {
      await server.version('newer');
      // openApp is called directly because openAsReturningUser would store the flag that
      // suppresses the agreement.
      await openApp(page);
      await expect(page.getByTestId('menu-page')).toBeVisible({ timeout: 5000 });
      await expect(page.getByTestId('first-app-dialog')).toBeVisible();
      await page.waitForTimeout(800);
      // The server has a newer version ready, so a missing dialog could also be a slow one. The
      // zero count shows that the check was not sent at all.
      expect(await server.requests(CHECK)).toHaveLength(0);
      await expect(page.getByTestId('version-dialog')).toHaveCount(0);
    });
  });
});

test.describe('image preview', () => {
  // Past the first-start agreement, which would sit on the home page under the preview.
  test.beforeEach(async ({ page }) => {
    await startAsReturningUser(page);
  });
  const HOST = 'https://pictures.example';
  // Each page gets the bytes of its own asset: error_net has i = 2 and becomes p3.png, the picture
  // the save test compares.
  const pictures = ['init_logo', 'empty', 'error_net', 'empty1', 'avatar'].map((file, i) => ({
    url: `${HOST}/meeting/9001/p${i + 1}.png`,
    name: `p${i + 1}.png`,
    bytes: readFileSync(`assets/images/${file}.png`),
  }));
  const urls = pictures.map((p) => p.url);

  interface Seen {
    url: string;
    type: string;
    headers: Record<string, string>;
  }

  /** A picture host of the test's own; `failFetchOf` answers 404 to the save's fetch of that address only. */
  async function servePictures(page: Page, failFetchOf?: string): Promise<Seen[]> {
    // The caller receives this same array, and the route keeps adding to it after the return, so
    // it is read at the end of a test. Call servePictures before the preview opens, since a route
    // misses earlier requests.
    const seen: Seen[] = [];
    await page.route(`${HOST}/**`, async (route) => {
      const req = route.request();
      seen.push({ url: req.url(), type: req.resourceType(), headers: req.headers() });
      const picture = pictures.find((p) => p.url === req.url());
      // The app fetches from another origin, so the browser needs this header to hand over the
      // answer. The 404 carries it too; without it the app would see a network error instead of
      // the status.
      const cors = { 'Access-Control-Allow-Origin': '*' };
      // The gallery's own loading of the same address has another resource type, so the page can
      // still show its picture while the save fails.
      if (!picture || (req.url() === failFetchOf && req.resourceType() === 'fetch')) {
        await route.fulfill({ status: 404, headers: cors, body: 'not found' });
        return;
      }
      await route.fulfill({
        status: 200,
        headers: { ...cors, 'Content-Type': 'image/png' },
        body: picture.bytes,
      });
    });
    return seen;
  }

  async function showPreview(page: Page, options: { canSave?: boolean; init?: number } = {}): Promise<void> {
    // The call is built as source text, and JSON.stringify turns the list and the options into
    // literals. It needs a running app, so openApp comes first.
    await page.evaluate(
      `window.__appNavigator.showImagePreview(${JSON.stringify(urls)}, ${JSON.stringify(options)})`,
    );
    await expect(page.getByTestId('image-preview')).toBeVisible();
    await page.waitForTimeout(300);
  }

  const counter = (page: Page) => page.getByTestId('image-preview-counter');

  /** Where a page of the gallery sits: 0 when it fills the screen. */
  const pageLeft = async (page: Page, i: number) =>
    (await page.getByTestId(`image-preview-page-${i}`).boundingBox())?.x;

  async function swipeLeft(page: Page): Promise<void> {
    // The pointer is placed over the gallery, then a wheel of 375 px moves it by one screen width.
    // The wheel call does not wait for the scrolling to finish, so callers wait on the counter.
    await page.mouse.move(187, 333);
    await page.mouse.wheel(375, 0);
  }

  test('swipes to 3/5 and saves the picture on screen, fetched without the API headers', async ({ page }) => {
    const seen = await servePictures(page);
    await openApp(page, '/home-page');
    await showPreview(page);
    await expect(counter(page)).toHaveText('1/5');

    await swipeLeft(page);
    await expect(counter(page)).toHaveText('2/5');
    await swipeLeft(page);
    await expect(counter(page)).toHaveText('3/5');
    // The counter does not prove that the page has come to rest. Pages count from 0, so index 2 is
    // the one shown as 3/5, and it must reach x = 0.
    await expect.poll(() => pageLeft(page, 2)).toBe(0);
    await page.screenshot({ path: 'e2e/screenshots/image-preview.png' });

    const download = page.waitForEvent('download');
    await page.getByText('保存', { exact: true }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('p3.png');
    // Comparing with the served bytes shows that the right picture was saved unaltered, which the
    // file name alone would not.
    expect(readFileSync((await file.path())!).equals(pictures[2]!.bytes)).toBe(true);
    await expect(page.getByTestId('toast')).toHaveText('已保存到相册');
    expect(await page.evaluate('window.__savedImages')).toEqual(['p3.png']);

    // The gallery's own image loads are in the list as well; filtering by type leaves the save,
    // which must have asked for the third picture and nothing else.
    const fetched = seen.filter((s) => s.type === 'fetch');
    expect(fetched.map((s) => s.url)).toEqual([pictures[2]!.url]);
    // All requests to the host are checked, image loads included. Playwright reports header names
    // in lower case, hence the lower-case keys.
    for (const s of seen) {
      expect(s.headers.authorization).toBeUndefined();
      expect(s.headers.platform).toBeUndefined();
    }

    await page.getByTestId('image-preview-close').click();
    await expect(page.getByTestId('image-preview')).toHaveCount(0);
    await expect(page.getByTestId('menu-page')).toBeVisible();
  });

  test('opens on init; without canSave only the counter shows, at the right end', async ({ page }) => {
    await servePictures(page);
    await openApp(page, '/home-page');
    await showPreview(page, { init: 2, canSave: false });
    await expect(counter(page)).toHaveText('3/5');
    await expect.poll(() => pageLeft(page, 2)).toBe(0);
    await expect(page.getByText('保存', { exact: true })).toHaveCount(0);
    const box = (await counter(page).boundingBox())!;
    // 30 units on a 750 scale give 30 * 375 / 750 = 15 px, so the counter should end at x = 360,
    // with less than 2 px of tolerance.
    const right = 375 - (30 * 375) / 750;
    expect(Math.abs(box.x + box.width - right)).toBeLessThan(2);
    await page.screenshot({ path: 'e2e/screenshots/image-preview-no-save.png' });
  });

  test('a picture that cannot be fetched shows the failure and keeps the preview open', async ({ page }) => {
    // urls[3] is p4.png, the picture that init: 3 opens and the counter shows as 4/5.
    await servePictures(page, urls[3]);
    await openApp(page, '/home-page');
    await showPreview(page, { init: 3 });
    await expect(counter(page)).toHaveText('4/5');
    await page.getByText('保存', { exact: true }).click();
    await expect(page.getByTestId('toast')).toHaveText('Http status error [404]');
    await expect(page.getByTestId('image-preview')).toBeVisible();
    expect(await page.evaluate('window.__savedImages')).toEqual([]);
  });
});
