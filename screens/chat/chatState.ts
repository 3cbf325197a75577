import type { ChatMessage } from '../../store/types';

export type ChatState = {
  history: ChatMessage[];
  input: string;
  /** A reply was asked for and its first piece has not come yet. */
  isTyping: boolean;
  /** Pieces of a reply are arriving: the send control is a spinner meanwhile. */
  isReplying: boolean;
};

export type ChatAction =
  | { type: 'inputChanged'; text: string }
  | { type: 'sent'; text: string }
  | { type: 'typingChanged'; isTyping: boolean }
  | { type: 'pieceReceived'; piece: string }
  | { type: 'replyFinished' }
  | { type: 'cleared' };

export const initialChatState = (history: ChatMessage[]): ChatState => ({
  history,
  input: '',
  isTyping: false,
  isReplying: false,
});

// The newest entry is replaced and the others are kept as they are, so a streamed piece
// redraws one bubble only.
function appendPiece(history: ChatMessage[], piece: string): ChatMessage[] {
  const newest = history[0];
  if (!newest || newest.sender) {
    return [{ message: piece, sender: false }, ...history];
  }
  return [{ ...newest, message: newest.message + piece }, ...history.slice(1)];
}

export function chatReducer(state: ChatState, action: ChatAction): ChatState {
  switch (action.type) {
    case 'inputChanged':
      return state.input === action.text ? state : { ...state, input: action.text };
    case 'sent':
      return {
        ...state,
        input: '',
        history: [{ message: action.text, sender: true }, ...state.history],
      };
    case 'typingChanged':
      return state.isTyping === action.isTyping ? state : { ...state, isTyping: action.isTyping };
    case 'pieceReceived':
      return {
        ...state,
        isTyping: false,
        isReplying: true,
        history: appendPiece(state.history, action.piece),
      };
    case 'replyFinished':
      return state.isReplying ? { ...state, isReplying: false } : state;
    case 'cleared':
      return { history: [], input: '', isTyping: false, isReplying: false };
  }
}

/** Whether a history needs a reply: its newest entry is the user's. */
export const awaitsReply = (history: readonly ChatMessage[]) => history[0]?.sender === true;
