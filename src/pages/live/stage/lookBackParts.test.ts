/*
 * Checks the look-back helpers without rendering a view: time texts, speed labels, the seek drag
 * and the show/hide timing of the bars. The first two are pure functions fed from tables. A drag
 * is driven in the order the view uses, from start or grant through the moves to end or cancel,
 * and is judged by its fraction and by whether it still counts as dragging. The bars run on a fake
 * clock with an animator that logs finished slides, so their order and timing can be read from one
 * list.
 */
import { speedOptions } from '../../../provides/local/wkVideoController';
import { BAR_HIDE_SECONDS, formatDuration, LookBars, SeekDrag, speedLabel, type BarName } from './lookBackParts';

describe('time labels', () => {
  const H = 3_600_000;
  const M = 60_000;
  // The first row is 3,725,900 ms: 3,725 whole seconds, so 1 hour, then 125 seconds left, which
  // give 2 minutes and 5 seconds. The negative row is cut on its absolute value; flooring -15.5
  // directly would read 16 seconds.
  it.each([
    [1 * H + 2 * M + 5_900, '1:02:05'],
    [59_900, '0:00:59'],
    [26 * H, '26:00:00'],
    [5 * M + 7_000, '0:05:07'],
    [0, '0:00:00'],
    [999, '0:00:00'],
    [-15_500, '-0:00:15'],
    [null, ''],
    [undefined, ''],
    [Number.POSITIVE_INFINITY, ''],
  ])('%p ms reads %p', (ms, text) => {
    expect(formatDuration(ms)).toBe(text);
  });
});

describe('speeds', () => {
  it('offers the six speeds slowest first, 1.0x by default', () => {
    expect(speedOptions.map((o) => o.label)).toEqual(['0.5x', '0.75x', '1.0x', '1.25x', '1.5x', '2.0x']);
  });

  // Index 2 is the normal speed, whose menu label "1.0x" gives way to the word on the button.
  it.each([
    [0, '0.5x'],
    [1, '0.75x'],
    [2, '倍速'],
    [3, '1.25x'],
    [4, '1.5x'],
    [5, '2.0x'],
  ])('index %p labels %p', (index, label) => {
    expect(speedLabel(speedOptions, index)).toBe(label);
  });
});

describe('seek drag', () => {
  // Positions outside the strip are clamped: -40 / 200 is -0.2 and becomes 0, 260 / 200 is 1.3 and
  // becomes 1.
  it.each([
    [-40, 0],
    [0, 0],
    [50, 0.25],
    [200, 1],
    [260, 1],
  ])('a finger at x %p on a 200 wide strip holds the bar at %p', (x, progress) => {
    const drag = new SeekDrag();
    // Without a start, update ignores the position and returns the old progress.
    drag.start();
    expect(drag.update(x, 200)).toBe(progress);
  });

  it('measures from the strip edge it learnt when the finger went down', async () => {
    const drag = new SeekDrag();
    drag.layout(300);
    drag.grant(130, 30); // the strip starts at page x 100
    // 250 - 100 is 150 into a strip 300 wide, hence 0.5.
    expect(drag.moveTo(250)).toBe(0.5);
    const seek = jest.fn(async () => undefined);
    await drag.end(seek);
    expect(seek).toHaveBeenCalledWith(0.5);
    expect(drag.isDragging).toBe(false);
  });

  it('stays dragging until its seek has finished', async () => {
    const drag = new SeekDrag();
    drag.start();
    drag.update(10, 100);
    let finish!: () => void;
    // The drag calls the seek before its first wait, so `finish` is already assigned when this
    // line is done.
    const ending = drag.end(() => new Promise<void>((r) => (finish = r)));
    expect(drag.isDragging).toBe(true);
    finish();
    await ending;
    expect(drag.isDragging).toBe(false);
  });

  it('a cancelled drag seeks nowhere and keeps the dragged value', async () => {
    const drag = new SeekDrag();
    drag.start();
    drag.update(30, 100);
    drag.cancel();
    const seek = jest.fn(async () => undefined);
    // The cancel cleared the dragging flag, so end returns before it looks at the seek.
    await drag.end(seek);
    expect(seek).not.toHaveBeenCalled();
    expect(drag.isDragging).toBe(false);
    expect(drag.progress).toBe(0.3);
  });

  it('a failed seek ends the drag too, so progress reports come back', async () => {
    const drag = new SeekDrag();
    drag.start();
    drag.update(80, 100);
    // The drag swallows the rejection; if it passed it on, this await would fail the test.
    await drag.end(() => Promise.reject(new Error('seek failed')));
    expect(drag.isDragging).toBe(false);
  });

  it('a press that never moved seeks nowhere', async () => {
    const drag = new SeekDrag();
    drag.start();
    // Only update marks the drag as moved, so a bare start leaves nothing to seek to.
    const seek = jest.fn(async () => undefined);
    await drag.end(seek);
    expect(seek).not.toHaveBeenCalled();
  });
});

