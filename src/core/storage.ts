import AsyncStorage from '@react-native-async-storage/async-storage';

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

/** The device store for secrets (the sign-in token and the stored user). */
export { secureStore } from './secureStore';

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
