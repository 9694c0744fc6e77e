import { expect, test, type Page } from '@playwright/test';

import {
  openApp,
  press,
  readPref,
  server,
  startAsReturningUser,
  startLoggedInAs,
  waitForLogin,
} from './helpers';
import { CHECK_VERSION, SHOW_LIST, feedRequests, openHome, scrollFeed } from './homeHelpers';

test.beforeEach(async () => {
  await server.reset();
});

// The newest page comes last; the older ones stay below it on the stack.
const tapHome = (page: Page) => press(page.getByTestId('menu-tab-0').last());

/** The index of the carousel bar marked as shown. */
const marked = (page: Page) => () =>
  page.evaluate(`[...document.querySelectorAll('[data-testid="carousel-tag"]')].pop().children.length &&
    [...[...document.querySelectorAll('[data-testid="carousel-tag"]')].pop().children]
      .findIndex((n) => n.getAttribute('data-testid') === 'carousel-tag-current')`);

test.describe('first start', () => {
  // An empty storage state leaves 'isFirstOpenApp' unset, which is what makes the app treat this
  // as a first start.
  test.use({ storageState: { cookies: [], origins: [] } });

  test('asks for the agreement before any version check; agreeing checks, and so does the next home page', async ({
    page,
  }) => {
    await openApp(page, '/');
    const dialog = page.getByTestId('first-app-dialog');
    await expect(dialog.getByText('用户协议与隐私保护')).toBeVisible({ timeout: 5000 });
    await page.screenshot({ path: 'e2e/screenshots/home-agreement.png' });
    // Gives a check sent too early the time to reach the log; without the pause, zero requests
    // would prove little.
    await page.waitForTimeout(500);
    expect(await server.requests(CHECK_VERSION)).toHaveLength(0);

    await press(dialog.getByText('同意并继续', { exact: true }));
    await expect(dialog).toHaveCount(0);
    await expect.poll(async () => (await server.requests(CHECK_VERSION)).length).toBe(1);
    expect(await readPref(page, 'isFirstOpenApp')).toBe(false);

    // The agreement's check left the run's flag alone: the next home page checks, the one after does not.
    await tapHome(page);
    // Polled because the request goes out some time after the tap. The count is cumulative: one
    // from agreeing plus one from this page makes 2, and it must still be 2 after the next tap.
    await expect.poll(async () => (await server.requests(CHECK_VERSION)).length).toBe(2);
    await tapHome(page);
    await page.waitForTimeout(800);
    expect(await server.requests(CHECK_VERSION)).toHaveLength(2);
  });

  test('"《隐私政策》" opens the policy above the dialog; back returns to the dialog', async ({ page }) => {
    await openApp(page, '/home-page');
    const dialog = page.getByTestId('first-app-dialog');
    await press(dialog.getByText('《隐私政策》'));
    await expect(page.getByTestId('privacy-page')).toBeVisible();
    // Once it has slid in, the middle of the screen is the policy, not the dialog.
    await expect
      .poll(() =>
        page.evaluate(`(() => {
          const r = document.getElementById('root').getBoundingClientRect();
          const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
          return !!hit && !!hit.closest('[data-testid="privacy-page"]');
        })()`),
      )
      .toBe(true);
    // The dialog's button has to be visible again, and the policy page has to be gone from the
    // document, not merely covered.
    await page.goBack();
    await expect(dialog.getByText('同意并继续', { exact: true })).toBeVisible();
    await expect(page.getByTestId('privacy-page')).toHaveCount(0);
  });

  test('"不同意" leaves through the exit adapter and stores nothing, so a reload asks again', async ({
    page,
  }) => {
    await openApp(page, '/home-page');
    await press(page.getByTestId('first-app-dialog').getByText('不同意'));
    // Read once, without polling, so the exit must already be recorded when the press resolves.
    expect(await page.evaluate('window.__appExits.length')).toBe(1);
    await expect(page.locator('#root')).toBeHidden();
    expect(await readPref(page, 'isFirstOpenApp')).toBeUndefined();
    // A reload keeps the browser's local storage, so an answer stored by the refusal would survive
    // it and keep the dialog away.
    await page.reload();
    await expect(page.getByText('用户协议与隐私保护')).toBeVisible();
    expect(await server.requests(CHECK_VERSION)).toHaveLength(0);
  });
});

