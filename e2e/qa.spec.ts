/*
 * Browser checks of a meeting room's Q&A tab: asking with pictures, questions arriving by push,
 * and the states in which asking is closed or needs a login. openQa brings the app from the home
 * page to the tab, and the tests then act on the ask bar and the list. Pushes are injected through
 * the control server and reach the page over its socket, so tests that depend on one wait for
 * socketReady first. Results are read from the list's rows and scroll position and from the
 * requests the server recorded.
 */
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';

import {
  apiUrl,
  control,
  openApp,
  press,
  server,
  startAsReturningUser,
  startLoggedInAs,
  waitForLogin,
} from './helpers';

const QUESTION = '/api_v2/active/question.html';
const UPLOAD = '/api_v2/common/upload.html';
const MEETING = '9001';
/**
 * The files are read once at load and handed to the file chooser from memory, under the names
 * given here.
 */
const PICTURES = ['qa-sample-1.png', 'qa-sample-2.png', 'qa-503.png'].map((name) => ({
  name,
  mimeType: 'image/png',
  buffer: readFileSync(`devserver/media/images/${name}`),
}));

/** A pushed question as the sponsor's back office sends it. */
function pushed(id: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  // extra is spread last and replaces the defaults: the answer to 501 sets its own fuser_id, name
  // and company, while 9901 keeps these.
  return {
    id,
    active_id: MEETING,
    question: '',
    audit_status: '1',
    answer: '',
    fuser_id: '10003',
    type: 'text',
    voice: '',
    images: [],
    answer_images: [],
    is_register: '0',
    real_name: '墨白',
    headimgurl: '',
    company_name: '砚池投资',
    ...extra,
  };
}

/**
 * Sends to MEETING only, so a room opened on another id is not addressed. A push sent before the
 * room's socket has logged in is missed.
 */
const push = (payload: Record<string, unknown>) =>
  control('POST', '/sockets/emit', { active_id: MEETING, event: 'ft_push', payload });

/** Opens a meeting's Q&A tab, logged in (the profile loaded first) or not. */
async function openQa(page: Page, id: string, phone?: string): Promise<void> {
  // The first-start agreement would stay open on the home page beneath the room.
  await startAsReturningUser(page);
  // The login is prepared before the app loads and awaited after it, and only then is the room
  // opened. Opened earlier, the room could start without the profile.
  if (phone) await startLoggedInAs(page, phone);
  await openApp(page, '/home-page');
  if (phone) await waitForLogin(page);
  // page.evaluate waits for a promise that the expression yields, and a push completes only when
  // the room is left. void drops that promise, so the call returns at once.
  await page.evaluate(
    `void window.__appNavigator.navigator.pushNamed('/live-video-page', new window.__appNavigator.arguments.LiveVideoPageArguments(${JSON.stringify(id)}))`,
  );
  await expect(page.getByTestId('live-video-page')).toBeVisible();
  await press(page.getByTestId('room-tab-tabQa'));
  await expect(page.getByTestId('chat-view')).toBeVisible();
}

/** Waits until the room's socket has logged in to the meeting, so pushes reach it. */
async function socketReady(): Promise<void> {
  await expect
    .poll(async () => {
      const res = await fetch(`${apiUrl}/__control/sockets`);
      const { data } = (await res.json()) as { data: { active_id?: string }[] };
      // A connected socket that has not logged in to a meeting has no matching active_id and does
      // not count.
      return data.some((s) => s.active_id === MEETING);
    })
    .toBe(true);
}

/** Whether the list is scrolled to its very end. */
function atEnd(page: Page): Promise<boolean> {
  // Two pixels of slack absorb fractional scroll positions: 598.5 + 400 = 998.5 still passes
  // against a height of 1000. A list too short to scroll counts as being at its end.
  return page.getByTestId('qa-list').evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2);
}

async function chooseIn(page: Page, file: (typeof PICTURES)[number]): Promise<void> {
  // The wait for the chooser is set up before the click that opens it, otherwise the event could
  // pass unseen.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('ask-qa-add').click();
  await (await chooser).setFiles(file);
}

