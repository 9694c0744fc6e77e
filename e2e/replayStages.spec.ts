/*
 * Browser checks of the room's replay players, one for video look-backs and one for audio-only
 * meetings. Each test opens a room from the home page, starts playback with a tap and reads
 * progress from the media element or the time labels. Set-up wraps document.createElement before
 * the app loads, so media elements are recorded in window.__media even after they leave the
 * document. leaveAndCheckSilence relies on that record to prove that nothing plays on once the
 * room is closed. The control bars hide by themselves, so showBars comes before steps that use
 * them.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { openRoomFromHome, press, server, startAsReturningUser, startLoggedInAs } from './helpers';

const SHOTS = 'e2e/screenshots';
const LOOK_BACK = '9003';
const AUDIO = '9009';
/**
 * Hours may have one digit or more, minutes and seconds have two, as in 0:01:00.
 */
const TIME = /^\d+:\d{2}:\d{2}$/;

test.use({ viewport: { width: 375, height: 667 } });

test.beforeEach(async ({ page }) => {
  await server.reset();
  await startAsReturningUser(page);
  await startLoggedInAs(page, '13800000001');
  // Every media element the page ever makes, attached or not, so leaving can be checked on all of them.
  await page.addInitScript(`(() => {
    window.__media = [];
    const make = document.createElement.bind(document);
    document.createElement = (name, options) => {
      const el = make(name, options);
      if (/^(video|audio)$/i.test(String(name))) window.__media.push(el);
      return el;
    };
  })()`);
});

function seconds(text: string): number {
  // The parts are taken by position: 0:01:30 gives 0, 1 and 30, so 90. A text of two parts would
  // be misread as hours and minutes, which timeOf rules out by its pattern.
  const [h, m, s] = text.split(':').map(Number);
  return (h ?? 0) * 3600 + (m ?? 0) * 60 + (s ?? 0);
}

async function timeOf(label: Locator): Promise<number> {
  const text = (await label.textContent()) ?? '';
  // A label in another format stops the test here instead of turning into a wrong number.
  expect(text).toMatch(TIME);
  return seconds(text);
}

/** Logged in with the profile loaded, the room opened from the home page (the room reads who is watching as it opens). */
async function openRoom(page: Page, id: string): Promise<void> {
  await openRoomFromHome(page, id, 'room-tap-layer');
}

/** The current look-back element: the one the surface hosts. */
const videoState = (page: Page) =>
  page.evaluate(`(() => {
    const v = document.querySelector('video');
    return v ? { src: v.currentSrc || v.src, time: v.currentTime, rate: v.playbackRate, paused: v.paused } : null;
  })()`) as Promise<{ src: string; time: number; rate: number; paused: boolean } | null>;

/** Drags along a strip from its left edge to `fraction` of its width, in small steps like a finger. */
async function dragTo(page: Page, strip: Locator, fraction: number): Promise<void> {
  const box = await strip.boundingBox();
  if (!box) throw new Error('no strip');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 2, y);
  await page.mouse.down();
  // The end point is exact whatever the start offset: for width 300 and fraction 0.5 the first
  // step is at 2 + 148 / 8 = 20.5 px and the eighth at 2 + 148 = 150 px.
  for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + 2 + ((box.width * fraction - 2) * i) / 8, y);
  await page.mouse.up();
}

/** Shows the bars afresh: waits until they have hidden by themselves, then taps the view. */
async function showBars(page: Page, prefix: string): Promise<void> {
  const view = page.getByTestId(`${prefix}-video`);
  const hidden = async () => {
    const bar = await page.getByTestId(`${prefix}-bottom-bar`).boundingBox();
    const box = await view.boundingBox();
    // The bar counts as hidden once its top reaches the lower edge of the view, within 1 px: in a
    // view ending at 211, a bar at 210 is hidden. A missing box counts as not hidden.
    return !!bar && !!box && bar.y >= box.y + box.height - 1;
  };
  // Tapping while the bars still show could hide them or leave little time. Waiting first gives
  // the next steps a fresh display period.
  await expect.poll(hidden, { timeout: 6_000 }).toBe(true);
  await view.click({ position: { x: 30, y: 60 } });
  await page.waitForTimeout(600);
}

