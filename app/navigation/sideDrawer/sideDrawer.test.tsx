/*
 * Tests the side drawer at three levels: the pure swipe and width rules, a small navigator made of
 * probe screens, and the app's own drawer. The probes write mounts and focus changes into
 * module-level logs, which are emptied before each test, while the router's state and the queries
 * for visible elements tell whether the drawer is open. Swipes are played as hand-made touch
 * events into the root's PanResponder handlers. Because the router changes at once and the panel
 * only after its slide, tests that look at a closed panel wait for slideOut first.
 */
import {
  createNavigationContainerRef,
  DrawerActions,
  NavigationContainer,
  type NavigatorScreenParams,
  useFocusEffect,
  useIsFocused,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { verticalScale } from 'react-native-size-matters';

import { setScreenSize } from '../../../platform/fakes/dimensions';
import { pressHardwareBack } from '../../../platform/fakes/hardwareBack';
import { setReduceMotion } from '../../../platform/fakes/reduceMotion';
import { keyboardState } from '../../../platform/fakes/keyboard';
import { renderWithProviders } from '../../../test/renderWithProviders';
import { AppNavigator } from '../AppNavigator';
import { navigationRef } from '../navigationRef';
import { createSideDrawerNavigator } from './createSideDrawerNavigator';
import { dragProgress, isDrawerSwipe, isOpenAfterSwipe, panelWidthOf } from './motion';
import { drawerStatusOf } from './SideDrawerView';
import type { SideDrawerContentProps, SideDrawerScreenProps } from './types';

type NestedParamList = { First: undefined; Second: undefined };
type ParamList = {
  Home: undefined;
  Other: undefined;
  Nested: NavigatorScreenParams<NestedParamList> | undefined;
};

/**
 * The test navigator has a container ref of its own, apart from the app's navigationRef that the
 * last test uses.
 */
const Drawer = createSideDrawerNavigator<ParamList>();
const Stack = createNativeStackNavigator<NestedParamList>();
const ref = createNavigationContainerRef<ParamList>();

/**
 * A round width keeps the sums easy: 80 px of drag is half the way, and 160 is the panel's offset
 * when shut.
 */
const PANEL_WIDTH = 160;
let events: string[] = [];
let mounts: Record<string, number> = {};

/** Counts its mounts, logs focus and blur both ways, shows useIsFocused and a tap counter. */
function Probe({ name }: { name: string }) {
  // The count lives in the component alone, so it would fall back to 0 if the screen were mounted
  // again instead of kept.
  const [taps, setTaps] = useState(0);
  const isFocused = useIsFocused();
  // Runs once per mount, as the name of a probe does not change; a render or a focus change adds
  // nothing to the count.
  useEffect(() => {
    mounts[name] = (mounts[name] ?? 0) + 1;
  }, [name]);
  // useCallback is needed here: with a new function on each render the effect would run again and
  // log a blur and a focus that did not happen.
  useFocusEffect(
    useCallback(() => {
      events.push(`${name} focus`);
      return () => events.push(`${name} blur`);
    }, [name]),
  );
  return (
    <Pressable testID={`${name}-tap`} onPress={() => setTaps((n) => n + 1)}>
      <Text testID={`${name}-state`}>{`${name} ${taps} ${isFocused ? 'focused' : 'blurred'}`}</Text>
    </Pressable>
  );
}

function Home({ navigation }: SideDrawerScreenProps<ParamList, 'Home'>) {
  return (
    <>
      <Probe name="Home" />
      <Pressable testID="home-open" onPress={() => navigation.openDrawer()} />
    </>
  );
}

const Other = () => <Probe name="Other" />;
const First = () => <Probe name="First" />;
const Second = () => <Probe name="Second" />;

/**
 * A stack inside the drawer, to show that focus and back also work through a second navigator. It
 * starts on First unless a screen is named.
 */
function Nested() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="First" component={First} />
      <Stack.Screen name="Second" component={Second} />
    </Stack.Navigator>
  );
}

function Panel({ navigation }: SideDrawerContentProps) {
  return (
    <Pressable testID="panel-other" onPress={() => navigation.navigate('Other')}>
      <Text>Other</Text>
    </Pressable>
  );
}

