// Runs every benchmark in turn; each prints its ratio last.
import { spawnSync } from 'node:child_process';

for (const file of ['bench/webSize.ts', 'bench/htmlParse.ts', 'bench/liveParse.ts', 'bench/roomPush.ts', 'bench/roomOpen.ts', 'bench/qaBurst.ts', 'bench/stages.ts']) {
  console.log(`\n--- ${file}`);
  const r = spawnSync('npx', ['tsx', file], { stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}
