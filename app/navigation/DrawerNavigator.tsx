/*
 * Sets up the app's outermost navigator: a side drawer that starts on Welcome, with the other
 * screens beside it. The panel's size follows the display and its colours follow the palette. Once
 * the first screen is painted, the effect asks for the screens that come after it.
 */
import { useEffect, useState } from 'react';

import { useColors } from '../../components/theme';
import { afterPaint } from '../../platform/afterPaint';
import { dimensions } from '../../platform/dimensions';
import { Welcome } from '../../screens/welcome/Welcome';
import {
  AuthNavigator,
  DrawerContent,
  HistoryNavigator,
  prefetchAfterWelcome,
  Profile,
  SavedNavigator,
  TabNavigator,
} from './afterWelcome';
import { drawerPanelStyle, orientationOf } from './drawerGeometry';
import { createSideDrawerNavigator } from './sideDrawer/createSideDrawerNavigator';
import type { DrawerParamList } from '../../constants/routes';

/**
 * Made once, outside the component: a new navigator on each render would remount every screen.
 */
const Drawer = createSideDrawerNavigator<DrawerParamList>();

function useDrawerGeometry() {
  const [display, setDisplay] = useState(() => {
    const w = dimensions.window();
    return { width: w.width, orientation: orientationOf(w) };
  });
  // The value `subscribe` returns becomes the effect's cleanup, and the empty list keeps it to one
  // subscription per mount.
  useEffect(
    () =>
      dimensions.subscribe(({ screen }) =>
        setDisplay({ width: screen.width, orientation: orientationOf(screen) }),
      ),
    [],
  );
  return drawerPanelStyle(display.width, display.orientation);
}

export function DrawerNavigator() {
  const colors = useColors();
  const panel = useDrawerGeometry();
  // The navigator first shows Welcome (or the screen an address names, which then waits);
  // the screens after it come once it is drawn.
  useEffect(() => afterPaint(prefetchAfterWelcome), []);
  // `initialRouteName` picks the first screen, although `Tab` is listed before it. The drawer's
  // content is returned as an element, so its hooks belong to `DrawerContent` and not to the
  // navigator.
  return (
    <Drawer.Navigator
      initialRouteName="Welcome"
      backBehavior="history"
      drawerContent={(props) => <DrawerContent {...props} />}
      screenOptions={{
        panelStyle: { ...panel, backgroundColor: colors.background },
        sceneStyle: { backgroundColor: colors.background },
      }}
    >
      <Drawer.Screen name="Tab" component={TabNavigator} />
      <Drawer.Screen name="Welcome" component={Welcome} />
      <Drawer.Screen name="Profile" component={Profile} />
      <Drawer.Screen name="Auth" component={AuthNavigator} />
      <Drawer.Screen name="History" component={HistoryNavigator} />
      <Drawer.Screen name="Saved" component={SavedNavigator} />
    </Drawer.Navigator>
  );
}
