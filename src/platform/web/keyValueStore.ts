import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStore } from '../ports';

/** Preferences in the browser: AsyncStorage, which keeps them in the page origin's localStorage. */
export const asyncStorageKeyValueStore: KeyValueStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};
