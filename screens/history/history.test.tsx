// History and Saved inside the whole navigation tree: answers are kept as they finish, listed,
// reopened without the network, deleted; the star saves with the account's cloud documents.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppNavigator } from '../../app/navigation/AppNavigator';
import { navigationRef } from '../../app/navigation/navigationRef';
import { iconImages, STAR_OFF, STAR_ON } from '../../constants/icons';
import { texts } from '../../constants/texts';
import { FOLLOW_UP_TAP_GUARD_MS } from '../../constants/timing';
import { pressDialogButton, shownDialogs } from '../../platform/fakes/dialogs';
import { lastStream, openedStreams } from '../../platform/fakes/eventSource';
import { lastPendingRequest, sentRequests } from '../../platform/fakes/http';
import { setConnected } from '../../platform/fakes/network';
import { shownToasts } from '../../platform/fakes/toast';
import { answerHistory, restartHistory } from '../../services/fakes/answerHistory';
import { accountState, resetAccounts } from '../../services/fakes/account';
import { cloudState, resetCloud, savedDocuments } from '../../services/fakes/cloudInstance';
import { resetSaved } from '../../services/fakes/savedAnswers';
import type { UserRecord } from '../../store/types';
import { expectControl, type ControlCase } from '../../test/controls';
import { renderWithProviders } from '../../test/renderWithProviders';
import { promptOf, resetFakes, settle, streamAnswer } from '../answer/answerTestHarness';

// babel-jest hoists these calls above the imports, so the navigator is loaded with the fakes
// already in place. The helpers imported above come from the same fake modules, which is why
// setting accountState or reading savedDocuments in a test reaches the state the screens use.
jest.mock('../../services/account', () => require('../../services/fakes/account'));
jest.mock('../../services/cloudInstance', () => require('../../services/fakes/cloudInstance'));
jest.mock('../../services/answerHistory', () => require('../../services/fakes/answerHistory'));
jest.mock('../../services/savedAnswers', () => require('../../services/fakes/savedAnswers'));
jest.mock('../../platform/eventSource', () =>
  jest.requireActual('../../platform/fakes/eventSource'),
);
jest.mock('../../platform/http', () => jest.requireActual('../../platform/fakes/http'));
jest.mock('../../platform/audio', () => jest.requireActual('../../platform/fakes/audio'));

const learner: UserRecord = { uid: 'u1', email: 'learner@example.com', isAnonymous: false };
const QUESTION = 'How do I use 咗?';
const ANSWER = '# Using 咗\n**咗** marks a completed action.';

/**
 * Runs a step inside act and then lets the asynchronous work it started settle, so the
 * expectations after it see the redrawn screen. An empty function is a plain wait for work that is
 * already under way.
 */
const run = (fn: () => unknown) =>
  act(async () => {
    // Awaiting the result lets the same helper take plain functions and ones that return a
    // promise.
    await fn();
    await settle();
  });

/**
 * Signs the learner in at three places that have to agree: the account fake, the cloud fake and
 * the preloaded store. The tests look up savedDocuments by learner.uid, so a different uid in one
 * of them would leave the star and the Saved list working on other documents.
 */
async function renderApp() {
  accountState.current = { uid: 'u1', email: 'learner@example.com', isAnonymous: false };
  cloudState.signedInAs = learner.uid;
  const result = await renderWithProviders(<AppNavigator />, {
    withNavigation: false,
    preloadedState: { user: { user: learner }, general: { isMute: true, isFemale: false } },
  });
  // Lets the effects of the first render finish before a test navigates or presses anything.
  await run(() => undefined);
  return result;
}

/**
 * Goes through the nested navigators, from Tab to Learn to Answer. The title parameter carries the
 * question, and opening the route is what starts the stream.
 */
const ask = (title: string) =>
  run(() =>
    navigationRef.navigate('Tab', {
      screen: 'Learn',
      params: { screen: 'Answer', params: { title } },
    }),
  );

const openHistory = () => run(() => navigationRef.navigate('History', { screen: 'HistoryList' }));

const openSaved = () => run(() => navigationRef.navigate('Saved', { screen: 'SavedList' }));

