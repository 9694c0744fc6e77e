/*
 * Supplies the browser's files adapter by giving the shared store code an IndexedDB backend, with
 * paths as keys and entries as values. The backend is opened at the first operation and its
 * promise is kept for later ones. Reads wait for their request, whereas writes wait for the whole
 * transaction to complete.
 */
import type { FilesAdapter } from './filesTypes';
import { createStoreFiles, memoryBackend, type StoreBackend, type StoreEntry } from './storeFiles';

export type { FilesAdapter, FileSink, PickedFile } from './filesTypes';

// Browsers have no file system for us: downloads live in IndexedDB, or in memory where it is refused
// (some private modes), so the app still works for the life of the tab.
const DB_NAME = 'app-files';
const STORE = 'entries';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * A request can succeed and its transaction still abort, so writes report success only once this
 * resolves.
 */
function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function indexedDbBackend(db: IDBDatabase): StoreBackend {
  const store = (mode: IDBTransactionMode) => db.transaction(STORE, mode).objectStore(STORE);
  return {
    async get(key) {
      return (await request(store('readonly').get(key))) as StoreEntry | undefined;
    },
    async put(key, entry) {
      const s = store('readwrite');
      s.put(entry, key);
      await done(s.transaction);
    },
    async remove(keys) {
      const s = store('readwrite');
      for (const key of keys) s.delete(key);
      await done(s.transaction);
    },
    async entriesUnder(prefix) {
      const s = store('readonly');
      // The upper bound takes in keys that continue the prefix; an empty prefix means no range,
      // hence the whole store.
      const range = prefix === '' ? undefined : IDBKeyRange.bound(prefix, `${prefix}\uffff`);
      // Both requests start in the same transaction and return in key order, so keys[i] belongs to
      // values[i].
      const [keys, values] = await Promise.all([request(s.getAllKeys(range)), request(s.getAll(range))]);
      return keys.map((k, i) => [String(k), values[i] as StoreEntry]);
    },
    async move(from, to) {
      // One transaction: the target appears and the source goes at the same moment.
      const s = store('readwrite');
      // Await nothing but this transaction's own requests here: an idle transaction commits
      // itself, and the put below would then throw.
      const entry = (await request(s.get(from))) as StoreEntry | undefined;
      if (!entry) throw new Error(`no such file: ${from}`);
      s.put(entry, to);
      s.delete(from);
      await done(s.transaction);
    },
  };
}

function openIndexedDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB refused'));
    req.onblocked = () => reject(new Error('IndexedDB blocked'));
  });
}

let backend: Promise<StoreBackend> | undefined;

function openBackend(): Promise<StoreBackend> {
  // Keeping the promise rather than its result lets simultaneous first calls share one opening. A
  // failure is settled as the memory backend and not retried.
  backend ??= (typeof indexedDB === 'undefined' ? Promise.reject(new Error('no IndexedDB')) : openIndexedDb())
    .then(indexedDbBackend)
    .catch(() => memoryBackend());
  return backend;
}

export const files = createStoreFiles(openBackend) satisfies FilesAdapter;
