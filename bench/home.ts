// The home page in headless Chromium on the exported build and the stand-in, 100 ms added before every
// API reply. (1) From the home page's first frame to its first feed cards on screen (target: one round
// trip + 100 ms). (2) From the "show-list" reply to its cards on screen (target: 100 ms). (3) With 1,000
// feed entries paged in, the longest JS task while scrolling (target: 50 ms). (4) Web JS bytes against
// 1.5 MB. Figures, then ratios last.
import type { Page } from '@playwright/test';

import {
  API,
  control,
  longestScrollTask,
  median,
  roundTrip,
  runBrowserBench,
  runMain,
  sleep,
  webJsBytes,
} from './browserBench';

const LATENCY_MS = 100;
const RUNS = 5;
const ENTRIES = 1000;
const BUDGET_BYTES = 1.5 * 1024 * 1024;

// Recorded by the page itself from its first script on: when the home page and its first card appear.
const MARKS = `(() => {
  const marks = (window.__homeMarks = {});
  new MutationObserver(() => {
    const t = performance.now();
    if (!marks.page && document.querySelector('[data-testid="home-page"]')) marks.page = t;
    if (!marks.card && document.querySelector('[data-testid="live-item"]')) marks.card = t;
  }).observe(document, { childList: true, subtree: true });
})()`;


async function firstCards(page: Page): Promise<number> {
  await page.reload();
  await page.waitForFunction('window.__homeMarks && window.__homeMarks.card !== undefined', undefined, {
    timeout: 20_000,
  });
  return (await page.evaluate('window.__homeMarks.card - window.__homeMarks.page')) as number;
}

/** Switches to a tab not yet loaded and times its "show-list" reply's end to the first card of it in the DOM. */
async function replyToCards(page: Page, tab: string, firstTitle: string): Promise<number> {
  return (await page.evaluate(`new Promise((resolve) => {
    const tabs = document.querySelector('[data-testid="home-tabs"]');
    const button = [...tabs.querySelectorAll('[role="tab"]')].find((n) => n.textContent === ${JSON.stringify(tab)});
    const start = performance.now();
    const observer = new MutationObserver(() => {
      const card = [...document.querySelectorAll('[data-testid="live-item"]')].find((n) =>
        n.textContent.includes(${JSON.stringify(firstTitle)}));
      if (!card) return;
      observer.disconnect();
      const shown = performance.now();
      const reply = performance.getEntriesByType('resource')
        .filter((e) => e.name.includes('show-list') && e.startTime >= start)
        .pop();
      resolve(shown - (reply ? reply.responseEnd : start));
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    button.click();
  })`)) as number;
}

/** Pulls page after page until the footer says all is loaded (the list keeps only a window of cards mounted). */
async function pageIn(page: Page): Promise<void> {
  for (let guard = 0; guard < 600; guard++) {
    const done = (await page.evaluate(`(() => {
      const box = document.querySelector('[data-testid="home-feed"]');
      box.scrollTop = box.scrollHeight;
      box.dispatchEvent(new Event('scroll'));
      return !!document.querySelector('[data-testid="list-footer-noMore"]');
    })()`)) as boolean;
    if (done) return;
    await sleep(100);
  }
  throw new Error('the feed did not page in');
}

async function main(): Promise<void> {
  await runBrowserBench([MARKS], async ({ page }) => {
    await control('/fault', { path: '*', kind: 'slowHeaders', ms: LATENCY_MS });
    const rtt = await roundTrip(page);

    const firsts: number[] = [];
    for (let i = 0; i < RUNS; i++) firsts.push(await firstCards(page));
    const first = median(firsts);

    const usTitle = (await page.evaluate(`fetch(${JSON.stringify(`${API}/api_v2/index/show-list.html`)}, {
      method: 'POST', headers: { 'Content-Type': 'application/json', platform: 'android' },
      body: JSON.stringify({ page: 1, page_size: 10, market: 'us' }),
    }).then((r) => r.json()).then((e) => e.data.list[0].title)`)) as string;
    const replies: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      await firstCards(page);
      replies.push(await replyToCards(page, '美股', usTitle));
    }
    const reply = median(replies);

    await control('/fault/clear', {});
    await control('/home/feed', { n: ENTRIES - 25, market: 'hk' });
    await firstCards(page);
    await page.evaluate(`[...document.querySelectorAll('[data-testid="home-tabs"] [role="tab"]')]
      .find((n) => n.textContent === '港股').click()`);
    await page.waitForFunction('document.querySelectorAll(\'[data-testid="live-item"]\').length >= 10');
    await pageIn(page);
    const longest = await longestScrollTask(page, 'home-feed', 200);

    const bytes = webJsBytes();
    console.log(`round trip with ${LATENCY_MS} ms added: ${rtt.toFixed(0)} ms`);
    console.log(`home first frame to first feed cards: ${first.toFixed(0)} ms (median of ${RUNS})`);
    console.log(`"show-list" reply to cards: ${reply.toFixed(0)} ms (median of ${RUNS})`);
    // The browser reports only tasks of 50 ms or more: 0 means none reached it.
    console.log(
      `longest JS task scrolling ${ENTRIES} entries: ${longest === 0 ? 'none of 50 ms or more' : `${longest.toFixed(0)} ms`}`,
    );
    console.log(`web JS: ${bytes} bytes`);
    console.log(`ratio first cards/(round trip + 100 ms): ${(first / (rtt + 100)).toFixed(2)} (limit 1.0)`);
    console.log(`ratio reply to cards/100 ms: ${(reply / 100).toFixed(2)} (limit 1.0)`);
    console.log(`ratio longest task/50 ms: ${(longest / 50).toFixed(2)} (limit 1.0)`);
    console.log(`ratio web JS/1.5 MB: ${(bytes / BUDGET_BYTES).toFixed(3)} (limit 1.0)`);
  });
}

runMain(main);
