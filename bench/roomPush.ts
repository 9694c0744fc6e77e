// A burst of pushed questions to one open room, with the connection cut once in the middle: the
// stand-in server emits 1,000 "ft_push" events within about a second to a room holder connected through
// the real socket client, drops every socket of the meeting after half of them, and the room has to
// end up holding all 1,000 (those pushed while it was away come back with the reload after the
// reconnect). The ratio of questions held to questions pushed is printed last.
import './nativeStubs';

import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';

import { callControl } from '../devserver/testClient';
import { LiveDetailProvide } from '../src/provides/local/liveDetailProvide';
import { httpSettings } from '../src/tools/httpClient';

const MEETING = '9001';
const EVENTS = 1000;
// Batches start over 0.9 s, so the last one has answered within the second.
const SPREAD_MS = 900;
const BATCHES = 20;
const SETTLE_LIMIT_MS = 10_000;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The stand-in server in a process of its own, as it runs beside the app: it does not share the room's thread. */
async function startServer(): Promise<{ url: string; child: ChildProcess }> {
  // One node process with the TypeScript loader, so the signal that stops it reaches the server itself.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'devserver/main.ts', '--port', '0', '--control'],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  let out = '';
  const url = await new Promise<string>((resolve, reject) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /listening on (http:\/\/\S+)/.exec(out);
      if (m) resolve(m[1]!);
    });
    child.once('exit', (code) => reject(new Error(`the stand-in server exited (${code}): ${out}`)));
  });
  child.stdout!.resume();
  return { url, child };
}

async function main(): Promise<void> {
  const { url, child } = await startServer();
  const server = {
    url,
    async close() {
      child.kill('SIGTERM');
      if (child.exitCode === null) await once(child, 'exit');
    },
  };
  httpSettings.baseUrl = server.url;
  const control = async <T>(path: string, body?: unknown): Promise<T> => {
    const reply = await callControl(server.url, path, body, body === undefined ? 'GET' : 'POST');
    if (reply.status !== 'success') throw new Error(`${path}: ${reply.msg}`);
    return reply.data as T;
  };
  const logins = async () =>
    (await control<{ event: string }[]>('/sockets/events')).filter((e) => e.event === 'ft_login').length;
  const until = async (what: string, ok: () => Promise<boolean> | boolean, limit = SETTLE_LIMIT_MS) => {
    const end = Date.now() + limit;
    while (!(await ok())) {
      if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
      await sleep(10);
    }
  };

  const room = new LiveDetailProvide({ origin: () => server.url, token: async () => undefined });
  try {
    await room.getDetails(MEETING);
    await until('the first login', async () => (await logins()) === 1);
    const held = () => room.qaList.filter((q) => q.id?.startsWith('burst-')).length;

    // The control route warms up first (an event nobody listens to), so the burst measures the room.
    await Promise.all(
      Array.from({ length: 500 }, () =>
        control('/sockets/emit', { active_id: MEETING, event: 'bench_warm_up', payload: {} }),
      ),
    );

    const perBatch = EVENTS / BATCHES;
    let reachedSocket = 0;
    let droppedAt = 0;
    const batches: Promise<void>[] = [];
    const started = Date.now();
    for (let b = 0; b < BATCHES; b++) {
      const due = started + (b * SPREAD_MS) / BATCHES;
      if (Date.now() < due) await sleep(due - Date.now());
      if (b === BATCHES / 2) {
        await Promise.all(batches);
        await control('/sockets/drop', { active_id: MEETING });
        droppedAt = Date.now() - started;
      }
      const batch = Promise.all(
        Array.from({ length: perBatch }, (_, i) => {
          const n = b * perBatch + i;
          const payload = {
            id: `burst-${String(n).padStart(4, '0')}`,
            active_id: MEETING,
            fuser_id: '20001',
            audit_status: '1',
            type: 'text',
            question: `第 ${n + 1} 个问题：下一季度的毛利率指引是多少？`,
            answer: '',
            real_name: '投资者',
            company_name: '汐桥资产',
          };
          return control<{ sockets: number }>('/sockets/emit', {
            active_id: MEETING,
            event: 'ft_push',
            payload,
          });
        }),
      );
      batches.push(
        batch.then((sent) => {
          reachedSocket += sent.reduce((sum, s) => sum + s.sockets, 0);
        }),
      );
    }
    await Promise.all(batches);
    const window = Date.now() - started;

    await until('the login after the reconnect', async () => (await logins()) === 2);
    const reconnected = Date.now() - started;
    let settled: number | undefined;
    try {
      await until('every question', () => held() === EVENTS);
      settled = Date.now() - started;
    } catch {
      // reported below as what the room holds
    }

    const total = held();
    console.log(
      `pushed: ${EVENTS} "ft_push" events in ${window} ms, every socket dropped at ${droppedAt} ms`,
    );
    console.log(
      `reached an open socket: ${reachedSocket}; pushed while the room was away: ${EVENTS - reachedSocket}`,
    );
    console.log(`reconnected and logged in again at: ${reconnected} ms`);
    console.log(`all questions held at: ${settled === undefined ? 'never' : `${settled} ms`}`);
    console.log(`questions held at the end: ${total} of ${EVENTS}`);
    console.log(`ratio held / pushed: ${(total / EVENTS).toFixed(3)} (limit 1.0: every question held)`);
    if (total !== EVENTS) process.exitCode = 1;
  } finally {
    room.dispose();
    await server.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
