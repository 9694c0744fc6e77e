// The room's stages in headless Chromium against the stand-in's own streams. (1) Time from the watch
// tap to the first frame of the live stream, and (2) of the HLS look-back, each in round trips of one
// segment fetched by the page (a playlist and a segment or two are the floor). (3) 20 room open/close
// cycles with playing media: players still holding a source or playing afterwards. Ratios printed last.
import { chromium, type Page } from '@playwright/test';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { once } from 'node:events';

const API_PORT = Number(process.env.BENCH_STAGES_API_PORT ?? 4412);
const WEB_PORT = Number(process.env.BENCH_STAGES_WEB_PORT ?? 4413);
const API = `http://127.0.0.1:${API_PORT}`;
const WEB = `http://127.0.0.1:${WEB_PORT}`;
const DIST = process.env.BENCH_STAGES_DIST ?? 'dist-bench-stages';
const LIVE = '9001';
/** An ended meeting for verified investors: its Chinese look-back is the HLS one. */
const LOOK_BACK = '9003';
const VERIFIED_TOKEN = 'devtoken-13800000001';
const RUNS = 5;
const CYCLES = 20;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

function exportBuild(): void {
  if (process.env.BENCH_NO_EXPORT && existsSync(`${DIST}/index.html`)) return;
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', DIST, '--clear'], {
    stdio: 'ignore',
    env: { ...process.env, EXPO_PUBLIC_API_BASE_URL: API, EXPO_PUBLIC_SITE_BASE_URL: API, EXPO_PUBLIC_TEST_HOOKS: '1' },
  });
  if (r.status !== 0) throw new Error('the web export failed');
}

async function startServer(): Promise<ChildProcess> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'devserver/main.ts', '--port', String(API_PORT), '--web-dir', DIST, '--web-port', String(WEB_PORT), '--control'],
    { stdio: ['ignore', 'pipe', 'inherit'], env: { ...process.env, DEVSERVER_QUIET: '1' } },
  );
  await new Promise<void>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes('listening')) resolve();
    });
    child.once('exit', (code) => reject(new Error(`the stand-in server exited (${code}): ${out}`)));
  });
  child.stdout!.resume();
  return child;
}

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

async function closeRoom(page: Page): Promise<void> {
  await page.evaluate('window.__appNavigator.navigator.pop()');
  await page.waitForFunction('!document.querySelector(\'[data-testid="live-video-page"]\')');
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
  exportBuild();
  const server = await startServer();
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--autoplay-policy=no-user-gesture-required'],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 667 }, locale: 'zh-CN' });
    await context.addInitScript(`window.localStorage.setItem('isFirstOpenApp', 'false')`);
    await context.addInitScript(`window.sessionStorage.setItem('secure:token', ${JSON.stringify(VERIFIED_TOKEN)})`);
    await context.addInitScript(RECORD_MEDIA);
    const page = await context.newPage();
    await page.goto(`${WEB}/home-page`);
    await page.waitForFunction('window.__appNavigator !== undefined');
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
    console.log(`ratio live first frame / segment round trip: ${(median(live) / rtt).toFixed(1)}`);
    if (lookBack) console.log(`ratio HLS look-back first frame / segment round trip: ${(median(lookBack) / rtt).toFixed(1)}`);
    console.log(`ratio players alive / cycles: ${(alive / CYCLES).toFixed(2)} (target 0)`);
  } finally {
    await browser.close();
    server.kill('SIGTERM');
    if (server.exitCode === null) await once(server, 'exit');
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
