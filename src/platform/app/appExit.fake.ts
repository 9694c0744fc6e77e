import type { AppExit } from './appExitTypes';

/** Counts the exits a test caused. */
export class FakeAppExit implements AppExit {
  calls = 0;

  exit(): void {
    this.calls++;
  }
}

export const appExit = new FakeAppExit();
