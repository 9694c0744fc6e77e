/*
 * Runs the browser build through Playwright to check how it opens outside pages and PDF documents,
 * and what a page inside the frame is kept from doing. A test loads the app at /home-page, then
 * pushes a route from inside the browser through window.__appNavigator, which hands out both the
 * navigator and the argument classes. Checks then read three places: the app's own elements by
 * test id, the content inside the iframe, and the server's list of requests. Server state is
 * shared between tests, so it is reset before each one.
 */
import { expect, test, type Page } from '@playwright/test';

import { apiUrl, openApp, server } from './helpers';

// The first test downloads a document too, so its requests must not carry over into the count
// taken by the second.
test.beforeEach(async () => {
  await server.reset();
});

async function openWebView(page: Page) {
  await openApp(page, '/home-page');
  // The arguments object is built inside the browser because evaluate passes plain data, not class
  // instances. The address is filled in by Node while the string is made, so the browser sees a
  // finished literal.
  await page.evaluate(`(() => { const { navigator: n, arguments: A } = window.__appNavigator;
    n.pushNamed('/web-view', new A.WebViewArguments('${apiUrl}/static/pages/report.html', '路演纪要')); })()`);
  // A frame locator looks the iframe up again at each use, so the returned value still works after
  // the reader has covered the page and gone back.
  const frame = page.frameLocator('iframe[title="web-view"]');
  await expect(frame.getByText('查看演示文档')).toBeVisible();
  return frame;
}

const docPath = '/static/docs/notice.pdf';

test('a page posts a document on "pdfUrl": the reader opens it, and back shows the same page again', async ({ page }) => {
  const frame = await openWebView(page);
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'e2e/screenshots/web-view.png' });
  await frame.getByText('查看演示文档').click();

  await expect(page.getByTestId('file-reader-page')).toBeVisible();
  await expect(page.getByTestId('document-frame')).toBeVisible();
  // toBeHidden accepts an element that is invisible as well as one that has left the DOM.
  await expect(page.getByTestId('web-view-frame')).toBeHidden();
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'e2e/screenshots/file-reader.png' });

  await page.getByTestId('file-reader-back').click();
  await expect(page.getByTestId('web-view-frame')).toBeVisible();
  await expect(frame.getByText('澜汀科技 2026 年度业绩路演纪要')).toBeVisible();
});

test('a second opening of the same document makes no request', async ({ page }) => {
  const frame = await openWebView(page);
  await frame.getByText('查看演示文档').click();
  await expect(page.getByTestId('document-frame')).toBeVisible();
  await page.getByTestId('file-reader-back').click();
  await page.waitForTimeout(400);
  await frame.getByText('查看演示文档').click();
  await expect(page.getByTestId('document-frame')).toBeVisible();
  // Read only after the second display, so a request needed for it would be in the list. Zero
  // fails as well as two: the first opening has to reach the server.
  const downloads = (await server.requests()).filter((r) => r.path.startsWith(docPath));
  expect(downloads).toHaveLength(1);
});

test('a failed download shows the network error with a retry', async ({ page }) => {
  await openApp(page, '/home-page');
  // Goes straight to the reader, so the failure is tested without the web view or its message.
  await page.evaluate(`(() => { const { navigator: n, arguments: A } = window.__appNavigator;
    n.pushNamed('/file-reader-page', new A.FileReaderPageArguments('${apiUrl}/static/docs/missing.pdf')); })()`);
  await expect(page.getByText('加载失败，请检查您的网络')).toBeVisible();
  await expect(page.getByText('尝试刷新')).toBeVisible();
});

// A page that tries every way out of the frame: outside schemes, a popup, moving the app's own window.
const hostile = `<!doctype html><meta charset="utf-8"><body>
<h1>外链测试页</h1>
<a id="sms" href="sms:10086?body=hi">发短信</a>
<a id="intent" href="intent://scan/#Intent;scheme=zxing;end">打开应用</a>
<a id="market" href="market://details?id=com.example">应用市场</a>
<a id="blank" href="https://example.org/" target="_blank">新窗口</a>
<button id="top" onclick="try { top.location.href = 'https://example.org/'; document.title = 'moved'; }
  catch (e) { document.getElementById('out').textContent = 'top refused'; }">移动应用</button>
<button id="popup" onclick="document.getElementById('out').textContent =
  window.open('https://example.org/') ? 'popup opened' : 'popup refused'">弹窗</button>
<p id="out"></p></body>`;

test('a page in the web view cannot leave its frame: no outside scheme, popup or move of the app', async ({
  page,
  context,
}) => {
  // Has to be registered before the route is pushed. The page then appears under the API server's
  // own origin without a file existing there.
  await page.route(`${apiUrl}/static/pages/hostile.html`, (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: hostile }),
  );
  // The test's own page is already open when the listener is attached, so any entry here is a new
  // tab or popup.
  const opened: string[] = [];
  context.on('page', (p) => opened.push(p.url()));
  await openApp(page, '/home-page');
  await page.evaluate(`(() => { const { navigator: n, arguments: A } = window.__appNavigator;
    n.pushNamed('/web-view', new A.WebViewArguments('${apiUrl}/static/pages/hostile.html', '外链')); })()`);
  const frame = page.frameLocator('iframe[title="web-view"]');
  await expect(frame.getByText('外链测试页')).toBeVisible();
  const sandbox = await page.locator('iframe[title="web-view"]').getAttribute('sandbox');
  // Sorted, so the attribute's order does not matter, but the set must match exactly: an added
  // allow-popups or allow-top-navigation fails here, and so does a missing attribute.
  expect(sandbox?.split(' ').sort()).toEqual(['allow-forms', 'allow-same-origin', 'allow-scripts']);
  const appUrl = page.url();

  // Each click needs the test page still in the frame, so a link that replaced it would make the
  // next lookup fail.
  for (const id of ['sms', 'intent', 'market', 'blank']) await frame.locator(`#${id}`).click();
  await frame.locator('#popup').click();
  await expect(frame.locator('#out')).toHaveText('popup refused');
  await frame.locator('#top').click();
  // A navigation that must not happen cannot be awaited, so it gets half a second to show itself
  // before the address is compared.
  await page.waitForTimeout(500);

  expect(page.url()).toBe(appUrl);
  await expect(page.getByTestId('web-view-page')).toBeVisible();
  await expect(frame.getByText('外链测试页')).toBeVisible();
  expect(opened).toEqual([]);
});

test('an address that is not http(s) is never loaded into the frame', async ({ page }) => {
  await openApp(page, '/home-page');
  await page.evaluate(`(() => { const { navigator: n, arguments: A } = window.__appNavigator;
    n.pushNamed('/web-view', new A.WebViewArguments('javascript:document.title="owned"', '外链')); })()`);
  await expect(page.getByTestId('web-view-page')).toBeVisible();
  // A count of zero would pass at once, before a late iframe had a chance to appear.
  await page.waitForTimeout(300);
  await expect(page.locator('iframe')).toHaveCount(0);
  expect(await page.title()).not.toBe('owned');
});
