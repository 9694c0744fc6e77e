import type { Router } from 'express';

import type { Handler } from '../handlerKit';
import type { Store } from '../store';

export const handlers: Record<string, Handler> = {};

export function control(_router: Router, _store: Store): void {}
