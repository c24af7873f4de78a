import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

/** A persistent string key-value store. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** The device key-value store. */
export const kvStore: KeyValueStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};

const nativeSecureStore: KeyValueStore = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
};

// The browser has no keychain: secrets fall back to the page's storage, under their own prefix so
// they never collide with the plain keys of the same name.
const WEB_SECRET_PREFIX = 'secure:';
const webSecureStore: KeyValueStore = {
  getItem: (key) => AsyncStorage.getItem(WEB_SECRET_PREFIX + key),
  setItem: (key, value) => AsyncStorage.setItem(WEB_SECRET_PREFIX + key, value),
  removeItem: (key) => AsyncStorage.removeItem(WEB_SECRET_PREFIX + key),
};

/** The device store for secrets (the sign-in token and the stored user). */
export const secureStore: KeyValueStore = Platform.OS === 'web' ? webSecureStore : nativeSecureStore;

/** Runs a device-store write without waiting for it; its failure is ignored. */
export function writeQuietly(write: () => Promise<unknown>): void {
  try {
    write().catch(() => undefined);
  } catch {
    // ignored
  }
}

/** The text stored under `key`; null when it is absent, empty, or cannot be read. */
export async function readStoredText(store: KeyValueStore, key: string): Promise<string | null> {
  try {
    const value = await store.getItem(key);
    return typeof value === 'string' && value !== '' ? value : null;
  } catch {
    return null;
  }
}
