/*
 * Drives a whole answer session against fake streams, requests, network and toasts, and checks the
 * state, the overlay and what was sent. A test opens a session through the harness, lets pending
 * promises finish with settle so that the token arrives and the stream opens, then plays the
 * server by emitting messages or answering requests. The fakes record into shared lists, so they
 * are reset before each test. The groups follow the life of an answer: asking, streaming, stopping
 * short, leaving, fetching and choosing follow-ups, and stopping or asking again.
 */
import { lastStream, openedStreams } from '../../platform/fakes/eventSource';
import { lastPendingRequest, pendingRequests, sentRequests } from '../../platform/fakes/http';
import { setConnected } from '../../platform/fakes/network';
import { shownToasts } from '../../platform/fakes/toast';
import { texts } from '../../constants/texts';
import { logger } from '../../utils/logger';
import { maxUrlLength } from '../../utils/text';
import { STREAM_IDLE_LIMIT_MS } from '../../constants/timing';
import type { FakeEventStream } from '../../platform/fakes/eventSource';
import { dialogPhase } from './answerState';
import {
  PREFIX,
  QUESTION,
  SID,
  TOKEN,
  UID,
  openAnswer,
  promptOf,
  queryOf,
  resetFakes,
  settle,
  streamAnswer,
} from './answerTestHarness';

// The factory hands out the same fake module that this test imports, so the streams the session
// opens are the ones found in openedStreams.
jest.mock('../../platform/eventSource', () =>
  jest.requireActual('../../platform/fakes/eventSource'),
);
jest.mock('../../platform/http', () => jest.requireActual('../../platform/fakes/http'));
jest.mock('../../platform/audio', () => jest.requireActual('../../platform/fakes/audio'));

// The fakes keep their lists at module level. Without the reset, streams and requests of an
// earlier test would upset the counts below.
beforeEach(resetFakes);
// Undoes the spies some tests put on the logger, so that a silenced logger does not carry over
// into the next test.
afterEach(() => jest.restoreAllMocks());

/**
 * The texts carry a leading hyphen on purpose, so that the tests can see it being cleaned off.
 */
const questions = (n: number) => Array.from({ length: n }, (_v, i) => `- Follow-up ${i}?`);

/**
 * Answers the newest pending request. A success of false travels in the body under status 200, so
 * it tests the reading of the reply and not the handling of a failed request.
 */
function replyWith(list: string[], success = true) {
  lastPendingRequest().respond(200, JSON.stringify({ success, data: { questions: list } }));
}

describe('asking the first question', () => {
  it('sends the question as prompt with the session values, muted and male on a fresh install', async () => {
    openAnswer();
    await settle();
    expect(openedStreams).toHaveLength(1);
    const stream = lastStream();
    const query = queryOf(stream);
    // The whole query is compared, so an added parameter fails the test just as a missing one
    // does.
    expect(Object.fromEntries(query)).toEqual({
      _a: 'getData',
      params_id: '1',
      token: TOKEN,
      fuid: UID,
      sID: SID,
      stream: 'true',
      gender: 'male',
      lang_id: '25',
    });
    // When muted, the audio parameter is left out altogether rather than sent as "false".
    expect(query.has('audio')).toBe(false);
    expect(promptOf(stream)).toBe(PREFIX + QUESTION);
    expect(stream.request.headers.Cookie).toBe('PHPSESSID=' + SID);
  });

  it('asks for the spoken answer in the stored voice when sound is on', async () => {
    openAnswer({ general: { isMute: false, isFemale: true } });
    await settle();
    const query = queryOf(lastStream());
    expect(query.get('audio')).toBe('true');
    expect(query.get('gender')).toBe('female');
  });

  it('sends empty identity values when nobody is signed in', async () => {
    // A token of undefined is a valid outcome: the question is still asked, with an empty token.
    // Only a rejected token call, as in the next test, holds the question back.
    openAnswer({ idToken: async () => undefined });
    await settle();
    expect(queryOf(lastStream()).get('token')).toBe('');
  });

  it('sends nothing when the ID token cannot be had, and offers to ask again', async () => {
    jest.spyOn(logger, 'warn').mockImplementation(() => undefined);
    // The session keeps the idToken function it was opened with, so the flag lets that one
    // function fail first and succeed later.
    let isTokenServiceDown = true;
    const h = openAnswer({
      idToken: async () => {
        if (!isTokenServiceDown) return TOKEN;
        throw { code: 'auth/network-request-failed', message: '[auth/network-request-failed]' };
      },
    });
    await settle();
    expect(openedStreams).toHaveLength(0);
    expect(h.state.answerProblem).toBe('missing');
    expect(h.loader.isUp).toBe(false);
    isTokenServiceDown = false;
    // The page is empty here, yet asking again works because a problem is recorded. With no text
    // and no problem the same call does nothing, as the last test of this file shows.
    await h.session.askAgain();
    await settle();
    expect(openedStreams).toHaveLength(1);
    expect(h.state.answerProblem).toBeNull();
  });
});

