import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { resetPrefsForTesting } from '../platform/prefs';
import { resetTokenStoreForTesting, tokenStore } from './tokenStore';

const secure = SecureStore as typeof SecureStore & { __reset(): void };

beforeEach(async () => {
  await AsyncStorage.clear();
  secure.__reset();
  resetPrefsForTesting();
  resetTokenStoreForTesting();
});

describe('tokenStore', () => {
  test('moves a token left in the plain preferences into the protected store', async () => {
    await AsyncStorage.setItem('token', JSON.stringify('legacy-token'));

    expect(await tokenStore.read()).toBe('legacy-token');
    expect(await SecureStore.getItemAsync('token')).toBe('legacy-token');
    expect(await AsyncStorage.getItem('token')).toBeNull();

    // A later run finds it in the protected store only.
    resetPrefsForTesting();
    resetTokenStoreForTesting();
    expect(await tokenStore.read()).toBe('legacy-token');
  });

  test('a protected token wins over a plain one, which stays untouched', async () => {
    await SecureStore.setItemAsync('token', 'protected');
    await AsyncStorage.setItem('token', JSON.stringify('plain'));
    expect(await tokenStore.read()).toBe('protected');
    expect(await AsyncStorage.getItem('token')).not.toBeNull();
  });

  test('nothing stored reads as absent', async () => {
    expect(await tokenStore.read()).toBeUndefined();
  });

  test('a write or remove is seen by the very next read, before it has persisted', async () => {
    void tokenStore.write('fresh');
    expect(await tokenStore.read()).toBe('fresh');
    void tokenStore.remove();
    expect(await tokenStore.read()).toBeUndefined();
    await tokenStore.remove(); // removing an absent token does nothing
    expect(await SecureStore.getItemAsync('token')).toBeNull();
  });
});