/**
 * The star's state is read from its picture: the source of the button's first child is compared
 * with the entries of iconImages. A child that is plain text is returned as it is, so a comparison
 * with a picture then fails with a readable value.
 */
const starImage = () => {
  const image = screen.getByTestId('answer-star').children[0];
  return typeof image === 'string' ? image : image.props.source;
};
// The dialog ignores taps that come right after it opens, as a stray second tap would.
const waitOutTapGuard = () =>
  act(() => new Promise((resolve) => setTimeout(resolve, FOLLOW_UP_TAP_GUARD_MS)));
/**
 * A control without an accessibility state counts as enabled, because the comparison is with true
 * itself.
 */
const isDisabled = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.disabled === true;

// The fakes keep their state in modules shared by all tests of this file, so it is reset before
// each one; otherwise rows, documents or forced failures of one test would show up in the next.
beforeEach(() => {
  resetFakes();
  resetAccounts();
  resetCloud();
  resetSaved();
  restartHistory();
});

describe('answers kept in the history', () => {
  // Follows one question through a partial stream, its end, a voice request and a follow-up,
  // checking the history's rows on the way and the full records at the end.
  it('keeps a finished answer once, and notes the follow-up chosen after it', async () => {
    await renderApp();
    await ask(QUESTION);
    await run(() => {
      lastStream().emitOpen();
      lastStream().emitMessage({ response: '# Using 咗\n' });
    });
    // Still streaming: nothing is kept yet, and the star waits.
    expect(answerHistory.getSnapshot().rows).toEqual([]);
    expect(isDisabled('answer-star')).toBe(true);

    // The answer arrives in two messages and a separate end. The row appears after the end, and
    // the text checked below is both parts joined.
    await run(() => {
      lastStream().emitMessage({ response: '**咗** marks a completed action.' });
      lastStream().emitMessage({ end: true });
    });
    expect(answerHistory.getSnapshot().rows.map((r) => r.question)).toEqual([QUESTION]);
    // A voice-only request streams the same text again: still one answer.
    await fireEvent.press(screen.getByTestId('voice-female'));
    await run(() => undefined);
    expect(answerHistory.getSnapshot().rows).toHaveLength(1);

    // Dive Deeper asks for follow-up questions over HTTP, so the test answers that pending request
    // by hand; the dialog then has a follow-up-0 to press.
    await fireEvent.press(screen.getByTestId('dive-deeper-button'));
    await run(() =>
      lastPendingRequest().respond(
        200,
        JSON.stringify({ success: true, data: { questions: ['What about 過?'] } }),
      ),
    );
    await waitOutTapGuard();
    await fireEvent.press(screen.getByTestId('follow-up-0'));
    await run(() => streamAnswer(['過 marks experience.']));

    // Rows are newest first, so the follow-up's answer comes before the one it grew from.
    const [second, first] = answerHistory.getSnapshot().rows;
    expect(second.question).toBe('What about 過?');
    // The rows checked so far come from the snapshot; the full records are read back with get,
    // after the pending history work has settled.
    await answerHistory.settled();
    expect(await answerHistory.get(first.id)).toMatchObject({
      question: QUESTION,
      text: ANSWER,
      context: QUESTION,
      followUps: ['What about 過?'],
    });
    // The context grows with the conversation. The first answer's context is the bare question;
    // the second's is that question, a blank line, the first answer without its # and ** marks, a
    // blank line, and the follow-up with a blank line after it. The space before "Using" is the
    // one that followed the # sign.
    expect(await answerHistory.get(second.id)).toMatchObject({
      text: '過 marks experience.',
      context: `${QUESTION}\n\n Using 咗\n咗 marks a completed action.\n\nWhat about 過?\n\n`,
    });
  });

  it('lists them newest first, searchable, and reopens one offline without asking again', async () => {
    // The history is loaded before anything is recorded, and both answers are in place before the
    // app is rendered.
    await answerHistory.load();
    // Recorded first, so it is the older of the two and is expected in row 1.
    answerHistory.record({ question: QUESTION, text: ANSWER, context: QUESTION });
    answerHistory.record({ question: 'When is 緊 used?', text: '緊 is ongoing.', context: 'c' });
    await renderApp();
    await openHistory();

    expect(screen.getByTestId('history-row-0')).toHaveTextContent(/When is 緊 used\?/);
    expect(screen.getByTestId('history-row-1')).toHaveTextContent(/How do I use 咗\?/);
    // Row test IDs count the rows shown, not the rows kept. The 咗 question was row 1; with the
    // other one filtered out it becomes row 0, and row 1 no longer exists.
    await fireEvent.changeText(screen.getByTestId('history-search-input'), '咗');
    expect(screen.queryByTestId('history-row-1')).toBeNull();
    expect(screen.getByTestId('history-row-0')).toHaveTextContent(/How do I use 咗\?/);

    // The network goes off before the row is opened, and the number of streams is noted, so that a
    // reopened answer which asked again would be caught by the unchanged count below.
    setConnected(false);
    const streamsBefore = openedStreams.length;
    await fireEvent.press(screen.getByTestId('history-row-0'));
    await run(() => undefined);
    expect(navigationRef.getCurrentRoute()?.name).toBe('HistoryAnswer');
    expect(screen.getByTestId('answer-question')).toHaveTextContent(QUESTION);
    expect(screen.getByTestId('answer-text')).toHaveTextContent(/咗 marks a completed action\./);
    expect(openedStreams.length).toBe(streamsBefore);
    expect(screen.queryByTestId('loader-overlay')).toBeNull();
    expect(isDisabled('dive-deeper-button')).toBe(false);

    // Dive Deeper goes on from the kept context once the network is back.
    setConnected(true);
    await fireEvent.press(screen.getByTestId('dive-deeper-button'));
    await run(() => undefined);
    // The prompt for follow-up suggestions is the context recorded with the answer, here the
    // question alone, although this answer was never streamed in this test.
    expect(JSON.parse(sentRequests[sentRequests.length - 1].body).prompt).toBe(QUESTION);

    await run(() =>
      lastPendingRequest().respond(
        200,
        JSON.stringify({ success: true, data: { questions: ['Next?'] } }),
      ),
    );
    await waitOutTapGuard();
    await fireEvent.press(screen.getByTestId('follow-up-0'));
    await run(() => undefined);
    // The follow-up's prompt is put together as for a fresh answer: kept context, answer text
    // without its marks, then the new question. Had reopening lost the context or the text, one of
    // these parts would be absent.
    expect(promptOf(lastStream())).toContain(
      `${QUESTION}\n\n Using 咗\n咗 marks a completed action.\n\nNext?`,
    );

    // Back goes to the list, not to the Learn tab.
    await run(() => streamAnswer(['Next answer.']));
    // The follow-up's answer is finished first, so that Back is pressed on a completed answer that
    // was reached from the history.
    await fireEvent.press(screen.getByTestId('header-back'));
    await run(() => undefined);
    expect(navigationRef.getCurrentRoute()?.name).toBe('HistoryList');
  });

  it('shows the follow-ups asked after a kept answer, each to ask again', async () => {
    await answerHistory.load();
    // record returns the new row's id, which is needed both to attach the follow-up and to open
    // the answer directly by route.
    const id = answerHistory.record({ question: QUESTION, text: ANSWER, context: QUESTION });
    await answerHistory.addFollowUp(id, 'What about 過?');
    await renderApp();
    await run(() => navigationRef.navigate('History', { screen: 'HistoryAnswer', params: { id } }));
    expect(screen.getByTestId('kept-follow-up-0')).toHaveTextContent('What about 過?');
    await fireEvent.press(screen.getByTestId('kept-follow-up-0'));
    await run(() => undefined);
    expect(screen.getByTestId('answer-question')).toHaveTextContent('What about 過?');
    // Without the m flag, $ matches at the very end of the prompt, so the follow-up and its blank
    // line must be the last thing sent.
    expect(promptOf(lastStream())).toMatch(/What about 過\?\n\n$/);
    // The screen now shows a new question, so the follow-ups of the earlier answer must no longer
    // be listed under it.
    expect(screen.queryByTestId('kept-follow-ups')).toBeNull();
  });

  it('says so when an answer opened by id is no longer kept', async () => {
    await renderApp();
    // Nothing was recorded under this id. The screen has to show its notice without opening a
    // stream, as the route brings an id and no question to ask.
    await run(() =>
      navigationRef.navigate('History', { screen: 'HistoryAnswer', params: { id: 'gone-1' } }),
    );
    expect(screen.getByTestId('answer-gone')).toHaveTextContent(
      'This answer is no longer kept on this device.',
    );
    expect(openedStreams).toHaveLength(0);
  });

  it('deletes one answer, and all of them after asking', async () => {
    await answerHistory.load();
    // Recorded in the order a, b, c, they are listed as c, b, a, so the delete button of row 1
    // removes b and leaves c and a.
    ['a', 'b', 'c'].forEach((n) =>
      answerHistory.record({ question: `Question ${n}`, text: n, context: n }),
    );
    await renderApp();
    await openHistory();
    await fireEvent.press(screen.getByTestId('history-delete-1'));
    await run(() => undefined);
    expect(answerHistory.getSnapshot().rows.map((r) => r.question)).toEqual([
      'Question c',
      'Question a',
    ]);

    // The button is pressed twice because each dialog takes one choice: Cancel must leave both
    // rows, and the second dialog then confirms the deletion.
    await fireEvent.press(screen.getByTestId('history-delete-all'));
    expect(shownDialogs.map((d) => d.title)).toEqual(['Delete all']);
    await run(() => pressDialogButton('Cancel'));
    expect(answerHistory.getSnapshot().rows).toHaveLength(2);
    await fireEvent.press(screen.getByTestId('history-delete-all'));
    await run(() => pressDialogButton('Delete all'));
    expect(screen.getByTestId('history-empty')).toHaveTextContent(
      'The answers you read are kept here.',
    );
    // With no rows left there is nothing to delete, so the button goes away together with the last
    // row.
    expect(screen.queryByTestId('history-delete-all')).toBeNull();
  });
});