describe('streaming the answer', () => {
  it('keeps the loader up until the first piece, then shows the pieces as they come', async () => {
    const h = openAnswer();
    await settle();
    // The stream is already open at this point; it is the first piece of text that takes the
    // loader down, not the connection.
    expect(h.loader.isUp).toBe(true);
    const stream = lastStream();
    stream.emitMessage({ response: '## 咗\n' });
    expect(h.loader.isUp).toBe(false);
    expect(h.state.isStreaming).toBe(true);
    // Text is also read from the key `reponse`, and it is appended to the piece before it.
    // Dropping support for either key would lose text here.
    stream.emitMessage({ reponse: '**Completed** action' });
    expect(h.state.answerText).toBe('## 咗\n**Completed** action');
  });

  it('pieces that arrive in one task reach the view once, with all of them', async () => {
    const h = openAnswer();
    await settle();
    const seen: string[] = [];
    // Records what subscribers are told, as opposed to what the state holds.
    h.session.subscribe(() => seen.push(h.state.answerText));
    const stream = lastStream();
    ['one', ' two', ' three'].forEach((piece) => stream.emitMessage({ response: piece }));
    expect(h.state.answerText).toBe('one two three');
    // The state is complete at once, but subscribers are told later, in one go. Telling them for
    // each piece would redraw the page three times here.
    expect(seen).toEqual([]);
    await settle();
    expect(seen).toEqual(['one two three']);
    // A piece that comes in a later task brings a second notification, so the grouping covers one
    // task and not the whole answer.
    stream.emitMessage({ response: ' four', end: true });
    await settle();
    expect(seen).toEqual(['one two three', 'one two three four']);
    expect(h.state.isStreaming).toBe(false);
  });

  it('the end mark ends streaming, also on a message that carries text', async () => {
    const h = openAnswer();
    await settle();
    // Text and end mark share one message, so the text must be added before or together with
    // ending the stream, or the answer would stay empty.
    lastStream().emitMessage({ response: 'All', end: true });
    expect(h.state).toMatchObject({ answerText: 'All', isStreaming: false });
  });

  it('a message without text or audio changes only the streaming flag', async () => {
    const h = openAnswer();
    await settle();
    lastStream().emitMessage({ response: 'A' });
    const before = h.state;
    lastStream().emitMessage({ something: 'else' });
    // Compares identity, not content: a message with nothing usable must leave the very same state
    // object in place.
    expect(h.state).toBe(before);
    lastStream().emitMessage({ end: true });
    expect(h.state).toMatchObject({ answerText: 'A', isStreaming: false });
  });

  it('a stream error before any text shows its report and takes the overlay down', async () => {
    const h = openAnswer();
    await settle();
    // The whole error event ends up in the toast as JSON after a fixed prefix, so the order of its
    // fields matters to the expected title.
    lastStream().emitError({ type: 'error', message: 'down', xhrStatus: 502, xhrState: 4 });
    expect(shownToasts.map((t) => t.title)).toEqual([
      'Error in getAnswer API:: {"type":"error","message":"down","xhrStatus":502,"xhrState":4}',
    ]);
    expect(h.state).toMatchObject({
      isStreaming: false,
      isAwaitingAudio: false,
      answerProblem: 'missing',
    });
    expect(h.loader.isUp).toBe(false);
    // One press is enough to leave, so the failed stream and the lowered overlay must not swallow
    // it.
    h.session.handleBackPress();
    expect(h.leave).toHaveBeenCalledTimes(1);
  });

  it('keeps streaming while another tab is in view, and the answer is complete on return', async () => {
    const h = openAnswer();
    await settle();
    lastStream().emitMessage({ response: 'Part one. ' });
    // Losing focus must not close the stream, unlike removal: the second piece and the end mark
    // arrive while the screen is out of view.
    h.session.blur();
    lastStream().emitMessage({ response: 'Part two.', end: true });
    h.session.focus();
    expect(lastStream().isClosed).toBe(true);
    expect(h.state).toMatchObject({ answerText: 'Part one. Part two.', isStreaming: false });
  });

  it('once removed, the stream is closed and its late messages reach nothing', async () => {
    const h = openAnswer();
    await settle();
    lastStream().emitMessage({ response: 'A' });
    h.session.remove();
    expect(lastStream().isClosed).toBe(true);
    // The fake still delivers after being closed, which stands for a message already on its way.
    // The session itself has to ignore it.
    lastStream().emitMessage({ response: 'B' });
    expect(h.state.answerText).toBe('A');
  });

  it('a screen removed before its token arrives opens no stream', async () => {
    const h = openAnswer();
    // Removal comes before settle, so the token is still pending and arrives at a session that is
    // already gone.
    h.session.remove();
    await settle();
    expect(openedStreams).toHaveLength(0);
  });
});

