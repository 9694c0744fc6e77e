import { useCallback, useSyncExternalStore } from 'react';

import { ChangeNotifier } from '../../tools/changeNotifier';

/**
 * What a form screen's user typed, keyed by the wire names ("phone", "code", "psw", "repsw", ...).
 * Keys keep the order in which they first entered, which is the order they go out in.
 */
export class FormMap extends ChangeNotifier {
  private readonly values = new Map<string, unknown>();

  has(key: string): boolean {
    return this.values.has(key);
  }

  get(key: string): unknown {
    return this.values.get(key);
  }

  text(key: string): string | undefined {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : undefined;
  }

  set(key: string, value: unknown): void {
    this.values.set(key, value);
    this.notifyListeners();
  }

  toRecord(): Record<string, unknown> {
    return Object.fromEntries(this.values);
  }
}

/** One value of the form, re-rendering the caller whenever the form changes. */
export function useFormValue(form: FormMap, key: string): unknown {
  const subscribe = useCallback((onChange: () => void) => form.addListener(onChange), [form]);
  const read = useCallback(() => form.get(key), [form, key]);
  return useSyncExternalStore(subscribe, read, read);
}

export function useFormText(form: FormMap, key: string): string | undefined {
  const v = useFormValue(form, key);
  return typeof v === 'string' ? v : undefined;
}
