// Runs the date- and time-sensitive tests again with the clock of the run moved to instants where dates
// turn over (the stand-in, the browser and jest read the same moved clock), plus the real now. Ends with
// one pass/fail line and exit code 1 when any run failed.
//
//   node scripts/dateCheck.mjs [--reuse-build] [--no-browser-now]
//
// --reuse-build: the browser runs take the build already in dist/ (exported by scripts/e2e.mjs);
// --no-browser-now: skip the browser run at the real now (the full browser run just did it).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, rmSync } from 'node:fs';

export const INSTANTS = [
  // Sunday 23:30 in Shanghai: the week ends within the run, the week strip and the lists turn with it.
  { label: 'sunday-2330-shanghai', now: '2027-01-10T23:30:00+08:00' },
  { label: 'month-end', now: '2027-04-30T21:00:00+08:00' },
  { label: 'new-years-eve', now: '2027-12-31T20:00:00+08:00' },
  { label: 'leap-february', now: '2028-02-29T09:00:00+08:00' },
  // 15:10 in Shanghai: a meeting of the day begins at 15:30, so its state turns within the hour of the run.
  { label: 'afternoon-session', now: '2027-01-05T15:10:00+08:00' },
  { label: 'now', now: undefined },
];

// Browser specs that read dates and times: the calendar, the schedule, the lists with their times, the room.
const SPECS = [
  'e2e/calendar.spec.ts',
  'e2e/schedule.spec.ts',
  'e2e/home.spec.ts',
  'e2e/liveList.spec.ts',
  'e2e/search.spec.ts',
  'e2e/room.spec.ts',
  'e2e/introduction.spec.ts',
  'e2e/company.spec.ts',
];
// Unit tests that read the clock or lay out dates; the stand-in's own date making among them.
const JEST = [
  'src/pages/calendar',
  'src/provides/calendarProvide',
  'src/pages/home',
  'src/pages/schedule',
  'src/pages/live/seserveView',
  'src/pages/live/qa/chatView',
  'src/tools/displayText',
  'devserver/catalog',
  'devserver/discovery',
  'devserver/live.test',
];
// Zones jest runs in: the app's own, and one a CI machine often has.
const ZONES = ['Asia/Shanghai', 'UTC'];

const args = new Set(process.argv.slice(2));
const reuseBuild = args.has('--reuse-build');
const browserAtNow = !args.has('--no-browser-now');
const OUT = 'test-results/dates';

function run(label, cmd, cmdArgs, env) {
  console.log(`\n--- ${label}`);
  const r = spawnSync(cmd, cmdArgs, { stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status === 0;
}

rmSync(OUT, { recursive: true, force: true });
mkdirSync(OUT, { recursive: true });
const results = [];
let built = reuseBuild && existsSync('dist/e2e-build.json');
for (const { label, now } of INSTANTS) {
  const clock = now === undefined ? {} : { TEST_NOW: now };
  for (const zone of ZONES) {
    const name = `${label} jest TZ=${zone}`;
    const file = `${OUT}/${label}-${zone.replace('/', '-')}-jest.json`;
    const ok = run(name, 'npx', ['jest', '--ci', '--maxWorkers=3', '--json', `--outputFile=${file}`, ...JEST], {
      ...clock,
      TZ: zone,
    });
    results.push([name, ok]);
  }
  if (now === undefined && !browserAtNow) continue;
  const name = `${label} browser`;
  const ok = run(name, 'node', ['scripts/e2e.mjs', ...SPECS, '--project=phone'], {
    ...clock,
    E2E_RESULTS: `${OUT}/${label}-e2e`,
    ...(built ? { E2E_SKIP_EXPORT: '1' } : {}),
    // Chosen afresh by the build; a reused build keeps its own.
    E2E_API_PORT: '',
    E2E_WEB_PORT: '',
  });
  built = true;
  results.push([name, ok]);
}

console.log('\ndate check:');
for (const [name, ok] of results) console.log(`  ${ok ? 'pass' : 'FAIL'}  ${name}`);
const failed = results.filter(([, ok]) => !ok).length;
console.log(failed === 0 ? `date check passed: ${results.length} runs` : `date check FAILED: ${failed} of ${results.length} runs`);
process.exit(failed === 0 ? 0 : 1);
