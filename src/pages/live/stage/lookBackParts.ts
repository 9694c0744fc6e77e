import type { SpeedOption } from '../../../provides/local/wkVideoController';

/**
 * H:MM:SS with the hours neither padded nor wrapped at 24; the fraction of a second is cut off.
 * A negative length keeps its sign; none gives the empty text.
 */
export function formatDuration(ms: number | null | undefined): string {
  if (ms === null || ms === undefined || !Number.isFinite(ms)) return '';
  const sign = ms < 0 ? '-' : '';
  const total = Math.floor(Math.abs(ms) / 1000);
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = total % 60;
  return `${sign}${hours}:${String(minutes).padStart(2, '0')}:${String(seconds).padStart(2, '0')}`;
}

/** The look-back's speed label: "倍速" at normal speed, else the option's own label. */
export function speedLabel(options: readonly SpeedOption[], index: number): string {
  const option = options[index];
  if (!option || option.value === 1.0) return '倍速';
  return option.label;
}

export function clamp01(value: number): number {
  if (Number.isNaN(value)) return 0;
  return Math.min(1, Math.max(0, value));
}

/**
 * A drag on a seek strip. While it runs (and until its seek has finished) the owner ignores the
 * player's progress reports; a seek that fails clears it too, so the reports come back.
 */
export class SeekDrag {
  isDragging = false;
  progress = 0;
  private moved = false;
  private stripLeft = 0;
  private stripWidth = 0;

  /** The strip's width, from its layout. */
  layout(width: number): void {
    this.stripWidth = width;
  }

  /**
   * The finger went down at `pageX`, `locationX` into the strip: that gives the strip's left edge,
   * from which later positions are measured.
   */
  grant(pageX: number, locationX: number): void {
    this.stripLeft = pageX - locationX;
    this.start();
  }

  /** The finger moved to `pageX`. */
  moveTo(pageX: number): number {
    return this.update(pageX - this.stripLeft, this.stripWidth);
  }

  start(): void {
    this.isDragging = true;
    this.moved = false;
  }

  /** The finger at `x` within a strip `width` wide. */
  update(x: number, width: number): number {
    if (!this.isDragging) return this.progress;
    this.moved = true;
    this.progress = width > 0 ? clamp01(x / width) : 0;
    return this.progress;
  }

  /** Seeks to the dragged fraction; a press that never moved seeks nowhere. */
  async end(seek: (fraction: number) => Promise<void>): Promise<void> {
    if (!this.isDragging) return;
    if (!this.moved) {
      this.isDragging = false;
      return;
    }
    try {
      await seek(this.progress);
    } catch {
      // A failed seek is not reported; the bar follows the player again.
    } finally {
      this.isDragging = false;
    }
  }

  cancel(): void {
    this.isDragging = false;
  }
}

/** Counts whole seconds from its start: `onTick(0)` at once, then once a second. */
export class StopWatch {
  private timer: ReturnType<typeof setInterval> | null = null;
  private seconds = 0;
  private disposed = false;

  constructor(private readonly onTick: (seconds: number) => void) {}

  get isRunning(): boolean {
    return this.timer !== null;
  }

  start(): void {
    if (this.disposed || this.timer !== null) return;
    this.onTick(this.seconds);
    this.timer = setInterval(() => {
      this.seconds += 1;
      this.onTick(this.seconds);
    }, 1000);
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** Stops and goes back to zero. */
  reset(): void {
    this.stop();
    this.seconds = 0;
  }

  dispose(): void {
    this.reset();
    this.disposed = true;
  }
}

export type BarName = 'top' | 'bottom';

/** Slides one bar to 0 (hidden) or 1 (shown); completes when the slide ends. */
export type BarAnimator = (bar: BarName, to: 0 | 1) => Promise<void>;

export const BAR_HIDE_SECONDS = 4;

/**
 * The show/hide rules of the look-back bars: a tap while playing shows both bars, or hides
 * them when shown; they hide by themselves 4 s after they finished appearing.
 */
export class LookBars {
  readonly hideTimer: StopWatch;
  private bottomValue: 0 | 1 = 0;
  private bottomRunning = false;
  private disposed = false;

  constructor(private readonly animate: BarAnimator) {
    this.hideTimer = new StopWatch((s) => this.autoHideBar(s));
  }

  get isBottomRunning(): boolean {
    return this.bottomRunning;
  }

  get bottomShown(): boolean {
    return this.bottomValue === 1;
  }

  onTap(playing: boolean): void {
    if (this.disposed || !playing || this.bottomRunning) return;
    if (this.bottomValue === 0) {
      void this.slide('top', 1);
      void this.slide('bottom', 1).then(() => {
        if (this.disposed) return;
        this.hideTimer.reset();
        this.hideTimer.start();
      });
    } else {
      void this.slide('bottom', 0);
      void this.slide('top', 0);
    }
  }

  autoHideBar(seconds: number): void {
    if (this.disposed || seconds < BAR_HIDE_SECONDS) return;
    void this.slide('bottom', 0);
    void this.slide('top', 0);
    this.hideTimer.reset();
  }

  dispose(): void {
    this.disposed = true;
    this.hideTimer.dispose();
  }

  private async slide(bar: BarName, to: 0 | 1): Promise<void> {
    if (bar === 'bottom') this.bottomRunning = true;
    try {
      await this.animate(bar, to);
    } finally {
      if (bar === 'bottom') {
        this.bottomRunning = false;
        this.bottomValue = to;
      }
    }
  }
}
