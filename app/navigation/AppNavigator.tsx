import { DrawerActions, NavigationContainer } from '@react-navigation/native';

import { DrawerNavigator } from './DrawerNavigator';
import { navigationRef } from './navigationRef';

// ACCOUNTS: the usage tracker starts here and lives as long as the navigator.
export function AppNavigator() {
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
