import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { FlatList, StyleSheet } from 'react-native';
import { scale, verticalScale } from 'react-native-size-matters';

import { palettes } from '../../constants/colors';
import { setFontScale, setScreenSize } from '../../platform/fakes/dimensions';
import { updateProps } from '../../store/actions';
import { loadReadingEngine } from '../../utils/readings';
import { keyboardState } from '../../platform/fakes/keyboard';
import { emitResults } from '../../platform/fakes/speech';
import { logger } from '../../utils/logger';
import { catalogue, fixtureTitles, holdFile, loadTopic, releaseFiles } from './catalogueFixture';
import { renderLearnStack } from './learnTestStack';

jest.mock('../../data/catalogue', () => jest.requireActual('./catalogueFixture'));

afterEach(() => {
  jest.restoreAllMocks();
  releaseFiles();
});

const shownTitles = () =>
  screen.queryAllByTestId(/^title-topic-card-\d+$/).map((card) => {
    const texts: string[] = [];
    const walk = (node: unknown) => {
      if (typeof node === 'string') texts.push(node);
      else if (node && typeof node === 'object' && 'children' in node)
        (node as { children: unknown[] }).children.forEach(walk);
    };
    walk(card);
    return texts.join('');
  });

const type = (text: string) =>
  fireEvent.changeText(screen.getByTestId('topics-search-input'), text);

async function speak(text: string) {
  await fireEvent.press(screen.getByTestId('topics-search-mic'));
  await act(() => emitResults([text]));
}

describe('Topics list and search', () => {
  it('shows every topic in catalogue order', async () => {
    await renderLearnStack();
    expect(shownTitles()).toEqual(fixtureTitles);
  });

  it('filters as the user types, best matches first, and shows all again when emptied', async () => {
    await renderLearnStack();
    await type('PARTICLE');
    expect(shownTitles()).toEqual([
      'Particle placement with verbs',
      'Sentence-final particles and tone',
    ]);
    await type('');
    expect(shownTitles()).toEqual(fixtureTitles);
  });

  it.each<[string, string[]]>([
    ['particle', ['Particle placement with verbs', 'Sentence-final particles and tone']],
    ['過', ['Comparisons with 過 and 比', 'Aspect markers: perfective 咗 and experiential 過']],
    ['(', ['Word order in questions (yes/no)']],
  ])('a spoken "%s" fills the input and filters like the typed one', async (query, expected) => {
    await renderLearnStack();
    await type(query);
    const typed = shownTitles();
    await type('');
    await speak(query);
    expect(screen.getByTestId('topics-search-input').props.value).toBe(query);
    expect(shownTitles()).toEqual(typed);
    expect(typed).toEqual(expected);
  });

  it('a spoken result without words shows every topic again', async () => {
    await renderLearnStack();
    await type('particle');
    await fireEvent.press(screen.getByTestId('topics-search-mic'));
    await act(() => emitResults([]));
    expect(shownTitles()).toEqual(fixtureTitles);
  });

  it('shows the empty-list text and no arrow when nothing matches', async () => {
    await renderLearnStack();
    await type('zzz');
    expect(screen.getByText('No matching results found.')).toBeTruthy();
    expect(screen.queryByTestId('topics-arrow')).toBeNull();
  });
});

describe('Topics while the catalogue loads', () => {
  function holdCatalogue() {
    const settle = holdFile('titles');
    return (ok: boolean) => act(() => settle(ok));
  }

  it('shows a spinner, not the empty-list text, then the topics with the query typed meanwhile', async () => {
    const settle = holdCatalogue();
    await renderLearnStack();
    expect(screen.getByTestId('topics-loading')).toBeTruthy();
    expect(screen.queryByText('No matching results found.')).toBeNull();
    await type('particle');
    await settle(true);
    expect(screen.queryByTestId('topics-loading')).toBeNull();
    expect(shownTitles()).toEqual([
      'Particle placement with verbs',
      'Sentence-final particles and tone',
    ]);
  });

  it('a failed load is logged and ends in the empty-list text', async () => {
    const error = jest.spyOn(logger, 'error').mockImplementation(() => undefined);
    const settle = holdCatalogue();
    await renderLearnStack();
    await settle(false);
    expect(error).toHaveBeenCalledWith('Topics loading error! ', expect.any(Error));
    expect(screen.queryByTestId('topics-loading')).toBeNull();
    expect(screen.getByText('No matching results found.')).toBeTruthy();
  });

  it('after a failed load, coming back to the screen loads again', async () => {
    jest.spyOn(logger, 'error').mockImplementation(() => undefined);
    const settle = holdCatalogue();
    const { navigation } = await renderLearnStack();
    await settle(false);
    await act(async () => navigation.navigate('Answer', { title: 'elsewhere' }));
    await act(async () => navigation.goBack());
    expect(shownTitles()).toEqual(fixtureTitles);
  });
});

