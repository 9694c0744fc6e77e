// File endpoints: uploads kept in memory, the business-card recognition, and sample documents generated at
// start (one with a length, one gzip-encoded without, fixtures: gzip with its packed length, a body that
// stalls, one that breaks off).
import express, { type Request, type Response, type Router } from 'express';
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { createGzip, gzipSync } from 'node:zlib';

import { sniffImage } from './accounts';
import { NOT_LOGGED_IN, refusal, success, type Envelope } from './handlerKit';
import type { Faults } from './faults';
import { makePdf, type PdfDocument } from './pdf';
import type { RequestLog } from './requestLog';
import type { Store } from './store';
import { sniffAudio } from './voiceMedia';

export const UPLOAD_PATH = '/api_v2/common/upload.html';
export const CARD_PATH = '/api_v2/frontenduser/discern-name-card.html';
export const DOCS_PREFIX = '/static/docs/';
export const UPLOADS_PREFIX = '/uploads/';

/** The body of the stall fixture waits this long unless ?ms= says otherwise: past the app's 10 s. */
const DEFAULT_STALL_MS = 15000;
// Kept in memory, so bounded in count and bytes: the oldest go first, and a long session or a flood of
// large files cannot grow the process without end.
export const MAX_UPLOADS = 200;
export const MAX_UPLOADS_BYTES = 100 << 20;

interface Upload {
  name: string;
  bytes: Buffer;
}

interface CardSeed {
  info: Record<string, unknown>;
  ext: { ext_name: string; ext_value: string }[];
}

function readSeed<T>(file: string): T {
  return JSON.parse(readFileSync(path.join(__dirname, 'data', file), 'utf8')) as T;
}

