import { useCallback, useSyncExternalStore } from 'react';

import { identityOf, type LoginIdentity } from './loginIdentity';
import { readProvide } from './registry';
import { UserProvide } from './userProvide';

/** The identity of the user logged in now. */
export function loginIdentity(): LoginIdentity {
  return identityOf(readProvide(UserProvide).userInfo);
}

/** The current login identity; the caller re-renders when it changes. */
export function useLoginIdentity(): LoginIdentity {
  const subscribe = useCallback((l: () => void) => readProvide(UserProvide).addListener(l), []);
  return useSyncExternalStore(subscribe, loginIdentity, loginIdentity);
}
