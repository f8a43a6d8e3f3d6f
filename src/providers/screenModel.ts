import { useEffect, useState } from 'react';
import type { StoreApi } from 'zustand/vanilla';

import { ApiFailure } from '@/utils/apiFailure';
import { StateHolder, useHolderState } from './stateHolder';

/**
 * The state and actions of one screen, in plain TypeScript so tests drive them
 * without rendering. Once the screen is gone, late replies change nothing.
 */
export abstract class ScreenModel<S extends object> extends StateHolder<S> {
  private shown = true;
  private loads = 0;

  get isShown(): boolean {
    return this.shown;
  }

  protected override update(changes: Partial<S>): void {
    if (this.shown) super.update(changes);
  }

  /**
   * Runs one load; only the latest one may write its result, so a retry or a
   * reload after a change is never overwritten by an older reply.
   */
  protected async latestLoad<T>(
    fetch: () => Promise<T>,
    onLoaded: (value: T) => void,
    onFailed: () => void,
  ): Promise<void> {
    const id = ++this.loads;
    let value: T;
    try {
      value = await fetch();
    } catch (failure) {
      // The page shows the failed load either way; a fault that is not a failed request
      // is the app's own and goes on to be reported.
      if (id === this.loads) onFailed();
      if (!(failure instanceof ApiFailure)) throw failure;
      return;
    }
    if (id === this.loads) onLoaded(value);
  }

  abstract load(): Promise<void>;

  /** Called when the screen appears (again, after a remount in development). */
  show(): void {
    this.shown = true;
    void this.load();
  }

  dispose(): void {
    this.shown = false;
  }
}

/**
 * One model for the life of the screen: loaded when it appears, disposed when it goes.
 * With `select`, the screen watches only that part of the state (its parts watch the rest).
 */
export function useScreenModel<M extends ScreenModel<object>>(create: () => M): [M, StateOf<M>];
export function useScreenModel<M extends ScreenModel<object>, T>(
  create: () => M,
  select: (state: StateOf<M>) => T,
): [M, T];
export function useScreenModel<M extends ScreenModel<object>, T>(
  create: () => M,
  select?: (state: StateOf<M>) => T,
): [M, StateOf<M> | T] {
  const [model] = useState(create);
  useEffect(() => {
    model.show();
    return () => model.dispose();
  }, [model]);
  const store = { store: model.store as StoreApi<StateOf<M>> };
  const watched: (state: StateOf<M>) => StateOf<M> | T = select ?? ((state) => state);
  return [model, useHolderState(store, watched)];
}

type StateOf<M> = M extends ScreenModel<infer S> ? S : never;
