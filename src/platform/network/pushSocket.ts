import { io, type Socket } from 'socket.io-client';

export const PUSH_SOCKET_PATH = '/websitesocket.io';

export type PushSocketHandler = (...args: unknown[]) => void;

/** One push connection. It knows nothing of meetings: events in, events out. */
export interface PushSocket {
  readonly connected: boolean;
  /** Also for the client's own events: "connect", "disconnect". */
  on(event: string, handler: PushSocketHandler): void;
  removeAllListeners(): void;
  connect(): void;
  emit(event: string, ...args: unknown[]): void;
  disconnect(): void;
  /** Disconnects and releases the client; it is not used again. */
  destroy(): void;
}

export interface PushSocketOptions {
  /** Asked at every handshake; no token (logged out) sends no credentials. */
  token?: () => Promise<string | undefined>;
}

export type PushSocketFactory = (origin: string, options?: PushSocketOptions) => PushSocket;

/** The push connection on socket.io-client: WebSocket only, connected by the caller. */
class SocketIoPushSocket implements PushSocket {
  private released = false;

  constructor(private readonly socket: Socket) {}

  get connected(): boolean {
    return this.socket.connected;
  }

  on(event: string, handler: PushSocketHandler): void {
    if (this.released) return;
    this.socket.on(event, handler);
  }

  removeAllListeners(): void {
    this.socket.removeAllListeners();
  }

  connect(): void {
    if (this.released) return;
    this.socket.connect();
  }

  emit(event: string, ...args: unknown[]): void {
    if (this.released) return;
    this.socket.emit(event, ...args);
  }

  disconnect(): void {
    this.socket.disconnect();
  }

  destroy(): void {
    if (this.released) return;
    this.released = true;
    this.socket.disconnect();
    this.socket.removeAllListeners();
    // The manager is this socket's own (forceNew): disconnecting its only socket closed it and its timers.
    this.socket.io.removeAllListeners();
  }
}

/** Opens nothing yet: the caller registers its handlers, then calls connect(). */
export const openPushSocket: PushSocketFactory = (origin: string, options: PushSocketOptions = {}) => {
  const { token } = options;
  const socket = io(origin, {
    path: PUSH_SOCKET_PATH,
    transports: ['websocket'],
    autoConnect: false,
    // One manager per room: two rooms (or a room and a test) never share a connection.
    forceNew: true,
    // Read on every (re)connect, so a login or logout while the room is open is seen by the next handshake.
    // The token goes in the handshake body, never in the address, where proxies and logs would keep it.
    auth: token
      ? (cb: (data: object) => void) => {
          token().then(
            (value) => cb(value ? { token: value } : {}),
            () => cb({}),
          );
        }
      : undefined,
  });
  return new SocketIoPushSocket(socket);
};
