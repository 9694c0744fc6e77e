/*
 * Drives voice questions in a meeting room from recording to playback, and checks how a playing
 * bubble affects the room's video. The tests enter through openRoom, which leaves the stage video
 * running and the Q&A tab open; hold then makes the touch that records, and stageVideo reads the
 * video's state straight from the DOM. Sent questions are checked in the server's request log, and
 * bubbles by their test ids and labels. In the live room a bubble mutes the video, while in the
 * look-back it pauses it.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { apiUrl, control, openApp, press, pushRoom, server, startLoggedInAs, waitForLogin } from './helpers';

const QUESTION = '/api_v2/active/question.html';
const UPLOAD = '/api_v2/common/upload.html';
const LIVE = '9001';
const LOOK_BACK = '9003';
const SHOTS = 'e2e/screenshots';

/** Opens a meeting logged in, starts its stage with the watch tap and shows the Q&A tab. */
async function openRoom(page: Page, id: string): Promise<void> {
  await startLoggedInAs(page, '13800000001');
  await openApp(page, '/home-page');
  await waitForLogin(page);
  await pushRoom(page, id);
  await expect(page.getByTestId('live-video-page')).toBeVisible();
  await press(page.getByTestId('room-tap-layer'));
  // A position past 0.3 s shows that the video really plays; a missing video counts as 0, so the
  // poll goes on. Later checks of sound and pause need this running state.
  await expect
    .poll(() => stageVideo(page).then((v) => v?.time ?? 0), { timeout: 15_000 })
    .toBeGreaterThan(0.3);
  await press(page.getByTestId('room-tab-tabQa'));
  await expect(page.getByTestId('chat-view')).toBeVisible();
}

/** The room stage's video: position, paused flag and the sound as the listener hears it. */
const stageVideo = (page: Page) =>
  page.evaluate(`(() => {
    const v = [...document.querySelectorAll('video')].find((e) => e.currentSrc);
    return v ? { time: v.currentTime, paused: v.paused, audible: !v.muted && v.volume > 0 } : null;
  })()`) as Promise<{ time: number; paused: boolean; audible: boolean } | null>;

