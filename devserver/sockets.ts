import type { Server as HttpServer } from 'node:http';
import { Server, type Socket } from 'socket.io';

export const SOCKET_PATH = '/websitesocket.io';

export interface EmitOptions {
  /** Send the payload exactly as given instead of as JSON text, to show the room a malformed event. */
  raw?: boolean;
}

/** Called for every event sent to a meeting, before it goes out. */
export type EmitListener = (activeId: string, event: string, payload: unknown) => void;

/** An open socket as the control routes show it. The token itself never leaves the hub. */
export interface OpenSocket {
  id: string;
  /** The meeting of its last "ft_login", or null before one (and after "ft_disconnect"). */
  active_id: string | null;
  has_token: boolean;
  /** The user the handshake token belongs to, when a resolver knows it. */
  fuser_id: string | null;
  logins: number;
  connected_at: number;
}

/** What the clients said to the hub, newest last, for tests that check the order of a room's calls. */
export interface SocketEvent {
  socket: string;
  event: 'connect' | 'ft_login' | 'ft_disconnect' | 'disconnect';
  active_id: string | null;
  has_token: boolean;
  time: number;
}

export interface MeetingSockets {
  io: Server;
  /** Sends an event, its payload as JSON text, to every socket logged in to the meeting; returns how many. */
  emit(activeId: string, event: string, payload: unknown, options?: EmitOptions): number;
  /** Meeting id to the number of sockets in it. */
  meetings(): Record<string, number>;
  /**
   * Cuts the connection of every socket of the meeting (every socket when no id), as a network loss
   * would: the clients reconnect by themselves. `kick` disconnects from the server side instead, which
   * a Socket.IO client does not retry on its own. Returns how many were dropped.
   */
  drop(activeId?: string, options?: { kick?: boolean }): number;
  /** Every connected socket; `resolveToken` maps a handshake token to its user id. */
  list(resolveToken?: (token: string) => string | undefined): OpenSocket[];
  events(): SocketEvent[];
  clearEvents(): void;
  onEmit(listener: EmitListener): void;
}

const roomOf = (activeId: string) => `active:${activeId}`;
const MAX_EVENTS = 2000;

interface SocketData {
  activeId?: string;
  token?: string;
  logins: number;
  connectedAt: number;
}

// The app sends {"active_id"} as an object; tolerate JSON text and numeric ids from other clients.
function activeIdOf(payload: unknown): string | undefined {
  let value = payload;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return undefined;
    }
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const id = (value as Record<string, unknown>).active_id;
  if (typeof id === 'number') return String(id);
  return typeof id === 'string' && id !== '' ? id : undefined;
}

// The handshake's auth option, {"token"} when logged in; anything else counts as no token.
function tokenOf(socket: Socket): string | undefined {
  const auth: unknown = socket.handshake.auth;
  if (typeof auth !== 'object' || auth === null) return undefined;
  const token = (auth as Record<string, unknown>).token;
  return typeof token === 'string' && token !== '' && token !== 'null' ? token : undefined;
}

function dataOf(socket: Socket): SocketData {
  return socket.data as SocketData;
}

function leaveMeeting(socket: Socket): void {
  const data = dataOf(socket);
  if (data.activeId !== undefined) void socket.leave(roomOf(data.activeId));
  data.activeId = undefined;
}

/**
 * `allowOrigin` names the web pages that may connect: a browser sends its page's origin on the handshake,
 * node clients and the native app send none.
 */
export function attachSockets(
  httpServer: HttpServer,
  allowOrigin: (origin: string) => boolean,
): MeetingSockets {
  const io = new Server(httpServer, {
    path: SOCKET_PATH,
    cors: { origin: (origin, callback) => callback(null, origin !== undefined && allowOrigin(origin)) },
    allowRequest: (req, callback) => {
      const origin = req.headers.origin;
      callback(null, origin === undefined || allowOrigin(origin));
    },
  });
  let log: SocketEvent[] = [];
  const listeners: EmitListener[] = [];

  const note = (socket: Socket, event: SocketEvent['event']) => {
    const data = dataOf(socket);
    log.push({
      socket: socket.id,
      event,
      active_id: data.activeId ?? null,
      has_token: data.token !== undefined,
      time: Date.now(),
    });
    if (log.length > MAX_EVENTS) log = log.slice(-MAX_EVENTS);
  };

  io.on('connection', (socket) => {
    Object.assign(socket.data, {
      token: tokenOf(socket),
      logins: 0,
      connectedAt: Date.now(),
    } satisfies SocketData);
    note(socket, 'connect');
    // In a middleware, which sees each event as it arrives: a handler runs a tick later and is skipped
    // when the client's goodbye and its disconnect came in together.
    socket.use(([event, payload], next) => {
      if (event === 'ft_login') {
        const activeId = activeIdOf(payload);
        if (activeId !== undefined) {
          leaveMeeting(socket);
          const data = dataOf(socket);
          data.activeId = activeId;
          data.logins += 1;
          void socket.join(roomOf(activeId));
          note(socket, 'ft_login');
        }
      } else if (event === 'ft_disconnect') {
        note(socket, 'ft_disconnect');
        leaveMeeting(socket);
      }
      next();
    });
    socket.on('disconnect', () => note(socket, 'disconnect'));
  });

  const socketsOf = (activeId?: string): Socket[] =>
    [...io.sockets.sockets.values()].filter((s) => activeId === undefined || dataOf(s).activeId === activeId);

  return {
    io,
    emit(activeId, event, payload, options = {}) {
      for (const listener of listeners) listener(activeId, event, payload);
      const room = roomOf(activeId);
      // The room decodes one text argument per event.
      io.to(room).emit(event, options.raw ? payload : JSON.stringify(payload ?? null));
      return io.sockets.adapter.rooms.get(room)?.size ?? 0;
    },
    meetings() {
      const out: Record<string, number> = {};
      for (const [name, members] of io.sockets.adapter.rooms) {
        if (name.startsWith('active:')) out[name.slice('active:'.length)] = members.size;
      }
      return out;
    },
    drop(activeId, options = {}) {
      const victims = socketsOf(activeId);
      for (const socket of victims) {
        if (options.kick) socket.disconnect(true);
        else socket.conn.close();
      }
      return victims.length;
    },
    list(resolveToken) {
      return socketsOf().map((socket) => {
        const data = dataOf(socket);
        return {
          id: socket.id,
          active_id: data.activeId ?? null,
          has_token: data.token !== undefined,
          fuser_id: (data.token !== undefined ? resolveToken?.(data.token) : undefined) ?? null,
          logins: data.logins,
          connected_at: data.connectedAt,
        };
      });
    },
    events: () => [...log],
    clearEvents() {
      log = [];
    },
    onEmit(listener) {
      listeners.push(listener);
    },
  };
}
