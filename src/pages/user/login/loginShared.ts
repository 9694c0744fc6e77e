import { useCallback, useSyncExternalStore } from 'react';

import { defaultAreaCode } from '../../../components/selectCountry';
import type { AreaCode } from '../../../models/areaCode';
import { ChangeNotifier } from '../../../tools/changeNotifier';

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

const filled = (v: string | undefined) => v !== undefined && v.length > 0;

/** Both named fields hold at least one character. */
export function bothFilled(a: string | undefined, b: string | undefined): boolean {
  return filled(a) && filled(b);
}

export const PASSWORD_MIN = 6;
export const PASSWORD_MAX = 24;

/** 6 to 24 characters and the confirmation equal, character for character, untrimmed. */
export function passwordsAcceptable(psw: string | undefined, repsw: string | undefined): boolean {
  if (psw === undefined || repsw === undefined) return false;
  return psw.length >= PASSWORD_MIN && psw.length <= PASSWORD_MAX && psw === repsw;
}

/** The area code a request carries for a picked country; the fixed default when none is usable. */
export function areaCodeOf(country: AreaCode | undefined): string {
  return country?.areaCode ?? defaultAreaCode().areaCode ?? '86';
}

/** The code button's label: the cool-down's seconds left, or the invitation to ask for a code. */
export function codeButtonLabel(secondsLeft: number): string {
  return secondsLeft < 1 ? '获取验证码' : `重新获取${secondsLeft}s`;
}
