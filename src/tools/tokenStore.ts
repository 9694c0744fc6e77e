import { openPrefs } from '../platform/prefs';
import { secureStore } from '../platform/secureStore';

const KEY = 'token';

// Write-through: a write or remove is seen by the very next read even while it persists in the background,
// so a request right after a login never goes out with the old token.
let cached: { value: string | undefined } | undefined;

export const tokenStore = {
  async read(): Promise<string | undefined> {
    if (cached) return cached.value;
    const stored = await secureStore.get(KEY);
    if (cached) return (cached as { value: string | undefined }).value;
    if (stored != null) {
      cached = { value: stored };
      return stored;
    }
    // Earlier installations kept the token in the plain preferences: move it into the protected store.
    const prefs = await openPrefs();
    const legacy = prefs.getString(KEY);
    if (cached) return (cached as { value: string | undefined }).value;
    if (legacy != null) {
      await secureStore.set(KEY, legacy);
      await prefs.remove(KEY);
    }
    cached = { value: legacy };
    return legacy;
  },

  write(token: string): Promise<void> {
    cached = { value: token };
    return secureStore.set(KEY, token).catch(() => undefined);
  },

  remove(): Promise<void> {
    cached = { value: undefined };
    return secureStore.remove(KEY).catch(() => undefined);
  },
};

export function resetTokenStoreForTesting(): void {
  cached = undefined;
}