describe('bars', () => {
  // The slides' timeouts and the hide timer's interval both run on this clock, so one advance
  // moves them together.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** Slides take 500 ms on the fake clock; the log says where each bar went. */
  function makeBars() {
    const log: string[] = [];
    const bars = new LookBars(
      (bar: BarName, to) =>
        new Promise<void>((resolve) =>
          setTimeout(() => {
            // Logged when a slide ends, so a slide still under way is missing from the list.
            log.push(`${bar}:${to}`);
            resolve();
          }, 500),
        ),
    );
    return { bars, log };
  }

  it('shown by a tap while playing, they hide 4 s after they finished appearing', async () => {
    const { bars, log } = makeBars();
    bars.onTap(true);
    await jest.advanceTimersByTimeAsync(500);
    expect(log).toEqual(['top:1', 'bottom:1']);
    // The count starts when the bottom bar has arrived, at 500 ms. One millisecond short of 4 s it
    // has ticked 0, 1, 2 and 3, and the tick of 4 is the one that hides.
    await jest.advanceTimersByTimeAsync(BAR_HIDE_SECONDS * 1000 - 1);
    expect(log).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(1);
    await jest.advanceTimersByTimeAsync(500);
    expect(log).toEqual(['top:1', 'bottom:1', 'bottom:0', 'top:0']);
    expect(bars.hideTimer.isRunning).toBe(false);
    bars.dispose();
  });

  it('a second tap hides them at once; a tap while sliding or not playing does nothing', async () => {
    const { bars, log } = makeBars();
    bars.onTap(false);
    await jest.advanceTimersByTimeAsync(600);
    expect(log).toEqual([]);
    bars.onTap(true);
    await jest.advanceTimersByTimeAsync(200);
    // At 200 ms the bottom slide is still running, which blocks the tap; otherwise the bars would
    // turn back instead of arriving at 500 ms.
    bars.onTap(true); // still sliding in
    await jest.advanceTimersByTimeAsync(300);
    expect(log).toEqual(['top:1', 'bottom:1']);
    await jest.advanceTimersByTimeAsync(1000);
    bars.onTap(true);
    await jest.advanceTimersByTimeAsync(500);
    expect(log).toEqual(['top:1', 'bottom:1', 'bottom:0', 'top:0']);
    bars.dispose();
  });

  it('bars left open when playback stops still hide at the auto-hide', async () => {
    const { bars, log } = makeBars();
    bars.onTap(true);
    await jest.advanceTimersByTimeAsync(500);
    bars.onTap(false); // paused meanwhile: the tap is ignored
    // 4,000 ms of countdown plus the 500 ms slide out.
    await jest.advanceTimersByTimeAsync(4500);
    expect(log).toEqual(['top:1', 'bottom:1', 'bottom:0', 'top:0']);
    bars.dispose();
  });

  it('nothing runs after dispose', async () => {
    const { bars, log } = makeBars();
    bars.onTap(true);
    await jest.advanceTimersByTimeAsync(500);
    bars.dispose();
    // Well past the 4.5 s at which the bars would have been hidden again.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(log).toEqual(['top:1', 'bottom:1']);
  });
});
