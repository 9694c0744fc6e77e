// Runs every benchmark in turn; each prints its ratio last.
import { spawnSync } from 'node:child_process';
import { exportBuild } from './browserBench';

// The browser benchmarks share one web build, exported fresh here once.
const BROWSER = new Set(['bench/roomOpen.ts', 'bench/qaBurst.ts', 'bench/stages.ts']);
let exported = false;

for (const file of ['bench/webSize.ts', 'bench/htmlParse.ts', 'bench/liveParse.ts', 'bench/roomPush.ts', 'bench/roomOpen.ts', 'bench/qaBurst.ts', 'bench/stages.ts']) {
  console.log(`\n--- ${file}`);
  if (BROWSER.has(file) && !exported) {
    exportBuild();
    exported = true;
  }
  const env = BROWSER.has(file) ? { ...process.env, BENCH_NO_EXPORT: '1' } : process.env;
  const r = spawnSync('npx', ['tsx', file], { stdio: 'inherit', env });
  if (r.status !== 0) process.exit(r.status ?? 1);
}
