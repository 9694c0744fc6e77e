// `expo export` with its arguments, in a temporary folder of its own. Metro keeps its transform cache in
// the system's temporary folder, shared by every export on the machine: an export running beside another
// (a second checkout, a benchmark) read the other's transforms, built with other EXPO_PUBLIC_ settings, and
// shipped the wrong server address.
//
//   node scripts/expoExport.mjs --platform web --output-dir dist --clear
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const own = mkdtempSync(join(tmpdir(), 'expo-export-'));
let status = 1;
try {
  const r = spawnSync('npx', ['expo', 'export', ...process.argv.slice(2)], {
    stdio: 'inherit',
    env: { ...process.env, TMPDIR: own },
  });
  status = r.status ?? 1;
} finally {
  rmSync(own, { recursive: true, force: true });
}
process.exit(status);
