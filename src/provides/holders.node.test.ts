/*
 * Exercises the follow-list and announcement holders over real HTTP, against one development
 * server shared by the whole run. Before each test the server's data is reset through its control
 * routes and the client side is started afresh, so no test sees another's follows or notices. The
 * follow tests then log in and store the token, while the announcement tests run without one.
 */
import { createServer, type RunningServer } from '../../devserver/app';
import { ApiError } from '../tools/apiError';
import { httpSettings } from '../tools/httpClient';
import { tokenStore } from '../tools/tokenStore';
import { AnnunciateProvide } from './annunciateProvide';
import { FavorStocksProvide } from './local/favorStocksProvide';
import { freshStart } from '../testing/harness';

// Expo's native constants do not load under plain node.
jest.mock('../platform/app/appInfo', () => ({ appVersionName: () => '1.0.0' }));

let server: RunningServer;

/** A control call; resolves with the envelope's data. */
async function control(path: string, body: unknown = {}): Promise<unknown> {
  const res = await fetch(`${server.url}/__control${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return ((await res.json()) as { data: unknown }).data;
}

/** Resolves at the holder's next notification. */
const changed = (holder: { addListener(l: () => void): () => void }) =>
  new Promise<void>((resolve) => {
    // Removes itself before resolving, so one promise stands for one notification. Call it before
    // the awaited change can notify: a notification already sent is missed.
    const off = holder.addListener(() => {
      off();
      resolve();
    });
  });

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the base URL can only be set once the server is
  // up.
  server = await createServer({ port: 0, control: true });
  httpSettings.baseUrl = server.url;
});

afterAll(() => server.close());

beforeEach(async () => {
  await control('/reset');
  await freshStart();
});

describe('FavorStocksProvide against the stand-in server', () => {
  // Runs after the outer hook, so the token is written once the reset and fresh start are done.
  beforeEach(async () => {
    const { token } = (await control('/login', { phone: '13800000001' })) as { token: string };
    await tokenStore.write(token);
  });

  test('reads the seeded follows per market, and an unfollow shows in every list and on the next page', async () => {
    const h = new FavorStocksProvide();
    // The test asks for no load itself; it waits for the one that construction starts.
    await changed(h);
    expect(h.getFaviorList('all')?.map((s) => [s.stockId, s.market, s.status])).toEqual([
      ['2001', 'hk', 1],
      ['2004', 'us', 1],
      ['2008', 'other', 1],
    ]);
    await h.tabIndex(1);
    await changed(h);
    expect(h.getFaviorList('hk')?.map((s) => s.name)).toEqual(['澜汀科技']);

    // The unfollowed stock keeps its place with status 0 in both loaded lists; a new holder reads
    // the server again and gets two of the three.
    await h.toggleFavorStock('2001', { market: 'hk' });
    expect([h.getFaviorList('all')?.[0]?.status, h.getFaviorList('hk')?.[0]?.status]).toEqual([0, 0]);

    const next = new FavorStocksProvide();
    await changed(next);
    expect(next.getFaviorList('all')?.map((s) => s.stockId)).toEqual(['2004', '2008']);
  });

  test('logged out, the load fails with the server message and the list stays empty', async () => {
    await tokenStore.remove();
    const h = new FavorStocksProvide();
    const error = await h.getData().catch((e: unknown) => e);
    expect(error).toEqual(new ApiError('请先登录'));
    expect(h.getFaviorList('all')).toEqual([]);
  });
});

describe('AnnunciateProvide against the stand-in server', () => {
  test('shows the seeded home announcement and a meeting notice in both languages', async () => {
    const h = new AnnunciateProvide();
    await h.getData();
    expect(h.homeShow).toBe(true);
    expect(typeof h.homeNotice.content).toBe('string');
    // A meeting's notice is stored without notifying, so the test awaits the load itself, not a
    // change.
    await h.getData({ id: '9001' });
    expect(h.getVideo('9001')).toEqual({ content: expect.any(String), en_content: expect.any(String) });
  });

  test('no announcement ({}) and an unknown meeting leave the bars hidden', async () => {
    await control('/annunciate', { notice: null });
    const h = new AnnunciateProvide();
    await h.getData();
    await h.getData({ id: '9999' });
    expect([h.homeShow, h.getVideo('9999')]).toEqual([false, undefined]);
  });
});