test('a later start checks once, for its first home page; a newer version opens the update dialog', async ({
  page,
}) => {
  await startAsReturningUser(page);
  // Must come before the page opens, because the version check belongs to the first home page of
  // the run.
  await server.version('newer');
  await openHome(page);
  await expect(page.getByTestId('version-dialog')).toBeVisible();
  await page.getByText('暂不更新').click();
  await tapHome(page);
  // The second home page gets 800 ms in which a repeated check would show up as a second log
  // entry.
  await page.waitForTimeout(800);
  expect(await server.requests(CHECK_VERSION)).toHaveLength(1);
});

test.describe('returning user', () => {
  test.beforeEach(async ({ page }) => {
    await startAsReturningUser(page);
  });

  test('the carousel turns every 4 s and each slide kind opens its target', async ({ page }) => {
    await openHome(page);
    const current = page.getByTestId('carousel-tag-current');
    const bars = page.getByTestId('carousel-tag').locator('> *');
    await expect(bars).toHaveCount(3);
    // `marked(page)` returns a function so that `expect.poll` can call it again and again; here it
    // is called once, directly.
    expect(await marked(page)()).toBe(0);
    await expect.poll(marked(page), { timeout: 6000 }).toBe(1);
    // The clock starts when the poll notices bar 1, which can be a little after the turn itself.
    // If the turns come at 4.0 s and 8.0 s but are seen at 4.6 s and 8.2 s, the difference is 3600
    // ms, so the bound is 3000 and not the full 4000.
    const turned = Date.now();
    await expect.poll(marked(page), { timeout: 6000 }).toBe(2);
    expect(Date.now() - turned).toBeGreaterThan(3000);
    await expect(current).toHaveCount(1);
  });

  test('slides: a meeting opens the room by "active_id", onsite the web view, offsite a new tab', async ({
    page,
  }) => {
    await openHome(page);
    // `first()` keeps the locator to a single element even if more than one slide carries the
    // title; a tap on several matches would throw.
    const slide = (title: string) => page.getByTestId('carousel-slide').filter({ hasText: title }).first();
    // Taps the slide once it is the one shown and has come to rest.
    const tapWhenShown = async (index: number, title: string) => {
      // The carousel moves on by itself, so the test waits for the slide's turn instead of swiping
      // to it. At 4 s a slide, 10 s leaves room for two turns, and the 900 ms rest still falls
      // within the time the slide stays.
      await expect.poll(marked(page), { timeout: 10_000 }).toBe(index);
      await page.waitForTimeout(900);
      await press(slide(title));
    };
    await tapWhenShown(0, '澜汀科技年度业绩路演');
    await expect(page).toHaveURL(/\/live-video-page\?id=9104/);
    await page.goBack();
    await tapWhenShown(1, '投资者开放日');
    await expect(page).toHaveURL(/\/web-view/);
    await page.goBack();
    // Routed on the context, because the new tab is a page of its own that a route on `page` would
    // not cover. The made-up reply keeps the test off the outside network.
    await page
      .context()
      .route('https://example.org/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<title>forum</title>' }),
      );
    // Started before the tap and awaited after it; a wait begun after the tap could miss a tab
    // that had already opened.
    const popup = page.context().waitForEvent('page');
    await tapWhenShown(2, '港美股策略会');
    expect((await popup).url()).toBe('https://example.org/roadshow-forum');
  });

  test('a strip card opens the room with its "id"; the arrow opens the meeting list', async ({ page }) => {
    await openHome(page);
    await expect(page.getByTestId('recommend-card')).toHaveCount(5);
    await press(page.getByTestId('recommend-card').first());
    await expect(page).toHaveURL(/\/live-video-page\?id=9104/);
    await page.goBack();
    await press(page.getByTestId('recommend-more'));
    // The `$` also rules out a query string, so a room or a filtered address would not match.
    await expect(page).toHaveURL(/\/live-page$/);
  });

  test('a closed announcement stays closed on a new home page', async ({ page }) => {
    await openHome(page);
    await expect(page.getByTestId('home-notice')).toBeVisible();
    await press(page.getByTestId('home-notice-close'));
    await expect(page.getByTestId('home-notice')).toHaveCount(0);
    await tapHome(page);
    // Shows that the new home page has drawn its cards, so the missing announcement below is not
    // just a page that is still empty.
    await expect(page.getByTestId('live-item').last()).toBeVisible();
    await page.waitForTimeout(500);
    await expect(page.getByTestId('home-notice')).toHaveCount(0);
  });

  test('"港股" pages 10 at a time to "已经全部加载", then a pull sends nothing', async ({ page }) => {
    await openHome(page);
    await press(page.getByTestId('home-tabs').getByText('港股'));
    const cards = page.getByTestId('live-item');
    await expect(cards).toHaveCount(10);
    await scrollFeed(page, 'end');
    await expect(cards).toHaveCount(20);
    await scrollFeed(page, 'end');
    // The feed holds 25 entries: 10, then 20, then a short page of 5. That makes the three
    // requests expected below; the scroll after it only brings the end text into view.
    await expect(cards).toHaveCount(25);
    await scrollFeed(page, 'end');
    await expect(page.getByText('已经全部加载')).toBeVisible();
    const asked = (await feedRequests('hk')).length;
    expect(asked).toBe(3);
    // Going to the top first makes the next jump to the end a real change of position, as a new
    // pull would be.
    await scrollFeed(page, 0);
    await scrollFeed(page, 'end');
    await page.waitForTimeout(400);
    expect(await feedRequests('hk')).toHaveLength(asked);
  });

  test('a failed next page shows "加载失败" and keeps the cards', async ({ page }) => {
    await openHome(page);
    // The first page's ten entries, drawn in batches.
    await expect(page.locator('[data-testid="live-item"], [data-testid^="ad-item-"]')).toHaveCount(10);
    // Counted only after all ten entries are in, as a count taken between batches would be too
    // low. Advertisements are among the ten, so this number can be below 10.
    const shown = await page.getByTestId('live-item').count();
    // Set after the first page has loaded, so that the fault meets the request for the next page.
    await server.fault('/api_v2/index/show-list.html', 'http500');
    await scrollFeed(page, 'end');
    await expect(page.getByText('加载失败')).toBeVisible();
    await expect(page.getByTestId('live-item')).toHaveCount(shown);
  });

  test('the loading view shows until the feed answers; the reply draws the first cards in the task that reads it', async ({
    page,
  }) => {
    // When the app reads the feed's reply, and whether a task had gone by when its first card came in.
    await page.addInitScript(`(() => {
      const text = Response.prototype.text;
      Response.prototype.text = function () {
        const url = this.url;
        return text.call(this).then((body) => {
          if (url.includes('show-list') && !window.__read) {
            window.__read = true;
            setTimeout(() => (window.__taskAfterRead = true), 0);
          }
          return body;
        });
      };
      new MutationObserver((_, observer) => {
        if (!document.querySelector('[data-testid="live-item"]')) return;
        observer.disconnect();
        window.__firstCards = {
          read: window.__read === true,
          laterTask: window.__taskAfterRead === true,
          entries: document.querySelectorAll('[data-testid="live-item"], [data-testid^="ad-item-"]').length,
        };
      }).observe(document, { childList: true, subtree: true });
    })()`);
    // The promise's executor runs at once, so `answer` is assigned before anything uses it; the
    // `!` tells TypeScript so.
    let answer!: () => void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    await page.route(`**${SHOW_LIST}`, async (route) => {
      await held;
      await route.continue();
    });
    // `openHome` would not do here: it waits for a card, and none can come while the reply is
    // held.
    await openApp(page, '/home-page');
    const feed = page.getByTestId('home-feed');
    await expect(feed.getByTestId('loading')).toBeVisible();
    await expect(page.getByTestId('live-item')).toHaveCount(0);

    answer();
    await expect(page.getByTestId('live-item').first()).toBeVisible();
    // The two cards a phone's screen shows under the header, not a screen's worth of guessed rows more.
    expect(await page.evaluate('window.__firstCards')).toEqual({ read: true, laterTask: false, entries: 2 });
    await expect(feed.getByTestId('loading')).toHaveCount(0);
    // The two first cards are not the whole page: the rest of the ten entries follow in later
    // batches.
    await expect(page.locator('[data-testid="live-item"], [data-testid^="ad-item-"]')).toHaveCount(10);
  });

  test('the message icon opens the login page while logged out', async ({ page }) => {
    await openHome(page);
    await press(page.getByTestId('fixed-message'));
    await expect(page).toHaveURL(/\/login-page/);
  });

  test('at 375 px the search bar pins from an outer offset of 100, not below it', async ({ page }) => {
    // The offset scales with the app's width: the desktop window's column is wider.
    await page.setViewportSize({ width: 375, height: 667 });
    await openHome(page);
    await page.screenshot({ path: 'e2e/screenshots/home-375.png' });
    // 99 and 100 bracket the threshold: one pixel short the floating bar shows and the pinned one
    // does not exist.
    await scrollFeed(page, 99);
    await expect(page.getByTestId('home-floating')).toBeVisible();
    await expect(page.getByTestId('home-pinned')).toHaveCount(0);
    await scrollFeed(page, 100);
    await expect(page.getByTestId('home-pinned')).toBeVisible();
    await scrollFeed(page, 600);
    await page.screenshot({ path: 'e2e/screenshots/home-375-pinned.png' });
    // Back under the threshold the pinned bar must go again, so pinning follows the offset and is
    // not a one-way switch.
    await scrollFeed(page, 99);
    await expect(page.getByTestId('home-pinned')).toHaveCount(0);
  });
});

