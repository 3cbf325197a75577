// What a screen reader hears of an answer: once as it begins to arrive, once as it ends, however
// many pieces come between.
import { texts } from '../../constants/texts';
import { STREAM_IDLE_LIMIT_MS } from '../../constants/timing';
import { announcements } from '../../platform/fakes/announce';
import { lastStream, openedStreams, type FakeEventStream } from '../../platform/fakes/eventSource';
import { logger } from '../../utils/logger';
import { openAnswer, resetFakes, settle, streamAnswer } from './answerTestHarness';

// With the event source, HTTP and audio replaced by fakes, the test itself decides when a piece
// arrives and how a stream ends.
jest.mock('../../platform/eventSource', () =>
  jest.requireActual('../../platform/fakes/eventSource'),
);
jest.mock('../../platform/http', () => jest.requireActual('../../platform/fakes/http'));
jest.mock('../../platform/audio', () => jest.requireActual('../../platform/fakes/audio'));

beforeEach(resetFakes);
afterEach(() => jest.restoreAllMocks());

/**
 * Enough pieces that an announcement tied to each one would stand out: the list would hold some
 * 200 entries where two are expected.
 */
const PIECES = Array.from({ length: 200 }, (_v, i) => `piece ${i} `);

/**
 * Sends no end mark, which leaves the stream open so that each test can choose how it ends.
 */
function emitPieces(stream: FakeEventStream) {
  stream.emitOpen();
  PIECES.forEach((text) => stream.emitMessage({ response: text }));
}

type Ending = (stream: FakeEventStream) => void;

describe('answer announcements', () => {
  // Text has arrived in all four cases, so each begins with the arrival. The first two endings
  // count as complete, the other two as cut short.
  it.each<[string, Ending, string[]]>([
    [
      'a whole answer of many pieces',
      (s) => s.emitMessage({ end: true }),
      [texts.answerArriving, texts.answerComplete],
    ],
    [
      'an answer ended by the `end` event',
      (s) => s.emitEnd(),
      [texts.answerArriving, texts.answerComplete],
    ],
    [
      'an answer cut off before its end mark',
      (s) => s.emitComplete(),
      [texts.answerArriving, texts.answerIncomplete],
    ],
    [
      'an answer whose connection fails',
      (s) => s.emitError(),
      [texts.answerArriving, texts.answerIncomplete],
    ],
  ])('%s: arriving once, its end once', async (_name, end, expected) => {
    openAnswer();
    // The stream opens only after the ID token's promise has resolved, so there is no stream to
    // take hold of before this.
    await settle();
    const stream = lastStream();
    emitPieces(stream);
    end(stream);
    // Late events of a closed stream must not speak again.
    end(stream);
    await settle();
    // Compares the whole list, so an extra, repeated or misplaced announcement fails the test as
    // much as a missing one.
    expect(announcements).toEqual(expected);
  });

  it.each<[string, Ending]>([
    ['an end mark with no text', (s) => s.emitMessage({ end: true })],
    ['an empty response', (s) => s.emitComplete()],
    [
      'a server error',
      (s) => s.emitError({ type: 'error', message: '', xhrStatus: 502, xhrState: 4 }),
    ],
  ])('%s: only that the answer did not arrive', async (_name, end) => {
    openAnswer();
    await settle();
    const stream = lastStream();
    // Opening the connection is not yet an arrival. No text follows here, so the arrival is never
    // announced and only the missing answer is.
    stream.emitOpen();
    end(stream);
    await settle();
    expect(announcements).toEqual([texts.answerMissing]);
  });

  it('no ID token: the answer did not arrive, once', async () => {
    // The failure is intended, so its warning is kept out of the test output. `restoreAllMocks`
    // puts the logger back afterwards.
    jest.spyOn(logger, 'warn').mockImplementation(() => undefined);
    openAnswer({ idToken: () => Promise.reject(new Error('auth/network-request-failed')) });
    await settle();
    expect(announcements).toEqual([texts.answerMissing]);
  });

  it('Stop: arriving once, stopped once, nothing from the closed stream', async () => {
    const h = openAnswer();
    await settle();
    const stream = lastStream();
    emitPieces(stream);
    h.session.stopAnswer();
    // The second press finds the answer already stopped and must not announce it again.
    h.session.stopAnswer();
    stream.emitMessage({ response: 'late', end: true });
    await settle();
    expect(announcements).toEqual([texts.answerArriving, texts.answerStopped]);
  });

  describe('a stream that goes quiet', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('is announced as cut short once the idle limit passes', async () => {
      openAnswer();
      // Under fake time, advancing by zero still lets pending promise callbacks run, which is what
      // gets the stream opened without using up any of the idle limit.
      await jest.advanceTimersByTimeAsync(0);
      emitPieces(lastStream());
      // The clock has not moved since the last piece, so this is the full limit of silence.
      await jest.advanceTimersByTimeAsync(STREAM_IDLE_LIMIT_MS);
      expect(announcements).toEqual([texts.answerArriving, texts.answerIncomplete]);
    });
  });

  it('each answer is announced on its own; a spoken answer fetched later adds nothing', async () => {
    const h = openAnswer({ general: { isMute: true, isFemale: false } });
    await settle();
    streamAnswer(PIECES);
    await h.session.askAgain();
    await settle();
    streamAnswer(PIECES);
    await settle();
    // Turning the sound on fetches the spoken answer again: the text on the page is the same.
    h.session.toggleMute();
    await settle();
    // One stream for the first answer, one for asking again and one for the sound. The third
    // brings text too, yet the list below holds only two pairs.
    expect(openedStreams).toHaveLength(3);
    streamAnswer(['the same text'], 'http://audio.test/a.mp3');
    await settle();
    expect(announcements).toEqual([
      texts.answerArriving,
      texts.answerComplete,
      texts.answerArriving,
      texts.answerComplete,
    ]);
  });
});
