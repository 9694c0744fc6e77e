// The whole test run: types, lint, the Android export and its check, unit tests, browser tests; ends with
// one summary line.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

rmSync('test-results', { recursive: true, force: true });
mkdirSync('test-results', { recursive: true });
const steps = [
  ['types', 'npx', ['tsc', '--noEmit', '-p', '.']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings=0']],
  // The Android JavaScript, built as a release would be (the README's settings), then checked for modules
  // that belong to the browser or the tests.
  [
    'android export',
    'npx',
    ['expo', 'export', '--platform', 'android', '--output-dir', 'dist-android', '--source-maps', '--clear'],
  ],
  ['android bundle check', 'npx', ['tsx', 'scripts/nativeBundleCheck.ts', 'dist-android']],
  ['jest', 'npx', ['jest', '--ci', '--json', '--outputFile=test-results/jest.json']],
  ['e2e', 'node', ['scripts/e2e.mjs']],
];

let failedStep;
for (const [name, cmd, args] of steps) {
  console.log(`\n=== ${name} ===`);
  const r = spawnSync(cmd, args, { stdio: 'inherit' });
  if (r.status !== 0) {
    failedStep = name;
    break;
  }
}

let passed = 0;
let failed = 0;
if (existsSync('test-results/jest.json')) {
  const j = JSON.parse(readFileSync('test-results/jest.json', 'utf8'));
  passed += j.numPassedTests;
  failed += j.numFailedTests;
}
if (existsSync('test-results/e2e.json') && failedStep !== 'jest') {
  const s = JSON.parse(readFileSync('test-results/e2e.json', 'utf8')).stats ?? {};
  passed += s.expected ?? 0;
  failed += (s.unexpected ?? 0) + (s.flaky ?? 0);
}
if (failedStep) console.log(`\nfailed at: ${failedStep}`);
console.log(`tests: ${passed} passed, ${failed} failed`);
process.exit(failedStep ? 1 : 0);
