/**
 * A picked local file: a file URI (a display name may come with it) or, on web, a File or Blob.
 * The upload's file name is the last segment of `name` when given, else of the URI's path.
 */
export type PickedFile = { uri: string; name?: string } | Blob;

/** An open file being written piece by piece. */
export interface FileSink {
  write(chunk: Uint8Array): Promise<void>;
  /** Flushes and closes; the file then holds every piece written. */
  close(): Promise<void>;
  /** Closes and deletes the partly written file. */
  abort(): Promise<void>;
}

/**
 * Files under the documents directory. A path is the directory's text (as the documents adapter gives it)
 * followed by plain, unencoded segments joined with "/"; a trailing "/" on a folder is optional.
 */
export interface FilesAdapter {
  /** True when a file (not a folder) is there. */
  exists(path: string): Promise<boolean>;
  dirExists(path: string): Promise<boolean>;
  /** Idempotent. Without `intermediates` the parent folder must exist. */
  createDir(path: string, options?: { intermediates?: boolean }): Promise<void>;
  /** Creates or truncates the file; its folder must exist. */
  openWrite(path: string): Promise<FileSink>;
  writeFile(path: string, data: Uint8Array | Blob): Promise<void>;
  /** Moves a file, replacing whatever file is at `to`. */
  rename(from: string, to: string): Promise<void>;
  /** Deletes a file; an absent one is fine. */
  delete(path: string): Promise<void>;
  /** Deletes a folder with everything in it; an absent one is fine. */
  deleteTree(path: string): Promise<void>;
  /** Bytes of every file under the folder (0 when absent). */
  sizeOfTree(path: string): Promise<number>;
  readAsBlob(path: string): Promise<Blob>;
  /** An address a viewer or image can open: a file URI on native, a blob: URL on web. */
  viewerUri(path: string): Promise<string>;
  /** Frees what viewerUri took (the blob: URL on web). */
  releaseViewerUri(uri: string): void;
  /**
   * Reads the picked file now, so an unreadable one fails here and not inside the request, and appends it
   * as an application/octet-stream part with the given file name.
   */
  appendToForm(form: FormData, field: string, file: PickedFile, fileName: string): Promise<void>;
}

/** The upload's file name: the last segment of the given name, else of the URI's path (escapes decoded). */
export function uploadFileName(file: PickedFile): string {
  const name = (file as { name?: unknown }).name;
  if (typeof name === 'string' && name !== '') return afterLastSlash(name) || 'file';
  if (file instanceof Blob) return 'file';
  const path = afterLastSlash(file.uri.replace(/[?#].*$/s, ''));
  try {
    return decodeURIComponent(path) || 'file';
  } catch {
    // a stray "%" is part of the name
    return path || 'file';
  }
}

function afterLastSlash(text: string): string {
  return text.slice(text.lastIndexOf('/') + 1);
}

/** The longest name of one file or folder that Android's file systems take, counted in UTF-8 bytes. */
export const NAME_MAX_BYTES = 255;

function codePointBytes(cp: number): number {
  if (cp < 0x80) return 1;
  if (cp < 0x800) return 2;
  // A lone surrogate is written as U+FFFD, three bytes.
  return cp < 0x10000 ? 3 : 4;
}

/** Bytes of the text in UTF-8. */
export function utf8Length(text: string): number {
  let n = 0;
  for (const ch of text) n += codePointBytes(ch.codePointAt(0)!);
  return n;
}

/** The longest head of the text that fits in `maxBytes` of UTF-8; whole characters only (a pair stays whole). */
export function cutUtf8(text: string, maxBytes: number): string {
  let used = 0;
  let end = 0;
  for (const ch of text) {
    used += codePointBytes(ch.codePointAt(0)!);
    if (used > maxBytes) break;
    end += ch.length;
  }
  return text.slice(0, end);
}
