import { BackHandler } from 'react-native';

import type { AppExit } from './appExitTypes';

export type { AppExit } from './appExitTypes';

// Android ends the task; the app starts from the beginning next time.
export const appExit = {
  exit(): void {
    BackHandler.exitApp();
  },
} satisfies AppExit;
