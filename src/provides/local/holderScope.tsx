import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';
import type { ReactNode } from 'react';

import { useNotifier, type ChangeNotifier } from '../../tools/changeNotifier';

export type Equality<S> = (a: S, b: S) => boolean;

/** Equal when both are the same value, or plain objects or arrays whose entries are the same values. */
export function shallowEqual<S>(a: S, b: S): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  const ra = a as Record<string, unknown>;
  const rb = b as Record<string, unknown>;
  return ka.every((k) => Object.hasOwn(rb, k) && Object.is(ra[k], rb[k]));
}

export interface HolderScope<T extends ChangeNotifier> {
  /** Creates the holder once, hands it to the views below, and disposes it when the scope unmounts. */
  Scope: (props: { create: () => T; children?: ReactNode }) => ReactNode;
  /** The scope's holder, without listening to it (for actions); throws outside the scope. */
  useHolder: () => T;
  /** The holder, re-rendering the caller on every notification. */
  useHolderState: () => T;
  /** One slice of the holder; the caller re-renders only when the slice changes (Object.is unless told). */
  useHolderSelector: <S>(select: (holder: T) => S, isEqual?: Equality<S>) => S;
}

/** A scope for a holder that one screen creates and owns, read by the views under it. */
export function createHolderScope<T extends ChangeNotifier>(name: string): HolderScope<T> {
  const Context = createContext<T | undefined>(undefined);
  Context.displayName = name;

  function Scope({ create, children }: { create: () => T; children?: ReactNode }): ReactNode {
    const [holder] = useState(create);
    useEffect(() => () => holder.dispose(), [holder]);
    return <Context.Provider value={holder}>{children}</Context.Provider>;
  }

  function useHolder(): T {
    const holder = useContext(Context);
    if (holder === undefined) throw new Error(`${name} is used outside its scope`);
    return holder;
  }

  function useHolderState(): T {
    return useNotifier(useHolder());
  }

  function useHolderSelector<S>(select: (holder: T) => S, isEqual: Equality<S> = Object.is): S {
    const holder = useHolder();
    const subscribe = useCallback((onChange: () => void) => holder.addListener(onChange), [holder]);
    // The slice is picked again only after a notification, and kept when it is equal to the last one,
    // so the snapshot stays the same object until the slice really changed.
    const getSnapshot = useMemo(() => {
      let seen = -1;
      let slice: S;
      return () => {
        const version = holder.changeVersion;
        if (version === seen) return slice;
        const next = select(holder);
        if (seen === -1 || !isEqual(slice, next)) slice = next;
        seen = version;
        return slice;
      };
    }, [holder, select, isEqual]);
    return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
  }

  return { Scope, useHolder, useHolderState, useHolderSelector };
}
