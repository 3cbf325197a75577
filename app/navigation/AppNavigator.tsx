import { DrawerActions, NavigationContainer } from '@react-navigation/native';
import { useEffect } from 'react';
import { useStore } from 'react-redux';

import type { AppStore } from '../../store/store';
import { selectUser } from '../../store/userSlice';
import { appUsageTracker } from '../../utils/appUsage';

import { DrawerNavigator } from './DrawerNavigator';
import { linking } from './linking';
import { navigationRef } from './navigationRef';

export type AppNavigatorProps = {
  /** After a crash: go on into the tabs when someone is signed in, as "Get Started" would. */
  opensTabs?: boolean;
};

// The usage tracker starts here and lives as long as the navigator.
export function AppNavigator({ opensTabs = false }: AppNavigatorProps) {
  const store = useStore() as AppStore;
  useEffect(() => appUsageTracker.start(store), [store]);
  const onReady = () => {
    navigationRef.dispatch(DrawerActions.closeDrawer());
    if (opensTabs && selectUser(store.getState())?.uid) navigationRef.navigate('Tab');
  };
  return (
    <NavigationContainer
      ref={navigationRef}
      linking={linking}
      // The program always starts with the drawer shut, on "Welcome".
      onReady={onReady}
      documentTitle={{ formatter: () => 'Parlivant' }}
    >
      <DrawerNavigator />
    </NavigationContainer>
  );
}
