import { apiAreaCode } from './api';
import { AM } from './am';
import { connectivity } from '../platform/network/connectivity';
import type { FakeConnectivity } from '../platform/network/connectivity.fake';
import { AreaCode } from '../models/areaCode';
import { freshStart, plainStore } from '../testing/harness';

jest.mock('./api', () => ({ apiAreaCode: jest.fn() }));
jest.mock('../platform/files/documents', () => ({ resolveDocumentsDir: async () => 'file:///docs/files/' }));
jest.mock('../platform/network/connectivity', () => {
  const { FakeConnectivity } = jest.requireActual<typeof import('../platform/network/connectivity.fake')>(
    '../platform/network/connectivity.fake',
  );
  return { connectivity: new FakeConnectivity('wifi') };
});

const areaCodes = apiAreaCode as jest.MockedFunction<typeof apiAreaCode>;

async function start(stored: Record<string, unknown> = {}) {
  await freshStart({ prefs: stored, am: true });
  const am = AM();
  await Promise.resolve();
  return am;
}

async function storedValue(key: string): Promise<unknown> {
  await new Promise((r) => setTimeout(r, 0));
  const raw = await plainStore.getItem(key);
  return raw == null ? undefined : JSON.parse(raw);
}

beforeEach(() => {
  areaCodes.mockReset().mockResolvedValue(undefined);
});

describe('AM', () => {
  test('is one instance per run', () => {
    expect(AM()).toBe(AM());
  });

  test('a fresh install: first open is true and not written; Wi-Fi-only is false and written', async () => {
    const am = await start();
    expect(am.isFirstOpenApp).toBe(true);
    expect(await storedValue('isFirstOpenApp')).toBeUndefined();
    expect(am.onlyWifiImage).toBe(false);
    expect(await storedValue('onlyWifiImage')).toBe(false);
  });

  test('a user logged in on the last run starts logged out', async () => {
    const am = await start({ isLogin: true });
    expect(am.isLogin).toBe(false);
    expect(await storedValue('isLogin')).toBe(false);
  });

  test('accepting the agreement is read back at once and on the next start', async () => {
    let am = await start();
    am.isFirstOpenApp = false;
    expect(am.isFirstOpenApp).toBe(false);
    await storedValue('isFirstOpenApp');
    am = await start({ isFirstOpenApp: false });
    expect(am.isFirstOpenApp).toBe(false);
  });

  test('the caches keep their first reading; the setters update them', async () => {
    const am = await start({ onlyWifiImage: true });
    expect(am.onlyWifiImage).toBe(true);
    void am.prefs!.setBool('onlyWifiImage', false); // a change made behind the accessor is not seen
    expect(am.onlyWifiImage).toBe(true);
    am.onlyWifiImage = false;
    expect(am.onlyWifiImage).toBe(false);
    expect(await storedValue('onlyWifiImage')).toBe(false);
  });

  test.each([
    ['a failed request leaves the list absent', undefined, undefined],
    ['a loaded list is kept', [AreaCode.fromJson({ code: '86' })], 1],
  ])('area codes: %s', async (_name, result, length) => {
    areaCodes.mockResolvedValueOnce(result);
    const am = await start();
    am.startBackground();
    await new Promise((r) => setTimeout(r, 0));
    expect(am.areaCodes?.length).toBe(length);
  });

  test('the area codes are asked only once the root says its first frame is drawn, and once per load', async () => {
    const am = await start();
    await new Promise((r) => setTimeout(r, 0));
    expect(areaCodes).not.toHaveBeenCalled();
    am.startBackground();
    am.startBackground();
    expect(areaCodes).toHaveBeenCalledTimes(1);
  });

  test('connectivity follows the change stream without any screen asking', async () => {
    const am = await start();
    expect(am.connectivity).toBe('wifi');
    (connectivity as unknown as FakeConnectivity).set('mobile');
    expect(am.connectivity).toBe('mobile');
  });
});
