// What a screen reader hears of a chat reply: once as it begins to arrive, once as it ends.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { texts } from '../../constants/texts';
import { announcements } from '../../platform/fakes/announce';
import { lastStream, openedStreams, type FakeEventStream } from '../../platform/fakes/eventSource';
import { getFirebaseIdToken } from '../../services/account';
import type { ChatMessage } from '../../store/types';
import { renderWithProviders } from '../../test/renderWithProviders';
import { logger } from '../../utils/logger';
import { ChatScreen } from './ChatScreen';

// Jest lifts these calls above the imports, so the screen loads with the fakes. The factory
// requires the same module that lastStream and openedStreams are imported from, which lets the
// test see the streams the screen opens.
jest.mock('../../platform/eventSource', () => require('../../platform/fakes/eventSource'));
jest.mock('../../platform/http', () => require('../../platform/fakes/http'));
jest.mock('../../services/account', () => ({ getFirebaseIdToken: jest.fn() }));

const idToken = jest.mocked(getFirebaseIdToken);
const question: ChatMessage = { message: 'why 咗?', sender: true };
/**
 * From "p0 " to "p149 ": with this many pieces, an announcement made for each one would show up at
 * once in the exact lists expected below.
 */
const PIECES = Array.from({ length: 150 }, (_v, i) => `p${i} `);

beforeEach(() => {
  // Drops the rejection set by the test without a token, which would otherwise carry over to the
  // tests after it.
  idToken.mockReset();
  idToken.mockResolvedValue('id-token');
});
afterEach(() => jest.restoreAllMocks());

/**
 * Each turn waits for a zero timer, which lets promises already resolved run their callbacks
 * first. Several turns cover a chain where one step starts the next, such as getting the token and
 * then opening the stream.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await new Promise((r) => setTimeout(r, 0));
  });
}

/** A stored question waiting for its reply: the screen asks for it as it opens. */
async function openWithQuestion() {
  await renderWithProviders(<ChatScreen />, {
    preloadedState: { chats: { chat: [question] }, user: { user: { uid: 'u-1' } } },
  });
  await settle();
  // One stream exactly, so the one returned is the one that answers the question, and a double
  // request on opening fails here.
  expect(openedStreams).toHaveLength(1);
  return lastStream();
}

const emitPieces = (s: FakeEventStream) =>
  act(async () => PIECES.forEach((response) => s.emitMessage({ response })));

describe('chat reply announcements', () => {
  // A row gives the name, the way the stream ends and the announcement expected last. Only an
  // explicit end message counts as whole; a stream that completes or fails without it is announced
  // as incomplete.
  it.each<[string, (s: FakeEventStream) => void, string]>([
    ['a whole reply', (s) => s.emitMessage({ end: true }), texts.replyComplete],
    ['a reply cut short', (s) => s.emitComplete(), texts.replyIncomplete],
    ['a reply whose connection fails', (s) => s.emitError(), texts.replyIncomplete],
  ])('%s of many pieces: arriving once, its end once', async (_name, end, last) => {
    const stream = await openWithQuestion();
    await emitPieces(stream);
    await act(async () => end(stream));
    expect(announcements).toEqual([texts.replyArriving, last]);
  });

  // The stream ends properly here, yet with no piece before it neither the arriving nor the
  // complete announcement is made.
  it('a reply with no text: only that it did not arrive', async () => {
    const stream = await openWithQuestion();
    await act(async () => stream.emitMessage({ end: true }));
    expect(announcements).toEqual([texts.replyMissing]);
  });

  it('no ID token: only that the reply did not arrive', async () => {
    jest.spyOn(logger, 'warn').mockImplementation(() => undefined);
    idToken.mockRejectedValue(new Error('auth/network-request-failed'));
    // Rendered directly because openWithQuestion expects a stream to have been opened.
    await renderWithProviders(<ChatScreen />, {
      preloadedState: { chats: { chat: [question] }, user: { user: { uid: 'u-1' } } },
    });
    await settle();
    expect(announcements).toEqual([texts.replyMissing]);
  });

  it('Stop: arriving once, stopped once, nothing from the closed stream', async () => {
    const stream = await openWithQuestion();
    await emitPieces(stream);
    await fireEvent.press(screen.getByTestId('chat-stop'));
    // The late event carries both text and an end, so a listener still active after Stop would add
    // to the list.
    await act(async () => stream.emitMessage({ response: 'late', end: true }));
    expect(announcements).toEqual([texts.replyArriving, texts.replyStopped]);
  });
});