test.beforeEach(async () => {
  await server.reset();
});

test('a logged-in user asks with three pictures; the question comes back by push and the list scrolls to it', async ({
  page,
}) => {
  await openQa(page, MEETING, '13800000001');
  // The question returns by push, so the socket must be logged in before it is submitted.
  await socketReady();
  // The seeded list: approved questions of others and the user's own unapproved one.
  await expect(page.getByTestId('qa-item-504')).toBeAttached();
  // Row 504 has been found by now, so the list is loaded and the absence of 503 is not just a late
  // answer.
  await expect(page.getByTestId('qa-item-503')).toHaveCount(0);
  await page.waitForTimeout(600);
  await page.screenshot({ path: 'e2e/screenshots/qa-panel-questions.png' });

  await press(page.getByTestId('qa-ask-text'));
  await expect(page.getByTestId('ask-qa')).toBeVisible();
  await expect(page.getByTestId('ask-qa-submit')).toHaveAttribute('aria-disabled', 'true');
  // The field starts one line high, grows with the text and stops at five lines.
  const field = page.getByTestId('ask-qa-input');
  const height = async () => (await field.boundingBox())!.height;
  // The height of the empty field is the unit for the checks below. With a 24 px line, three lines
  // must exceed 60 px, and eight lines must stop between 108 and 132 px.
  const oneLine = await height();
  await field.fill('一\n二\n三');
  await expect.poll(height).toBeGreaterThan(oneLine * 2.5);
  await field.fill('一\n二\n三\n四\n五\n六\n七\n八');
  await expect.poll(height).toBeGreaterThan(oneLine * 4.5);
  expect(await height()).toBeLessThan(oneLine * 5.5);
  await press(page.getByTestId('ask-qa-clear'));
  await expect(page.getByTestId('ask-qa-submit')).toHaveAttribute('aria-disabled', 'true');
  await field.fill('海外业务的毛利率能否在明年提升到六成以上？');
  // The loop awaits each picture, because every choice needs its own click and its own chooser
  // event.
  for (const file of PICTURES) await chooseIn(page, file);
  await expect(page.locator('[data-testid^="ask-qa-picture-"]')).toHaveCount(3);

  // A fourth: no file chooser, a toast.
  let choosers = 0;
  // Registered after the three valid choices, so the counter covers the fourth tap alone.
  page.on('filechooser', () => choosers++);
  await page.getByTestId('ask-qa-add').click();
  await expect(page.getByTestId('toast')).toHaveText('最多上传3张图片');
  // Read after the toast has appeared, when the app has already dealt with the tap.
  expect(choosers).toBe(0);
  // The toast has to be gone before the picture, or it would cover part of the form.
  await expect(page.getByTestId('toast')).toHaveCount(0, { timeout: 4000 });
  await page.screenshot({ path: 'e2e/screenshots/qa-form-three-pictures.png' });

  await page.getByTestId('ask-qa-submit').click();
  await expect(page.getByTestId('ask-qa')).toHaveCount(0);

  const uploads = await server.requests(UPLOAD);
  expect(uploads).toHaveLength(3);
  const [sent] = await server.requests(QUESTION);
  const body = sent!.body as Record<string, unknown>;
  // Object.keys keeps the order of the received JSON and the arrays are compared in order, so
  // changing the order of the sent fields fails this line.
  expect(Object.keys(body)).toEqual(['images', 'question', 'active_id', 'type']);
  expect(body).toMatchObject({
    question: '海外业务的毛利率能否在明年提升到六成以上？',
    active_id: MEETING,
    type: 'text',
  });
  expect(body.images).toHaveLength(3);

  // Back through the push channel: the last row, scrolled into view.
  const rows = page.locator('[data-testid^="qa-item-"]');
  // A locator is looked up again at each check, so it moves on to the pushed row as soon as that
  // row is in the list.
  const last = rows.last();
  await expect(last).toContainText('海外业务的毛利率能否在明年提升到六成以上？');
  // Picture indexes start at 0, so an id ending in -2 belongs to the third picture.
  await expect(last.locator('[data-testid$="-2"]').first()).toBeVisible();
  await expect(last).toBeInViewport({ timeout: 3000 });
  await expect.poll(() => atEnd(page)).toBe(true);
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'e2e/screenshots/qa-panel-own-question.png' });
});

