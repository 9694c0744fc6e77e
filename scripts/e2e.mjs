// Exports the web build against a private stand-in server, serves both, and runs the browser tests.
// Ports: E2E_API_PORT and E2E_WEB_PORT when given, free ones otherwise, so two runs on one machine never
// meet. The build holds the stand-in's address, so a reused build (E2E_SKIP_EXPORT) keeps the API port it
// was made for. TEST_NOW (an instant, e.g. "2027-12-31T15:30:00Z") moves the stand-in's clock and the
// browser's to that instant for the run. The test files run in shards at once (E2E_SHARDS, by default
// one per three cores, at most four), each shard with its own stand-in and its own ports.
import { spawn, spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';

const distDir = process.env.E2E_DIST ?? 'dist';
const stampFile = join(distDir, 'e2e-build.json');

/** `n` distinct ports that are free right now, held together while they are picked. */
async function freePorts(n) {
  const servers = [];
  try {
    for (let i = 0; i < n; i++) {
      const s = createServer();
      await new Promise((resolve, reject) => {
        s.once('error', reject);
        s.listen(0, '127.0.0.1', resolve);
      });
      servers.push(s);
    }
    return servers.map((s) => s.address().port);
  } finally {
    await Promise.all(servers.map((s) => new Promise((resolve) => s.close(resolve))));
  }
}

/** Whether nothing listens on the port (on the loopback address the stand-in takes). */
async function isFree(port) {
  const s = createServer();
  const free = await new Promise((resolve) => {
    s.once('error', () => resolve(false));
    s.listen(port, '127.0.0.1', () => resolve(true));
  });
  if (free) await new Promise((resolve) => s.close(resolve));
  return free;
}

function portSetting(name, value) {
  if (value === undefined || value === '') return undefined;
  const port = Number(value);
  if (!Number.isInteger(port) || port <= 0 || port > 65535)
    throw new Error(`${name} is not a port: ${value}`);
  return port;
}

function clockOffset() {
  const value = process.env.TEST_NOW;
  if (value === undefined || value === '') return 0;
  const at = Date.parse(value);
  if (Number.isNaN(at)) throw new Error(`TEST_NOW is not an instant: ${value}`);
  return at - Date.now();
}

const skipExport = Boolean(process.env.E2E_SKIP_EXPORT);
const built = skipExport && existsSync(stampFile) ? JSON.parse(readFileSync(stampFile, 'utf8')) : undefined;
const [freeApi, freeWeb] = await freePorts(2);
const apiPort = portSetting('E2E_API_PORT', process.env.E2E_API_PORT) ?? built?.apiPort ?? freeApi;
const webPort = portSetting('E2E_WEB_PORT', process.env.E2E_WEB_PORT) ?? freeWeb;
if (skipExport && !built && !process.env.E2E_API_PORT) {
  console.error(
    `${distDir} holds no build of this script (no ${stampFile}): run once without E2E_SKIP_EXPORT`,
  );
  process.exit(1);
}
if (skipExport && built && built.apiPort !== apiPort) {
  console.error(
    `${distDir} was built for the API port ${built.apiPort}, not ${apiPort}: export again (unset E2E_SKIP_EXPORT)`,
  );
  process.exit(1);
}
const api = `http://127.0.0.1:${apiPort}`;
const env = {
  ...process.env,
  EXPO_PUBLIC_API_BASE_URL: api,
  EXPO_PUBLIC_SITE_BASE_URL: api,
  EXPO_PUBLIC_UPDATE_HOST: '127.0.0.1',
  // The browser tests drive a few internals through window: only their build carries those hooks.
  EXPO_PUBLIC_TEST_HOOKS: '1',
};

function run(cmd, args, extraEnv = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...env, ...extraEnv } });
  // status is null when the command could not start or was ended by a signal; that counts as
  // failure 1.
  return r.status ?? 1;
}

if (!skipExport) {
  const code = run('node', ['scripts/expoExport.mjs', '--platform', 'web', '--output-dir', distDir, '--clear']);
  if (code !== 0) process.exit(code);
  writeFileSync(stampFile, JSON.stringify({ apiPort }));
}
// Taken once the build is there, so the run starts at the instant asked for.
const offsetMs = clockOffset();

const passed = process.argv.slice(2);
// Shards: the test files split over several stand-ins and browsers at once, each on its own ports with
// its own copy of the build pointed at its stand-in. E2E_SHARDS sets how many; by default one for every
// three cores, at most four. A run given its own --shard, or fixed ports, is one shard.
const fixedPorts = Boolean(process.env.E2E_API_PORT || process.env.E2E_WEB_PORT);
const autoShards = Math.max(1, Math.min(4, Math.floor((availableParallelism() - 1) / 3)));
const shardCount =
  passed.some((a) => a.startsWith('--shard')) || fixedPorts
    ? 1
    : (portSetting('E2E_SHARDS', process.env.E2E_SHARDS) ?? autoShards);
const results = process.env.E2E_RESULTS ?? 'test-results';

