import * as SecureStore from 'expo-secure-store';

import type { KeyValueStore } from './keyValueStore';

// Android: values are encrypted with a key held in the Android Keystore.
export const secureStore: KeyValueStore = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  deleteItem: (key) => SecureStore.deleteItemAsync(key),
};
