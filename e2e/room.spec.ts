/*
 * Browser checks of the meeting room as a whole: its tabs, language switch, notice, sharing,
 * countdown, ways out and recovery from a failed load. Most tests load the room directly by
 * address, but those about leaving use pushRoom, because only a push from another page has an
 * opener to return a result to. Shared cards and returned details are read from window, and the
 * control server supplies notices and faults, which must be set before the step they affect. The
 * meeting ids stand for different kinds of room, so the expected texts depend on the seeded data.
 */
import { expect, test, type Page } from '@playwright/test';

import { apiUrl, control, openApp, press, server } from './helpers';

const ACTIVE_INFO = '/api_v2/active/active-info.html';

/** Opens the room by a push from the home page, keeping what the push completes with in the page. */
async function pushRoom(page: Page, id: string): Promise<void> {
  await openApp(page, '/home-page');
  // The block body returns nothing, so evaluate comes back while the push is still pending. The
  // outcome is kept on window, where a test can wait for __roomDone and then read __roomResult.
  await page.evaluate(`(() => {
    const { navigator: n, arguments: A } = window.__appNavigator;
    window.__roomDone = false;
    n.pushNamed('/live-video-page', new A.LiveVideoPageArguments(${JSON.stringify(id)})).then((r) => {
      window.__roomResult = r;
      window.__roomDone = true;
    });
  })()`);
  await expect(page.getByTestId('live-video-page')).toBeVisible();
}

/**
 * The prefix matches the tabs themselves, such as room-tab-tabQa, and gives them in document
 * order.
 */
const tabLabels = (page: Page) => page.getByTestId('room-tabs').locator('[data-testid^="room-tab-tab"]');

test.beforeEach(async () => {
  await server.reset();
});

test('the tabs follow each meeting\'s switches, in their order', async ({ page }) => {
  const cases: [string, string[]][] = [
    ['9001', ['介绍', '图文', '一图', '文档', '互动']],
    ['9004', ['介绍', '图文', '互动']],
    ['9005', ['介绍', '文档', '互动']],
    ['9006', ['介绍']],
  ];
  for (const [id, labels] of cases) {
    await openApp(page, `/live-video-page?id=${id}`);
    // Comparing with an array checks number, order and text together, so a tab that should be
    // switched off fails the test too.
    await expect(tabLabels(page)).toHaveText(labels);
  }
});

test('the language switch changes every label and the notice falls back to its Chinese text', async ({ page }) => {
  // The English text is two spaces, not an empty string, so the fallback has to treat a blank text
  // as missing. The notice is set before the room opens.
  await control('POST', '/annunciate', { active_id: '9001', notice: { content: '会议将于十分钟后开始，请提前入场', en_content: '  ' } });
  await openApp(page, '/live-video-page?id=9001');
  await expect(tabLabels(page)).toHaveText(['介绍', '图文', '一图', '文档', '互动']);
  await expect(page.getByTestId('notice-text')).toHaveText('会议将于十分钟后开始，请提前入场');
  await page.waitForTimeout(500);
  // The project name in the path keeps projects from overwriting each other's pictures.
  await page.screenshot({ path: `e2e/screenshots/room-zh-${test.info().project.name}.png` });

  await press(page.getByTestId('room-lang-switch'));
  await expect(tabLabels(page)).toHaveText(['ABOUT', 'TEXTLIVE', 'DATA', 'FILES', 'Q&A']);
  // The tabs are already English at this point, so the Chinese notice is the fallback and not a
  // switch still under way.
  await expect(page.getByTestId('notice-text')).toHaveText('会议将于十分钟后开始，请提前入场');
  // The panels below the tabs follow the switch too.
  await press(page.getByTestId('room-tab-tabHighlight'));
  await expect(page.getByTestId('apicture-picture').locator('[aria-label$="summary-9001-en.png"]')).toHaveCount(1);
  await press(page.getByTestId('room-tab-tabDesc'));
  await page.waitForTimeout(500);
  await page.screenshot({ path: `e2e/screenshots/room-en-${test.info().project.name}.png` });

  await press(page.getByTestId('notice-close'));
  await expect(page.getByTestId('notice-bar')).toHaveCount(0);
  await press(page.getByTestId('room-lang-switch'));
  await expect(tabLabels(page).first()).toHaveText('介绍');
});

test('sharing records the mini-program card of the Chinese record', async ({ page }) => {
  await openApp(page, '/live-video-page?id=9001');
  await press(page.getByTestId('room-lang-switch'));
  await expect(tabLabels(page).first()).toHaveText('ABOUT');
  await press(page.getByTestId('stage-share'));
  await openApp(page, '/live-video-page?id=9010');
  await press(page.getByTestId('room-share'));
  const cards = await page.evaluate('window.__wechat.sharedCards');
  const card = (id: string, title: string) => ({
    webpageUrl: `${apiUrl}/quorvane/info.html?id${id}`,
    miniProgramType: 'release',
    userName: expect.any(String),
    path: `pages/meeting/detail?id=${id}`,
    title,
    thumbnail: 'assets/images/share_meeting.png',
    withShareTicket: false,
  });
  // A fresh page load per room: the second load's recorder holds the second card only.
  expect(cards).toEqual([card('9010', '云栖新能源股东大会预告')]);
});