describe('an answer that stops short', () => {
  // The steps are functions because the stream they act on does not exist yet when the table is
  // built.
  type Step = (s: FakeEventStream) => void;
  const piece: Step = (s) => s.emitMessage({ response: 'Half an answer' });

  // The problem depends on the text alone: "missing" if nothing came, "incomplete" if at least one
  // piece did. How the stream ended makes no difference.
  it.each<[string, Step[], 'missing' | 'incomplete']>([
    ['its end mark comes with no text at all', [(s) => s.emitMessage({ end: true })], 'missing'],
    ['an `end` event comes with no text', [(s) => s.emitEnd()], 'missing'],
    ['the response is empty', [(s) => s.emitOpen(), (s) => s.emitComplete()], 'missing'],
    [
      'the response ends after a piece, without its end mark',
      [piece, (s) => s.emitComplete()],
      'incomplete',
    ],
    ['the connection fails after a piece', [piece, (s) => s.emitError()], 'incomplete'],
  ])('%s: says so, keeps what came and enables the controls', async (_name, steps, problem) => {
    // Sound is on, so the session has audio to wait for. That gives the check on isAwaitingAudio
    // below its meaning: the wait must end along with the stream.
    const h = openAnswer({ general: { isMute: false, isFemale: false } });
    await settle();
    steps.forEach((step) => step(lastStream()));
    expect(h.state).toMatchObject({
      answerProblem: problem,
      answerText: problem === 'missing' ? '' : 'Half an answer',
      isStreaming: false,
      isAwaitingAudio: false,
    });
    expect(h.loader.isUp).toBe(false);
  });

  it('a whole answer has no problem', async () => {
    const h = openAnswer();
    await settle();
    streamAnswer(['All of it']);
    // An `end` event after the finished answer must not be taken for an answer that stopped short.
    lastStream().emitEnd();
    expect(h.state.answerProblem).toBeNull();
  });

  describe('a stream that goes quiet', () => {
    // The idle limit is reached by moving a fake clock, so the tests do not have to wait for it.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it.each<[string, string[], 'missing' | 'incomplete']>([
      ['before any text', [], 'missing'],
      ['after a piece', ['Half'], 'incomplete'],
    ])('%s ends stalled after the idle limit', async (_name, pieces, problem) => {
      const h = openAnswer();
      // Moving the clock by zero lets the pending promises finish, so the token arrives and the
      // stream opens without using up any idle time.
      await jest.advanceTimersByTimeAsync(0);
      pieces.forEach((text) => lastStream().emitMessage({ response: text }));
      // Stops one millisecond before the limit, where nothing may have happened yet; the next
      // millisecond must end the stream. Together the two steps pin the limit exactly.
      await jest.advanceTimersByTimeAsync(STREAM_IDLE_LIMIT_MS - 1);
      expect(h.state.answerProblem).toBeNull();
      await jest.advanceTimersByTimeAsync(1);
      expect(h.state).toMatchObject({ answerProblem: problem, isStreaming: false });
      expect(h.state.answerText).toBe(pieces.join(''));
      expect(lastStream().isClosed).toBe(true);
      expect(h.loader.isUp).toBe(false);
    });
  });

  it('Try again asks the same question anew, keeping what came until the new text does', async () => {
    const h = openAnswer();
    await settle();
    lastStream().emitMessage({ response: 'Half' });
    // The response completes without an end mark, which leaves the answer "incomplete" and so
    // gives a reason to try again.
    lastStream().emitComplete();
    await h.session.askAgain();
    await settle();
    expect(openedStreams).toHaveLength(2);
    expect(promptOf(lastStream())).toBe(PREFIX + QUESTION);
    // The problem is cleared as soon as the question is asked anew, while the old text stays until
    // there is something to replace it.
    expect(h.state).toMatchObject({ question: QUESTION, answerText: 'Half', answerProblem: null });
    // The overlay shows only over an empty page, and "Half" is still there.
    expect(h.loader.isUp).toBe(false);
    streamAnswer(['The whole ', 'answer.']);
    // The new text takes the place of "Half"; appending would give "HalfThe whole answer."
    expect(h.state).toMatchObject({ answerText: 'The whole answer.', answerProblem: null });
  });

  it('Try again after nothing came asks under the loader', async () => {
    const h = openAnswer();
    await settle();
    lastStream().emitComplete();
    await h.session.askAgain();
    await settle();
    expect(openedStreams).toHaveLength(2);
    // With no text on the page and the problem cleared, both conditions of shouldShowLoader hold
    // again.
    expect(h.loader.isUp).toBe(true);
    streamAnswer(['The whole answer.']);
    expect(h.loader.isUp).toBe(false);
  });

  it('offline, Try again shows the network toast and asks nothing', async () => {
    const h = openAnswer();
    await settle();
    lastStream().emitComplete();
    // The connection goes only after the first attempt, so it is the retry that meets the offline
    // check.
    setConnected(false);
    await h.session.askAgain();
    await settle();
    expect(openedStreams).toHaveLength(1);
    // The problem must survive the refused retry, or the page would be left with neither an answer
    // nor a way to ask again.
    expect(h.state.answerProblem).toBe('missing');
    expect(shownToasts.map((t) => t.title)).toEqual([texts.networkRequestFailed]);
  });

  it('a voice-only request that brings no sound leaves the answer on the page as it is', async () => {
    const h = openAnswer();
    await settle();
    streamAnswer(['The answer.']);
    // The session starts muted, so this turns the sound on. The text is already complete, and the
    // second stream is opened for the voice alone.
    h.session.toggleMute();
    await settle();
    expect(openedStreams).toHaveLength(2);
    // For a question, an end mark without text would count as "missing". For a voice-only request
    // it must not, since the text on the page is whole.
    lastStream().emitMessage({ end: true });
    expect(h.state).toMatchObject({
      answerText: 'The answer.',
      answerProblem: null,
      isAwaitingAudio: false,
    });
  });
});