describe('Topics navigation', () => {
  it("a card hides the keyboard and opens its topic, whose questions come from the topic's file", async () => {
    const topic = catalogue.MerovanMenu.option[1];
    const settle = holdFile(topic.id);
    const { routes } = await renderLearnStack();
    await fireEvent.press(screen.getByTestId('topic-card-1'));
    expect(keyboardState.dismissals).toBe(1);
    const top = routes()[routes().length - 1];
    expect(top).toMatchObject({
      name: 'ExampleQuestions',
      params: { topic: fixtureTitles[1], topicId: topic.id },
    });
    expect(top.params).not.toHaveProperty('questions');
    // The title at once, the questions once the file is read.
    expect(screen.getByTestId('questions-title')).toHaveTextContent(fixtureTitles[1]);
    expect(screen.getByTestId('questions-loading')).toBeTruthy();
    await act(() => settle(true));
    expect(screen.queryByTestId('questions-loading')).toBeNull();
    expect(screen.getByTestId('question-0')).toHaveTextContent(topic.examples.example[1]._);
  });

  it('a topic whose file has been read opens with its entries unchanged', async () => {
    await loadTopic(catalogue.MerovanMenu.option[2].id);
    const { routes } = await renderLearnStack();
    await fireEvent.press(screen.getByTestId('topic-card-2'));
    const top = routes()[routes().length - 1];
    expect((top.params as { questions: unknown }).questions).toBe(
      catalogue.MerovanMenu.option[2].examples.example,
    );
  });

  it('a card of a filtered list opens that topic, not the one at its old position', async () => {
    const { routes } = await renderLearnStack();
    await type('negation');
    await fireEvent.press(screen.getByTestId('topic-card-0'));
    expect(routes()[routes().length - 1].params).toMatchObject({ topic: fixtureTitles[6] });
  });

  it('the back button only hides the keyboard', async () => {
    const { routes } = await renderLearnStack();
    await fireEvent.press(screen.getByTestId('header-back'));
    expect(keyboardState.dismissals).toBe(1);
    expect(routes().map((r) => r.name)).toEqual(['Topics']);
  });

  it('keeps the search text and result after a visit to a topic', async () => {
    await renderLearnStack();
    await type('particle');
    await fireEvent.press(screen.getByTestId('topic-card-0'));
    await fireEvent.press(screen.getByTestId('header-back'));
    expect(screen.getByTestId('topics-search-input').props.value).toBe('particle');
    expect(shownTitles()).toHaveLength(2);
  });

  it('speech goes to the search bar of the screen in view', async () => {
    await renderLearnStack();
    await fireEvent.press(screen.getByTestId('topic-card-1'));
    await act(async () => {});
    await fireEvent.press(screen.getByTestId('questions-search-mic'));
    await act(() => emitResults(['過']));
    expect(screen.getByTestId('questions-search-input').props.value).toBe('過');
    expect(
      screen.getByTestId('topics-search-input', { includeHiddenElements: true }).props.value,
    ).toBe('');

    await fireEvent.press(screen.getByTestId('header-back'));
    await act(async () => {});
    expect(screen.queryByTestId('questions-search-input')).toBeNull();
    await speak('aspect');
    expect(screen.getByTestId('topics-search-input').props.value).toBe('aspect');
    expect(shownTitles()).toEqual([fixtureTitles[1]]);
  });
});

