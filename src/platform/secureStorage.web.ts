// Secure key-value storage in the browser: the page's own localStorage, the closest the web offers.
import type { SecureStorage } from '../core/store/ports';

function local(): Storage {
  if (typeof localStorage === 'undefined') throw new Error('Storage is not available.');
  return localStorage;
}

export const secureStorage: SecureStorage = {
  getItem: async (key) => local().getItem(key),
  setItem: async (key, value) => local().setItem(key, value),
  removeItem: async (key) => local().removeItem(key),
};
