import { expect, test, type Page } from '@playwright/test';

import { openApp, press, pushRoute, server, startLoggedInAs } from './helpers';

// The browser's back does what the Android back does: it closes what is open over the page (a panel, a
// dialog, a sheet, the full screen) before it closes the page, and never leaves the app for that.

const LIVE = '9001';
const LOOK_BACK = '9003';

test.beforeEach(async () => {
  await server.reset();
});

/** Home first, then the login page pushed over it, so the app has a page to go back to. */
async function loginOverHome(page: Page): Promise<void> {
  await openApp(page, '/home-page');
  await expect(page.getByTestId('menu-page')).toBeVisible();
  await pushRoute(page, 'n.pushNamed("/login-page", new A.LoginPageArguments(1))');
  await expect(page.getByTestId('pwd-login-view')).toBeVisible();
}

test('back closes the forgotten-password panel, then the login page, then the app is still there', async ({ page }) => {
  await loginOverHome(page);
  await press(page.getByTestId('pwd-forget'));
  const panel = page.getByTestId('forget-view');
  await expect(panel).toBeInViewport({ ratio: 0.99 });

  await page.goBack();
  await expect(page.getByTestId('forget-panel')).toHaveCount(0);
  expect(page.url()).toMatch(/\/login-page/);
  await expect(page.getByTestId('pwd-login-view')).toBeVisible();

  await page.goBack();
  await expect(page.getByTestId('login-page')).toHaveCount(0);
  expect(page.url()).toMatch(/\/home-page$/);
  await expect(page.getByTestId('menu-page')).toBeVisible();
});

test('the panel closed by its own arrow leaves no extra step: one back then closes the page', async ({ page }) => {
  await loginOverHome(page);
  await press(page.getByTestId('pwd-forget'));
  await expect(page.getByTestId('forget-view')).toBeInViewport({ ratio: 0.99 });
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('forget-panel')).toHaveCount(0);
  await expect.poll(() => page.evaluate('history.length')).toBeGreaterThan(1);

  await page.goBack();
  await expect(page.getByTestId('login-page')).toHaveCount(0);
  expect(page.url()).toMatch(/\/home-page$/);
});

test('back closes a dialog over the page (the country picker) and keeps the page', async ({ page }) => {
  await loginOverHome(page);
  await press(page.getByTestId('pwd-country'));
  await expect(page.getByTestId('select-country')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('select-country')).toHaveCount(0);
  await expect(page.getByTestId('pwd-login-view')).toBeVisible();
  expect(page.url()).toMatch(/\/login-page/);
});

const videoTime = (page: Page) =>
  page.evaluate(`document.querySelector('video')?.currentTime ?? -1`) as Promise<number>;

async function expectPlaying(page: Page): Promise<void> {
  await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(0.3);
  const before = await videoTime(page);
  await expect.poll(() => videoTime(page), { timeout: 10_000 }).toBeGreaterThan(before + 0.5);
}

/** Shows the stage's bars (a tap once they have hidden after the play started); the full-screen button is on them. */
async function showBars(page: Page, prefix: string, area: string): Promise<void> {
  const bar = page.getByTestId(`${prefix}-bottom-bar`);
  const view = page.getByTestId(area);
  const hidden = async () => {
    const b = await bar.boundingBox();
    const v = await view.boundingBox();
    return !!b && !!v && b.y >= v.y + v.height - 1;
  };
  await expect.poll(hidden, { timeout: 8_000 }).toBe(true);
  await press(view);
  await expect.poll(hidden).toBe(false);
}

const fullScreens = [
  { what: 'live', id: LIVE, stage: 'stage-live', prefix: 'stage', area: 'stage-area', open: 'stage-fullscreen', full: 'live-full-view' },
  { what: 'look-back', id: LOOK_BACK, stage: 'room-tap-layer', prefix: 'look', area: 'look-video', open: 'look-full', full: 'lookback-full' },
];

for (const f of fullScreens) {
  for (const start of ['address', 'home'] as const) {
    test(`${f.what} full screen opened from a room reached by its ${start}: back returns to the room, which plays on`, async ({
      page,
    }) => {
      await startLoggedInAs(page, '13800000001');
      if (start === 'address') {
        await openApp(page, `/live-video-page?id=${f.id}`);
      } else {
        await openApp(page, '/home-page');
        await expect(page.getByTestId('menu-page')).toBeVisible();
        await pushRoute(page, `n.pushNamed('/live-video-page', new A.LiveVideoPageArguments(${JSON.stringify(f.id)}))`);
      }
      await expect(page.getByTestId(f.stage)).toBeVisible();
      await press(page.getByTestId('room-tap-layer'));
      await expectPlaying(page);
      const room = page.url();

      await showBars(page, f.prefix, f.area);
      await press(page.getByTestId(f.open));
      await expect(page.getByTestId(f.full)).toBeVisible();

      await page.goBack();
      await expect(page.getByTestId(f.full)).toHaveCount(0);
      await expect(page.getByTestId('live-video-page')).toBeVisible();
      expect(page.url()).toBe(room);
      await expectPlaying(page);

      // Opened by its address the room is the browser's first entry here: a back beyond it leaves.
      if (start === 'address') return;
      // The next back closes the room itself.
      await page.goBack();
      await expect(page.getByTestId('live-video-page')).toHaveCount(0);
      expect(page.url()).toMatch(/\/home-page$/);
    });
  }
}