/** A finger held on the element for `ms` (a real touch, so the long press is the toolkit's own). */
async function hold(page: Page, target: Locator, ms: number, whileHeld?: () => Promise<void>): Promise<void> {
  const box = (await target.boundingBox())!;
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // A DevTools session sends the raw touch, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  const started = Date.now();
  if (whileHeld) {
    await page.waitForTimeout(ms / 2);
    await whileHeld();
  }
  // The time spent in whileHeld counts towards the hold. With ms = 2000 the callback starts at
  // about 1000; if it takes 600, about 400 remain. A slower callback makes the hold longer than
  // ms, never shorter.
  await page.waitForTimeout(Math.max(0, ms - (Date.now() - started)));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.beforeEach(async () => {
  await server.reset();
});

test('a voice question held for two seconds uploads one take and posts it; its bubble plays and mutes the live video', async ({
  page,
}) => {
  await openRoom(page, LIVE);
  await press(page.getByTestId('qa-ask-voice'));
  const dialog = page.getByTestId('recording-dialog');
  await expect(dialog).toBeVisible();
  await expect(page.getByTestId('recording-hint')).toHaveText('按住开始录音，单次最长60秒');

  // The recording hint exists only while the finger is down, so it is checked inside the hold.
  await hold(page, page.getByTestId('recording-press'), 2000, async () => {
    await expect(page.getByTestId('recording-hint')).toHaveText('正在录音，松开结束录音');
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/voice-dialog-recording.png` });
  });
  await expect(page.getByTestId('recording-hint')).toHaveText('按住重新录音');
  await expect(page.getByTestId('take-length')).toHaveText(/^语音：\d+(\.\d+)?s$/);
  await page.screenshot({ path: `${SHOTS}/voice-dialog-take.png` });

  await press(page.getByTestId('recording-send'));
  await expect(dialog).toHaveCount(0);
  // The log is read once, without polling, so this also requires both requests to have gone out by
  // the time the dialog has closed.
  const uploads = await server.requests(UPLOAD);
  expect(uploads).toHaveLength(1);
  const questions = await server.requests(QUESTION);
  expect(questions).toHaveLength(1);
  const body = questions[0]!.body as Record<string, unknown>;
  // Comparing the key list fixes the exact fields and their order, which toMatchObject below would
  // not do.
  expect(Object.keys(body)).toEqual(['active_id', 'type', 'voice']);
  expect(body).toMatchObject({ active_id: LIVE, type: 'voice' });
  const voice = body.voice as string;
  expect(voice).toContain('/uploads/');
  // The take is served as the audio it is, so the bubble can play it.
  expect((await fetch(voice)).headers.get('content-type')).toMatch(/^audio\/webm/);

  // The question comes back through the push channel as the newest entry, with its bubble.
  const bubbles = page.locator('[data-testid^="qa-voice-"][data-testid$="-length"]');
  // Two bubbles: the 5 s one the room already had, and the new one. Matching both ends of the test
  // id keeps the toggles out of the count.
  await expect(bubbles).toHaveCount(2, { timeout: 10_000 });
  const own = bubbles.last();
  // A take of about two seconds: its whole seconds + 1.
  await expect(own).toHaveText(/^语音：[23]s$/);
  await expect(bubbles.first()).toHaveText('语音：5s');
  await own.scrollIntoViewIfNeeded();
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/voice-bubbles.png` });

  // Dropping "-length" leaves the bubble's own prefix, from which its toggle's id is built.
  const ownId = (await own.getAttribute('data-testid'))!.replace(/-length$/, '');
  // The sound must be on beforehand, or the silence checked below would prove nothing.
  expect((await stageVideo(page))?.audible).toBe(true);
  await press(page.getByTestId(`${ownId}-toggle`));
  await expect(page.getByTestId(`${ownId}-toggle`)).toHaveAttribute('aria-label', '停止');
  await expect.poll(async () => (await stageVideo(page))?.audible).toBe(false);
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/voice-bubble-playing.png` });
  // The clip ends by itself: the bubble goes idle and the live sound comes back.
  await expect(page.getByTestId(`${ownId}-toggle`)).toHaveAttribute('aria-label', '播放', { timeout: 8000 });
  await expect.poll(async () => (await stageVideo(page))?.audible).toBe(true);
  // The live video was to be muted, not stopped, so it must be running here.
  expect((await stageVideo(page))?.paused).toBe(false);
});

test('a touch shorter than a long press records nothing, and "发送" without a take says so', async ({
  page,
}) => {
  await openRoom(page, LIVE);
  await press(page.getByTestId('qa-ask-voice'));
  await hold(page, page.getByTestId('recording-press'), 150);
  // Leaves time for a late long press to show itself before the hint is found unchanged.
  await page.waitForTimeout(500);
  await expect(page.getByTestId('recording-hint')).toHaveText('按住开始录音，单次最长60秒');
  await expect(page.getByTestId('recording-take')).toHaveCount(0);
  await press(page.getByTestId('recording-send'));
  await expect(page.getByText('请先录音')).toBeVisible();
  await expect(page.getByTestId('recording-dialog')).toBeVisible();
  expect(await server.requests(UPLOAD)).toHaveLength(0);
  expect(await server.requests(QUESTION)).toHaveLength(0);
});

test('a bubble pauses the look-back while it plays; a second bubble takes over and the look-back resumes at the end', async ({
  page,
}) => {
  await openRoom(page, LOOK_BACK);
  // Two approved voice questions pushed by the sponsor: a 2.4 s m4a and a 4.7 s mp3.
  for (const [id, clip] of [
    ['9301', '/media/voice/qa-522.m4a'],
    ['9302', '/media/voice/qa-502.mp3'],
  ] as const) {
    await control('POST', '/sockets/emit', {
      active_id: LOOK_BACK,
      event: 'ft_push',
      payload: {
        id,
        active_id: LOOK_BACK,
        question: '',
        audit_status: '1',
        answer: '',
        fuser_id: '10003',
        type: 'voice',
        voice: `${apiUrl}${clip}`,
        images: [],
        answer_images: [],
        is_register: '0',
        real_name: '墨白',
        headimgurl: '',
        company_name: '砚池投资',
      },
    });
  }
  // The test id is matched by its start and its end, so whatever stands between the prefix and the
  // question id does not matter.
  const lengthOf = (id: string) => page.locator(`[data-testid^="qa-voice-"][data-testid$="${id}-length"]`);
  // The label is whole seconds + 1: 2.4 s gives 2 + 1 = 3, and 4.7 s gives 4 + 1 = 5.
  await expect(lengthOf('9301')).toHaveText('语音：3s', { timeout: 10_000 });
  await expect(lengthOf('9302')).toHaveText('语音：5s');
  const toggle = (id: string) => page.locator(`[data-testid^="qa-voice-"][data-testid$="${id}-toggle"]`);

  // The longer clip goes first, so that it is still playing when the other bubble takes over and
  // has not simply run out.
  await press(toggle('9302'));
  await expect.poll(async () => (await stageVideo(page))?.paused).toBe(true);
  await press(toggle('9301'));
  await expect(toggle('9302')).toHaveAttribute('aria-label', '播放');
  await expect(toggle('9301')).toHaveAttribute('aria-label', '停止');
  // The handover between bubbles must not resume the look-back, although the first clip has
  // stopped.
  expect((await stageVideo(page))?.paused).toBe(true);
  // Taken while the video stands still, this is the mark it has to move past after resuming.
  const pausedAt = (await stageVideo(page))!.time;
  // The shorter clip runs out by itself well within the 8 s allowed; nothing is pressed to stop
  // it.
  await expect(toggle('9301')).toHaveAttribute('aria-label', '播放', { timeout: 8000 });
  await expect.poll(async () => (await stageVideo(page))?.paused).toBe(false);
  // The paused flag alone would not show movement, so the position must also grow by more than 0.3
  // s.
  await expect.poll(async () => (await stageVideo(page))!.time).toBeGreaterThan(pausedAt + 0.3);
});
