import { makeStore } from './store';

// Created when the program loads, so restoring the persisted copy starts before App shows.
export const { store, persistor } = makeStore();
