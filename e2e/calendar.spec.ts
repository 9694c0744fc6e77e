/*
 * Exercises the calendar page: its week and month grid, the meeting list below it, touch and mouse
 * paging, the filter panel, and the control that adds a meeting to the schedule. Tests act on the
 * page and then compare what it shows with the requests the server logged, often by taking a count
 * first and requiring it to be unchanged or higher afterwards. The grid and the list drive each
 * other: a picked day reloads the list, and scrolling the list moves the selected day. Schedule
 * tests find a meeting's day with dayOf, pick it, and follow that meeting's card between its "+"
 * and its hook.
 */
import { test, type Page } from '@playwright/test';

import { apiUrl, openApp, press, server, smsCode, startAsReturningUser, startLoggedInAs, waitForLogin } from './helpers';
import {
  cardDays,
  CONDITION,
  day,
  dayFromToday,
  expect,
  expectListFrom,
  headerDays,
  INFO,
  LIST,
  monthText,
  openCalendar,
  pickDay,
  PLAIN_USER,
  posted,
  PROFILE,
  screenshots,
  SUBSCRIBE,
  swipeGrid,
} from './calendarHelpers';

// Several tests read the log from its first entry or expect an exact count, so requests left from
// an earlier test would break them.
test.beforeEach(async () => {
  await server.reset();
});

/**
 * Returns the whole test id, prefix included, which is enough for comparing two selections.
 * Playwright's strict mode makes this fail if two cells are selected at once.
 */
const selectedDay = (page: Page) => page.locator('[data-testid^="rili-day-"][aria-selected="true"]').getAttribute('data-testid');
const list = (page: Page) => page.getByTestId('calendar-list');

