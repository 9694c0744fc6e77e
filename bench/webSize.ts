// Size of the exported web JavaScript (all of it, and the part the first page load fetches), against an
// empty Expo app of the same SDK exported in the same run. The app's build uses the README's settings.
import { spawnSync } from 'node:child_process';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { exportEmptyApp, firstLoadBytes } from './emptyApp';

const DIST = process.env.BENCH_SIZE_DIST ?? 'dist-bench-size';
const LIMIT_ALL = 3.0;

function webJs(dist: string): { bytes: number; gzip: number; first: number } {
  const dir = join(dist, '_expo/static/js/web');
  let bytes = 0;
  let gzip = 0;
  for (const name of readdirSync(dir)) {
    if (!name.endsWith('.js')) continue;
    const file = join(dir, name);
    bytes += statSync(file).size;
    gzip += gzipSync(readFileSync(file)).length;
  }
  return { bytes, gzip, first: firstLoadBytes(dist, readFileSync(join(dist, 'index.html'), 'utf8')) };
}

const r = spawnSync('node', ['scripts/expoExport.mjs', '--platform', 'web', '--output-dir', DIST, '--clear'], { stdio: 'ignore' });
if (r.status !== 0) {
  console.error('the web export failed');
  process.exit(1);
}
const app = webJs(DIST);
const empty = webJs(exportEmptyApp('web'));
console.log(`web JavaScript: ${app.bytes} bytes (${app.gzip} gzip), ${app.first} bytes in the first load`);
console.log(`empty Expo app: ${empty.bytes} bytes (${empty.gzip} gzip)`);
console.log(`ratio web JS/empty app: ${(app.bytes / empty.bytes).toFixed(2)} (limit ${LIMIT_ALL.toFixed(1)})`);
