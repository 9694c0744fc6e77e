import express, { type NextFunction, type Request, type Response, type Router } from 'express';

import type { CodePurpose } from './accounts';
import { parseFault, type Faults } from './faults';
import { liveControlRouter } from './liveControl';
import type { RequestLog } from './requestLog';
import type { MeetingSockets } from './sockets';
import type { NoticeRecord, Store, VersionSwitch } from './store';
import { liveStreamsOf, streamControlRouter } from './streams';
import { bad, bodyOf, ok } from './controlReplies';
import { discoveryControl, resetDiscovery } from './discovery';

export interface ControlDeps {
  store: Store;
  faults: Faults;
  requests: RequestLog;
  sockets: MeetingSockets;
}

/** 127.0.0.0/8 and ::1, also in their IPv4-mapped IPv6 form. */
export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address;
  return v4 === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

/** A Host header naming this machine: "localhost", a 127.x address or [::1], with or without a port. */
export function isLoopbackHost(host: string | undefined): boolean {
  if (!host) return false;
  const m = /^(\[[^\]]*\]|[^:]*)(?::\d{1,5})?$/.exec(host.trim().toLowerCase());
  if (!m) return false;
  const name = m[1]!.replace(/\.$/, '');
  if (name === 'localhost' || name === '[::1]') return true;
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(name);
}

/**
 * Why a request may not reach the control routes, or undefined when it may.
 * The socket's own peer address only: a forwarded-for header is the client's word, not proof. The Host
 * check stops a page whose name was rebound to 127.0.0.1; tests and curl send no Origin and no
 * Sec-Fetch-Site, browsers always do on a fetch from a page, so any page at all is turned away.
 */
export function controlRefusal(req: Request): string | undefined {
  if (!isLoopbackAddress(req.socket.remoteAddress)) return 'control routes answer loopback only';
  if (!isLoopbackHost(req.get('host'))) return 'control routes answer a loopback Host only';
  if (req.get('origin') !== undefined) return 'control routes answer no web page';
  const site = req.get('sec-fetch-site');
  if (site !== undefined && site !== 'none') return 'control routes answer no web page';
  return undefined;
}

export function loopbackOnly(req: Request, res: Response, next: NextFunction): void {
  const refused = controlRefusal(req);
  if (refused === undefined) {
    next();
    return;
  }
  res.status(403).json({ status: 'error', msg: refused, data: null });
}

const VERSION_FIELDS = ['content', 'url', 'version', 'create_time'] as const;

