/*
 * Covers the settings page and the pages reached from it: push settings, feedback, contact and the
 * legal texts. The tests act on the page and then compare three sources: what is shown, what the
 * browser stored and what the server received. One-time faults are placed just before the request
 * they should hit, to show that a failed action keeps the user's input or puts the old value back.
 * Toasts stay for about two seconds, so a test waits for an old one to go before it checks for a
 * new one or for none.
 */
import { expect, test, type Page } from '@playwright/test';

import { apiUrl, control, press, pushRoute, readPref, server } from './helpers';
import {
  back,
  BLUE,
  colorOf,
  openByRoute,
  openSettings,
  pngFile,
  row,
  shootBoth,
  USER_PHONE,
} from './settingsHelpers';

const CHECK = '/api_v2/common/check-version.html';
const REMIND = '/api_v2/frontenduser/remind-setting.html';
const UPLOAD = '/api_v2/common/upload.html';
const FEEDBACK = '/api_v2/common/feedback.html';
const CONTACTUS = '/api_v2/common/contactus.html';
const DOC = '/static/docs/briefing.pdf';

const toast = (page: Page) => page.getByTestId('toast');

test.beforeEach(async () => {
  await server.reset();
});

test.describe('settings', () => {
  test('logged out: the eight rows and an empty last one; 推送设置 opens the login page', async ({
    page,
  }) => {
    await openSettings(page);
    const labels = await page
      .getByTestId('setting-page')
      .locator('[data-testid^="setting-row-"]')
      .allTextContents();
    // Some rows carry a value in the same text, and the pattern cuts it from the end: 检测版本V1.2.3
    // becomes 检测版本, and 清理缓存0 B becomes 清理缓存. The comparison then also fixes the order of the
    // rows.
    expect(labels.map((l) => l.replace(/V[\d.]+$|\d+(\.\d+)? [KMGTP]?B$/, ''))).toEqual([
      '仅Wifi下加载图片',
      '推送设置',
      '清理缓存',
      '意见反馈',
      '联系我们',
      '用户协议',
      '隐私政策',
      '检测版本',
    ]);
    await expect(page.getByTestId('setting-logout-empty')).toBeVisible();
    await expect(page.getByTestId('setting-logout')).toHaveCount(0);
    await expect(page.getByTestId('setting-cache-size')).toHaveText('0 B');
    await shootBoth(page, 'logged-out');
    await press(row(page, '推送设置'));
    await expect(page.getByTestId('login-page')).toBeVisible();
  });

  test('the Wi-Fi switch is kept across a reload', async ({ page }) => {
    await openSettings(page);
    // The test id sits on the switch as a whole; the checked state has to be read from the input
    // inside it.
    const wifi = page.getByTestId('setting-wifi-switch').locator('input');
    await expect(wifi).not.toBeChecked();
    await press(page.getByTestId('setting-wifi-switch'));
    await expect(wifi).toBeChecked();
    // The stored value is read as well as the switch, because the reload below can restore only
    // what was really kept.
    expect(await readPref(page, 'onlyWifiImage')).toBe(true);
    await page.reload();
    await expect(page.getByTestId('setting-page')).toBeVisible();
    await expect(page.getByTestId('setting-wifi-switch').locator('input')).toBeChecked();
  });

  test('a downloaded document counts in the cache; clearing empties it and the next opening downloads again', async ({
    page,
  }) => {
    const openDoc = async () => {
      // The route is passed as source text to be run in the page, so the document's address is
      // written into the string.
      await pushRoute(
        page,
        `n.pushNamed('/file-reader-page', new A.FileReaderPageArguments('${apiUrl}${DOC}'))`,
      );
      await expect(page.getByTestId('document-viewer')).toBeVisible();
      await press(page.getByTestId('file-reader-back'));
      // The reader must be gone before the next step, or a later press could land on a page that
      // is still closing.
      await expect(page.getByTestId('file-reader-page')).toHaveCount(0);
    };
    await openSettings(page);
    await openDoc();
    expect(await server.requests(DOC)).toHaveLength(1);
    // A new settings page counts again.
    await back(page);
    // Pages lower in the stack may still be in the document with the same test id; the last match
    // is the one on top.
    await press(page.getByTestId('user-settings').last());
    await expect(page.getByTestId('setting-cache-size')).not.toHaveText('0 B');
    // Accepts sizes such as 12 KB or 1.25 MB: a whole number or exactly two decimals, with K or M
    // before the B. An empty cache, shown as 0 B, does not match.
    await expect(page.getByTestId('setting-cache-size')).toHaveText(/^\d+(\.\d\d)? [KM]B$/);
    await press(row(page, '清理缓存'));
    await expect(toast(page)).toHaveText('缓存数据已清理!');
    await expect(page.getByTestId('setting-cache-size')).toHaveText('0 B');
    await openDoc();
    // The second download proves that clearing removed the document itself and did not just set
    // the figure to zero.
    expect(await server.requests(DOC)).toHaveLength(2);
  });

  test('检测版本: "V" and the version; current, newer on every tap, a fault shows nothing', async ({
    page,
  }) => {
    await openSettings(page);
    await expect(page.getByTestId('setting-version')).toHaveText(/^V\d+\.\d+\.\d+$/);
    await press(row(page, '检测版本'));
    await expect(toast(page)).toHaveText('当前已是最新版本');
    const version = (await server.requests(CHECK)).at(-1)!.body as { version: string };
    // The version sent for the check has to be the one shown in the row, apart from the leading V:
    // a sent 1.2.3 belongs to a shown V1.2.3.
    expect(`V${version.version}`).toBe(await page.getByTestId('setting-version').textContent());

    await server.version('newer');
    // Two rounds, because turning the update down once must not silence the dialog when the user
    // asks again.
    for (let i = 0; i < 2; i++) {
      await press(row(page, '检测版本'));
      await expect(page.getByTestId('version-dialog')).toBeVisible();
      // Gives the dialog time to finish appearing before the plain click on its button.
      await page.waitForTimeout(300);
      await page.getByText('暂不更新').click();
      await expect(page.getByTestId('version-dialog')).toHaveCount(0);
    }

    await server.fault(CHECK, 'http500', { count: 1 });
    const checks = (await server.requests(CHECK)).length;
    await page.waitForTimeout(2200); // the earlier toast goes
    await press(row(page, '检测版本'));
    // The failed check leaves nothing on the screen to wait for. Seeing its request in the record
    // first makes sure that the absence checked below comes after the attempt.
    await expect.poll(async () => (await server.requests(CHECK)).length).toBe(checks + 1);
    await page.waitForTimeout(400);
    await expect(page.getByTestId('version-dialog')).toHaveCount(0);
    await expect(toast(page)).toHaveCount(0);
  });

  test('联系我们 opens the site contact page in the web view; the two legal texts open their pages', async ({
    page,
  }) => {
    await openSettings(page);
    await press(row(page, '联系我们'));
    const webView = page.getByTestId('web-view-page');
    await expect(webView).toBeVisible();
    await expect(webView.getByTestId('simple-app-bar')).toContainText('联系我们');
    await expect(page.locator('iframe')).toHaveAttribute('src', `${apiUrl}/organizationh5/contactus.html`);
    // The right address alone would not show that the page loaded, so a text inside the frame is
    // looked for too.
    await expect(page.frameLocator('iframe').getByText('ir@xiqiao.example')).toBeVisible();
    await back(page);
    for (const [label, id] of [
      ['用户协议', 'user-agreement-page'],
      ['隐私政策', 'privacy-page'],
    ] as const) {
      await press(row(page, label));
      await expect(page.getByTestId(id)).toBeVisible();
      await back(page);
    }
  });

  test('logged in: 退出登录 puts the home page on top; the personal centre below shows the logged-out header', async ({
    page,
  }) => {
    await openSettings(page, true);
    await expect(page.getByTestId('setting-logout')).toHaveText('退出登录');
    await shootBoth(page, 'logged-in');
    await press(page.getByTestId('setting-logout'));
    await expect(page).toHaveURL(/\/home-page$/);
    // The home page from before may still lie below in the document, hence the last match. The
    // tab's accessible name is what tells the logged-out state here.
    await expect(page.getByTestId('menu-tab-3').last()).toHaveAccessibleName('未登录');
    expect(await readPref(page, 'isLogin')).toBe(false);
    // Going back walks down the stack that was opened while logged in: first the settings page,
    // then the personal centre. Both have to show the logged-out state now.
    await page.goBack();
    await expect(page.getByTestId('setting-logout-empty')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('user-page').last().getByText('立即登录')).toBeVisible();
  });
});

