// Development: the stand-in server with its sample data beside the Expo dev server (web on localhost).
// Each runs in a process group of its own (npx and tsx start further processes under it), and stopping
// this script ends both groups whole, so nothing is left behind listening on the ports.
// The bundler is not asked to open a browser: where none can be opened (a server, a container) that step
// fails and the bundler would end; the address to open is printed instead, and "w" in its terminal still
// opens one where there is a browser.
import { spawn } from 'node:child_process';

/** How long the servers get to close after SIGTERM before they are killed. */
const GRACE_MS = 5000;

const groups = [
  // The stand-in reads no keys: only the Expo server takes the terminal's input.
  spawn('npx', ['tsx', 'devserver/main.ts'], {
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, DEVSERVER_CONTROL: '1' },
    detached: true,
  }),
  // --clear: the bundler's cache would otherwise keep the EXPO_PUBLIC_* values of an earlier run.
  spawn('npx', ['expo', 'start', '--clear', ...process.argv.slice(2)], {
    stdio: 'inherit',
    detached: true,
  }),
];

const webPort = portOf(process.argv.slice(2)) ?? process.env.RCT_METRO_PORT ?? '8081';
console.log(`\nopen the app in a browser at http://localhost:${webPort} (the stand-in API: ${apiAddress()})\n`);

/** The bundler's port when the arguments name one ("--port N", "-p N", "--port=N"). */
function portOf(args) {
  for (let i = 0; i < args.length; i++) {
    if (args[i] === '--port' || args[i] === '-p') return args[i + 1];
    if (args[i].startsWith('--port=')) return args[i].slice(7);
  }
  return undefined;
}

function apiAddress() {
  return `http://${process.env.DEVSERVER_HOST ?? '127.0.0.1'}:${process.env.DEVSERVER_PORT ?? '4010'}`;
}

function signalGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
    return true;
  } catch {
    return false; // the whole group is gone
  }
}

const alive = () => groups.filter((c) => c.pid !== undefined && signalGroup(c, 0));

let stopping = false;
function stop(exitCode) {
  if (stopping) return;
  stopping = true;
  process.exitCode = exitCode;
  for (const c of alive()) signalGroup(c, 'SIGTERM');
  const deadline = Date.now() + GRACE_MS;
  const timer = setInterval(() => {
    const left = alive();
    if (left.length > 0 && Date.now() < deadline) return;
    for (const c of left) signalGroup(c, 'SIGKILL');
    clearInterval(timer);
    process.exit();
  }, 100);
}

const SIGNAL_CODES = { SIGINT: 130, SIGTERM: 143, SIGHUP: 129 };
for (const [signal, code] of Object.entries(SIGNAL_CODES)) process.on(signal, () => stop(code));
for (const c of groups) {
  c.on('error', (e) => {
    console.error(`could not start ${c.spawnargs.join(' ')}: ${e.message}`);
    stop(1);
  });
  // One server gone (Ctrl-C in the Expo terminal, a crash) ends the other too.
  c.on('exit', (code) => stop(code ?? 1));
}