describe('going back', () => {
  it('while streaming: cancels a follow-up request, closes the stream and leaves', async () => {
    const h = openAnswer();
    await settle();
    lastStream().emitMessage({ response: 'A' });
    h.session.handleBackPress();
    expect(h.cancelRequest).toHaveBeenCalledTimes(1);
    expect(lastStream().isClosed).toBe(true);
    expect(h.leave).toHaveBeenCalledTimes(1);
    // A second press, such as a quick double tap, must not leave twice and take the screen below
    // away as well.
    h.session.handleBackPress();
    expect(h.leave).toHaveBeenCalledTimes(1);
  });

  it('with the dialog open only closes the dialog', async () => {
    const h = openAnswer();
    await settle();
    streamAnswer(['A']);
    // The request is left unanswered, so the dialog is still waiting when the back press comes.
    await h.session.diveDeeperStream();
    expect(dialogPhase(h.state)).toBe('waiting');
    // what a tap on the loader over the dialog's panel does
    h.session.handleBackPress();
    expect(h.state.isDialogVisible).toBe(false);
    expect(h.loader.isUp).toBe(false);
    expect(h.leave).not.toHaveBeenCalled();
    // Closing the dialog lets the request run on, so its list can still be used when the dialog is
    // opened again.
    expect(h.cancelRequest).not.toHaveBeenCalled();
  });

  it("removal after leaving from the overlay leaves the next screen's overlay alone", async () => {
    const h = openAnswer();
    await settle();
    // A tap on the overlay works as a back press, so the session has left and given up the overlay
    // before the next screen shows it.
    h.loader.tap();
    const next = jest.fn();
    h.loader.show(next);
    h.session.remove();
    expect(h.loader.isUp).toBe(true);
    // The handler is checked too: an overlay that stays up but has lost it could no longer be
    // tapped away by the next screen.
    expect(h.loader.onBackPress).toBe(next);
  });

  // The header's back button can be reached while the overlay is still sliding in.
  it('leaving by the header while the overlay is up takes it down, before and after removal', async () => {
    const h = openAnswer();
    await settle();
    expect(h.loader.isUp).toBe(true);
    h.session.handleBackPress();
    expect(h.leave).toHaveBeenCalledTimes(1);
    expect(h.loader.isUp).toBe(false);
    // Removal follows leaving and finds the overlay already down; it must neither fail nor bring
    // it back.
    h.session.remove();
    expect(h.loader.isUp).toBe(false);
  });

  it('removal while the overlay is up takes it down', async () => {
    const h = openAnswer();
    await settle();
    // Here the session still holds the overlay, unlike after leaving, so removal has to take it
    // down or it would cover whatever comes next.
    h.session.remove();
    expect(h.loader.isUp).toBe(false);
  });
});

