/*
 * Covers the chat reducer and the two helpers that read a history, which is kept newest first
 * throughout. The states are built frozen and passed through one action, or a few in a row, and
 * the result is compared by value or by identity. Identity matters where the reducer must hand
 * back the same state, history or entry, as the rows and subscribers can then see that nothing
 * changed. The later groups follow a reply through its ends: whole, cut short, stopped, or asked
 * for again.
 */
import type { ChatMessage } from '../../store/types';
import {
  awaitsReply,
  chatReducer,
  historyToAnswer,
  initialChatState,
  type ChatState,
} from './chatState';

/**
 * Freezes the contents before the object itself. Writing to a frozen object throws in strict mode,
 * so a reducer that changed its input in place would fail the test. The same object comes back,
 * which keeps identity checks valid; a cyclic value would recurse without end.
 */
function deepFreeze<T>(o: T): T {
  if (o && typeof o === 'object') {
    Object.values(o).forEach(deepFreeze);
    Object.freeze(o);
  }
  return o;
}

const user = (message: string): ChatMessage => ({ message, sender: true });
const assistant = (message: string): ChatMessage => ({ message, sender: false });
/**
 * Starts from the initial state with an empty history and lays the patch over it, so a case names
 * only the fields it is about.
 */
const state = (patch: Partial<ChatState>): ChatState =>
  deepFreeze({ ...initialChatState([]), ...patch });

describe('a piece of reply', () => {
  // The newest entry decides: a piece extends it when it is the assistant's and otherwise starts a
  // new one in front. The third row splits a bold mark across two pieces, so anything put between
  // them would break it.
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
    // The first piece ends the typing phase and begins the replying one in the same step.
    expect(next.isTyping).toBe(false);
    expect(next.isReplying).toBe(true);
  });

  it('keeps the older entries as the same objects, so their rows do not redraw', () => {
    const older = [assistant('a'), user('b'), assistant('c')];
    const next = chatReducer(state({ history: older }), { type: 'pieceReceived', piece: '!' });
    expect(next.history[0]).not.toBe(older[0]);
    // The slice starts at entry 1, so its index i stands for older[i + 1]. Only the entry that
    // grew, "a" to "a!", may be a new object.
    next.history.slice(1).forEach((entry, i) => expect(entry).toBe(older[i + 1]));
  });
});

describe('the other changes', () => {
  // The text is two spaces, which shows that the reducer neither trims nor refuses a blank
  // message.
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
    // A whole reply leaves no problem behind, even though typing is still on.
    expect(next).toMatchObject({ isReplying: false, isTyping: true, replyProblem: null });
  });

  it.each<[string, ChatState, Parameters<typeof chatReducer>[1]]>([
    ['the same input', state({ input: 'x' }), { type: 'inputChanged', text: 'x' }],
    ['typing already on', state({ isTyping: true }), { type: 'typingChanged', isTyping: true }],
    ['a finish with no reply running', state({}), { type: 'replyFinished', isWhole: true }],
  ])('%s changes nothing and keeps the state object', (_name, before, action) => {
    // Checked with toBe because an equal copy would still count as a change to whoever compares
    // states by reference.
    expect(chatReducer(before, action)).toBe(before);
  });
});

describe('a reply that stops short', () => {
  // The newest entry tells the two problems apart. In the first row an older answer exists, but
  // the question stands in front of it, so the reply is missing; in the second, "Half" is in
  // front, so it is incomplete.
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

  // Replacing is switched on only when the newest entry is the assistant's. With the question
  // newest there is nothing to replace, and the next piece simply starts an entry.
  it.each<[string, ChatMessage[], 'missing' | 'incomplete', boolean]>([
    [
      'asking again keeps what came until the new reply',
      [assistant('Half'), user('q')],
      'incomplete',
      true,
    ],
    ['asking again keeps a history that got nothing', [user('q')], 'missing', false],
  ])('%s', (_name, history, replyProblem, isReplacing) => {
    const next = chatReducer(state({ history, replyProblem }), { type: 'replyAskedAgain' });
    expect(next.history).toBe(history);
    expect(next).toMatchObject({ replyProblem: null, isReplacing, isStopped: false });
  });

  // The starting problem is set by hand, so each action is seen to remove it without help from an
  // earlier step.
  it.each<[string, Parameters<typeof chatReducer>[1]]>([
    ['a new message', { type: 'sent', text: 'again' }],
    ['a whole reply', { type: 'replyFinished', isWhole: true }],
    ['clearing', { type: 'cleared' }],
  ])('%s ends the problem', (_name, action) => {
    const before = state({ history: [user('q')], replyProblem: 'missing' });
    expect(chatReducer(before, action).replyProblem).toBeNull();
  });
});

