import { useSyncExternalStore } from 'react';

/** A state kept outside React that says when it changes. */
export type StateSource<S> = {
  getState(): S;
  /** Calls back after every change of the state; gives the unsubscribe function. */
  subscribe(listener: () => void): () => void;
};

/**
 * One part of an outside state; the component redraws only when that part changes. `select`
 * must give the same value for the same state (a primitive or a part of it, never a new object).
 */
export function useSelected<S, T>(source: StateSource<S>, select: (state: S) => T): T {
  return useSyncExternalStore(source.subscribe, () => select(source.getState()));
}
