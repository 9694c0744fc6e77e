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
    session()?.setItem(`secure:${key}`, value);
  },
  async remove(key: string): Promise<void> {
    memory.delete(key);
    session()?.removeItem(`secure:${key}`);
  },
};
