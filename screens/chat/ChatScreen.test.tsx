/*
 * Runs the whole chat screen on fakes of the event stream, speech, network, storage and dialogs. A
 * test puts a history into the store, renders, acts as the learner, and feeds reply pieces through
 * the streams the screen opened; it then checks the requests, the store, the persisted copy and
 * what is drawn. Histories are written newest first, as the store keeps them, while row ids count
 * from the oldest. The fakes keep their state at module level, so streams and speech are reset
 * before each test, and the screen's delayed steps must be settled before anything is checked.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ScrollView, StyleSheet } from 'react-native';

import * as formatView from '../../components/FormatBoldAndHeading';
import * as iconView from '../../components/Icon';
import { clipboardState } from '../../platform/fakes/clipboard';
import { pressDialogButton, shownDialogs } from '../../platform/fakes/dialogs';
import { setScreenSize } from '../../platform/fakes/dimensions';
import { texts } from '../../constants/texts';
import { STREAM_IDLE_LIMIT_MS } from '../../constants/timing';
import {
  lastStream,
  openedStreams,
  resetEventSource,
  type FakeEventStream,
} from '../../platform/fakes/eventSource';
import { keyboardState } from '../../platform/fakes/keyboard';
import { setConnected } from '../../platform/fakes/network';
import { emitResults, resetSpeech, speechState } from '../../platform/fakes/speech';
import { storageStats, storedItems } from '../../platform/fakes/storage';
import { shownToasts } from '../../platform/fakes/toast';
import { getFirebaseIdToken } from '../../services/account';
import type { ChatMessage } from '../../store/types';
import { expectControl, type ControlCase } from '../../test/controls';
import { renderWithProviders } from '../../test/renderWithProviders';
import * as formatText from '../../utils/formatText';
import { logger } from '../../utils/logger';
import { ChatScreen } from './ChatScreen';
import { rowsWaiting } from './ChatViewer';

// Jest lifts these calls above the imports, so each factory has to `require` its fake instead of
// using an imported name. The screen and the test then share one module instance: `lastStream()`
// here is the stream the screen opened.
jest.mock('../../platform/eventSource', () => require('../../platform/fakes/eventSource'));
jest.mock('../../platform/http', () => require('../../platform/fakes/http'));
jest.mock('../../platform/speech', () => require('../../platform/fakes/speech'));
jest.mock('../../services/account', () => ({ getFirebaseIdToken: jest.fn() }));

const idToken = jest.mocked(getFirebaseIdToken);

/**
 * `sender` is true for the learner and false for the assistant. The newest entry's sender decides
 * whether a reply is asked for.
 */
const user = (message: string): ChatMessage => ({ message, sender: true });
const assistant = (message: string): ChatMessage => ({ message, sender: false });

/**
 * Written out instead of read from a constant, so a change of the shown wording fails the tests.
 */
const NETWORK_TOAST =
  'A network error (such as timeout, interrupted connection or unreachable host) has occurred.';

// Puts back spied functions such as `formatLine` and the logger's `warn` even when a test fails
// before its end.
afterEach(() => jest.restoreAllMocks());

beforeEach(() => {
  resetEventSource();
  resetSpeech();
  // The reset comes first because it also drops implementations: after `mockResolvedValue` it
  // would wipe the default token. It clears a rejection or a pending promise left by the test
  // before, and the call count that one test checks.
  idToken.mockReset();
  idToken.mockResolvedValue('id-token');
});

/** Lets the zero-delay timer, the token and the network check run. */
async function settle() {
  // One round is not enough, as each step starts the next: the timer fires, then the token is
  // awaited, then the network check. Each round lets due timers and the promises behind them run.
  // It needs real timers; under fake ones these timeouts would not fire by themselves, which is
  // why the tests with fake timers render without `renderChat`.
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await new Promise((r) => setTimeout(r, 0));
  });
}

/**
 * `history` is newest first and is in the store before the first render, as a restored
 * conversation would be. On return, a request that the history calls for has already been opened.
 */
async function renderChat(history: ChatMessage[] = [], uid = 'u-1') {
  const result = await renderWithProviders(<ChatScreen />, {
    preloadedState: { chats: { chat: history }, user: { user: { uid } } },
  });
  await settle();
  return result;
}

/**
 * The index follows the order in which the streams were opened, so 0 is the first request of the
 * test.
 */
const promptOf = (i: number) => JSON.parse(openedStreams[i].request.body).prompt as string;
const queryOf = (i: number) => new URL(openedStreams[i].request.url).searchParams;

async function typeAndSend(text: string) {
  await fireEvent.changeText(screen.getByTestId('chat-input'), text);
  await fireEvent.press(screen.getByTestId('chat-send'));
  await settle();
}

/**
 * Everything `fn` emits falls into one task, like pieces of one network chunk. Pieces that should
 * arrive apart need a call each.
 */
async function emit(fn: () => void) {
  await act(async () => fn());
}

/**
 * Goes from each bubble to the text with the same number, and throws if a bubble has no text, so
 * its length also proves that every bubble shows one.
 */
const shownMessages = () =>
  screen
    .queryAllByTestId(/^chat-bubble-\d+$/)
    .map((b) => b.props.testID as string)
    .map((id) => screen.getByTestId(id.replace('bubble', 'text')));

describe('creation', () => {
  it('a stored history ending with the user sends one request with the whole history', async () => {
    await renderChat([user('why 咗?'), assistant('**咗** marks'), user('hi')]);
    expect(openedStreams).toHaveLength(1);
    // The prompt runs oldest first, one entry to a line, with each asterisk turned into a space:
    // `**咗** marks` becomes two spaces, 咗, then three spaces and `marks`.
    expect(promptOf(0)).toBe('hi\n  咗   marks\nwhy 咗?');
    const q = queryOf(0);
    expect(q.get('token')).toBe('id-token');
    expect(q.get('fuid')).toBe('u-1');
    expect(q.get('sID')).toMatch(/^[A-Za-z0-9]{26}$/);
    expect(screen.getByTestId('chat-typing')).toBeTruthy();
  });

  // The first entry is the newest, so here the assistant spoke last and there is nothing to
  // answer.
  it('a stored history ending with the assistant sends nothing', async () => {
    await renderChat([assistant('answer'), user('q')]);
    expect(openedStreams).toHaveLength(0);
    expect(screen.queryByTestId('chat-typing')).toBeNull();
  });

  it('no user signed in sends empty token and user id', async () => {
    // A missing token has to reach the address as an empty value, not as the word "undefined".
    idToken.mockResolvedValue(undefined);
    await renderChat([user('hi')], '');
    expect(queryOf(0).get('token')).toBe('');
    expect(queryOf(0).get('fuid')).toBe('');
  });
});

