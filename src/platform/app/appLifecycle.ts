import { AppState, type AppStateStatus } from 'react-native';

/** Application life cycle: true when the app came back to the foreground, false when it left. */
export type LifecycleListener = (resumed: boolean) => void;

export interface AppLifecycle {
  isForeground(): boolean;
  /** Calls back on each move between the foreground and the background; returns the unsubscribe. */
  onChange(listener: LifecycleListener): () => void;
}

// iOS passes through "inactive" (a pulled-down notification shade): not a move either way.
export function lifecycleMove(previous: boolean, status: AppStateStatus): boolean | undefined {
  if (status === 'active') return previous ? undefined : true;
  if (status === 'background') return previous ? false : undefined;
  return undefined;
}

// react-native-web implements AppState on the page's visibility, so one face serves both.
export const appLifecycle = {
  isForeground: () => AppState.currentState !== 'background',
  onChange(listener: LifecycleListener): () => void {
    let foreground = AppState.currentState !== 'background';
    const sub = AppState.addEventListener('change', (status) => {
      const move = lifecycleMove(foreground, status);
      if (move === undefined) return;
      foreground = move;
      listener(move);
    });
    return () => sub.remove();
  },
} satisfies AppLifecycle;