test.describe('push settings', () => {
  const switchInput = (page: Page, key: string) => page.getByTestId(`push-switch-${key}`).locator('input');

  test('switches as the record says; schedule shows the lead-time row; a refusal toasts the server message', async ({
    page,
  }) => {
    await openSettings(page, true);
    await press(row(page, '推送设置'));
    await expect(page.getByTestId('push-page')).toBeVisible();
    // A login of the test's own gives it a token, with which it can read the same user's record
    // directly and compare the switches with it.
    const { token } = await server.login(USER_PHONE);
    const record = (await fetch(`${apiUrl}/api_v2/frontenduser/info.html`, {
      method: 'POST',
      headers: { Authorization: token, platform: 'android' },
    }).then((r) => r.json())) as { data: { setting: { key: string; type: string; value: string }[] } };
    const switches = record.data.setting.filter((s) => s.type === 'switch');
    // Makes sure that the record has at least one switch turned off; without it the branch for
    // unchecked switches below would never run.
    expect(switches.map((s) => s.value)).toContain('0');
    for (const s of switches) {
      if (s.value === '1') await expect(switchInput(page, s.key)).toBeChecked();
      else await expect(switchInput(page, s.key)).not.toBeChecked();
    }
    await expect(page.getByTestId('push-time-value')).toHaveText('提前30分钟');

    await press(page.getByTestId('push-switch-schedule'));
    await expect(page.getByTestId('push-time-row')).toHaveCount(0);
    await expect(switchInput(page, 'schedule')).not.toBeChecked();
    await press(page.getByTestId('push-switch-schedule'));
    await expect(page.getByTestId('push-time-row')).toBeVisible();
    // Each tap sends one request with the new state as text: 0 for off, then 1 for on. The order
    // matters, as the second tap undoes the first.
    expect((await server.requests(REMIND)).map((r) => r.body)).toEqual([
      { key: 'schedule', value: '0' },
      { key: 'schedule', value: '1' },
    ]);

    // Takes the setting out of the server's record while the page still shows its switch, so the
    // next tap is refused with a message from the server and not by a broken connection.
    await control('POST', '/push-setting/drop', { token, key: 'dynamic' });
    await press(page.getByTestId('push-switch-dynamic'));
    await expect(toast(page)).toHaveText('设置项不存在');
    // The refused tap has to leave the switch on, as it was before.
    await expect(switchInput(page, 'dynamic')).toBeChecked();
  });

  test('the lead-time sheet: the current one blue; 1小时 is sent and shown; a fault puts the old one back', async ({
    page,
  }) => {
    await openSettings(page, true);
    await press(row(page, '推送设置'));
    await press(page.getByTestId('push-time-row'));
    const sheet = page.getByTestId('time-sheet');
    await expect(sheet).toBeVisible();
    const labels = ['15分钟', '30分钟', '1小时', '12小时', '24小时'];
    expect(await sheet.getByRole('button').allTextContents()).toEqual(labels);
    // The current lead time is marked by its colour alone, so one entry is checked to be blue and
    // another one not to be.
    expect(await colorOf(sheet.getByText('30分钟'))).toBe(BLUE);
    expect(await colorOf(sheet.getByText('1小时'))).not.toBe(BLUE);
    await page.waitForTimeout(300);
    await shootBoth(page, 'push-sheet');

    // Outside the sheet: closed, nothing sent.
    await page.getByTestId('dialog-barrier').click({ position: { x: 20, y: 20 } });
    await expect(sheet).toHaveCount(0);
    expect(await server.requests(REMIND)).toEqual([]);

    await press(page.getByTestId('push-time-row'));
    await press(sheet.getByText('1小时'));
    await expect(sheet).toHaveCount(0);
    await expect(page.getByTestId('push-time-value')).toHaveText('提前1小时');
    // The label and the value sent differ: 1小时 goes out as onehour under the key remind_time.
    await expect
      .poll(async () => (await server.requests(REMIND)).map((r) => r.body))
      .toEqual([{ key: 'remind_time', value: 'onehour' }]);

    await server.fault(REMIND, 'http500', { count: 1 });
    await press(page.getByTestId('push-time-row'));
    await press(sheet.getByText('24小时'));
    await expect(toast(page)).toBeVisible();
    // The value to fall back to is the last accepted one, an hour, and not the 30 minutes the page
    // began with.
    await expect(page.getByTestId('push-time-value')).toHaveText('提前1小时');
  });
});