describe('Topics grid', () => {
  const list = () => screen.getByTestId('topics-list');
  const arrowPointsUp = () =>
    StyleSheet.flatten(screen.getByTestId('topics-arrow').parent?.props.style)?.transform !==
    undefined;
  // 7 cards make 4 rows, about 560 units with the fake device's scale.
  const scrollTo = (y: number) =>
    fireEvent.scroll(list(), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 400, height: 560 },
        layoutMeasurement: { width: 400, height: 300 },
      },
    });

  it('the arrow steps a row down, and goes to the top once the grid is at its end', async () => {
    const scrollToIndex = jest.spyOn(FlatList.prototype, 'scrollToIndex');
    await renderLearnStack();
    await fireEvent(list(), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 300 } },
    });
    await fireEvent(list(), 'contentSizeChange', 400, 560);

    await fireEvent.press(screen.getByTestId('topics-arrow'));
    expect(scrollToIndex).toHaveBeenLastCalledWith({ index: 1, animated: true });
    expect(arrowPointsUp()).toBe(false);

    await scrollTo(260);
    expect(arrowPointsUp()).toBe(true);
    // The list settling at its bottom sends more scroll events; they keep it at the end.
    await scrollTo(260);
    expect(arrowPointsUp()).toBe(true);
    await fireEvent.press(screen.getByTestId('topics-arrow'));
    expect(scrollToIndex).toHaveBeenLastCalledWith({ index: 0, animated: true });

    await scrollTo(200);
    expect(arrowPointsUp()).toBe(false);
  });

  it('a new search result starts at its top, not at the end of the old list', async () => {
    const scrollToOffset = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    await renderLearnStack();
    await fireEvent(list(), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 300 } },
    });
    await fireEvent(list(), 'contentSizeChange', 400, 560);
    await scrollTo(260);
    expect(arrowPointsUp()).toBe(true);
    expect(scrollToOffset).not.toHaveBeenCalled();
    await type('a');
    expect(arrowPointsUp()).toBe(false);
    expect(scrollToOffset).toHaveBeenLastCalledWith({ offset: 0, animated: false });
  });

  // Scrolling a list that is at its top already would only cost the keystroke a layout.
  it.each<[string, number[], number]>([
    ['never scrolled', [], 0],
    ['scrolled back to its top', [120, 0], 0],
    ['scrolled down', [0, 120], 1],
  ])('a list %s is scrolled to its top by a new result %p times', async (_, offsets, times) => {
    const scrollToOffset = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    await renderLearnStack();
    for (const y of offsets) await scrollTo(y);
    await type('a');
    expect(scrollToOffset).toHaveBeenCalledTimes(times);
    // The result scrolled to is at its top: the next one is not scrolled again.
    await type('an');
    expect(scrollToOffset).toHaveBeenCalledTimes(times);
  });

  it('has a fixed height in landscape, where the page scrolls instead, and keeps the search', async () => {
    await renderLearnStack();
    const gridHeight = () => StyleSheet.flatten(list().props.style).height;
    const pageScrolls = () => screen.getByTestId('page').props.scrollEnabled;
    await type('particle');
    expect([gridHeight(), pageScrolls()]).toEqual([undefined, false]);
    await act(() => setScreenSize({ width: 800, height: 400 }));
    expect([gridHeight(), pageScrolls()]).toEqual([scale(120), true]);
    expect(screen.getByTestId('topics-search-input').props.value).toBe('particle');
    expect(shownTitles()).toHaveLength(2);
    await act(() => setScreenSize({ width: 400, height: 800 }));
    expect([gridHeight(), pageScrolls()]).toEqual([undefined, false]);
  });
});

describe('cards kept across a search', () => {
  const cardStyle = (i: number) =>
    StyleSheet.flatten(screen.getByTestId(`topic-card-${i}`).props.style) as {
      backgroundColor?: string;
    };
  const rubyIn = (i: number) =>
    within(screen.getByTestId(`title-topic-card-${i}`)).queryAllByTestId(/^ruby-/).length;

  it('follow the scheme and the readings setting, and show their new titles', async () => {
    const { store } = await renderLearnStack({ route: 'Topics' }, { withReadings: true });
    await act(async () => {
      await loadReadingEngine();
    });
    await type('with');
    expect(rubyIn(0)).toBe(2);
    await act(() => store.dispatch(updateProps({ colorScheme: 'dark' })));
    expect([0, 1].map((i) => cardStyle(i).backgroundColor)).toEqual([
      palettes.dark.surface,
      palettes.dark.surface,
    ]);
    await act(() => store.dispatch(updateProps({ reading: 'off' })));
    expect(rubyIn(0)).toBe(0);
    expect(shownTitles()).toEqual([fixtureTitles[5], fixtureTitles[3]]);
    await type('過');
    expect(shownTitles()).toEqual([fixtureTitles[5], fixtureTitles[1]]);
    await act(() => store.dispatch(updateProps({ reading: 'jyutping' })));
    expect([rubyIn(0), rubyIn(1)]).toEqual([2, 2]);
    expect(screen.getByTestId('title-topic-card-1')).toHaveTextContent(/zo2咗.*gwo3過/);
  });
});

describe('Topics at the system’s large text sizes', () => {
  const cardHeight = () =>
    StyleSheet.flatten(screen.getByTestId('topic-card-0').props.style).height;
  const rowAt = (row: number) =>
    screen.getByTestId('topics-list').props.getItemLayout(undefined, row) as {
      length: number;
      offset: number;
    };

  it.each<[number, number]>([
    [1, 1],
    [1.5, 1.5],
    [2, 2],
    // iOS goes past 200 %: the cards stop at twice their height, as their text does.
    [3.1, 2],
  ])(
    'at a font scale of %p the cards are %p times as high, and the rows are laid out so',
    async (fontScale, factor) => {
      setFontScale(fontScale);
      await renderLearnStack();
      expect(cardHeight()).toBeCloseTo(scale(110) * factor);
      expect(rowAt(3).length).toBeCloseTo(scale(110) * factor + verticalScale(12));
      expect(rowAt(3).offset).toBeCloseTo(3 * rowAt(3).length);
    },
  );

  it('grows when the learner changes the text size while the app runs', async () => {
    await renderLearnStack();
    await act(() => setFontScale(2));
    expect(cardHeight()).toBeCloseTo(scale(220));
    expect(rowAt(1).offset).toBeCloseTo(scale(220) + verticalScale(12));
  });
});
