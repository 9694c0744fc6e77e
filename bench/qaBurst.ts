// A burst of pushed questions into an open room that shows its Q&A panel, in headless Chromium against
// the stand-in server: 1,000 "ft_push" events within one second. (1) Every question is held and the last
// one is on screen once the burst is over. (2) The longest main-thread task while they arrive, from the
// page's PerformanceObserver "longtask" entries (tasks over 50 ms). Ratios printed last.
import { checkLongTaskObserver, control, OBSERVE_LONG_TASKS, runBrowserBench, runMain, sleep, until } from './browserBench';

const MEETING = '9001';
const EVENTS = 1000;
const BATCHES = 20;
// Batches start over 0.9 s, so the last one has gone out within the second.
const SPREAD_MS = 900;
const LONG_TASK_BUDGET_MS = 50;

function question(n: number): Record<string, unknown> {
  return {
    id: `burst-${String(n).padStart(4, '0')}`,
    active_id: MEETING,
    question: `第 ${n + 1} 个问题：下一季度的毛利率指引是多少？海外收入占比会继续提升吗？`,
    audit_status: '1',
    answer: n % 5 === 0 ? '感谢提问，管理层将在问答环节统一回复。' : '',
    fuser_id: '20001',
    type: 'text',
    voice: '',
    images: [],
    answer_images: [],
    is_register: '0',
    real_name: '投资者',
    headimgurl: '',
    company_name: '汐桥资产',
  };
}

async function main(): Promise<void> {
  await runBrowserBench([OBSERVE_LONG_TASKS], async ({ context, page }) => {
    await page.evaluate(
      `void window.__appNavigator.navigator.pushNamed('/live-video-page', new window.__appNavigator.arguments.LiveVideoPageArguments(${JSON.stringify(MEETING)}))`,
    );
    await page.waitForSelector('[data-testid="room-tab-tabQa"]');
    await page.click('[data-testid="room-tab-tabQa"]');
    await page.waitForSelector('[data-testid="chat-view"]');
    await until('the room socket', async () =>
      (await control<{ active_id: string | null }[]>('/sockets')).some((s) => s.active_id === MEETING),
      15_000,
    );
    const held = async () =>
      (await page.evaluate(
        `window.__qaPanel.ids().filter((id) => typeof id === 'string' && id.startsWith('burst-')).length`,
      )) as number;
    // The room settles (stage, lists, first frames) before the burst is measured.
    await sleep(1500);
    // The observer itself: a task of ours that blocks for 80 ms must show up.
    const probe = await checkLongTaskObserver(page);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const taskTime = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
    };
    const busyBefore = await taskTime();
    const t0 = (await page.evaluate('performance.now()')) as number;
    const started = Date.now();
    const perBatch = EVENTS / BATCHES;
    const batches: Promise<unknown>[] = [];
    for (let b = 0; b < BATCHES; b++) {
      const due = started + (b * SPREAD_MS) / BATCHES;
      if (Date.now() < due) await sleep(due - Date.now());
      const payloads = Array.from({ length: perBatch }, (_, i) => question(b * perBatch + i));
      batches.push(control('/sockets/emit', { active_id: MEETING, event: 'ft_push', payloads }));
    }
    await Promise.all(batches);
    const window = Date.now() - started;
    let settled: number | undefined;
    try {
      await until('every question', async () => (await held()) === EVENTS, 15_000);
      settled = Date.now() - started;
    } catch {
      // reported below as what the panel holds
    }
    // A tap on the pill takes the list to its end, where the newest row must get built.
    const pillShown = (await page.$('[data-testid="qa-new-pill"]')) !== null;
    if (pillShown) await page.click('[data-testid="qa-new-pill"]');
    const lastId = `qa-item-burst-${String(EVENTS - 1).padStart(4, '0')}`;
    let lastShown = false;
    for (let i = 0; i < 50 && !lastShown; i++) {
      await sleep(100);
      lastShown = (await page.$(`[data-testid="${lastId}"]`)) !== null;
    }
    const busy = await taskTime();
    await page.screenshot({ path: 'e2e/screenshots/qa-burst-end.png' });
    const t1 = (await page.evaluate('performance.now()')) as number;
    const tasks = (await page.evaluate('window.__longTasks')) as { start: number; duration: number }[];
    const during = tasks.filter((t) => t.start >= t0 && t.start <= t1);
    const longest = during.reduce((m, t) => Math.max(m, t.duration), 0);
    const total = await held();

    console.log(`long-task observer check: an 80 ms task of ours read ${probe.toFixed(0)} ms`);
    console.log(`pushed: ${EVENTS} "ft_push" events in ${window} ms (${BATCHES} bursts)`);
    console.log(
      `all questions held at: ${settled === undefined ? 'never' : `${settled} ms`}; held at the end: ${total}`,
    );
    console.log(
      `pill shown: ${pillShown ? 'yes' : 'no'}; the newest question's row built after its tap: ${lastShown ? 'yes' : 'no'}`,
    );
    console.log(`main thread busy from the burst to the end: ${(busy - busyBefore).toFixed(0)} ms`);
    console.log(
      `long tasks while they arrived: ${during.length}, together ${during.reduce((s, t) => s + t.duration, 0).toFixed(0)} ms; longest ${longest.toFixed(0)} ms (none over 50 ms reads 0)`,
    );
    console.log(`ratio shown / pushed: ${(total / EVENTS).toFixed(3)} (target 1)`);
    console.log(
      `ratio longest task / ${LONG_TASK_BUDGET_MS} ms: ${(longest / LONG_TASK_BUDGET_MS).toFixed(2)} (target <= 1)`,
    );
    if (total !== EVENTS || !lastShown) process.exitCode = 1;
  });
}

runMain(main);
