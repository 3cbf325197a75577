import { useSyncExternalStore } from 'react';

import type { ChatMessage } from '../../store/types';
import { chatReducer, type ChatAction, type ChatState } from './chatState';

// The chat screen's working state lives outside React: a streamed reply changes the newest
// entry many times a second, and each view subscribes to the part it shows, so a piece redraws
// only the bubble it grows instead of the screen and every row of the list.
export type ChatStore = {
  getState(): ChatState;
  dispatch(action: ChatAction): void;
  /** Calls back after every change of the state; gives the unsubscribe function. */
  subscribe(listener: () => void): () => void;
};

export function createChatStore(initial: ChatState): ChatStore {
  let state = initial;
  const listeners = new Set<() => void>();
  return {
    getState: () => state,
    dispatch(action) {
      const next = chatReducer(state, action);
      if (next === state) return;
      state = next;
      listeners.forEach((listener) => listener());
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/**
 * One part of the chat state; the component redraws only when that part changes. `select` must
 * give the same value for the same state (a primitive or a part of it, never a new object).
 */
export function useChatSelector<T>(store: ChatStore, select: (state: ChatState) => T): T {
  return useSyncExternalStore(store.subscribe, () => select(store.getState()));
}

/** The history is newest first; a position counts from the oldest, so it never shifts. */
export const entryAt = (history: readonly ChatMessage[], position: number) =>
  history[history.length - 1 - position];
