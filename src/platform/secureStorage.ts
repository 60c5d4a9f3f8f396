// Secure key-value storage on the phone: the system keystore through expo-secure-store.
import * as SecureStore from 'expo-secure-store';

import type { SecureStorage } from '../core/store/ports';

export const secureStorage: SecureStorage = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
};
