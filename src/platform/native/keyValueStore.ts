import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStore } from '../ports';

/** Preferences on the device: AsyncStorage, the app's own key-value database. */
export const asyncStorageKeyValueStore: KeyValueStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};
