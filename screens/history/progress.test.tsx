// Progress on the catalogue's screens, taken from the history: ticks on the questions asked,
// counts on the topic cards, following the history as it changes.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { answerHistory, restartHistory } from '../../services/fakes/answerHistory';
import {
  catalogue,
  fullTopicQuestions,
  holdFile,
  invitation,
  releaseFiles,
} from '../topics/catalogueFixture';
import { renderLearnStack } from '../topics/learnTestStack';
import { logger } from '../../utils/logger';

// The catalogue comes from a fixture whose files can be held back, so a test decides when, and
// whether, the question keys arrive.
jest.mock('../../data/catalogue', () => jest.requireActual('../topics/catalogueFixture'));
jest.mock('../../services/answerHistory', () => require('../../services/fakes/answerHistory'));

const topics = catalogue.MerovanMenu.option;

/**
 * Fills the history before the screen is rendered. The writes must settle before the restart,
 * because the index is then read back from what was stored.
 */
async function asked(...questions: string[]) {
  await answerHistory.load();
  for (const question of questions)
    answerHistory.record({ question, text: 'a', context: question });
  await answerHistory.settled();
  // As on the next start: the index is read from the device again.
  restartHistory();
}

/**
 * Gives the row numbers of the ticks shown, in list order: tick-question-7 becomes 7.
 */
const tickedRows = () =>
  screen
    .queryAllByTestId(/^tick-question-\d+$/)
    .map((tick) => Number(tick.props.testID.replace('tick-question-', '')));

// Also lets go of files a test held and never settled, so they cannot stall the next one.
beforeEach(() => {
  restartHistory();
  releaseFiles();
});

describe('progress from the history', () => {
  it('each topic card counts its questions asked; the invitation and other topics do not count', async () => {
    // Of these four, the first counts for card 0 and the second for card 1. The invitation and the
    // free text match no counted question, so card 2 stays at 0.
    await asked(
      fullTopicQuestions[7],
      'When do I use 咗?',
      invitation(topics[0].example),
      'Free text',
    );
    await renderLearnStack();
    await act(async () => {});
    const countOf = (i: number) => screen.queryByTestId(`asked-topic-card-${i}`);
    // The shared text stands for two of the topic's questions.
    expect(countOf(0)).toHaveTextContent('2/55 asked');
    expect(countOf(1)).toHaveTextContent('1/2 asked');
    expect(countOf(2)).toHaveTextContent('0/1 asked');
    // This card has no count at all, which differs from a count of 0.
    expect(countOf(4)).toBeNull();
  });

  it('with nothing asked the cards show their totals without the question keys', async () => {
    // The keys are held for the whole test and never delivered, so the totals must come from
    // elsewhere: an empty history needs no matching.
    holdFile('progress');
    await renderLearnStack();
    await act(async () => {});
    expect(screen.getByTestId('asked-topic-card-0')).toHaveTextContent('0/55 asked');
    expect(screen.getByTestId('asked-topic-card-1')).toHaveTextContent('0/2 asked');
  });

  it('with a history the counts wait for the question keys', async () => {
    await asked(fullTopicQuestions[7]);
    const settle = holdFile('progress');
    await renderLearnStack();
    await act(async () => {});
    expect(screen.getByTestId('title-topic-card-0')).toBeTruthy();
    // The card's title is there but its count is not. Showing 0/55 now would be wrong, as it turns
    // into 2/55 once the keys arrive.
    expect(screen.queryByTestId('asked-topic-card-0')).toBeNull();
    await act(() => settle(true));
    expect(screen.getByTestId('asked-topic-card-0')).toHaveTextContent('2/55 asked');
  });

  it('counts no card when the question keys cannot be read', async () => {
    jest.spyOn(logger, 'warn').mockImplementation(() => undefined);
    await asked(fullTopicQuestions[7]);
    const settle = holdFile('progress');
    await renderLearnStack();
    // Passing false makes the held read fail. The cards must remain usable without a count, rather
    // than claim that nothing was asked.
    await act(() => settle(false));
    expect(screen.getByTestId('title-topic-card-0')).toBeTruthy();
    expect(screen.queryByTestId('asked-topic-card-0')).toBeNull();
  });

  it('ticks the questions asked, and a question asked meanwhile when the list is shown again', async () => {
    await asked(fullTopicQuestions[7]);
    const { navigation } = await renderLearnStack({
      route: 'ExampleQuestions',
      params: { topic: topics[0].example, questions: topics[0].examples.example },
    });
    // No real layout happens in the test, so the sizes are reported by hand. A view 5000 high over
    // content 3300 high has room for every row, including row 30 further down.
    await fireEvent(screen.getByTestId('questions-list'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 5000 } },
    });
    await fireEvent(screen.getByTestId('questions-list'), 'contentSizeChange', 400, 3300);
    // One recorded question ticks two rows, because the same text stands at positions 7 and 30.
    await waitFor(() => expect(tickedRows()).toEqual([7, 30]));
    expect(screen.getByTestId('question-7').props.accessibilityState?.checked).toBe(true);
    expect(screen.getByTestId('question-8').props.accessibilityState?.checked).toBeFalsy();

    await fireEvent.press(screen.getByTestId('question-0'));
    await act(async () => {
      // Recorded directly instead of streaming an answer for the pressed question. The list lies
      // under the answer at this point and has to show the new tick after going back.
      answerHistory.record({ question: fullTopicQuestions[0], text: 'a', context: 'c' });
    });
    await act(async () => navigation.goBack());
    expect(tickedRows()).toEqual([0, 7, 30]);
  });
});
