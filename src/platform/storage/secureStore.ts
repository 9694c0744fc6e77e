/*
 * Hands each call straight to expo-secure-store under the caller's own key, so a refusal by the
 * device reaches the caller as the library's rejected promise.
 */
import * as SecureStore from 'expo-secure-store';

import type { SecureStoreAdapter } from './secureStoreTypes';

// The platform's encrypted key-value store (Android Keystore backed).
export const secureStore = {
  get(key: string): Promise<string | null> {
    return SecureStore.getItemAsync(key);
  },
  set(key: string, value: string): Promise<void> {
    return SecureStore.setItemAsync(key, value);
  },
  remove(key: string): Promise<void> {
    return SecureStore.deleteItemAsync(key);
  },
} satisfies SecureStoreAdapter;
