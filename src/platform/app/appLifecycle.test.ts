/*
 * Checks the life cycle in two layers: the pure rule that turns a previous state and a platform
 * status into a move, then the subscription that applies it to a stream. AppState is spied on, so
 * the test sends the statuses itself.
 */
import { AppState, type AppStateStatus } from 'react-native';

import { appLifecycle, lifecycleMove } from './appLifecycle';

describe('app life cycle', () => {
  it.each<[boolean, AppStateStatus, boolean | undefined]>([
    [true, 'background', false],
    [false, 'active', true],
    // iOS passes through "inactive" on the way out and back: not a move.
    [true, 'inactive', undefined],
    [false, 'inactive', undefined],
    [true, 'active', undefined],
    [false, 'background', undefined],
  ])('from foreground=%s, %s moves to %s', (foreground, status, move) => {
    expect(lifecycleMove(foreground, status)).toBe(move);
  });

  it('reports each move once and stops after unsubscribing', () => {
    let emit: (s: AppStateStatus) => void = () => undefined;
    const remove = jest.fn();
    const spy = jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
      emit = handler as (s: AppStateStatus) => void;
      return { remove };
    });
    const moves: boolean[] = [];
    const stop = appLifecycle.onChange((resumed) => moves.push(resumed));
    // Starting in the foreground, the first 'background' gives false, its repeat nothing, the
    // first 'active' true, and the last two find the app already in front.
    for (const s of ['inactive', 'background', 'background', 'active', 'inactive', 'active'] as const) emit(s);
    expect(moves).toEqual([false, true]);
    stop();
    expect(remove).toHaveBeenCalled();
    spy.mockRestore();
  });
});
