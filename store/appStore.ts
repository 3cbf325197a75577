import { appState } from '../platform/appState';
import { makeStore } from './store';
import { writeWaiting } from './writeBack';

// Created when the program loads, so restoring the persisted copy starts before App shows.
export const { store, persistor } = makeStore(undefined, undefined, 250);

// Writes are batched, and held back while a reply streams; when the app leaves the foreground
// (where it may be killed) the latest state is written at once, held or not.
appState.subscribe((state) => {
  if (state === 'active') return;
  void persistor.flush();
  void writeWaiting();
});
