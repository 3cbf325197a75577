import { appState } from '../platform/appState';
import { makeStore } from './store';

// Created when the program loads, so restoring the persisted copy starts before App shows.
export const { store, persistor } = makeStore(undefined, undefined, 250);

// Writes are batched; when the app leaves the foreground (where it may be killed) the
// pending state is written at once.
appState.subscribe((state) => {
  if (state !== 'active') void persistor.flush();
});
