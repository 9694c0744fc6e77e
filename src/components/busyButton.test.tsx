/*
 * Checks that a Flight lets one task run at a time, tells its listeners of each change and is free
 * again however the task ends.
 */
import { Flight } from './busyButton';

describe('Flight', () => {
  test('a second run while one runs is ignored; the next one after it ends runs', async () => {
    const flight = new Flight();
    const heard: boolean[] = [];
    flight.addListener(() => heard.push(flight.busy));
    let finish!: () => void;
    // Each call of the task replaces finish, so the finish() after the second run resolves the
    // second promise.
    const task = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));

    const first = flight.run(task);
    void flight.run(task);
    expect([task.mock.calls.length, flight.busy]).toEqual([1, true]);
    finish();
    await first;
    expect([flight.busy, heard]).toEqual([false, [true, false]]);

    const again = flight.run(task);
    finish();
    await again;
    expect(task).toHaveBeenCalledTimes(2);
  });

  test.each([
    ['rejects', () => Promise.reject(new Error('x'))],
    [
      'throws before its first wait',
      () => {
        // Thrown synchronously, before any promise exists, so it takes run's try/catch rather than
        // its .catch.
        throw new Error('x');
      },
    ],
  ])('a task that %s still ends the flight', async (_label, task) => {
    const flight = new Flight();
    await expect(flight.run(task)).resolves.toBeUndefined();
    expect(flight.busy).toBe(false);
  });
});
