import { test } from '@playwright/test';

import { press, server } from './helpers';
import {
  CONDITION,
  dayFromToday,
  expect,
  headerDays,
  LIST,
  monthText,
  openCalendar,
  posted,
  screenshots,
} from './calendarHelpers';

test.beforeEach(async () => {
  await server.reset();
});

test('opens in the week view on today: the list starts at today, one header per day', async ({ page }) => {
  await openCalendar(page);
  const today = dayFromToday();
  await expect(page.getByTestId(`rili-day-${today}`)).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('rili-today')).toHaveCount(0);
  await expect(monthText(page)).toHaveText(today.slice(0, 7));
  expect((await posted(LIST))[0]).toMatchObject({ date_time: today });
  expect((await posted(CONDITION))[0]).toEqual({});
  const days = await headerDays(page);
  expect(days[0]!.startsWith(today.slice(5))).toBe(true);
  expect(new Set(days).size).toBe(days.length);
  await screenshots(page, 'week');
});
