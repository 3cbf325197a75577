/*
 * Draws a drawer navigator's screens with a panel on the right that slides over them. The router
 * state is the single source for open or shut: the overlay, a swipe, hardware back and Escape
 * dispatch actions, and the changed state comes back as props. useDrawerMotion turns that status
 * into progress from 0 to 1, which drives both the panel's offset and the overlay's opacity.
 * Screens are mounted on first focus or preload and are hidden rather than removed when another
 * takes over.
 */
import {
  DrawerActions,
  type DrawerNavigationState,
  type DrawerStatus,
  type ParamListBase,
} from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { Animated, Platform, Pressable, StyleSheet, View } from 'react-native';

import { makeStyles, useColors } from '../../../components/theme';
import { texts } from '../../../constants/texts';
import { dimensions } from '../../../platform/dimensions';
import { escapeKey } from '../../../platform/escapeKey';
import { hardwareBack } from '../../../platform/hardwareBack';
import { panelWidthOf } from './motion';
import type { SideDrawerContentProps } from './types';
import { useDrawerMotion } from './useDrawerMotion';

export type SideDrawerViewProps = SideDrawerContentProps & {
  drawerContent?: (props: SideDrawerContentProps) => ReactNode;
};

const noContent = () => null;

type HistoryEntry = DrawerNavigationState<ParamListBase>['history'][number];

const isDrawerEntry = (entry: HistoryEntry): entry is Extract<HistoryEntry, { type: 'drawer' }> =>
  entry.type === 'drawer';

/** The router keeps an open drawer as an entry in its history. */
export function drawerStatusOf(state: DrawerNavigationState<ParamListBase>): DrawerStatus {
  // With no drawer entry in the history the drawer stands at its default. A drawer that is closed
  // by default thus reads as closed until opening it adds an entry with the status open.
  return state.history.find(isDrawerEntry)?.status ?? state.default;
}

/** Keys of the routes focused at least once: they stay mounted from then on. */
function useVisitedRoutes(focusedKey: string): string[] {
  const [visited, setVisited] = useState([focusedKey]);
  // State is set during render, which React allows for a component's own state as long as a
  // condition ends it; here the key is in the list on the next pass. Returning next makes the new
  // screen count as visited in this pass too.
  if (!visited.includes(focusedKey)) {
    const next = [...visited, focusedKey];
    setVisited(next);
    return next;
  }
  return visited;
}

export function SideDrawerView({
  state,
  navigation,
  descriptors,
  drawerContent = noContent,
}: SideDrawerViewProps) {
  const styles = useStyles();
  const colors = useColors();
  const focusedKey = state.routes[state.index].key;
  // The focused screen's options govern the panel, overlay and swipe for the whole drawer, so they
  // can change as focus moves. Swiping is off on the web unless a screen turns it on.
  const {
    panelStyle,
    overlayColor = colors.overlay,
    swipeEnabled = Platform.OS !== 'web',
  } = descriptors[focusedKey].options;
  const isOpen = drawerStatusOf(state) === 'open';
  const visited = useVisitedRoutes(focusedKey);
  // The window's width serves as a first value until onLayout reports the container's real one;
  // both the slide distance and the swipe edge depend on it.
  const [containerWidth, setContainerWidth] = useState(() => dimensions.window().width);
  const panelWidth = panelWidthOf(panelStyle, containerWidth);

  // The target ties the action to this drawer's router, so that another navigator in the tree does
  // not handle it.
  const openDrawer = useCallback(
    () => navigation.dispatch({ ...DrawerActions.openDrawer(), target: state.key }),
    [navigation, state.key],
  );
  const closeDrawer = useCallback(
    () => navigation.dispatch({ ...DrawerActions.closeDrawer(), target: state.key }),
    [navigation, state.key],
  );

  const { progress, isShown, panHandlers } = useDrawerMotion({
    isOpen,
    panelWidth,
    containerWidth,
    isSwipeEnabled: swipeEnabled,
    onOpen: openDrawer,
    onClose: closeDrawer,
  });

  useEffect(() => {
    // While shut, nothing is subscribed, so back goes to the other handlers. The cleanup runs on
    // closing and on unmount and takes both subscriptions off.
    if (!isOpen) return undefined;
    // Added when the drawer opens, so it is the newest handler and runs before the screens'.
    const onBack = () => {
      // False passes back on to the next handler, as this drawer may itself sit in a navigator
      // that shows something else. True reports the press as used, which keeps the screens from
      // going back as well.
      if (!navigation.isFocused()) return false;
      closeDrawer();
      return true;
    };
    const offBack = hardwareBack.subscribe(onBack);
    const offEscape = escapeKey.subscribe(onBack);
    return () => {
      offBack();
      offEscape();
    };
  }, [isOpen, navigation, closeDrawer]);

  // Made once per width: a new node on every render would re-attach the native animation.
  const translateX = useMemo(
    () => progress.interpolate({ inputRange: [0, 1], outputRange: [panelWidth, 0] }),
    [progress, panelWidth],
  );

  return (
    <View
      style={styles.fill}
      onLayout={(e) => setContainerWidth(e.nativeEvent.layout.width)}
      testID="side-drawer"
      {...panHandlers}
    >
      <View style={styles.fill} aria-hidden={isOpen}>
        {state.routes.map((route, index) => {
          const isFocused = index === state.index;
          const isPreloaded = state.preloadedRouteKeys.includes(route.key);
          // A route never focused nor preloaded costs nothing. Since the loop goes over
          // state.routes, a route the router removes is unmounted even though its key is still in
          // visited.
          if (!isFocused && !isPreloaded && !visited.includes(route.key)) return null;
          const descriptor = descriptors[route.key];
          return (
            <View
              key={route.key}
              style={[
                StyleSheet.absoluteFill,
                descriptor.options.sceneStyle,
                !isFocused && styles.hidden,
              ]}
              aria-hidden={!isFocused}
            >
              {descriptor.render()}
            </View>
          );
        })}
      </View>
      <Animated.View
        style={[
          StyleSheet.absoluteFill,
          { backgroundColor: overlayColor, opacity: progress },
          !isOpen && styles.untouchable,
          !isShown && styles.hidden,
        ]}
      >
        <Pressable
          style={styles.fill}
          onPress={closeDrawer}
          accessibilityRole="button"
          accessibilityLabel={texts.closeMenu}
          testID="drawer-overlay"
        />
      </Animated.View>
      <Animated.View
        style={[
          styles.panel,
          panelStyle,
          { transform: [{ translateX }] },
          !isShown && styles.hidden,
        ]}
        aria-hidden={!isOpen}
        testID="drawer-panel"
      >
        {drawerContent({ state, navigation, descriptors })}
      </Animated.View>
    </View>
  );
}

/**
 * Hiding by display keeps a scene or panel mounted with its state. Untouchable lets touches reach
 * the screens as soon as the drawer closes, while the overlay is still fading.
 */
const useStyles = makeStyles((colors) => ({
  fill: { flex: 1 },
  hidden: { display: 'none' },
  untouchable: { pointerEvents: 'none' },
  panel: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    right: 0,
    maxWidth: '100%',
    backgroundColor: colors.surface,
    borderTopLeftRadius: 16,
    borderBottomLeftRadius: 16,
  },
}));
