// Entry: `npx tsx devserver/main.ts [--port N] [--host H] [--web-dir DIR] [--web-port N] [--no-control]
// [--web-origins O,O] [--public-url URL]`. The same settings come from DEVSERVER_PORT, DEVSERVER_HOST,
// DEVSERVER_WEB_DIR, DEVSERVER_WEB_PORT, DEVSERVER_CONTROL, DEVSERVER_WEB_ORIGINS, DEVSERVER_PUBLIC_URL;
// EXPO_PUBLIC_UPDATE_HOST names the host of the sample update, as it does for the app.
import { createServer, webOrigins } from './app';
import { createWebServer, type WebServer } from './web';

/** The Expo dev server's web port (`npm start`). */
const EXPO_WEB_PORT = 8081;

function argValue(name: string): string | undefined {
  const args = process.argv.slice(2);
  const i = args.indexOf(`--${name}`);
  if (i >= 0) return args[i + 1];
  const inline = args.find((a) => a.startsWith(`--${name}=`));
  return inline?.slice(name.length + 3);
}

function portSetting(value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`not a port: ${value}`);
  return port;
}

function controlSetting(): boolean {
  if (process.argv.includes('--no-control')) return false;
  if (process.argv.includes('--control')) return true;
  const env = process.env.DEVSERVER_CONTROL;
  // On unless switched off: this entry is the development command.
  return env === undefined || env === '' ? true : !['0', 'false', 'off', 'no'].includes(env.toLowerCase());
}

async function main(): Promise<void> {
  const host = argValue('host') ?? process.env.DEVSERVER_HOST ?? '127.0.0.1';
  const port = portSetting(argValue('port') ?? process.env.DEVSERVER_PORT, 4010);
  const webDir = argValue('web-dir') ?? process.env.DEVSERVER_WEB_DIR;
  const webPort = portSetting(argValue('web-port') ?? process.env.DEVSERVER_WEB_PORT, 4011);
  const control = controlSetting();
  // The web build this entry serves, the Expo dev server, and whatever other origins are named.
  const extraOrigins = (argValue('web-origins') ?? process.env.DEVSERVER_WEB_ORIGINS ?? '').split(',');
  const origins = webOrigins([webPort, EXPO_WEB_PORT], extraOrigins);
  const publicUrl = argValue('public-url') ?? process.env.DEVSERVER_PUBLIC_URL;

  // The same setting the app's build reads, so the sample update is one that build accepts.
  const updateHost = process.env.EXPO_PUBLIC_UPDATE_HOST;
  const server = await createServer({ port, host, control, updateHost, webOrigins: origins, publicUrl });
  let web: WebServer | undefined;
  if (webDir) web = await createWebServer({ dir: webDir, port: webPort, host });

  console.log(`devserver listening on ${server.url}`);
  if (web) console.log(`devserver web build on ${web.url}`);
  if (control) console.log('devserver control routes on /__control/ (loopback only)');

  const stop = () => {
    void Promise.all([server.close(), web?.close()]).then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error('devserver failed to start:', e);
  process.exit(1);
});
