/*
 * Holds an app state that tests switch by hand; setAppState stores the new value before calling
 * the listeners, so one that reads current() already sees it.
 */
import type { AppStateAdapter, AppStateStatus } from '../appState';

const listeners = new Set<(s: AppStateStatus) => void>();
const state: { current: AppStateStatus } = { current: 'active' };

export const appState: AppStateAdapter = {
  current: () => state.current,
  subscribe(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

export function setAppState(next: AppStateStatus) {
  state.current = next;
  listeners.forEach((l) => l(next));
}

export function resetAppState() {
  listeners.clear();
  state.current = 'active';
}
