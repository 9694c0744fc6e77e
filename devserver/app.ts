import cors from 'cors';
import express, { type NextFunction, type Request, type RequestHandler, type Response } from 'express';
import { createServer as createHttpServer, STATUS_CODES, type Server as HttpServer } from 'node:http';
import multer from 'multer';
import type { Server as SocketServer } from 'socket.io';

import { refusal, type Envelope } from './handlerKit';
import { controlRouter } from './control';
import { Faults, type Fault } from './faults';
import { listen, trackConnections } from './listen';
import { handleLiveApi } from './live';
import { createFileRoutes, type UploadLimits } from './files';
import { createMediaRoutes } from './media';
import { createPageRoutes } from './pages';
import { createStreamRoutes } from './streams';
import { createVoiceMediaRoutes } from './voiceMedia';
import { RequestLog } from './requestLog';
import { attachSockets } from './sockets';
import { Store } from './store';

export interface ServerOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** Mounts the /__control/ routes (still loopback only). Off unless asked for. */
  control?: boolean;
  /** Receives each SMS text; the console by default, as a development SMS gateway prints them. */
  smsOut?: (line: string) => void;
  /** The host of the sample update's https address; the app's own default update host unless set. */
  updateHost?: string;
  /**
   * The web origins whose pages may call the API (CORS), e.g. "http://127.0.0.1:4011": the app's own web
   * builds only, so a page of any other site cannot act as a logged-in user. `webOrigins()` by default.
   */
  webOrigins?: readonly string[];
  /**
   * The origin the replies' addresses (uploads, pictures, streams) start with; the listening address unless
   * set. Never the request's Host header, which the caller chooses.
   */
  publicUrl?: string;
  /** How many uploads and bytes are kept in memory, the oldest dropped first; for tests of the bound. */
  uploadLimits?: UploadLimits;
}

export interface RunningServer {
  httpServer: HttpServer;
  io: SocketServer;
  /** Base URL, e.g. http://127.0.0.1:4010 */
  url: string;
  store: Store;
  close(): Promise<void>;
}

const API_PREFIX = '/api_v2/';
const CONTROL_PREFIX = '/__control';
/** The app's EXPO_PUBLIC_UPDATE_HOST default. */
const DEFAULT_UPDATE_HOST = '127.0.0.1';
/** The stand-in's own web build and the Expo dev server, on their default ports. */
export const DEFAULT_WEB_PORTS: readonly number[] = [4011, 8081];
/** Multipart text fields: the app sends none beside the file, so a few small ones are plenty. */
export const MAX_FORM_FIELDS = 20;
export const MAX_FORM_FIELD_BYTES = 64 * 1024;
export const MAX_UPLOAD_BYTES = 50 << 20;

/** The origins a browser shows for pages served on these ports of this machine, plus any named in `extra`. */
export function webOrigins(
  ports: readonly number[] = DEFAULT_WEB_PORTS,
  extra: readonly string[] = [],
): string[] {
  const own = ports.flatMap((port) => [`http://127.0.0.1:${port}`, `http://localhost:${port}`]);
  return [...new Set([...own, ...extra.map((o) => o.trim().replace(/\/+$/, '')).filter((o) => o !== '')])];
}

// Lower-cased: express matches mount paths without regard to case.
const isControlPath = (path: string) => {
  const p = path.toLowerCase();
  return p === CONTROL_PREFIX || p.startsWith(`${CONTROL_PREFIX}/`);
};

/** Timers of slow faults, so close() can stop them and no reply lingers. */
class Pending {
  private timers = new Set<() => void>();

  /** Resolves true after ms, or false when the client goes away or the server closes first. */
  wait(ms: number, res: Response): Promise<boolean> {
    return new Promise((resolve) => {
      const finish = (fired: boolean) => {
        clearTimeout(timer);
        this.timers.delete(cancel);
        res.off('close', cancel);
        resolve(fired);
      };
      const cancel = () => finish(false);
      const timer = setTimeout(() => finish(true), ms);
      this.timers.add(cancel);
      res.on('close', cancel);
    });
  }

