/**
 * A reload that many callers may ask for at once: at most one run is in flight and one waits. Asks that
 * arrive while a run waits join it, so the waiting run, which starts after the last of them, reads the
 * latest state. A run starts no sooner than `gapMs` after the previous one started, so a storm of asks
 * becomes a few runs; an ask after a quiet spell runs at once.
 */
export class FoldedRun {
  private running = false;
  private waiting?: Promise<void>;
  private wake?: () => void;
  private timer?: ReturnType<typeof setTimeout>;
  private lastStart = Number.NEGATIVE_INFINITY;
  private closed = false;

  constructor(
    private readonly run: () => Promise<void>,
    private readonly gapMs = 0,
  ) {}

  /** Settles with the run that covers this ask; a closed runner resolves at once without running. */
  request(): Promise<void> {
    if (this.closed) return Promise.resolve();
    if (this.waiting) return this.waiting;
    if (!this.running && Date.now() - this.lastStart >= this.gapMs) return this.start();
    this.waiting = new Promise<void>((resolve) => {
      this.wake = resolve;
    }).then(() => this.start());
    if (!this.running) this.schedule();
    return this.waiting;
  }

  /** No run starts after this (a waiting ask settles without one); a run in flight finishes on its own. */
  close(): void {
    this.closed = true;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.wake?.();
  }

  private start(): Promise<void> {
    this.waiting = undefined;
    this.wake = undefined;
    if (this.closed) return Promise.resolve();
    this.running = true;
    this.lastStart = Date.now();
    let done: Promise<void>;
    try {
      done = this.run();
    } catch (e) {
      done = Promise.reject(e);
    }
    const settle = () => {
      this.running = false;
      if (this.wake) this.schedule();
    };
    done.then(settle, settle);
    return done;
  }

  /** Wakes the waiting run once the gap since the last start has passed. */
  private schedule(): void {
    const wake = this.wake;
    if (wake === undefined || this.closed) return;
    const left = this.lastStart + this.gapMs - Date.now();
    if (left <= 0) {
      wake();
      return;
    }
    this.timer = setTimeout(() => {
      this.timer = undefined;
      wake();
    }, left);
  }
}
