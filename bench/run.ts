// Runs every benchmark in turn, each in its own process; each prints its ratios last. A failing benchmark
// does not stop the others: the run ends non-zero and names the ones that failed.
import { spawnSync } from 'node:child_process';
import { rmSync, unlinkSync } from 'node:fs';
import { join } from 'node:path';

import { freePorts } from './browserBench';
import { emptyAppDir } from './emptyApp';

// One pair of free ports for the whole run (unless given), so that a build one benchmark exported for them
// serves the next.
if (!process.env.BENCH_API_PORT || !process.env.BENCH_WEB_PORT) {
  [process.env.BENCH_API_PORT, process.env.BENCH_WEB_PORT] = freePorts().map(String);
}

const FILES = [
  'bench/webSize.ts',
  'bench/androidSize.ts',
  'bench/htmlParse.ts',
  'bench/liveParse.ts',
  'bench/roomPush.ts',
  'bench/coldStart.ts',
  'bench/roomOpen.ts',
  'bench/qaBurst.ts',
  'bench/stages.ts',
  'bench/home.ts',
  'bench/lists.ts',
  'bench/calendar.ts',
  'bench/personal.ts',
  'bench/changeStorm.ts',
  'bench/longTexts.ts',
];

// One empty Expo app for the run: the benchmarks that measure against it share its exports.
const emptyApp = emptyAppDir();
const failed: string[] = [];
try {
  for (const file of FILES) {
    console.log(`\n--- ${file}`);
    const r = spawnSync('npx', ['tsx', file], { stdio: 'inherit', env: { ...process.env, BENCH_EMPTY_APP: emptyApp } });
    if (r.status !== 0) {
      failed.push(file);
      console.log(`${file} failed (exit ${r.status ?? r.signal})`);
    }
  }
} finally {
  // The link first, so that removing the folder can never reach the packages it points at.
  unlinkSync(join(emptyApp, 'node_modules'));
  rmSync(emptyApp, { recursive: true, force: true });
}

if (failed.length > 0) {
  console.log(`\nfailed: ${failed.join(', ')}`);
  process.exit(1);
}
console.log('\nall benchmarks finished');
