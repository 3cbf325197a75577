import type { StreamMessage } from '../../services/backendRequests';
import type { AudioUrls, Voice } from './answerLogic';
import {
  answerReducer,
  currentAudioUrl,
  initialAnswerState,
  isSpinnerShown,
  type AnswerAction,
  type AnswerState,
} from './answerState';

function deepFreeze<T>(o: T): T {
  if (o && typeof o === 'object' && !Object.isFrozen(o)) {
    Object.values(o).forEach(deepFreeze);
    Object.freeze(o);
  }
  return o;
}

const QUESTION = 'How do I use 咗?';

function stateWith(overrides: Partial<AnswerState> = {}): AnswerState {
  return deepFreeze({
    ...initialAnswerState(QUESTION, { isMute: true, isFemale: false }),
    ...overrides,
  });
}

const message = (m: StreamMessage, isVoiceOnly = false, voice: Voice = 'male'): AnswerAction => ({
  type: 'messageReceived',
  message: m,
  isVoiceOnly,
  voice,
});

describe('initial state', () => {
  it('starts with the title as question and context, and the stored preferences', () => {
    const state = initialAnswerState(QUESTION, { isMute: false, isFemale: true });
    expect(state).toMatchObject({
      question: QUESTION,
      context: QUESTION,
      answerText: '',
      followUps: [],
      audioUrls: { male: '', female: '' },
      isMuted: false,
      isFemale: true,
      isStreaming: false,
      isAwaitingAudio: false,
      sound: null,
    });
  });
});

describe('a stream message (renderText)', () => {
  it.each<[string, StreamMessage, string]>([
    ['appends response', { response: ' world' }, 'Hello world'],
    ['takes reponse when response is absent', { reponse: ' world' }, 'Hello world'],
    ['takes reponse when response is empty', { response: '', reponse: ' world' }, 'Hello world'],
    ['prefers response over reponse', { response: ' A', reponse: ' B' }, 'Hello A'],
    ['appends the text of the end-mark message', { response: '!', end: true }, 'Hello!'],
    ['appends CJK and emoji as they come', { response: '，食咗飯😀' }, 'Hello，食咗飯😀'],
    ['adds nothing between pieces', { response: '\r\n' }, 'Hello\r\n'],
  ])('%s', (_name, m, expected) => {
    const after = answerReducer(stateWith({ answerText: 'Hello' }), message(m));
    expect(after.answerText).toBe(expected);
  });

  it.each<[string, StreamMessage]>([
    ['no text and no audio', { end: false }],
    ['empty texts', { response: '', reponse: '', audio: '' }],
    ['a text that is not a string', { response: 42, audio: null }],
  ])('changes nothing for %s', (_name, m) => {
    const before = stateWith({ answerText: 'Hello' });
    expect(answerReducer(before, message(m))).toBe(before);
  });

  it.each<[string, Voice, AudioUrls]>([
    ['male', 'male', { male: 'http://a/m.wav', female: '' }],
    ['female', 'female', { male: '', female: 'http://a/m.wav' }],
  ])(
    'a full request for the %s voice sets its address and empties the other',
    (_n, voice, urls) => {
      const before = stateWith({ audioUrls: { male: 'old-m', female: 'old-f' } });
      const after = answerReducer(before, message({ audio: 'http://a/m.wav' }, false, voice));
      expect(after.audioUrls).toEqual(urls);
    },
  );

  it('a voice-only request sets its voice and keeps the other', () => {
    const before = stateWith({ audioUrls: { male: 'http://a/m.wav', female: '' } });
    const after = answerReducer(before, message({ audio: 'http://a/f.wav' }, true, 'female'));
    expect(after.audioUrls).toEqual({ male: 'http://a/m.wav', female: 'http://a/f.wav' });
  });

  it('a voice-only request never shows its text again', () => {
    const before = stateWith({ answerText: 'Hello' });
    const after = answerReducer(before, message({ response: 'Hello', audio: 'u' }, true));
    expect(after.answerText).toBe('Hello');
    expect(answerReducer(before, message({ response: 'Hello' }, true))).toBe(before);
  });

  it('every message with audio gives a new address record, even with the same URL', () => {
    const first = answerReducer(stateWith(), message({ audio: 'u' }));
    const second = answerReducer(first, message({ audio: 'u' }));
    expect(second.audioUrls).toEqual(first.audioUrls);
    expect(second.audioUrls).not.toBe(first.audioUrls);
  });
});

describe('choosing a follow-up question', () => {
  const answered = () =>
    stateWith({
      context: QUESTION,
      answerText: '## Using 咗\n**咗** marks completion.',
      followUps: [{ id: 0, text: 'What about 過?' }],
      isDialogVisible: true,
      audioUrls: { male: 'm', female: 'f' },
    });

  it('grows the context from the old answer and starts an empty page under the new heading', () => {
    const after = answerReducer(answered(), { type: 'followUpChosen', question: 'What about 過?' });
    expect(after).toMatchObject({
      context: QUESTION + '\n\n Using 咗\n咗 marks completion.\n\nWhat about 過?\n\n',
      question: 'What about 過?',
      answerText: '',
      followUps: [],
      isDialogVisible: false,
      audioUrls: { male: '', female: '' },
      questionRun: 1,
    });
  });

  it('cleans the question before using it', () => {
    const after = answerReducer(answered(), { type: 'followUpChosen', question: '  - Why?  ' });
    expect(after.question).toBe('Why?');
    expect(after.context.endsWith('\n\nWhy?\n\n')).toBe(true);
  });

  it('counts as a new question also with the same text', () => {
    const before = stateWith({ question: 'Same?', questionRun: 3 });
    expect(answerReducer(before, { type: 'followUpChosen', question: 'Same?' }).questionRun).toBe(
      4,
    );
  });
});

