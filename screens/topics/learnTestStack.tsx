// The two browsing screens in a stack of their own, with a stand-in Answer screen, so their
// tests do not depend on the real Answer screen.
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationState,
} from '@react-navigation/native';
import { act } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import type { LearnStackParamList } from '../../constants/routes';
import { renderWithProviders } from '../../test/renderWithProviders';
import { ExampleQuestions } from '../example-questions/ExampleQuestionsScreen';
import { Topics } from './TopicsScreen';

const Stack = createNativeStackNavigator<LearnStackParamList>();

function AnswerStandIn({
  navigation,
  route,
}: NativeStackScreenProps<LearnStackParamList, 'Answer'>) {
  return (
    <Pressable onPress={() => navigation.goBack()} testID="answer-back">
      <Text testID="screen-Answer">{route.params?.title}</Text>
    </Pressable>
  );
}

type Start =
  | { route: 'Topics' }
  | { route: 'ExampleQuestions'; params: LearnStackParamList['ExampleQuestions'] };

/** `withReadings`: readings drawn over Chinese as in the app (the default draws it plain). */
export async function renderLearnStack(
  start: Start = { route: 'Topics' },
  { withReadings = false }: { withReadings?: boolean } = {},
) {
  let state: NavigationState | undefined;
  const navigation = createNavigationContainerRef<LearnStackParamList>();
  const result = await renderWithProviders(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator
        initialRouteName={start.route}
        screenOptions={{ headerShown: false }}
        screenListeners={{
          state: (e) => {
            state = (e.data as { state: NavigationState }).state;
          },
        }}
      >
        <Stack.Screen name="Topics" component={Topics} />
        <Stack.Screen name="Answer" component={AnswerStandIn} />
        <Stack.Screen
          name="ExampleQuestions"
          component={ExampleQuestions}
          initialParams={start.route === 'ExampleQuestions' ? start.params : undefined}
        />
      </Stack.Navigator>
    </NavigationContainer>,
    { withNavigation: false, withReadings },
  );
  // Let the voice control finish taking over the recogniser.
  await act(async () => {});
  /** The stack's routes, bottom first, as the navigator last reported them. */
  const routes = () => state?.routes ?? [];
  return { ...result, routes, navigation };
}
