// What the API server and the web-build server share: listening, the address they report, and the raw
// sockets their close() must end.
import type { Server as HttpServer } from 'node:http';
import type { Socket as NetSocket } from 'node:net';

/** Every raw socket of the server, keep-alive and upgraded ones included, so close() can end them all. */
export function trackConnections(httpServer: HttpServer): Set<NetSocket> {
  const connections = new Set<NetSocket>();
  httpServer.on('connection', (socket) => {
    connections.add(socket);
    socket.on('close', () => connections.delete(socket));
  });
  return connections;
}

/** Listens (port 0 picks a free one) and resolves with the base URL, e.g. http://127.0.0.1:4010. */
export async function listen(httpServer: HttpServer, port: number, host: string): Promise<string> {
  await new Promise<void>((resolve, reject) => {
    httpServer.once('error', reject);
    httpServer.listen(port, host, () => {
      httpServer.off('error', reject);
      resolve();
    });
  });
  const address = httpServer.address();
  const bound = typeof address === 'object' && address ? address.port : port;
  // A wildcard address is reached on loopback; an IPv6 literal needs its brackets in a URL.
  const urlHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  return `http://${urlHost}:${bound}`;
}
