/*
 * Checks KitchenPreferences against an in-memory key-value store whose three methods are jest
 * mocks, so a test can delay or refuse a single call. The cases cover what a stored string loads
 * as, saving a change, and a choice made while the first read is still running.
 */
import type { KeyValueStore } from '@/platform/keyValueStore';
import { deferred } from '@/test/deferred';
import { AUTO_PRINT_KEY, KitchenPreferences } from './kitchenPreferences';

function memoryStore(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  const store = {
    getItem: jest.fn(async (key: string) => values.get(key) ?? null),
    setItem: jest.fn(async (key: string, value: string) => void values.set(key, value)),
    deleteItem: jest.fn(async (key: string) => void values.delete(key)),
  } satisfies KeyValueStore;
  return { store, values };
}

describe('kitchen preferences', () => {
  it.each([
    ['nothing stored', {}, false],
    ['switched on earlier', { [AUTO_PRINT_KEY]: 'true' }, true],
    ['switched off earlier', { [AUTO_PRINT_KEY]: 'false' }, false],
    ['an unknown value', { [AUTO_PRINT_KEY]: 'yes' }, false],
  ])('loads %s', async (_name, stored, on) => {
    // Only the exact string 'true' switches printing on, so 'yes' loads as off, just as an empty
    // store does.
    const prefs = new KitchenPreferences(memoryStore(stored).store);
    await prefs.loaded;
    expect(prefs.autoPrintOnAccept).toBe(on);
  });

  it('saves a change, which the next start reads back', async () => {
    const { store, values } = memoryStore();
    const prefs = new KitchenPreferences(store);
    await prefs.loaded;
    await prefs.setAutoPrintOnAccept(true);
    expect(prefs.state.autoPrintOnAccept).toBe(true);
    // A second instance over a copy of the saved values plays the restart.
    const next = new KitchenPreferences(memoryStore(Object.fromEntries(values)).store);
    await next.loaded;
    expect(next.autoPrintOnAccept).toBe(true);
  });

  it('publishes and saves nothing when the value is already there', async () => {
    const { store } = memoryStore();
    const prefs = new KitchenPreferences(store);
    await prefs.loaded;
    // Subscribing after the load keeps the load's own update out of the count.
    const listener = jest.fn();
    prefs.subscribe(listener);
    await prefs.setAutoPrintOnAccept(false);
    expect(listener).not.toHaveBeenCalled();
    expect(store.setItem).not.toHaveBeenCalled();
  });

  it('keeps a choice made while the store was still being read', async () => {
    const reading = deferred<string | null>();
    const { store } = memoryStore();
    // The constructor starts reading, so the delayed reply has to be queued before it runs.
    store.getItem.mockReturnValueOnce(reading.promise);
    const prefs = new KitchenPreferences(store);
    await prefs.setAutoPrintOnAccept(true);
    // The late 'false' would undo the choice if load() applied it; the changedHere flag makes
    // load() skip its update.
    reading.resolve('false');
    await prefs.loaded;
    expect(prefs.autoPrintOnAccept).toBe(true);
  });

  it('stays usable when the store refuses: off on load, the switch holds for this run', async () => {
    const { store } = memoryStore();
    store.getItem.mockRejectedValueOnce(new Error('storage unavailable'));
    store.setItem.mockRejectedValueOnce(new Error('storage unavailable'));
    const prefs = new KitchenPreferences(store);
    await prefs.loaded;
    expect(prefs.autoPrintOnAccept).toBe(false);
    // The refused write is swallowed, so a caller need not handle a rejection and the switch stays
    // on in memory.
    await expect(prefs.setAutoPrintOnAccept(true)).resolves.toBeUndefined();
    expect(prefs.autoPrintOnAccept).toBe(true);
  });
});
