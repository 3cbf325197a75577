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
  /** The learner stopped the last reply: what came of it is all, and that is no error. */
  isStopped: boolean;
  /** Asked again: the newest reply stays until the first piece of the new one replaces it. */
  isReplacing: boolean;
};

export type ChatAction =
  | { type: 'inputChanged'; text: string }
  | { type: 'sent'; text: string }
  | { type: 'typingChanged'; isTyping: boolean }
  | { type: 'pieceReceived'; piece: string }
  /** a reply stream ended; `isWhole` only when its whole text came */
  | { type: 'replyFinished'; isWhole: boolean }
  /** the newest reply is asked for again; it stays until the new one arrives */
  | { type: 'replyAskedAgain' }
  /** the learner stopped the reply stream */
  | { type: 'replyStopped' }
  | { type: 'cleared' };

export const initialChatState = (history: ChatMessage[]): ChatState => ({
  history,
  input: '',
  isTyping: false,
  isReplying: false,
  replyProblem: null,
  isStopped: false,
  isReplacing: false,
});

// The newest entry is replaced and the others are kept as they are, so a streamed piece
// redraws one bubble only.
function appendPiece(history: ChatMessage[], piece: string, isReplacing: boolean): ChatMessage[] {
  const newest = history[0];
  if (!newest || newest.sender) {
    return [{ message: piece, sender: false }, ...history];
  }
  const message = isReplacing ? piece : newest.message + piece;
  return [{ ...newest, message }, ...history.slice(1)];
}

/** What a reply is asked for: the history without the reply it is to replace. */
export const historyToAnswer = (history: ChatMessage[]): ChatMessage[] =>
  history[0]?.sender === false ? history.slice(1) : history;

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
        isStopped: false,
        isReplacing: false,
      };
    case 'typingChanged':
      return state.isTyping === action.isTyping ? state : { ...state, isTyping: action.isTyping };
    case 'pieceReceived':
      return {
        ...state,
        isTyping: false,
        isReplying: true,
        isReplacing: false,
        history: appendPiece(state.history, action.piece, state.isReplacing),
      };
    case 'replyFinished': {
      // What came of a broken reply is the newest entry; when nothing came, the user's is, or
      // the reply that was to be replaced.
      const replyProblem = action.isWhole
        ? null
        : awaitsReply(state.history) || state.isReplacing
          ? 'missing'
          : 'incomplete';
      return state.isReplying || state.isReplacing || state.replyProblem !== replyProblem
        ? { ...state, isReplying: false, isReplacing: false, replyProblem }
        : state;
    }
    case 'replyAskedAgain':
      return {
        ...state,
        replyProblem: null,
        isStopped: false,
        isReplacing: state.history[0]?.sender === false,
      };
    case 'replyStopped':
      return {
        ...state,
        isTyping: false,
        isReplying: false,
        isReplacing: false,
        replyProblem: null,
        isStopped: true,
      };
    case 'cleared':
      return initialChatState([]);
  }
}

/** Whether a history needs a reply: its newest entry is the user's. */
export const awaitsReply = (history: readonly ChatMessage[]) => history[0]?.sender === true;
