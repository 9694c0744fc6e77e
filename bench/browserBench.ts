// What the browser benchmarks share: a web build pointed at the benchmark's stand-in server, headless
// Chromium, and the stand-in's control routes. Each build folder is exported for the settings it needs
// and reused only while those settings and the sources are unchanged.
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { once } from 'node:events';

/** Two ports free right now, from a short child process (the constants below are needed synchronously). */
export function freePorts(): [number, number] {
  const pick = `const net = require('net');
    const a = net.createServer().listen(0, '127.0.0.1', () => {
      const b = net.createServer().listen(0, '127.0.0.1', () => {
        console.log(a.address().port + ' ' + b.address().port); a.close(); b.close();
      });
    });`;
  const r = spawnSync(process.execPath, ['-e', pick], { encoding: 'utf8' });
  const [api, web] = r.stdout.trim().split(' ').map(Number);
  if (!api || !web) throw new Error(`no free ports: ${r.stderr}`);
  return [api, web];
}

// BENCH_API_PORT and BENCH_WEB_PORT when given, free ones otherwise; written back, so the benchmarks a run
// starts after it use the same ports as the build it exported.
if (!process.env.BENCH_API_PORT || !process.env.BENCH_WEB_PORT) {
  [process.env.BENCH_API_PORT, process.env.BENCH_WEB_PORT] = freePorts().map(String);
}
export const API_PORT = Number(process.env.BENCH_API_PORT);
export const WEB_PORT = Number(process.env.BENCH_WEB_PORT);
export const API = `http://127.0.0.1:${API_PORT}`;
export const WEB = `http://127.0.0.1:${WEB_PORT}`;
export const DIST = process.env.BENCH_DIST ?? 'dist-bench';

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A page script that collects every long task (over 50 ms) from the start of the page in `__longTasks`. */
export const OBSERVE_LONG_TASKS = `
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
`;

/** Checks the long-task observer on a task of ours that blocks for 80 ms; answers what it read. */
export async function checkLongTaskObserver(page: Page): Promise<number> {
  await page.evaluate(`setTimeout(() => { const end = performance.now() + 80; while (performance.now() < end); }, 0)`);
  await sleep(300);
  const probe = (await page.evaluate(`Math.max(0, ...window.__longTasks.map((t) => t.duration))`)) as number;
  if (probe < 75) throw new Error(`the long-task observer did not see an 80 ms task (saw ${probe} ms)`);
  return probe;
}
export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

/** What a build is made from: its settings, and the size and time of every file that goes into it. */
function buildFingerprint(settings: Record<string, string>): string {
  const hash = createHash('sha256').update(JSON.stringify(settings));
  const walk = (path: string): void => {
    if (!existsSync(path)) return;
    const s = statSync(path);
    if (s.isDirectory()) {
      for (const name of readdirSync(path).sort()) walk(join(path, name));
    } else {
      hash.update(`${path}:${s.size}:${s.mtimeMs}\n`);
    }
  };
  for (const path of ['src', 'assets', 'index.ts', 'app.json', 'babel.config.js', 'metro.config.js', 'package-lock.json']) walk(path);
  return hash.digest('hex');
}

/**
 * Exports the web build pointed at this benchmark's stand-in, with the test hooks on unless told otherwise
 * (a benchmark that drives the app through them needs them; one that measures a start as shipped does
 * not). A build already in the folder is reused only when it was made with the same settings from the same
 * files (a shared run exports each folder once); any other is made anew.
 */
export function exportBuild({ testHooks = true }: { testHooks?: boolean } = {}): void {
  const settings = {
    EXPO_PUBLIC_API_BASE_URL: API,
    EXPO_PUBLIC_SITE_BASE_URL: API,
    EXPO_PUBLIC_TEST_HOOKS: testHooks ? '1' : '',
  };
  const stampFile = join(DIST, 'bench-build.txt');
  const fingerprint = buildFingerprint(settings);
  if (existsSync(stampFile) && readFileSync(stampFile, 'utf8') === fingerprint) return;
  const r = spawnSync('node', ['scripts/expoExport.mjs', '--platform', 'web', '--output-dir', DIST, '--clear'], {
    stdio: 'ignore',
    env: { ...process.env, ...settings },
  });
  if (r.status !== 0) throw new Error('the web export failed');
  writeFileSync(stampFile, fingerprint);
}

/** The stand-in server with its control routes, serving the build; resolves once it listens. */
export async function startServer(): Promise<ChildProcess> {
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'devserver/main.ts',
      '--port',
      String(API_PORT),
      '--web-dir',
      DIST,
      '--web-port',
      String(WEB_PORT),
      '--control',
    ],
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

