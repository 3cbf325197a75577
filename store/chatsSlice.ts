/*
 * Keeps the chat history as one list that saveChats replaces whole, so a caller must send the full
 * list; for other actions the reducer returns the same state object.
 */
import type { Action } from 'redux';

import { payloadAction } from './actionType';
import type { ChatMessage } from './types';

export type ChatsState = { chat: ChatMessage[] };

const initialState: ChatsState = { chat: [] };

export const ChatActions = {
  saveChats: payloadAction<ChatMessage[]>('chats/saveChats'),
};

export function chatsReducer(state: ChatsState = initialState, action: Action): ChatsState {
  if (ChatActions.saveChats.match(action)) return { chat: action.payload };
  return state;
}

export const selectChat = (state: { chats: ChatsState }) => state.chats.chat;
