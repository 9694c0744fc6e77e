import { NAME_MAX_BYTES, utf8Length, type FileSink, type FilesAdapter, type PickedFile } from './filesTypes';

/** One stored entry; a folder has no content. */
export interface StoreEntry {
  kind: 'file' | 'dir';
  blob?: Blob;
  size: number;
}

/** The few primitives a key-value store must offer; keys are paths without a trailing "/". */
export interface StoreBackend {
  get(key: string): Promise<StoreEntry | undefined>;
  put(key: string, entry: StoreEntry): Promise<void>;
  remove(keys: string[]): Promise<void>;
  /** Every entry whose key starts with the prefix. */
  entriesUnder(prefix: string): Promise<[string, StoreEntry][]>;
  /** Moves one entry in a single step, replacing the target. */
  move(from: string, to: string): Promise<void>;
}

export function memoryBackend(): StoreBackend {
  const map = new Map<string, StoreEntry>();
  return {
    async get(key) {
      return map.get(key);
    },
    async put(key, entry) {
      map.set(key, entry);
    },
    async remove(keys) {
      for (const key of keys) map.delete(key);
    },
    async entriesUnder(prefix) {
      return [...map].filter(([key]) => key.startsWith(prefix));
    },
    async move(from, to) {
      const entry = map.get(from);
      if (!entry) throw new Error(`no such file: ${from}`);
      map.set(to, entry);
      map.delete(from);
    },
  };
}

const OCTET_STREAM = 'application/octet-stream';

async function fetchBlob(uri: string): Promise<Blob> {
  const res = await fetch(uri);
  if (!res.ok) throw new Error(`cannot read the file: ${uri}`);
  return res.blob();
}

function keyOf(path: string): string {
  return path.replace(/\/+$/, '');
}

/** The parent folder's key, or undefined when the parent is the store's root (which always exists). */
function parentKey(key: string): string | undefined {
  const parent = key.slice(0, Math.max(0, key.lastIndexOf('/')));
  return parent === '' || /^[a-z][a-z0-9+.-]*:\/*$/i.test(parent) ? undefined : keyOf(parent);
}

/** Refuses a name a device's file system would refuse, so the browser and the tests fail where a phone does. */
function requireShortName(key: string): void {
  const name = key.slice(key.lastIndexOf('/') + 1);
  if (utf8Length(name) > NAME_MAX_BYTES) throw new Error(`file name too long: ${name}`);
}

/** The files adapter over a key-value store: the web face's, and the fake the node tests use. */
export function createStoreFiles(open: () => Promise<StoreBackend>): FilesAdapter & {
  /** Every key in the store, for tests that check nothing was left behind. */
  keys(): Promise<string[]>;
} {
  const requireFolder = async (db: StoreBackend, key: string) => {
    requireShortName(key);
    const parent = parentKey(key);
    if (parent === undefined) return;
    const entry = await db.get(parent);
    if (entry?.kind !== 'dir') throw new Error(`folder does not exist: ${parent}`);
  };

  const readFile = async (db: StoreBackend, path: string): Promise<Blob> => {
    const entry = await db.get(keyOf(path));
    if (entry?.kind !== 'file' || !entry.blob) throw new Error(`no such file: ${path}`);
    return entry.blob;
  };

  const createDir = async (db: StoreBackend, key: string, intermediates: boolean): Promise<void> => {
    const entry = await db.get(key);
    if (entry?.kind === 'dir') return;
    if (entry) throw new Error(`a file is in the way: ${key}`);
    const parent = parentKey(key);
    if (parent !== undefined && intermediates && (await db.get(parent))?.kind !== 'dir') {
      await createDir(db, parent, true);
    }
    await requireFolder(db, key);
    await db.put(key, { kind: 'dir', size: 0 });
  };

  const putFile = async (db: StoreBackend, key: string, blob: Blob) => {
    await requireFolder(db, key);
    if ((await db.get(key))?.kind === 'dir') throw new Error(`is a folder: ${key}`);
    await db.put(key, { kind: 'file', blob, size: blob.size });
  };

  return {
    async exists(path) {
      return (await (await open()).get(keyOf(path)))?.kind === 'file';
    },

    async dirExists(path) {
      const key = keyOf(path);
      return parentKey(key + '/x') === undefined || (await (await open()).get(key))?.kind === 'dir';
    },

    async createDir(path, options) {
      const key = keyOf(path);
      if (parentKey(key + '/x') === undefined) return;
      await createDir(await open(), key, options?.intermediates ?? false);
    },

    async openWrite(path): Promise<FileSink> {
      const db = await open();
      const key = keyOf(path);
      await putFile(db, key, new Blob([]));
      let chunks: Uint8Array[] = [];
      let size = 0;
      return {
        async write(chunk) {
          // The reader may reuse its buffer: keep a copy.
          chunks.push(chunk.slice());
          size += chunk.byteLength;
        },
        async close() {
          const blob = new Blob(chunks as BlobPart[]);
          chunks = [];
          await db.put(key, { kind: 'file', blob, size });
        },
        async abort() {
          chunks = [];
          await db.remove([key]);
        },
      };
    },

    async writeFile(path, data) {
      await putFile(await open(), keyOf(path), data instanceof Blob ? data : new Blob([data as BlobPart]));
    },

    async rename(from, to) {
      const db = await open();
      await readFile(db, from);
      const target = keyOf(to);
      await requireFolder(db, target);
      if ((await db.get(target))?.kind === 'dir') throw new Error(`is a folder: ${target}`);
      await db.move(keyOf(from), target);
    },

    async delete(path) {
      const db = await open();
      const key = keyOf(path);
      const entry = await db.get(key);
      if (entry?.kind === 'dir') throw new Error(`is a folder: ${key}`);
      if (entry) await db.remove([key]);
    },

    async deleteTree(path) {
      const db = await open();
      const key = keyOf(path);
      const under = await db.entriesUnder(`${key}/`);
      await db.remove([key, ...under.map(([k]) => k)]);
    },

    async sizeOfTree(path) {
      const under = await (await open()).entriesUnder(`${keyOf(path)}/`);
      return under.reduce((sum, [, entry]) => sum + (entry.kind === 'file' ? entry.size : 0), 0);
    },

    async readAsBlob(path) {
      return readFile(await open(), path);
    },

    async viewerUri(path) {
      return URL.createObjectURL(await readFile(await open(), path));
    },

    releaseViewerUri(uri) {
      if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
    },

    async appendToForm(form, field, file: PickedFile, fileName) {
      let source: Blob;
      if (file instanceof Blob) source = file;
      else {
        const stored = await (await open()).get(keyOf(file.uri));
        // A picker on web hands out blob: or data: addresses.
        source = stored?.blob ?? (await fetchBlob(file.uri));
      }
      const bytes = await source.arrayBuffer();
      form.append(field, new Blob([bytes], { type: OCTET_STREAM }), fileName);
    },

    async keys() {
      return (await (await open()).entriesUnder('')).map(([key]) => key).sort();
    },
  };
}

/** An in-memory files adapter: the web face's fallback and the fake for tests. */
export function createMemoryFiles() {
  const backend = memoryBackend();
  return createStoreFiles(async () => backend);
}
