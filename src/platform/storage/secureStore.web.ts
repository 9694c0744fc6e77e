import type { SecureStoreAdapter } from './secureStoreTypes';

// Browsers have no protected store: keep secrets for the life of the tab only, never in localStorage.
const memory = new Map<string, string>();

function session(): Storage | undefined {
  try {
    return typeof sessionStorage === 'undefined' ? undefined : sessionStorage;
  } catch {
    return undefined;
  }
}

export const secureStore = {
  async get(key: string): Promise<string | null> {
    return session()?.getItem(`secure:${key}`) ?? memory.get(key) ?? null;
  },
  async set(key: string, value: string): Promise<void> {
    memory.set(key, value);
    const store = session();
    try {
      store?.setItem(`secure:${key}`, value);
    } catch (e) {
      // A full or refused store must not leave an older value there to shadow the new one; the caller
      // hears of the failure.
      store?.removeItem(`secure:${key}`);
      throw e;
    }
  },
  async remove(key: string): Promise<void> {
    memory.delete(key);
    session()?.removeItem(`secure:${key}`);
  },
} satisfies SecureStoreAdapter;
