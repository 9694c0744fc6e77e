/*
 * Plays a live meeting in the browser and checks the stage around the player: bars, cover,
 * waiting, interruption, stop, full screen and leaving. The tests steer the stream from the server
 * or delay its playlist, then judge playback by the video's own clock. A script installed before
 * the app loads collects played media elements in `window.__media`, so a player can still be
 * questioned after it has left the document. The reset and that script therefore have to come
 * before the room is opened.
 */
import { expect, test, type Page } from '@playwright/test';

import { control, openApp, press, server } from './helpers';

const LIVE = '9001';
const SHOTS = 'e2e/screenshots';

/**
 * Changes the server only; the page has to notice through its own requests, so tests await this
 * and then poll the screen.
 */
const stream = (state: 'not-started' | 'live' | 'broken' | 'ended') =>
  control('POST', '/stream', { active_id: LIVE, state });

// Every media element the page ever plays, attached to the document or not, so a test can tell
// whether anything still plays after the room closed.
const RECORD_MEDIA = `(() => {
  window.__media = [];
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    if (!window.__media.includes(this)) window.__media.push(this);
    return play.call(this);
  };
})()`;

test.beforeEach(async ({ page }) => {
  await server.reset();
  // Init scripts run before the page's own, so `play` is wrapped before a player can call it. An
  // address load starts a new, empty list.
  await page.addInitScript(RECORD_MEDIA);
});

/**
 * Without a video the answer is -1, which lets the polls go on waiting instead of throwing.
 */
const stageVideoTime = (page: Page) =>
  page.evaluate(`document.querySelector('[data-testid="stage-live"] video')?.currentTime ?? -1`) as Promise<number>;

/**
 * One reading proves little, since a stream may start at a time above zero. A picture frozen at
 * 12.0 passes the first poll, but the second wants more than 12.5.
 */
async function expectAdvancing(page: Page): Promise<void> {
  await expect.poll(() => stageVideoTime(page), { timeout: 15_000 }).toBeGreaterThan(0.3);
  const before = await stageVideoTime(page);
  await expect.poll(() => stageVideoTime(page), { timeout: 10_000 }).toBeGreaterThan(before + 0.5);
}

/**
 * Returns once the tap is made, not once the video plays; callers wait for the state they expect.
 */
async function openAndWatch(page: Page): Promise<void> {
  await openApp(page, `/live-video-page?id=${LIVE}`);
  await expect(page.getByTestId('stage-live')).toBeVisible();
  await press(page.getByTestId('room-tap-layer'));
}

/** Media elements that have played and are still playing. */
const playingMedia = (page: Page) =>
  page.evaluate(`window.__media.filter((m) => !m.paused && !m.ended).length`) as Promise<number>;

test('a granted live meeting plays; the bars show on a tap and hide by themselves', async ({ page }) => {
  await openAndWatch(page);
  await expectAdvancing(page);
  await expect(page.getByTestId('stage-veil')).toHaveCount(0);
  await expect(page.getByTestId('stage-play')).toHaveCount(0);

  const bottom = page.getByTestId('stage-bottom-bar');
  const barTop = () => bottom.evaluate((el) => el.getBoundingClientRect().top);
  // Baseline for both polls: with a hidden top of 667, the bar counts as shown below 657 and as
  // hidden again from 666. The pixel of slack absorbs rounding.
  const hiddenTop = await barTop();
  await press(page.getByTestId('stage-area'));
  await expect.poll(barTop).toBeLessThan(hiddenTop - 10);
  await expect(page.getByTestId('stage-bottom-bar').getByText('直播')).toBeVisible();
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${SHOTS}/live-playing-bars.png` });
  // Four seconds after they were fully shown the bars slide away again.
  await expect.poll(barTop, { timeout: 7000 }).toBeGreaterThanOrEqual(hiddenTop - 1);
});

test('before the first play: cover, veil, fixed top bar and the play button; loading while the stream answers slowly', async ({
  page,
}) => {
  // Holds every matching playlist request for 2.5 s, so the loading view stays long enough to be
  // caught. The route must exist before the room opens.
  await page.route('**/media/live/**/index.m3u8', async (route) => {
    await new Promise((r) => setTimeout(r, 2500));
    await route.continue();
  });
  await openApp(page, `/live-video-page?id=${LIVE}`);
  await expect(page.getByTestId('stage-play')).toBeVisible();
  await expect(page.getByTestId('stage-veil')).toBeVisible();
  await expect(page.getByTestId('stage-back')).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/live-before-play.png` });
  await press(page.getByTestId('room-tap-layer'));
  await expect(page.getByTestId('video-load')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/live-loading.png` });
  await expectAdvancing(page);
});

test('a stream that has not started waits and retries until it goes live, then plays', async ({ page }) => {
  // Set before the room opens, so the first answer the player gets is already the not-started one.
  await stream('not-started');
  await openAndWatch(page);
  await expect(page.getByText('直播即将开始，请耐心等候')).toBeVisible({ timeout: 10_000 });
  await page.screenshot({ path: `${SHOTS}/live-waiting.png` });
  // Still waiting after more than one retry cycle.
  await page.waitForTimeout(7500);
  await expect(page.getByText('直播即将开始，请耐心等候')).toBeVisible();
  await stream('live');
  // Nothing is pressed here: the page's own retry must find the stream, and the 12 s leave room
  // for it.
  await expect(page.getByText('直播即将开始，请耐心等候')).toHaveCount(0, { timeout: 12_000 });
  await expectAdvancing(page);
});

test('a broken stream offers 刷新, which recovers once the stream is live again', async ({ page }) => {
  // Playback is proved first, so the break hits a running stream rather than a failed start.
  await openAndWatch(page);
  await expectAdvancing(page);
  await stream('broken');
  await expect(page.getByText('信号中断，请尝试刷新')).toBeVisible({ timeout: 30_000 });
  await page.screenshot({ path: `${SHOTS}/live-interrupted.png` });
  // Still broken: refreshing comes back to the same face.
  await press(page.getByTestId('stage-refresh'));
  await expect(page.getByText('信号中断，请尝试刷新')).toBeVisible({ timeout: 10_000 });
  await stream('live');
  // Recovery is asked of the button, so the stream is made live before this press.
  await press(page.getByTestId('stage-refresh'));
  await expect(page.getByText('信号中断，请尝试刷新')).toHaveCount(0, { timeout: 10_000 });
  await expectAdvancing(page);
});

test('a stop push ends the live stage and stops the sound', async ({ page }) => {
  await openAndWatch(page);
  await expectAdvancing(page);
  // Holds the push back until the server reports a number above zero for this meeting; sent
  // earlier, it could go out before the room is listening.
  await expect.poll(async () => ((await control('GET', '/meetings')) as Record<string, number>)[LIVE]).toBeGreaterThan(0);
  await control('POST', '/sockets/emit', { active_id: LIVE, event: 'ft_show_inform_push', payload: { active_id: LIVE, type: 'stop' } });
  await expect(page.getByText('直播已结束，稍后开启回看')).toBeVisible();
  await expect(page.getByTestId('stage-play')).toHaveCount(0);
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/live-ended.png` });
  // Counted over the recorded elements, so a player that was removed but still sounds would be
  // found.
  expect(await playingMedia(page)).toBe(0);
});

