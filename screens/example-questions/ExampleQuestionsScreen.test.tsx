/*
 * Renders the list of one topic's questions inside the learn stack and works it as a user would,
 * by typing, speaking, pressing and scrolling. The catalogue is replaced by a fixture whose topic
 * files can be held back and then let through or failed, so the loading and failed states can be
 * looked at. Tests either open the screen with the questions in its params or with an id that
 * makes it read the file. What they check is the rows drawn, the toasts, the logged warnings and
 * the routes of the stack.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList, StyleSheet, type ViewStyle } from 'react-native';

import { palettes } from '../../constants/colors';
import { updateProps } from '../../store/actions';
import { loadReadingEngine } from '../../utils/readings';

import { setConnected } from '../../platform/fakes/network';
import { emitResults } from '../../platform/fakes/speech';
import { shownToasts } from '../../platform/fakes/toast';
import { logger } from '../../utils/logger';
import {
  catalogue,
  fullTopicQuestions,
  holdFile,
  invitation,
  releaseFiles,
} from '../topics/catalogueFixture';
import { renderLearnStack } from '../topics/learnTestStack';

// Jest hoists this call above the imports, so the screen's own modules get the fixture from their
// first load. The factory reaches it through jest.requireActual, since it may not use names that
// are imported below it.
jest.mock('../../data/catalogue', () => jest.requireActual('../topics/catalogueFixture'));

// Puts back the spies on the logger and on FlatList's prototype, which later tests would otherwise
// share. A test may also end with its file still held, as the back button one does.
afterEach(() => {
  jest.restoreAllMocks();
  releaseFiles();
});

/**
 * Tests choose by index: topic 0 has 55 questions, with the same one at indexes 7 and 30; topic 1
 * has two; topic 4 holds nothing but its invitation.
 */
const topics = catalogue.MerovanMenu.option;

/**
 * Passes the questions in the params, so the screen draws its list at once and reads no file.
 * Tests of loading pass the id without questions instead.
 */
function openTopic(index: number, options?: { withReadings?: boolean }) {
  const t = topics[index];
  return renderLearnStack(
    {
      route: 'ExampleQuestions',
      params: { topic: t.example, questions: t.examples.example, topicId: t.id },
    },
    options,
  );
}

const list = () => screen.getByTestId('questions-list');
/**
 * The row texts in the order they are drawn. The pattern is anchored at both ends, so ids such as
 * questions-list or one with a suffix after the row number are not taken for rows.
 */
const shownQuestions = () =>
  screen.queryAllByTestId(/^question-\d+$/).map((q) => q.children.map(textOf).join(''));
/**
 * Joins the strings at any depth, because a row's text may be split over nested elements. A node
 * that is neither a string nor has children, null included, counts as empty text.
 */
const textOf = (node: unknown): string =>
  typeof node === 'string'
    ? node
    : node && typeof node === 'object' && 'children' in node
      ? (node as { children: unknown[] }).children.map(textOf).join('')
      : '';

/** Gives the list a tall viewport so that it draws every row. */
async function showWholeList(expected: number) {
  // No native layout happens under Jest, so without these two events the list would stay at its
  // first batch of rows.
  await fireEvent(list(), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 5000 } },
  });
  // The content, 3300 high, is shorter than the 5000 viewport, so no row falls outside what the
  // list wants to draw. Rows still come in batches on timers, which is why the wait below allows 4
  // seconds.
  await fireEvent(list(), 'contentSizeChange', 400, 3300);
  await waitFor(() => expect(screen.queryAllByTestId(/^question-\d+$/)).toHaveLength(expected), {
    timeout: 4000,
  });
}

const type = (text: string) =>
  fireEvent.changeText(screen.getByTestId('questions-search-input'), text);

