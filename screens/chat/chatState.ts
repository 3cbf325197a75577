import type { ChatMessage } from '../../store/types';

/** Why the newest reply is not a whole one: nothing came, or it stopped short. */
export type ReplyProblem = 'missing' | 'incomplete';

export type ChatState = {
  history: ChatMessage[];
  input: string;
  /** A reply was asked for and its first piece has not come yet. */
  isTyping: boolean;
  /** Pieces of a reply are arriving: the send control is a spinner meanwhile. */
  isReplying: boolean;
  /** The last reply ended without its whole text; the screen offers to ask again. */
  replyProblem: ReplyProblem | null;
};

export type ChatAction =
  | { type: 'inputChanged'; text: string }
  | { type: 'sent'; text: string }
  | { type: 'typingChanged'; isTyping: boolean }
  | { type: 'pieceReceived'; piece: string }
  /** a reply stream ended; `isWhole` only when its whole text came */
  | { type: 'replyFinished'; isWhole: boolean }
  /** the failed reply is asked for again: what came of it goes first */
  | { type: 'replyRetried' }
  | { type: 'cleared' };

export const initialChatState = (history: ChatMessage[]): ChatState => ({
  history,
  input: '',
  isTyping: false,
  isReplying: false,
  replyProblem: null,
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
        replyProblem: null,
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
    case 'replyFinished': {
      // What came of a broken reply is the newest entry; when nothing came, the user's is.
      const replyProblem = action.isWhole
        ? null
        : awaitsReply(state.history)
          ? 'missing'
          : 'incomplete';
      return state.isReplying || state.replyProblem !== replyProblem
        ? { ...state, isReplying: false, replyProblem }
        : state;
    }
    case 'replyRetried':
      if (state.replyProblem === null) return state;
      return {
        ...state,
        replyProblem: null,
        history: state.replyProblem === 'incomplete' ? state.history.slice(1) : state.history,
      };
    case 'cleared':
      return initialChatState([]);
  }
}

/** Whether a history needs a reply: its newest entry is the user's. */
export const awaitsReply = (history: readonly ChatMessage[]) => history[0]?.sender === true;
