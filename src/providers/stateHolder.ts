import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';

/** What a component needs to watch a holder: its store. */
export interface Watchable<S> {
  readonly store: StoreApi<S>;
}

/** True when some given field differs, by identity, from the current one. */
export function differs<S extends object>(current: S, changes: Partial<S>): boolean {
  return (Object.keys(changes) as (keyof S)[]).some((key) => current[key] !== changes[key]);
}

/**
 * The one shape of every state holder: immutable snapshots in a zustand vanilla
 * store (plain readonly objects), replaced only when a value changed. Publishing an equal snapshot would
 * wake every listener for nothing, and React 19 keeps the queued updates of an
 * equal setState alive: with a poll every few seconds that leaks memory.
 */
export abstract class StateHolder<S extends object> implements Watchable<S> {
  readonly store: StoreApi<S>;

  constructor(initial: S) {
    this.store = createStore<S>(() => initial);
  }

  get state(): S {
    return this.store.getState();
  }

  /** Hears every published snapshot; gives back the unsubscribe. */
  subscribe = (listener: (state: S) => void): (() => void) => this.store.subscribe(listener);

  /**
   * The one writer of a snapshot: merges the changes into a new one, unless every one of
   * them is already there. A holder going back to its start passes its whole initial snapshot.
   */
  protected update(changes: Partial<S>): void {
    if (differs(this.state, changes)) this.store.setState(changes);
  }
}

const whole = <S>(state: S): S => state;

/** Watches a holder's snapshot (or a part of it) from a component. */
export function useHolderState<S>(holder: Watchable<S>): S;
export function useHolderState<S, T>(holder: Watchable<S>, selector: (state: S) => T): T;
export function useHolderState<S, T>(
  holder: Watchable<S>,
  selector: (state: S) => S | T = whole,
): S | T {
  return useStore(holder.store, selector);
}
