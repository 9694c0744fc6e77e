// In-memory stand-in for the native file system in tests. URIs are joined the way the library joins them
// (each later part escaped as one path piece) and read back the way the Android side does (the decoded
// path; a query or fragment is not part of it), so a name that is not escaped shows up here as on a device.
type Part = string | File | Directory;

const DOCUMENT = 'file:///data/user/0/app/files/';
const CACHE = 'file:///data/user/0/app/cache/';

const files = new Map<string, Uint8Array>();
const dirs = new Set<string>();

/**
 * The percent sign has to go first. Later on it would escape the escapes already made, turning 'a
 * b' into 'a%2520b' instead of 'a%20b'. A slash is left alone, so 'x/y' still spans two levels.
 */
function escapePiece(piece: string): string {
  return piece
    .replace(/%/g, '%25')
    .replace(/\\/g, '%5C')
    .replace(/\n/g, '%0A')
    .replace(/\r/g, '%0D')
    .replace(/\t/g, '%09')
    .replace(/ /g, '%20')
    .replace(/\?/g, '%3F')
    .replace(/#/g, '%23');
}

/**
 * Empty and '.' pieces vanish and '..' drops the piece before it, stopping at the root:
 * '/data/app' with '../x//y/' gives '/data/x/y'.
 */
function posixJoin(...pieces: string[]): string {
  const out: string[] = [];
  for (const part of pieces.join('/').split('/')) {
    if (part === '' || part === '.') continue;
    if (part === '..') out.pop();
    else out.push(part);
  }
  return `/${out.join('/')}`;
}

function join(parts: Part[]): string {
  const [first = '', ...rest] = parts.map((p) => (typeof p === 'string' ? p : p.uri));
  const url = new URL(first);
  url.hash = '';
  url.pathname = posixJoin(url.pathname, ...rest.map(escapePiece));
  return url.toString();
}

/**
 * Turns a URI into the key used by both stores. Stripping the end slashes gives a folder URI and a
 * file URI for one path the same key, which is how create notices that the other kind is in the
 * way. Malformed percent escapes throw.
 */
function keyOf(uri: string): string {
  const path = decodeURIComponent(new URL(uri).pathname).replace(/\/+$/, '');
  return path === '' ? '/' : path;
}

function parentOf(key: string): string {
  const i = key.lastIndexOf('/');
  return i <= 0 ? '/' : key.slice(0, i);
}

/**
 * Each base folder is added with its ancestors, from '/data/user/0/app/files' up to '/data'. The
 * loop stops at '/', which is its own parent, so that one is added separately.
 */
function seed(): void {
  files.clear();
  dirs.clear();
  for (const uri of [DOCUMENT, CACHE]) {
    let key = keyOf(uri);
    while (key !== '/') {
      dirs.add(key);
      key = parentOf(key);
    }
  }
  dirs.add('/');
}
seed();

/**
 * The `never` return type lets callers write `?? fail(...)` and treat the value as present after a
 * failed check.
 */
function fail(message: string): never {
  throw new Error(message);
}

export enum FileMode {
  ReadWrite = 'rw',
  ReadOnly = 'r',
  WriteOnly = 'w',
  Append = 'wa',
  Truncate = 'wt',
}

export class File {
  readonly uri: string;

  constructor(...parts: Part[]) {
    this.uri = join(parts);
  }

  /**
   * Content lives in the module's map, not in the object, so two File objects with the same path
   * see the same bytes.
   */
  private get key(): string {
    return keyOf(this.uri);
  }

  get exists(): boolean {
    return files.has(this.key);
  }

  get name(): string {
    return this.key.slice(this.key.lastIndexOf('/') + 1);
  }

  get size(): number {
    return files.get(this.key)?.byteLength ?? 0;
  }

  get type(): string {
    return 'application/octet-stream';
  }

  /**
   * `overwrite` empties an existing file but never replaces a folder, which is checked first.
   */
  create(options: { intermediates?: boolean; overwrite?: boolean } = {}): void {
    const key = this.key;
    if (dirs.has(key)) fail(`a folder is in the way: ${key}`);
    if (files.has(key) && !options.overwrite) fail(`file already exists: ${key}`);
    if (!dirs.has(parentOf(key))) {
      if (!options.intermediates) fail(`folder does not exist: ${parentOf(key)}`);
      new Directory(`file://${parentOf(key)}`).create({ intermediates: true, idempotent: true });
    }
    files.set(key, new Uint8Array(0));
  }

  write(content: string | Uint8Array): void {
    if (!dirs.has(parentOf(this.key))) fail(`folder does not exist: ${parentOf(this.key)}`);
    // Replaces the whole content, and the file need not exist before. Bytes are copied so that
    // later changes to the caller's array do not reach the store; bytes() copies on the way out
    // for the same reason.
    files.set(this.key, typeof content === 'string' ? new TextEncoder().encode(content) : content.slice());
  }

  async bytes(): Promise<Uint8Array> {
    const data = files.get(this.key);
    if (!data) fail(`no such file: ${this.key}`);
    return data.slice();
  }

  async text(): Promise<string> {
    return new TextDecoder().decode(await this.bytes());
  }

  delete(): void {
    if (!files.delete(this.key)) fail(`no such file: ${this.key}`);
  }

  /**
   * The object keeps its old `uri`, so after a move to another path its `exists` is false. A
   * folder as destination keeps the file's name.
   */
  moveSync(destination: File | Directory, options: { overwrite?: boolean } = {}): void {
    const data = files.get(this.key) ?? fail(`no such file: ${this.key}`);
    const target =
      destination instanceof Directory ? `${keyOf(destination.uri)}/${this.name}` : keyOf(destination.uri);
    if (!dirs.has(parentOf(target))) fail(`folder does not exist: ${parentOf(target)}`);
    if (files.has(target) && !options.overwrite) fail(`destination exists: ${target}`);
    // Deleting before setting matters when source and target are the same path: with `overwrite`
    // the content survives, whereas the reverse order would lose it.
    files.delete(this.key);
    files.set(target, data);
  }

  async move(destination: File | Directory, options?: { overwrite?: boolean }): Promise<void> {
    this.moveSync(destination, options);
  }

  open(mode: FileMode = FileMode.ReadWrite) {
    const key = this.key;
    if (!files.has(key)) fail(`no such file: ${key}`);
    if (mode === FileMode.Truncate) files.set(key, new Uint8Array(0));
    let closed = false;
    return {
      writeBytes(bytes: Uint8Array): void {
        if (closed) fail('handle is closed');
        // Content is looked up at each write, so bytes added through another handle are kept and a
        // deleted file fails. New bytes go at the end: 3 stored plus 2 written makes 5.
        const old = files.get(key) ?? fail(`file was deleted: ${key}`);
        const next = new Uint8Array(old.byteLength + bytes.byteLength);
        next.set(old);
        next.set(bytes, old.byteLength);
        files.set(key, next);
      },
      close(): void {
        closed = true;
      },
    };
  }
}

export class Directory {
  readonly uri: string;

  constructor(...parts: Part[]) {
    const uri = join(parts);
    this.uri = uri.endsWith('/') ? uri : `${uri}/`;
  }

  private get key(): string {
    return keyOf(this.uri);
  }

  get exists(): boolean {
    return dirs.has(this.key);
  }

  get name(): string {
    return this.key.slice(this.key.lastIndexOf('/') + 1);
  }

  create(options: { intermediates?: boolean; idempotent?: boolean } = {}): void {
    const key = this.key;
    if (dirs.has(key)) {
      if (options.idempotent) return;
      fail(`folder already exists: ${key}`);
    }
    if (files.has(key)) fail(`a file is in the way: ${key}`);
    if (!dirs.has(parentOf(key))) {
      if (!options.intermediates) fail(`folder does not exist: ${parentOf(key)}`);
      // Climbs until it meets an existing folder, then adds the missing ones on the way back down.
      new Directory(`file://${parentOf(key)}`).create({ intermediates: true, idempotent: true });
    }
    dirs.add(key);
  }

  delete(): void {
    const key = this.key;
    if (!dirs.has(key)) fail(`no such folder: ${key}`);
    // The slash in the prefix keeps siblings apart: deleting '/a/b' takes '/a/b/c' but leaves
    // '/a/bc'.
    const under = (k: string) => k === key || k.startsWith(`${key}/`);
    for (const k of [...files.keys()]) if (under(k)) files.delete(k);
    for (const k of [...dirs]) if (under(k)) dirs.delete(k);
  }

  list(): (File | Directory)[] {
    const key = this.key;
    if (!dirs.has(key)) fail(`no such folder: ${key}`);
    // Direct children only. The root is its own parent, so without the first test it would list
    // itself.
    const children = (keys: Iterable<string>) => [...keys].filter((k) => k !== key && parentOf(k) === key);
    // Keys are decoded, so each piece is escaped again: a file named 'a#b' becomes 'a%23b' and
    // reads back to the same key.
    const uriOf = (k: string) => `file://${k.split('/').map(encodeURIComponent).join('/')}`;
    return [
      ...children(dirs).map((k) => new Directory(uriOf(k))),
      ...children(files.keys()).map((k) => new File(uriOf(k))),
    ];
  }
}

export const Paths = {
  get document(): Directory {
    return new Directory(DOCUMENT);
  },
  get cache(): Directory {
    return new Directory(CACHE);
  },
  join: (...parts: Part[]): string => join(parts),
};

/** Back to an empty documents and cache folder. */
export function __reset(): void {
  seed();
}
