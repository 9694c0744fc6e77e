// The message list and the schedule with 1,000 entries each paged in, in headless Chromium against the
// stand-in server: the longest main-thread task while the user scrolls through them, from the page's
// PerformanceObserver "longtask" entries (tasks over 50 ms; none reads 0). Also the web JS bytes against
// the 1.5 MB budget. Ratios printed last.
import type { Page } from '@playwright/test';

import { control, loggedInAs, OBSERVE_LONG_TASKS, runBrowserBench, runMain, settledBox, sleep, until, webJsBytes } from './browserBench';

const PHONE = '13800000001';
const ENTRIES = 1000;
const LONG_TASK_BUDGET_MS = 50;
const JS_BUDGET_BYTES = 1.5 * 1024 * 1024;

const count = (page: Page, prefix: string) =>
  page.evaluate(`document.querySelectorAll('[data-testid^="${prefix}"]').length`) as Promise<number>;

/**
 * Wheels the list to its end until its footer says there is no more, as a user does: the schedule loads
 * more only when the user pulls at its end, so a scroll set by script would never page it in.
 */
async function pageIn(page: Page, list: string): Promise<number> {
  const box = await settledBox(page, list);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const started = Date.now();
  for (;;) {
    const state = (await page.evaluate(
      `document.querySelector('[data-testid="${list}"] [data-testid^="list-footer-"]')?.getAttribute('data-testid') ?? ''`,
    )) as string;
    if (state === 'list-footer-noMore') return Date.now() - started;
    if (Date.now() - started > 300_000) throw new Error(`${list}: still ${state} after five minutes`);
    await page.mouse.wheel(0, 20_000);
    await sleep(30);
  }
}

/** Wheels from the top of the list towards its end and back, like a user flicking through it. */
async function scrollThrough(page: Page, list: string): Promise<{ longest: number; reached: number }> {
  await page.evaluate(`document.querySelector('[data-testid="${list}"]').scrollTop = 0`);
  await sleep(500);
  const box = (await page.locator(`[data-testid="${list}"]`).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const t0 = (await page.evaluate('performance.now()')) as number;
  let reached = 0;
  for (let i = 0; i < 150; i++) {
    await page.mouse.wheel(0, i < 100 ? 1200 : -1800);
    await sleep(16);
    if (i === 99)
      reached = (await page.evaluate(
        `document.querySelector('[data-testid="${list}"]').scrollTop`,
      )) as number;
  }
  await sleep(500);
  const tasks = (await page.evaluate('window.__longTasks')) as { start: number; duration: number }[];
  return {
    longest: tasks.filter((t) => t.start >= t0).reduce((m, t) => Math.max(m, t.duration), 0),
    reached,
  };
}

/** The observer itself: a task of ours that blocks for 80 ms must show up. */
async function checkObserver(page: Page): Promise<void> {
  await page.evaluate(
    `setTimeout(() => { const end = performance.now() + 80; while (performance.now() < end); }, 0)`,
  );
  await sleep(300);
  const seen = (await page.evaluate(`Math.max(0, ...window.__longTasks.map((t) => t.duration))`)) as number;
  if (seen < 75) throw new Error(`the long-task observer did not see an 80 ms task (saw ${seen} ms)`);
}

async function main(): Promise<void> {
  const results: [string, number, number][] = [];
  await runBrowserBench(
    [OBSERVE_LONG_TASKS, loggedInAs(PHONE)],
    async ({ page }) => {
      await control('/messages', { n: ENTRIES - 25, type: 'system', read: true });
      await control('/schedule', { n: ENTRIES - 26 });
      await until(
        'the login',
        async () => (await page.evaluate(`localStorage.getItem('isLogin')`)) === 'true',
        15_000,
      );

      await page.evaluate(
        `void window.__appNavigator.navigator.pushNamed('/msg-page', new window.__appNavigator.arguments.MsgPageArguments({ type: 'system', name: '系统消息' }))`,
      );
      await page.waitForSelector('[data-testid="msg-list"]');
      const msgLoad = await pageIn(page, 'msg-list');
      const msg = await scrollThrough(page, 'msg-list');
      results.push(['messages', msgLoad, msg.longest]);
      console.log(
        `messages: ${ENTRIES} paged in over ${msgLoad} ms; wheeled down ${msg.reached} px; ${await count(page, 'msg-card-')} cards drawn at the end`,
      );

      await page.evaluate('window.__appNavigator.navigator.pop()');
      await page.evaluate(`void window.__appNavigator.navigator.pushNamed('/schedule-page')`);
      await page.waitForSelector('[data-testid="schedule-list-1"] [data-testid^="schedule-card-"]');
      const schLoad = await pageIn(page, 'schedule-list-1');
      const sch = await scrollThrough(page, 'schedule-list-1');
      results.push(['schedule', schLoad, sch.longest]);
      console.log(
        `schedule: ${ENTRIES} paged in over ${schLoad} ms; wheeled down ${sch.reached} px; ${await count(page, 'schedule-card-')} cards drawn at the end`,
      );
      await checkObserver(page);
    },
  );
  const bytes = webJsBytes();
  for (const [name, , longest] of results) {
    console.log(`${name}: longest task while scrolling ${longest.toFixed(0)} ms (none over 50 ms reads 0)`);
  }
  console.log(`web JavaScript: ${bytes} bytes`);
  for (const [name, , longest] of results) {
    console.log(
      `ratio ${name} longest task / ${LONG_TASK_BUDGET_MS} ms: ${(longest / LONG_TASK_BUDGET_MS).toFixed(2)} (target <= 1)`,
    );
  }
  console.log(`ratio web JS / 1.5 MB: ${(bytes / JS_BUDGET_BYTES).toFixed(3)} (target <= 1)`);
}

runMain(main);
