import { createHolderScope } from './holderScope';
import type { LiveDetailProvide } from './liveDetailProvide';

/** The room page's scope: the page creates the holder inside it, the room's views pick slices of it. */
export const liveDetailScope = createHolderScope<LiveDetailProvide>('LiveDetailProvide');

export const LiveDetailScope = liveDetailScope.Scope;
export const useLiveDetail = liveDetailScope.useHolder;
export const useLiveDetailSelector = liveDetailScope.useHolderSelector;
