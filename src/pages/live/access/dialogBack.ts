import { useEffect } from 'react';

import { onSystemBack } from '../../../platform/input/systemBack';
import { w } from '../../../tools/screenUtil';
import { palette } from '../../../provides/palette';

/** Black at 80 %: the room's access dialogs hide the stage behind them. */
export const ACCESS_BARRIER = palette.veil;

export function accessRadius(): number {
  return w(16);
}

/**
 * The access dialogs ignore taps beside them but do close on the back action. The host consumes the
 * back action for every open dialog, so this handler is added a tick after the host's (the latest one
 * is asked first); `onBack` returns false to let the action through.
 */
export function useBackCloses(onBack: () => boolean): void {
  useEffect(() => {
    let off: (() => void) | undefined;
    const timer = setTimeout(() => {
      off = onSystemBack(onBack);
    }, 0);
    return () => {
      clearTimeout(timer);
      off?.();
    };
  }, [onBack]);
}
