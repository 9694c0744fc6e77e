import { isJsonObject } from '../../models/json';
import { LiveGraphic } from '../../models/liveGraphic';
import type { LiveDetailProvide } from './liveDetailProvide';
import { LiveState } from './wkVideoController';

type Payload = Record<string, unknown>;
type Handler = (room: LiveDetailProvide, payload: Payload) => void | Promise<void>;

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
function isThisMeeting(room: LiveDetailProvide, payload: Payload): boolean {
  const id = payload.active_id;
  const current = room.data?.info.activeId;
  return typeof id === 'string' && current !== undefined && id === current;
}

function sendLogin(room: LiveDetailProvide): void {
  room.socket?.emit('ft_login', { active_id: room.data?.info.activeId });
}

/** The events from the server and what each changes, in the order they are registered. */
export const pushHandlers: Readonly<Record<string, Handler>> = {
  ft_push(room, payload) {
    // A question of another meeting never shows here; one without an id is taken.
    const id = payload.active_id;
    if (id !== undefined && id !== null && (typeof id !== 'string' || id !== room.data?.info.activeId))
      return;
    room.addQaList(payload);
  },

  ft_show_inform_push(room, payload) {
    if (!isThisMeeting(room, payload)) return;
    const type = payload.type;
    if (type === 'stop') room.wkVideoController.liveState = LiveState.Complete;
    if (type === 'start' || type === 'stop') room.resetDetails().catch(() => undefined);
  },

  ft_image_show_push(room, payload) {
    room.mergeGraphic(LiveGraphic.fromJson(payload));
  },

  async ft_change_push(room, payload) {
    if (!isThisMeeting(room, payload)) return;
    const before = room.data?.info.aPictureShow;
    await room.getDetails(payload.active_id as string);
    // No notification of its own: the lists the reload starts notify when they arrive.
    if (room.data?.info.aPictureShow === 1 && before !== 1) room.hasNewPicture = true;
  },

  ft_notice_push(room, payload) {
    // Filed under its own meeting id by the announcement holder; only the texts are checked here.
    for (const key of ['content', 'en_content']) {
      const v = payload[key];
      if (v !== undefined && v !== null && typeof v !== 'string') return;
    }
    room.annunciateProvide?.updateVideo(payload);
  },

  ft_document_push(room, payload) {
    if (!isThisMeeting(room, payload)) return;
    const order = payload.order;
    if (typeof order !== 'number' || !Number.isInteger(order)) return;
    room.orderLock = order;
    room.notifyListeners();
  },
};

/** After a reconnect the lists are read again: what was pushed while away is not sent twice. */
function onConnect(room: LiveDetailProvide): void {
  room.connectCount++;
  sendLogin(room);
  if (room.connectCount > 1) {
    room.getQaList().catch(() => undefined);
    room.getGraphic().catch(() => undefined);
  }
}

/** A bad payload, or a handler that fails on it, drops that one event; the connection carries on. */
function runHandler(room: LiveDetailProvide, handler: Handler, arg: unknown): void {
  const payload = decodePayload(arg);
  if (payload === undefined) return;
  try {
    const done = handler(room, payload);
    if (done instanceof Promise) done.catch(() => undefined);
  } catch {
    // dropped
  }
}

/** Opens the room's channel the first time; later calls, and calls after leaving, do nothing. */
export function openChannel(room: LiveDetailProvide): void {
  if (room.socket !== undefined || room.channelClosed || room.isDisposed) return;
  const { origin, open, token } = room.channel;
  const socket = open(origin(), { token });
  room.socket = socket;
  socket.removeAllListeners();
  socket.connect();
  // Registered in the same turn as connect(): nothing can arrive before its handler.
  socket.on('connect', () => {
    try {
      onConnect(room);
    } catch {
      // a reconnect must never break the client's own event loop
    }
  });
  for (const [event, handler] of Object.entries(pushHandlers)) {
    socket.on(event, (arg: unknown) => runHandler(room, handler, arg));
  }
}

export function closeChannel(room: LiveDetailProvide): void {
  const socket = room.socket;
  if (socket === undefined) return;
  socket.emit('ft_disconnect');
  socket.disconnect();
  socket.destroy();
}