describe('stopping and asking again', () => {
  // One row for each phase in which Stop can come. What has arrived stays, as does the old reply
  // that was about to be replaced, and no problem is reported, because stopping is not a failure.
  it.each<[string, Partial<ChatState>]>([
    ['while typing', { history: [user('q')], isTyping: true }],
    ['while pieces arrive', { history: [assistant('Half'), user('q')], isReplying: true }],
    [
      'while a reply is asked again',
      { history: [assistant('Old'), user('q')], isTyping: true, isReplacing: true },
    ],
  ])('Stop %s keeps the history and frees the input', (_name, patch) => {
    const before = state(patch);
    const next = chatReducer(before, { type: 'replyStopped' });
    expect(next.history).toBe(before.history);
    expect(next).toMatchObject({
      isTyping: false,
      isReplying: false,
      isReplacing: false,
      isStopped: true,
      replyProblem: null,
    });
  });

  // The history goes from "Old" to "New" to "New one". The first piece has to switch replacing off
  // as well; if it stayed on, the second piece would replace "New" and leave only " one".
  it('the first piece of a reply asked again replaces the old one; the next extends it', () => {
    const older = user('q');
    const asked = chatReducer(state({ history: [assistant('Old'), older], isStopped: true }), {
      type: 'replyAskedAgain',
    });
    // The reducer's result is not frozen by itself, so each one is frozen again before the next
    // action.
    const first = chatReducer(deepFreeze(asked), { type: 'pieceReceived', piece: 'New' });
    expect(first.history).toEqual([assistant('New'), older]);
    expect(first.history[1]).toBe(older);
    const second = chatReducer(deepFreeze(first), { type: 'pieceReceived', piece: ' one' });
    expect(second.history).toEqual([assistant('New one'), older]);
  });

  // The newest entry is the assistant's, which would normally mean incomplete. While replacing is
  // on, that entry is the old reply and no part of the new one, so the problem is missing.
  it('a reply asked again that brings nothing leaves the old one and says none came', () => {
    const asked = state({ history: [assistant('Old'), user('q')], isReplacing: true });
    const next = chatReducer(asked, { type: 'replyFinished', isWhole: false });
    expect(next).toMatchObject({ replyProblem: 'missing', isReplacing: false });
    expect(next.history).toBe(asked.history);
  });

  // Only a reply at the very front is left out, so that the question is newest again. The earlier
  // answer "a1" stays as context in both rows.
  it.each<[string, ChatMessage[], ChatMessage[]]>([
    [
      'without the newest reply',
      [assistant('a2'), user('q2'), assistant('a1')],
      [user('q2'), assistant('a1')],
    ],
    [
      'as it is when the user spoke last',
      [user('q2'), assistant('a1')],
      [user('q2'), assistant('a1')],
    ],
  ])('a reply is asked again with the history %s', (_name, history, expected) => {
    expect(historyToAnswer(history)).toEqual(expected);
  });
});

// True only when the newest entry is the user's; an empty history has no question to answer.
describe('awaitsReply', () => {
  it.each<[string, ChatMessage[], boolean]>([
    ['empty', [], false],
    ['the user spoke last', [user('q'), assistant('a')], true],
    ['the assistant spoke last', [assistant('a'), user('q')], false],
  ])('%s', (_name, history, expected) => {
    expect(awaitsReply(history)).toBe(expected);
  });
});