/**
 * The options apply to all three screens, so the panel keeps its width whichever is focused. The
 * history back behaviour is what lets GO_BACK return to the screen visited before.
 */
async function renderDrawer(swipeEnabled = true) {
  await renderWithProviders(
    <NavigationContainer ref={ref}>
      <Drawer.Navigator
        initialRouteName="Home"
        backBehavior="history"
        drawerContent={(props) => <Panel {...props} />}
        screenOptions={{ panelStyle: { width: PANEL_WIDTH }, swipeEnabled }}
      >
        <Drawer.Screen name="Home" component={Home} />
        <Drawer.Screen name="Other" component={Other} />
        <Drawer.Screen name="Nested" component={Nested} />
      </Drawer.Navigator>
    </NavigationContainer>,
    { withNavigation: false },
  );
}

const isOpen = () => {
  // The root state may be undefined before the container is ready, and the type check makes sure
  // it is the drawer's before its history is read.
  const state = ref.getRootState();
  return state?.type === 'drawer' && drawerStatusOf(state as never) === 'open';
};
/** The panel as a user or a screen reader meets it: null while shut. */
const panel = () => screen.queryByTestId('panel-other');
const dispatch = (action: Parameters<typeof ref.dispatch>[0]) => act(() => ref.dispatch(action));
// Longer than the 300 ms slide.
const slideOut = () => act(() => new Promise((r) => setTimeout(r, 400)));

// Both logs outlive a single test, so counts such as Home: 1 hold only if each test starts from
// empty ones.
beforeEach(() => {
  events = [];
  mounts = {};
});

describe('opening and closing', () => {
  it('opens by action, by the navigation helper and by toggle; the overlay closes it', async () => {
    await renderDrawer();
    expect(panel()).toBeNull();
    // The plain query above skips hidden elements; this one finds them, which proves that the
    // panel is mounted while shut and merely out of reach.
    expect(screen.queryByTestId('panel-other', { includeHiddenElements: true })).not.toBeNull();

    await dispatch(DrawerActions.openDrawer());
    expect(isOpen()).toBe(true);
    expect(panel()).not.toBeNull();
    // The scene under the overlay is out of reach meanwhile.
    expect(screen.queryByTestId('Home-state')).toBeNull();

    await fireEvent.press(screen.getByTestId('drawer-overlay'));
    // The router is closed as soon as the overlay is pressed, while the panel is still sliding;
    // hence the wait before looking for it.
    expect(isOpen()).toBe(false);
    await slideOut();
    expect(panel()).toBeNull();
    expect(screen.queryByTestId('drawer-overlay')).toBeNull();

    await fireEvent.press(screen.getByTestId('home-open'));
    expect(isOpen()).toBe(true);
    await dispatch(DrawerActions.toggleDrawer());
    expect(isOpen()).toBe(false);
    await dispatch(DrawerActions.toggleDrawer());
    expect(isOpen()).toBe(true);
  });

  it('opens from a nested screen and closes when an item navigates', async () => {
    await renderDrawer();
    // The inner screen is named, so the drawer changes route and the stack inside opens Second in
    // one step.
    await act(() => ref.navigate('Nested', { screen: 'Second' }));
    expect(ref.getCurrentRoute()?.name).toBe('Second');
    await dispatch(DrawerActions.openDrawer());
    expect(isOpen()).toBe(true);
    // The item calls navigate and nothing else; the drawer closes because the router drops its
    // open entry when it navigates.
    await fireEvent.press(screen.getByTestId('panel-other'));
    expect(ref.getCurrentRoute()?.name).toBe('Other');
    expect(isOpen()).toBe(false);
  });

  it('dismisses the keyboard as it opens', async () => {
    await renderDrawer();
    await dispatch(DrawerActions.openDrawer());
    // Exactly one: the dismissal belongs to the opening, not to each render or frame of the slide.
    expect(keyboardState.dismissals).toBe(1);
  });

  it('a close that is overtaken by an open leaves the panel shown', async () => {
    await renderDrawer();
    await dispatch(DrawerActions.openDrawer());
    // The close is not given time to play out, so its slide is cut off by the next open. If the
    // end of the first slide still hid the panel, the check after 400 ms would fail.
    await dispatch(DrawerActions.closeDrawer());
    await dispatch(DrawerActions.openDrawer());
    await slideOut();
    expect(panel()).not.toBeNull();
  });
});

