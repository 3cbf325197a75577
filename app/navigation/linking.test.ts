/*
 * Checks the address mapping in both directions: route chains built by hand are turned into paths,
 * and paths are parsed into states whose focused chain is compared by name and params. Both
 * directions read the same screen table, so a change to it shows up in the rows that cover that
 * screen. The remaining cases pin the stack built under a question address, the fallback for a
 * route without ids, and the absence of linking on phones.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';

import { linking } from './linking';
import { getPathFromState, getStateFromPath, screens } from './linkingConfig';

type AnyState = NavigationState | PartialState<NavigationState>;
const options = { screens };

/** The focused route chain of a state, outermost first, with each route's params. */
function chain(state: AnyState | undefined): [string, unknown][] {
  const out: [string, unknown][] = [];
  let current = state;
  while (current) {
    // A partial state may carry no index; its last route then counts as the focused one. An index
    // of 0 is kept, since ?? falls back on null or undefined alone.
    const route = current.routes[current.index ?? current.routes.length - 1];
    out.push([route.name, route.params]);
    current = route.state;
  }
  return out;
}

/** A state as in-app navigation makes it: a route chain, each with its params. */
function stateOf(...routes: [string, object?][]): PartialState<NavigationState> {
  // The first pair becomes the single route of this level and the rest nest inside it, so Tab,
  // Learn, Topics gives three states of one route each. At least one pair is needed.
  const [[name, params], ...rest] = routes;
  return {
    routes: [{ name, params, state: rest.length ? stateOf(...rest) : undefined }],
  } as PartialState<NavigationState>;
}

const questions = [
  { _: 'Chat about it', $: { preamble: 'p' } },
  { _: 'How do I use 咗?', $: { preamble: 'p' } },
];

describe('web addresses', () => {
  it.each<[string, [string, object?][], string]>([
    ['Welcome', [['Welcome']], '/'],
    ['the Topics list', [['Tab'], ['Learn'], ['Topics']], '/learn'],
    ['the chat tab', [['Tab'], ['AI']], '/ai'],
    ['the correction tab', [['Tab'], ['Correct']], '/correct'],
    [
      'a topic by its id, without its texts',
      [['Tab'], ['Learn'], ['ExampleQuestions', { topic: '咗 grammar', questions, topicId: 't7' }]],
      '/learn/topic/t7',
    ],
    [
      'a question by its position, and its kept answer',
      [
        ['Tab'],
        ['Learn'],
        ['Answer', { title: 'How do I use 咗?', topicId: 't7', position: 1, answerId: 'a-1' }],
      ],
      '/learn/topic/t7/question/1?answerId=a-1',
    ],
    ['History', [['History'], ['HistoryList']], '/history'],
    ['a history answer', [['History'], ['HistoryAnswer', { id: 'mx1-ab' }]], '/history/mx1-ab'],
    ['Saved', [['Saved'], ['SavedList']], '/saved'],
    ['a saved answer', [['Saved'], ['SavedAnswer', { id: 's-9' }]], '/saved/s-9'],
    ['the profile', [['Profile']], '/profile'],
    ['log in', [['Auth'], ['Login']], '/login'],
    ['register', [['Auth'], ['Register']], '/register'],
  ])('%s has its own path', (_name, routes, path) => {
    expect(getPathFromState(stateOf(...routes), options)).toBe(path);
  });

  it.each<[string, string[], unknown]>([
    ['/', ['Welcome'], undefined],
    ['/learn', ['Tab', 'Learn', 'Topics'], undefined],
    ['/ai', ['Tab', 'AI'], undefined],
    ['/correct', ['Tab', 'Correct'], undefined],
    ['/learn/topic/t7', ['Tab', 'Learn', 'ExampleQuestions'], { topicId: 't7' }],
    ['/history', ['History', 'HistoryList'], undefined],
    ['/history/mx1-ab', ['History', 'HistoryAnswer'], { id: 'mx1-ab' }],
    ['/saved/s-9', ['Saved', 'SavedAnswer'], { id: 's-9' }],
    ['/login', ['Auth', 'Login'], undefined],
    ['/register', ['Auth', 'Register'], undefined],
    ['/profile', ['Profile'], undefined],
  ])('%s opens its screen', (path, names, params) => {
    const routes = chain(getStateFromPath(path, options));
    expect(routes.map(([name]) => name)).toEqual(names);
    // Params are compared on the innermost route alone, where the ids from the address end up.
    expect(routes.at(-1)?.[1]).toEqual(params);
  });

  it('a question by address opens above its topic and its list, so back leads there', () => {
    const state = getStateFromPath('/learn/topic/t7/question/3?answerId=a-1', options);
    // The first step enters Tab and the second Learn, which leaves the state of Learn's own stack.
    const learn = state?.routes[0].state?.routes[0].state;
    expect(learn?.routes.map((r) => [r.name, r.params])).toEqual([
      ['Topics', undefined],
      ['ExampleQuestions', { topicId: 't7' }],
      ['Answer', { topicId: 't7', position: 3, answerId: 'a-1' }],
    ]);
    // Focus must move along with the added route: at 1 the topic would be shown instead of the
    // answer.
    expect(learn?.index).toBe(2);
  });

  it('a route that lacks its ids keeps its texts rather than lose them', () => {
    const path = getPathFromState(
      stateOf(['Tab'], ['Learn'], ['Answer', { title: 'Q?' }]),
      options,
    );
    // With topicId and position missing, the title goes out in the query, since the address holds
    // nothing else to find the question by.
    expect(path).toContain('title=Q');
  });

  it('phones have no addresses: they open on Welcome whatever started them', () => {
    expect(linking).toBeUndefined();
  });
});