describe('Dive Deeper', () => {
  // Opens a session and brings it to a finished answer, the starting point for most tests of this
  // group. The answer contains mark-up so that later tests can see it removed from the context.
  async function answered(options?: Parameters<typeof openAnswer>[0]) {
    const h = openAnswer(options);
    await settle();
    streamAnswer(['## Using 咗\n', '**咗** marks completion.']);
    await settle();
    return h;
  }

  it('the first press sends one request for 10 questions on the bare context', async () => {
    const h = await answered();
    // Called without a text, diveDeeperStream opens the dialog and fetches the list; called with a
    // text, it asks that text as the next question.
    await h.session.diveDeeperStream();
    await settle();
    expect(sentRequests).toHaveLength(1);
    const { url, body } = sentRequests[0];
    // The parameters differ from those of the answer stream: here `fuid` carries the token, and
    // there is no separate `token`.
    expect(Object.fromEntries(new URL(url).searchParams)).toEqual({
      _a: 'getUpQuestions',
      n: '10',
      stream: 'false',
      fuid: TOKEN,
      sID: SID,
    });
    // The answer on the page is not part of this prompt. The context grows only when a follow-up
    // is chosen.
    expect(JSON.parse(body)).toEqual({ prompt: QUESTION });
    expect(h.state.isDialogVisible).toBe(true);
    // the dialog's own loader covers its panel; the page's stays down
    expect(dialogPhase(h.state)).toBe('waiting');
    expect(h.loader.isUp).toBe(false);
  });

  it('shows every question cleaned, hides the overlay, and asks no more on reopening', async () => {
    const h = await answered();
    await h.session.diveDeeperStream();
    await settle();
    // Two more than were asked for, to show that the list is not cut to ten.
    replyWith(questions(12));
    await settle();
    expect(h.state.followUps).toHaveLength(12);
    expect(h.state.followUps[0]).toEqual({ id: 0, text: 'Follow-up 0?' });
    expect(dialogPhase(h.state)).toBe('listed');
    h.session.setDialogVisible(false);
    // The list is kept while the dialog is closed, so this press shows it without a new request.
    await h.session.diveDeeperStream();
    await settle();
    expect(sentRequests).toHaveLength(1);
    expect(h.state.isDialogVisible).toBe(true);
  });

  // Each reply is a function because it needs a pending request, which exists only once the test
  // has pressed the button. All three outcomes must look the same to the dialog.
  it.each<[string, () => void]>([
    ['an empty list', () => replyWith([])],
    ['success false', () => replyWith(['Q?'], false)],
    ['a failed request', () => lastPendingRequest().respond(500, 'oops')],
  ])(
    'after %s the dialog says so, and Try again or the next press asks again',
    async (_n, reply) => {
      const h = await answered();
      await h.session.diveDeeperStream();
      await settle();
      reply();
      await settle();
      expect(h.state.followUps).toEqual([]);
      expect(dialogPhase(h.state)).toBe('failed');
      expect(h.state.isDialogVisible).toBe(true);
      // Goes through both ways of asking again in turn: the retry inside the open dialog sends
      // request two, and closing and pressing anew sends request three.
      await h.session.retryFollowUps();
      await settle();
      expect(sentRequests).toHaveLength(2);
      expect(dialogPhase(h.state)).toBe('waiting');
      reply();
      await settle();
      h.session.setDialogVisible(false);
      await h.session.diveDeeperStream();
      await settle();
      expect(sentRequests).toHaveLength(3);
      // A good list after two failures must clear the failed state.
      replyWith(questions(10));
      await settle();
      expect(dialogPhase(h.state)).toBe('listed');
    },
  );

  it('reopening while the list is on its way sends no second request', async () => {
    const h = await answered();
    await h.session.diveDeeperStream();
    // The press closes the dialog but leaves the request running, so the next press finds it under
    // way and only has to wait for it.
    h.session.handleBackPress();
    await h.session.diveDeeperStream();
    await settle();
    expect(sentRequests).toHaveLength(1);
    expect(dialogPhase(h.state)).toBe('waiting');
    replyWith(questions(10));
    await settle();
    expect(dialogPhase(h.state)).toBe('listed');
  });

  it('a cancelled request is not a failure, and the next press asks again', async () => {
    const h = await answered();
    await h.session.diveDeeperStream();
    h.session.handleBackPress();
    // Cancelled directly on the backend, because a back press with the dialog open does not cancel
    // anything.
    h.backend.cancelRequest();
    await settle();
    // Back to "none" and not "failed": the dialog has no error to report, and the next press is
    // free to send a new request.
    expect(h.state.followUpRequest).toBe('none');
    await h.session.diveDeeperStream();
    await settle();
    expect(sentRequests).toHaveLength(2);
  });

  it('a list that comes after the question was asked again is not shown for it', async () => {
    const h = openAnswer();
    await settle();
    lastStream().emitMessage({ response: 'Half' });
    lastStream().emitComplete();
    await h.session.diveDeeperStream();
    h.session.handleBackPress();
    await h.session.askAgain();
    // The list was asked for before the question was run again, so it belongs to the earlier run.
    // Taking it would offer follow-ups to an answer that is being replaced.
    replyWith(questions(10));
    await settle();
    expect(h.state.followUps).toEqual([]);
    expect(h.state.followUpRequest).toBe('none');
  });

  it('a list arriving after the dialog was closed is shown at once on the next press', async () => {
    const h = await answered();
    await h.session.diveDeeperStream();
    await settle();
    h.loader.tap();
    replyWith(questions(10));
    await settle();
    await h.session.diveDeeperStream();
    await settle();
    // Still one request: the list that came in the meantime was kept, so the press has nothing
    // left to fetch.
    expect(sentRequests).toHaveLength(1);
    expect(h.state.followUps).toHaveLength(10);
    expect(dialogPhase(h.state)).toBe('listed');
  });

  it('offline, the press shows the network toast and opens nothing', async () => {
    const h = await answered();
    setConnected(false);
    await h.session.diveDeeperStream();
    // The connection is checked before the dialog opens; otherwise it would come up with no
    // request behind it.
    expect(h.state.isDialogVisible).toBe(false);
    expect(sentRequests).toHaveLength(0);
    expect(shownToasts.map((t) => t.title)).toEqual([texts.networkRequestFailed]);
  });

  it('a failure while fetching is logged and shown', async () => {
    jest.spyOn(logger, 'debug').mockImplementation(() => undefined);
    // The first token call serves the answer stream and must succeed. The second, made for the
    // follow-ups, is the one that throws.
    let calls = 0;
    const h = await answered({
      idToken: async () => {
        calls += 1;
        if (calls > 1) throw new Error('token service down');
        return TOKEN;
      },
    });
    await h.session.diveDeeperStream();
    await settle();
    expect(logger.debug).toHaveBeenCalledWith(
      'Error in catch in fetchDiveDeeper',
      expect.any(Error),
    );
    // JSON.stringify gives "{}" for a plain Error, since its name and message are not enumerable.
    // The report therefore has to pick them out itself.
    expect(shownToasts.map((t) => t.title)).toEqual([
      'Error in catch in fetchDiveDeeper: {"name":"Error","message":"token service down"}',
    ]);
    expect(h.state.followUps).toEqual([]);
    expect(dialogPhase(h.state)).toBe('failed');
  });

  describe('choosing a question', () => {
    // Goes one step further than answered: fetches two follow-ups and chooses the first. It
    // returns with the second stream open and no piece of the new answer received.
    async function chosen() {
      const h = await answered();
      await h.session.diveDeeperStream();
      await settle();
      replyWith(['  - What about 過?  ', 'And 緊?']);
      await settle();
      // Opened by hand so that the tests can tell that choosing a question is what locks it.
      h.latch.open();
      await h.session.diveDeeperStream(h.state.followUps[0].text);
      await settle();
      return h;
    }

    it('asks it with the grown context under the new heading', async () => {
      const h = await chosen();
      expect(openedStreams).toHaveLength(2);
      // The stream gets the whole conversation, with the mark-up gone from the answer, while the
      // heading shows only the chosen follow-up.
      expect(promptOf(lastStream())).toBe(
        PREFIX + QUESTION + '\n\n Using 咗\n咗 marks completion.\n\nWhat about 過?\n\n',
      );
      // The old answer and its follow-ups are cleared together with the change of question. Left
      // in place, they would appear under the wrong heading.
      expect(h.state).toMatchObject({
        question: 'What about 過?',
        answerText: '',
        followUps: [],
        isDialogVisible: false,
      });
    });

    it('locks the latch, cancels the pending follow-up request and covers the page', async () => {
      const h = await chosen();
      expect(h.latch).toMatchObject({ id: false, mutex: true });
      expect(h.cancelRequest).toHaveBeenCalledTimes(1);
      // The text is empty again, so the page is covered just as it was for the first question.
      expect(h.loader.isUp).toBe(true);
      streamAnswer(['The new answer']);
      expect(h.loader.isUp).toBe(false);
      expect(h.state.answerText).toBe('The new answer');
    });

    it('the next Dive Deeper asks on the grown context', async () => {
      const h = await chosen();
      streamAnswer(['Second answer']);
      await h.session.diveDeeperStream();
      await settle();
      // One request from the first dialog and one from this press: the first list was dropped with
      // its question and could not be reused.
      expect(pendingRequests).toHaveLength(2);
      // "Second answer" is absent, because an answer joins the context only when a follow-up to it
      // is chosen.
      expect(JSON.parse(lastPendingRequest().request.body).prompt).toBe(
        QUESTION + '\n\n Using 咗\n咗 marks completion.\n\nWhat about 過?\n\n',
      );
    });

    it('asks again also when the text is the question already shown', async () => {
      const h = await answered();
      // The question text does not change here, so a new run must not depend on noticing a
      // different question.
      await h.session.diveDeeperStream(QUESTION);
      await settle();
      expect(openedStreams).toHaveLength(2);
      expect(h.state.question).toBe(QUESTION);
    });

    it('offline, asks nothing', async () => {
      const h = await answered();
      setConnected(false);
      // The refused choice must also leave the heading alone, or it would name a question that was
      // not asked.
      await h.session.diveDeeperStream('What about 過?');
      await settle();
      expect(openedStreams).toHaveLength(1);
      expect(h.state.question).toBe(QUESTION);
    });

    it('a conversation past the limit loses its beginning, never its end', async () => {
      const long = 'L'.repeat(maxUrlLength);
      // The title alone is five units over the limit, so the context has to be cut once the answer
      // and the follow-up join it.
      const h = openAnswer({ title: 'FIRST' + long });
      await settle();
      streamAnswer(['the answer']);
      await h.session.diveDeeperStream('the follow-up');
      await settle();
      const prompt = promptOf(lastStream());
      expect(prompt).toBe(PREFIX + prompt.slice(PREFIX.length));
      // The limit covers the context only; the prefix comes on top and is never cut, which makes
      // the prompt longer than the limit by its length.
      expect(prompt.length - PREFIX.length).toBe(maxUrlLength);
      expect(prompt.endsWith('the answer\n\nthe follow-up\n\n')).toBe(true);
      expect(prompt).not.toContain('FIRST');
      // The stored context is the shortened one, so it does not keep growing with each further
      // question.
      expect(h.state.context).toHaveLength(maxUrlLength);
    });
  });
});

