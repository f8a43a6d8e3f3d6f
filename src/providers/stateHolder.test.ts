/*
 * Checks that a holder publishes a snapshot only when a field really changed, by calling `update`
 * through a small subclass and recording what a subscriber hears. `differs` is tested alone first,
 * since `update` publishes on its answer.
 */
import { StateHolder, differs } from './stateHolder';

interface Counter {
  count: number;
  label: string | null;
  items: readonly number[];
}

/**
 * Shared by reference: cases that pass `items` again count as unchanged only because it is this
 * same array.
 */
const items = [1, 2];
const start: Counter = { count: 0, label: null, items };

/** A holder whose protected writers a test calls directly. */
class Holder<S extends object> extends StateHolder<S> {
  set(changes: Partial<S>) {
    this.update(changes);
  }
}

function watched<S extends object>(initial: S) {
  const holder = new Holder(initial);
  const heard: S[] = [];
  // Subscribing does not replay the current state, so `heard` stays empty until an update
  // publishes.
  holder.subscribe((state) => heard.push(state));
  return { holder, heard };
}

describe('differs', () => {
  it.each<[Partial<Counter>, boolean]>([
    [{}, false],
    [{ count: 0, label: null }, false],
    [{ items }, false],
    [{ items: [1, 2] }, true], // equal content, another list: compared by identity
    [{ count: 1 }, true],
    [{ count: 0, label: 'x' }, true],
  ])('%j against the start → %s', (changes, expected) => {
    expect(differs(start, changes)).toBe(expected);
  });
});

describe('StateHolder', () => {
  it('an update that changes nothing keeps the snapshot object and tells no one', () => {
    const { holder, heard } = watched(start);
    holder.set({ count: 0, items });
    // Identity matters here: a merged copy with equal fields would satisfy `toEqual`.
    expect(holder.state).toBe(start);
    expect(heard).toEqual([]);
  });

  it('an update that changes a field publishes one merged snapshot', () => {
    const { holder, heard } = watched(start);
    holder.set({ count: 2, label: null });
    expect(heard).toEqual([{ count: 2, label: null, items }]);
    expect(holder.state).toBe(heard[0]);
    // Several tests reuse `start`, so a merge in place would leak into the next one.
    expect(start.count).toBe(0);
  });

  it('an unsubscribed listener hears nothing more', () => {
    const holder = new Holder(start);
    const listener = jest.fn();
    const unsubscribe = holder.subscribe(listener);
    unsubscribe();
    holder.set({ count: 1 });
    expect(listener).not.toHaveBeenCalled();
  });
});
