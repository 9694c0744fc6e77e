/*
 * Walks through the investor verification wizard: a business card that the server reads, the typed
 * form, a record under review, a verified record being changed, and the separate add page. The
 * card is a PNG built in memory and given to the file chooser. openWizard logs in with a seeded
 * phone, and the state of that account decides which step appears. After a submit, tests read the
 * request body back from the server; they take the first one recorded, so they rely on the reset
 * before each test.
 */
import { expect, test, type Page } from '@playwright/test';
import { deflateSync } from 'node:zlib';

import { openApp, pushRoute, server, startLoggedInAs, waitForLogin } from './helpers';

const CARD_PATH = '/api_v2/frontenduser/discern-name-card.html';
const SUBMIT_PATH = '/api_v2/frontenduser/submitauthinfo.html';
const SUBMITTED = '认证信息已提交，请等待审核结果';

// ---- a small business-card picture, drawn here so the test needs no binary file ----

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  // Runs n through eight shift steps of the reflected CRC-32 polynomial. For n = 128, seven plain
  // shifts give 1, and the eighth gives 0xedb88320.
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // XOR yields a signed number in JavaScript; the unsigned shift turns a negative entry back into
  // its 0 to 0xffffffff form.
  return c >>> 0;
});

/**
 * Starts from all ones and inverts at the end, as PNG requires; an empty buffer gives 0. The
 * result must be unsigned, because writeUInt32BE throws on a negative number.
 */
function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  // The mask keeps the index within 0 to 255, so the table lookup cannot miss.
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * A PNG chunk is length, type, data, checksum. The length counts the data alone, while the
 * checksum covers type and data, hence subarray(4). The type must be four ASCII characters. IEND,
 * with no data, comes to 12 bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A 180 x 100 RGB card: white, a blue band at the top and a few grey text lines. */
function cardPng(): Buffer {
  const width = 180;
  const height = 100;
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    // Each row starts with a filter byte, left at 0 for "no filter", followed by three bytes a
    // pixel: 1 + 180 * 3 = 541.
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x++) {
      // Three bars, each 5 pixels high. Only the first, at y 46 to 50, is above 56, so it runs to
      // x 139 and the others stop at x 109.
      const line = [46, 60, 74].some((top) => y >= top && y < top + 5) && x >= 20 && x < (y < 56 ? 140 : 110);
      const [r, g, b] = y < 24 ? [0, 102, 255] : line ? [150, 150, 150] : [252, 252, 250];
      row.set([r, g, b], 1 + x * 3);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Bit depth 8, colour type 2 (RGB), then the standard compression and filter methods and no
  // interlacing. The rows above must match this layout or the picture will not decode.
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Built once and shared by all uploads, so "card.png" and "hk-card.png" differ in name but not in
 * bytes.
 */
const PNG = cardPng();

// ---- steps ----

test.beforeEach(async () => {
  await server.reset();
});

async function openWizard(page: Page, phone: string, source?: string): Promise<void> {
  await startLoggedInAs(page, phone);
  // A real start: the home page after the splash is the first screen that reads the login state, and the
  // wizard's guard needs the profile loaded first.
  await openApp(page, '/');
  await waitForLogin(page);
  await expect(page.getByTestId('menu-page')).toBeVisible();
  // With no source the constructor gets no argument at all; otherwise JSON.stringify adds the
  // quotes that the call's source text needs.
  const args = source === undefined ? '' : JSON.stringify(source);
  await pushRoute(page, `n.pushNamed('/approve-show-page', new A.ApproveShowPageArguments(${args}))`);
  await expect(page.getByTestId('approve-show-page')).toBeVisible();
  await page.waitForTimeout(400); // the slide-in
}

/** Taps the card box and chooses a picture in the file chooser the picker opens. */
async function chooseCard(page: Page, name: string): Promise<void> {
  // Listening for the chooser keeps headless Chromium from cancelling it; setFiles fills its <input type=file>.
  const chooser = page.waitForEvent('filechooser');
  // The chooser promise is awaited after this click, not before it: the click is what opens the
  // chooser, so waiting first would time out. The function returns without waiting for the
  // recognition; callers check its result.
  await page.getByTestId('approve-card-box').click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG });
}

/**
 * The key is a field name such as "realName", or "ext-0" for the first extra field.
 */
const row = (page: Page, key: string) => page.getByTestId(`approve-row-${key}-input`);
const areaText = (page: Page) => page.getByTestId('approve-row-phone-area-text');

/** Scrolls the step's column to its end with the mouse wheel, as a user would. */
async function scrollStepToEnd(page: Page, testId: string): Promise<void> {
  // boundingBox gives null for an element that is not visible, so the step must be on screen
  // before this is called.
  const box = (await page.getByTestId(testId).boundingBox())!;
  // Wheel events go to whatever lies under the pointer, so it is moved to the middle of the step
  // first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 3000);
  await page.waitForTimeout(300);
}