describe('opened by its address', () => {
  it('finds the topic by its id, and a question opens by its position in the topic', async () => {
    const { routes } = await renderLearnStack({
      route: 'ExampleQuestions',
      params: { topicId: topics[0].id },
    });
    expect(screen.getByTestId('questions-title')).toHaveTextContent(topics[0].example);
    await type('咗');
    // The second match is the topic's 31st question: its address is its place in the topic.
    await fireEvent.press(screen.getByTestId('question-1'));
    // The index 30 counts from zero and the position from one, hence 31. The row pressed was
    // number 1 of the search, so a position taken from the filtered list would have been 2.
    expect(routes().at(-1)).toMatchObject({
      name: 'Answer',
      params: { title: fullTopicQuestions[30], topicId: topics[0].id, position: 31 },
    });
  });

  it("waits for the topic's file, then shows the topic", async () => {
    // The hold has to be in place before rendering, because the screen asks for the file as soon
    // as it mounts.
    const settle = holdFile(topics[1].id);
    await renderLearnStack({ route: 'ExampleQuestions', params: { topicId: topics[1].id } });
    expect(screen.getByTestId('questions-loading')).toBeTruthy();
    // A topic still being read must not look like an empty one.
    expect(screen.queryByText('No matching results found.')).toBeNull();
    await act(() => settle(true));
    expect(screen.queryByTestId('questions-loading')).toBeNull();
    expect(screen.getByTestId('questions-title')).toHaveTextContent(topics[1].example);
    expect(shownQuestions()).toEqual(['When do I use 咗?', 'Does 過 mean "ever"?']);
  });

  // Neither case carries questions, so both go through the file; the second differs in having a
  // title to show before the file is read.
  it.each([
    ['by its address', { topicId: topics[1].id }],
    ['from Topics, with its title', { topic: topics[1].example, topicId: topics[1].id }],
  ])(
    'opened %s, a file that fails to load says so, and "Try again" reads it again',
    async (_how, params) => {
      const warn = jest.spyOn(logger, 'warn').mockImplementation(() => undefined);
      const settle = holdFile(topics[1].id);
      await renderLearnStack({ route: 'ExampleQuestions', params });
      await act(() => settle(false));
      expect(warn).toHaveBeenCalledWith(`Topic ${topics[1].id} not read`, expect.any(Error));
      expect(screen.getByTestId('questions-error')).toHaveTextContent(
        "* This topic's questions could not be loaded.",
      );
      expect(screen.queryByTestId('questions-loading')).toBeNull();
      expect(screen.queryByTestId('questions-list')).toBeNull();

      // The first hold is used up by its failure. A new one keeps the second read pending, so the
      // spinner can be seen to take the place of the error before the questions arrive.
      const again = holdFile(topics[1].id);
      await fireEvent.press(screen.getByTestId('questions-retry'));
      expect(screen.getByTestId('questions-loading')).toBeTruthy();
      expect(screen.queryByTestId('questions-error')).toBeNull();
      await act(() => again(true));
      expect(screen.getByTestId('questions-title')).toHaveTextContent(topics[1].example);
      expect(shownQuestions()).toEqual(['When do I use 咗?', 'Does 過 mean "ever"?']);
    },
  );

  it('the back button works while the file loads', async () => {
    holdFile(topics[1].id);
    const { routes, navigation } = await renderLearnStack();
    // Goes there from Topics instead of starting on the screen, so that the stack has something to
    // go back to.
    await act(async () =>
      navigation.navigate('ExampleQuestions', { topic: topics[1].example, topicId: topics[1].id }),
    );
    expect(screen.getByTestId('questions-loading')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('header-back'));
    expect(routes().map((r) => r.name)).toEqual(['Topics']);
  });

  // An unknown id is not a failed read: it ends in the empty-list text and offers no retry.
  it('an id the catalogue does not have shows an empty list', async () => {
    await renderLearnStack({ route: 'ExampleQuestions', params: { topicId: 'nope' } });
    expect(screen.getByText('No matching results found.')).toBeTruthy();
  });
});

describe('ExampleQuestions list', () => {
  it('shows the title and all 55 questions in order, never the invitation', async () => {
    await openTopic(0);
    expect(screen.getByTestId('questions-title')).toHaveTextContent(topics[0].example);
    // Without this the list would have drawn a first part of the 55 rows only.
    await showWholeList(55);
    expect(shownQuestions()).toEqual(fullTopicQuestions);
    expect(screen.queryByText(invitation(topics[0].example))).toBeNull();
  });

  it('does not find the invitation by search either', async () => {
    await openTopic(0);
    await type('Chat with a virtual expert');
    expect(screen.getByText('No matching results found.')).toBeTruthy();
    expect(screen.queryByTestId('questions-arrow')).toBeNull();
  });

  it('finds a CJK character in both places where a question repeats', async () => {
    await openTopic(0);
    // Both rows carry the same text, so neither can be told from the other by its text alone.
    await type('咗');
    expect(shownQuestions()).toEqual([fullTopicQuestions[7], fullTopicQuestions[30]]);
    await type('');
    await showWholeList(55);
  });

  it('a spoken query filters like the typed one', async () => {
    await openTopic(1);
    await fireEvent.press(screen.getByTestId('questions-search-mic'));
    // Spoken in capitals, it still finds the lower-case "ever" in the question: the search ignores
    // case.
    await act(() => emitResults(['"EVER"']));
    expect(shownQuestions()).toEqual(['Does 過 mean "ever"?']);
  });

  it('a topic holding only its invitation shows the empty-list text', async () => {
    await openTopic(4);
    expect(screen.getByText('No matching results found.')).toBeTruthy();
    expect(screen.queryByTestId('questions-arrow')).toBeNull();
  });
});

