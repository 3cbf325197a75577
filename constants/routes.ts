// The routes by name and the parameters each takes. The navigators in app/ are built from these
// and screens and widgets navigate by them, so they live where all of them may import.
import type { NavigatorScreenParams } from '@react-navigation/native';

export type QuestionEntry = { _: string; $: { preamble: string } };

export type LearnStackParamList = {
  Topics: undefined;
  Answer: { title: string };
  ExampleQuestions: { topic: string; questions: QuestionEntry[] };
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