test.describe('grid and list', () => {
  test('opens in the week view on today: the list starts at today, one header per day', async ({ page }) => {
    await openCalendar(page);
    const today = dayFromToday();
    await expect(day(page, today)).toHaveAttribute('aria-selected', 'true');
    // The button that returns to today exists only while another day is selected, so its absence
    // is a second sign that today is the selection.
    await expect(page.getByTestId('rili-today')).toHaveCount(0);
    await expect(monthText(page)).toHaveText(today.slice(0, 7));
    // The list request may carry further fields, so only its date is matched, while the first
    // condition request must be exactly an empty object.
    expect((await posted(LIST))[0]).toMatchObject({ date_time: today });
    expect((await posted(CONDITION))[0]).toEqual({});
    const days = await headerDays(page);
    expect(days[0]!.startsWith(today.slice(5))).toBe(true);
    // A set drops repeats, so equal sizes mean no day has two headers.
    expect(new Set(days).size).toBe(days.length);
    // The first built card carries today's header and sits at the top.
    await expectListFrom(page, today);
    await screenshots(page, 'week');
  });

  test('the month view: swiping pages the month text only; a picked day is selected in it and leads the list', async ({ page }) => {
    await openCalendar(page);
    const today = dayFromToday();
    await page.getByTestId('rili-toggle').click();
    await expect(monthText(page)).toHaveText(today.slice(0, 7));
    await screenshots(page, 'month');
    // Counts requests of every kind: paging a month forward and back must not reach the server at
    // all. The short wait before the second count gives a late request time to appear.
    const before = (await server.requests()).length;
    // A negative distance drags the grid left and brings the next month; the positive one below
    // comes back.
    await swipeGrid(page, -160, 0);
    await expect(monthText(page)).not.toHaveText(today.slice(0, 7));
    await swipeGrid(page, 160, 0);
    await expect(monthText(page)).toHaveText(today.slice(0, 7));
    await page.waitForTimeout(300);
    expect((await server.requests()).length).toBe(before);

    // The answer is slow: the day shows selected before it arrives, and the month stays open.
    await server.fault(LIST, 'slowHeaders', { ms: 1200, count: 1 });
    const target = dayFromToday(5);
    // Near a month's end the day lies in the next month: page there in the month view itself.
    if ((await day(page, target).count()) === 0) {
      await swipeGrid(page, -160, 0);
      await expect(monthText(page)).toHaveText(target.slice(0, 7));
    }
    await day(page, target).click();
    await expect(day(page, target)).toHaveAttribute('aria-selected', 'true');
    // Even the shortest month has 28 days, so this many cells shows that the pick did not fold the
    // grid to a week.
    expect(await page.locator('[data-testid^="rili-day-"]').count()).toBeGreaterThanOrEqual(28);
    await expect(page.getByTestId('rili-today')).toBeVisible();
    await expect.poll(async () => (await posted(LIST)).at(-1)?.date_time).toBe(target);
    // The list starts at that day (or the next with meetings), scrolled to its top.
    await expectListFrom(page, target);

    await press(page.getByTestId('rili-today'));
    await expect(day(page, today)).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('rili-today')).toHaveCount(0);
    await expect.poll(async () => (await posted(LIST)).at(-1)?.date_time).toBe(today);
  });

  test('the web refresh puts earlier days on top; the footer adds later days up to the end text', async ({ page }) => {
    await openCalendar(page);
    // Once the list has put today on top: that first scroll would otherwise hide the refresh row again.
    await expectListFrom(page, dayFromToday());
    // Taken before the refresh, as the reference that the new first card has to precede.
    const firstDays = await cardDays(page);
    await list(page).evaluate((el) => el.scrollTo(0, 0));
    await press(page.getByTestId('list-refresh'));
    await expect.poll(async () => (await posted(LIST)).at(-1)?.roll).toBe('up');
    // Earlier days are inserted above the current position, so the list is scrolled to its top
    // again before the first card is read. The check below polls because the request is logged
    // before its answer is drawn.
    await list(page).evaluate((el) => el.scrollTo(0, 0));
    await expect.poll(async () => (await cardDays(page))[0]! < firstDays[0]!).toBe(true);

    const box = (await list(page).boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Each turn scrolls far down and leaves 150 ms for the next batch to load. The limit of 40
    // turns keeps a list that never ends from hanging the test; the assertion after the loop then
    // reports it.
    for (let i = 0; i < 40 && !(await page.getByText('没有更多数据了').isVisible()); i++) {
      await page.mouse.wheel(0, 4000);
      await page.waitForTimeout(150);
    }
    await expect(page.getByText('没有更多数据了')).toBeVisible();
    // Counted once the end text is showing: scrolling on from there must not ask for later days
    // again.
    const downs = (await posted(LIST)).filter((b) => b.roll === 'down').length;
    await page.mouse.wheel(0, 2000);
    await page.waitForTimeout(400);
    expect((await posted(LIST)).filter((b) => b.roll === 'down').length).toBe(downs);
  });

  test('scrolling the list by hand moves the selected day', async ({ page }) => {
    await openCalendar(page);
    await expectListFrom(page, dayFromToday());
    const start = await selectedDay(page);
    const box = (await list(page).boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Scrolls in small steps and stops at the first change of selection, after at most 8 × 500 =
    // 4000 pixels. Reading the selection between steps gives the page time to follow the scroll.
    for (let i = 0; i < 8 && (await selectedDay(page)) === start; i++) {
      await page.mouse.wheel(0, 500);
      await page.waitForTimeout(150);
    }
    expect(await selectedDay(page)).not.toBe(start);
    await expect(page.getByTestId('rili-today')).toBeVisible();
  });
});

test.describe('touch and drag', () => {
  const cells = (page: Page) => page.locator('[data-testid^="rili-day-"]');
  // The prefix "rili-day-" is nine characters long, so slice(9) leaves the bare date. The first
  // cell in the grid tells which week is on show.
  const firstDay = async (page: Page) => (await cells(page).first().getAttribute('data-testid'))!.slice(9);
  // Works in UTC from parsing to output, so the machine's time zone cannot shift the day.
  // setUTCDate carries over month ends: 29 January plus one week is day 36, which becomes 5
  // February.
  const weekAfter = (d: string, n: number) => {
    const t = new Date(`${d}T00:00:00Z`);
    t.setUTCDate(t.getUTCDate() + 7 * n);
    return t.toISOString().slice(0, 10);
  };

  test('a finger tap on a day in the month view selects it there and opens nothing', async ({ page }) => {
    await openCalendar(page);
    await page.getByTestId('rili-toggle').tap();
    const count = await cells(page).count();
    expect(count).toBeGreaterThanOrEqual(28);
    // A day in the last row: a grid folding under the finger would pull the list's cards up beneath it.
    const today = dayFromToday();
    // With 35 cells the last row is indexes 28 to 34 and count - 4 is 31, inside it. If that cell
    // is today it is selected already and a tap would prove nothing, so its right-hand neighbour
    // is used.
    let target = (await cells(page).nth(count - 4).getAttribute('data-testid'))!.slice(9);
    if (target === today) target = (await cells(page).nth(count - 3).getAttribute('data-testid'))!.slice(9);
    await day(page, target).tap();
    await expect(day(page, target)).toHaveAttribute('aria-selected', 'true');
    await expect.poll(async () => (await posted(LIST)).at(-1)?.date_time).toBe(target);
    // The request is logged before its answer replaces today's list: wait for the list itself.
    await expectListFrom(page, target);
    // The same number of cells means the month stayed open; the next two checks show that the tap
    // did not also reach a meeting card.
    await expect(cells(page)).toHaveCount(count);
    await expect(page.getByTestId('live-video-page')).toHaveCount(0);
    expect(new URL(page.url()).pathname).toBe('/calendar-page');
    await screenshots(page, 'month-picked');
  });

  test('each finger swipe on the week strip pages one week its way; the browser gets none of it', async ({ page }) => {
    // Reached from another tab, so a browser back would have somewhere to go.
    await startAsReturningUser(page);
    await openApp(page, '/home-page');
    await page.getByRole('tab', { name: '日历' }).tap();
    await expect(page.getByTestId('calendar-list')).toBeVisible();
    // Records for each touchmove whether the page had already prevented the browser's default by
    // the time the event bubbled up to the window. The recorder is passive, so it cannot prevent
    // anything itself and spoil the result.
    await page.evaluate(() => {
      const w = window as unknown as { taken: boolean[] };
      w.taken = [];
      window.addEventListener('touchmove', (e) => w.taken.push(e.defaultPrevented), { passive: true });
    });
    const start = await firstDay(page);
    const lists = (await posted(LIST)).length;
    // The poll passes as soon as the right week appears. Reading the first day once more
    // afterwards and comparing the whole sequence at the end also catches a strip that moves on
    // past it.
    const seen: string[] = [];
    for (let i = 0; i < 5; i++) {
      await swipeGrid(page, -160, 0);
      await expect.poll(() => firstDay(page)).toBe(weekAfter(start, i + 1));
      seen.push(await firstDay(page));
    }
    // Five swipes back undo the five forward, with i counting the weeks still ahead of the start:
    // 4, 3, 2, 1 and finally 0, the starting week.
    for (let i = 4; i >= 0; i--) {
      await swipeGrid(page, 160, 0);
      await expect.poll(() => firstDay(page)).toBe(weekAfter(start, i));
    }
    expect(seen).toEqual([1, 2, 3, 4, 5].map((n) => weekAfter(start, n)));
    expect(new URL(page.url()).pathname).toBe('/calendar-page');
    await expect(page.getByTestId('calendar-page')).toBeVisible();
    const taken = await page.evaluate(() => (window as unknown as { taken: boolean[] }).taken);
    // every() is true for an empty array, so without this check a run that recorded no touches
    // would pass.
    expect(taken.length).toBeGreaterThan(0);
    expect(taken.every(Boolean)).toBe(true);
    // Paging selects nothing and loads nothing.
    expect((await posted(LIST)).length).toBe(lists);
  });

  test('in a desktop window a mouse drag pages the week strip', async ({ browser }) => {
    // A new context takes the phone project's touch settings unless told otherwise.
    const context = await browser.newContext({
      viewport: { width: 1280, height: 800 },
      isMobile: false,
      hasTouch: false,
      deviceScaleFactor: 1,
    });
    const page = await context.newPage();
    try {
      await openCalendar(page);
      const start = await firstDay(page);
      const drag = async (dx: number) => {
        const box = (await page.getByTestId('rili-grid').boundingBox())!;
        // Centres the drag on the grid: for dx = -200 it starts 100 pixels right of the middle and
        // ends 100 pixels left of it. The movement is split into 8 steps so the page sees a drag
        // in progress, not one jump.
        const x = box.x + box.width / 2 - dx / 2;
        const y = box.y + box.height * 0.7;
        await page.mouse.move(x, y);
        await page.mouse.down();
        await page.mouse.move(x + dx, y, { steps: 8 });
        await page.mouse.up();
      };
      await drag(-200);
      await expect.poll(() => firstDay(page)).toBe(weekAfter(start, 1));
      await drag(-200);
      await expect.poll(() => firstDay(page)).toBe(weekAfter(start, 2));
      await drag(200);
      await expect.poll(() => firstDay(page)).toBe(weekAfter(start, 1));
      // Two weeks forward and one back leave the strip one week ahead, where today has no cell.
      await expect(day(page, dayFromToday())).toHaveCount(0);
      expect(new URL(page.url()).pathname).toBe('/calendar-page');
    } finally {
      // The context was opened by hand on the shared browser, so it is closed even when an
      // assertion above throws.
      await context.close();
    }
  });
});

test.describe('filter panel', () => {
  const chip = (page: Page, group: string, key: string) => page.getByTestId(`calendar-chip-${group}-${key}`);

  test('choices apply only with "确定"; "重置" then "确定" clears them', async ({ page }) => {
    await openCalendar(page);
    await expect.poll(async () => (await posted(CONDITION)).length).toBeGreaterThan(0);
    await press(page.getByTestId('rili-filter'));
    // Each group starts on its default chip, and picking a concrete value such as "us" deselects
    // it.
    for (const g of ['industry', 'market', 'active_type']) await expect(chip(page, g, '')).toHaveAttribute('aria-selected', 'true');
    await press(chip(page, 'market', 'us'));
    await expect(chip(page, 'market', '')).toHaveAttribute('aria-selected', 'false');
    await screenshots(page, 'filter');
    const lists = (await posted(LIST)).length;
    // A tap on the page beside the panel: under its bottom edge, wherever the layout puts it.
    const panel = (await page.getByTestId('calendar-filter').boundingBox())!;
    const viewport = page.viewportSize()!;
    // Makes sure the point clicked next, 40 pixels below the panel, is still inside the window;
    // otherwise the click would land on nothing and the panel would stay open.
    expect(panel.y + panel.height + 40).toBeLessThan(viewport.height);
    await page.mouse.click(panel.x + panel.width / 2, panel.y + panel.height + 40);
    await expect(page.getByTestId('calendar-filter')).toHaveCount(0);
    await page.waitForTimeout(300);
    // Closing the panel from outside sends no list request and sets no dot. Reopening it below
    // shows the default chip again, so the choice was dropped and not kept for later.
    expect((await posted(LIST)).length).toBe(lists);
    await expect(page.getByTestId('rili-filter-dot')).toHaveCount(0);

    await press(page.getByTestId('rili-filter'));
    await expect(chip(page, 'market', '')).toHaveAttribute('aria-selected', 'true');
    await press(chip(page, 'market', 'us'));
    await press(chip(page, 'industry', 'tech'));
    await press(page.getByTestId('calendar-filter-confirm'));
    await expect(page.getByTestId('calendar-filter')).toHaveCount(0);
    // A group left on its default is sent as an empty array, not omitted. The list body has other
    // fields and is matched in part; the condition body must hold exactly these three.
    await expect.poll(async () => (await posted(LIST)).at(-1)).toMatchObject({ industry: ['tech'], market: ['us'], active_type: [] });
    await expect(page.getByTestId('rili-filter-dot')).toBeVisible();
    await expect.poll(async () => (await posted(CONDITION)).at(-1)).toEqual({ industry: ['tech'], market: ['us'], active_type: [] });

    await press(page.getByTestId('rili-filter'));
    await expect(chip(page, 'market', 'us')).toHaveAttribute('aria-selected', 'true');
    // Resetting changes only the chips in the panel. The filter and its dot stay in force until
    // the confirm press sends three empty arrays.
    await press(page.getByTestId('calendar-filter-reset'));
    await expect(chip(page, 'market', '')).toHaveAttribute('aria-selected', 'true');
    await press(page.getByTestId('calendar-filter-confirm'));
    await expect.poll(async () => (await posted(LIST)).at(-1)).toMatchObject({ industry: [], market: [], active_type: [] });
    await expect(page.getByTestId('rili-filter-dot')).toHaveCount(0);
  });
});

test.describe('schedule control', () => {
  test('logged out, "+" opens the login page and sends nothing', async ({ page }) => {
    await openCalendar(page);
    await pickDay(page, await dayOf('9010'));
    await press(page.getByTestId('calendar-item-9010').getByTestId('calendar-add'));
    await expect(page.getByTestId('login-page')).toBeVisible();
    expect(await server.requests(SUBSCRIBE)).toEqual([]);
  });

  test('a login from "+" shows the account\'s own marks at once and sends nothing for it', async ({ page }) => {
    const phone = '13800000001';
    // Logs in through the server only, so the account has a token while the browser stays logged
    // out.
    const { token } = await server.login(phone);
    // The account has the meeting in its schedule already.
    const apiBase = process.env.E2E_API_URL ?? 'http://127.0.0.1:4310';
    await fetch(`${apiBase}${SUBSCRIBE}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: token, platform: 'android' },
      body: JSON.stringify({ active_id: '9010' }),
    });
    // The setup request above is in the log too, so the baseline is taken after it.
    const subscribed = (await server.requests(SUBSCRIBE)).length;
    await openCalendar(page);
    await pickDay(page, await dayOf('9010'));
    const card = page.getByTestId('calendar-item-9010');
    await press(card.getByTestId('calendar-add'));
    await expect(page.getByTestId('login-page')).toBeVisible();
    await page.getByTestId('sms-phone').fill(phone);
    await page.getByTestId('sms-code-button').click();
    // The countdown on the button shows that the code request went through, so there is a code for
    // smsCode to read.
    await expect(page.getByTestId('sms-code-button')).toHaveText(/^重新获取\d+s$/);
    await page.getByTestId('sms-code').fill(await smsCode(phone, 'login'));
    await page.getByTestId('sms-login').click();
    await expect(page.getByTestId('login-page')).toHaveCount(0);
    await expect(card.getByTestId('calendar-hook')).toBeVisible();
    // The hook comes from the account's own schedule. An unchanged count shows that the "+"
    // pressed before the login is not replayed after it.
    expect((await server.requests(SUBSCRIBE)).length).toBe(subscribed);
  });

  test('logged in: the hook and "已添加会议到日程"; a fault changes nothing; a reviewed meeting says "审核中"', async ({ page }) => {
    await openCalendar(page, PLAIN_USER);
    await pickDay(page, await dayOf('9010'));
    const card = page.getByTestId('calendar-item-9010');
    // The card is one button and its "+" another beside it, never one inside the other.
    await expect(card.getByTestId('calendar-add')).toBeVisible();
    await expect(page.locator('button button')).toHaveCount(0);

    // Only the first subscribe request fails, so the second press on the same card can succeed.
    await server.fault(SUBSCRIBE, 'http500', { count: 1 });
    await press(card.getByTestId('calendar-add'));
    await expect.poll(async () => (await server.requests(SUBSCRIBE)).length).toBe(1);
    // The "+" is there before the answer too, so the test waits for the failure to arrive before
    // checking that it stayed and that no toast came up.
    await page.waitForTimeout(300);
    await expect(card.getByTestId('calendar-add')).toBeVisible();
    await expect(page.getByTestId('toast')).toHaveCount(0);

    await press(card.getByTestId('calendar-add'));
    await expect(page.getByTestId('toast')).toHaveText('已添加会议到日程');
    await expect(card.getByTestId('calendar-hook')).toBeVisible();

    // 9108 reviews its subscribers.
    await pickDay(page, await dayOf('9108'));
    const reviewed = page.getByTestId('calendar-item-9108');
    await press(reviewed.getByTestId('calendar-add'));
    await expect(page.getByTestId('toast')).toHaveText('审核中');
    // A subscription awaiting approval does not count as one yet, so the card keeps its "+".
    await expect(reviewed.getByTestId('calendar-add')).toBeVisible();
  });

  test('the room: back adopts its subscription and refreshes only the profile; the app-bar back changes nothing', async ({ page }) => {
    await openCalendar(page, PLAIN_USER);
    await pickDay(page, await dayOf('9010'));
    const card = page.getByTestId('calendar-item-9010');
    await expect(card.getByTestId('calendar-add')).toBeVisible();

    // First visit, leaving without subscribing: the card must come back unchanged. It is made
    // before the counts below are taken, so its own requests do not disturb them.
    await press(card.getByTestId('calendar-card'));
    await expect(page.getByTestId('intro-watch')).toBeVisible();
    await press(page.getByTestId('room-phone-header').getByTestId('app-bar-back'));
    await expect(page.getByTestId('intro-watch')).toHaveCount(0);
    await expect(card.getByTestId('calendar-add')).toBeVisible();

    const lists = (await posted(LIST)).length;
    const profiles = (await server.requests(PROFILE)).length;
    const infos = (await server.requests(INFO)).length;
    await press(card.getByTestId('calendar-card'));
    await press(page.getByTestId('intro-watch'));
    await expect(page.getByTestId('toast')).toHaveText('已添加会议到日程');
    // The room reloads its detail after subscribing: leave once that answer is in.
    await expect.poll(async () => (await server.requests(INFO)).length).toBe(infos + 2);
    await page.waitForTimeout(300);
    await page.keyboard.press('Escape');
    await expect(card.getByTestId('calendar-hook')).toBeVisible();
    await expect.poll(async () => (await server.requests(PROFILE)).length).toBeGreaterThan(profiles);
    // The profile is fetched again but the list is not, so the hook on the card was taken over
    // from the room.
    expect((await posted(LIST)).length).toBe(lists);
  });

  test('subscribed in the room: the button says so, a second tap sends nothing, and the browser back hands the card the subscription', async ({
    page,
  }) => {
    await openCalendar(page, PLAIN_USER);
    await pickDay(page, await dayOf('9010'));
    const card = page.getByTestId('calendar-item-9010');
    await expect(card.getByTestId('calendar-add')).toBeVisible();
    await press(card.getByTestId('calendar-card'));
    const watch = page.getByTestId('intro-watch');
    await expect(watch).toHaveText('立即预约');
    await press(watch);
    await expect(page.getByTestId('toast')).toHaveText('已添加会议到日程');
    // After the reload the room shows what a subscribed user has: nothing left to book.
    await expect(watch).toHaveText('已预约');
    // Counted after the first subscription, so the press on the finished button must add nothing
    // to it.
    const subscribed = (await server.requests(SUBSCRIBE)).length;
    await press(watch);
    await page.waitForTimeout(300);
    expect((await server.requests(SUBSCRIBE)).length).toBe(subscribed);
    await page.goBack();
    await expect(watch).toHaveCount(0);
    await expect(card.getByTestId('calendar-hook')).toBeVisible();
  });

  // Subscribed elsewhere after the list was drawn: the card still offers "+", the room's detail knows better.
  for (const [way, leave] of [
    ['the browser\'s back', (page: Page) => page.goBack()],
    ['the room\'s back arrow', (page: Page) => press(page.getByTestId('room-phone-header').getByTestId('app-bar-back'))],
  ] as const) {
    test(`a room whose detail says subscribed hands the card its mark on ${way}`, async ({ page }) => {
      // The token is kept so that the request below can subscribe the same account from outside
      // the page. The order matters: the card has to be drawn with its "+" first, or the list
      // itself would already deliver the mark.
      const token = await startLoggedInAs(page, PLAIN_USER);
      await openCalendar(page);
      await waitForLogin(page);
      await pickDay(page, await dayOf('9010'));
      const card = page.getByTestId('calendar-item-9010');
      await expect(card.getByTestId('calendar-add')).toBeVisible();
      await fetch(`${apiUrl}${SUBSCRIBE}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: token, platform: 'android' },
        body: JSON.stringify({ active_id: '9010' }),
      });
      const lists = (await posted(LIST)).length;

      await press(card.getByTestId('calendar-card'));
      await expect(page.getByTestId('intro-watch')).toHaveText('已预约');
      // Both ways out must give the same result, so the loop supplies the leaving step and the
      // rest of the test is shared.
      await leave(page);
      await expect(page.getByTestId('intro-watch')).toHaveCount(0);
      await expect(card.getByTestId('calendar-hook')).toBeVisible();
      // The hook has to replace the "+", not stand beside it.
      await expect(card.getByTestId('calendar-add')).toHaveCount(0);
      // Taken from the room, not from a new list.
      expect((await posted(LIST)).length).toBe(lists);
    });
  }
});

/** The day (UTC+8) a meeting of the stand-in starts on. */
async function dayOf(id: string): Promise<string> {
  // Asks the server directly, so a test can learn the day before the page shows the meeting. The
  // request is logged like any other, which is why tests call this before they take their counts.
  const res = await fetch(`${process.env.E2E_API_URL ?? 'http://127.0.0.1:4310'}/api_v2/active/active-info.html`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: 'null', platform: 'android' },
    body: JSON.stringify({ id }),
  });
  const info = ((await res.json()) as { data: { info: { east8_begin_time: string } } }).data.info;
  // The start time is a string of seconds. Adding eight hours and then reading the UTC date gives
  // the UTC+8 day on any machine: a start at 17:00 UTC becomes 01:00 and falls on the next day. A
  // value that is not a number makes toISOString throw.
  const d = new Date(Number(info.east8_begin_time) * 1000 + 8 * 3600_000);
  return d.toISOString().slice(0, 10);
}

