import type { Server as HttpServer } from 'node:http';
import { Server, type Socket } from 'socket.io';

export const SOCKET_PATH = '/websitesocket.io';

export interface MeetingSockets {
  io: Server;
  /** Sends an event to every socket that logged in to the meeting; returns how many there were. */
  emit(activeId: string, event: string, payload: unknown): number;
  /** Meeting id to the number of sockets in it. */
  meetings(): Record<string, number>;
}

const roomOf = (activeId: string) => `active:${activeId}`;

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

function leaveMeeting(socket: Socket): void {
  const current = socket.data.activeId as string | undefined;
  if (current !== undefined) void socket.leave(roomOf(current));
  socket.data.activeId = undefined;
}

export function attachSockets(httpServer: HttpServer): MeetingSockets {
  const io = new Server(httpServer, { path: SOCKET_PATH, cors: { origin: '*' } });

  io.on('connection', (socket) => {
    socket.on('ft_login', (payload: unknown) => {
      const activeId = activeIdOf(payload);
      if (activeId === undefined) return;
      leaveMeeting(socket);
      socket.data.activeId = activeId;
      void socket.join(roomOf(activeId));
    });
    socket.on('ft_disconnect', () => leaveMeeting(socket));
  });

  return {
    io,
    emit(activeId, event, payload) {
      const room = roomOf(activeId);
      io.to(room).emit(event, payload);
      return io.sockets.adapter.rooms.get(room)?.size ?? 0;
    },
    meetings() {
      const out: Record<string, number> = {};
      for (const [name, members] of io.sockets.adapter.rooms) {
        if (name.startsWith('active:')) out[name.slice('active:'.length)] = members.size;
      }
      return out;
    },
  };
}
