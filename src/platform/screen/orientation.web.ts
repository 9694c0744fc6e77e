import type { OrientationAdapter } from './orientationTypes';

// Browsers refuse orientation locks outside full screen.
export async function lockPortrait(): Promise<void> {}

export async function lockLandscape(): Promise<void> {}

void ({ lockPortrait, lockLandscape } satisfies OrientationAdapter);
