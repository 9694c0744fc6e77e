// Exports the web build against a private stand-in server, serves both, and runs the browser tests.
// Ports: E2E_API_PORT and E2E_WEB_PORT when given, free ones otherwise, so two runs on one machine never
// meet. The build holds the stand-in's address, so a reused build (E2E_SKIP_EXPORT) keeps the API port it
// was made for. TEST_NOW (an instant, e.g. "2027-12-31T15:30:00Z") moves the stand-in's clock and the
// browser's to that instant for the run.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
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
  if (!Number.isInteger(port) || port <= 0 || port > 65535) throw new Error(`${name} is not a port: ${value}`);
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
  console.error(`${distDir} holds no build of this script (no ${stampFile}): run once without E2E_SKIP_EXPORT`);
  process.exit(1);
}
if (skipExport && built && built.apiPort !== apiPort) {
  console.error(`${distDir} was built for the API port ${built.apiPort}, not ${apiPort}: export again (unset E2E_SKIP_EXPORT)`);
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
  return r.status ?? 1;
}

if (!skipExport) {
  const code = run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', distDir, '--clear']);
  if (code !== 0) process.exit(code);
  writeFileSync(stampFile, JSON.stringify({ apiPort }));
}
// Taken once the build is there, so the run starts at the instant asked for.
const offsetMs = clockOffset();
if (!(await isFree(apiPort))) {
  console.error(
    `the API port ${apiPort} is in use` +
      (skipExport ? ` (the build in ${distDir} was made for it): run again without E2E_SKIP_EXPORT, or with E2E_DIST set to a folder of its own` : ''),
  );
  process.exit(1);
}
console.log(`browser tests: stand-in on ${api}, web build on http://127.0.0.1:${webPort}` +
  (offsetMs === 0 ? '' : `, clock at ${new Date(Date.now() + offsetMs).toISOString()}`));

const server = spawn('npx', ['tsx', 'devserver/main.ts'], {
  env: {
    ...env,
    DEVSERVER_PORT: String(apiPort),
    DEVSERVER_WEB_DIR: distDir,
    DEVSERVER_WEB_PORT: String(webPort),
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
      resolve();
    }
  });
  server.on('exit', (code) => reject(new Error(`stand-in server exited with ${code}`)));
});

let code = 1;
try {
  await ready;
  server.stdout.resume();
  code = run('npx', ['playwright', 'test', ...process.argv.slice(2)], {
    E2E_API_URL: api,
    E2E_WEB_PORT: String(webPort),
    E2E_CLOCK_OFFSET_MS: String(offsetMs),
  });
} catch (e) {
  console.error(String(e));
} finally {
  try {
    process.kill(-server.pid, 'SIGTERM');
  } catch {
    // already gone
  }
}
process.exit(code);
