import type { KeyValueStore } from './keyValueStore';

// Browsers have no secure enclave for page scripts. The sign-in is kept in
// localStorage so that a restarted kitchen computer stays signed in, as the
// Android app does; sign-out and a refused token remove it. Anyone using the
// browser profile can therefore use the session until someone signs out.
// When storage is unavailable (private modes, blocked cookies) calls reject, which
// the credentials code treats as "no stored sign-in" without erasing anything.
function storage(): Storage {
  if (typeof window === 'undefined' || !window.localStorage) {
    throw new Error('localStorage unavailable');
  }
  return window.localStorage;
}

export const secureStore: KeyValueStore = {
  getItem: async (key) => storage().getItem(key),
  setItem: async (key, value) => storage().setItem(key, value),
  deleteItem: async (key) => storage().removeItem(key),
};
