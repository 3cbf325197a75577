import type { ChatMessage } from '../../store/types';
import type { StateSource } from '../../utils/useSelected';
import { chatReducer, type ChatAction, type ChatState } from './chatState';

// The chat screen's working state lives outside React: a streamed reply changes the newest
// entry many times a second, and each view subscribes to the part it shows, so a piece redraws
// only the bubble it grows instead of the screen and every row of the list.
export type ChatStore = StateSource<ChatState> & { dispatch(action: ChatAction): void };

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

/** The history is newest first; a position counts from the oldest, so it never shifts. */
export const entryAt = (history: readonly ChatMessage[], position: number) =>
  history[history.length - 1 - position];