describe('Stop and Ask again', () => {
  it('Stop ends the stream at once: what came stays, stopped, and nothing more arrives', async () => {
    // Sound is on so that Stop also has a wait for audio to end.
    const h = openAnswer({ general: { isMute: false, isFemale: false } });
    await settle();
    const stream = lastStream();
    stream.emitMessage({ response: 'The first half' });
    expect(h.state.isStreaming).toBe(true);
    h.session.stopAnswer();
    await settle();
    expect(stream.isClosed).toBe(true);
    expect(h.state).toMatchObject({
      answerText: 'The first half',
      isStopped: true,
      answerProblem: null,
      isStreaming: false,
      isAwaitingAudio: false,
    });
    // One late message with text, end mark and audio at once: none of the three may reach the
    // state after Stop.
    stream.emitMessage({ response: ' and more', end: true, audio: 'http://a/1.mp3' });
    await settle();
    expect(h.state.answerText).toBe('The first half');
    expect(h.state.audioUrls).toEqual({ male: '', female: '' });
    // The learner chose it: no error is shown.
    expect(shownToasts).toEqual([]);
  });

  it('Stop while the token is still on its way opens no stream', async () => {
    // Holds the function that resolves the second token call, so the test decides when that token
    // arrives. The first call resolves at once and lets an old answer get onto the page.
    let giveToken: (token: string) => void = () => undefined;
    let calls = 0;
    const h = openAnswer({
      idToken: () => {
        calls += 1;
        return calls === 1 ? Promise.resolve(TOKEN) : new Promise((r) => (giveToken = r));
      },
    });
    await settle();
    streamAnswer(['Old']);
    await h.session.askAgain();
    await settle();
    h.session.stopAnswer();
    // The token arrives only after Stop. A session that did not check again at this point would
    // open the second stream.
    giveToken(TOKEN);
    await settle();
    expect(openedStreams).toHaveLength(1);
    // Stop also ends the replacing state; the old text stays because no new piece came to take its
    // place.
    expect(h.state).toMatchObject({ answerText: 'Old', isStopped: true, isReplacing: false });
  });

  it('Ask again sends the same question; the old text goes only when the new one comes', async () => {
    const h = openAnswer();
    await settle();
    streamAnswer(['The old answer.']);
    // A finished answer without a problem can be asked again too, as long as there is text on the
    // page.
    await h.session.askAgain();
    await settle();
    expect(openedStreams).toHaveLength(2);
    expect(promptOf(lastStream())).toBe(PREFIX + QUESTION);
    expect(h.state).toMatchObject({ answerText: 'The old answer.', isReplacing: true });
    expect(h.loader.isUp).toBe(false);
    // Nothing more can be asked while the new answer is on its way.
    await h.session.askAgain();
    await settle();
    expect(openedStreams).toHaveLength(2);
    lastStream().emitMessage({ response: 'The new' });
    // The first new piece replaces the old text as a whole; the pieces after it are appended as
    // usual.
    expect(h.state.answerText).toBe('The new');
    streamAnswer([' answer.']);
    expect(h.state).toMatchObject({ answerText: 'The new answer.', isStopped: false });
  });

  it('a stopped answer can be asked again, and stopping that keeps the old text', async () => {
    const h = openAnswer();
    await settle();
    lastStream().emitMessage({ response: 'Half' });
    h.session.stopAnswer();
    // Asked directly after Stop, without waiting, so the stopped run must not get in the way of
    // the new one.
    await h.session.askAgain();
    await settle();
    const second = lastStream();
    expect(openedStreams).toHaveLength(2);
    h.session.stopAnswer();
    await settle();
    expect(second.isClosed).toBe(true);
    // "Half" came from the first stream. The second was stopped before its first piece, so there
    // was nothing to replace it with.
    expect(h.state).toMatchObject({ answerText: 'Half', isStopped: true, isReplacing: false });
  });

  it('Ask again with nothing on the page and no problem does nothing', async () => {
    const h = openAnswer();
    await settle();
    // The first stream is still waiting for its first piece, so a second question would only run
    // beside it.
    await h.session.askAgain();
    await settle();
    expect(openedStreams).toHaveLength(1);
    // The unchanged run number shows that no new run was started, not even one that failed before
    // opening a stream.
    expect(h.state.questionRun).toBe(0);
  });
});
