import { expect, test, type Page } from '@playwright/test';

import { apiUrl, openApp, server } from './helpers';

test.beforeEach(async () => {
  await server.reset();
});

async function openWebView(page: Page) {
  await openApp(page, '/home-page');
  await page.evaluate(`(() => { const { navigator: n, arguments: A } = window.__appNavigator;
    n.pushNamed('/web-view', new A.WebViewArguments('${apiUrl}/static/pages/report.html', '路演纪要')); })()`);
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
  const downloads = (await server.requests()).filter((r) => r.path.startsWith(docPath));
  expect(downloads).toHaveLength(1);
});

test('a failed download shows the network error with a retry', async ({ page }) => {
  await openApp(page, '/home-page');
  await page.evaluate(`(() => { const { navigator: n, arguments: A } = window.__appNavigator;
    n.pushNamed('/file-reader-page', new A.FileReaderPageArguments('${apiUrl}/static/docs/missing.pdf')); })()`);
  await expect(page.getByText('加载失败，请检查您的网络')).toBeVisible();
  await expect(page.getByText('尝试刷新')).toBeVisible();
});
