import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { exposeForTests } from '../app/testHooks';

export type ConnectivityResult = 'none' | 'mobile' | 'wifi';

export function toConnectivity(state: Pick<NetInfoState, 'type' | 'isConnected'>): ConnectivityResult {
  if (state.type === 'none' || state.isConnected === false) return 'none';
  if (state.type === 'cellular') return 'mobile';
  // Wi-Fi, ethernet and whatever the platform cannot name all count as an unmetered link.
  return 'wifi';
}

type Listener = (result: ConnectivityResult) => void;

export interface Connectivity {
  check(): Promise<ConnectivityResult>;
  /** Calls back on every change; returns the unsubscribe function. */
  onChange(listener: Listener): () => void;
}

// Only the link's kind and state are read, never whether the internet answers: the library's reachability
// probe (a request of its own at every start and change, before the first page can draw) stays off.
NetInfo.configure({ reachabilityShouldRun: () => false });

// Browsers never report a cellular link, so tests of the web build can force one.
let override: ConnectivityResult | undefined;
const overrideListeners = new Set<Listener>();

export function setConnectivityOverride(result: ConnectivityResult | undefined): void {
  override = result;
  if (result) for (const l of overrideListeners) l(result);
}

export const connectivity = {
  async check(): Promise<ConnectivityResult> {
    if (override) return override;
    return toConnectivity(await NetInfo.fetch());
  },
  /** Calls back on every change; returns the unsubscribe function. */
  onChange(listener: Listener): () => void {
    overrideListeners.add(listener);
    const unsubscribe = NetInfo.addEventListener((state) => {
      if (!override) listener(toConnectivity(state));
    });
    return () => {
      overrideListeners.delete(listener);
      unsubscribe();
    };
  },
} satisfies Connectivity;

exposeForTests('__setConnectivity', setConnectivityOverride);
