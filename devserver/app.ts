import cors from 'cors';
import express, { type NextFunction, type Request, type Response } from 'express';
import { createServer as createHttpServer, type Server as HttpServer } from 'node:http';
import type { Socket as NetSocket } from 'node:net';
import multer from 'multer';
import type { Server as SocketServer } from 'socket.io';

import { refusal, type Envelope } from './api';
import { controlRouter } from './control';
import { Faults, type Fault } from './faults';
import { handleLiveApi } from './live';
import { createFileRoutes } from './files';
import { createPageRoutes } from './pages';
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

function bodyObject(body: unknown): Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? { ...(body as object) } : {};
}

// Passwords and SMS codes never reach the log; the key still shows, so tests can check a form's keys.
const SECRET_KEYS: Record<string, readonly string[]> = {
  '/api_v2/common/app-login.html': ['code', 'psw'],
  '/api_v2/common/validate-mobile-code.html': ['code'],
  '/api_v2/common/reset-psw.html': ['psw', 'repsw'],
  '/api_v2/frontenduser/respsw.html': ['psw', 'repsw'],
};
const MAX_LOGGED_TEXT = 1024;

function loggable(path: string, body: unknown): unknown {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return body;
  const secrets = (Object.hasOwn(SECRET_KEYS, path) ? SECRET_KEYS[path] : undefined) ?? [];
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(body)) {
    if (secrets.includes(key) && typeof value === 'string') out[key] = '***';
    else if (typeof value === 'string' && value.length > MAX_LOGGED_TEXT)
      out[key] = `${value.slice(0, 64)}… (${value.length} characters)`;
    else out[key] = value;
  }
  return out;
}

function recordedBody(req: Request): unknown {
  const file = req.file;
  if (!file) return loggable(req.path, req.body);
  const meta = {
    fieldname: file.fieldname,
    originalname: file.originalname,
    mimetype: file.mimetype,
    size: file.size,
  };
  return { ...(loggable(req.path, bodyObject(req.body)) as object), file: meta };
}

export async function createServer(options: ServerOptions = {}): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1';
  const store = new Store();
  const faults = new Faults();
  const requests = new RequestLog();
  const pending = new Pending();
  const smsOut = options.smsOut ?? ((line: string) => console.log(line));

  const app = express();
  app.disable('x-powered-by');
  app.use(
    cors({
      origin: '*',
      methods: ['POST', 'GET', 'OPTIONS'],
      allowedHeaders: ['Authorization', 'platform', 'Content-Type'],
    }),
  );

  const httpServer = createHttpServer(app);
  const sockets = attachSockets(httpServer);

  // Every raw socket, keep-alive and upgraded ones included, so close() can end them all.
  const connections = new Set<NetSocket>();
  httpServer.on('connection', (socket) => {
    connections.add(socket);
    socket.on('close', () => connections.delete(socket));
  });

  if (options.control) app.use('/__control', controlRouter({ store, faults, requests, sockets }));
  const files = createFileRoutes({ store, requests });
  app.use(files.router);
  app.use(createPageRoutes());

  app.get('/avatars/:name', (req, res) => {
    const avatar = store.avatars.get(req.params.name);
    if (!avatar) {
      res.status(404).end();
      return;
    }
    res.type(avatar.type).send(avatar.bytes);
  });

  const upload = multer({
    storage: multer.memoryStorage(),
    defParamCharset: 'utf8',
    limits: { fileSize: 50 << 20 },
  });
  app.use(
    '/api_v2',
    express.json({ limit: '20mb' }),
    express.urlencoded({ extended: true, limit: '20mb' }),
    upload.single('file'),
  );

  const send = async (
    req: Request,
    res: Response,
    fault: Fault | undefined,
    run: () => Promise<Envelope>,
  ) => {
    switch (fault?.kind) {
      case 'refuse':
        req.socket.destroy();
        return;
      case 'http500':
        res
          .status(500)
          .type('text/html')
          .send('<html><body><h1>500 Internal Server Error</h1></body></html>');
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
  };

  app.use(async (req, res, next) => {
    if (!req.path.startsWith(API_PREFIX)) return next();
    const path = req.path;
    requests.record(req, path, recordedBody(req));
    const fault = faults.take(path);
    const origin = `${req.protocol}://${req.get('host') ?? ''}`;
    await send(req, res, fault, async () => {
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
      });
    });
  });

  // A body that will not parse still gets an envelope, so the app shows a message, not a decoding failure.
  app.use((err: unknown, req: Request, res: Response, next: NextFunction) => {
    if (!req.path.startsWith(API_PREFIX) || res.headersSent) return next(err);
    const type = (err as { type?: unknown }).type;
    if (err instanceof multer.MulterError || type === 'entity.parse.failed' || type === 'entity.too.large') {
      requests.record(req, req.path, null);
      const msg = err instanceof multer.MulterError ? `上传失败：${err.code}` : '请求数据格式错误';
      res.status(200).json(refusal(msg));
      return;
    }
    console.error('devserver:', err);
    res.status(500).json(refusal('服务器内部错误'));
  });

  await new Promise<void>((resolve, reject) => {
    httpServer.once('error', reject);
    httpServer.listen(options.port ?? 0, host, () => {
      httpServer.off('error', reject);
      resolve();
    });
  });
  const address = httpServer.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 0);
  const urlHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;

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

  return { httpServer, io: sockets.io, url: `http://${urlHost}:${port}`, store, close };
}
