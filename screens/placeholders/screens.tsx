/*
 * Binds PlaceholderScreen to fixed names, one component per screen. Two of them pass a back action
 * that pops the navigation, two switch the header menu off, and the others take the defaults.
 */
import { useNavigation } from '@react-navigation/native';

import { PlaceholderScreen } from './PlaceholderScreen';

export const TopicsPlaceholder = () => <PlaceholderScreen name="Topics" />;
export const ExampleQuestionsPlaceholder = () => {
  const navigation = useNavigation();
  return <PlaceholderScreen name="ExampleQuestions" onBack={() => navigation.goBack()} />;
};
export const AnswerPlaceholder = () => {
  const navigation = useNavigation();
  return <PlaceholderScreen name="Answer" onBack={() => navigation.goBack()} />;
};
/**
 * The name shown is "AI", so the test id is `screen-AI`, not one built from "Chat".
 */
export const ChatPlaceholder = () => <PlaceholderScreen name="AI" />;
export const CorrectPlaceholder = () => <PlaceholderScreen name="Correct" />;
export const LoginPlaceholder = () => <PlaceholderScreen name="Login" menu={false} />;
export const RegisterPlaceholder = () => <PlaceholderScreen name="Register" menu={false} />;
