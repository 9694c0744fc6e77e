// Cold start in headless Chromium with the CPU slowed 4x, as a phone stands in: from navigation to the
// app's first home card, against an empty Expo app of the same SDK to its first text, each the median of
// 10 fresh starts (a new browser context each: nothing cached), the two taken in turn; and in the app's
// starts, from the feed reply to that card: from its last byte, from the moment the app's code reads it,
// and from the first paint (or the reply, when later). Then a few starts from the splash, a phone's way in:
// the time from home's first drawing to its first card. Then the bytes of JavaScript each first load
// fetches. The app is built as shipped (no test hooks). Figures, then ratios last, each with its limit.
import type { Browser } from '@playwright/test';
import { createServer, type Server } from 'node:http';
import { readFileSync, existsSync, statSync } from 'node:fs';
import { extname, join, normalize } from 'node:path';
import type { AddressInfo } from 'node:net';

// Its own build folder: built without the test hooks, unlike the shared one.
process.env.BENCH_DIST ??= 'dist-bench-cold';

const RUNS = 10;
const CPU_SLOWDOWN = 4;
const LIMIT_START = 3.0;
const LIMIT_BYTES = 2.5;
/** The feed's cards should follow its reply within two frames. */
const FRAME_MS = 1000 / 60;
const LIMIT_REPLY_FRAMES = 2;

type Kit = typeof import('./browserBench');

const FEED = '/api_v2/index/show-list.html';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
};