test.describe('feedback', () => {
  // Adds one picture through the browser's file chooser.
  async function choose(page: Page, name: string): Promise<void> {
    // The wait for the chooser starts before the press and is awaited after it. Awaiting it here
    // would block the press that opens the chooser, and starting it later could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await press(page.getByTestId('say-add'));
    await (await chooser).setFiles(pngFile(name));
  }

  test('text required; three pictures at most, one removed; sent without contact; thanks, then emptied', async ({
    page,
  }) => {
    await openSettings(page);
    await press(row(page, '意见反馈'));
    await expect(page.getByTestId('say-page')).toBeVisible();
    await press(page.getByTestId('say-submit'));
    await expect(toast(page)).toHaveText('请填写反馈内容');
    expect(await server.requests(FEEDBACK)).toEqual([]);

    for (const n of [1, 2, 3]) {
      await choose(page, `p${n}.png`);
      // The files count from 1 and the thumbnails from 0, so p1.png appears as say-thumb-0.
      // Waiting for each keeps the uploads in order.
      await expect(page.getByTestId(`say-thumb-${n - 1}`)).toBeVisible();
    }
    await page.getByTestId('say-content').fill('希望增加会议回放的倍速播放。');
    await page.waitForTimeout(2200); // the earlier toast goes
    await shootBoth(page, 'feedback-pictures');
    let choosers = 0;
    // Registered after the three pictures, so the counter still stands at 0 when the fourth press
    // comes. It has to remain there: the limit is reported before a chooser opens.
    page.on('filechooser', () => choosers++);
    await press(page.getByTestId('say-add'));
    await expect(toast(page)).toHaveText('最多上传三张图片');
    expect(choosers).toBe(0);

    const uploads = (await server.requests(UPLOAD)).length;
    // Nothing has been submitted yet, so the three uploads came from choosing the files; the
    // refused fourth press added none.
    expect(uploads).toBe(3);
    await press(page.getByTestId('say-remove-0'));
    await expect(page.locator('[data-testid^="say-thumb-"]')).toHaveCount(2);
    await press(page.getByTestId('say-submit'));
    await expect(page.getByTestId('say-thanks')).toContainText('感谢您的反馈，您的支持是对我们最大的支持。');
    const sent = (await server.requests(FEEDBACK))[0]!.body as Record<string, unknown>;
    // The contact field was left empty and its key is missing from the body altogether. Sorting
    // makes the comparison independent of the order of the keys.
    expect(Object.keys(sent).sort()).toEqual(['content', 'images']);
    expect(sent.content).toBe('希望增加会议回放的倍速播放。');
    // Two entries are left of three, since the removed picture is not sent. Each one points to an
    // uploaded file, and its exact name is left open.
    expect(sent.images).toEqual([expect.stringMatching(/\/uploads\//), expect.stringMatching(/\/uploads\//)]);
    await page.waitForTimeout(300);
    await shootBoth(page, 'feedback-thanks');

    await press(page.getByText('关闭窗口'));
    await expect(page.getByTestId('say-thanks')).toHaveCount(0);
    await expect(page.getByTestId('say-content')).toHaveValue('');
    await expect(page.locator('[data-testid^="say-thumb-"]')).toHaveCount(0);
  });

  test('an SVG, or a large file behind a PNG header, is refused with a message and never uploaded', async ({
    page,
  }) => {
    await openSettings(page);
    await press(row(page, '意见反馈'));
    // The name ends in .png while the type says SVG, so a check that looked at the name alone
    // would let this file through.
    const svg = {
      name: 'logo.png',
      mimeType: 'image/svg+xml',
      buffer: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'),
    };
    const png = pngFile('big.png').buffer;
    // A real PNG followed by 11 MB of zero bytes: its beginning and type pass for a picture, so
    // the limit of 10 MB is what has to stop it.
    const big = {
      name: 'big.png',
      mimeType: 'image/png',
      buffer: Buffer.concat([png, Buffer.alloc(11 * 1024 * 1024)]),
    };
    for (const [file, message] of [
      [svg, '仅支持PNG、JPEG、GIF、WebP格式的图片'],
      [big, '图片不能超过10MB'],
    ] as const) {
      const chooser = page.waitForEvent('filechooser');
      await press(page.getByTestId('say-add'));
      await (await chooser).setFiles(file);
      await expect(toast(page)).toHaveText(message);
      // The first message must be gone before the second file is tried, so that the texts cannot
      // be mixed up.
      await expect(toast(page)).toHaveCount(0);
    }
    await expect(page.locator('[data-testid^="say-thumb-"]')).toHaveCount(0);
    expect(await server.requests(UPLOAD)).toEqual([]);
    // After two refusals the button still has to accept a proper picture.
    await choose(page, 'p1.png');
    await expect(page.getByTestId('say-thumb-0')).toBeVisible();
  });

  test('an upload fault and a send fault toast and keep everything', async ({ page }) => {
    await openSettings(page);
    await press(row(page, '意见反馈'));
    await server.fault(UPLOAD, 'http500', { count: 1 });
    await choose(page, 'p1.png');
    await expect(toast(page)).toBeVisible();
    // A picture whose upload failed leaves no thumbnail behind, so the next one takes the first
    // place.
    await expect(page.locator('[data-testid^="say-thumb-"]')).toHaveCount(0);
    await choose(page, 'p2.png');
    await expect(page.getByTestId('say-thumb-0')).toBeVisible();

    await page.getByTestId('say-content').fill('建议');
    await page.getByTestId('say-contact').fill('13800000001');
    await server.fault(FEEDBACK, 'http500', { count: 1 });
    // Lets the toast of the failed upload go; otherwise it could pass for the toast of the failed
    // send below.
    await page.waitForTimeout(2200);
    await press(page.getByTestId('say-submit'));
    await expect(toast(page)).toBeVisible();
    await expect(page.getByTestId('say-thanks')).toHaveCount(0);
    // The text, the contact and the picture are all checked, because the user should be able to
    // send again without entering anything twice.
    await expect(page.getByTestId('say-content')).toHaveValue('建议');
    await expect(page.getByTestId('say-contact')).toHaveValue('13800000001');
    await expect(page.getByTestId('say-thumb-0')).toBeVisible();
  });
});

test.describe('contact page', () => {
  test('values in blue; taps hand tel:, mailto: and web addresses on; another kind opens nothing', async ({
    page,
  }) => {
    await openByRoute(page, '/contact-page');
    const table = page.getByTestId('contact-table');
    await expect(table.getByText('客服热线')).toBeVisible();
    expect(await colorOf(table.getByText('862161234567'))).toBe(BLUE);
    await shootBoth(page, 'contact');
    // A web address would open a new tab, and tel: or mailto: would leave for a handler a headless
    // browser does not have: the launcher's record is enough here.
    await page.evaluate(`(() => {
      window.open = () => null;
      document.addEventListener('click', (e) => {
        const link = e.target instanceof Element ? e.target.closest('a') : null;
        if (link && /^(tel|mailto):/.test(link.href)) e.preventDefault();
      }, true);
    })()`);
    // Five values are tapped and four openings are expected: the postal address in second place
    // opens nothing.
    for (const value of [
      'www.xiqiao.example',
      '上海市浦东新区世纪大道88号',
      '400-820-1234',
      '862161234567',
      'ir@xiqiao.example',
    ]) {
      await press(table.getByText(value));
    }
    await expect
      .poll(() => page.evaluate('window.__openedUrls'))
      .toEqual([
        'https://www.xiqiao.example',
        'tel:400-820-1234',
        'tel:862161234567',
        'mailto:ir@xiqiao.example',
      ]);
  });

  test('a fault shows the network error; 尝试刷新 loads the entries', async ({ page }) => {
    // The contact page loads its entries as it opens, so the fault has to be in place before that.
    // It is spent on this load, and the retry succeeds.
    await server.fault(CONTACTUS, 'http500', { count: 1 });
    await openByRoute(page, '/contact-page');
    await expect(page.getByText('加载失败，请检查您的网络')).toBeVisible();
    await press(page.getByText('尝试刷新'));
    await expect(page.getByTestId('contact-table').getByText('客服热线')).toBeVisible();
  });
});

test('the legal pages open from the settings page without a network', async ({ page, context }) => {
  await openSettings(page);
  // The connection is cut after the settings page has loaded, so the legal texts have to come from
  // what the browser already holds.
  await context.setOffline(true);
  for (const [label, id, last] of [
    ['隐私政策', 'privacy-page', '变更'],
    ['用户协议', 'user-agreement-page', '8.其他条款'],
  ] as const) {
    await press(row(page, label));
    // The heading checked is close to the end of a long text. Being in the document is enough, as
    // it need not be scrolled into view, and it shows that the text is there down to that point.
    await expect(page.getByTestId(id).getByText(last, { exact: true })).toBeAttached();
    await back(page);
  }
  await context.setOffline(false);
});
