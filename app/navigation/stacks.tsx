/*
 * Builds four native stacks, one navigator component each, with route names checked against the
 * param lists in constants/routes. The Answer screen is mounted in three of them under three
 * names, Answer, HistoryAnswer and SavedAnswer, so each stack has its own instance and the route
 * name alone tells which stack it sits in. The native header is hidden throughout, so no stack
 * shows the built-in back button.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { Answer } from '../../screens/answer/AnswerScreen';
import { ExampleQuestions } from '../../screens/example-questions/ExampleQuestionsScreen';
import { History } from '../../screens/history/HistoryScreen';
import { Login } from '../../screens/login/LoginScreen';
import { Register } from '../../screens/register/RegisterScreen';
import { Saved } from '../../screens/saved/SavedScreen';
import { Topics } from '../../screens/topics/TopicsScreen';
import type {
  AuthStackParamList,
  HistoryStackParamList,
  LearnStackParamList,
  SavedStackParamList,
} from '../../constants/routes';

/**
 * Created once at module level: calling the factory inside a component would make new component
 * types on each render, remounting the screens and losing their state.
 */
const LearnStack = createNativeStackNavigator<LearnStackParamList>();
const AuthStack = createNativeStackNavigator<AuthStackParamList>();
const HistoryStack = createNativeStackNavigator<HistoryStackParamList>();
const SavedStack = createNativeStackNavigator<SavedStackParamList>();

export function LearnStackNavigator() {
  return (
    <LearnStack.Navigator initialRouteName="Topics" screenOptions={{ headerShown: false }}>
      <LearnStack.Screen name="Topics" component={Topics} />
      <LearnStack.Screen name="Answer" component={Answer} />
      <LearnStack.Screen name="ExampleQuestions" component={ExampleQuestions} />
    </LearnStack.Navigator>
  );
}

/**
 * Login is the initial route, so going back from a Register pushed above it returns there.
 */
export function AuthNavigator() {
  return (
    <AuthStack.Navigator initialRouteName="Login" screenOptions={{ headerShown: false }}>
      <AuthStack.Screen name="Login" component={Login} />
      <AuthStack.Screen name="Register" component={Register} />
    </AuthStack.Navigator>
  );
}

// A kept answer opens on the Answer screen above its list, so going back returns to the list.
export function HistoryNavigator() {
  return (
    <HistoryStack.Navigator initialRouteName="HistoryList" screenOptions={{ headerShown: false }}>
      <HistoryStack.Screen name="HistoryList" component={History} />
      <HistoryStack.Screen name="HistoryAnswer" component={Answer} />
    </HistoryStack.Navigator>
  );
}

export function SavedNavigator() {
  return (
    <SavedStack.Navigator initialRouteName="SavedList" screenOptions={{ headerShown: false }}>
      <SavedStack.Screen name="SavedList" component={Saved} />
      <SavedStack.Screen name="SavedAnswer" component={Answer} />
    </SavedStack.Navigator>
  );
}
