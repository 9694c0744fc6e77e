import { sha1 } from '@noble/hashes/legacy';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils';

import { InvestorInfo } from '../models/investorInfo';
import { resolveDocumentsDir } from '../platform/files/documents';
import { files } from '../platform/files/files';
import {
  cutUtf8,
  NAME_MAX_BYTES,
  uploadFileName,
  utf8Length,
  type FileSink,
  type PickedFile,
} from '../platform/files/filesTypes';
import { apiPost } from './apiCore';
import { ReplyFormatError } from './apiError';
import {
  bodyFailure,
  HttpClientError,
  httpSettings,
  readBodyBytes,
  resolveUrl,
  startRequest,
  type StartedRequest,
} from './httpClient';
import { tokenStore } from './tokenStore';
import { isPlainObject } from './errorText';

export type { PickedFile } from '../platform/files/filesTypes';

export type DownloadProgress = (received: number, total: number) => void;

export interface DownloadOptions {
  /** A folder under the documents directory; surrounding blanks are dropped. */
  cate?: string;
  loading?: DownloadProgress;
  /** Only look: the path when the file is there, else undefined. Nothing is downloaded. */
  onlyExists?: boolean;
  /** The base name; the digest of the address when absent. */
  savename?: string;
}

/** The failure of a download whose address is not http(s). */
export const UNSUPPORTED_DOWNLOAD_TEXT = '不支持的文件地址';

const UPLOAD_PATH = '/api_v2/common/upload.html';
const CARD_PATH = '/api_v2/frontenduser/discern-name-card.html';

async function fileForm(file: PickedFile): Promise<FormData> {
  const form = new FormData();
  await files.appendToForm(form, 'file', file, uploadFileName(file));
  return form;
}

/** Uploads one local file and answers the address the server gave it. */
export async function apiUpFIle(file: PickedFile): Promise<string> {
  const data = await apiPost(UPLOAD_PATH, await fileForm(file));
  const url = isPlainObject(data) ? data.file_url : undefined;
  if (typeof url !== 'string') throw new ReplyFormatError();
  return url;
}

/** Uploads a photographed business card and answers the investor record recognised on it. */
export async function apiOcrCard(file: PickedFile): Promise<InvestorInfo> {
  const data = await apiPost(CARD_PATH, await fileForm(file));
  if (!isPlainObject(data) || !isPlainObject(data.info)) throw new ReplyFormatError();
  const info = InvestorInfo.fromJson({ ...data.info, ext: data.ext, visiting_card: data.visiting_card });
  if (info.phoneAreacode === undefined || info.phoneAreacode === '') info.phoneAreacode = '86';
  return info;
}

/** A file name from server data must stay one folder entry: no separators, no "." or "..". */
function segment(raw: string, what: string): string {
  const cleaned = raw.replace(/[/\\\0]/g, '_');
  if (cleaned === '' || cleaned === '.' || cleaned === '..') {
    throw new Error(`invalid ${what} for a download: ${JSON.stringify(raw)}`);
  }
  return cleaned;
}

/**
 * Downloads are written here and moved to their name once complete. No target can be this folder: a file
 * name always has a base before its ".", and a folder of this name is refused.
 */
export const TEMP_FOLDER = '.tmp';

// Kept of an over-long name's extension (with the query that follows it): enough for the type.
const EXTENSION_KEEP_BYTES = 64;

function shortHash(text: string): string {
  return `~${bytesToHex(sha1(utf8ToBytes(text))).slice(0, 12)}`;
}

/** The name as it is when it fits; else its head cut by bytes, a short hash of the whole and the extension. */
function fittedFileName(url: string, base: string, extension: string): string {
  const name = `${base}.${extension}`;
  if (utf8Length(name) <= NAME_MAX_BYTES) return name;
  const tag = shortHash(`${url}\n${name}`);
  const ext = cutUtf8(extension, EXTENSION_KEEP_BYTES);
  return `${cutUtf8(base, NAME_MAX_BYTES - tag.length - 1 - utf8Length(ext))}${tag}.${ext}`;
}

function fittedFolderName(raw: string): string {
  const name = segment(raw, 'folder');
  if (name === TEMP_FOLDER) throw new Error(`invalid folder for a download: ${JSON.stringify(raw)}`);
  if (utf8Length(name) <= NAME_MAX_BYTES) return name;
  const tag = shortHash(name);
  return `${cutUtf8(name, NAME_MAX_BYTES - tag.length)}${tag}`;
}

function normalised(path: string): string {
  const scheme = /^[a-z][a-z0-9+.-]*:\/*/i.exec(path)?.[0] ?? '';
  const out: string[] = [];
  for (const part of path.slice(scheme.length).split(/[/\\]/)) {
    if (part === '' || part === '.') continue;
    if (part === '..') out.pop();
    else out.push(part);
  }
  return scheme + out.join('/');
}

export interface DownloadTarget {
  folder: string;
  path: string;
  /** Where the body is written until it is complete: in our temporary folder, named by the path's digest. */
  temp: string;
}

/**
 * Where a download of `url` goes: the documents directory or its folder `cate`, the base name, ".", and
 * the text after the last "." of the whole address (a query stays in it). A name longer than the file
 * system takes is cut and tagged with a hash (see fittedFileName). Fails for a name that is not one
 * folder entry, or a path that would leave the documents directory.
 */