test('logged in, the message icon shows the unread badge and opens the messages', async ({ page }) => {
  await startAsReturningUser(page);
  // Needs the reset to have run already, since that drops tokens, and has to precede `openHome`,
  // since the token is read when the app starts.
  await startLoggedInAs(page, '13800000001');
  await openHome(page);
  await waitForLogin(page);
  await expect(page.getByTestId('fixed-message-badge')).toBeVisible();
  await press(page.getByTestId('fixed-message'));
  await expect(page).toHaveURL(/\/message-page/);
});

test('every card style at 414 x 896', async ({ page }) => {
  await page.setViewportSize({ width: 414, height: 896 });
  await startAsReturningUser(page);
  await openHome(page);
  await page.screenshot({ path: 'e2e/screenshots/home-414.png' });
  // Each name completes a test id, such as `ad-item-banner`, so a style missing from the seeded
  // feed fails the loop.
  for (const style of ['card', 'banner', 'no-title']) {
    const card = page.getByTestId(`ad-item-${style}`).first();
    await card.scrollIntoViewIfNeeded();
    await expect(card).toBeVisible();
  }
  // Well past the pinning point: an offset of 100 at 375 px scales to about 110 at 414 px.
  await scrollFeed(page, 700);
  await page.screenshot({ path: 'e2e/screenshots/home-414-pinned.png' });
  await page.getByTestId('ad-item-no-title').first().scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'e2e/screenshots/home-414-cards.png' });
});
