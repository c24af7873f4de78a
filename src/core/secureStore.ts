/*
 * Adapts Expo's secure storage to the KeyValueStore shape, passing keys through unprefixed and
 * leaving failures for callers to handle.
 */
import * as SecureStore from 'expo-secure-store';

import type { KeyValueStore } from './storage';

/** The device's keychain. */
export const secureStore: KeyValueStore = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
};