/** Serves an export folder on a free loopback port; unknown paths get its page. */
async function serveFolder(dir: string): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent((req.url ?? '/').split('?')[0]!)).replace(/^(\.\.[/\\])+/, '');
    let file = join(dir, path);
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html');
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}` };
}

const SHOWN = '__shown';
/** Starts from the splash, which hands over to home after two seconds; a few suffice. */
const SPLASH_RUNS = 3;

/**
 * Watches from the page's first script: when an element matching the test first shows. It says so on the
 * console, so the benchmark waits without running a polling script of its own in the page while it starts.
 */
const watchFor = (test: string) => `(() => {
  new MutationObserver((_, observer) => {
    if (window.__shown === undefined && (${test})) {
      window.__shown = performance.now();
      observer.disconnect();
      console.log('${SHOWN}');
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
})()`;

/**
 * When the app's code first reads a reply whose address holds `part` (the moment its handling can begin,
 * whatever the main thread was busy with when the bytes came), and in which frame after that the first card
 * shows: frames are counted from there until the card, so 1 is the first frame drawn after the read.
 */
const watchReplyRead = (part: string) => `(() => {
  const text = Response.prototype.text;
  Response.prototype.text = function () {
    const url = this.url;
    return text.call(this).then((body) => {
      if (window.__replyRead === undefined && url.includes(${JSON.stringify(part)})) {
        window.__replyRead = performance.now();
        let frames = 1;
        const tick = () => {
          if (window.__shown !== undefined) window.__cardFrame = frames;
          else {
            frames += 1;
            requestAnimationFrame(tick);
          }
        };
        requestAnimationFrame(tick);
      }
      return body;
    });
  };
})()`;

interface Start {
  shown: number;
  home?: number;
  firstPaint?: number;
  replyEnd?: number;
  replyRead?: number;
  cardFrame?: number;
}

/**
 * One fresh start: a new context, the CPU slowed, navigation to the first sign the page is up; with it the
 * end of the first reply whose address holds `reply` (when one is named) and the app's read of it.
 */
async function freshStart(
  browser: Browser,
  url: string,
  initScripts: string[],
  reply?: string,
): Promise<Start> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, locale: 'zh-CN' });
  try {
    for (const script of initScripts) await context.addInitScript(script);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const shown = page.waitForEvent('console', { predicate: (m) => m.text() === SHOWN, timeout: 60_000 });
    await page.goto(url, { waitUntil: 'commit' });
    await shown;
    // The frame that draws the card is counted in its rAF callback, after the card showed.
    if (reply !== undefined) await page.waitForFunction('window.__replyRead === undefined || window.__cardFrame !== undefined');
    return (await page.evaluate(`({
      shown: window.__shown,
      replyRead: window.__replyRead,
      cardFrame: window.__cardFrame,
      home: window.__home,
      firstPaint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
      replyEnd: performance.getEntriesByType('resource').find((e) => e.name.includes(${JSON.stringify(reply ?? '')}))?.responseEnd,
    })`)) as Start;
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const kit: Kit = await import('./browserBench');
  const { chromium } = await import('@playwright/test');
  const { exportEmptyApp, firstLoadBytes, EMPTY_APP_TEXT } = await import('./emptyApp');

  kit.exportBuild({ testHooks: false });
  const emptyDist = exportEmptyApp('web');
  const appBytes = firstLoadBytes(kit.DIST, readFileSync(join(kit.DIST, 'index.html'), 'utf8'));
  const emptyBytes = firstLoadBytes(emptyDist, readFileSync(join(emptyDist, 'index.html'), 'utf8'));

  const stand = await kit.startServer();
  const empty = await serveFolder(emptyDist);
  let browser: Browser | undefined;
  const appTimes: number[] = [];
  const emptyTimes: number[] = [];
  const replyToCard: number[] = [];
  const readToCard: number[] = [];
  const readToCardFrames: number[] = [];
  const paintToCard: number[] = [];
  const splashHomeToCard: number[] = [];
  try {
    browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: ['--disable-gpu', '--no-first-run'],
    });
    const appScripts = [
      `window.localStorage.setItem('isFirstOpenApp', 'false')`,
      watchFor(`document.querySelector('[data-testid="live-item"]')`),
      watchReplyRead(FEED),
    ];
    const emptyScripts = [watchFor(`document.body && document.body.innerText.includes(${JSON.stringify(EMPTY_APP_TEXT)})`)];
    for (let i = 0; i < RUNS; i++) {
      const app = await freshStart(browser, `${kit.WEB}/home-page`, appScripts, FEED);
      if (app.replyEnd === undefined || app.replyRead === undefined || app.cardFrame === undefined) {
        throw new Error('the home page showed a card without a feed reply');
      }
      appTimes.push(app.shown);
      replyToCard.push(app.shown - app.replyEnd);
      readToCard.push(app.shown - app.replyRead);
      readToCardFrames.push(app.cardFrame);
      paintToCard.push(app.shown - Math.max(app.firstPaint ?? 0, app.replyEnd));
      emptyTimes.push((await freshStart(browser, `${empty.url}/`, emptyScripts)).shown);
    }
    // From the splash (a phone's start), home's loads have answered before home draws: its first drawing
    // should hold its cards.
    const splashScripts = [
      appScripts[0]!,
      `new MutationObserver(() => {
        if (window.__home === undefined && document.querySelector('[data-testid="home-page"]')) window.__home = performance.now();
      }).observe(document, { childList: true, subtree: true });`,
      appScripts[1]!,
    ];
    for (let i = 0; i < SPLASH_RUNS; i++) {
      const start = await freshStart(browser, `${kit.WEB}/`, splashScripts);
      if (start.home === undefined) throw new Error('the first card showed without the home page');
      splashHomeToCard.push(start.shown - start.home);
    }
  } finally {
    await browser?.close();
    empty.server.close();
    stand.kill('SIGTERM');
  }

  const app = kit.median(appTimes);
  const bare = kit.median(emptyTimes);
  const list = (xs: number[]) => `[${xs.map((t) => t.toFixed(0)).join(', ')}]`;
  console.log(`app, navigation to the first home card at ${CPU_SLOWDOWN}x CPU: ${app.toFixed(0)} ms ${list(appTimes)}`);
  console.log(`empty Expo app, navigation to its first text: ${bare.toFixed(0)} ms ${list(emptyTimes)}`);
  // The feed is asked at the start: its reply usually lands while the first frame is still being made, and
  // the app reads it once that frame and its effects are done. What follows the read is the app's own.
  console.log(
    `app, the feed reply's last byte to the first home card: ${kit.median(replyToCard).toFixed(0)} ms ${list(replyToCard)}`,
  );
  const afterRead = kit.median(readToCard);
  console.log(`app, its code's read of the feed reply to the first home card: ${afterRead.toFixed(0)} ms ${list(readToCard)}`);
  console.log(`app, the frame after that read which draws the first card: ${kit.median(readToCardFrames)} ${list(readToCardFrames)}`);
  const afterPaint = kit.median(paintToCard);
  console.log(
    `app, its first paint (or the feed reply, when later) to the first home card: ${afterPaint.toFixed(0)} ms ${list(paintToCard)}`,
  );
  console.log(
    `app from the splash, home's first drawing to its first card: ${kit.median(splashHomeToCard).toFixed(0)} ms ${list(splashHomeToCard)}`,
  );
  console.log(`first-load JavaScript: app ${appBytes} bytes, empty app ${emptyBytes} bytes`);
  console.log(`ratio cold start app/empty app: ${(app / bare).toFixed(2)} (limit ${LIMIT_START.toFixed(1)})`);
  console.log(`ratio first-load JS app/empty app: ${(appBytes / emptyBytes).toFixed(2)} (limit ${LIMIT_BYTES.toFixed(1)})`);
  console.log(
    `ratio feed reply read to first card/one frame (${FRAME_MS.toFixed(1)} ms): ${(afterRead / FRAME_MS).toFixed(2)} (limit ${LIMIT_REPLY_FRAMES.toFixed(1)})`,
  );
}

void import('./browserBench').then((kit) => kit.runMain(main));
