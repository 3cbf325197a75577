// The Answer screen's working state and every change it goes through. The reactions to these
// changes (requests, audio, the loader) live in answerSession.ts.
import type { Sound } from '../../platform/audio';
import { readAudioUrl, readPiece, type StreamMessage } from '../../services/backendRequests';
import { cleanSentence } from '../../utils/text';
import { growContext, voiceOf, type AudioUrls, type FollowUp, type Voice } from './answerLogic';

/** Why the answer on the page is not a whole one: nothing came, or it stopped short. */
export type AnswerProblem = 'missing' | 'incomplete';

/** The follow-up request for the current context. */
export type FollowUpRequest = 'none' | 'loading' | 'failed';

export type AnswerState = {
  /** The heading: the question being answered. */
  question: string;
  /** Bumped by every question change, also to the same text: each one asks again. */
  questionRun: number;
  /** What the next answer request sends as its prompt. */
  context: string;
  answerText: string;
  /** Set when the answer's stream ended without its whole text; the page offers to ask again. */
  answerProblem: AnswerProblem | null;
  /** The learner stopped the answer: what arrived is all there is, and that is no error. */
  isStopped: boolean;
  /** Asked again: the text on the page is the previous answer's until the new one arrives. */
  isReplacing: boolean;
  followUps: readonly FollowUp[];
  followUpRequest: FollowUpRequest;
  isDialogVisible: boolean;
  /** One URL per voice. A new object counts as a change even with the same texts. */
  audioUrls: AudioUrls;
  /** The last sound that finished loading; it stays here after it is released. */
  sound: Sound | null;
  isFemale: boolean;
  isMuted: boolean;
  isAwaitingAudio: boolean;
  isStreaming: boolean;
  isPlayedThrough: boolean;
  isFocused: boolean;
};

export type AnswerAction =
  /** one message of an answer stream; `voice` is the voice that request asked for */
  | { type: 'messageReceived'; message: StreamMessage; isVoiceOnly: boolean; voice: Voice }
  | { type: 'awaitingAudioSet'; value: boolean }
  | { type: 'streamingSet'; value: boolean }
  | { type: 'playedThroughSet'; value: boolean }
  /** the answer's stream ended short of a whole answer, or could not be opened */
  | { type: 'answerStoppedShort' }
  /** the same question asked again; the page keeps its text until the new one arrives */
  | { type: 'answerAskedAgain' }
  /** the learner stopped the stream; `isAnswer` unless it was only for the spoken answer */
  | { type: 'streamStopped'; isAnswer: boolean }
  | { type: 'followUpsCleared' }
  | { type: 'followUpsRequested' }
  | { type: 'followUpsReceived'; followUps: FollowUp[] }
  /** the request failed, or brought no question */
  | { type: 'followUpsFailed' }
  /** the request was cancelled: nothing went wrong, and nothing is waited for */
  | { type: 'followUpsDropped' }
  | { type: 'dialogVisibilitySet'; value: boolean }
  /** a follow-up question was chosen: its context, and an empty page under the new heading */
  | { type: 'followUpChosen'; question: string }
  | { type: 'soundLoaded'; sound: Sound }
  | { type: 'voiceChosen'; isFemale: boolean }
  | { type: 'mutedSet'; value: boolean }
  /** the current voice's address set again to the same URL, so that it is loaded anew */
  | { type: 'audioUrlRenewed'; url: string }
  | { type: 'focusSet'; value: boolean };

export const emptyAudioUrls = (): AudioUrls => ({ male: '', female: '' });

/** An answer kept from before (history, saved): shown as it was, not asked again. */
export type KeptAnswer = { question: string; context: string; answerText: string };

export function initialAnswerState(
  title: string,
  { isMute, isFemale }: { isMute: boolean; isFemale: boolean },
  kept?: KeptAnswer,
): AnswerState {
  return {
    question: kept?.question ?? title,
    questionRun: 0,
    context: kept?.context ?? title,
    answerText: kept?.answerText ?? '',
    answerProblem: null,
    isStopped: false,
    isReplacing: false,
    followUps: [],
    followUpRequest: 'none',
    isDialogVisible: false,
    audioUrls: emptyAudioUrls(),
    sound: null,
    isFemale,
    isMuted: isMute,
    isAwaitingAudio: false,
    isStreaming: false,
    isPlayedThrough: false,
    isFocused: false,
  };
}

function withFlag<K extends keyof AnswerState>(
  state: AnswerState,
  key: K,
  value: AnswerState[K],
): AnswerState {
  return state[key] === value ? state : { ...state, [key]: value };
}

