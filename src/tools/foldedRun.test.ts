/*
 * Drives FoldedRun with runs that finish or fail on command and with a fake clock, so every
 * interleaving is exact. Each test makes asks, ends a run by hand, lets the promise callbacks
 * drain and then counts the runs started.
 */
import { FoldedRun } from './foldedRun';

/** A run the test finishes by hand; `state` is what the run saw when it started. */
function scripted() {
  const runs: { state: number; finish: () => void; fail: () => void }[] = [];
  let state = 0;
  const runner = (gap: number) =>
    new FoldedRun(
      () =>
        new Promise<void>((resolve, reject) => {
          runs.push({ state, finish: resolve, fail: () => reject(new Error('busy')) });
        }),
      gap,
    );
  return { runs, runner, set: (v: number) => (state = v) };
}

/**
 * Finishing a run starts the next one through several chained promise callbacks, so one turn is
 * not enough. Fake timers do not hold back native promises.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

// The fake clock also drives Date.now, which FoldedRun compares with its last start.
beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2026-03-02T09:00:00Z') });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('FoldedRun', () => {
  test('a burst of any size gives one run now and one afterwards that reads the latest state', async () => {
    const { runs, runner, set } = scripted();
    const run = runner(0);
    const asks: Promise<void>[] = [];
    for (let i = 1; i <= 500; i++) {
      set(i);
      asks.push(run.request());
    }
    // The first ask starts its run synchronously, so it saw state 1; asks 2 to 500 share one
    // waiting promise.
    expect(runs.map((r) => r.state)).toEqual([1]);
    runs[0]!.finish();
    await settle();
    expect(runs.map((r) => r.state)).toEqual([1, 500]);
    runs[1]!.finish();
    await expect(Promise.all(asks)).resolves.toHaveLength(500);
  });

  test('the waiting run starts only once the gap since the last start has passed', async () => {
    const { runs, runner } = scripted();
    const run = runner(1000);
    void run.request();
    void run.request();
    runs[0]!.finish();
    await settle();
    // The gap counts from the start of the first run, not its end: at 999 ms one millisecond is
    // left.
    jest.advanceTimersByTime(999);
    await settle();
    expect(runs).toHaveLength(1);
    jest.advanceTimersByTime(1);
    await settle();
    expect(runs).toHaveLength(2);
    // After a quiet spell an ask runs at once.
    runs[1]!.finish();
    await settle();
    jest.advanceTimersByTime(5000);
    void run.request();
    expect(runs).toHaveLength(3);
  });

  test('a failed run rejects its own asks only; the waiting run still goes', async () => {
    const { runs, runner } = scripted();
    const run = runner(0);
    const first = run.request();
    const second = run.request();
    runs[0]!.fail();
    await expect(first).rejects.toThrow('busy');
    await settle();
    runs[1]!.finish();
    await expect(second).resolves.toBeUndefined();
  });

  // Closing wakes the waiting ask, whose start then sees the closed flag and resolves without
  // calling the run.
  test('closing drops the waiting run and settles its asks; later asks do nothing', async () => {
    const { runs, runner } = scripted();
    const run = runner(1000);
    void run.request();
    const waiting = run.request();
    run.close();
    await expect(waiting).resolves.toBeUndefined();
    runs[0]!.finish();
    jest.advanceTimersByTime(5000);
    await expect(run.request()).resolves.toBeUndefined();
    expect(runs).toHaveLength(1);
  });
});
