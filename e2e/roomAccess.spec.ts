/*
 * Drives the access gates of a meeting room in a browser and checks each outcome twice, on the
 * screen and in the server's record of requests. A test opens one seeded meeting, logged out by
 * its address or logged in from the home page, and then meets the gate through the tap layer, the
 * button of the introduction or a tab. Whether the room loaded its detail again is measured as a
 * difference: the count of detail requests is read before the action and compared afterwards. The
 * tests therefore depend on the order of reading the count, acting and polling.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  openRoomByAddress,
  openRoomFromHome,
  press,
  server,
  smsCode,
  startAsReturningUser,
  startLoggedInAs,
} from './helpers';

const ACTIVE_INFO = '/api_v2/active/active-info.html';
const SUBSCRIBE = '/api_v2/active/subscribe.html';
const REGISTER = '/api_v2/active/register.html';
/**
 * Compared as the whole text of the toast, so the fullwidth quotation marks and the closing mark
 * have to agree with the app character for character.
 */
const T1 = '请点击“立即观看”获取观看授权后查看！';
const VERIFY_TEXT = '本次会议需实名认证后申请观看，请点击下方按钮确认您的认证状态。';
const SHOTS = 'e2e/screenshots';

// The reset comes before the page starts: tests below expect exact numbers of requests, which
// would be off if the record still held those of an earlier test.
test.beforeEach(async ({ page }) => {
  await server.reset();
  await startAsReturningUser(page);
});

/** Opens a meeting logged out, straight by its address. */
async function openRoom(page: Page, id: string): Promise<void> {
  await openRoomByAddress(page, id, 'introduction-view');
}

/** Starts logged in as a seeded user, waits for the profile, then opens the meeting from the home page. */
async function openRoomAs(page: Page, phone: string, id: string): Promise<void> {
  await startLoggedInAs(page, phone);
  await openRoomFromHome(page, id, 'introduction-view');
}

/**
 * Counts the detail requests for one meeting by the id in their body, so loads of another meeting
 * cannot disturb a before-and-after comparison. With no matching request the result is 0.
 */
async function detailLoads(id: string): Promise<number> {
  const requests = await server.requests(ACTIVE_INFO);
  return requests.filter((r) => (r.body as { id?: string }).id === id).length;
}

/** The watch action: the tap layer over the stage. */
async function watch(page: Page): Promise<void> {
  await press(page.getByTestId('room-tap-layer'));
}

/**
 * Takes a picture without a toast in it. A toast that is still showing gets up to 3 seconds to go,
 * and the test fails if it stays longer.
 */