describe('saved answers', () => {
  // Leaves the app on an answer that has streamed to its end, since the star is disabled while the
  // stream is running.
  async function finishedAnswer() {
    await renderApp();
    await ask(QUESTION);
    await run(() => streamAnswer(['# Using 咗\n', '**咗** marks a completed action.']));
  }

  it('the star saves the answer with the account and the Saved list opens it', async () => {
    await finishedAnswer();
    expect(starImage()).toBe(iconImages[STAR_OFF]);
    await run(() => fireEvent.press(screen.getByTestId('answer-star')));
    expect(starImage()).toBe(iconImages[STAR_ON]);
    // Takes the first saved document apart into id and fields. If nothing was saved, the empty map
    // gives no entry and the destructuring throws, so the test stops here.
    const [[id, fields]] = [...(savedDocuments.get(learner.uid) ?? new Map()).entries()];
    // The saved document uses the id of the history row, which ties the two copies of one answer
    // together.
    expect(id).toBe(answerHistory.getSnapshot().rows[0].id);
    // toEqual compares the whole document, so an extra field would fail as well. The save time
    // depends on the clock, so any number is accepted for it.
    expect(fields).toEqual({
      question: QUESTION,
      text: ANSWER,
      context: QUESTION,
      savedAt: expect.any(Number),
    });

    await openSaved();
    expect(screen.getByTestId('saved-row-0')).toHaveTextContent(/How do I use 咗\?/);
    // Offline from here on, so the text shown by SavedAnswer has to come from what is already
    // loaded.
    setConnected(false);
    await fireEvent.press(screen.getByTestId('saved-row-0'));
    await run(() => undefined);
    expect(navigationRef.getCurrentRoute()?.name).toBe('SavedAnswer');
    expect(screen.getByTestId('answer-text')).toHaveTextContent(/咗 marks a completed action\./);
    expect(starImage()).toBe(iconImages[STAR_ON]);

    setConnected(true);
    await run(() => fireEvent.press(screen.getByTestId('answer-star')));
    expect(starImage()).toBe(iconImages[STAR_OFF]);
    // Taking the star away removes the document; the account's map itself remains, with size 0.
    expect(savedDocuments.get(learner.uid)?.size).toBe(0);
  });

  it('lists what another device saved, and deletes from the list', async () => {
    // The documents are put in the cloud before the app starts, so this session has not saved them
    // itself. They are inserted oldest first, while the list is expected by falling savedAt: 2
    // before 1. The third has a number for its text and lacks the other fields, so it must not
    // become a row.
    savedDocuments.set(
      learner.uid,
      new Map([
        ['old', { question: 'Older', text: 'o', context: 'Older', savedAt: 1 }],
        ['new', { question: 'Newer', text: 'n', context: 'Newer', savedAt: 2 }],
        ['broken', { text: 42 }],
      ]),
    );
    // Keeps warnings out of the test output while the malformed document is read.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await renderApp();
    await openSaved();
    expect(screen.getByTestId('saved-row-0')).toHaveTextContent(/Newer/);
    expect(screen.getByTestId('saved-row-1')).toHaveTextContent(/Older/);
    expect(screen.queryByTestId('saved-row-2')).toBeNull();

    await run(() => fireEvent.press(screen.getByTestId('saved-delete-0')));
    // Deleting row 0 removes "new" alone. The malformed document is left out of the list but stays
    // in the cloud.
    expect([...(savedDocuments.get(learner.uid)?.keys() ?? [])]).toEqual(['old', 'broken']);
    expect(screen.getByTestId('saved-row-0')).toHaveTextContent(/Older/);
  });

  it('a failed save shows the star off again with a toast; a failed read offers a retry', async () => {
    await finishedAnswer();
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Writes begin to fail after the answer has finished, so the failure hits the save made by the
    // star.
    cloudState.failWrites = new Error('unavailable');
    await run(() => fireEvent.press(screen.getByTestId('answer-star')));
    expect(starImage()).toBe(iconImages[STAR_OFF]);
    expect(shownToasts.map((t) => t.title)).toContain(
      'The answer could not be saved. Please try again.',
    );

    cloudState.failReads = new Error('unavailable');
    await openSaved();
    expect(screen.getByTestId('saved-error')).toHaveTextContent(
      '* Your saved answers could not be loaded.',
    );
    // Reads have to work again before Retry is pressed, otherwise the retry would meet the same
    // error.
    cloudState.failReads = null;
    await run(() => fireEvent.press(screen.getByTestId('saved-retry')));
    expect(screen.queryByTestId('saved-error')).toBeNull();
    // The empty list also shows that the save which failed earlier left no entry behind.
    expect(screen.getByTestId('saved-empty')).toBeTruthy();
  });
});