describe('flags and the rest', () => {
  it.each<[string, AnswerAction]>([
    ['awaiting audio already false', { type: 'awaitingAudioSet', value: false }],
    ['streaming already false', { type: 'streamingSet', value: false }],
    ['played through already false', { type: 'playedThroughSet', value: false }],
    ['follow-ups already empty', { type: 'followUpsCleared' }],
    ['dialog already hidden', { type: 'dialogVisibilitySet', value: false }],
    ['the voice already chosen', { type: 'voiceChosen', isFemale: false }],
    ['muted already', { type: 'mutedSet', value: true }],
    ['out of view already', { type: 'focusSet', value: false }],
  ])('a no-op keeps the same state: %s', (_name, action) => {
    const before = stateWith();
    expect(answerReducer(before, action)).toBe(before);
  });

  it('renewing the address keeps its text but makes a new record, for the current voice', () => {
    const before = stateWith({ isFemale: true, audioUrls: { male: 'm', female: 'f' } });
    const after = answerReducer(before, { type: 'audioUrlRenewed', url: 'f' });
    expect(after.audioUrls).toEqual({ male: 'm', female: 'f' });
    expect(after.audioUrls).not.toBe(before.audioUrls);
    expect(currentAudioUrl(after)).toBe('f');
  });

  it.each<[boolean, boolean, boolean]>([
    [false, false, false],
    [true, false, true],
    [false, true, true],
  ])(
    'spinner with awaiting audio %s and streaming %s: %s',
    (isAwaitingAudio, isStreaming, shown) => {
      expect(isSpinnerShown(stateWith({ isAwaitingAudio, isStreaming }))).toBe(shown);
    },
  );
});

describe('stopping and asking again', () => {
  it.each<[string, Partial<AnswerState>, boolean, Partial<AnswerState>]>([
    [
      'a streaming answer keeps its text, marked as stopped',
      { answerText: 'Half', isStreaming: true, isAwaitingAudio: true },
      true,
      { answerText: 'Half', isStopped: true, answerProblem: null, isStreaming: false },
    ],
    [
      'an answer stopped before any text offers to ask again',
      { isStreaming: true },
      true,
      { answerText: '', isStopped: false, answerProblem: 'missing' },
    ],
    [
      'an answer asked again keeps the previous text',
      { answerText: 'Old', isReplacing: true },
      true,
      { answerText: 'Old', isReplacing: false, isStopped: true, answerProblem: null },
    ],
    [
      'a spoken answer only quiets the flags',
      { answerText: 'Whole', isStreaming: true, isAwaitingAudio: true },
      false,
      { answerText: 'Whole', isStopped: false, isStreaming: false, isAwaitingAudio: false },
    ],
  ])('Stop: %s', (_name, before, isAnswer, after) => {
    const next = answerReducer(stateWith(before), { type: 'streamStopped', isAnswer });
    expect(next).toMatchObject({ isAwaitingAudio: false, ...after });
  });

  it('asking again keeps the text until the first new piece replaces it', () => {
    const asked = answerReducer(
      stateWith({
        answerText: 'Old answer',
        isStopped: true,
        audioUrls: { male: 'm', female: '' },
      }),
      { type: 'answerAskedAgain' },
    );
    expect(asked).toMatchObject({
      answerText: 'Old answer',
      isReplacing: true,
      isStopped: false,
      audioUrls: { male: '', female: '' },
      questionRun: 1,
    });
    const audioOnly = answerReducer(deepFreeze(asked), message({ audio: 'http://a/1.mp3' }));
    expect(audioOnly.answerText).toBe('Old answer');
    const first = answerReducer(deepFreeze(audioOnly), message({ response: 'New' }));
    expect(first).toMatchObject({ answerText: 'New', isReplacing: false });
    expect(answerReducer(deepFreeze(first), message({ response: ' one' })).answerText).toBe(
      'New one',
    );
  });

  it('a new answer that never comes leaves the previous one, saying none came', () => {
    const asked = answerReducer(stateWith({ answerText: 'Old' }), { type: 'answerAskedAgain' });
    expect(answerReducer(deepFreeze(asked), { type: 'answerStoppedShort' })).toMatchObject({
      answerText: 'Old',
      isReplacing: false,
      answerProblem: 'missing',
    });
  });

  it.each<[string, Partial<AnswerState>, boolean]>([
    ['a streaming answer', { isStreaming: true }, true],
    ['an answer asked again, before its text', { isReplacing: true }, true],
    ['an answer that only waits for its sound', { isAwaitingAudio: true }, true],
    ['a whole answer', { answerText: 'Whole' }, false],
  ])('the spinner for %s: %s', (_name, overrides, isShown) => {
    expect(isSpinnerShown(stateWith(overrides))).toBe(isShown);
  });
});
