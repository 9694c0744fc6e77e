// The Android bundle: bytes of the app's Hermes bytecode against an empty Expo app's of the same SDK,
// both exported in this run (the app with the README's settings).
import { spawnSync } from 'node:child_process';

import { bytesUnder, exportEmptyApp } from './emptyApp';

const DIST = process.env.BENCH_ANDROID_DIST ?? 'dist-bench-android';
const LIMIT = 2.0;

const r = spawnSync('node', ['scripts/expoExport.mjs', '--platform', 'android', '--output-dir', DIST, '--clear'], {
  stdio: 'ignore',
});
if (r.status !== 0) {
  console.error('the Android export failed');
  process.exit(1);
}
const app = bytesUnder(DIST, '.hbc');
const empty = bytesUnder(exportEmptyApp('android'), '.hbc');
if (app === 0 || empty === 0) {
  console.error('an Android export holds no bytecode');
  process.exit(1);
}
console.log(`Android bytecode: ${app} bytes`);
console.log(`empty Expo app's Android bytecode: ${empty} bytes`);
console.log(`ratio Android bytecode/empty app: ${(app / empty).toFixed(2)} (limit ${LIMIT.toFixed(1)})`);