describe('what a screen reader finds in the lists', () => {
  // Each case brings its own function to fill and open a list. It is called inside the test, after
  // beforeEach has reset the fakes; data added while the table is built would be subject to that
  // reset.
  it.each<[string, () => Promise<void>, ControlCase[]]>([
    [
      'History',
      async () => {
        await answerHistory.load();
        answerHistory.record({ question: 'Question a', text: 'a', context: 'a' });
        await renderApp();
        await openHistory();
      },
      [
        { testID: 'history-row-0', role: 'button', name: /Question a/ },
        { testID: 'history-delete-0', role: 'button', name: `${texts.delete}: Question a` },
        { testID: 'history-delete-all', role: 'button', name: texts.deleteAll },
        { testID: 'history-search-icon', role: 'button', name: texts.search },
      ],
    ],
    [
      'Saved',
      async () => {
        // The Saved list is filled through the cloud documents, so no answer has to be streamed
        // and starred first.
        savedDocuments.set(
          learner.uid,
          new Map([['s', { question: 'Saved one', text: 's', context: 's', savedAt: 1 }]]),
        );
        await renderApp();
        await openSaved();
      },
      [
        { testID: 'saved-row-0', role: 'button', name: /Saved one/ },
        { testID: 'saved-delete-0', role: 'button', name: `${texts.delete}: Saved one` },
      ],
    ],
  ])('%s: each row opens by its question, and its delete names it', async (_n, open, cases) => {
    await open();
    // The delete buttons look alike in every row, so their expected names include the question; a
    // bare "delete" would not tell a listener which answer goes.
    cases.forEach(expectControl);
  });
});
