/*
 * Checks that the browser's sign-in store writes, reads and deletes in localStorage alone, and
 * that missing storage becomes a rejection. Each test swaps the global window for an object
 * holding only the storage areas it wants, which works because the store looks window up on every
 * call.
 */
import { secureStore } from './secureStore.web';

/** A browser storage area held in a map. */
function storageArea(): Storage {
  const values = new Map<string, string>();
  return {
    get length() {
      return values.size;
    },
    clear: () => values.clear(),
    // Storage answers null for a missing key where a Map gives undefined.
    getItem: (key) => values.get(key) ?? null,
    key: (index) => [...values.keys()][index] ?? null,
    removeItem: (key) => void values.delete(key),
    setItem: (key, value) => void values.set(key, value),
  };
}

describe('web sign-in store', () => {
  // Undefined when the test environment has no window; afterEach then deletes the fake instead of
  // restoring.
  const realWindow = Object.getOwnPropertyDescriptor(globalThis, 'window');
  afterEach(() => {
    if (realWindow) Object.defineProperty(globalThis, 'window', realWindow);
    else delete (globalThis as { window?: unknown }).window;
  });

  function browser(areas: Partial<Pick<Window, 'localStorage' | 'sessionStorage'>>) {
    // Without `configurable`, afterEach could neither redefine nor delete the property.
    Object.defineProperty(globalThis, 'window', { value: areas, configurable: true });
  }

  it('keeps the sign-in where a browser restart leaves it: localStorage, not sessionStorage', async () => {
    const local = storageArea();
    const session = storageArea();
    browser({ localStorage: local, sessionStorage: session });
    await secureStore.setItem('restaurant_token', 'tok');
    expect(local.getItem('restaurant_token')).toBe('tok');
    expect(session.length).toBe(0);
    await expect(secureStore.getItem('restaurant_token')).resolves.toBe('tok');
    await secureStore.deleteItem('restaurant_token');
    expect(local.length).toBe(0);
  });

  it('rejects when the browser gives no storage, so the caller counts it as no sign-in', async () => {
    browser({});
    await expect(secureStore.getItem('restaurant_token')).rejects.toThrow();
  });
});