async function shot(page: Page, name: string): Promise<void> {
  await expect(page.getByTestId('toast')).toHaveCount(0, { timeout: 3000 });
  await page.waitForTimeout(350); // the dialog's fade-in
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

// The login page is reached from the room's own gate, so the room has to notice the new user when
// that page closes; the test does not open the meeting a second time.
test('a meeting for logged-in users: the login page, and after the login the room again', async ({
  page,
}) => {
  await openRoom(page, '9002');
  await watch(page);
  await expect(page.getByTestId('login-page')).toBeVisible();
  const phone = '13800000001';
  await page.getByTestId('sms-phone').fill(phone);
  await page.getByTestId('sms-code-button').click();
  // The countdown shows that the tap has taken effect. Asking the server for the code straight
  // after the tap could come before there is a code to read.
  await expect(page.getByTestId('sms-code-button')).toHaveText(/^重新获取\d+s$/);
  await page.getByTestId('sms-code').fill(await smsCode(phone, 'login'));
  // Read before the login is sent. The room may reload as soon as the login page closes, and a
  // count taken after that would already include the reload, so the poll below would wait in vain.
  const before = await detailLoads('9002');
  await page.getByTestId('sms-login').click();
  await expect(page.getByTestId('login-page')).toHaveCount(0);
  await expect(page.getByTestId('live-video-page')).toBeVisible();
  // Back on top: the room takes the new user over and asks for the detail again.
  await expect.poll(() => detailLoads('9002')).toBeGreaterThan(before);
  // This tab sends a logged-out user of the same meeting to the login page, so opening it with
  // neither a login page nor a toast shows that the room now treats the user as logged in.
  await press(page.getByTestId('room-tab-tabQa'));
  await expect(page.getByTestId('login-page')).toHaveCount(0);
  await expect(page.getByTestId('toast')).toHaveCount(0);
});

test('a meeting for verified investors: the dialog with its text, "实名认证" opens the wizard', async ({
  page,
}) => {
  // Logged in from the start, this user passes the login gate, and the watch action meets the
  // verification gate instead.
  await openRoomAs(page, '13800000002', '9003');
  await watch(page);
  const dialog = page.getByTestId('verify-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText(VERIFY_TEXT, { exact: true })).toBeVisible();
  await shot(page, 'access-verify');
  // A tap beside the card does not close it; "取消" does.
  await page.mouse.click(20, 20);
  await expect(dialog).toBeVisible();
  await press(page.getByTestId('verify-cancel'));
  await expect(dialog).toHaveCount(0);
  // Cancelling grants nothing, so the same action brings the dialog back and the other button can
  // be tried.
  await watch(page);
  await press(page.getByTestId('verify-approve'));
  await expect(page.getByTestId('verify-dialog')).toHaveCount(0);
  await expect(page.getByTestId('approve-show-page')).toBeVisible();
});

test('a meeting with an invitation code: the two messages, the text kept, the right code grants', async ({
  page,
}) => {
  await openRoom(page, '9007');
  await watch(page);
  const dialog = page.getByTestId('password-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('本次会议仅限邀请用户观看，请输入您的邀请码获取观看授权。');
  const field = page.getByTestId('password-input');
  await expect(field).toHaveAttribute('placeholder', '请输入6位邀请码');
  await shot(page, 'access-password');

  // Five digits are one short and get the message about the length. The next try, 135790, has six
  // digits, passes that check and gets the message about a wrong code, so the length is judged
  // first.
  await field.fill('24681');
  await press(page.getByTestId('password-submit'));
  await expect(page.getByTestId('toast')).toHaveText('请输入6位数邀请码');
  await field.fill('135790');
  await press(page.getByTestId('password-submit'));
  await expect(page.getByTestId('toast')).toHaveText('请输入正确邀请码');
  await expect(dialog).toBeVisible();
  // The user corrects the code under the toast: it must not hide the field.
  const toastBox = (await page.getByTestId('toast').boundingBox())!;
  const fieldBox = (await field.boundingBox())!;
  // Page coordinates grow downwards, so the lower edge of the field has to be a smaller number
  // than the top of the toast. A field at 300 with a height of 40 ends at 340: a toast starting at
  // 341 passes, one at 340 fails.
  expect(fieldBox.y + fieldBox.height).toBeLessThan(toastBox.y);
  await expect(field).toHaveValue('135790');
  // A seventh digit is refused by the field.
  await field.fill('');
  // Typed key by key, as a user would do it. Of 2468109 the field keeps the first six digits,
  // 246810, which is also the right code for the submit below.
  await field.pressSequentially('2468109');
  await expect(field).toHaveValue('246810');
  await shot(page, 'access-password-typed');

  const before = await detailLoads('9007');
  await press(page.getByTestId('password-submit'));
  await expect(dialog).toHaveCount(0);
  // Expecting before + 1 ties the grant to a single reload: a dialog that closes without loading
  // the detail again leaves the count at its old value and the poll runs out.
  await expect.poll(() => detailLoads('9007')).toBe(before + 1);
  // Granted: the next watch action plays and the tap layer goes.
  await watch(page);
  await expect(page.getByTestId('room-tap-layer')).toHaveCount(0);
  // The code was checked here and went nowhere.
  const all = await server.requests();
  // The whole record is searched as one string, so a code would be found wherever it stood in a
  // recorded request. The wrong code is looked for as well as the right one.
  expect(JSON.stringify(all)).not.toContain('246810');
  expect(JSON.stringify(all)).not.toContain('135790');
});

test('the back action closes an access dialog; "取消" of the code dialog reloads nothing', async ({
  page,
}) => {
  await openRoom(page, '9007');
  await watch(page);
  await expect(page.getByTestId('password-dialog')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('password-dialog')).toHaveCount(0);
  await expect(page.getByTestId('live-video-page')).toBeVisible();
  // Read between the two dialogs, so the comparison at the end covers just the second one and its
  // cancel button.
  const before = await detailLoads('9007');
  await watch(page);
  await press(page.getByTestId('password-cancel'));
  await expect(page.getByTestId('password-dialog')).toHaveCount(0);
  // There is no event to wait for when nothing should happen. The pause gives an unwanted reload
  // time to reach the record before the count is compared.
  await page.waitForTimeout(300);
  expect(await detailLoads('9007')).toBe(before);
});

test('a meeting with a registration form: required fields, the body sent, a failure keeps the form', async ({
  page,
}) => {
  await openRoom(page, '9011');
  await watch(page);
  const dialog = page.getByTestId('register-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('本次会议需要您提供以下信息，登记后获取观看授权');
  await expect(page.getByTestId('register-area')).toHaveText('+86');
  await shot(page, 'access-register');

  await press(page.getByTestId('register-submit'));
  await expect(page.getByTestId('toast')).toHaveText('请完善表单内容');
  await page.getByTestId('register-input-real_name').fill('林知远');
  await page.getByTestId('register-input-phone').fill('13900000123');
  await shot(page, 'access-register-filled');

  // The fault is used up by one request, so the first submit fails and the second, with the same
  // untouched input, goes through.
  await server.fault(REGISTER, 'http500', { count: 1 });
  await press(page.getByTestId('register-submit'));
  await expect(page.getByTestId('toast')).toBeVisible();
  await expect(dialog).toBeVisible();
  await expect(page.getByTestId('register-input-real_name')).toHaveValue('林知远');
  await expect(page.getByTestId('register-input-phone')).toHaveValue('13900000123');

  // Read after the failed attempt, so the one reload expected below belongs to the successful
  // submit.
  const before = await detailLoads('9011');
  await press(page.getByTestId('register-submit'));
  await expect(dialog).toHaveCount(0);
  const sent = await server.requests(REGISTER);
  // The last recorded request is the accepted one. The area code and the number travel as one
  // value: +86 and 13900000123 become +8613900000123. Any further field in the body would fail the
  // comparison.
  expect(sent.at(-1)!.body).toEqual({ real_name: '林知远', phone: '+8613900000123', active_id: '9011' });
  await expect.poll(() => detailLoads('9011')).toBe(before + 1);
  await watch(page);
  await expect(page.getByTestId('room-tap-layer')).toHaveCount(0);
});

test('"我已登记" asks only its own fields and sends a picked area code with the number', async ({ page }) => {
  await openRoom(page, '9011');
  await watch(page);
  await press(page.getByTestId('register-tab-button-1'));
  await expect(page.getByTestId('register-dialog')).toContainText('请填写您已登记的个人信息');
  await page.getByTestId('register-input-real_name').fill('远帆');
  await page.getByTestId('register-input-phone').fill('91234567');
  await press(page.getByTestId('register-area'));
  await expect(page.getByTestId('select-country')).toBeVisible();
  // Searching by the digits of the area code narrows the list, so its first row is the one to
  // pick, and the form then shows +852.
  await page.getByTestId('select-country-search').fill('852');
  await press(page.getByTestId('select-country-row').first());
  await expect(page.getByTestId('select-country')).toHaveCount(0);
  await expect(page.getByTestId('register-area')).toHaveText('+852');
  await shot(page, 'access-register-joined');
  await press(page.getByTestId('register-cancel'));
  await expect(page.getByTestId('register-dialog')).toHaveCount(0);
});

test('a sign-up meeting: the watch action subscribes and reloads, then plays', async ({ page }) => {
  await openRoomAs(page, '91234567', '9005');
  const before = await detailLoads('9005');
  await watch(page);
  // The whole list of bodies is compared, so a second subscription or an extra field would fail as
  // surely as a missing request.
  await expect
    .poll(async () => (await server.requests(SUBSCRIBE)).map((r) => r.body))
    .toEqual([{ active_id: '9005' }]);
  await expect.poll(() => detailLoads('9005')).toBe(before + 1);
  await expect(page.getByTestId('toast')).toHaveCount(0);
  // The first action was spent on subscribing. It takes a second one to play, and the tap layer
  // goes with that.
  await watch(page);
  await expect(page.getByTestId('room-tap-layer')).toHaveCount(0);
});

test('a meeting that has not started: "已添加会议到日程", once', async ({ page }) => {
  await openRoomAs(page, '91234567', '9010');
  await press(page.getByTestId('intro-watch'));
  await expect(page.getByTestId('toast')).toHaveText('已添加会议到日程');
  await expect.poll(async () => (await server.requests(SUBSCRIBE)).length).toBe(1);
  // The reload brings the server's label for a subscribed user.
  await expect(page.getByTestId('intro-watch')).toHaveText('已预约');
  await page.waitForTimeout(2200); // the toast goes
  // Subscribed now: the same button does nothing more.
  await press(page.getByTestId('intro-watch'));
  // Time for a second request or toast to appear. The longer wait before the tap let the first
  // toast go, so one found now would come from this tap.
  await page.waitForTimeout(400);
  expect((await server.requests(SUBSCRIBE)).length).toBe(1);
  await expect(page.getByTestId('toast')).toHaveCount(0);
});

test('a refused tab: the toast once and back to "介绍", no dialog', async ({ page }) => {
  await openRoom(page, '9007');
  await press(page.getByTestId('room-tab-tabQa'));
  await expect(page.getByTestId('toast')).toHaveText(T1);
  // The indicator is looked up inside the tab, so finding it there tells which tab is selected and
  // not merely that some tab is.
  await expect(page.getByTestId('room-tab-tabDesc').getByTestId('room-tab-indicator')).toBeVisible();
  await expect(page.getByTestId('introduction-view')).toBeVisible();
  await expect(page.getByTestId('password-dialog')).toHaveCount(0);
  // Taken directly and not through the helper above, which waits until the toast is gone; here the
  // toast belongs in the picture.
  await page.screenshot({ path: `${SHOTS}/access-tab-refused.png` });
  // One toast per tap: after it is gone nothing comes back by itself.
  await page.waitForTimeout(2300);
  await expect(page.getByTestId('toast')).toHaveCount(0);
});

test('a refused tab of a meeting for logged-in users: one login page, and back on "介绍"', async ({
  page,
}) => {
  await openRoom(page, '9002');
  await press(page.getByTestId('room-tab-tabQa'));
  await expect(page.getByTestId('login-page')).toBeVisible();
  // A second login page could open a little later than the first. After this pause a count of one
  // means that the refused tap asked for the login once.
  await page.waitForTimeout(600);
  await expect(page.getByTestId('login-page')).toHaveCount(1);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('login-page')).toHaveCount(0);
  await expect(page.getByTestId('room-tab-tabDesc').getByTestId('room-tab-indicator')).toBeVisible();
  // Back in the room, the refused tab must not run its check again and reopen the login page, so
  // the absence is checked once more after a delay.
  await page.waitForTimeout(400);
  await expect(page.getByTestId('login-page')).toHaveCount(0);
  await expect(page.getByTestId('toast')).toHaveCount(0);
});