async function leaveAndCheckSilence(page: Page, back: string, prefix?: string): Promise<void> {
  // The video's back arrow belongs to the bars, so they are brought up first. The audio stage
  // passes no prefix and is left directly.
  if (prefix) await showBars(page, prefix);
  await press(page.getByTestId(back));
  await expect(page.getByTestId('live-video-page')).toHaveCount(0);
  await page.waitForTimeout(500);
  const read = () =>
    page.evaluate(`(() => ({
      attached: document.querySelectorAll('video, audio').length,
      made: window.__media.length,
      // A released element has no source left and stands still.
      live: window.__media.filter((m) => !m.paused || m.hasAttribute('src')).length,
      times: window.__media.map((m) => m.currentTime),
    }))()`) as Promise<{ attached: number; made: number; live: number; times: number[] }>;
  const media = await read();
  // Guards the checks below: with an empty record, zero live elements would prove nothing.
  expect(media.made).toBeGreaterThan(0);
  expect(media.attached).toBe(0);
  expect(media.live).toBe(0);
  await page.waitForTimeout(1000);
  // A detached element can go on playing, so the positions are read twice, a second apart, and
  // must not have moved.
  expect((await read()).times).toEqual(media.times);
}

test('a look-back seeks by drag, switches speed, goes full screen and back, and is silent after leaving', async ({
  page,
}) => {
  await openRoom(page, LOOK_BACK);
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/lookback-before-play.png` });
  await press(page.getByTestId('room-tap-layer'));
  // Before there is a video element videoState gives null, which counts as 0 and keeps the poll
  // going. Passing 1 s proves that playback really runs.
  await expect.poll(async () => (await videoState(page))?.time ?? 0, { timeout: 15_000 }).toBeGreaterThan(1);

  await showBars(page, 'look');
  const start = page.getByTestId('look-start-time');
  await expect(page.getByTestId('look-end-time')).toHaveText('0:01:00');
  await dragTo(page, page.getByTestId('look-seek'), 0.5);
  // Half of the one-minute recording is 30 s. The lower limit allows for rounding and the upper
  // one for the playback that goes on while the label is read.
  await expect.poll(() => timeOf(start), { timeout: 5_000 }).toBeGreaterThanOrEqual(29);
  expect(await timeOf(start)).toBeLessThan(36);

  await showBars(page, 'look');
  const label = page.getByTestId('look-speed');
  await expect(label).toHaveText('倍速');
  await press(label);
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/lookback-speed-menu.png` });
  await press(page.getByTestId('look-speed-1.5x'));
  await expect(label).toHaveText('1.5x');
  // The rate is read from the element, since the label could change without any effect on
  // playback.
  expect((await videoState(page))?.rate).toBe(1.5);

  await showBars(page, 'look');
  await press(page.getByTestId('look-full'));
  await expect(page.getByTestId('lookback-full')).toBeVisible();
  await page.waitForTimeout(700);
  // In full screen the prefix itself is look-full, so the ids become look-full-video and
  // look-full-bottom-bar, and the button that leaves is look-full-full.
  await showBars(page, 'look-full');
  await page.screenshot({ path: `${SHOTS}/lookback-full.png` });
  const before = (await videoState(page))?.time ?? 0;
  await press(page.getByTestId('look-full-full'));
  await expect(page.getByTestId('lookback-full')).toHaveCount(0);
  await page.waitForTimeout(1000);
  const after = await videoState(page);
  expect(after?.paused).toBe(false);
  // A later position than before closing shows that playback continued and did not start over.
  expect(after?.time ?? 0).toBeGreaterThan(before);

  await leaveAndCheckSilence(page, 'look-back', 'look');
});