describe('with less motion asked for', () => {
  /** Where the panel stands: 0 open, PANEL_WIDTH shut, between while it slides. */
  const panelStyle = () =>
    StyleSheet.flatten(
      screen.getByTestId('drawer-panel', { includeHiddenElements: true }).props.style,
    );
  // The offset is progress turned round: 160 at progress 0 and 0 at progress 1, so a value between
  // the two means that a slide is under way.
  const offset = () => (panelStyle().transform as { translateX: number }[])[0].translateX;
  /** Drawn at all: a closing panel stays drawn until its slide has played out. */
  const isDrawn = () => panelStyle().display !== 'none';

  it('slides when the setting is off: the panel starts from outside, and stays through a close', async () => {
    await renderDrawer();
    await dispatch(DrawerActions.openDrawer());
    // The drawer is open for the router, but no time has passed for the animation, so the panel
    // still stands at its starting point outside.
    expect(offset()).toBe(PANEL_WIDTH);
    await dispatch(DrawerActions.closeDrawer());
    expect(isDrawn()).toBe(true);
    await slideOut();
    expect(isDrawn()).toBe(false);
  });

  it('opens in place at once and is gone at once when it closes', async () => {
    // Set before rendering, so this covers the value read at the start; the next test covers a
    // change after mounting.
    setReduceMotion(true);
    await renderDrawer();
    await dispatch(DrawerActions.openDrawer());
    // There is no wait before this check or the one after closing: with less motion the end
    // position must be there at once.
    expect(offset()).toBe(0);
    expect(panel()).not.toBeNull();
    await dispatch(DrawerActions.closeDrawer());
    expect(isDrawn()).toBe(false);
    expect(screen.queryByTestId('drawer-overlay')).toBeNull();
  });

  it('follows the setting as it changes while the app runs', async () => {
    await renderDrawer();
    // The drawer is already mounted when the setting changes, so a value read once at the start
    // would leave the offset at 160.
    await act(async () => setReduceMotion(true));
    await dispatch(DrawerActions.openDrawer());
    expect(offset()).toBe(0);
  });
});

describe('back', () => {
  it('closes an open drawer before the nested stack goes back', async () => {
    await renderDrawer();
    await act(() => ref.navigate('Nested', { screen: 'Second' }));
    await dispatch(DrawerActions.openDrawer());

    // True means a handler used the press. The drawer must be the one that did, because the stack
    // is on Second and could have gone back to First itself.
    expect(await act(() => pressHardwareBack())).toBe(true);
    expect(isOpen()).toBe(false);
    expect(ref.getCurrentRoute()?.name).toBe('Second');
    // Shut, the drawer leaves back to the container.
    expect(pressHardwareBack()).toBe(false);
  });

  it("GO_BACK closes the drawer first, then follows the drawer's history", async () => {
    await renderDrawer();
    await act(() => ref.navigate('Other'));
    await dispatch(DrawerActions.openDrawer());
    // The open drawer is the newest entry in the router's history, so the first step back removes
    // that and the second one returns from Other to Home.
    await act(() => ref.goBack());
    expect(isOpen()).toBe(false);
    expect(ref.getCurrentRoute()?.name).toBe('Other');
    await act(() => ref.goBack());
    expect(ref.getCurrentRoute()?.name).toBe('Home');
  });
});

