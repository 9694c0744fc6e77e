// Records with very long texts in headless Chromium on the exported build and the stand-in: every
// "title", "company_name" and "content" of the home page's and the meeting list's replies is made
// 200,000 characters long on its way to the page. Opening each page, the longest JS task (target: 50 ms)
// and the characters of text on the page. What a view shows is bounded; the page still receives and
// decodes replies of about 18 MB, which alone takes a task of 70-90 ms in Chromium with nothing drawn.
// Figures, then ratios last.
import type { Page, Route } from '@playwright/test';

// Its own build folder: its build settings differ from the shared one.
process.env.BENCH_DIST ??= 'dist-bench-long-texts';

const LENGTH = Number(process.env.BENCH_TEXT_LENGTH ?? 200_000);
const LONG_KEYS = new Set(['title', 'company_name', 'content']);
const PATHS = [
  '/api_v2/index/index.html',
  '/api_v2/index/show-list.html',
  '/api_v2/room/index.html',
  '/api_v2/common/annunciate.html',
];

// From the first script on: the longest task since the last reset.
const LONGEST = `(() => {
  window.__longest = 0;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longest = Math.max(window.__longest, e.duration);
  }).observe({ type: 'longtask', buffered: true });
})()`;

function lengthen(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(lengthen);
  if (typeof value !== 'object' || value === null) return value;
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value)) {
    out[key] = LONG_KEYS.has(key) && typeof v === 'string' ? `${v}${'长'.repeat(LENGTH)}` : lengthen(v);
  }
  return out;
}

async function rewrite(route: Route): Promise<void> {
  const response = await route.fetch();
  const body = (await response.json()) as unknown;
  await route.fulfill({ response, json: lengthen(body) });
}

interface Settled {
  task: number;
  chars: number;
  node: { length: number; where: string };
}

async function settled(page: Page, testId: string): Promise<Settled> {
  await page.getByTestId(testId).first().waitFor({ timeout: 30_000 });
  // Long tasks are reported after they end; a quiet second lets the last one in.
  await page.waitForTimeout(1000);
  const task = (await page.evaluate('window.__longest')) as number;
  const chars = (await page.evaluate('document.body.innerText.length')) as number;
  // The longest single text and where it sits: what a bound has missed.
  const node = (await page.evaluate(`(() => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    let best = { length: 0, where: '' };
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if (n.data.length <= best.length) continue;
      const owner = n.parentElement && n.parentElement.closest('[data-testid]');
      best = { length: n.data.length, where: owner ? owner.getAttribute('data-testid') : '' };
    }
    return best;
  })()`)) as { length: number; where: string };
  return { task, chars, node };
}

async function main(): Promise<void> {
  const kit = await import('./browserBench');
  await kit.runBrowserBench([LONGEST], async ({ context, page }) => {
    // The app starts on a page of its own texts, so that the start-up's own work is over before the
    // home page loads its replies.
    await page.goto(`${kit.WEB}/user-agreement-page`);
    await page.getByTestId('user-agreement-page').waitFor();
    await page.waitForTimeout(1000);
    for (const path of PATHS) await context.route(`${kit.API}${path}*`, rewrite);
    await page.evaluate('window.__longest = 0');
    await page.getByTestId('app-bar-back').click();
    const home = await settled(page, 'live-item');

    await page.evaluate('window.__longest = 0');
    await page.evaluate(`void window.__appNavigator.navigator.pushNamed('/live-page')`);
    const list = await settled(page, 'live-card');

    const ms = (t: number) => (t === 0 ? 'none over 50 ms' : `${t.toFixed(0)} ms`);
    console.log(`texts of ${LENGTH} characters in every title, company name and notice`);
    for (const [name, r] of [
      ['home page', home],
      ['meeting list', list],
    ] as const) {
      console.log(
        `${name}: longest JS task ${ms(r.task)}, ${r.chars} characters of text, ` +
          `the longest single text ${r.node.length} (in "${r.node.where}")`,
      );
    }
    console.log(`ratio home longest task/50 ms: ${(home.task / 50).toFixed(2)} (limit 1.0)`);
    console.log(`ratio meeting list longest task/50 ms: ${(list.task / 50).toFixed(2)} (limit 1.0)`);
  });
}

void import('./browserBench').then(({ runMain }) => runMain(main));