describe('sending', () => {
  // The empty field is silent online but gives the network toast offline, so the connection is
  // checked before the text is.
  it.each<[string, boolean | null]>([
    ['online', true],
    ['offline', false],
  ])('an empty input sends nothing (%s)', async (_name, connected) => {
    setConnected(connected);
    await renderChat();
    await typeAndSend('');
    expect(openedStreams).toHaveLength(0);
    expect(screen.queryAllByTestId(/^chat-bubble-/)).toHaveLength(0);
    expect(shownToasts.map((t) => t.title)).toEqual(connected ? [] : [NETWORK_TOAST]);
  });

  // The message is neither stored nor cleared, so the learner can send it again once connected
  // without retyping it.
  it('offline the message stays in the field and nothing is sent', async () => {
    setConnected(false);
    await renderChat();
    await typeAndSend('hello');
    expect(openedStreams).toHaveLength(0);
    expect(screen.getByTestId('chat-input').props.value).toBe('hello');
    expect(shownToasts).toEqual([
      { kind: 'error', title: NETWORK_TOAST, position: 'bottom', duration: 'long' },
    ]);
  });

  // Emptiness is judged without trimming, so two spaces count as a message. The store keeps both
  // as typed; the filling to four characters touches just the prompt.
  it('a message of spaces only is sent unchanged', async () => {
    const { store } = await renderChat();
    await typeAndSend('  ');
    expect(store.getState().chats.chat).toEqual([user('  ')]);
    expect(openedStreams).toHaveLength(1);
    // The client fills short prompts to four characters.
    expect(promptOf(0)).toBe('    ');
    expect(screen.getByTestId('chat-input').props.value).toBe('');
    expect(keyboardState.dismissals).toBeGreaterThan(0);
  });

  it('the header’s text size toggle enlarges every bubble’s text', async () => {
    await renderChat([assistant('## 咗\nmarks a finished action'), user('explain 咗')]);
    // Row 0 is the learner's message and row 1 the reply, whose first group is a heading. Reading
    // both shows that the toggle multiplies each size by 1.25, whatever it starts from.
    const sizes = () =>
      [0, 1].map(
        (i) =>
          StyleSheet.flatten(screen.getByTestId(`chat-text-${i}-group-0`).props.style)
            .fontSize as number,
      );
    const normal = sizes();
    await fireEvent.press(screen.getByTestId('text-size-toggle'));
    await settle();
    expect(sizes()).toEqual(normal.map((n) => n * 1.25));
  });

  // Two indicators with different ends: the typing row goes with the first piece, while the
  // spinner in place of the send control stays until the end mark.
  it('pieces grow one assistant bubble, saved after each, and the end mark frees the input', async () => {
    const { store } = await renderChat();
    await typeAndSend('explain 咗');
    expect(screen.getByTestId('chat-typing')).toBeTruthy();

    await emit(() => lastStream().emitMessage({ response: '## 咗\n' }));
    expect(screen.queryByTestId('chat-typing')).toBeNull();
    expect(screen.getByTestId('chat-sending')).toBeTruthy();
    expect(screen.queryByTestId('chat-send')).toBeNull();
    expect(store.getState().chats.chat).toEqual([assistant('## 咗\n'), user('explain 咗')]);

    // This piece carries its text under the key `reponse`, and it is joined to the reply just the
    // same.
    await emit(() => lastStream().emitMessage({ reponse: 'marks a **finished** action' }));
    expect(store.getState().chats.chat[0]).toEqual(assistant('## 咗\nmarks a **finished** action'));
    expect(shownMessages()).toHaveLength(2);

    // The end mark may come with a text of its own, which has to be added before the reply is
    // closed.
    await emit(() => lastStream().emitMessage({ response: '.', end: true }));
    expect(screen.getByTestId('chat-send')).toBeTruthy();
    expect(store.getState().chats.chat[0].message).toBe('## 咗\nmarks a **finished** action.');
    // Nothing more is asked for: the assistant spoke last.
    expect(openedStreams).toHaveLength(1);
  });

  // The last piece is the one at risk: a save that is put off while pieces stream would lose it if
  // the end did not write again. The stored list must hold the 100 long entries plus the old
  // reply, the question and the new reply, 103 in all.
  it('the final reply reaches the persisted copy, on top of a long history', async () => {
    const long = Array.from({ length: 100 }, (_, i) =>
      i % 2 ? assistant('答'.repeat(1000)) : user('q'.repeat(1000)),
    );
    await renderChat([assistant('old'), ...long]);
    await typeAndSend('more');
    for (let i = 0; i < 50; i += 1) {
      await emit(() => lastStream().emitMessage({ response: `p${i} ` }));
    }
    await emit(() => lastStream().emitMessage({ response: 'last', end: true }));
    await settle();
    // The persisted root is JSON whose values are JSON strings themselves, so the chat slice is
    // parsed a second time.
    const root = JSON.parse(storedItems.get('persist:root') as string);
    const chat = JSON.parse(root.chats).chat as ChatMessage[];
    expect(chat).toHaveLength(long.length + 3);
    expect(chat[0].message.endsWith('p49 last')).toBe(true);
    expect(chat.slice(0, 2).map((entry) => entry.sender)).toEqual([false, true]);
  });

  it('pieces that arrive together are saved together, all of them', async () => {
    const { store } = await renderChat();
    await typeAndSend('explain 咗');
    const saved: ChatMessage[][] = [];
    store.subscribe(() => {
      const { chat } = store.getState().chats;
      // Compared by reference, so an action that leaves the chat as it was adds no entry. Nothing
      // is saved yet at the first action, which therefore always records the list it finds.
      if (chat !== saved[saved.length - 1]) saved.push(chat);
    });
    // One network chunk: its pieces are delivered one after another in the same task.
    await emit(() =>
      ['a', 'b', 'c', 'd'].forEach((p) => lastStream().emitMessage({ response: p })),
    );
    // Four pieces in one task give a single store update with the joined text, instead of four
    // lists of which three would be outdated at once.
    expect(saved).toEqual([[assistant('abcd'), user('explain 咗')]]);
  });

  // The second send does not stop the first stream. Both write to the entry at the front, in order
  // of arrival, so the result is `A1 B1 A2` and not one reply after the other.
  it('two sends before the first piece feed one assistant entry from both streams', async () => {
    const { store } = await renderChat();
    await typeAndSend('first');
    await typeAndSend('second');
    expect(openedStreams).toHaveLength(2);
    expect(promptOf(1)).toBe('first\nsecond');
    const [a, b] = openedStreams;
    await emit(() => a.emitMessage({ response: 'A1 ' }));
    await emit(() => b.emitMessage({ response: 'B1 ' }));
    await emit(() => a.emitMessage({ response: 'A2', end: true }));
    expect(store.getState().chats.chat).toEqual([
      assistant('A1 B1 A2'),
      user('second'),
      user('first'),
    ]);
    expect(openedStreams).toHaveLength(2);
  });

  // A send asks for its reply after a timer, and the clock stands still here until both messages
  // are stored. The second send replaces the first one's timer, so a single request goes out with
  // both messages. Without that, `one` would be asked for as well.
  it('a newer change cancels the pending request of the one before', async () => {
    jest.useFakeTimers();
    try {
      const { store } = await renderWithProviders(<ChatScreen />);
      await fireEvent.changeText(screen.getByTestId('chat-input'), 'one');
      await fireEvent.press(screen.getByTestId('chat-send'));
      await fireEvent.changeText(screen.getByTestId('chat-input'), 'two');
      await fireEvent.press(screen.getByTestId('chat-send'));
      expect(openedStreams).toHaveLength(0);
      await act(() => jest.runOnlyPendingTimersAsync());
      expect(store.getState().chats.chat).toEqual([user('two'), user('one')]);
      expect(openedStreams.map((_, i) => promptOf(i))).toEqual(['one\ntwo']);
    } finally {
      // Restored even after a failed check, as `settle` in the following tests would otherwise
      // wait forever.
      jest.useRealTimers();
    }
  });

  it.each<[string, unknown, string]>([
    [
      'a service error',
      { code: 'auth/network-request-failed', message: '[auth/x] y' },
      '{"code":"auth/network-request-failed","message":"[auth/x] y"}',
    ],
    // An Error's own fields do not serialise by themselves.
    ['an Error', new TypeError('no auth'), '{"name":"TypeError","message":"no auth"}'],
  ])(
    'a token failure (%s) shows the toast, stops typing and asks nothing again',
    async (_name, thrown, json) => {
      // The screen logs this failure; silencing the logger keeps the expected warning out of the
      // test output.
      jest.spyOn(logger, 'warn').mockImplementation(() => undefined);
      idToken.mockRejectedValue(thrown);
      await renderChat([user('hi')]);
      expect(openedStreams).toHaveLength(0);
      expect(shownToasts.map((t) => t.title)).toEqual(['Error in chatResponse: ' + json]);
      expect(screen.queryByTestId('chat-typing')).toBeNull();
      await settle();
      // A failed token must not lead to another attempt by itself, since the newest entry is still
      // the learner's and would go on asking. The next request comes from Try again.
      expect(idToken).toHaveBeenCalledTimes(1);
      expect(screen.getByTestId('chat-error')).toHaveTextContent('* ' + texts.replyMissing);
      idToken.mockResolvedValue('id-token');
      await fireEvent.press(screen.getByTestId('chat-retry'));
      await settle();
      expect(openedStreams).toHaveLength(1);
      // `trim` drops the filling that a prompt under four characters gets.
      expect(promptOf(0).trim()).toBe('hi');
    },
  );

  // No piece came before the error, so no assistant entry is made, and the notice says the reply
  // is missing, not incomplete.
  it('a stream error ends typing and the reply; the user message stays newest', async () => {
    const { store } = await renderChat([user('hi')]);
    await emit(() => lastStream().emitError({ type: 'error', message: 'boom' }));
    expect(screen.queryByTestId('chat-typing')).toBeNull();
    expect(screen.getByTestId('chat-send')).toBeTruthy();
    expect(store.getState().chats.chat).toEqual([user('hi')]);
    expect(shownToasts[0].title).toMatch(/^Error in chatAnswer API:: /);
    expect(screen.getByTestId('chat-error')).toHaveTextContent('* ' + texts.replyMissing);
  });
});

