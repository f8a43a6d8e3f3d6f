import { useCallback, useMemo, useState, useSyncExternalStore } from 'react';
import type { ViewToken } from 'react-native';

type Listener = () => void;

/**
 * The keys of a list's rows that are on screen, as the list reports them. Each row listens to
 * its own key, so a scroll redraws only the rows that came into view or left it, never the list.
 */
export class ViewableKeys {
  private shown = new Set<string>();
  private readonly listeners = new Map<string, Set<Listener>>();

  has(key: string): boolean {
    return this.shown.has(key);
  }

  /** Replaces the keys on screen; tells the rows whose visibility changed. */
  update(keys: Iterable<string>): void {
    const next = new Set(keys);
    const changed = [...this.shown].filter((key) => !next.has(key));
    for (const key of next) if (!this.shown.has(key)) changed.push(key);
    this.shown = next;
    for (const key of changed) this.listeners.get(key)?.forEach((listener) => listener());
  }

  subscribe(key: string, listener: Listener): () => void {
    let listeners = this.listeners.get(key);
    if (!listeners) this.listeners.set(key, (listeners = new Set()));
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
      if (listeners.size === 0) this.listeners.delete(key);
    };
  }
}

/** A row of a list whose rows on screen are watched: the list's keys and the row's own key. */
export interface ListRow {
  keys: ViewableKeys;
  key: string;
}

const noSubscription = () => () => undefined;

/** Whether the row is on screen; a view outside any watched list counts as shown. */
export function useShown(row: ListRow | undefined): boolean {
  const keys = row?.keys;
  const key = row?.key ?? '';
  const subscribe = useCallback(
    (listener: Listener) => keys?.subscribe(key, listener) ?? noSubscription(),
    [keys, key],
  );
  const read = () => keys?.has(key) ?? true;
  return useSyncExternalStore(subscribe, read, read);
}

/** The row `key` of the list whose keys are `keys` (none: not a watched list), kept stable. */
export function useListRow(keys: ViewableKeys | undefined, key: string): ListRow | undefined {
  return useMemo(() => (keys ? { keys, key } : undefined), [keys, key]);
}

/**
 * The keys a list shows, and the callback to give it as `onViewableItemsChanged` (the list
 * refuses a new callback after mounting: this one never changes).
 */
export function useViewableKeys() {
  const [keys] = useState(() => new ViewableKeys());
  const [onViewableItemsChanged] = useState(
    () =>
      ({ viewableItems }: { viewableItems: ViewToken[] }) =>
        keys.update(viewableItems.map((token) => token.key)),
  );
  return { keys, onViewableItemsChanged };
}