export function downloadTarget(
  documentsDir: string,
  url: string,
  cate?: string,
  savename?: string,
): DownloadTarget {
  const extension = segment(url.slice(url.lastIndexOf('.') + 1), 'extension');
  const base = segment(savename ?? bytesToHex(sha1(utf8ToBytes(url))), 'file name');
  const root = documentsDir.endsWith('/') ? documentsDir : `${documentsDir}/`;
  const folder = cate === undefined ? root : `${root}${fittedFolderName(cate.trim())}/`;
  const path = `${folder}${fittedFileName(url, base, extension)}`;
  if (!`${normalised(path)}/`.startsWith(`${normalised(root)}/`)) {
    throw new Error(`download path leaves the documents directory: ${path}`);
  }
  const temp = `${root}${TEMP_FOLDER}/${bytesToHex(sha1(utf8ToBytes(path)))}.part`;
  return { folder, path, temp };
}

function sameOrigin(a: string, b: string): boolean {
  try {
    const origin = new URL(a).origin;
    // Opaque origins all read "null": never take two of them for the same host.
    return origin !== 'null' && origin === new URL(b).origin;
  } catch {
    return false;
  }
}

/** Our own API gets the account's headers; any other host gets none, so the token never leaks. */
async function downloadHeaders(url: string): Promise<Record<string, string>> {
  if (!sameOrigin(url, httpSettings.baseUrl)) return {};
  const token = await tokenStore.read();
  return { Authorization: token ?? 'null', platform: 'android' };
}

interface Running {
  done: Promise<void>;
  listeners: Set<DownloadProgress>;
}

// One download per target: a second caller waits for the first instead of writing the same file.
const running = new Map<string, Running>();

async function readPieces(
  started: StartedRequest,
  piece: (chunk: Uint8Array) => Promise<void>,
): Promise<void> {
  const { response } = started;
  const reader = response.body?.getReader();
  if (!reader) {
    // A fetch that cannot stream: the whole body is one piece.
    let whole: ArrayBuffer;
    try {
      whole = await response.arrayBuffer();
    } catch (e) {
      throw bodyFailure(started, e);
    }
    await piece(new Uint8Array(whole));
    return;
  }
  try {
    for (;;) {
      let result: ReadableStreamReadResult<Uint8Array>;
      try {
        result = await reader.read();
      } catch (e) {
        throw bodyFailure(started, e);
      }
      if (result.done) return;
      if (result.value.byteLength > 0) await piece(result.value);
    }
  } finally {
    reader.cancel().catch(() => undefined);
  }
}

/**
 * Streams the body into the temporary folder and gives it the final name only once it is complete; the
 * temporary file is never a name another download could be stored under.
 */
async function fetchTo(
  url: string,
  { path, temp }: DownloadTarget,
  listeners: Set<DownloadProgress>,
): Promise<void> {
  const address = resolveUrl(url);
  const started = await startRequest(address, { method: 'GET', headers: await downloadHeaders(address) });
  let sink: FileSink | undefined;
  try {
    const headers = started.response.headers;
    const length = Number(headers.get('content-length') ?? NaN);
    // A compressed body arrives decoded, so its announced length does not count what we receive.
    let total = headers.get('content-encoding') || !(length >= 0) ? -1 : length;
    await files.createDir(temp.slice(0, temp.lastIndexOf('/')));
    const out = await files.openWrite(temp);
    sink = out;
    let received = 0;
    await readPieces(started, async (chunk) => {
      await out.write(chunk);
      received += chunk.byteLength;
      // A length that the body overruns was not the body's (an encoding we could not see).
      if (total >= 0 && received > total) total = -1;
      for (const listener of listeners) listener(received, total);
    });
    sink = undefined;
    await out.close();
    await files.rename(temp, path);
  } catch (e) {
    await sink?.abort().catch(() => undefined);
    await files.delete(temp).catch(() => undefined);
    throw e;
  } finally {
    started.done();
  }
}

/**
 * Downloads `url` into the documents directory and answers the local path; a file already there is reused.
 * Failures are the HTTP client's own (never ApiError), and leave no file at the path. Only http(s) addresses
 * (or paths on the API) are downloaded.
 */
export async function apiDown(url: string, options: DownloadOptions = {}): Promise<string | undefined> {
  const { cate, loading, onlyExists = false, savename } = options;
  // file:, content:, ftp: and the like would read the device or another service: never downloaded, so
  // never stored either.
  if (!/^https?:\/\//i.test(resolveUrl(url))) {
    if (onlyExists) return undefined;
    throw new HttpClientError(UNSUPPORTED_DOWNLOAD_TEXT, 'transport');
  }
  const root = await resolveDocumentsDir();
  const target = downloadTarget(root, url, cate, savename);
  const { folder, path } = target;

  await files.createDir(root, { intermediates: true });
  await files.createDir(folder);

  const exists = await files.exists(path);
  if (onlyExists) return exists ? path : undefined;

  // From here to registering the download nothing awaits, so two callers cannot both start one.
  const current = running.get(path);
  if (current) {
    if (loading) current.listeners.add(loading);
    await current.done;
    return path;
  }
  if (exists) {
    loading?.(1, 1);
    return path;
  }

  const listeners = new Set<DownloadProgress>(loading ? [loading] : []);
  const done = fetchTo(url, target, listeners).finally(() => running.delete(path));
  running.set(path, { done, listeners });
  await done;
  return path;
}

/**
 * A picture's bytes and the type its server names, for saving it. A plain GET of the address as given: no
 * base address and none of the API client's headers, since a picture's host may be anyone's.
 */
export async function apiPictureBytes(url: string): Promise<{ bytes: Uint8Array; type: string | null }> {
  const started = await startRequest(url, { method: 'GET' });
  const bytes = await readBodyBytes(started);
  return { bytes, type: started.response.headers.get('content-type') };
}
