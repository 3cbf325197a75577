// The routes by name and the parameters each takes. The navigators in app/ are built from these
// and screens and widgets navigate by them, so they live where all of them may import.
import type { NavigatorScreenParams } from '@react-navigation/native';

export type QuestionEntry = { _: string; $: { preamble: string } };

// On the web a screen's address carries only ids and positions: a screen reached by its address
// finds its texts in the catalogue (a topic by `topicId`, a question by its 1-based `position`),
// and an Answer with `answerId` reopens that kept answer instead of asking again.
export type LearnStackParamList = {
  Topics: undefined;
  Answer: { title?: string; topicId?: string; position?: number; answerId?: string };
  ExampleQuestions: { topic?: string; questions?: QuestionEntry[]; topicId?: string };
};

export type TabParamList = {
  Learn: NavigatorScreenParams<LearnStackParamList> | undefined;
  AI: undefined;
  Correct: undefined;
};

export type AuthStackParamList = {
  Login: undefined;
  Register: undefined;
};

// Answers are opened by id: the route then carries no text and can become a web address.
export type HistoryStackParamList = {
  HistoryList: undefined;
  HistoryAnswer: { id: string };
};

export type SavedStackParamList = {
  SavedList: undefined;
  SavedAnswer: { id: string };
};

export type DrawerParamList = {
  Tab: NavigatorScreenParams<TabParamList> | undefined;
  Welcome: undefined;
  Profile: undefined;
  Auth: NavigatorScreenParams<AuthStackParamList> | undefined;
  History: NavigatorScreenParams<HistoryStackParamList> | undefined;
  Saved: NavigatorScreenParams<SavedStackParamList> | undefined;
};
