/*
 * Runs the bar logic on Jest's fake clock with a slide that only logs its call and settles after
 * the slide time. The tests compare logged start times, so they pin down when each bar is told to
 * move, while the getters tell when a move has finished. Time has to be advanced with the async
 * timer calls, because the counter starts in a promise continuation after the bottom bar's slide.
 */
import { LiveState } from '../../../provides/local/wkVideoController';
import { BAR_SLIDE_MS, LiveBars, type BarName } from './liveBars';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Bars whose slides take the real 500 ms on the fake clock; `log` holds each slide with its start time. */
function bars() {
  const log: string[] = [];
  const start = Date.now();
  const slide = (bar: BarName, to: 0 | 1) => {
    // Times count from the creation of the bars, so "4500 top→0" reads as 4.5 s into the test.
    log.push(`${Date.now() - start} ${bar}→${to}`);
    return new Promise<void>((resolve) => setTimeout(resolve, BAR_SLIDE_MS));
  };
  return { bars: new LiveBars(slide), log };
}

describe('live bars', () => {
  it.each([null, LiveState.Loading, LiveState.Pause, LiveState.FirstError, LiveState.Error, LiveState.Complete])(
    'a tap in %s does nothing',
    async (state) => {
      const { bars: b, log } = bars();
      await b.tap(state);
      expect(log).toEqual([]);
    },
  );

  it('a tap while playing shows both bars; they start hiding four seconds after they were fully shown', async () => {
    const { bars: b, log } = bars();
    void b.tap(LiveState.Playing);
    await jest.advanceTimersByTimeAsync(BAR_SLIDE_MS);
    expect(b.isBottomShown).toBe(true);
    expect(b.counter.running).toBe(true);
    // The counter starts at 500 ms. Its reports 1, 2 and 3 do not exceed the limit of 3, so the
    // fourth, at 500 + 4000 = 4500 ms, hides the bars.
    await jest.advanceTimersByTimeAsync(3999);
    expect(log).toEqual(['0 top→1', '0 bottom→1']);
    await jest.advanceTimersByTimeAsync(1);
    expect(log).toEqual(['0 top→1', '0 bottom→1', '4500 top→0', '4500 bottom→0']);
    // The counter stops until the next tap shows the bars again.
    expect(b.counter.running).toBe(false);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(log).toHaveLength(4);
    expect(b.isBottomShown).toBe(false);
  });

  it('a second tap hides them at once; a tap while the bottom bar moves is ignored', async () => {
    const { bars: b, log } = bars();
    void b.tap(LiveState.Playing);
    await jest.advanceTimersByTimeAsync(200);
    await b.tap(LiveState.Playing);
    expect(log).toEqual(['0 top→1', '0 bottom→1']);
    // The slide ends at 200 + 300 = 500 ms, and 1500 ms more make 2000, well before the automatic
    // hiding.
    await jest.advanceTimersByTimeAsync(300 + 1500);
    void b.tap(LiveState.Playing);
    expect(log).toEqual(['0 top→1', '0 bottom→1', '2000 top→0', '2000 bottom→0']);
    await jest.advanceTimersByTimeAsync(BAR_SLIDE_MS);
    // Shown again by the next tap, with a fresh four seconds.
    void b.tap(LiveState.Playing);
    // Shown from 2500 and fully there at 3000 ms, where the counter restarts from zero, so hiding
    // comes at 7000.
    await jest.advanceTimersByTimeAsync(BAR_SLIDE_MS + 4000);
    expect(log.slice(4)).toEqual(['2500 top→1', '2500 bottom→1', '7000 top→0', '7000 bottom→0']);
  });

  it('a counter still running hides the bars after a pause too; dispose stops it', async () => {
    const { bars: b, log } = bars();
    void b.tap(LiveState.Playing);
    await jest.advanceTimersByTimeAsync(BAR_SLIDE_MS + 1000);
    // The state went to Pause: taps are ignored, the counter carries on.
    await b.tap(LiveState.Pause);
    await jest.advanceTimersByTimeAsync(3000);
    expect(log.slice(2)).toEqual(['4500 top→0', '4500 bottom→0']);

    const other = bars();
    void other.bars.tap(LiveState.Playing);
    await jest.advanceTimersByTimeAsync(BAR_SLIDE_MS + 1000);
    // Disposed at 1500 ms, between the first and second report.
    other.bars.dispose();
    await jest.advanceTimersByTimeAsync(10_000);
    expect(other.log).toEqual(['0 top→1', '0 bottom→1']);
    expect(jest.getTimerCount()).toBe(0);
  });
});
