import type { KeyValueStore } from './keyValueStore';

// Browsers have no secure enclave for page scripts. The sign-in is kept in
// sessionStorage: it survives reloads of the tab but is wiped when the tab or the
// browser is closed, so a shared counter computer does not stay signed in for good.
// When storage is unavailable (private modes, blocked cookies) calls reject, which
// the credentials code already treats as "no stored sign-in".
function storage(): Storage {
  if (typeof window === 'undefined' || !window.sessionStorage) {
    throw new Error('sessionStorage unavailable');
  }
  return window.sessionStorage;
}

export const secureStore: KeyValueStore = {
  getItem: async (key) => storage().getItem(key),
  setItem: async (key, value) => storage().setItem(key, value),
  deleteItem: async (key) => storage().removeItem(key),
};
