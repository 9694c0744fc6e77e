// A storm of "the meeting changed" pushes into an open room, in headless Chromium against the stand-in
// server: 2,000 "ft_change_push" events within one second. Each asks for a reload of the meeting; the
// room folds them, so (1) the reloads of the meeting detail sent because of them stay at most 3 (every
// reload also reads the two lists, counted beside it), and (2) no main-thread task while they arrive
// takes over 50 ms (the page's PerformanceObserver "longtask" entries). Ratios printed last.
import { checkLongTaskObserver, control, OBSERVE_LONG_TASKS, runBrowserBench, runMain, sleep, until } from './browserBench';

const MEETING = '9001';
const EVENTS = 2000;
const BATCHES = 20;
// Batches start over 0.9 s, so the last one has gone out within the second.
const SPREAD_MS = 900;
const RELOAD_BUDGET = 3;
const LONG_TASK_BUDGET_MS = 50;
// The room is quiet when no request went out for this long (longer than the least gap between reloads).
const QUIET_MS = 2000;
const DETAIL_PATH = '/api_v2/active/active-info.html';

async function main(): Promise<void> {
  await runBrowserBench([OBSERVE_LONG_TASKS], async ({ page }) => {
    const requests: { path: string; at: number }[] = [];
    const failed: string[] = [];
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (path.startsWith('/api_v2/')) requests.push({ path, at: Date.now() });
    });
    page.on('requestfailed', (r) => failed.push(r.url()));

    await page.evaluate(
      `void window.__appNavigator.navigator.pushNamed('/live-video-page', new window.__appNavigator.arguments.LiveVideoPageArguments(${JSON.stringify(MEETING)}))`,
    );
    await page.waitForSelector('[data-testid="room-tab-tabDesc"]');
    await until(
      'the room socket',
      async () =>
        (await control<{ active_id: string | null }[]>('/sockets')).some((s) => s.active_id === MEETING),
      15_000,
    );
    // The room settles (stage, lists, first frames) before the storm is measured.
    await sleep(1500);
    // The observer itself: a task of ours that blocks for 80 ms must show up.
    const probe = await checkLongTaskObserver(page);

    const t0 = (await page.evaluate('performance.now()')) as number;
    const started = Date.now();
    const sentBefore = requests.length;
    const perBatch = EVENTS / BATCHES;
    const batches: Promise<unknown>[] = [];
    for (let b = 0; b < BATCHES; b++) {
      const due = started + (b * SPREAD_MS) / BATCHES;
      if (Date.now() < due) await sleep(due - Date.now());
      const payloads = Array.from({ length: perBatch }, () => ({ active_id: MEETING }));
      batches.push(control('/sockets/emit', { active_id: MEETING, event: 'ft_change_push', payloads }));
    }
    const sent = (await Promise.all(batches)) as { sockets: number; events: number }[];
    const window = Date.now() - started;
    // Events that went out to at least one socket of the meeting (the room's).
    const reached = sent.reduce((n, s) => n + (s.sockets > 0 ? s.events : 0), 0);
    await until(
      'the room to go quiet',
      async () => Date.now() - Math.max(started, requests[requests.length - 1]?.at ?? 0) > QUIET_MS,
      20_000,
    );
    const t1 = (await page.evaluate('performance.now()')) as number;

    const during = requests.slice(sentBefore);
    const reloads = during.filter((r) => r.path === DETAIL_PATH).length;
    const byPath = new Map<string, number>();
    for (const r of during) byPath.set(r.path, (byPath.get(r.path) ?? 0) + 1);
    const tasks = (await page.evaluate('window.__longTasks')) as { start: number; duration: number }[];
    const inWindow = tasks.filter((t) => t.start >= t0 && t.start <= t1);
    const longest = inWindow.reduce((m, t) => Math.max(m, t.duration), 0);

    console.log(`long-task observer check: an 80 ms task of ours read ${probe.toFixed(0)} ms`);
    console.log(
      `pushed: ${EVENTS} "ft_change_push" events in ${window} ms (${BATCHES} bursts), ${reached} reached the room`,
    );
    console.log(
      `requests sent after them: ${during.length} (${[...byPath].map(([p, n]) => `${p} ${n}`).join(', ') || 'none'}); failed: ${failed.length}`,
    );
    console.log(`reloads of the meeting: ${reloads} (target at most ${RELOAD_BUDGET})`);
    console.log(
      `long tasks while they arrived: ${inWindow.length}, longest ${longest.toFixed(0)} ms (target none over ${LONG_TASK_BUDGET_MS} ms)`,
    );
    console.log(`ratio reloads / ${RELOAD_BUDGET}: ${(reloads / RELOAD_BUDGET).toFixed(2)} (target <= 1)`);
    console.log(
      `ratio longest task / ${LONG_TASK_BUDGET_MS} ms: ${(longest / LONG_TASK_BUDGET_MS).toFixed(2)} (target <= 1)`,
    );
    if (reached !== EVENTS || reloads === 0 || reloads > RELOAD_BUDGET || failed.length > 0)
      process.exitCode = 1;
  });
}

runMain(main);