test('full screen shows the same player and closes back to the room', async ({ page }) => {
  await openAndWatch(page);
  await expectAdvancing(page);
  await press(page.getByTestId('stage-area'));
  await press(page.getByTestId('stage-fullscreen'));
  const full = page.getByTestId('live-full-view');
  await expect(full).toBeVisible();
  await expect(full.locator('video')).toHaveCount(1);
  // One player: its element moved into the full-screen page.
  await expect(page.locator('video')).toHaveCount(1);
  await page.waitForTimeout(900);
  await press(page.getByTestId('stage-full-area'));
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${SHOTS}/live-full-screen.png` });
  // Read inside the full-screen page, so the next poll shows that the video kept running after the
  // move.
  const t = (await full.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime)) as number;
  await expect.poll(() => full.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(t + 0.5);
  // A phone that turned: the page lays out on the landscape window.
  await page.setViewportSize({ width: 667, height: 375 });
  // The turned window is 375 high, so a bar top of 374 or more means the bar has slid out below
  // the edge, give or take a pixel.
  const fullBar = page.getByTestId('stage-full-bottom-bar');
  // Once the bars have hidden by themselves, a tap shows them on the turned page.
  await expect.poll(() => fullBar.evaluate((el) => el.getBoundingClientRect().top), { timeout: 8000 }).toBeGreaterThanOrEqual(374);
  await press(page.getByTestId('stage-full-area'));
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${SHOTS}/live-full-screen-landscape.png` });
  await page.setViewportSize({ width: 375, height: 667 });
  await press(page.getByTestId('stage-full-fullscreen'));
  await expect(full).toHaveCount(0);
  // Closing must hand the video element back to the room's stage, where it has to go on playing.
  await expect(page.getByTestId('stage-live').locator('video')).toHaveCount(1);
  await expectAdvancing(page);
});

test('leaving the room stops and releases every player', async ({ page }) => {
  await openAndWatch(page);
  await expectAdvancing(page);
  // Shows that the recorder sees the player; without this the zero after leaving would prove
  // nothing.
  expect(await playingMedia(page)).toBe(1);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('live-video-page')).toHaveCount(0);
  await expect(page.locator('video')).toHaveCount(0);
  expect(await playingMedia(page)).toBe(0);
  // Two readings of the clocks a second apart must be equal; a detached element that still played
  // would move on.
  const times = await page.evaluate(`window.__media.map((m) => m.currentTime)`);
  await page.waitForTimeout(1000);
  expect(await page.evaluate(`window.__media.map((m) => m.currentTime)`)).toEqual(times);
  // Being paused is not enough: an element must have no source or hold no media data (`readyState`
  // 0). `every` would also pass on an empty list, which the count of 1 above rules out.
  expect(await page.evaluate(`window.__media.every((m) => !m.currentSrc || m.readyState === 0)`)).toBe(true);
});
