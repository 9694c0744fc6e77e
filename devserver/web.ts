import express from 'express';
import { createServer as createHttpServer, type Server as HttpServer } from 'node:http';
import path from 'node:path';

import { listen, trackConnections } from './listen';

export interface WebServer {
  httpServer: HttpServer;
  url: string;
  close(): Promise<void>;
}

/** Serves an exported web build; paths without a file extension get index.html so client routes load the app. */
export async function createWebServer(options: {
  dir: string;
  port?: number;
  host?: string;
}): Promise<WebServer> {
  const dir = path.resolve(options.dir);
  const host = options.host ?? '127.0.0.1';
  const app = express();
  app.disable('x-powered-by');
  app.use(express.static(dir));
  app.use((req, res, next) => {
    // A missing script or picture must stay a 404, not turn into the HTML page.
    if ((req.method !== 'GET' && req.method !== 'HEAD') || path.extname(req.path) !== '') return next();
    res.setHeader('Cache-Control', 'no-cache');
    res.sendFile(path.join(dir, 'index.html'));
  });

  const httpServer = createHttpServer(app);
  const connections = trackConnections(httpServer);
  const url = await listen(httpServer, options.port ?? 0, host);

  let closing: Promise<void> | undefined;
  const close = () => {
    closing ??= new Promise<void>((resolve) => {
      httpServer.close(() => resolve());
      for (const socket of connections) socket.destroy();
    });
    return closing;
  };
  return { httpServer, url, close };
}
