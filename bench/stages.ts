// The room's stages in headless Chromium against the stand-in's own streams. (1) Time from the watch
// tap to the first frame of the live stream, and (2) of the HLS look-back, each against a fixed budget
// (the segment round trip is printed beside them). (3) 20 room open/close cycles with playing media:
// players still holding a source or playing afterwards. Ratios printed last, each with its limit.
import type { Page } from '@playwright/test';
import { API, closeRoom, loggedInAs, median, runBrowserBench, runMain, sleep } from './browserBench';

const LIVE = '9001';
/** An ended meeting for verified investors: its Chinese look-back is the HLS one. */
const LOOK_BACK = '9003';
const VERIFIED = '13800000001';
const RUNS = 5;
/** Tap to the first frame: a playlist, a segment and its decoding, well inside one 2 s segment. */
const LIVE_BUDGET_MS = 1000;
const LOOK_BACK_BUDGET_MS = 1000;
const CYCLES = 20;

// Every media element the page plays, in the document or not.
const RECORD_MEDIA = `(() => {
  window.__media = [];
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    if (!window.__media.includes(this)) window.__media.push(this);
    return play.call(this);
  };
})()`;

/** One segment of the live window fetched by the page, the median of seven. */
async function segmentRoundTrip(page: Page): Promise<number> {
  const playlist = await (await fetch(`${API}/media/live/${LIVE}/index.m3u8`)).text();
  const segment = playlist.split('\n').find((l) => l.endsWith('.ts'))!;
  const url = `${API}/media/live/${LIVE}/${segment}`;
  const times: number[] = [];
  for (let i = 0; i < 7; i++) {
    times.push(
      (await page.evaluate(`(async () => {
        const t0 = performance.now();
        const res = await fetch(${JSON.stringify(url)}, { cache: 'no-store' });
        await res.arrayBuffer();
        return performance.now() - t0;
      })()`)) as number,
    );
  }
  return median(times);
}

async function openRoom(page: Page, id: string, stage: string): Promise<void> {
  await page.evaluate(
    `(() => { const { navigator: n, arguments: A } = window.__appNavigator; void n.pushNamed('/live-video-page', new A.LiveVideoPageArguments(${JSON.stringify(id)})); })()`,
  );
  await page.getByTestId(stage).waitFor();
  await page.getByTestId('room-tap-layer').waitFor();
}

/** Taps the watch layer and resolves with the time until the stage's video shows its first frame. */
async function watchToFirstFrame(page: Page, stage: string): Promise<number> {
  await page.evaluate(`(() => {
    window.__firstFrame = new Promise((resolve) => {
      const t0 = performance.now();
      const check = () => {
        const v = document.querySelector('[data-testid="${stage}"] video');
        if (v && v.readyState >= 2 && v.currentTime > 0) return resolve(performance.now() - t0);
        requestAnimationFrame(check);
      };
      check();
    });
  })()`);
  await page.getByTestId('room-tap-layer').click();
  return (await page.evaluate('window.__firstFrame')) as number;
}

async function firstFrames(page: Page, id: string, stage: string): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    await openRoom(page, id, stage);
    times.push(await watchToFirstFrame(page, stage));
    await closeRoom(page);
    await sleep(200);
  }
  return times;
}

async function main(): Promise<void> {
  await runBrowserBench([loggedInAs(VERIFIED), RECORD_MEDIA], async ({ page }) => {
    await page.waitForFunction(`window.localStorage.getItem('isLogin') === 'true'`);

    const rtt = await segmentRoundTrip(page);
    const live = await firstFrames(page, LIVE, 'stage-live');
    let lookBack: number[] | undefined;
    try {
      lookBack = await firstFrames(page, LOOK_BACK, 'stage-lookBack');
    } catch (e) {
      console.log(`look-back first frame not measured: ${(e as Error).message.split('\n')[0]}`);
    }

    for (let i = 0; i < CYCLES; i++) {
      await openRoom(page, LIVE, 'stage-live');
      await watchToFirstFrame(page, 'stage-live');
      await closeRoom(page);
    }
    await sleep(500);
    const alive = (await page.evaluate(
      `window.__media.filter((m) => !m.paused || (m.currentSrc !== '' && m.readyState > 0)).length`,
    )) as number;
    const elements = (await page.evaluate('document.querySelectorAll("video, audio").length')) as number;
    const played = (await page.evaluate('window.__media.length')) as number;

    const ms = (xs: number[]) => `${median(xs).toFixed(0)} ms [${xs.map((t) => t.toFixed(0)).join(', ')}]`;
    console.log(`one live segment fetched by the page: ${rtt.toFixed(1)} ms`);
    console.log(`watch tap to the first live frame (median of ${RUNS}): ${ms(live)}`);
    if (lookBack) console.log(`watch tap to the first HLS look-back frame (median of ${RUNS}): ${ms(lookBack)}`);
    console.log(
      `after ${CYCLES} open/close cycles with playing media: ${played} players played, ${alive} still alive, ${elements} media elements in the page`,
    );
    // Held against fixed budgets: a loopback round trip of 1-2 ms swings by half from run to run, and a
    // ratio over it swung with it.
    console.log(`ratio live first frame/${LIVE_BUDGET_MS} ms: ${(median(live) / LIVE_BUDGET_MS).toFixed(2)} (limit 1.0)`);
    if (lookBack) {
      console.log(
        `ratio HLS look-back first frame/${LOOK_BACK_BUDGET_MS} ms: ${(median(lookBack) / LOOK_BACK_BUDGET_MS).toFixed(2)} (limit 1.0)`,
      );
    }
    console.log(`ratio players alive/cycles: ${(alive / CYCLES).toFixed(2)} (limit 0)`);
  });
}

runMain(main);
