// The whole test run: types, lint, the Android export and its check, unit tests, browser tests, then the
// date- and time-sensitive ones again at moved clocks (scripts/dateCheck.mjs, on the same build); ends with
// one summary line that counts every test of every run.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

rmSync('test-results', { recursive: true, force: true });
mkdirSync('test-results', { recursive: true });
const steps = [
  ['types', 'npx', ['tsc', '--noEmit', '-p', '.']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings=0']],
  // The Android JavaScript, built as a release would be (the README's settings), then checked for modules
  // that belong to the browser or the tests.
  [
    'android export',
    'node',
    ['scripts/expoExport.mjs', '--platform', 'android', '--output-dir', 'dist-android', '--source-maps', '--clear'],
  ],
  ['android bundle check', 'npx', ['tsx', 'scripts/nativeBundleCheck.ts', 'dist-android']],
  ['jest', 'npx', ['jest', '--ci', '--json', '--outputFile=test-results/jest.json']],
  ['e2e', 'node', ['scripts/e2e.mjs']],
  // The browser step above ran every browser test at the real now.
  ['dates', 'node', ['scripts/dateCheck.mjs', '--reuse-build', '--no-browser-now']],
];

let failedStep;
for (const [name, cmd, args] of steps) {
  console.log(`\n=== ${name} ===`);
  const r = spawnSync(cmd, args, { stdio: 'inherit' });
  // status is null when the command could not start or was killed by a signal, so comparing with 0
  // counts those as failures too.
  if (r.status !== 0) {
    failedStep = name;
    break;
  }
}

let passed = 0;
let failed = 0;
function countJest(file) {
  const j = JSON.parse(readFileSync(file, 'utf8'));
  passed += j.numPassedTests;
  failed += j.numFailedTests;
}
function countE2e(file) {
  const s = JSON.parse(readFileSync(file, 'utf8')).stats ?? {};
  passed += s.expected ?? 0;
  failed += (s.unexpected ?? 0) + (s.flaky ?? 0);
}
if (existsSync('test-results/jest.json')) countJest('test-results/jest.json');
if (existsSync('test-results/e2e.json') && failedStep !== 'jest') countE2e('test-results/e2e.json');
// Each run at a moved clock counts its tests again: a test that fails only on some day is a failure.
const dates = 'test-results/dates';
if (existsSync(dates)) {
  for (const entry of readdirSync(dates).sort()) {
    if (entry.endsWith('-jest.json')) countJest(join(dates, entry));
    else if (existsSync(join(dates, entry, 'e2e.json'))) countE2e(join(dates, entry, 'e2e.json'));
  }
}
if (failedStep) console.log(`\nfailed at: ${failedStep}`);
console.log(`tests: ${passed} passed, ${failed} failed`);
process.exit(failedStep ? 1 : 0);
