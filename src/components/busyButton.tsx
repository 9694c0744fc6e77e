import { ActivityIndicator } from 'react-native';

import { ChangeNotifier, useLocalHolder, useNotifier } from '../tools/changeNotifier';

/**
 * One request at a time for a button (or a group of them): a tap while one runs is ignored. The guard
 * is set before the first wait, so two taps in the same frame, before the button has redrawn as busy,
 * still send one request.
 */
export class Flight extends ChangeNotifier {
  private running = false;

  get busy(): boolean {
    return this.running;
  }

  /** Runs the task unless one runs already; resolves when it has ended. The task handles its own errors. */
  run(task: () => Promise<unknown>): Promise<void> {
    if (this.running) return Promise.resolve();
    this.running = true;
    this.notifyListeners();
    let pending: Promise<unknown>;
    try {
      pending = task();
    } catch (e) {
      pending = Promise.reject(e);
    }
    return pending
      .catch(() => undefined)
      .then(() => {
        this.running = false;
        this.notifyListeners();
      });
  }
}

/** A flight of the calling screen, released with it; or a shared one, listened to. */
export function useFlight(shared?: Flight): Flight {
  const local = useLocalHolder(() => new Flight());
  const outer = useNotifier(shared ?? local);
  return shared ? outer : local;
}

/** The spinner a busy button shows beside its label. */
export function BusyIndicator({ color, testID, size }: { color: string; testID?: string; size?: number }) {
  return (
    <ActivityIndicator testID={testID} color={color} size={size ?? 'small'} style={{ marginRight: 8 }} />
  );
}