test('a new user reads a business card, reads another one, and submits it', async ({ page }) => {
  await openWizard(page, '13800000004', 'setpwd');
  await expect(page.getByText('点击上传名片')).toBeVisible();
  await expect(page.getByTestId('approve-later')).toBeVisible();
  await expect(page.getByTestId('approve-no-card')).toBeVisible();
  await expect(page.getByTestId('approve-submit')).toBeDisabled();
  await page.screenshot({ path: 'e2e/screenshots/approve-card-empty.png' });

  // Slow answer, so the progress dialog can be seen and photographed.
  await server.fault(CARD_PATH, 'slowHeaders', { ms: 1500, count: 1 });
  await chooseCard(page, 'card.png');
  await expect(page.getByText('上传成功,图片识别中...')).toBeVisible();
  await page.waitForTimeout(300); // the dialog's fade-in
  await page.screenshot({ path: 'e2e/screenshots/approve-recognising.png' });

  await expect(row(page, 'realName')).toHaveValue('林思远');
  await expect(page.getByText('上传成功,图片识别中...')).toHaveCount(0);
  await expect(row(page, 'companyName')).toHaveValue('青禾资本管理有限公司');
  // The card had no area code: the record holds "86" and the row shows it.
  await expect(areaText(page)).toHaveText('+ 86');
  await expect(row(page, 'ext-0')).toHaveValue('二级市场投资部');
  await expect(page.getByTestId('approve-later')).toHaveCount(0);
  await expect(page.getByTestId('approve-no-card')).toHaveCount(0);
  const picture = page.getByTestId('approve-card-picture');
  await expect(picture).toBeVisible();
  // Gives false while the picture loads, 0 if it cannot be decoded, and 180, the width drawn by
  // cardPng, once it is shown.
  await expect
    .poll(() => picture.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBe(180);
  await page.screenshot({ path: 'e2e/screenshots/approve-card-filled.png' });

  // Typed changes and a removed row give way to the next card, rows and area code included.
  await row(page, 'realName').fill('手改的名字');
  await page.getByTestId('approve-row-ext-0-remove').click();
  await expect(row(page, 'ext-0')).toHaveCount(0);
  // This card brings no extra fields, so their rows must disappear. Choosing the first card again
  // must also bring back the row removed by hand.
  await chooseCard(page, 'hk-card.png');
  await expect(row(page, 'realName')).toHaveValue('陈嘉怡');
  await expect(areaText(page)).toHaveText('+ 852');
  await expect(page.getByTestId('approve-row-ext-0')).toHaveCount(0);
  await chooseCard(page, 'card.png');
  await expect(row(page, 'realName')).toHaveValue('林思远');
  await expect(areaText(page)).toHaveText('+ 86');
  await expect(row(page, 'ext-0')).toHaveValue('二级市场投资部');

  await scrollStepToEnd(page, 'approve-card-step');
  await expect(page.getByText('请确认以上信息无误后点击提交按钮')).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/approve-card-filled-end.png' });
  await page.getByTestId('approve-submit').click();
  await expect(page.getByText(SUBMITTED)).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'e2e/screenshots/approve-complete.png' });

  const [sent] = await server.requests(SUBMIT_PATH);
  // toMatchObject ignores other keys of the body, but arrays must match in length, so exactly
  // these two extra fields may be sent. The picture's name shows that the last card chosen was the
  // one submitted.
  expect(sent!.body).toMatchObject({
    real_name: '林思远',
    phone: '13912345678',
    phone_areacode: '86',
    visiting_card: expect.stringMatching(/\/uploads\/[0-9a-f]+\/card\.png$/),
    ext: [
      { ext_name: '部门', ext_value: '二级市场投资部' },
      { ext_name: '办公地址', ext_value: '上海市浦东新区银城路 88 号 21 楼' },
    ],
  });
  // One request for each of the three choices, so neither a repeat nor a skipped upload goes
  // unnoticed.
  expect((await server.requests(CARD_PATH)).length).toBe(3);
});

test('a failed recognition closes the dialog, shows the message and keeps the step as it was', async ({
  page,
}) => {
  await openWizard(page, '13800000004', 'user');
  // Set before the card is chosen, so that this upload is the one that fails.
  await server.fault(CARD_PATH, 'http500', { count: 1 });
  await chooseCard(page, 'card.png');
  await expect(page.getByTestId('toast')).toBeVisible();
  await expect(page.getByText('上传成功,图片识别中...')).toHaveCount(0);
  await expect(page.getByText('点击上传名片')).toBeVisible();
  await expect(page.getByTestId('approve-no-card')).toBeVisible();
  await expect(page.getByTestId('approve-card-rows')).toHaveCount(0);
});

