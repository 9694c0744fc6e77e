import { LiveState } from '../../../provides/local/wkVideoController';

export const BAR_SLIDE_MS = 500;
/** The counter's report after which the bars hide: they start hiding 4 s after they were fully shown. */
export const AUTO_HIDE_AFTER_SECONDS = 3;

export type BarName = 'top' | 'bottom';

/** Slides one bar to 0 (hidden) or 1 (shown); completes when it got there or was stopped. */
export type BarSlide = (bar: BarName, to: 0 | 1) => Promise<void>;

/** A stop-watch that reports each new whole second since it was last reset. */
export class SecondCounter {
  private timer: ReturnType<typeof setInterval> | null = null;
  private seconds = 0;

  constructor(private readonly onSecond: (seconds: number) => void) {}

  get running(): boolean {
    return this.timer !== null;
  }

  start(): void {
    if (this.timer !== null) return;
    this.timer = setInterval(() => {
      this.seconds += 1;
      this.onSecond(this.seconds);
    }, 1000);
  }

  /** Back to zero, and stopped until the next start. */
  reset(): void {
    this.stop();
    this.seconds = 0;
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}

/**
 * The live stage's two sliding bars: a tap while playing shows them, the next tap (or four quiet
 * seconds) hides them. The view owns the animations and hands them in as `slide`.
 */
export class LiveBars {
  /** 0 hidden … 1 shown, as far as the bars have got. */
  private bottomShown = 0;
  private bottomMoving = false;
  private disposed = false;
  readonly counter = new SecondCounter((s) => this.autoHideBar(s));

  constructor(private readonly slide: BarSlide) {}

  get isBottomMoving(): boolean {
    return this.bottomMoving;
  }

  get isBottomShown(): boolean {
    return this.bottomShown === 1;
  }

  /** A tap on the player area (where no layer takes it itself). */
  async tap(state: LiveState | null): Promise<void> {
    if (this.disposed || state !== LiveState.Playing || this.bottomMoving) return;
    if (this.bottomShown === 0) {
      void this.slide('top', 1);
      await this.moveBottom(1);
      if (this.disposed) return;
      this.counter.reset();
      this.counter.start();
    } else {
      this.hideBoth();
    }
  }

  autoHideBar(seconds: number): void {
    if (seconds <= AUTO_HIDE_AFTER_SECONDS) return;
    this.hideBoth();
    this.counter.reset();
  }

  dispose(): void {
    this.disposed = true;
    this.counter.reset();
  }

  private hideBoth(): void {
    if (this.disposed) return;
    void this.slide('top', 0);
    void this.moveBottom(0);
  }

  private async moveBottom(to: 0 | 1): Promise<void> {
    this.bottomMoving = true;
    try {
      await this.slide('bottom', to);
    } finally {
      this.bottomMoving = false;
      this.bottomShown = to;
    }
  }
}
