import type {
  CompositeNavigationProp,
  DrawerActionHelpers,
  NavigationProp,
  ParamListBase,
} from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { AuthStackParamList, DrawerParamList } from '../constants/routes';

/** A screen of the "Auth" stack, which can also reach the drawer's routes and close it. */
export type AuthScreenNavigation = CompositeNavigationProp<
  NativeStackNavigationProp<AuthStackParamList>,
  NavigationProp<DrawerParamList> & DrawerActionHelpers<DrawerParamList>
>;

/** The outermost navigator above a screen: the drawer in the app. */
export function rootNavigationOf(
  navigation: NavigationProp<ParamListBase>,
): NavigationProp<ParamListBase> {
  let root = navigation;
  for (let parent = root.getParent(); parent; parent = parent.getParent()) root = parent;
  return root;
}

/** After a sign-in, a sign-up or a deletion the history holds the Welcome screen alone. */
export function resetToWelcome(navigation: NavigationProp<ParamListBase>): void {
  rootNavigationOf(navigation).reset({ index: 0, routes: [{ name: 'Welcome' }] });
}
