import type { AppExit } from './appExitTypes';
import { exposeForTests } from './testHooks';

export type { AppExit } from './appExitTypes';

/** How often this tab was asked to leave, for the browser tests. */
export const exitCalls: number[] = [];
exposeForTests('__appExits', exitCalls);

// A tab cannot close itself unless a script opened it: leave a blank page, as a closed app would.
export const appExit = {
  exit(): void {
    exitCalls.push(Date.now());
    window.close();
    const root = document.getElementById('root');
    if (root) root.style.display = 'none';
    document.body.style.background = '#FFFFFF';
  },
} satisfies AppExit;