describe('screens', () => {
  it('mounts a screen on its first focus and keeps it, with its state, after it blurs', async () => {
    await renderDrawer();
    // Other and Nested are in the router's state from the start, yet neither has mounted.
    expect(mounts).toEqual({ Home: 1 });
    // Leaves a mark of 1 in Home's state, which is looked for again after it has been blurred and
    // focused.
    await fireEvent.press(screen.getByTestId('Home-tap'));

    await act(() => ref.navigate('Other'));
    expect(mounts).toEqual({ Home: 1, Other: 1 });
    expect(screen.queryByTestId('Home-state')).toBeNull();
    expect(screen.getByTestId('Home-state', { includeHiddenElements: true })).toHaveTextContent(
      'Home 1 blurred',
    );

    await act(() => ref.navigate('Home'));
    await act(() => ref.navigate('Other'));
    await act(() => ref.navigate('Home'));
    // The second visits must reuse the mounted screens; the tap count of 1 confirms the same for
    // Home's state.
    expect(mounts).toEqual({ Home: 1, Other: 1 });
    expect(screen.getByTestId('Home-state')).toHaveTextContent('Home 1 focused');
    expect(screen.queryByTestId('Other-state')).toBeNull();
  });

  it('gives focus and blur as screens change, also into a nested stack', async () => {
    // A screen that mounts focused runs its focus effect before the old one hears its blur.
    const during = async (step: () => void) => {
      // Emptying the log first leaves just the events of this step. Sorting makes the comparison
      // independent of the order in which the two screens report.
      events = [];
      await act(step);
      return [...events].sort();
    };
    await renderDrawer();
    expect(events).toEqual(['Home focus']);
    expect(await during(() => ref.navigate('Other'))).toEqual(['Home blur', 'Other focus']);
    // The event reaches First through the stack, although the drawer itself changed to Nested.
    expect(await during(() => ref.navigate('Nested'))).toEqual(['First focus', 'Other blur']);
    // Opening the drawer changes no route, so the screen below keeps its focus and no effect runs.
    expect(await during(() => ref.dispatch(DrawerActions.openDrawer()))).toEqual([]);
    expect(await during(() => ref.navigate('Home'))).toEqual(['First blur', 'Home focus']);
  });

  it('a reset drops the screens it removes and mounts them afresh later', async () => {
    await renderDrawer();
    await act(() => ref.navigate('Other'));
    // The reset removes Other's route with its key. The next visit makes a route with a new key,
    // which React mounts as a new screen, so the count reaches 2.
    await act(() => ref.reset({ index: 0, routes: [{ name: 'Home' }] }));
    await act(() => ref.navigate('Other'));
    expect(mounts.Other).toBe(2);
  });
});

/** A finger on the drawer's root, fed through PanResponder's handlers in the responder order. */
async function drag(from: { x: number; y: number }, path: { x: number; y: number }[], ms = 16) {
  const handlers = screen.getByTestId('side-drawer', { includeHiddenElements: true }).props;
  let time = 1000;
  // The record PanResponder reads its movement from: distance comes from the previous and current
  // positions, and velocity from those and the time stamps.
  const touch = {
    touchActive: true,
    startPageX: from.x,
    startPageY: from.y,
    startTimeStamp: time,
    currentPageX: from.x,
    currentPageY: from.y,
    currentTimeStamp: time,
    previousPageX: from.x,
    previousPageY: from.y,
    previousTimeStamp: time,
  };
  const touchHistory = {
    numberActiveTouches: 1,
    indexOfSingleActiveTouch: 0,
    mostRecentTimeStamp: time,
    touchBank: [touch],
  };
  // The events share the same touch and history objects, so changing these before a call is what
  // moves the finger for the handler.
  const event = () => ({
    touchHistory,
    nativeEvent: { touches: [touch], changedTouches: [touch] },
  });
  let isCaptured = false;
  await act(() => {
    // A start with one touch makes PanResponder clear its gesture, so no distance is left over
    // from an earlier drag. The drawer does not take hold here, but on a move.
    handlers.onStartShouldSetResponderCapture(event());
    for (const point of path) {
      time += ms;
      // The literal is evaluated before anything is assigned, so the previous fields receive the
      // old current values even though both sit in one call.
      Object.assign(touch, {
        previousPageX: touch.currentPageX,
        previousPageY: touch.currentPageY,
        previousTimeStamp: touch.currentTimeStamp,
        currentPageX: point.x,
        currentPageY: point.y,
        currentTimeStamp: time,
      });
      // PanResponder skips a move whose time it has already counted, so the history's stamp has to
      // advance with each point.
      touchHistory.mostRecentTimeStamp = time;
      // Until the drawer takes the touch it is asked on each move; once granted it gets moves
      // instead. The grant also resets the distance, so the final dx is counted from there and not
      // from the first touch.
      if (isCaptured) handlers.onResponderMove(event());
      else if (handlers.onMoveShouldSetResponderCapture(event())) {
        isCaptured = true;
        handlers.onResponderGrant(event());
      }
    }
    // A release goes to the responder alone, so a touch that was not taken ends without one.
    if (isCaptured) {
      touch.touchActive = false;
      touchHistory.numberActiveTouches = 0;
      handlers.onResponderRelease(event());
    }
  });
  return isCaptured;
}

