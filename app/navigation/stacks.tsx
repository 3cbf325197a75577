import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { Answer } from '../../screens/answer/AnswerScreen';
import { ExampleQuestions } from '../../screens/example-questions/ExampleQuestionsScreen';
import { Login } from '../../screens/login/LoginScreen';
import { Register } from '../../screens/register/RegisterScreen';
import { Topics } from '../../screens/topics/TopicsScreen';
import type { AuthStackParamList, LearnStackParamList } from '../../constants/routes';

const LearnStack = createNativeStackNavigator<LearnStackParamList>();
const AuthStack = createNativeStackNavigator<AuthStackParamList>();

export function LearnStackNavigator() {
  return (
    <LearnStack.Navigator initialRouteName="Topics" screenOptions={{ headerShown: false }}>
      <LearnStack.Screen name="Topics" component={Topics} />
      <LearnStack.Screen name="Answer" component={Answer} />
      <LearnStack.Screen name="ExampleQuestions" component={ExampleQuestions} />
    </LearnStack.Navigator>
  );
}

export function AuthNavigator() {
  return (
    <AuthStack.Navigator initialRouteName="Login" screenOptions={{ headerShown: false }}>
      <AuthStack.Screen name="Login" component={Login} />
      <AuthStack.Screen name="Register" component={Register} />
    </AuthStack.Navigator>
  );
}
