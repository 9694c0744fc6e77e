// Control routes for the room's push channel. Mounted inside the control router, behind its loopback check.
import express, { type Router } from 'express';

import { watchRoomPushes } from './live';
import type { MeetingSockets } from './sockets';
import type { Store } from './store';
import { bad, bodyOf, ok } from './controlReplies';

export interface LiveControlDeps {
  store: Store;
  sockets: MeetingSockets;
}

export function liveControlRouter({ store, sockets }: LiveControlDeps): Router {
  watchRoomPushes(store, sockets);
  const router = express.Router();
  router.use('/sockets', express.json({ limit: '1mb' }));

  // Open sockets with their meeting and whether the handshake carried a token (never the token itself).
  router.get('/sockets', (_req, res) => {
    ok(
      res,
      sockets.list((token) => store.accountByToken(token)?.user.fuser_id),
    );
  });

  // What the clients sent: connects, "ft_login", "ft_disconnect" and disconnects, oldest first.
  router.get('/sockets/events', (_req, res) => ok(res, sockets.events()));
  router.post('/sockets/events/clear', (_req, res) => {
    sockets.clearEvents();
    ok(res);
  });

  // Any event to a meeting's sockets. The payload goes out as JSON text whatever it holds (an
  // "active_id" of another meeting or a number included); "raw": true sends it untouched instead.
  // "payloads" (a list) sends one event per entry, in order, in one go: a burst for load tests.
  router.post('/sockets/emit', (req, res) => {
    const { active_id: activeId, event, payload, payloads, raw } = bodyOf(req);
    if (typeof activeId !== 'string' || activeId === '')
      return bad(res, 'active_id must be a non-empty string');
    if (typeof event !== 'string' || event === '') return bad(res, 'event must be a non-empty string');
    if (raw !== undefined && typeof raw !== 'boolean') return bad(res, 'raw must be a boolean');
    if (payloads !== undefined && !Array.isArray(payloads)) return bad(res, 'payloads must be a list');
    const options = { raw: raw === true };
    let reached = 0;
    for (const one of payloads ?? [payload]) reached = sockets.emit(activeId, event, one ?? null, options);
    ok(res, { sockets: reached, events: payloads?.length ?? 1 });
  });

  // Cuts every socket of a meeting (every socket without "active_id"); "kick": true closes them
  // from the server side, which a client does not retry by itself.
  router.post('/sockets/drop', (req, res) => {
    const { active_id: activeId, kick } = bodyOf(req);
    if (activeId !== undefined && (typeof activeId !== 'string' || activeId === ''))
      return bad(res, 'active_id must be a non-empty string');
    if (kick !== undefined && typeof kick !== 'boolean') return bad(res, 'kick must be a boolean');
    ok(res, { dropped: sockets.drop(activeId, { kick: kick === true }) });
  });

  return router;
}