/**
 * Ten equal steps from start to end: 395 to 250 moves 14.5 px a step, the first point being 380.5.
 * With a larger toX the same sum runs to the right, as the closing case uses it.
 */
const leftwards = (fromX: number, toX: number, y = 300) =>
  Array.from({ length: 10 }, (_, i) => ({ x: fromX + ((toX - fromX) * (i + 1)) / 10, y }));

describe('swipes (a 400 wide window)', () => {
  // The edge zone begins at 400 - 32 = 368, so a start at 395 counts and one at 200 does not. The
  // quick opening stroke moves 14.5 px in 16 ms, about 0.9 px per ms, well over 0.5. The slow one
  // moves 2.5 px in 200 ms and ends under 60 px, so it is neither a fling nor a long drag and the
  // drawer returns to where it was.
  it.each<[string, boolean, { x: number; y: number }, { x: number; y: number }[], number, boolean]>(
    [
      ['from the right edge opens', false, { x: 395, y: 300 }, leftwards(395, 250), 16, true],
      ['from mid-screen does nothing', false, { x: 200, y: 300 }, leftwards(200, 50), 16, false],
      [
        'a short slow one from the edge springs back',
        false,
        { x: 395, y: 300 },
        leftwards(395, 370),
        200,
        false,
      ],
      [
        'to the right on an open drawer closes it',
        true,
        { x: 260, y: 300 },
        leftwards(260, 390),
        16,
        false,
      ],
      [
        'to the left on an open drawer keeps it',
        true,
        { x: 300, y: 300 },
        leftwards(300, 200),
        16,
        true,
      ],
    ],
  )('%s', async (_name, startOpen, from, path, ms, endsOpen) => {
    await renderDrawer();
    if (startOpen) await dispatch(DrawerActions.openDrawer());
    await drag(from, path, ms);
    expect(isOpen()).toBe(endsOpen);
    // Both the router and the panel are checked, the panel after its slide, so that a drag that
    // springs back must also end out of sight.
    await slideOut();
    expect(panel() !== null).toBe(endsOpen);
  });

  it('a vertical move from the edge is left to the screen', async () => {
    await renderDrawer();
    // The finger drifts 10 px left while it goes 180 px down. At each point the sideways distance
    // is under 5 px or smaller than the downward one, so the drawer does not take the touch.
    const down = Array.from({ length: 10 }, (_, i) => ({ x: 394 - i, y: 300 + 20 * i }));
    expect(await drag({ x: 395, y: 300 }, down)).toBe(false);
  });

  it('dismisses the keyboard as soon as a swipe takes hold', async () => {
    await renderDrawer();
    // Steps of 2.5 px pass the 5 px offset at the third point, 7.5 px in, and there the drawer
    // takes hold. The drag is too short to open it, so the one dismissal must come from the grab
    // and not from an opening.
    await drag({ x: 395, y: 300 }, leftwards(395, 370), 200);
    expect(isOpen()).toBe(false);
    expect(keyboardState.dismissals).toBe(1);
  });

  it('nothing happens when swiping is off', async () => {
    await renderDrawer(false);
    // The stroke starts at the edge and is long enough to open the drawer, so the setting is the
    // one thing that holds it back.
    expect(await drag({ x: 395, y: 300 }, leftwards(395, 200))).toBe(false);
    expect(isOpen()).toBe(false);
  });
});

