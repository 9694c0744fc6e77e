import type { Store } from '../store';

// State the discovery endpoints keep per server (reads, added entries, follows), made on first use
// and dropped by a reset, so each module keeps its own without growing the shared store.
const states = new WeakMap<Store, Map<symbol, unknown>>();

export function perStore<T>(make: (store: Store) => T): (store: Store) => T {
  const key = Symbol('state');
  return (store) => {
    let held = states.get(store);
    if (!held) states.set(store, (held = new Map()));
    if (!held.has(key)) held.set(key, make(store));
    return held.get(key) as T;
  };
}

export function resetDiscovery(store: Store): void {
  states.delete(store);
}
