import {
  DarkTheme,
  DefaultTheme,
  DrawerActions,
  NavigationContainer,
  type Theme,
} from '@react-navigation/native';
import { useEffect } from 'react';
import { useStore } from 'react-redux';

import { useColors } from '../../components/theme';
import type { ColorScheme, Palette } from '../../constants/colors';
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

const themes: Partial<Record<ColorScheme, Theme>> = {};

// The navigators' own parts (cards, tab bar, headers) in the palette; one object per scheme.
function navigationTheme(c: Palette): Theme {
  const base = c.scheme === 'dark' ? DarkTheme : DefaultTheme;
  return (themes[c.scheme] ??= {
    ...base,
    colors: {
      primary: c.accent,
      background: c.background,
      card: c.background,
      text: c.text,
      border: c.border,
      notification: c.dangerFill,
    },
  });
}

// The usage tracker starts here and lives as long as the navigator.
export function AppNavigator({ opensTabs = false }: AppNavigatorProps) {
  const store = useStore() as AppStore;
  const theme = navigationTheme(useColors());
  useEffect(() => appUsageTracker.start(store), [store]);
  const onReady = () => {
    navigationRef.dispatch(DrawerActions.closeDrawer());
    if (opensTabs && selectUser(store.getState())?.uid) navigationRef.navigate('Tab');
  };
  return (
    <NavigationContainer
      ref={navigationRef}
      linking={linking}
      theme={theme}
      // The program always starts with the drawer shut, on "Welcome".
      onReady={onReady}
      documentTitle={{ formatter: () => 'Parlivant' }}
    >
      <DrawerNavigator />
    </NavigationContainer>
  );
}
