import { createNativeStackNavigator } from '@react-navigation/native-stack';

import {
  AnswerPlaceholder,
  ExampleQuestionsPlaceholder,
  LoginPlaceholder,
  RegisterPlaceholder,
  TopicsPlaceholder,
} from '../../screens/placeholders/screens';
import type { AuthStackParamList, LearnStackParamList } from './types';

const LearnStack = createNativeStackNavigator<LearnStackParamList>();
const AuthStack = createNativeStackNavigator<AuthStackParamList>();

export function LearnStackNavigator() {
  return (
    <LearnStack.Navigator initialRouteName="Topics" screenOptions={{ headerShown: false }}>
      <LearnStack.Screen name="Topics" component={TopicsPlaceholder} />
      <LearnStack.Screen name="Answer" component={AnswerPlaceholder} />
      <LearnStack.Screen name="ExampleQuestions" component={ExampleQuestionsPlaceholder} />
    </LearnStack.Navigator>
  );
}

export function AuthNavigator() {
  return (
    <AuthStack.Navigator initialRouteName="Login" screenOptions={{ headerShown: false }}>
      <AuthStack.Screen name="Login" component={LoginPlaceholder} />
      <AuthStack.Screen name="Register" component={RegisterPlaceholder} />
    </AuthStack.Navigator>
  );
}