/** A call on the stand-in's control routes: GET without a body, POST with one. */
export async function control<T>(path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${API}/__control${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const envelope = (await res.json()) as { status: string; msg: string; data: T };
  if (envelope.status !== 'success') throw new Error(`${path}: ${envelope.msg}`);
  return envelope.data;
}

export async function until(what: string, ok: () => Promise<boolean>, limit: number): Promise<void> {
  const end = Date.now() + limit;
  while (!(await ok())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await sleep(20);
  }
}

/**
 * A list's box once it has come to rest inside the viewport: a page or a result pager slides it in, and a
 * box read mid-slide puts the wheel outside the list.
 */
export async function settledBox(page: Page, testId: string): Promise<{ x: number; y: number; width: number; height: number }> {
  const width = page.viewportSize()!.width;
  let last: string | undefined;
  let still = 0;
  for (let guard = 0; guard < 1000; guard++) {
    const box = await page.getByTestId(testId).boundingBox();
    const key = box ? `${box.x},${box.y},${box.width},${box.height}` : undefined;
    const inside = box !== null && box.x >= 0 && box.x + box.width <= width + 1 && box.width > 0;
    still = inside && key === last ? still + 1 : 0;
    last = key;
    // Three equal readings a frame or more apart: the slide is over.
    if (still >= 3) return box!;
    await sleep(50);
  }
  throw new Error(`${testId} never came to rest in the viewport`);
}

export async function closeRoom(page: Page): Promise<void> {
  await page.evaluate('window.__appNavigator.navigator.pop()');
  await page.waitForFunction('!document.querySelector(\'[data-testid="live-video-page"]\')');
}

export interface BrowserBench {
  context: BrowserContext;
  page: Page;
}

/** A page script, or one made once the server runs (a login needs the server). */
export type InitScript = string | (() => Promise<string>);

/** Starts the page logged in as a seeded account: its token comes from a login once the server runs. */
export const loggedInAs =
  (phone: string): InitScript =>
  async () => {
    const { token } = await control<{ token: string }>('/login', { phone });
    return `window.sessionStorage.setItem('secure:token', ${JSON.stringify(token)})`;
  };

/**
 * Exports (or reuses) the build, starts the stand-in and Chromium, opens the home page on a phone-sized
 * zh-CN page past the first-open guide with the given init scripts, runs `body`, and tears it all down.
 */
export async function runBrowserBench(
  initScripts: InitScript[],
  body: (bench: BrowserBench) => Promise<void>,
): Promise<void> {
  exportBuild();
  const server = await startServer();
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: ['--disable-gpu', '--no-first-run', '--autoplay-policy=no-user-gesture-required'],
    });
    const context = await browser.newContext({ viewport: { width: 375, height: 667 }, locale: 'zh-CN' });
    await context.addInitScript(`window.localStorage.setItem('isFirstOpenApp', 'false')`);
    for (const script of initScripts)
      await context.addInitScript(typeof script === 'string' ? script : await script());
    const page = await context.newPage();
    await page.goto(`${WEB}/home-page`);
    await page.waitForFunction('window.__appNavigator !== undefined');
    await body({ context, page });
  } finally {
    await browser?.close();
    server.kill('SIGTERM');
    if (server.exitCode === null) await once(server, 'exit');
  }
}

/** The entry point of a benchmark: a failure prints and exits non-zero. */
export function runMain(main: () => Promise<void>): void {
  main().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}

/** Bytes of the exported web JavaScript. */
export function webJsBytes(): number {
  const dir = join(DIST, '_expo/static/js/web');
  return readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .reduce((n, f) => n + statSync(join(dir, f)).size, 0);
}

/** Scrolls the list with that test id from its end back to the top, 400 px a frame; the longest task seen. */
export async function longestScrollTask(page: Page, testId: string, settleMs = 300): Promise<number> {
  return (await page.evaluate(`new Promise((resolve) => {
    let longest = 0;
    const observer = new PerformanceObserver((entries) => {
      for (const e of entries.getEntries()) longest = Math.max(longest, e.duration);
    });
    observer.observe({ type: 'longtask' });
    const box = document.querySelector('[data-testid="${testId}"]');
    let y = box.scrollHeight;
    const step = () => {
      y -= 400;
      box.scrollTop = Math.max(0, y);
      if (y > 0) requestAnimationFrame(step);
      else setTimeout(() => { observer.disconnect(); resolve(longest); }, ${settleMs});
    };
    requestAnimationFrame(step);
  })`)) as number;
}

/** One API round trip as the page sees it, with the added latency. */
export async function roundTrip(page: Page): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < 7; i++) {
    times.push(
      (await page.evaluate(`(async () => {
        const t0 = performance.now();
        const res = await fetch(${JSON.stringify(`${API}/api_v2/common/annunciate.html`)}, {
          method: 'POST', headers: { 'Content-Type': 'application/json', platform: 'android' }, body: '{}',
        });
        await res.json();
        return performance.now() - t0;
      })()`)) as number,
    );
  }
  return median(times);
}
