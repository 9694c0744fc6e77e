// Exports the web build against a private stand-in server, serves both, and runs the browser tests.
import { spawn, spawnSync } from 'node:child_process';

const apiPort = Number(process.env.E2E_API_PORT ?? 4310);
const webPort = Number(process.env.E2E_WEB_PORT ?? 4311);
const api = `http://127.0.0.1:${apiPort}`;
const distDir = process.env.E2E_DIST ?? 'dist';
/**
 * The export writes EXPO_PUBLIC_ values into the bundle, so a build reused through E2E_SKIP_EXPORT
 * keeps the API address it was exported with. Change the API port and the export has to run again.
 */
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

if (!process.env.E2E_SKIP_EXPORT) {
  const code = run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', distDir, '--clear']);
  if (code !== 0) process.exit(code);
}

const server = spawn('npx', ['tsx', 'devserver/main.ts'], {
  env: {
    ...env,
    DEVSERVER_PORT: String(apiPort),
    DEVSERVER_WEB_DIR: distDir,
    DEVSERVER_WEB_PORT: String(webPort),
    DEVSERVER_CONTROL: '1',
    DEVSERVER_QUIET: '1',
  },
  stdio: ['ignore', 'pipe', 'inherit'],
  detached: true,
});

/**
 * Whichever comes first decides: the word "listening" on stdout, an early exit, or 60 seconds.
 * Later events change nothing, since a promise settles once.
 */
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

/**
 * Stays 1 if the server never gets ready, so the script still exits as failed.
 */
let code = 1;
try {
  await ready;
  server.stdout.resume();
  code = run('npx', ['playwright', 'test', ...process.argv.slice(2)], {
    E2E_API_URL: api,
    E2E_WEB_PORT: String(webPort),
  });
} catch (e) {
  console.error(String(e));
} finally {
  try {
    // The negative pid signals the whole process group, which exists because the server was
    // spawned detached. Signalling npx alone could leave its child holding the ports.
    process.kill(-server.pid, 'SIGTERM');
  } catch {
    // already gone
  }
}
process.exit(code);