describe('rows kept across a search', () => {
  const rubyIn = (i: number) =>
    within(screen.getByTestId(`question-${i}`)).queryAllByTestId(/^ruby-/).length;
  // A style prop may be a nested array, so it is flattened before its colour is read.
  const background = (i: number) =>
    (StyleSheet.flatten(screen.getByTestId(`question-${i}`).props.style) as ViewStyle)
      .backgroundColor;

  it('show their own question and readings wherever a search moves them, and follow the settings', async () => {
    const { store } = await openTopic(0, { withReadings: true });
    // The readings need the engine, so it is loaded inside act and the rows have redrawn with them
    // before anything is counted.
    await act(async () => {
      await loadReadingEngine();
    });
    await type('咗');
    // The same question twice: two rows, each with its own readings.
    expect(shownQuestions()).toHaveLength(2);
    expect([rubyIn(0), rubyIn(1)]).toEqual([6, 6]);
    // The rows stay mounted here, so they must take the new colours without being built again.
    await act(() => store.dispatch(updateProps({ colorScheme: 'dark' })));
    expect([background(0), background(1)]).toEqual([palettes.dark.surface, palettes.dark.surface]);

    await type('');
    await showWholeList(55);
    // The two matches have moved from rows 0 and 1 to rows 7 and 30 and kept their six readings,
    // while row 0 now shows another question, which has none. Readings left behind at a row's old
    // index would give 6 for row 0.
    expect([rubyIn(0), rubyIn(7), rubyIn(30)]).toEqual([0, 6, 6]);
    expect(background(0)).toBe(palettes.dark.surface);
    await act(() => store.dispatch(updateProps({ reading: 'off' })));
    expect([rubyIn(7), rubyIn(30)]).toEqual([0, 0]);
    expect(shownQuestions()).toEqual(fullTopicQuestions);
  });
});

describe('ExampleQuestions navigation', () => {
  it('offline, a question shows the network toast and stays', async () => {
    const { routes } = await openTopic(1);
    // The connection is cut after the list is open, so it is the press that meets it.
    setConnected(false);
    await fireEvent.press(screen.getByTestId('question-0'));
    expect(shownToasts).toEqual([
      {
        kind: 'error',
        title:
          'A network error (such as timeout, interrupted connection or unreachable host) has occurred.',
        position: 'bottom',
        duration: 'long',
      },
    ]);
    expect(routes().map((r) => r.name)).toEqual(['ExampleQuestions']);
  });

  it('online, a question opens the Answer screen with its text as the title', async () => {
    const { routes } = await openTopic(1);
    await fireEvent.press(screen.getByTestId('question-1'));
    expect(shownToasts).toEqual([]);
    expect(routes().at(-1)).toMatchObject({
      name: 'Answer',
      params: { title: 'Does 過 mean "ever"?', topicId: topics[1].id, position: 2 },
    });
    expect(screen.getByTestId('screen-Answer')).toHaveTextContent('Does 過 mean "ever"?');
  });

  // The stack keeps this screen mounted beneath the answer, so the typed text and the filtered
  // rows survive in its state.
  it('keeps its search when the user comes back from an answer', async () => {
    const { routes } = await openTopic(0);
    await type('咗');
    await fireEvent.press(screen.getByTestId('question-1'));
    expect(routes().at(-1)).toMatchObject({ params: { title: fullTopicQuestions[30] } });
    await fireEvent.press(screen.getByTestId('answer-back'));
    expect(screen.getByTestId('questions-search-input').props.value).toBe('咗');
    expect(shownQuestions()).toEqual([fullTopicQuestions[7], fullTopicQuestions[30]]);
  });

  it('the back button goes back to the topics', async () => {
    const { routes } = await renderLearnStack();
    await fireEvent.press(screen.getByTestId('topic-card-0'));
    await fireEvent.press(screen.getByTestId('header-back'));
    expect(routes().map((r) => r.name)).toEqual(['Topics']);
  });
});

describe('ExampleQuestions arrow', () => {
  it('steps one question down, and back to the first once the list is at its end', async () => {
    // The spy records the scroll requests and carries none of them out, so the list's offset
    // changes only by the event sent below.
    const scrollToIndex = jest
      .spyOn(FlatList.prototype, 'scrollToIndex')
      .mockImplementation(() => undefined);
    await openTopic(0);
    await showWholeList(55);
    await fireEvent.press(screen.getByTestId('questions-arrow'));
    expect(scrollToIndex).toHaveBeenLastCalledWith({ index: 1, animated: true });
    // An offset of 2900 plus a viewport of 400 makes 3300, the full content height: the list is at
    // its end, and the next press goes to index 0.
    await fireEvent.scroll(list(), {
      nativeEvent: {
        contentOffset: { x: 0, y: 2900 },
        contentSize: { width: 400, height: 3300 },
        layoutMeasurement: { width: 400, height: 400 },
      },
    });
    await fireEvent.press(screen.getByTestId('questions-arrow'));
    expect(scrollToIndex).toHaveBeenLastCalledWith({ index: 0, animated: true });
  });
});
