import { isJsonObject } from '../../models/json';
import { LiveGraphic } from '../../models/liveGraphic';
import type { PushSocket, PushSocketFactory } from '../../platform/network/pushSocket';

type Payload = Record<string, unknown>;

/** What the room's channel reports; the room holder implements it, tests hand in a plain fake. */
export interface RoomEvents {
  /** The open meeting's id, once its detail has loaded. */
  readonly meetingId: string | undefined;
  /** A pushed question or answer; a map that is not one throws, which drops the event. */
  questionPushed(payload: Payload): void;
  postPushed(post: LiveGraphic): void;
  meetingStarted(): void;
  meetingStopped(): void;
  meetingChanged(): void;
  noticePushed(notice: Payload): void;
  documentPageMoved(order: number): void;
  /** The connection came back after a drop: what was pushed meanwhile is not sent again. */
  reconnected(): void;
}

/** Where the push channel connects and how it reads the token; tests point it at their own server. */
export interface PushChannelSettings {
  origin: () => string;
  open: PushSocketFactory;
  token?: () => Promise<string | undefined>;
}

type Handler = (room: RoomEvents, payload: Payload) => void;

/** Every server event carries one text holding a JSON object; anything else is not an event of ours. */
export function decodePayload(arg: unknown): Payload | undefined {
  if (typeof arg !== 'string') return undefined;
  try {
    const value: unknown = JSON.parse(arg);
    return isJsonObject(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/** Ids are compared exactly as decoded: a number never names the room's meeting. */
function isThisMeeting(room: RoomEvents, payload: Payload): boolean {
  const id = payload.active_id;
  const current = room.meetingId;
  return typeof id === 'string' && current !== undefined && id === current;
}

/** For events that may come without a meeting id: one that names another meeting is not ours. */
function isOtherMeeting(room: RoomEvents, id: unknown): boolean {
  return id !== undefined && id !== null && (typeof id !== 'string' || id !== room.meetingId);
}

/** The events from the server and what each reports, in the order they are registered. */
export const pushHandlers: Readonly<Record<string, Handler>> = {
  ft_push(room, payload) {
    // A question of another meeting never shows here; one without an id is taken.
    if (isOtherMeeting(room, payload.active_id)) return;
    room.questionPushed(payload);
  },

  ft_show_inform_push(room, payload) {
    if (!isThisMeeting(room, payload)) return;
    if (payload.type === 'start') room.meetingStarted();
    else if (payload.type === 'stop') room.meetingStopped();
  },

  ft_image_show_push(room, payload) {
    if (isOtherMeeting(room, payload.active_id)) return;
    room.postPushed(LiveGraphic.fromJson(payload));
  },

  ft_change_push(room, payload) {
    if (!isThisMeeting(room, payload)) return;
    room.meetingChanged();
  },

  ft_notice_push(room, payload) {
    for (const key of ['content', 'en_content']) {
      const v = payload[key];
      if (v !== undefined && v !== null && typeof v !== 'string') return;
    }
    // The announcement holder files a notice under its id, a number by its text: compared the same way.
    const id = payload.active_id;
    if (id !== undefined && id !== null && (typeof id === 'number' ? String(id) : id) !== room.meetingId)
      return;
    room.noticePushed(payload);
  },

  ft_document_push(room, payload) {
    if (!isThisMeeting(room, payload)) return;
    const order = payload.order;
    if (typeof order !== 'number' || !Number.isInteger(order)) return;
    room.documentPageMoved(order);
  },
};

/** The room's push connection: the socket, its connects and the decoding; what happened goes to `room`. */
export class RoomChannel {
  private socket?: PushSocket;
  private connectCount = 0;
  private closed = false;

  constructor(
    private readonly room: RoomEvents,
    private readonly settings: PushChannelSettings,
  ) {}

  /** Opens the channel the first time; later calls, and calls after close(), do nothing. */
  open(): void {
    if (this.socket !== undefined || this.closed) return;
    const { origin, open, token } = this.settings;
    const socket = open(origin(), { token });
    this.socket = socket;
    socket.removeAllListeners();
    socket.connect();
    // Registered in the same turn as connect(): nothing can arrive before its handler.
    socket.on('connect', () => {
      try {
        this.onConnect(socket);
      } catch {
        // a reconnect must never break the client's own event loop
      }
    });
    for (const [event, handler] of Object.entries(pushHandlers)) {
      socket.on(event, (arg: unknown) => this.dispatch(handler, arg));
    }
  }

  /** Says goodbye to the server and releases the client; no channel opens after it. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    const socket = this.socket;
    if (socket === undefined) return;
    socket.emit('ft_disconnect');
    socket.disconnect();
    socket.destroy();
  }

  /** After a reconnect the lists are read again: what was pushed while away is not sent twice. */
  private onConnect(socket: PushSocket): void {
    this.connectCount++;
    socket.emit('ft_login', { active_id: this.room.meetingId });
    if (this.connectCount > 1) this.room.reconnected();
  }

  /** A bad payload, or a handler that fails on it, drops that one event; the connection carries on. */
  private dispatch(handler: Handler, arg: unknown): void {
    const payload = decodePayload(arg);
    if (payload === undefined) return;
    try {
      handler(this.room, payload);
    } catch {
      // dropped
    }
  }
}
