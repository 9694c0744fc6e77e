// Size of the exported web JavaScript, against the budget of three empty Expo SDK 57 apps.
import { execSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const EMPTY_APP_BYTES = 336_000; // an empty Expo SDK 57 app's web bundle, measured once
const dir = 'dist/_expo/static/js/web';

if (!process.env.BENCH_NO_EXPORT || !existsSync(dir)) {
  execSync('npx expo export --platform web --output-dir dist --clear', { stdio: 'ignore' });
}
let bytes = 0;
let gzip = 0;
for (const name of readdirSync(dir)) {
  if (!name.endsWith('.js')) continue;
  const file = join(dir, name);
  bytes += statSync(file).size;
  gzip += gzipSync(readFileSync(file)).length;
}
console.log(`web JavaScript: ${bytes} bytes (${gzip} gzip)`);
console.log(`budget: ${3 * EMPTY_APP_BYTES} bytes`);
console.log(`ratio web JS/empty app: ${(bytes / EMPTY_APP_BYTES).toFixed(2)}`);