describe('a reply that stops short', () => {
  // One thing that happens to the stream. A case lists these in order, so a reply can first bring
  // text and then break.
  type Stop = (s: FakeEventStream) => void;
  const half: Stop = (s) => s.emitMessage({ response: 'Half a reply' });

  // Whether any text arrived decides the outcome. With none, the notice is `replyMissing` and the
  // list stays as it was; with some, it is `replyIncomplete` and the half reply stays at the
  // front. An end mark without text counts as no reply, and a completed response without an end
  // mark counts as cut.
  it.each<[string, Stop[], string, ChatMessage[]]>([
    [
      'ends with no text',
      [(s) => s.emitMessage({ end: true })],
      texts.replyMissing,
      [user('why 咗?')],
    ],
    ['is an empty response', [(s) => s.emitComplete()], texts.replyMissing, [user('why 咗?')]],
    [
      'is cut after a piece',
      [half, (s) => s.emitComplete()],
      texts.replyIncomplete,
      [assistant('Half a reply'), user('why 咗?')],
    ],
    [
      'fails after a piece',
      [half, (s) => s.emitError()],
      texts.replyIncomplete,
      [assistant('Half a reply'), user('why 咗?')],
    ],
  ])(
    'that %s says so, keeps what came, frees the input and asks again on Try again',
    async (_n, stops, error, kept) => {
      const { store } = await renderChat([user('why 咗?')]);
      // All steps run in one task, so the piece may still be waiting to be saved when the stream
      // breaks. It has to be stored before the failure is dealt with, or the half reply would be
      // lost.
      await emit(() => stops.forEach((stop) => stop(lastStream())));
      expect(screen.getByTestId('chat-error')).toHaveTextContent('* ' + error);
      expect(store.getState().chats.chat).toEqual(kept);
      expect(screen.queryByTestId('chat-typing')).toBeNull();
      expect(screen.getByTestId('chat-send')).toBeTruthy();

      await fireEvent.press(screen.getByTestId('chat-retry'));
      await settle();
      expect(openedStreams).toHaveLength(2);
      // the broken reply is not part of what is asked
      expect(promptOf(1)).toBe('why 咗?');
      expect(screen.queryByTestId('chat-problem')).toBeNull();
      await emit(() => lastStream().emitMessage({ response: 'A whole reply.', end: true }));
      // The new reply takes the broken one's place at the front, so the list still has two entries
      // and not three.
      expect(store.getState().chats.chat).toEqual([assistant('A whole reply.'), user('why 咗?')]);
      expect(screen.queryByTestId('chat-problem')).toBeNull();
    },
  );

  it('a whole reply shows no problem', async () => {
    await renderChat([user('why 咗?')]);
    await emit(() => lastStream().emitMessage({ response: 'All.', end: true }));
    expect(screen.queryByTestId('chat-problem')).toBeNull();
  });

  // The new message starts a request of its own, which makes the second stream; the notice about
  // the earlier reply has nothing left to offer and goes.
  it('a new message instead of Try again ends the problem', async () => {
    await renderChat([user('why 咗?')]);
    await emit(() => lastStream().emitComplete());
    await typeAndSend('hello?');
    expect(screen.queryByTestId('chat-problem')).toBeNull();
    expect(openedStreams).toHaveLength(2);
  });

  it('offline, Try again shows the network toast and asks nothing', async () => {
    await renderChat([user('why 咗?')]);
    await emit(() => lastStream().emitComplete());
    // Goes offline after the first request, which needs a connection to be opened at all. The
    // notice has to survive the failed attempt, as it holds the control for trying again.
    setConnected(false);
    await fireEvent.press(screen.getByTestId('chat-retry'));
    await settle();
    expect(openedStreams).toHaveLength(1);
    expect(shownToasts.map((t) => t.title)).toEqual([NETWORK_TOAST]);
    expect(screen.getByTestId('chat-problem')).toBeTruthy();
  });

  it('a reply that goes quiet is given up after the idle limit, with what came kept', async () => {
    jest.useFakeTimers();
    try {
      const { store } = await renderWithProviders(<ChatScreen />, {
        preloadedState: { chats: { chat: [user('why 咗?')] }, user: { user: { uid: 'u-1' } } },
      });
      await act(() => jest.advanceTimersByTimeAsync(0));
      await emit(() => lastStream().emitMessage({ response: 'Half' }));
      // One millisecond short of the limit the reply still counts as arriving, and the next one
      // ends it. The partial text is kept, as with a broken stream.
      await act(() => jest.advanceTimersByTimeAsync(STREAM_IDLE_LIMIT_MS - 1));
      expect(screen.queryByTestId('chat-problem')).toBeNull();
      expect(screen.getByTestId('chat-sending')).toBeTruthy();
      await act(() => jest.advanceTimersByTimeAsync(1));
      expect(screen.getByTestId('chat-error')).toHaveTextContent('* ' + texts.replyIncomplete);
      expect(screen.getByTestId('chat-send')).toBeTruthy();
      expect(store.getState().chats.chat).toEqual([assistant('Half'), user('why 咗?')]);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('voice input', () => {
  // Settles between the press and the result, because listening starts only after some
  // asynchronous steps, and again afterwards so that the message is sent.
  async function speak(result: string[]) {
    await fireEvent.press(screen.getByTestId('chat-mic'));
    await settle();
    await act(async () => {
      emitResults(result);
    });
    await settle();
  }

  // An empty list means nothing was recognised. The typed words must survive that and be the text
  // that is sent.
  it('an empty result while text is typed sends the typed text', async () => {
    const { store } = await renderChat();
    await fireEvent.changeText(screen.getByTestId('chat-input'), 'typed words');
    await speak([]);
    expect(store.getState().chats.chat).toEqual([user('typed words')]);
    expect(speechState.starts).toEqual(['en-US']);
  });

  // The typed text is replaced and not joined: the store gets the spoken question alone, and the
  // field ends up empty.
  it('a result replaces the typed text and is sent', async () => {
    const { store } = await renderChat();
    await fireEvent.changeText(screen.getByTestId('chat-input'), 'typed');
    await speak(['spoken question']);
    expect(store.getState().chats.chat).toEqual([user('spoken question')]);
    expect(screen.getByTestId('chat-input').props.value).toBe('');
  });

  // A running reply blocks sending, not writing: both typing and a suggestion chip still change
  // the field, so the next message can be prepared.
  it('while a reply arrives the mic is disabled and the field still takes text', async () => {
    await renderChat([user('hi')]);
    await emit(() => lastStream().emitMessage({ response: 'part' }));
    expect(screen.getByTestId('chat-mic')).toBeDisabled();
    await fireEvent.changeText(screen.getByTestId('chat-input'), 'next');
    expect(screen.getByTestId('chat-input').props.value).toBe('next');
    await fireEvent.press(screen.getByTestId('chat-suggestion-1'));
    expect(screen.getByTestId('chat-input').props.value).toBe('provide examples');
  });
});

describe('clearing', () => {
  it('is disabled while the history is empty', async () => {
    await renderChat();
    expect(screen.getByTestId('chat-clear')).toBeDisabled();
  });

  it('"Cancel" changes nothing', async () => {
    const { store } = await renderChat([assistant('a'), user('q')]);
    await fireEvent.press(screen.getByTestId('chat-clear'));
    expect(shownDialogs[0]).toMatchObject({
      title: 'AI Chat',
      message: 'Are you sure you want to clear the current chat context and start fresh?',
    });
    pressDialogButton('Cancel');
    await settle();
    expect(store.getState().chats.chat).toHaveLength(2);
  });

  // Clearing has to undo every part of the conversation: both open streams, the half reply, the
  // stored copy, the typing row and the unsent draft.
  it('while streaming stops every stream and stores the empty list; the session id stays', async () => {
    const { store } = await renderChat();
    await typeAndSend('first');
    await typeAndSend('second');
    const [a, b] = openedStreams;
    await emit(() => a.emitMessage({ response: 'partial' }));
    await fireEvent.changeText(screen.getByTestId('chat-input'), 'draft');

    await fireEvent.press(screen.getByTestId('chat-clear'));
    await act(async () => pressDialogButton('Ok'));
    await settle();

    expect(a.isClosed && b.isClosed).toBe(true);
    // Pieces that come after the clearing must not bring an entry back into the empty list.
    await emit(() => a.emitMessage({ response: 'late' }));
    await emit(() => b.emitMessage({ response: 'late' }));
    expect(store.getState().chats.chat).toEqual([]);
    expect(JSON.parse(JSON.parse(storedItems.get('persist:root') as string).chats).chat).toEqual(
      [],
    );
    expect(screen.queryAllByTestId(/^chat-bubble-/)).toHaveLength(0);
    expect(screen.getByTestId('chat-send')).toBeTruthy();
    expect(screen.queryByTestId('chat-typing')).toBeNull();
    expect(screen.getByTestId('chat-input').props.value).toBe('');

    await typeAndSend('again');
    expect(openedStreams).toHaveLength(3);
    // The session id belongs to the screen's visit and not to the conversation, so the third
    // request carries the first one's id, while its prompt starts from nothing.
    expect(queryOf(2).get('sID')).toBe(queryOf(0).get('sID'));
    expect(promptOf(2)).toBe('again');
  });

  it('while the token is still coming opens no stream for the cleared conversation', async () => {
    let giveToken: (t: string) => void = () => undefined;
    // The promise is built here, so `giveToken` is set before the screen renders, and the request
    // then hangs until the test releases it. A request that waits for its token has no stream to
    // close, so clearing must stop it another way.
    idToken.mockReturnValue(new Promise((resolve) => (giveToken = resolve)));
    await renderChat([user('hi')]);
    await fireEvent.press(screen.getByTestId('chat-clear'));
    await act(async () => pressDialogButton('Ok'));
    await act(async () => giveToken('late-token'));
    await settle();
    expect(openedStreams).toHaveLength(0);
  });
});

describe('lifecycle', () => {
  // Fake timers hold the request back while the screen is removed. Running them afterwards shows
  // that the unmount dropped it.
  it('leaving before the timer fires asks nothing', async () => {
    jest.useFakeTimers();
    try {
      const { unmount } = await renderWithProviders(<ChatScreen />, {
        preloadedState: { chats: { chat: [user('hi')] } },
      });
      await unmount();
      await act(() => jest.runOnlyPendingTimersAsync());
      expect(openedStreams).toHaveLength(0);
    } finally {
      jest.useRealTimers();
    }
  });

  it('leaving mid-reply closes the stream', async () => {
    const { unmount } = await renderChat([user('hi')]);
    await emit(() => lastStream().emitMessage({ response: 'part' }));
    await unmount();
    expect(lastStream().isClosed).toBe(true);
  });

  it('follows the orientation: landscape scrolls as a whole', async () => {
    await renderChat();
    expect(screen.queryByTestId('chat-scroll')).toBeNull();
    await act(async () => setScreenSize({ width: 800, height: 400 }));
    expect(screen.getByTestId('chat-scroll')).toBeTruthy();
  });
});

// Checks when storage is written during a reply. The store follows each piece, but writing the
// whole history for each would be costly, so the write waits for the end of the reply. That makes
// every way a reply can end a place where text could be lost, and each has a case here.
describe('the persisted copy while a reply streams', () => {
  const storedChat = () =>
    JSON.parse(JSON.parse(storedItems.get('persist:root') as string).chats).chat as ChatMessage[];

  // A case gives the way the reply ends and the newest text expected in storage. The end mark
  // brings a last full stop, so it leaves `ab.`, while the others keep `ab`. An empty text stands
  // for the cleared conversation. `unmount` is passed in because it exists only once the screen is
  // rendered.
  it.each<[string, (unmount: () => Promise<void>) => Promise<void>, string]>([
    [
      'its end mark',
      () => emit(() => lastStream().emitMessage({ response: '.', end: true })),
      'ab.',
    ],
    ['a broken stream', () => emit(() => lastStream().emitError()), 'ab'],
    ['Stop', async () => void (await fireEvent.press(screen.getByTestId('chat-stop'))), 'ab'],
    [
      'clearing',
      async () => {
        await fireEvent.press(screen.getByTestId('chat-clear'));
        await act(async () => pressDialogButton(texts.ok));
      },
      '',
    ],
    ['leaving the screen', (unmount) => unmount(), 'ab'],
  ])(
    'is not written while pieces come, and is written when %s ends it',
    async (_name, end, last) => {
      // The history ends with the assistant, so opening it asks nothing and the reply that follows
      // belongs to `q`.
      const { store, unmount } = await renderChat([assistant('old'), user('older')]);
      await typeAndSend('q');
      await settle();
      expect(storedChat()[0]).toEqual(user('q'));
      // Counted after the question itself has been written, so any increase would come from the
      // pieces.
      const writes = storageStats.writes;
      for (const piece of ['a', 'b']) {
        await emit(() => lastStream().emitMessage({ response: piece }));
        await settle();
      }
      expect(storageStats.writes).toBe(writes);
      // The app's store follows every piece all the same.
      expect(store.getState().chats.chat.slice(0, 2)).toEqual([assistant('ab'), user('q')]);

      await end(unmount);
      await settle();
      expect(storedChat()).toEqual(
        last === '' ? [] : [assistant(last), user('q'), assistant('old'), user('older')],
      );
    },
  );
});

describe('the message list', () => {
  it('long press and the copy control copy an assistant message raw; a user bubble copies nothing', async () => {
    // Rows count from the oldest: the user's message is row 0.
    await renderChat([assistant('# Head\n**bold**'), user('mine')]);
    // The default normaliser collapses white space; this one keeps the line break, so the check
    // sees that the heading and the text are on separate lines.
    expect(screen.getByTestId('chat-text-1')).toHaveTextContent('Head\nbold', {
      normalizer: (t) => t,
    });
    expect(screen.queryByTestId('chat-copy-0')).toBeNull();

    await fireEvent(screen.getByTestId('chat-bubble-0'), 'longPress');
    expect(shownToasts).toHaveLength(0);
    expect(clipboardState.text).toBe('');

    await fireEvent(screen.getByTestId('chat-bubble-1'), 'longPress');
    expect(clipboardState.text).toBe('# Head\n**bold**');
    // Emptied so that the next check proves the copy control works by itself, and does not find
    // the text left by the long press.
    clipboardState.text = '';
    await fireEvent.press(screen.getByTestId('chat-copy-1'));
    expect(clipboardState.text).toBe('# Head\n**bold**');
    expect(shownToasts.map((t) => t.title)).toEqual([
      'Text copied to the clipboard!',
      'Text copied to the clipboard!',
    ]);
  });

  it('a new entry and the first piece of its reply draw only the new bubbles; rows keep their ids', async () => {
    await renderChat([assistant('older **reply**'), user('first')]);
    // Set after the first render, so the formatting of the older rows is not counted. From here a
    // call means that a bubble was formatted anew, and its argument tells which.
    const spy = jest.spyOn(formatText, 'formatLine');
    await typeAndSend('next');
    expect(spy.mock.calls).toEqual([['next']]);
    spy.mockClear();
    await emit(() => lastStream().emitMessage({ response: 'Reply' }));
    expect(spy.mock.calls).toEqual([['Reply']]);
    // Counted from the oldest, so adding at the front shifts no row.
    expect(shownMessages()).toHaveLength(4);
    ['first', 'older reply', 'next', 'Reply'].forEach((text, i) =>
      expect(screen.getByTestId(`chat-text-${i}`)).toHaveTextContent(text),
    );
  });

  // Rows count from the oldest: `first` is 0, `older` 1, `q` 2 and the reply 3. The second piece
  // may draw row 3 again but no other text and no icon, which keeps a long conversation quick
  // while a reply streams.
  it('a streamed piece redraws the newest text and nothing else of the screen', async () => {
    // Spied before the first render, so React sees the same components throughout.
    const drawn = jest.spyOn(formatView, 'FormatBoldAndHeading');
    const icons = jest.spyOn(iconView, 'Icon');
    await renderChat([user('q'), assistant('older'), user('first')]);
    await emit(() => lastStream().emitMessage({ response: 'one' }));
    drawn.mockClear();
    icons.mockClear();
    await emit(() => lastStream().emitMessage({ response: ' two' }));
    expect(drawn.mock.calls.map(([props]) => props.testID)).toEqual(['chat-text-3']);
    expect(icons).not.toHaveBeenCalled();
    expect(screen.getByTestId('chat-text-3')).toHaveTextContent('one two');
  });

  it('a streamed piece formats only the newest bubble again', async () => {
    await renderChat([user('q'), assistant('older **reply**'), user('first')]);
    await emit(() => lastStream().emitMessage({ response: 'line one\nline' }));
    const spy = jest.spyOn(formatText, 'formatLine');
    await emit(() => lastStream().emitMessage({ response: ' two' }));
    // Formatting goes line by line. The piece changes the last line from `line` to `line two`, and
    // the finished `line one` above it is not formatted again.
    expect(spy.mock.calls).toEqual([['line two']]);
    spy.mockRestore();
  });
});

describe('quick prompts and the guide', () => {
  it('a chip replaces the field text and stays marked after sending', async () => {
    await renderChat();
    await fireEvent.changeText(screen.getByTestId('chat-input'), 'typed');
    await fireEvent.press(screen.getByTestId('chat-suggestion-0'));
    // Pressed twice to show that a chip sets the field instead of adding to it; otherwise the text
    // would be there two times.
    await fireEvent.press(screen.getByTestId('chat-suggestion-0'));
    expect(screen.getByTestId('chat-input').props.value).toBe('tell me more');
    await fireEvent.press(screen.getByTestId('chat-send'));
    await settle();
    expect(promptOf(0)).toBe('tell me more');
    expect(screen.getByTestId('chat-suggestion-0')).toBeSelected();
    expect(screen.getByTestId('chat-suggestion-2')).not.toBeSelected();
  });

  it('the info control dismisses the keyboard and shows the guide; only "X" hides it', async () => {
    await renderChat();
    expect(screen.queryByText('AI Assistant Feature Guide')).toBeNull();
    const before = keyboardState.dismissals;
    await fireEvent.press(screen.getByTestId('chat-info'));
    expect(keyboardState.dismissals).toBe(before + 1);
    expect(screen.getByText('AI Assistant Feature Guide')).toBeTruthy();
    expect(screen.getByText('Thank you for using our AI Assistant feature!')).toBeTruthy();
    // This is what Android's back button sends to a modal. The guide has to stay on the screen.
    await fireEvent(screen.getByTestId('chat-guide'), 'requestClose');
    expect(screen.getByText('AI Assistant Feature Guide')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('chat-guide-close'));
    expect(screen.queryByText('AI Assistant Feature Guide')).toBeNull();
  });
});

describe('Stop and Ask again', () => {
  // A stop is the learner's choice and not a failure: it shows its own mark, with no toast and no
  // problem notice, and keeps the text that came.
  it('Stop ends the reply at once: what came stays, marked stopped, and the input is free', async () => {
    const { store } = await renderChat([user('why 咗?')]);
    // Stop is there from the moment the reply is asked for.
    expect(screen.getByTestId('chat-stop')).toHaveTextContent(texts.stop);
    const stream = lastStream();
    await emit(() => stream.emitMessage({ response: 'Half a reply' }));
    expect(screen.getByTestId('chat-sending')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('chat-stop'));
    await settle();
    expect(stream.isClosed).toBe(true);
    // Sent after the stop on purpose: neither the text nor the end mark may change the stopped
    // reply.
    await emit(() => stream.emitMessage({ response: ' and more', end: true }));
    expect(store.getState().chats.chat).toEqual([assistant('Half a reply'), user('why 咗?')]);
    expect(screen.getByTestId('chat-stopped')).toHaveTextContent(texts.replyStopped);
    expect(screen.queryByTestId('chat-problem')).toBeNull();
    expect(screen.queryByTestId('chat-typing')).toBeNull();
    expect(screen.getByTestId('chat-send')).toBeTruthy();
    expect(shownToasts).toEqual([]);
  });

  it('Stop while the token is on its way opens no stream', async () => {
    let giveToken: (token: string) => void = () => undefined;
    // Here the promise is made when the screen asks for a token, so `giveToken` does nothing until
    // then; `renderChat` has settled by the time it is used.
    idToken.mockImplementation(() => new Promise((resolve) => (giveToken = resolve)));
    await renderChat([user('why 咗?')]);
    await fireEvent.press(screen.getByTestId('chat-stop'));
    giveToken('id-token');
    await settle();
    expect(openedStreams).toHaveLength(0);
    expect(screen.getByTestId('chat-stopped')).toBeTruthy();
  });

  it('the newest reply is asked again; it stays until the new one starts arriving', async () => {
    const history = [assistant('The old reply.'), user('why 咗?'), assistant('hello'), user('hi')];
    const { store } = await renderChat(history);
    expect(openedStreams).toHaveLength(0);
    await fireEvent.press(screen.getByTestId('chat-again'));
    await settle();
    expect(openedStreams).toHaveLength(1);
    // The reply being replaced is left out of the prompt, which ends with the learner's question
    // again.
    expect(promptOf(0)).toBe('hi\nhello\nwhy 咗?');
    // The old reply stays in the list until there is something to put in its place, so a request
    // that fails before its first piece would not cost the learner the text.
    expect(store.getState().chats.chat).toEqual(history);
    await emit(() => lastStream().emitMessage({ response: 'The new' }));
    expect(store.getState().chats.chat).toEqual([assistant('The new'), ...history.slice(1)]);
    await emit(() => lastStream().emitMessage({ response: ' reply.', end: true }));
    expect(store.getState().chats.chat).toEqual([assistant('The new reply.'), ...history.slice(1)]);
    expect(screen.getByTestId('chat-again')).toBeTruthy();
  });

  // Stopped before any piece, the list still ends with the question and has no reply to replace.
  // The first piece then adds an entry, where in the test above it took one over.
  it('a stopped reply that got nothing can be asked again', async () => {
    const { store } = await renderChat([user('why 咗?')]);
    await fireEvent.press(screen.getByTestId('chat-stop'));
    await settle();
    await fireEvent.press(screen.getByTestId('chat-again'));
    await settle();
    expect(openedStreams).toHaveLength(2);
    expect(promptOf(1)).toBe('why 咗?');
    await emit(() => lastStream().emitMessage({ response: 'A reply.', end: true }));
    expect(store.getState().chats.chat).toEqual([assistant('A reply.'), user('why 咗?')]);
    expect(screen.queryByTestId('chat-stopped')).toBeNull();
  });

  it('an empty conversation offers nothing to ask again', async () => {
    await renderChat([]);
    expect(screen.queryByTestId('chat-again')).toBeNull();
    expect(screen.queryByTestId('chat-stop')).toBeNull();
  });
});

describe('the conversation view', () => {
  // Newest first, as the history is kept: the row of position p is history[length - 1 - p].
  const longHistory = (entries: number, length: number) =>
    Array.from({ length: entries }, (_, i) => {
      // The first entry is the newest, so it has the highest number: with 60 entries, index 0 is
      // `m59`. `padEnd` lengthens but does not cut, so a length of 1 leaves the label as it is.
      // Even indexes are the assistant's, so the newest entry is a reply and opening the history
      // asks nothing.
      const text = `m${entries - 1 - i} `.padEnd(length, '.');
      return i % 2 ? user(text) : assistant(text);
    });
  // `chat-row-` has nine characters, so the slice leaves the row's number.
  const drawnRows = () =>
    screen.queryAllByTestId(/^chat-row-\d+$/).map((r) => Number(r.props.testID.slice(9)));
  const list = () => screen.getByTestId('chat-list');
  // The distance to the end is `content - view - y`: with the defaults, 5000 is 4500 above the
  // end, and 0 is the very top.
  const scrollTo = (y: number, content = 10000, view = 500) =>
    fireEvent.scroll(list(), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 300, height: content },
        layoutMeasurement: { width: 300, height: view },
      },
    });
  /** The list's own scrolls to its end (the mock's methods sit on the prototype). */
  const scrollsToEnd = () => {
    // Every ScrollView shares the mocked method, so the calls are filtered by the instance they
    // were made on. The returned function counts anew at each call.
    const spy = jest.mocked(ScrollView.prototype.scrollToEnd);
    return () =>
      spy.mock.contexts.filter((c) => (c as ScrollView).props.testID === 'chat-list').length;
  };

  it.each<[string, ChatMessage[], number]>([
    ['a short history: every row', longHistory(10, 300), 0],
    ['a long one of long rows: the newest 10', longHistory(100, 1000), 90],
    // 10 rows of 300 characters are too little to fill a view several times over.
    ['of short rows: more, until 6,000 characters', longHistory(100, 300), 80],
    ['of one-character rows: every row', longHistory(500, 1), 0],
  ])('a restored history opens with its newest rows drawn (%s)', (_name, history, waiting) => {
    // The result is the number of older rows left undrawn. Rows are drawn from the newest until
    // there are at least 10 of them and 6,000 characters: at 300 each that takes 20 rows, so 80 of
    // 100 wait, while at 1,000 each six would do but 10 are drawn, so 90 wait. The 500 short rows
    // hold under 2,500 characters together, so none wait.
    expect(rowsWaiting(history)).toBe(waiting);
  });

  it('a long restored history draws its newest rows, and older ones as the learner scrolls up', async () => {
    await renderChat(longHistory(60, 300));
    // 20 rows of 300 characters make 6,000, so rows 40 to 59 are drawn at first.
    expect(drawnRows()).toEqual(Array.from({ length: 20 }, (_, i) => 40 + i));
    // Far from the oldest drawn row: nothing more.
    await scrollTo(5000);
    expect(drawnRows()).toHaveLength(20);
    await scrollTo(300);
    expect(drawnRows()[0]).toBe(30);
    // Coming near the top draws ten more rows at a time: the scroll before this went from 40 to
    // 30, and these three reach 20, 10 and 0.
    for (let i = 0; i < 3; i += 1) await scrollTo(0);
    expect(drawnRows()).toEqual(Array.from({ length: 60 }, (_, i) => i));
    // The texts of the rows drawn late are their entries'.
    expect(screen.getByTestId('chat-text-0')).toHaveTextContent(/^m0 \.+$/);
    expect(screen.getByTestId('chat-text-1')).toHaveTextContent(/^m1 \.+$/);
  });

  it('a new entry is drawn below the newest, the older rows staying as they were', async () => {
    await renderChat(longHistory(30, 300));
    await typeAndSend('next');
    // Rows 10 to 29 were drawn and row 30 joins them. The first drawn row stays at 10: working it
    // out again for the longer list could take away a row the learner is reading.
    expect(drawnRows()).toEqual(Array.from({ length: 21 }, (_, i) => 10 + i));
    expect(screen.getByTestId('chat-text-30')).toHaveTextContent('next');
  });

  it('follows a growing reply while the learner is at the end, not once scrolled up', async () => {
    await renderChat([user('q'), assistant('older')]);
    const follows = scrollsToEnd();
    await emit(() => lastStream().emitMessage({ response: 'one' }));
    await fireEvent(list(), 'contentSizeChange', 300, 900);
    expect(follows()).toBe(1);
    // Scrolled up to read: the reply grows below without moving the view.
    await scrollTo(2000, 5000, 500);
    await fireEvent(list(), 'contentSizeChange', 300, 950);
    expect(follows()).toBe(1);
    // Back at the end, within a few pixels: followed again, also when the frame shrinks.
    await scrollTo(4480, 5000, 500);
    await fireEvent(list(), 'contentSizeChange', 300, 1000);
    await fireEvent(list(), 'layout', { nativeEvent: { layout: { width: 300, height: 300 } } });
    expect(follows()).toBe(3);
  });
});

describe('what a screen reader finds', () => {
  // The microphone appears in both phases because its disabled state has to be announced, not just
  // shown. The stop control is looked for while a reply comes, and the copy and ask-again controls
  // while the chat is idle.
  it.each<{ phase: 'idle' | 'replying'; control: ControlCase }>([
    { phase: 'idle', control: { testID: 'chat-send', role: 'button', name: texts.sendMessage } },
    {
      phase: 'idle',
      control: {
        testID: 'chat-mic',
        role: 'button',
        name: texts.speakInstead,
        state: { disabled: false },
      },
    },
    { phase: 'idle', control: { testID: 'chat-info', role: 'button', name: texts.chatGuide } },
    {
      phase: 'idle',
      control: {
        testID: 'chat-clear',
        role: 'button',
        name: texts.clearChat,
        state: { disabled: false },
      },
    },
    { phase: 'idle', control: { testID: 'chat-copy-1', role: 'button', name: texts.copyReply } },
    { phase: 'idle', control: { testID: 'chat-again', role: 'button', name: texts.askAgain } },
    { phase: 'replying', control: { testID: 'chat-stop', role: 'button', name: texts.stop } },
    {
      phase: 'replying',
      control: {
        testID: 'chat-mic',
        role: 'button',
        name: texts.speakInstead,
        state: { disabled: true },
      },
    },
  ])('$phase: $control.testID', async ({ phase, control }) => {
    await renderChat([assistant('The first reply.'), user('why 咗?')]);
    if (phase === 'replying') {
      // The history ends with a reply, so a new message is needed to get one going. A single piece
      // without an end mark keeps it arriving while the control is checked.
      await typeAndSend('and 過?');
      await emit(() => lastStream().emitMessage({ response: 'part' }));
    }
    expectControl(control);
  });

  // The spinner takes the place of a button, so without a name and a busy state a screen reader
  // would find nothing where the send control was.
  it('while a reply comes, the send control is a busy indicator named for what it does', async () => {
    await renderChat([user('why 咗?')]);
    await emit(() => lastStream().emitMessage({ response: 'part' }));
    const sending = screen.getByTestId('chat-sending');
    expect(sending).toHaveAccessibleName(texts.sendingMessage);
    expect(sending).toBeBusy();
    expect(screen.queryByTestId('chat-send')).toBeNull();
  });

  it('the guide is named, and its close button too', async () => {
    await renderChat();
    await fireEvent.press(screen.getByTestId('chat-info'));
    expectControl({ testID: 'chat-guide-close', role: 'button', name: texts.closeGuide });
    expect(screen.getByTestId('chat-guide').props['aria-label']).toBe(texts.chatGuide);
  });
});