test('a user whose verification is under review opens directly on the completion step', async ({ page }) => {
  await openWizard(page, '13800000002', 'user');
  await expect(page.getByText(SUBMITTED)).toBeVisible();
  await expect(page.getByTestId('approve-card-step')).toHaveCount(0);
  // Pressing the header link on the completion step must not lead to the typed form.
  await page.getByTestId('approve-header-link').click();
  await expect(page.getByTestId('approve-form-step')).toHaveCount(0);
});

test('the typed form sends "+86" when no code was picked', async ({ page }) => {
  await openWizard(page, '13800000004', 'user');
  await page.getByTestId('approve-no-card').click();
  await expect(page.getByTestId('approve-form-step')).toBeVisible();
  await expect(areaText(page)).toHaveText('+ 86');
  await expect(page.getByTestId('approve-submit')).toBeDisabled();
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'e2e/screenshots/approve-form-empty.png' });

  const typed: [string, string][] = [
    ['realName', '王一'],
    ['phone', '13912345678'],
    ['mail', 'wang@example.com'],
    ['companyName', '某某资本'],
    ['position', '分析师'],
  ];
  for (const [key, text] of typed) await row(page, key).fill(text);
  await expect(page.getByTestId('approve-submit')).toBeEnabled();
  await row(page, 'position').focus();
  await page.screenshot({ path: 'e2e/screenshots/approve-form-filled.png' });
  await page.getByTestId('approve-submit').click();
  await expect(page.getByText(SUBMITTED)).toBeVisible();

  const [sent] = await server.requests(SUBMIT_PATH);
  // The untouched default goes out with its plus sign, while a code from a card or a stored record
  // goes out as "86".
  expect(sent!.body).toMatchObject({ real_name: '王一', mail: 'wang@example.com', phone_areacode: '+86' });
});

test('on the typed form a picked code is sent, and typing mid-text puts the caret at the end', async ({
  page,
}) => {
  // No source is given here, so the wizard also has to open without an argument.
  await openWizard(page, '13800000004');
  await page.getByTestId('approve-no-card').click();
  await page.getByTestId('approve-row-phone-area').click();
  await expect(page.getByTestId('select-country')).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'e2e/screenshots/approve-country.png' });
  await page.getByTestId('select-country-search').fill('852');
  await page.getByTestId('select-country-row').first().click();
  await expect(areaText(page)).toHaveText('+ 852');

  const name = row(page, 'realName');
  await name.fill('abcd');
  // Puts the caret between "b" and "c". After "X" is typed a plain input would leave it at 3; this
  // field moves it to the end, 5.
  await name.evaluate((el: HTMLInputElement) => el.setSelectionRange(2, 2));
  await page.keyboard.type('X');
  await expect(name).toHaveValue('abXcd');
  expect(await name.evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd])).toEqual([5, 5]);

  // Without a tuple type these pairs are plain string arrays, so under strict index checks each
  // element may be undefined, hence the "!" marks.
  for (const [key, text] of [
    ['phone', '61234567'],
    ['mail', 'x@example.com'],
    ['companyName', '港湾资本'],
    ['position', '研究员'],
  ])
    await row(page, key!).fill(text!);
  await page.getByTestId('approve-submit').click();
  await expect(page.getByText(SUBMITTED)).toBeVisible();
  const [sent] = await server.requests(SUBMIT_PATH);
  // A picked code is sent as bare digits, unlike the "+86" of the untouched default.
  expect(sent!.body).toMatchObject({ real_name: 'abXcd', phone_areacode: '852' });
});

test('a verified user changes the stored record: the removed extra field is left out', async ({ page }) => {
  await openWizard(page, '13800000001', 'user');
  await expect(row(page, 'realName')).toHaveValue('林知远');
  await expect(row(page, 'ext-0')).toHaveValue('上海');
  await scrollStepToEnd(page, 'approve-card-step');
  await expect(page.getByText('修改信息需要重新审核，审核期间部分功能将无法使用')).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/approve-verified.png' });

  await page.getByTestId('approve-row-ext-0-remove').click();
  await row(page, 'position').fill('投资总监');
  // On a verified record this button does the submitting, and the completion step follows.
  await page.getByTestId('approve-modify').click();
  await expect(page.getByText(SUBMITTED)).toBeVisible();
  const [sent] = await server.requests(SUBMIT_PATH);
  // An empty array matches only an empty array, so this fails if the removed field is still sent.
  expect(sent!.body).toMatchObject({ position: '投资总监', phone_areacode: '86', ext: [] });
});

test('the add page shows the typed form without an app bar', async ({ page }) => {
  // Opened by its address without logging in first, so the page must not depend on a login.
  await openApp(page, '/approve-add-page');
  await expect(page.getByTestId('approve-add-page')).toBeVisible();
  await expect(page.getByTestId('simple-app-bar')).toHaveCount(0);
  await expect(page.getByTestId('approve-submit')).toBeDisabled();
  await page.screenshot({ path: 'e2e/screenshots/approve-add.png' });
});
