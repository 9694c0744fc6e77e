// The calendar tab in headless Chromium on the exported build and the stand-in: (1) with 200 meetings
// in this month, the JS time from the toggle's tap to the month grid in the DOM, and from a swipe's
// touchend to the next month's grid (target: 16 ms, one frame); (2) with 1,000 meetings rolled into the
// list by the footer, the longest JS task while scrolling back through it (target: 50 ms); (3) the web
// JS bytes against 1.5 MB. Figures, then ratios last.
import type { CDPSession, Page } from '@playwright/test';

// The folder of this benchmark's own build.
process.env.BENCH_DIST ??= 'dist-bench-calendar';

const MONTH_MEETINGS = 200;
const LIST_MEETINGS = 1000;
const REPEATS = 9;
const BUDGET_BYTES = 1.5 * 1024 * 1024;
const LIST = '/api_v2/active/list.html';

type Kit = typeof import('./browserBench');

// Resolves with the time from `start` (a page expression run first) until `done` holds after a DOM change.
function timed(page: Page, arm: string, done: string): Promise<number> {
  const run = page.evaluate(`new Promise((resolve) => {
    let t0 = 0;
    const observer = new MutationObserver(() => {
      if (!(${done})) return;
      observer.disconnect();
      resolve(performance.now() - t0);
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    window.__benchStart = () => { t0 = performance.now(); };
    ${arm}
  })`) as Promise<number>;
  // A closed page rejects a measurement still waiting; the failure that closed it is the one to report.
  run.catch(() => undefined);
  return run;
}

const cellCount = `document.querySelectorAll('[data-testid^="rili-day-"]').length`;
const monthText = `document.querySelector('[data-testid="rili-month"]').textContent`;

async function toggle(page: Page, toMonth: boolean): Promise<number> {
  const done = toMonth ? `${cellCount} >= 28` : `${cellCount} === 7`;
  const run = timed(page, '', done);
  // The press starts the clock: the pointer's own handlers count too, a small overestimate.
  await page.evaluate(
    `window.addEventListener('pointerdown', () => window.__benchStart(), { capture: true, once: true })`,
  );
  await page.getByTestId('rili-toggle').click();
  return run;
}

async function swipe(page: Page, cdp: CDPSession, dx: number): Promise<number> {
  const before = (await page.evaluate(monthText)) as string;
  const run = timed(page, '', `${monthText} !== ${JSON.stringify(before)}`);
  await page.evaluate(
    `window.addEventListener('touchend', () => window.__benchStart(), { capture: true, once: true })`,
  );
  const box = (await page.getByTestId('rili-grid').boundingBox())!;
  const x = box.x + box.width / 2 - dx / 2;
  const y = box.y + 60;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', px: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: px, y }] });
  await touch('touchStart', x);
  for (let i = 1; i <= 6; i++) await touch('touchMove', x + (dx * i) / 6);
  await touch('touchEnd', x + dx);
  return run;
}

/** Meetings the stand-in lists from today on, counted through its own rolling. */
async function meetingsAhead(kit: Kit): Promise<number> {
  const post = async (body: Record<string, unknown>) =>
    (
      (await (
        await fetch(kit.API + LIST, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(body),
        })
      ).json()) as {
        data: { list: { date_time_str: string }[] };
      }
    ).data.list;
  let page = await post({});
  let total = 0;
  while (page.length > 0) {
    total += page.length;
    page = await post({ roll: 'down', date_time: page[page.length - 1]!.date_time_str });
  }
  return total;
}

async function main(): Promise<void> {
  const kit = await import('./browserBench');
  await kit.runBrowserBench([], async ({ context, page }) => {
    const cdp = await context.newCDPSession(page);
    await kit.control('/calendar/fill', { n: MONTH_MEETINGS, dayOffset: 0 });
    await page.goto(`${kit.WEB}/calendar-page`);
    await page.getByTestId('calendar-card').first().waitFor();
    await kit.sleep(500);

    const toMonth: number[] = [];
    const paging: number[] = [];
    for (let i = 0; i < REPEATS; i++) {
      toMonth.push(await toggle(page, true));
      await kit.sleep(100);
      paging.push(await swipe(page, cdp, -160));
      await kit.sleep(100);
      // Back to the week of the selected day (a swipe back could reach the browser's history gesture).
      await toggle(page, false);
      await kit.sleep(100);
    }

    // A crowded month further ahead, rolled in by the footer until the end text shows.
    await kit.control('/calendar/fill', { n: LIST_MEETINGS, dayOffset: 40 });
    const ahead = await meetingsAhead(kit);
    await page
      .getByTestId('rili-today')
      .click()
      .catch(() => undefined);
    const box = (await page.getByTestId('calendar-list').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    for (let guard = 0; guard < 3000 && !(await page.getByText('没有更多数据了').isVisible()); guard++) {
      await page.mouse.wheel(0, 20_000);
      await kit.sleep(60);
    }
    const rolls = (
      await kit.control<{ body: { roll?: string } }[]>(`/requests?path=${encodeURIComponent(LIST)}`)
    ).filter((r) => r.body.roll === 'down').length;
    const scrollTask = await kit.longestScrollTask(page, 'calendar-list');
    const bytes = kit.webJsBytes();

    const fmt = (xs: number[]) =>
      `median ${kit.median(xs).toFixed(1)} ms, max ${Math.max(...xs).toFixed(1)} ms`;
    console.log(`month view with ${MONTH_MEETINGS} meetings added to this month, ${REPEATS} times each:`);
    console.log(`  toggle to the month grid: ${fmt(toMonth)}`);
    console.log(`  swipe to the next month: ${fmt(paging)}`);
    console.log(`list: ${ahead} meetings from today on, rolled in by ${rolls} footer loads`);
    console.log(
      `longest JS task scrolling back through them: ${scrollTask === 0 ? 'none over 50 ms' : `${scrollTask.toFixed(0)} ms`}`,
    );
    console.log(`web JS: ${bytes} bytes`);
    console.log(`ratio month toggle/16 ms: ${(kit.median(toMonth) / 16).toFixed(2)} (limit 1.0)`);
    console.log(`ratio month paging/16 ms: ${(kit.median(paging) / 16).toFixed(2)} (limit 1.0)`);
    console.log(`ratio longest scroll task/50 ms: ${(scrollTask / 50).toFixed(2)} (limit 1.0)`);
    console.log(`ratio web JS/1.5 MB: ${(bytes / BUDGET_BYTES).toFixed(3)} (limit 1.0)`);
  });
}

void import('./browserBench').then((kit) => kit.runMain(main));