test('the stage share of a running meeting sends its card', async ({ page }) => {
  await openApp(page, '/live-video-page?id=9001');
  // The room is turned to English first, while the title expected below stays Chinese: the card
  // does not follow the displayed language.
  await press(page.getByTestId('room-lang-switch'));
  await press(page.getByTestId('stage-share'));
  expect(await page.evaluate('window.__wechat.sharedCards')).toEqual([
    expect.objectContaining({
      webpageUrl: `${apiUrl}/quorvane/info.html?id9001`,
      path: 'pages/meeting/detail?id=9001',
      title: '澜汀科技2026年度业绩路演',
    }),
  ]);
});

test('a meeting that has not started shows the countdown ticking', async ({ page }) => {
  await openApp(page, '/live-video-page?id=9006');
  const countdown = page.getByTestId('countdown');
  // Accepts 23:00:00 up to 24:59:59, so the time spent loading the page does not matter.
  await expect(countdown).toHaveText(/^2[34]:[0-5]\d:[0-5]\d$/);
  const first = await countdown.textContent();
  // Any change from the first reading proves the ticking, without relying on an exact second.
  await expect(countdown).not.toHaveText(first!, { timeout: 3000 });
  await expect(page.getByText('开始倒计时')).toBeVisible();
  await page.screenshot({ path: `e2e/screenshots/room-countdown-${test.info().project.name}.png` });
  await press(page.getByTestId('seserve-share'));
  expect(await page.evaluate('window.__wechat.sharedCards.map((c) => c.path)')).toEqual(['pages/meeting/detail?id=9006']);
});

test('the system back action returns the meeting detail to the opener', async ({ page }) => {
  await pushRoom(page, '9001');
  await expect(tabLabels(page).first()).toHaveText('介绍');
  await page.keyboard.press('Escape');
  // The result is stored just before the flag is set, so it can be read once this wait ends.
  await page.waitForFunction('window.__roomDone === true');
  expect(await page.evaluate('window.__roomResult.info.activeId')).toBe('9001');
  // The English record comes back along with the Chinese one, whichever language was on screen.
  expect(await page.evaluate('window.__roomResult.enInfo.title')).toBe('Lanting Technology FY2026 Results Roadshow');
});

test('every other way out of the room returns its detail too: the arrows, the stage back, the browser back', async ({
  page,
}) => {
  // Each kind of room has its own back control: a room without a stage, one still counting down
  // and a running one.
  const leaves: [string, string][] = [
    ['9010', 'app-bar-back'],
    ['9006', 'seserve-back'],
    ['9001', 'stage-back'],
  ];
  // Inside the loop, control is the test id of a button and hides the imported helper of the same
  // name.
  for (const [id, control] of leaves) {
    await pushRoom(page, id);
    // If several elements carry the id, the last one in document order is pressed.
    await press(page.getByTestId(control).last());
    await page.waitForFunction('window.__roomDone === true');
    // A room left without a result gives undefined here, which fails the comparison instead of
    // throwing inside the page.
    expect(await page.evaluate('window.__roomResult?.info.activeId')).toBe(id);
  }
  await pushRoom(page, '9001');
  // The stage must be up before leaving, so that the room has a detail to return.
  await expect(page.getByTestId('stage-back')).toBeVisible();
  await page.goBack();
  await page.waitForFunction('window.__roomDone === true');
  expect(await page.evaluate('window.__roomResult?.info.activeId')).toBe('9001');
});

test('a failed first load offers "尝试刷新" and recovers', async ({ page }) => {
  // One fault only: the first load fails, and the request made by the refresh gets the normal
  // answer.
  await server.fault(ACTIVE_INFO, 'http500', { count: 1 });
  await openApp(page, '/live-video-page?id=9001');
  await expect(page.getByText('尝试刷新')).toBeVisible();
  await press(page.getByTestId('net-error-refresh'));
  await expect(tabLabels(page)).toHaveText(['介绍', '图文', '一图', '文档', '互动']);
});

test('the room and the countdown at two phone sizes', async ({ page }) => {
  await control('POST', '/annunciate', { active_id: '9001', notice: { content: '路演将于十分钟后开始，请提前入场', en_content: 'The roadshow starts in ten minutes' } });
  // as const keeps each entry a pair of numbers, so width and height can be destructured with
  // exact types.
  for (const [width, height] of [
    [375, 667],
    [414, 896],
  ] as const) {
    // Set before the app loads, so the room is laid out at this size from the start and not
    // resized later.
    await page.setViewportSize({ width, height });
    // The size is part of the name, for example room-zh-375x667.png, so the second pass does not
    // overwrite the first.
    const name = (what: string) => `e2e/screenshots/room-${what}-${width}x${height}.png`;
    await openApp(page, '/live-video-page?id=9001');
    await expect(page.getByTestId('introduction-view')).toBeVisible();
    await page.waitForTimeout(600);
    await page.screenshot({ path: name('zh') });
    await press(page.getByTestId('room-lang-switch'));
    await expect(tabLabels(page).first()).toHaveText('ABOUT');
    await page.waitForTimeout(600);
    await page.screenshot({ path: name('en') });
    await openApp(page, '/live-video-page?id=9006');
    await expect(page.getByTestId('countdown')).toBeVisible();
    await page.waitForTimeout(600);
    await page.screenshot({ path: name('countdown') });
    await openApp(page, '/live-video-page?id=9010');
    await expect(page.getByTestId('room-phone-header')).toBeVisible();
    await page.waitForTimeout(600);
    await page.screenshot({ path: name('no-stage') });
  }
});
