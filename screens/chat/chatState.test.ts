import type { ChatMessage } from '../../store/types';
import { awaitsReply, chatReducer, initialChatState, type ChatState } from './chatState';

function deepFreeze<T>(o: T): T {
  if (o && typeof o === 'object') {
    Object.values(o).forEach(deepFreeze);
    Object.freeze(o);
  }
  return o;
}

const user = (message: string): ChatMessage => ({ message, sender: true });
const assistant = (message: string): ChatMessage => ({ message, sender: false });
const state = (patch: Partial<ChatState>): ChatState =>
  deepFreeze({ ...initialChatState([]), ...patch });

describe('a piece of reply', () => {
  it.each<[string, ChatMessage[], string, ChatMessage[]]>([
    ['into an empty history starts an assistant entry', [], 'Hi', [assistant('Hi')]],
    [
      'after the user starts a new assistant entry',
      [user('q')],
      '好',
      [assistant('好'), user('q')],
    ],
    [
      'after an assistant entry extends it with nothing between',
      [assistant('**bold'), user('q')],
      '** 😀',
      [assistant('**bold** 😀'), user('q')],
    ],
  ])('%s', (_name, history, piece, expected) => {
    const next = chatReducer(state({ history, isTyping: true }), { type: 'pieceReceived', piece });
    expect(next.history).toEqual(expected);
    expect(next.isTyping).toBe(false);
    expect(next.isReplying).toBe(true);
  });

  it('keeps the older entries as the same objects, so their rows do not redraw', () => {
    const older = [assistant('a'), user('b'), assistant('c')];
    const next = chatReducer(state({ history: older }), { type: 'pieceReceived', piece: '!' });
    expect(next.history[0]).not.toBe(older[0]);
    next.history.slice(1).forEach((entry, i) => expect(entry).toBe(older[i + 1]));
  });
});

describe('the other changes', () => {
  it('sending puts the message in front and empties the input', () => {
    const next = chatReducer(state({ history: [assistant('a')], input: 'typed' }), {
      type: 'sent',
      text: '  ',
    });
    expect(next.history).toEqual([user('  '), assistant('a')]);
    expect(next.input).toBe('');
  });

  it('clearing switches everything off and empties history and input', () => {
    const before = state({
      history: [assistant('a')],
      input: 'x',
      isTyping: true,
      isReplying: true,
    });
    expect(chatReducer(before, { type: 'cleared' })).toEqual(initialChatState([]));
  });

  it('finishing switches the reply off but leaves typing alone', () => {
    const next = chatReducer(state({ isReplying: true, isTyping: true }), {
      type: 'replyFinished',
      isWhole: true,
    });
    expect(next).toMatchObject({ isReplying: false, isTyping: true, replyProblem: null });
  });

  it.each<[string, ChatState, Parameters<typeof chatReducer>[1]]>([
    ['the same input', state({ input: 'x' }), { type: 'inputChanged', text: 'x' }],
    ['typing already on', state({ isTyping: true }), { type: 'typingChanged', isTyping: true }],
    ['a finish with no reply running', state({}), { type: 'replyFinished', isWhole: true }],
    ['asking again with nothing broken', state({ history: [user('q')] }), { type: 'replyRetried' }],
  ])('%s changes nothing and keeps the state object', (_name, before, action) => {
    expect(chatReducer(before, action)).toBe(before);
  });
});

describe('a reply that stops short', () => {
  it.each<[string, ChatMessage[], 'missing' | 'incomplete']>([
    ['with nothing of it come: the question is newest', [user('q'), assistant('a')], 'missing'],
    ['after some of it came', [assistant('Half'), user('q')], 'incomplete'],
  ])('%s', (_name, history, problem) => {
    const next = chatReducer(state({ history, isReplying: true }), {
      type: 'replyFinished',
      isWhole: false,
    });
    expect(next).toMatchObject({ isReplying: false, replyProblem: problem });
    expect(next.history).toBe(history);
  });

  it.each<[string, ChatMessage[], 'missing' | 'incomplete', ChatMessage[]]>([
    [
      'asking again drops what came of it',
      [assistant('Half'), user('q')],
      'incomplete',
      [user('q')],
    ],
    ['asking again keeps a history that got nothing', [user('q')], 'missing', [user('q')]],
  ])('%s', (_name, history, replyProblem, expected) => {
    const next = chatReducer(state({ history, replyProblem }), { type: 'replyRetried' });
    expect(next.history).toEqual(expected);
    expect(next.replyProblem).toBeNull();
  });

  it.each<[string, Parameters<typeof chatReducer>[1]]>([
    ['a new message', { type: 'sent', text: 'again' }],
    ['a whole reply', { type: 'replyFinished', isWhole: true }],
    ['clearing', { type: 'cleared' }],
  ])('%s ends the problem', (_name, action) => {
    const before = state({ history: [user('q')], replyProblem: 'missing' });
    expect(chatReducer(before, action).replyProblem).toBeNull();
  });
});

describe('awaitsReply', () => {
  it.each<[string, ChatMessage[], boolean]>([
    ['empty', [], false],
    ['the user spoke last', [user('q'), assistant('a')], true],
    ['the assistant spoke last', [assistant('a'), user('q')], false],
  ])('%s', (_name, history, expected) => {
    expect(awaitsReply(history)).toBe(expected);
  });
});
