/*
 * Merges the path-to-handler tables of eight endpoint modules into one record and lets the same
 * modules add their control routes to a router. Both steps walk one array, so a module is served
 * once it exports `handlers` and `control` and is listed there.
 */
import type { Router } from 'express';

import type { Handler } from '../handlerKit';
import type { Store } from '../store';
import * as calendar from './calendar';
import * as company from './company';
import * as contact from './contact';
import * as home from './home';
import * as liveList from './liveList';
import * as messages from './messages';
import * as schedule from './schedule';
import * as search from './search';

const modules = [home, liveList, search, company, calendar, messages, schedule, contact];

/**
 * Object.assign overwrites, so if two modules held the same path, the one later in the array would
 * win.
 */
export const discoveryHandlers: Record<string, Handler> = Object.assign({}, ...modules.map((m) => m.handlers));

/** The loopback control routes of the discovery endpoints (mounted under the control prefix). */
export function discoveryControl(router: Router, store: Store): void {
  for (const m of modules) m.control(router, store);
}

export { resetDiscovery } from './state';