test('a language switch while the look-back plays moves to the English address at the same position', async ({
  page,
}) => {
  await openRoom(page, LOOK_BACK);
  await press(page.getByTestId('room-tap-layer'));
  // Playing past 3 s first makes a restart from zero distinguishable from a kept position.
  await expect.poll(async () => (await videoState(page))?.time ?? 0, { timeout: 15_000 }).toBeGreaterThan(3);
  const zh = await videoState(page);
  expect(zh?.src).toContain(`/media/vod/${LOOK_BACK}/index.m3u8`);
  await press(page.getByTestId('room-lang-en'));
  // The address is awaited before the position, because until it changes the time read is still
  // that of the Chinese video.
  await expect.poll(async () => (await videoState(page))?.src ?? '', { timeout: 10_000 }).toContain('/en.mp4');
  await expect.poll(async () => (await videoState(page))?.time ?? 0, { timeout: 10_000 }).toBeGreaterThanOrEqual(
    (zh?.time ?? 0) - 0.5,
  );
  const en = await videoState(page);
  expect(en?.paused).toBe(false);
  // With a Chinese position of 3.4 s, the English one must reach 2.9 s and be below 7.4 s when
  // read here.
  expect(en?.time ?? 0).toBeLessThan((zh?.time ?? 0) + 4);
});

test('an audio-only meeting plays, jumps 15 s each way, reloads once at its end and starts again from 0:00:00', async ({
  page,
}) => {
  await openRoom(page, AUDIO);
  await expect(page.getByTestId('voice-cover')).toBeVisible();
  await press(page.getByTestId('room-tap-layer'));
  await expect(page.getByTestId('voice-panel')).toBeVisible();
  const position = page.getByTestId('voice-position');
  await expect(page.getByTestId('voice-duration')).toHaveText('0:02:00', { timeout: 15_000 });
  await expect.poll(() => timeOf(position), { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
  await page.screenshot({ path: `${SHOTS}/voice-panel.png` });

  const t0 = await timeOf(position);
  await press(page.getByTestId('voice-forward'));
  // The label shows whole seconds and playback goes on: from 0:00:04 a jump must land between 19
  // and 21.
  await expect.poll(() => timeOf(position)).toBeGreaterThanOrEqual(t0 + 15);
  const t1 = await timeOf(position);
  expect(t1).toBeLessThanOrEqual(t0 + 17);
  await press(page.getByTestId('voice-backward'));
  // Back by 15 s with up to 2 s of playback in between: from 19 the label must fall to 6 or less.
  await expect.poll(() => timeOf(position)).toBeLessThanOrEqual(t1 - 13);

  await press(page.getByTestId('voice-speed'));
  await expect(page.getByTestId('voice-speed-sheet')).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/voice-speed-sheet.png` });
  await press(page.getByTestId('voice-speed-2.0x'));
  await expect(page.getByTestId('voice-speed')).toHaveText(/2\.0x/);

  // Near the end, then a forward jump into the last 15 s: that is the ending.
  await dragTo(page, page.getByTestId('voice-seek'), 0.92);
  // 0.92 of the 120 s is about 110 s, so the next jump of 15 s would go past the end.
  await expect.poll(() => timeOf(position), { timeout: 5_000 }).toBeGreaterThanOrEqual(108);
  await press(page.getByTestId('voice-forward'));
  await expect.poll(() => page.evaluate('window.__voiceStage.reloads'), { timeout: 10_000 }).toBe(1);
  await expect(position).toHaveText('0:00:00', { timeout: 10_000 });
  // The button offers play again, so the reloaded audio stands still instead of starting by
  // itself.
  await expect(page.getByTestId('voice-play')).toHaveAttribute('aria-label', '播放');
  await page.waitForTimeout(1500);
  // The count is read again after a pause, to catch an ending that is handled twice.
  expect(await page.evaluate('window.__voiceStage.reloads')).toBe(1);

  await press(page.getByTestId('voice-play'));
  await expect.poll(() => timeOf(position), { timeout: 10_000 }).toBeGreaterThanOrEqual(1);
  // The upper limit tells a start from the beginning apart from a resume near the old end.
  expect(await timeOf(position)).toBeLessThan(10);
  expect(await page.evaluate('window.__voiceStage.reloads')).toBe(1);

  await leaveAndCheckSilence(page, 'voice-back');
});
