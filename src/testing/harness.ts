import { resetPrefsForTesting } from '../platform/storage/prefs';
import { keystore, plainStore, resetStores } from '../platform/storage/testing/stores';
import { wechat } from '../platform/share/wechat';
import type { ChangeNotifier } from '../tools/changeNotifier';
import { resetTokenStoreForTesting } from '../tools/tokenStore';
import { rootHolders } from '../provides/registry';

// The one set-up every test shares: empty device stores and recorders, a fresh preferences store and token
// cache, and on request a loaded application singleton and root holders. Tests call `freshStart` in
// beforeEach and `endTest` in afterEach instead of repeating the resets.

export { keystore, plainStore };

type RootHolder = new () => ChangeNotifier;

export interface FreshStart {
  /** Values already stored in the preferences when the run starts. */
  prefs?: Readonly<Record<string, unknown>>;
  /** A fresh application singleton, loaded (over the stores above). */
  am?: boolean;
  /** Root holders registered in this order, each created at its first lookup. */
  holders?: readonly RootHolder[];
}

export async function freshStart({ prefs, am = false, holders = [] }: FreshStart = {}): Promise<void> {
  await resetStores(prefs);
  resetTokenStoreForTesting();
  // The bridge is a recorder for the whole run: each test starts with nothing shared.
  wechat.registeredAppIds.length = 0;
  wechat.sharedCards.length = 0;
  if (am) {
    // Loaded on demand (jest's require, so a test's module mocks apply): tests that never start the
    // singleton need not load its services, some of which cannot load under plain node.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { AM, resetAMForTesting } = require('../tools/am') as typeof import('../tools/am');
    resetAMForTesting();
    await AM().load();
  }
  for (const holder of holders) rootHolders.register(holder, () => new holder());
}

/** A later start of the app: the stores keep what they hold, the preferences and the token are read again. */
export function nextRun(): void {
  resetPrefsForTesting();
  resetTokenStoreForTesting();
}

/** Disposes the root holders the test created. */
export function endTest(): void {
  rootHolders.disposeAll();
}
