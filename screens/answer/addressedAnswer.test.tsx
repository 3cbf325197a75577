// An Answer reached by its web address carries no question text: it finds the question in the
// catalogue, or reopens the kept answer the address names instead of asking again.
import { act, screen } from '@testing-library/react-native';

import { AppNavigator } from '../../app/navigation/AppNavigator';
import { navigationRef } from '../../app/navigation/navigationRef';
import { lastStream, openedStreams } from '../../platform/fakes/eventSource';
import { answerHistory, restartHistory } from '../../services/fakes/answerHistory';
import { accountState, resetAccounts } from '../../services/fakes/account';
import type { LearnStackParamList } from '../../constants/routes';
import { renderWithProviders } from '../../test/renderWithProviders';
import { catalogue, holdFile, releaseFiles } from '../topics/catalogueFixture';
import { promptOf, resetFakes, settle, streamAnswer } from './answerTestHarness';

// Jest lifts these calls above the imports, so the navigator and the screens under it load with
// the fakes already in place. The factories call `require` or `requireActual` themselves because
// the imported names are not bound yet when they run.
jest.mock('../../data/catalogue', () => jest.requireActual('../topics/catalogueFixture'));
jest.mock('../../services/account', () => require('../../services/fakes/account'));
jest.mock('../../services/cloudInstance', () => require('../../services/fakes/cloudInstance'));
jest.mock('../../services/answerHistory', () => require('../../services/fakes/answerHistory'));
jest.mock('../../services/savedAnswers', () => require('../../services/fakes/savedAnswers'));
jest.mock('../../platform/eventSource', () =>
  jest.requireActual('../../platform/fakes/eventSource'),
);
jest.mock('../../platform/http', () => jest.requireActual('../../platform/fakes/http'));
jest.mock('../../platform/audio', () => jest.requireActual('../../platform/fakes/audio'));

const topic = catalogue.MerovanMenu.option[1];
/**
 * Index 2 is the third example, and the tests below reach it with `position: 2`: positions in an
 * address count from zero.
 */
const QUESTION = topic.examples.example[2]._;

/**
 * Runs a step and lets the work it started finish inside one `act`, so that React has applied the
 * resulting updates before the test looks at the screen.
 */
const run = (fn: () => unknown) =>
  act(async () => {
    await fn();
    await settle();
  });

/**
 * Signs the same user in twice, in the fake account service and in the preloaded store, so that
 * the two agree from the first render. The sound is muted, which keeps audio out of these tests.
 * The address is then followed through the nested navigators, from the tab to the Answer screen.
 */
async function openByAddress(params: LearnStackParamList['Answer']) {
  accountState.current = { uid: 'u1', email: 'learner@example.com', isAnonymous: false };
  await renderWithProviders(<AppNavigator />, {
    withNavigation: false,
    preloadedState: {
      user: { user: { uid: 'u1', email: 'learner@example.com', isAnonymous: false } },
      general: { isMute: true, isFemale: false },
    },
  });
  await run(() =>
    navigationRef.navigate('Tab', { screen: 'Learn', params: { screen: 'Answer', params } }),
  );
}

/**
 * A function, because the route's params change during a test: the answer's id is added only after
 * the answer is kept.
 */
const answerParams = () => navigationRef.getCurrentRoute()?.params;

// The fakes keep their state in modules, which outlive a single test. Without these resets, a held
// file or an opened stream could carry over into the next test's counts.
beforeEach(() => {
  releaseFiles();
  resetFakes();
  resetAccounts();
  restartHistory();
});

describe('an Answer reached by its address', () => {
  it('asks the question at that position of the topic, and names the answer once kept', async () => {
    await openByAddress({ topicId: topic.id, position: 2 });
    expect(openedStreams).toHaveLength(1);
    expect(promptOf(lastStream())).toContain(QUESTION);
    expect(screen.getByTestId('answer-question')).toHaveTextContent(QUESTION);
    await run(() => streamAnswer(['The answer.']));
    // The address is written once the kept answer has been drawn, in a later task.
    await run(() => undefined);
    const [row] = answerHistory.getSnapshot().rows;
    // The id is made by the history, so the expected value is read from its row. The topic and the
    // position must still be there beside it.
    expect(answerParams()).toMatchObject({ topicId: topic.id, position: 2, answerId: row.id });
  });

  it('reopens the kept answer it names, without asking again', async () => {
    await answerHistory.load();
    const id = answerHistory.record({ question: QUESTION, text: 'Kept text.', context: QUESTION });
    // The record has to be settled before the page opens, so that the id in the address leads to a
    // kept answer.
    await answerHistory.settled();
    await openByAddress({ topicId: topic.id, position: 2, answerId: id });
    // No stream at all shows that the text on the page came from the history and not from a new
    // request.
    expect(openedStreams).toHaveLength(0);
    expect(screen.getByTestId('answer-text')).toHaveTextContent('Kept text.');
    expect(screen.queryByTestId('loader-overlay')).toBeNull();
  });

  it('asks again when the answer it names is no longer kept', async () => {
    // The id leads nowhere, so the topic and the position in the same address supply the question.
    await openByAddress({ topicId: topic.id, position: 2, answerId: 'gone-1' });
    expect(openedStreams).toHaveLength(1);
    expect(screen.getByTestId('answer-question')).toHaveTextContent(QUESTION);
  });

  it("waits for its topic's file before it asks", async () => {
    // This local `settle` decides how the held file's read ends and hides the imported one inside
    // the test. `run` still uses the imported one.
    const settle = holdFile(topic.id);
    await openByAddress({ topicId: topic.id, position: 2 });
    expect(openedStreams).toHaveLength(0);
    // A file still being read is not a missing answer: the page neither asks nor gives up yet.
    expect(screen.queryByTestId('answer-gone')).toBeNull();
    await run(() => settle(true));
    expect(openedStreams).toHaveLength(1);
    expect(promptOf(lastStream())).toContain(QUESTION);
  });

  it("says the answer is gone when its topic's file cannot be read", async () => {
    const settle = holdFile(topic.id);
    await openByAddress({ topicId: topic.id, position: 2 });
    await run(() => settle(false));
    expect(openedStreams).toHaveLength(0);
    expect(screen.getByTestId('answer-gone')).toBeTruthy();
  });

  // In each case the address leads to no question, so nothing may be sent. `Number('x')` is NaN,
  // and comparing NaN with `<` or `>=` gives false, so a bare upper-limit check on the position
  // would not catch it.
  it.each<[string, LearnStackParamList['Answer']]>([
    ['a topic the catalogue does not have', { topicId: 'nope', position: 1 }],
    ['a position past the topic’s questions', { topicId: topic.id, position: 99 }],
    ['a position that is no number', { topicId: topic.id, position: Number('x') }],
  ])('says the answer is gone for %s', async (_name, params) => {
    await openByAddress(params);
    expect(openedStreams).toHaveLength(0);
    expect(screen.getByTestId('answer-gone')).toBeTruthy();
  });
});