describe('swipe rules', () => {
  // The start is moveX - dx: 380 + 10 = 390 lies past 368, while 190 + 10 = 200 does not. The
  // third row starts at 391, inside the zone, but goes the wrong way; 4 px is under the offset of
  // 5, and 8 across is less than 12 down. An open drawer ignores where the swipe began.
  it.each<[string, boolean, { moveX: number; dx: number; dy: number }, boolean]>([
    ['shut: leftwards from the edge', false, { moveX: 380, dx: -10, dy: 2 }, true],
    ['shut: leftwards from mid-screen', false, { moveX: 190, dx: -10, dy: 2 }, false],
    ['shut: rightwards at the edge', false, { moveX: 399, dx: 8, dy: 0 }, false],
    ['shut: too little to tell', false, { moveX: 392, dx: -4, dy: 0 }, false],
    ['shut: more down than across', false, { moveX: 385, dx: -8, dy: 12 }, false],
    ['open: rightwards anywhere', true, { moveX: 120, dx: 10, dy: 3 }, true],
    ['open: leftwards', true, { moveX: 300, dx: -10, dy: 0 }, false],
  ])('%s', (_name, open, move, expected) => {
    expect(isDrawerSwipe(open, move, 400)).toBe(expected);
  });

  // The limits are 60 px for a drag and 0.5 px per ms for a fling, so 61 at rest is enough and 40
  // at 0.1 is not. In the fourth row the finger went 80 px left but left the screen moving right
  // at 0.7; the sign of the velocity decides, and the drawer stays shut.
  it.each<[string, boolean, number, number, boolean]>([
    ['a long drag left opens', false, -61, 0, true],
    ['a short slow drag stays shut', false, -40, -0.1, false],
    ['a short fling left opens', false, -20, -0.6, true],
    ['a long drag ending in a fling back stays shut', false, -80, 0.7, false],
    ['a long drag right closes', true, 61, 0, false],
    ['a short slow drag right stays open', true, 30, 0.2, true],
  ])('%s', (_name, wasOpen, dx, vx, expected) => {
    expect(isOpenAfterSwipe(wasOpen, dx, vx)).toBe(expected);
  });

  // Progress is the start, 0 or 1, minus dx / 160, held between 0 and 1: 80 px left gives 0.5, 400
  // px left would give 2.5 and stops at 1, 40 px right from shut would give -0.25 and stops at 0,
  // and from open it gives 0.75.
  it.each<[string, boolean, number, number]>([
    ['shut, half a panel left', false, -80, 0.5],
    ['shut, past the panel', false, -400, 1],
    ['shut, rightwards', false, 40, 0],
    ['open, a quarter right', true, 40, 0.75],
  ])('progress: %s', (_name, wasOpen, dx, expected) => {
    expect(dragProgress(wasOpen, dx, PANEL_WIDTH)).toBeCloseTo(expected);
  });

  // In a 400 px container 60 is raised to the minimum of 100 and 600 is cut to 400. A percentage
  // is not worked out: the panel slides the full 400, which takes it out of view whatever its real
  // width.
  it.each<[string, object, number]>([
    ['the styled width', { width: 160, minWidth: 100 }, 160],
    ['at least minWidth', { width: 60, minWidth: 100 }, 100],
    ['at most the container', { width: 600 }, 400],
    ['the container for a non-numeric width', { width: '50%' }, 400],
  ])('slide distance: %s', (_name, style, expected) => {
    expect(panelWidthOf(style, 400)).toBe(expected);
  });
});

describe("the app's drawer", () => {
  it('is shut on start and its panel follows the geometry when the device turns', async () => {
    await renderWithProviders(<AppNavigator />, { withNavigation: false });
    expect(screen.queryByTestId('drawer-content')).toBeNull();
    await act(() => navigationRef.dispatch(DrawerActions.openDrawer()));
    // Reads the style afresh on each call, as the rendered props change when the screen turns.
    const panelWidth = () =>
      StyleSheet.flatten(screen.getByTestId('drawer-panel').props.style).width;
    expect(panelWidth()).toBeCloseTo(verticalScale(400 / 2.5));

    // The turn comes while the drawer is open, so the panel must take its new width in place: 900
    // / 5 = 180 before scaling, in place of 400 / 2.5 = 160. The content found afterwards shows
    // that the turn did not close it.
    await act(() => setScreenSize({ width: 900, height: 500 }));
    expect(panelWidth()).toBeCloseTo(verticalScale(900 / 5));
    expect(screen.getByTestId('drawer-content')).toBeTruthy();
  });
});
