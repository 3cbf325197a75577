import { DrawerActions, NavigationContainer } from '@react-navigation/native';
import { useEffect } from 'react';
import { useStore } from 'react-redux';

import type { AppStore } from '../../store/store';
import { appUsageTracker } from '../../utils/appUsage';

import { DrawerNavigator } from './DrawerNavigator';
import { navigationRef } from './navigationRef';

// The usage tracker starts here and lives as long as the navigator.
export function AppNavigator() {
  const store = useStore() as AppStore;
  useEffect(() => appUsageTracker.start(store), [store]);
  return (
    <NavigationContainer
      ref={navigationRef}
      // The program always starts with the drawer shut, on "Welcome".
      onReady={() => navigationRef.dispatch(DrawerActions.closeDrawer())}
      documentTitle={{ formatter: () => 'Parlivant' }}
    >
      <DrawerNavigator />
    </NavigationContainer>
  );
}