function receive(
  state: AnswerState,
  message: StreamMessage,
  isVoiceOnly: boolean,
  voice: Voice,
): AnswerState {
  const url = readAudioUrl(message);
  if (isVoiceOnly) {
    // The text of a voice-only request repeats the answer on the page: only the address counts.
    return url ? { ...state, audioUrls: { ...state.audioUrls, [voice]: url } } : state;
  }
  let next = state;
  if (url) next = { ...next, audioUrls: { ...emptyAudioUrls(), [voice]: url } };
  const piece = readPiece(message);
  if (piece && next.isReplacing) next = { ...next, answerText: piece, isReplacing: false };
  else if (piece) next = { ...next, answerText: next.answerText + piece };
  return next;
}

export function answerReducer(state: AnswerState, action: AnswerAction): AnswerState {
  switch (action.type) {
    case 'messageReceived':
      return receive(state, action.message, action.isVoiceOnly, action.voice);
    case 'awaitingAudioSet':
      return withFlag(state, 'isAwaitingAudio', action.value);
    case 'streamingSet':
      return withFlag(state, 'isStreaming', action.value);
    case 'playedThroughSet':
      return withFlag(state, 'isPlayedThrough', action.value);
    case 'answerStoppedShort': {
      // A new answer that never came leaves the previous one on the page.
      const answerProblem = state.answerText === '' || state.isReplacing ? 'missing' : 'incomplete';
      if (state.answerProblem === answerProblem && !state.isReplacing) return state;
      return { ...state, answerProblem, isReplacing: false };
    }
    case 'answerAskedAgain':
      return {
        ...state,
        answerProblem: null,
        isStopped: false,
        isReplacing: state.answerText !== '',
        audioUrls: emptyAudioUrls(),
        questionRun: state.questionRun + 1,
      };
    case 'streamStopped': {
      const quiet = { ...state, isStreaming: false, isAwaitingAudio: false };
      if (!action.isAnswer) return quiet;
      // Stopped before any text: nothing to keep, so the page offers to ask again.
      const hasText = state.answerText !== '';
      return {
        ...quiet,
        isReplacing: false,
        isStopped: hasText,
        answerProblem: hasText ? null : 'missing',
      };
    }
    case 'followUpsCleared':
      return state.followUps.length === 0 && state.followUpRequest === 'none'
        ? state
        : { ...state, followUps: [], followUpRequest: 'none' };
    case 'followUpsRequested':
      return withFlag(state, 'followUpRequest', 'loading');
    case 'followUpsReceived':
      return { ...state, followUps: action.followUps, followUpRequest: 'none' };
    case 'followUpsFailed':
      return withFlag(state, 'followUpRequest', 'failed');
    case 'followUpsDropped':
      return withFlag(state, 'followUpRequest', 'none');
    case 'dialogVisibilitySet':
      return withFlag(state, 'isDialogVisible', action.value);
    case 'followUpChosen': {
      const question = cleanSentence(action.question);
      return {
        ...state,
        // Taken from the state before anything else changes: the answer is still on the page.
        context: growContext(state.context, state.answerText, question),
        isDialogVisible: false,
        answerText: '',
        answerProblem: null,
        isStopped: false,
        isReplacing: false,
        audioUrls: emptyAudioUrls(),
        question,
        questionRun: state.questionRun + 1,
        followUps: [],
        followUpRequest: 'none',
      };
    }
    case 'soundLoaded':
      return withFlag(state, 'sound', action.sound);
    case 'voiceChosen':
      return withFlag(state, 'isFemale', action.isFemale);
    case 'mutedSet':
      return withFlag(state, 'isMuted', action.value);
    case 'audioUrlRenewed':
      return {
        ...state,
        audioUrls: { ...state.audioUrls, [voiceOf(state.isFemale)]: action.url },
      };
    case 'focusSet':
      return withFlag(state, 'isFocused', action.value);
  }
}

export const currentVoice = (state: AnswerState): Voice => voiceOf(state.isFemale);

export const currentAudioUrl = (state: AnswerState): string => state.audioUrls[currentVoice(state)];

export type DialogPhase = 'waiting' | 'failed' | 'listed';

/** What the open dialog shows: the loader while its list is on its way, a failure, or the list. */
export const dialogPhase = ({ followUps, followUpRequest }: AnswerState): DialogPhase => {
  if (followUps.length > 0) return 'listed';
  return followUpRequest === 'failed' ? 'failed' : 'waiting';
};

/** An answer is on its way or arriving: the controls wait, and Stop can end it. */
export const isAnswerBusy = (state: AnswerState): boolean => state.isStreaming || state.isReplacing;

/** The footer's spinner turns while a stream delivers or a spoken answer is on its way. */
export const isSpinnerShown = (state: AnswerState): boolean =>
  state.isAwaitingAudio || isAnswerBusy(state);
