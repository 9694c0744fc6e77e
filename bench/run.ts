// Runs every benchmark in turn; each prints its ratio last.
import { spawnSync } from 'node:child_process';
import { exportBuild } from './browserBench';

// The browser benchmarks share one web build, exported fresh here once.
const BROWSER = new Set([
  'bench/roomOpen.ts',
  'bench/qaBurst.ts',
  'bench/stages.ts',
  'bench/home.ts',
  'bench/lists.ts',
  'bench/calendar.ts',
  'bench/personal.ts',
  'bench/changeStorm.ts',
  'bench/longTexts.ts',
]);
let exported = false;

const FILES = [
  'bench/webSize.ts',
  'bench/htmlParse.ts',
  'bench/liveParse.ts',
  'bench/roomPush.ts',
  ...BROWSER,
];

for (const file of FILES) {
  console.log(`\n--- ${file}`);
  if (BROWSER.has(file) && !exported) {
    exportBuild();
    exported = true;
  }
  const env = BROWSER.has(file) ? { ...process.env, BENCH_NO_EXPORT: '1' } : process.env;
  const r = spawnSync('npx', ['tsx', file], { stdio: 'inherit', env });
  if (r.status !== 0) process.exit(r.status ?? 1);
}
