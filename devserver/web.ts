/*
 * Serves a directory of static files over HTTP, with index.html as the answer for extensionless
 * GET and HEAD paths that match no file. The server is listening by the time the caller gets its
 * address. Closing also cuts the connections still open.
 */
import express from 'express';
import { createServer as createHttpServer, type Server as HttpServer } from 'node:http';
import type { Socket as NetSocket } from 'node:net';
import path from 'node:path';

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
  // Open sockets are tracked because httpServer.close waits for connections to end, and a
  // browser's kept-alive one could hold it up.
  const connections = new Set<NetSocket>();
  httpServer.on('connection', (socket) => {
    connections.add(socket);
    socket.on('close', () => connections.delete(socket));
  });
  await new Promise<void>((resolve, reject) => {
    httpServer.once('error', reject);
    httpServer.listen(options.port ?? 0, host, () => {
      httpServer.off('error', reject);
      resolve();
    });
  });
  const address = httpServer.address();
  // Port 0 lets the system choose, so the real port is known only after listening.
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 0);
  // A wildcard host is for binding, so the address names loopback instead.
  const urlHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;

  let closing: Promise<void> | undefined;
  const close = () => {
    // Repeated calls share one promise.
    closing ??= new Promise<void>((resolve) => {
      httpServer.close(() => resolve());
      for (const socket of connections) socket.destroy();
    });
    return closing;
  };
  return { httpServer, url: `http://${urlHost}:${port}`, close };
}