  cancelAll(): void {
    for (const cancel of [...this.timers]) cancel();
  }
}

/** Anything a body parser rejects: an unknown charset or encoding, broken gzip, cut-off multipart, bad JSON. */
class MalformedBody extends Error {}

// Marks a parser's failure as the client's, so it is refused with an envelope instead of answered with 500.
function parsing(parser: RequestHandler): RequestHandler {
  return (req, res, next) => {
    void parser(req, res, (err?: unknown) => {
      if (err === undefined || err === null || err === 'route' || err === 'router') next(err as undefined);
      else next(new MalformedBody('malformed request body', { cause: err }));
    });
  };
}

function bodyObject(body: unknown): Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? { ...(body as object) } : {};
}

function recordedBody(req: Request): unknown {
  const file = req.file;
  if (!file) return req.body;
  const meta = {
    fieldname: file.fieldname,
    originalname: file.originalname,
    mimetype: file.mimetype,
    size: file.size,
  };
  return { ...bodyObject(req.body), file: meta };
}

/** The configured public origin without a trailing slash; a value that is no http(s) origin is refused. */
function publicOrigin(value: string | undefined): string | undefined {
  const text = value?.trim().replace(/\/+$/, '');
  if (!text) return undefined;
  if (!/^https?:\/\/[^/?#\s]+$/i.test(text)) throw new Error(`not an http(s) origin: ${value}`);
  return text;
}

/** The API's body readers: JSON, forms and one multipart "file", each failure a malformed body. */
function apiBodyParsers() {
  const upload = multer({
    storage: multer.memoryStorage(),
    defParamCharset: 'utf8',
    limits: {
      fileSize: MAX_UPLOAD_BYTES,
      files: 1,
      fields: MAX_FORM_FIELDS,
      fieldSize: MAX_FORM_FIELD_BYTES,
      parts: MAX_FORM_FIELDS + 1,
    },
  });
  return [
    express.json({ limit: '20mb' }),
    express.urlencoded({ extended: true, limit: '20mb' }),
    upload.single('file'),
  ].map(parsing);
}

/** Answers with the envelope `run` gives, or with the fault set on the path instead. */
async function sendEnvelope(
  pending: Pending,
  req: Request,
  res: Response,
  fault: Fault | undefined,
  run: () => Promise<Envelope>,
): Promise<void> {
  switch (fault?.kind) {
    case 'refuse':
      req.socket.destroy();
      return;
    case 'http500':
      res.status(500).type('text/html').send('<html><body><h1>500 Internal Server Error</h1></body></html>');
      return;
    case 'nonJson':
      res.status(200).type('text/plain').send('not json');
      return;
    case 'slowHeaders':
      if (!(await pending.wait(fault.ms, res))) return;
      break;
    default:
      break;
  }
  const envelope = await run();
  if (fault?.kind !== 'slowBody') {
    res.status(200).json(envelope);
    return;
  }
  const bytes = Buffer.from(JSON.stringify(envelope), 'utf8');
  const cut = Math.max(1, Math.floor(bytes.length / 2));
  res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': bytes.length });
  res.write(bytes.subarray(0, cut));
  if (await pending.wait(fault.ms, res)) res.end(bytes.subarray(cut));
  else res.destroy();
}

// A body that will not parse still gets an envelope, so the app shows a message, not a decoding failure.
function errorReply(requests: RequestLog) {
  return (err: unknown, req: Request, res: Response, next: NextFunction): void => {
    if (res.headersSent) return next(err);
    // Any spelling of the prefix: express mounts the parsers without regard to case.
    if (err instanceof MalformedBody) {
      requests.record(req, req.path, null);
      const cause = err.cause;
      const msg =
        cause instanceof multer.MulterError
          ? `上传失败：${cause.code}`
          : (cause as { type?: unknown }).type === 'entity.too.large'
            ? '请求数据过大'
            : '请求数据格式错误';
      res.status(200).json(refusal(msg));
      return;
    }
    if (req.path.startsWith(API_PREFIX)) {
      console.error('devserver:', err);
      res.status(500).json(refusal('服务器内部错误'));
      return;
    }
    // Express's own page would show the stack and the install paths. A client's fault (a malformed
    // percent-escape in a path, say) keeps its 4xx status; the rest is logged here and answered plainly.
    const status = (err as { status?: unknown }).status;
    const clientFault = typeof status === 'number' && status >= 400 && status < 500;
    if (!clientFault) console.error('devserver:', err);
    const code = clientFault ? status : 500;
    res
      .status(code)
      .type('text/plain')
      .send(STATUS_CODES[code] ?? 'error');
  };
}

export async function createServer(options: ServerOptions = {}): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1';
  const store = new Store();
  const faults = new Faults();
  const requests = new RequestLog();
  const pending = new Pending();
  const smsOut = options.smsOut ?? ((line: string) => console.log(line));
  const updateHost = options.updateHost?.trim() || DEFAULT_UPDATE_HOST;
  const configuredOrigin = publicOrigin(options.publicUrl);

  const app = express();
  app.disable('x-powered-by');
  // Only the app's own web builds: a page of another site that could read replies could use a token the
  // user's browser holds, or read what a logged-in call answers. The control routes get none of it: no
  // page may read codes or tokens through them.
  const allowedOrigins = new Set(options.webOrigins ?? webOrigins());
  const apiCors = cors({
    origin: (origin, callback) => callback(null, origin !== undefined && allowedOrigins.has(origin)),
    methods: ['POST', 'GET', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'platform', 'Content-Type'],
  });
  app.use((req, res, next) => (isControlPath(req.path) ? next() : apiCors(req, res, next)));

  const httpServer = createHttpServer(app);
  const sockets = attachSockets(httpServer, (origin) => allowedOrigins.has(origin));

  const connections = trackConnections(httpServer);

  if (options.control) app.use(CONTROL_PREFIX, controlRouter({ store, faults, requests, sockets }));
  const files = createFileRoutes({ store, requests, faults, uploadLimits: options.uploadLimits });
  app.use(files.router);
  app.use(createPageRoutes());
  app.use(createMediaRoutes());
  app.use(createVoiceMediaRoutes());
  app.use(createStreamRoutes(store));

  app.get('/avatars/:name', (req, res) => {
    const avatar = store.avatars.get(req.params.name);
    if (!avatar) {
      res.status(404).end();
      return;
    }
    res.type(avatar.type).send(avatar.bytes);
  });

  app.use('/api_v2', ...apiBodyParsers());

  // Set once the server listens: the configured public origin, or the address it listens on.
  let origin = '';
  app.use(async (req, res, next) => {
    if (!req.path.startsWith(API_PREFIX)) return next();
    const path = req.path;
    requests.record(req, path, recordedBody(req));
    const fault = faults.take(path);
    await sendEnvelope(pending, req, res, fault, async () => {
      if (req.method !== 'POST') return refusal('请使用 POST 请求');
      const fileReply = files.handle(path, req, origin);
      if (fileReply) return fileReply;
      return handleLiveApi(sockets, path, {
        store,
        body: bodyObject(req.body),
        authorization: req.get('authorization'),
        file: req.file,
        origin,
        sms: smsOut,
        updateHost,
      });
    });
  });

  app.use(errorReply(requests));
  app.use((_req: Request, res: Response) => {
    res.status(404).type('text/plain').send(STATUS_CODES[404]);
  });

  const url = await listen(httpServer, options.port ?? 0, host);
  origin = configuredOrigin ?? url;

  let closing: Promise<void> | undefined;
  const close = () => {
    closing ??= (async () => {
      pending.cancelAll();
      const done = sockets.io.close();
      for (const socket of connections) socket.destroy();
      await done;
    })();
    return closing;
  };

  return { httpServer, io: sockets.io, url, store, close };
}
