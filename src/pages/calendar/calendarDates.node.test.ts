/*
 * Checks that day texts and the month grid come out the same in zones on both sides of UTC. Each
 * case runs the date code in a child Node process started with its own `TZ` and compares the JSON
 * it prints.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '../../..');

// Runs the day readers and writers in a fresh process of that zone.
function inZone(zone: string): unknown {
  const script = `
    const m = require('./src/pages/calendar/calendarDates.ts');
    const { parseDateTime } = require('./src/models/json.ts');
    const out = ['2021-03-05', '2021-01-03', '2020-12-28'].map((t) => {
      const d = parseDateTime(t).date;
      return [m.monthDayText(d), m.weekdayText(d), m.monthText(d)];
    });
    const weeks = m.visibleWeeks(parseDateTime('2022-01-15').date, 'month');
    const first = weeks[0][0], last = weeks[weeks.length - 1][6];
    out.push([weeks.length, first.getDate(), last.getMonth() + 1 + '-' + last.getDate()]);
    process.stdout.write(JSON.stringify(out));`;
  // The script's relative requires resolve from the working directory, so it must be the project
  // root. A child that exits with an error makes this call throw, which fails the test.
  const stdout = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
    cwd: root,
    env: { ...process.env, TZ: zone },
    encoding: 'utf8',
  });
  return JSON.parse(stdout);
}

test.each(['Asia/Shanghai', 'America/Los_Angeles'])('a day text names the same day in %s', (zone) => {
  expect(inZone(zone)).toEqual([
    ['03-05', '周五', '2021-03'],
    ['01-03', '周日', '2021-01'],
    ['12-28', '周一', '2020-12'],
    [6, 27, '2-6'],
  ]);
});
