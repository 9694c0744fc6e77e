import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStoreModule from 'expo-secure-store';

import { resetPrefsForTesting } from '../prefs';

// Test-only: the device stores behind the preferences and the keystore, as jest's in-memory stand-ins.
// Tests reach them here so that nothing outside src/platform/ names the packages.

/** The plain key-value store under the preferences (the async-storage jest mock). */
export const plainStore = AsyncStorage;

/** The keystore (the in-memory manual mock of expo-secure-store). */
export const keystore = SecureStoreModule as typeof SecureStoreModule & { __reset(): void };

/**
 * Empties both stores, writes `prefs` (values as the preferences store them, JSON) into the plain one,
 * and makes the next preferences open read them again.
 */
export async function resetStores(prefs: Readonly<Record<string, unknown>> = {}): Promise<void> {
  await AsyncStorage.clear();
  for (const [key, value] of Object.entries(prefs)) await AsyncStorage.setItem(key, JSON.stringify(value));
  keystore.__reset();
  resetPrefsForTesting();
}
