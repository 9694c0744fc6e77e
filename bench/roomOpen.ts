// Opening and closing the meeting room in headless Chromium against the stand-in server, with 100 ms
// added before every API reply. (1) Time from the push of "/live-video-page" to the introduction on
// screen, in round trips: the detail comes first, the questions, posts and socket after it in parallel,
// so about two round trips is the floor. (2) 50 open/close cycles: sockets the stand-in still holds,
// <video> elements left in the page, and JS heap growth after the first cycle. Ratios printed last.
import type { Page } from '@playwright/test';
import { closeRoom, control, median, roundTrip, runBrowserBench, runMain, sleep, until } from './browserBench';

const MEETING = '9001';
const LATENCY_MS = 100;
const OPENS = 7;
const CYCLES = 50;


/** Pushes the room and resolves with the time until the introduction is on screen. */
function openRoom(page: Page): Promise<number> {
  return page.evaluate(`new Promise((resolve) => {
    const { navigator: n, arguments: A } = window.__appNavigator;
    const shown = () => document.querySelector('[data-testid="introduction-view"]');
    const t0 = performance.now();
    const observer = new MutationObserver(() => {
      if (!shown()) return;
      observer.disconnect();
      resolve(performance.now() - t0);
    });
    observer.observe(document.body, { childList: true, subtree: true });
    void n.pushNamed('/live-video-page', new A.LiveVideoPageArguments(${JSON.stringify(MEETING)}));
  })`) as Promise<number>;
}

async function logins(): Promise<number> {
  const events = await control<{ event: string }[]>('/sockets/events');
  return events.filter((e) => e.event === 'ft_login').length;
}

async function main(): Promise<void> {
  await runBrowserBench([], async ({ context, page }) => {
    await control('/fault', { path: '*', kind: 'slowHeaders', ms: LATENCY_MS });

    const rtt = await roundTrip(page);
    const opens: number[] = [];
    for (let i = 0; i < OPENS; i++) {
      opens.push(await openRoom(page));
      await sleep(300);
      await closeRoom(page);
      await sleep(200);
    }
    const open = median(opens);

    const cdp = await context.newCDPSession(page);
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };
    let afterFirst = 0;
    for (let i = 0; i < CYCLES; i++) {
      const before = await logins();
      await openRoom(page);
      // Closed only once its socket has logged in, so every cycle opens and closes a real connection.
      await until('the room socket', async () => (await logins()) > before, 10_000);
      await closeRoom(page);
      if (i === 0) afterFirst = await heap();
    }
    await until('the sockets to close', async () => (await control<unknown[]>('/sockets')).length === 0, 5000).catch(
      () => undefined,
    );
    const sockets = (await control<unknown[]>('/sockets')).length;
    const videos = (await page.evaluate('document.querySelectorAll("video").length')) as number;
    const growth = (await heap()) - afterFirst;

    console.log(`added latency per reply: ${LATENCY_MS} ms; one round trip: ${rtt.toFixed(0)} ms`);
    console.log(`room open to the introduction (median of ${OPENS}): ${open.toFixed(0)} ms [${opens.map((t) => t.toFixed(0)).join(', ')}]`);
    console.log(`after ${CYCLES} open/close cycles: sockets on the stand-in ${sockets}, <video> elements ${videos}`);
    console.log(`JS heap growth after the first cycle: ${(growth / 1024 / 1024).toFixed(2)} MB (target < 2 MB)`);
    console.log(`ratio room open / round trip: ${(open / rtt).toFixed(2)} (target <= 2.2)`);
    console.log(`ratio sockets left / cycles: ${(sockets / CYCLES).toFixed(2)} (target 0)`);
    console.log(`ratio <video> left / cycles: ${(videos / CYCLES).toFixed(2)} (target 0)`);
  });
}

runMain(main);
