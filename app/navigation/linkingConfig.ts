// Each screen's web address. Addresses carry ids and positions only: the texts a screen is
// opened with in the app (a topic's questions, a question) stay out of them.
import {
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import type { DrawerParamList } from '../../constants/routes';

type AnyState = NavigationState | PartialState<NavigationState>;
type Params = Record<string, unknown>;

/**
 * Nested paths are joined to their parent's, and a parent without a path, such as Tab, adds
 * nothing: Learn plus Answer gives learn/topic/t7/question/3. Number turns the position back from
 * text, '3' to 3. Each initialRouteName puts the list beneath a deeper screen opened by its
 * address.
 */
export const screens: NonNullable<LinkingOptions<DrawerParamList>['config']>['screens'] = {
  Welcome: '',
  Tab: {
    screens: {
      Learn: {
        path: 'learn',
        initialRouteName: 'Topics',
        screens: {
          Topics: '',
          ExampleQuestions: 'topic/:topicId',
          Answer: {
            path: 'topic/:topicId/question/:position',
            parse: { position: Number },
          },
        },
      },
      AI: 'ai',
      Correct: 'correct',
    },
  },
  Profile: 'profile',
  Auth: { screens: { Login: 'login', Register: 'register' } },
  History: {
    path: 'history',
    initialRouteName: 'HistoryList',
    screens: { HistoryList: '', HistoryAnswer: ':id' },
  },
  Saved: {
    path: 'saved',
    initialRouteName: 'SavedList',
    screens: { SavedList: '', SavedAnswer: ':id' },
  },
};

// The texts go when the address can find them again; a route without its ids keeps them.
function addressParams(name: string, params: Params | undefined): Params | undefined {
  if (!params) return params;
  if (name === 'ExampleQuestions' && params.topicId !== undefined) {
    const { topic: _topic, questions: _questions, ...rest } = params;
    return rest;
  }
  // Both values are required, because a position means nothing without its topic. An answerId is
  // not a text, so it stays in the rest.
  if (name === 'Answer' && params.topicId !== undefined && params.position !== undefined) {
    const { title: _title, ...rest } = params;
    return rest;
  }
  return params;
}

/**
 * Rebuilds the state level by level, since a route with texts may sit at any depth. The copies
 * leave the live navigation state and its params untouched.
 */
function withoutTexts<S extends AnyState>(state: S): S {
  return {
    ...state,
    routes: state.routes.map((route) => ({
      ...route,
      params: addressParams(route.name, route.params as Params | undefined),
      state: route.state ? withoutTexts(route.state) : route.state,
    })),
  } as S;
}

// An answer reached by its address sits above its topic's questions, so back leads there.
function withTopicUnderAnswer<S extends AnyState>(state: S): S {
  const routes = state.routes.map((route) =>
    route.state ? { ...route, state: withTopicUnderAnswer(route.state) } : route,
  );
  const answerAt = routes.findIndex((r) => r.name === 'Answer');
  const answer = routes[answerAt];
  const topicId = (answer?.params as Params | undefined)?.topicId;
  // Nothing is added when there is no answer here, no topic id to open the topic with, or a topic
  // already directly below.
  if (
    answerAt === -1 ||
    typeof topicId !== 'string' ||
    routes[answerAt - 1]?.name === 'ExampleQuestions'
  ) {
    return { ...state, routes } as S;
  }
  // With the routes Topics, Answer the answer is at 1; the topic goes in there and the answer
  // moves to 2, which becomes the index.
  const topic = { name: 'ExampleQuestions', params: { topicId } };
  return {
    ...state,
    routes: [...routes.slice(0, answerAt), topic, ...routes.slice(answerAt)],
    index: answerAt + 1,
  } as S;
}

/**
 * The texts are dropped first, as the default writes params that the pattern does not use into the
 * query string.
 */
export const getPathFromState: typeof defaultPathFromState = (state, options) =>
  defaultPathFromState(withoutTexts(state), options);

export const getStateFromPath: typeof defaultStateFromPath = (path, options) => {
  const state = defaultStateFromPath(path, options);
  // An address that matches no screen gives undefined, which is passed on as it is.
  return state && withTopicUnderAnswer(state);
};

export const webLinking: LinkingOptions<DrawerParamList> = {
  prefixes: [],
  config: { screens },
  getPathFromState,
  getStateFromPath,
};