/** "attachment" with an ASCII stand-in name and the real one in RFC 5987 form. */
function attachment(name: string): string {
  const ascii = name.replace(/[^\x20-\x7e]|["\\]/g, '_');
  const encoded = encodeURIComponent(name).replace(/['()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
  return `attachment; filename="${ascii}"; filename*=UTF-8''${encoded}`;
}

export interface FileRoutesDeps {
  store: Store;
  /** Document downloads are logged beside the API calls, so tests can see what was fetched and with which headers. */
  requests: RequestLog;
  /** Faults set on a document's path ("slowBody", "http500") apply to its download. */
  faults?: Faults;
  /** How many uploads and bytes are kept; MAX_UPLOADS and MAX_UPLOADS_BYTES unless a test asks for less. */
  uploadLimits?: UploadLimits;
}

export interface UploadLimits {
  count: number;
  bytes: number;
}

export interface FileRoutes {
  /** GET routes for the documents and the uploaded files. */
  router: Router;
  /** The reply for an upload endpoint, or undefined for any other path. */
  handle(apiPath: string, req: Request, origin: string): Envelope | undefined;
}

/** An Office-type sample: RTF, which word processors open under a .doc name. */
function officeSample(title: string, lines: string[]): Buffer {
  const rtf = (t: string) =>
    t.replace(/[\\{}]/g, (c) => `\\${c}`).replace(/[^\x20-\x7e]/g, (c) => `\\u${c.charCodeAt(0)}?`);
  const body = lines.map((l) => `${rtf(l)}\\par`).join('\n');
  return Buffer.from(`{\\rtf1\\ansi\\deff0{\\fonttbl{\\f0 Arial;}}\n{\\b ${rtf(title)}}\\par\n${body}\n}`, 'latin1');
}

const OFFICE_DOCS: Record<string, { type: string; bytes: Buffer }> = {
  'figures.doc': {
    type: 'application/msword',
    bytes: officeSample('Roadshow figures (sample)', [
      'Revenue, gross margin and order backlog as presented in the meeting.',
      'Sample material for a development server; the figures are invented.',
    ]),
  },
};

export function createFileRoutes({ store, requests, faults, uploadLimits }: FileRoutesDeps): FileRoutes {
  const limits = uploadLimits ?? { count: MAX_UPLOADS, bytes: MAX_UPLOADS_BYTES };
  const docs = new Map<string, Buffer>();
  for (const doc of readSeed<(PdfDocument & { file: string })[]>('documents.json'))
    docs.set(doc.file, makePdf(doc));
  const cards = readSeed<Record<'mainland' | 'hongkong' | 'unreadable', CardSeed>>('nameCards.json');
  const uploads = new Map<string, Upload>();
  let uploadedBytes = 0;

  const keep = (file: Express.Multer.File, origin: string): string => {
    const id = randomBytes(8).toString('hex');
    uploads.set(id, { name: file.originalname, bytes: file.buffer });
    uploadedBytes += file.buffer.length;
    // The newest always stays: one file is never over the total (the parser's own limit is lower).
    while (uploads.size > 1 && (uploads.size > limits.count || uploadedBytes > limits.bytes)) {
      const [oldest, upload] = uploads.entries().next().value!;
      uploads.delete(oldest);
      uploadedBytes -= upload.bytes.length;
    }
    return `${origin}${UPLOADS_PREFIX}${id}/${encodeURIComponent(file.originalname)}`;
  };

  const handle = (apiPath: string, req: Request, origin: string): Envelope | undefined => {
    if (apiPath !== UPLOAD_PATH && apiPath !== CARD_PATH) return undefined;
    const file = req.file;
    if (apiPath === UPLOAD_PATH) {
      if (!file) return refusal('请选择文件');
      return success({ file_url: keep(file, origin) });
    }
    const token = req.get('authorization')?.trim();
    if (!token || token === 'null' || !store.accountByToken(token)) return refusal(NOT_LOGGED_IN);
    if (!file) return refusal('请上传名片图片');
    // A canned recognition, picked by the file name: "hk" a Hong Kong card, "blank" one with nothing legible.
    const name = file.originalname;
    const card = /blank/i.test(name) ? cards.unreadable : /hk/i.test(name) ? cards.hongkong : cards.mainland;
    return success({
      info: structuredClone(card.info),
      ext: structuredClone(card.ext),
      visiting_card: keep(file, origin),
    });
  };

  const router = express.Router();

  router.use(DOCS_PREFIX, (req, res, next) => {
    requests.record(req, DOCS_PREFIX + req.path.replace(/^\//, ''), null);
    // Cross-origin readers on web may see these, so progress can tell a compressed body.
    res.set('Access-Control-Expose-Headers', 'Content-Length, Content-Encoding');
    next();
  });

  const briefing = () => docs.get('briefing.pdf')!;

  router.get(`${DOCS_PREFIX}briefing-gzip.pdf`, (_req, res) => {
    // Chunked and compressed: no content-length reaches the client.
    res.status(200).set({ 'Content-Type': 'application/pdf', 'Content-Encoding': 'gzip' });
    const gzip = createGzip();
    gzip.pipe(res);
    gzip.end(briefing());
  });

  let packed: Buffer | undefined;
  router.get(`${DOCS_PREFIX}briefing-gzip-sized.pdf`, (_req, res) => {
    // Compressed with the compressed length announced: not what the client counts once decoded.
    packed ??= gzipSync(briefing());
    res.writeHead(200, {
      'Content-Type': 'application/pdf',
      'Content-Encoding': 'gzip',
      'Content-Length': packed.length,
    });
    res.end(packed);
  });

  router.get(`${DOCS_PREFIX}stall.pdf`, (req, res) => {
    const bytes = briefing();
    const ms = Number(req.query.ms ?? DEFAULT_STALL_MS);
    const half = Math.floor(bytes.length / 2);
    res.writeHead(200, { 'Content-Type': 'application/pdf', 'Content-Length': bytes.length });
    res.write(bytes.subarray(0, half));
    const timer = setTimeout(
      () => res.end(bytes.subarray(half)),
      Number.isFinite(ms) ? ms : DEFAULT_STALL_MS,
    );
    res.on('close', () => clearTimeout(timer));
  });

  router.get(`${DOCS_PREFIX}cut.pdf`, (req, res) => {
    const bytes = briefing();
    res.writeHead(200, { 'Content-Type': 'application/pdf', 'Content-Length': bytes.length });
    res.write(bytes.subarray(0, Math.floor(bytes.length / 2)), () => {
      setTimeout(() => req.socket.destroy(), 20);
    });
  });

  router.get(`${DOCS_PREFIX}:name`, (req: Request<{ name: string }>, res: Response) => {
    const name = req.params.name;
    const pdf = docs.get(name);
    const doc = pdf ? { type: 'application/pdf', bytes: pdf } : OFFICE_DOCS[name];
    if (!doc) {
      res.status(404).type('text/plain').send('no such document');
      return;
    }
    // Only a fault set on this very document: the catch-all of the API paths leaves downloads alone.
    const own = faults?.list().some((f) => f.path === DOCS_PREFIX + name);
    const fault = own ? faults?.take(DOCS_PREFIX + name) : undefined;
    if (fault?.kind === 'http500') {
      res.status(500).type('text/plain').send('server error');
      return;
    }
    if (fault?.kind !== 'slowBody') {
      res.status(200).type(doc.type).send(doc.bytes);
      return;
    }
    // Half at once, the rest after the fault's wait: the download's progress stands still in between.
    const half = Math.floor(doc.bytes.length / 2);
    res.writeHead(200, { 'Content-Type': doc.type, 'Content-Length': doc.bytes.length });
    res.write(doc.bytes.subarray(0, half));
    const timer = setTimeout(() => res.end(doc.bytes.subarray(half)), fault.ms);
    res.on('close', () => clearTimeout(timer));
  });

  router.get(`${UPLOADS_PREFIX}:id/:name`, (req: Request<{ id: string; name: string }>, res: Response) => {
    const upload = uploads.get(req.params.id);
    if (!upload || upload.name !== req.params.name) {
      res.status(404).type('text/plain').send('no such upload');
      return;
    }
    // The bytes decide, never the name: an uploaded page or SVG must not run as a page of this origin.
    const picture = sniffImage(upload.bytes);
    const audio = picture ? undefined : sniffAudio(upload.bytes);
    res.status(200).set('X-Content-Type-Options', 'nosniff');
    if (picture) res.type(picture.type);
    else if (audio) res.type(audio);
    else res.type('application/octet-stream').set('Content-Disposition', attachment(upload.name));
    res.send(upload.bytes);
  });

  return { router, handle };
}