export function controlRouter({ store, faults, requests, sockets }: ControlDeps): Router {
  const router = express.Router();
  router.use(loopbackOnly);
  router.use(express.json({ limit: '1mb' }));

  router.post('/reset', (_req, res) => {
    store.reset();
    resetDiscovery(store);
    liveStreamsOf(store).reset();
    faults.clear();
    requests.clear();
    ok(res);
  });

  router.post('/login', (req, res) => {
    const { phone } = bodyOf(req);
    const token = typeof phone === 'string' ? store.issueToken(phone) : undefined;
    if (token === undefined) return bad(res, 'no seeded account with that phone');
    const account = store.accounts.get(phone as string);
    // Both spellings: the login endpoint's own key, and the short one test helpers read.
    ok(res, { access_token: token, token, phone, fuser_id: account?.user.fuser_id ?? null });
  });

  router.post('/fault', (req, res) => {
    const fault = parseFault(bodyOf(req));
    if (typeof fault === 'string') return bad(res, fault);
    faults.set(fault);
    ok(res, fault);
  });

  router.get('/fault', (_req, res) => ok(res, faults.list()));

  const clearFaults = (req: Request, res: Response) => {
    const path = bodyOf(req).path ?? req.query.path;
    faults.clear(typeof path === 'string' ? path : undefined);
    ok(res, faults.list());
  };
  router.delete('/fault', clearFaults);
  router.delete('/fault/clear', clearFaults);
  router.post('/fault/clear', clearFaults);

  router.get('/requests', (req, res) => {
    const { path } = req.query;
    ok(res, requests.list(typeof path === 'string' ? path : undefined));
  });

  router.post('/requests/clear', (_req, res) => {
    requests.clear();
    ok(res);
  });

  router.post('/version', (req, res) => {
    const body = bodyOf(req);
    if (body.mode !== 'current' && body.mode !== 'newer')
      return bad(res, 'mode must be "current" or "newer"');
    const overrides: VersionSwitch['overrides'] = {};
    for (const key of VERSION_FIELDS) {
      const value = body[key];
      if (value === undefined) continue;
      if (typeof value !== 'string') return bad(res, `${key} must be a string`);
      overrides[key] = value;
    }
    store.version = { mode: body.mode, overrides };
    ok(res, store.version);
  });

  router.post('/emit', (req, res) => {
    const { active_id: activeId, event, payload } = bodyOf(req);
    if (typeof activeId !== 'string' || activeId === '')
      return bad(res, 'active_id must be a non-empty string');
    if (typeof event !== 'string' || event === '') return bad(res, 'event must be a non-empty string');
    ok(res, { sockets: sockets.emit(activeId, event, payload ?? null) });
  });

  // The newest SMS code sent to ?phone=, narrowed by ?phone_areacode= and ?scenario= (login | respsw).
  router.get('/sms', (req, res) => {
    const { phone, phone_areacode: area, scenario } = req.query;
    if (typeof phone !== 'string' || phone === '') return bad(res, 'phone is required');
    if (scenario !== undefined && scenario !== 'login' && scenario !== 'respsw')
      return bad(res, 'scenario must be "login" or "respsw"');
    const found = store.smsCodes.find(
      phone,
      typeof area === 'string' && area !== '' ? area : undefined,
      scenario as CodePurpose | undefined,
    );
    if (!found) {
      res.status(404).json({ status: 'error', msg: 'no code was sent to that phone', data: null });
      return;
    }
    ok(res, {
      phone: found.phone,
      phone_areacode: found.phone_areacode,
      scenario: found.purpose,
      code: found.code,
      expires_at: found.expires_at,
      used: found.used,
    });
  });

  // Moves the server's clock forward, so codes and reset tokens can expire without waiting.
  router.post('/clock', (req, res) => {
    const { advance_ms: advance } = bodyOf(req);
    if (typeof advance !== 'number' || !Number.isFinite(advance) || advance < 0)
      return bad(res, 'advance_ms must be a non-negative number');
    store.clockOffsetMs += advance;
    ok(res, { offset_ms: store.clockOffsetMs });
  });

  router.get('/meetings', (_req, res) => ok(res, sockets.meetings()));

  // {notice: {...}} sets the home announcement, with active_id that meeting's notice; notice null removes it.
  router.post('/annunciate', (req, res) => {
    const { active_id: activeId, notice } = bodyOf(req);
    if (activeId !== undefined && (typeof activeId !== 'string' || activeId === ''))
      return bad(res, 'active_id must be a non-empty string');
    if (notice !== null) {
      const values = typeof notice === 'object' && !Array.isArray(notice) ? Object.values(notice) : undefined;
      if (!values?.every((v) => typeof v === 'string'))
        return bad(res, 'notice must be null or an object of strings');
    }
    const record = notice === null ? null : { ...(notice as NoticeRecord) };
    if (activeId === undefined) store.homeNotice = record;
    else if (record === null) store.meetingNotices.delete(activeId);
    else store.meetingNotices.set(activeId, record);
    ok(res, record);
  });

  router.use(liveControlRouter({ store, sockets }));
  router.use(streamControlRouter(store));

  discoveryControl(router, store);

  router.use((_req, res) => {
    res.status(404).json({ status: 'error', msg: 'unknown control route', data: null });
  });

  // A body that will not parse: the same envelope as any refused control call.
  router.use((_err: unknown, _req: Request, res: Response, _next: NextFunction) => {
    bad(res, 'the body is not readable JSON');
  });

  return router;
}
