import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStore } from './storage';

// The browser has no keychain: secrets fall back to the page's storage, under their own prefix so
// they never collide with the plain keys of the same name.
const PREFIX = 'secure:';

export const secureStore: KeyValueStore = {
  getItem: (key) => AsyncStorage.getItem(PREFIX + key),
  setItem: (key, value) => AsyncStorage.setItem(PREFIX + key, value),
  removeItem: (key) => AsyncStorage.removeItem(PREFIX + key),
};
