// A drawer root with the account screens and stand-ins for the other routes, for the screen
// tests of Login, Register and Profile. The account service and the cloud are the in-memory fakes.
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { useLoader } from '../app/LoaderProvider';
import { createSideDrawerNavigator } from '../app/navigation/sideDrawer/createSideDrawerNavigator';
import type { AuthStackParamList, DrawerParamList, TabParamList } from '../constants/routes';
import { accountState, accounts } from '../services/fakes/account';
import { cloudState } from '../services/fakes/cloudInstance';
import type { RootState } from '../store/store';
import type { UserRecord } from '../store/types';
import { Login } from '../screens/login/LoginScreen';
import { Profile } from '../screens/profile/ProfileScreen';
import { Register } from '../screens/register/RegisterScreen';
import { renderWithProviders } from './renderWithProviders';

const Drawer = createSideDrawerNavigator<DrawerParamList>();
const Auth = createNativeStackNavigator<AuthStackParamList>();
const Tabs = createNativeStackNavigator<TabParamList>();

export const testNavigation = createNavigationContainerRef<DrawerParamList>();

/** What the drawer's "Profile" item does: loader up, then the screen. */
function WelcomeStandIn() {
  const { showLoader } = useLoader();
  return (
    <>
      <Pressable
        testID="open-profile"
        onPress={() => {
          showLoader();
          testNavigation.navigate('Profile');
        }}
      >
        <Text testID="screen-Welcome">Welcome</Text>
      </Pressable>
      <Pressable testID="show-loader" onPress={() => showLoader()}>
        <Text>busy</Text>
      </Pressable>
    </>
  );
}

const LearnStandIn = () => <Text testID="screen-Learn">Learn</Text>;

function TabStandIn() {
  return (
    <Tabs.Navigator screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="Learn" component={LearnStandIn} />
    </Tabs.Navigator>
  );
}

function AuthStack({ initial }: { initial: keyof AuthStackParamList }) {
  return (
    <Auth.Navigator initialRouteName={initial} screenOptions={{ headerShown: false }}>
      <Auth.Screen name="Login" component={Login} />
      <Auth.Screen name="Register" component={Register} />
    </Auth.Navigator>
  );
}

export type Start = 'Login' | 'Register' | 'Profile' | 'Welcome';

export async function renderAccountScreens(start: Start, preloadedState?: Partial<RootState>) {
  const authInitial = start === 'Register' ? 'Register' : 'Login';
  const result = await renderWithProviders(
    <NavigationContainer ref={testNavigation}>
      <Drawer.Navigator
        initialRouteName={start === 'Login' || start === 'Register' ? 'Auth' : start}
        backBehavior="history"
      >
        <Drawer.Screen name="Tab" component={TabStandIn} />
        <Drawer.Screen name="Welcome" component={WelcomeStandIn} />
        <Drawer.Screen name="Profile" component={Profile} />
        <Drawer.Screen name="Auth">{() => <AuthStack initial={authInitial} />}</Drawer.Screen>
      </Drawer.Navigator>
    </NavigationContainer>,
    { withNavigation: false, preloadedState },
  );
  return result;
}

export const currentRoute = () => testNavigation.getCurrentRoute()?.name;

/**
 * The drawer's history as route names, and which of its routes still hold nested screens:
 * after a reset to Welcome the history is "Welcome" alone and no route holds any.
 */
export function rootHistory() {
  const state = testNavigation.getRootState();
  if (!state) return { history: [], withScreens: [] };
  const nameOf = (key: string) => state.routes.find((r) => r.key === key)?.name;
  const history = (state.history ?? []) as { type: string; key: string }[];
  return {
    history: history.filter((h) => h.type === 'route').map((h) => nameOf(h.key)),
    withScreens: state.routes.filter((r) => r.state !== undefined).map((r) => r.name),
  };
}

export const onlyWelcome = { history: ['Welcome'], withScreens: [] };

/**
 * clearData accepts only the account that is signed in at the auth fake, and deletes that
 * account there too.
 */
export function linkCloudToAuth() {
  Object.defineProperty(cloudState, 'signedInAs', {
    configurable: true,
    get: () => accountState.current?.uid ?? null,
    set: () => undefined,
  });
  cloudState.onAccountDeleted = (uid) => {
    accounts.delete(uid);
  };
}

type AccountSeed = { uid: string; email?: string; password?: string; isAnonymous: boolean };

/** An account at the auth fake, signed in, and its record as the store would hold it. */
export function signedIn(seed: AccountSeed, extra: Partial<UserRecord> = {}): UserRecord {
  const account = { ...seed };
  accounts.set(account.uid, account);
  accountState.current = account;
  return {
    uid: seed.uid,
    email: seed.email ?? null,
    isAnonymous: seed.isAnonymous,
    metadata: { creationTime: 1709632800000 },
    ...extra,
  };
}

export const storeWith = (user: UserRecord): Partial<RootState> => ({ user: { user } });

export const isDisabled = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.disabled === true;

/** The icon image that a touchable draws. */
export function imageIn(testID: string) {
  const image = screen.getByTestId(testID).children[0];
  if (typeof image === 'string') throw new Error(`${testID} holds text, not an image`);
  return image;
}
