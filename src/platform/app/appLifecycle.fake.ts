/*
 * Stands in for the app's life cycle so that a test can move it by hand. Both moves go through one
 * private step that ignores a move to the state already held.
 */
import type { AppLifecycle, LifecycleListener } from './appLifecycle';

/** A life cycle that a test moves by hand. */
export class FakeAppLifecycle implements AppLifecycle {
  private foreground = true;
  private listeners = new Set<LifecycleListener>();

  get listenerCount(): number {
    return this.listeners.size;
  }

  isForeground(): boolean {
    return this.foreground;
  }

  onChange(listener: LifecycleListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  background(): void {
    this.move(false);
  }

  resume(): void {
    this.move(true);
  }

  private move(foreground: boolean): void {
    if (this.foreground === foreground) return;
    this.foreground = foreground;
    // The state is stored first, so isForeground() agrees with the value passed; the copy lets a
    // listener unsubscribe during the round.
    for (const l of [...this.listeners]) l(foreground);
  }
}