/** The build pointed at another stand-in: a copy whose text files name that origin instead. */
function repointed(dir, toPort) {
  const from = `http://127.0.0.1:${apiPort}`;
  const to = `http://127.0.0.1:${toPort}`;
  rmSync(dir, { recursive: true, force: true });
  cpSync(distDir, dir, { recursive: true });
  const walk = (d) => {
    for (const entry of readdirSync(d, { withFileTypes: true })) {
      const file = join(d, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (/\.(js|html|json|css)$/.test(entry.name)) {
        const text = readFileSync(file, 'utf8');
        if (text.includes(from)) writeFileSync(file, text.split(from).join(to));
      }
    }
  };
  walk(dir);
  writeFileSync(join(dir, 'e2e-build.json'), JSON.stringify({ apiPort: toPort }));
  return dir;
}

/** Starts a stand-in serving `webDir`; resolves with it once it listens. */
function startServer(port, webDir, web) {
  const server = spawn('npx', ['tsx', 'devserver/main.ts'], {
    env: {
      ...env,
      DEVSERVER_PORT: String(port),
      DEVSERVER_WEB_DIR: webDir,
      DEVSERVER_WEB_PORT: String(web),
      DEVSERVER_CONTROL: '1',
      DEVSERVER_QUIET: '1',
      DEVSERVER_CLOCK_OFFSET_MS: String(offsetMs),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
  });
  const ready = new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('stand-in server did not start in 60 s')), 60_000);
    server.stdout.on('data', (chunk) => {
      if (String(chunk).includes('listening')) {
        clearTimeout(timer);
        server.stdout.resume();
        resolve(server);
      }
    });
    server.on('exit', (code) => reject(new Error(`stand-in server exited with ${code}`)));
  });
  return { server, ready };
}

function stop(server) {
  try {
    process.kill(-server.pid, 'SIGTERM');
  } catch {
    // already gone
  }
}

/** Runs playwright for one shard; its output lines carry the shard's tag when there are several. */
function runShard(index, port, web, out) {
  const args = [
    'playwright',
    'test',
    ...passed,
    ...(shardCount > 1 ? [`--shard=${index}/${shardCount}`] : []),
  ];
  const child = spawn('npx', args, {
    env: {
      ...env,
      E2E_API_URL: `http://127.0.0.1:${port}`,
      E2E_WEB_PORT: String(web),
      E2E_CLOCK_OFFSET_MS: String(offsetMs),
      E2E_RESULTS: out,
    },
    stdio: shardCount > 1 ? ['ignore', 'pipe', 'pipe'] : 'inherit',
  });
  if (shardCount > 1) {
    const tag = `[${index}/${shardCount}] `;
    for (const stream of [child.stdout, child.stderr]) {
      let rest = '';
      stream.on('data', (chunk) => {
        const lines = (rest + String(chunk)).split('\n');
        rest = lines.pop();
        for (const line of lines) process.stdout.write(tag + line + '\n');
      });
      stream.on('end', () => rest && process.stdout.write(tag + rest + '\n'));
    }
  }
  return new Promise((resolve) => child.on('exit', (code) => resolve(code ?? 1)));
}

const shards = [];
const ports = await freePorts(2 * shardCount);
for (let i = 1; i <= shardCount; i++) {
  // The first shard takes the build's own port when it is free: no copy needed.
  const own = i === 1 && (await isFree(apiPort));
  if (i === 1 && !own && shardCount === 1 && (fixedPorts || (skipExport && built))) {
    console.error(
      `the API port ${apiPort} is in use` +
        (skipExport
          ? ` (the build in ${distDir} was made for it): run again without E2E_SKIP_EXPORT, or with E2E_DIST set to a folder of its own`
          : ''),
    );
    process.exit(1);
  }
  const port = own ? apiPort : ports[2 * (i - 1)];
  const web = i === 1 && own ? webPort : ports[2 * (i - 1) + 1];
  const webDir = own ? distDir : repointed(`${distDir}-shard-${i}`, port);
  shards.push({ index: i, port, web, webDir, out: shardCount > 1 ? join(results, `shard-${i}`) : results });
}
for (const s of shards) {
  console.log(
    `browser tests${shardCount > 1 ? ` [${s.index}/${shardCount}]` : ''}: stand-in on http://127.0.0.1:${s.port}, web build on http://127.0.0.1:${s.web}` +
      (offsetMs === 0 ? '' : `, clock at ${new Date(Date.now() + offsetMs).toISOString()}`),
  );
}

const started = shards.map((s) => startServer(s.port, s.webDir, s.web));
let code = 1;
try {
  await Promise.all(started.map((s) => s.ready));
  const codes = await Promise.all(shards.map((s) => runShard(s.index, s.port, s.web, s.out)));
  code = codes.every((c) => c === 0) ? 0 : 1;
  if (shardCount > 1) {
    // One report for the whole run: the shards' counts added up, and where each shard's own report is.
    const stats = { expected: 0, unexpected: 0, flaky: 0, skipped: 0 };
    for (const s of shards) {
      const file = join(s.out, 'e2e.json');
      if (!existsSync(file)) continue;
      const own = JSON.parse(readFileSync(file, 'utf8')).stats ?? {};
      for (const k of Object.keys(stats)) stats[k] += own[k] ?? 0;
    }
    mkdirSync(results, { recursive: true });
    writeFileSync(
      join(results, 'e2e.json'),
      JSON.stringify({ stats, shards: shards.map((s) => join(s.out, 'e2e.json')) }),
    );
    console.log(
      `browser tests, ${shardCount} shards: ${stats.expected} passed, ${stats.unexpected} failed, ${stats.flaky} flaky, ${stats.skipped} skipped`,
    );
  }
} catch (e) {
  console.error(String(e));
} finally {
  for (const s of started) stop(s.server);
}
process.exit(code);