test("another user's approved question shows the pill, which a tap clears", async ({ page }) => {
  await openQa(page, MEETING, '13800000002');
  await socketReady();
  await page.waitForTimeout(600);
  // Scroll to the top, so the new entry arrives out of sight.
  const list = page.getByTestId('qa-list');
  // Away from the end, the list must not jump to a new entry by itself; the pill announces it
  // instead.
  await list.evaluate((el) => {
    (el as HTMLElement).scrollTop = 0;
  });
  await push(
    pushed('9901', {
      question: '请问冷链业务明年的扩张节奏？',
      images: [`${apiUrl}/media/images/qa-sample-1.png`],
    }),
  );
  const pill = page.getByTestId('qa-new-pill');
  await expect(pill).toHaveText('有新内容');
  await page.waitForTimeout(300);
  await expect(pill).toBeVisible();
  // Read once and without polling, after the pause: the push alone has not moved the list.
  expect(await atEnd(page)).toBe(false);
  await press(pill);
  await expect(pill).toHaveCount(0);
  await expect.poll(() => atEnd(page)).toBe(true);
  await expect(page.getByTestId('qa-item-9901')).toBeInViewport();

  // The sponsor answers an earlier question: it moves to the end with its answer and its picture.
  await push(
    pushed('501', {
      question: '订阅收入占比过半后，毛利率还有多大提升空间？',
      answer: '随着规模效应显现，预计未来两年毛利率每年提升一到两个百分点。',
      answer_images: [`${apiUrl}/media/images/qa-sample-2.png`],
      fuser_id: '10001',
      real_name: '远帆',
      company_name: '汐桥资产',
    }),
  );
  await expect(page.locator('[data-testid^="qa-item-"]').last()).toHaveAttribute(
    'data-testid',
    'qa-item-501',
  );
  // The list stood at its end when this push came, yet the pill is expected again and the list
  // moves on the tap.
  await press(page.getByTestId('qa-new-pill'));
  await expect(page.getByTestId('qa-answer-images-501-0')).toBeInViewport();
  await page.waitForTimeout(500);
  await page.screenshot({ path: 'e2e/screenshots/qa-panel-answers-pictures.png' });
});

test('a closed ask bar says so and ignores taps', async ({ page }) => {
  // The user is logged in here, so a missing login page shows that the taps were ignored and not
  // merely let through.
  await openQa(page, '9009', '13800000001');
  const bar = page.getByTestId('qa-ask-closed');
  await expect(bar).toContainText('提问未开启');
  await press(page.getByTestId('qa-ask-text'));
  await press(page.getByTestId('qa-ask-voice'));
  // Absence checks pass immediately, so a dialog or page opened by the taps gets time to appear
  // first.
  await page.waitForTimeout(400);
  await expect(page.getByTestId('dialog-layer')).toHaveCount(0);
  await expect(page.getByTestId('login-page')).toHaveCount(0);
});

test('logged out, the ask bar opens the login page', async ({ page }) => {
  // Without a phone number openQa skips both login steps.
  await openQa(page, MEETING);
  await expect(page.getByTestId('qa-ask-open')).toContainText('向主办方提问');
  await press(page.getByTestId('qa-ask-text'));
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(page.getByTestId('ask-qa')).toHaveCount(0);
});

test('a meeting without questions shows the empty panel', async ({ page }) => {
  await openQa(page, '9002', '13800000001');
  await expect(page.getByText('暂无互动内容')).toBeVisible();
  await page.waitForTimeout(500);
  await page.screenshot({ path: 'e2e/screenshots/qa-panel-empty.png' });
});
