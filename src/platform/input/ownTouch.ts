import type { HoldTouches } from './ownTouchTypes';

// A native responder that has the touch keeps it; nothing else competes for it.
export const holdTouches: HoldTouches = () => () => undefined;
