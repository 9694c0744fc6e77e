import { openPrefs } from '../platform/storage/prefs';
import { secureStore } from '../platform/storage/secureStore';

const KEY = 'token';
/**
 * Set (in the plain preferences: a flag, no secret) when the keystore could not be brought to what it
 * should hold: a token that a logout could not delete, or an older one a failed write left behind. The
 * next start never uses what the keystore then holds and tries the removal again.
 */
export const TOKEN_CLEAR_PENDING_KEY = 'tokenClearPending';

// Write-through: a write or remove is seen by the very next read even while it persists in the background,
// so a request right after a login never goes out with the old token.
let cached: { value: string | undefined } | undefined;
let loading: Promise<string | undefined> | undefined;

// Read through a call: a write or remove may have replaced it during any wait.
const current = () => cached?.value;
const known = () => cached !== undefined;

// Keystore changes run one after the other, in the order they were asked for: a late migration or an
// earlier write can never land over a later write or remove.
let queue: Promise<unknown> = Promise.resolve();

function enqueue<T>(op: () => Promise<T>): Promise<T> {
  const run = queue.then(op, op);
  queue = run.catch(() => undefined);
  return run;
}

async function markClearPending(pending: boolean): Promise<void> {
  const prefs = await openPrefs();
  await (pending ? prefs.setBool(TOKEN_CLEAR_PENDING_KEY, true) : prefs.remove(TOKEN_CLEAR_PENDING_KEY));
}

/** Deletes the stored token (and any plain copy an earlier installation left); a failure is remembered. */
async function removeStored(): Promise<void> {
  try {
    await secureStore.remove(KEY);
  } catch (e) {
    await markClearPending(true);
    throw e;
  }
  const prefs = await openPrefs();
  await prefs.remove(KEY);
  await markClearPending(false);
}

async function load(): Promise<string | undefined> {
  const prefs = await openPrefs();
  if (known()) return current();

  if (prefs.getBool(TOKEN_CLEAR_PENDING_KEY)) {
    // Whatever the keystore holds is a token the user logged out of (or an older one): never use it.
    cached = { value: undefined };
    await enqueue(removeStored).catch(() => undefined);
    return current();
  }

  const stored = await secureStore.get(KEY);
  if (known()) return current();
  if (stored != null) {
    cached = { value: stored };
    return stored;
  }

  // Earlier installations kept the token in the plain preferences: move it into the protected store.
  const legacy = prefs.getString(KEY);
  cached = { value: legacy };
  if (legacy == null) return undefined;
  const moving = cached;
  await enqueue(async () => {
    // A write or remove asked for since then has its own turn after this one and clears the plain copy.
    if (cached !== moving) return;
    await secureStore.set(KEY, legacy);
    await prefs.remove(KEY);
  }).catch(() => undefined); // not moved: it stays in the preferences and is moved at the next start
  return current();
}

export const tokenStore = {
  async read(): Promise<string | undefined> {
    if (cached) return cached.value;
    loading ??= load().finally(() => {
      loading = undefined;
    });
    return loading;
  },

  /** Rejects when the keystore refused: the token then lives for this run only. */
  write(token: string): Promise<void> {
    cached = { value: token };
    return enqueue(async () => {
      try {
        await secureStore.set(KEY, token);
      } catch (e) {
        // What the keystore still holds is not this login: the next start must not use it.
        await markClearPending(true);
        throw e;
      }
      const prefs = await openPrefs();
      await prefs.remove(KEY);
      await markClearPending(false);
    });
  },

  /** Rejects when the keystore refused the delete; the next start does not use it and deletes it again. */
  remove(): Promise<void> {
    cached = { value: undefined };
    return enqueue(removeStored);
  },
};

export function resetTokenStoreForTesting(): void {
  cached = undefined;
  loading = undefined;
  queue = Promise.resolve();
}
