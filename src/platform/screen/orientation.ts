/*
 * Locks the screen upright or sideways through expo-screen-orientation. The catch turns a refused
 * lock into a normal resolve, so callers cannot tell whether it took hold.
 */
import * as ScreenOrientation from 'expo-screen-orientation';

import type { OrientationAdapter } from './orientationTypes';

export function lockPortrait(): Promise<void> {
  return ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT).catch(() => undefined);
}

export function lockLandscape(): Promise<void> {
  return ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.LANDSCAPE).catch(() => undefined);
}

// Both faces answer the same interface.
void ({ lockPortrait, lockLandscape } satisfies OrientationAdapter);
