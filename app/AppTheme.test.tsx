/*
 * Checks that screens take their colours from the system's scheme and the learner's setting
 * together. A replaced useColorScheme hook reads a small shared object, and setSystem changes that
 * object and tells its listeners, so a test can turn the system dark while a screen is up. Most of
 * the checks draw the real navigator and compare the styles of the Welcome screen with the
 * palettes. The last part looks at makeStyles alone, through a probe that records each sheet it is
 * given.
 */
import { DrawerActions } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { makeStyles, useColors } from '../components/theme';
import { palettes, type ColorScheme, type ColorSchemeChoice } from '../constants/colors';
import { texts } from '../constants/texts';
import { storedItems } from '../platform/fakes/storage';
import { renderWithProviders } from '../test/renderWithProviders';
import { AppNavigator } from './navigation/AppNavigator';
import { navigationRef } from './navigation/navigationRef';

// The fake is required inside the factory, because jest lifts this call above the imports and
// their bindings are not ready yet.
jest.mock('../services/account', () => require('../services/fakes/account'));
jest.mock('../services/cloudInstance', () => require('../services/fakes/cloudInstance'));

/**
 * Ten rounds of zero-length timers inside act let chains of promises and the renders they cause
 * finish before a test looks at the screen.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 10; i += 1) await new Promise((r) => setTimeout(r, 0));
  });

// The system's scheme as React Native reports it: jest has no Appearance module behind it.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => {
  const { useSyncExternalStore } = jest.requireActual('react');
  // Lives inside the factory, which jest does not let refer to outer variables. A null scheme
  // means the system reports no preference.
  const system = { scheme: null as 'light' | 'dark' | null, listeners: new Set<() => void>() };
  const subscribe = (l: () => void) => {
    system.listeners.add(l);
    return () => system.listeners.delete(l);
  };
  const useColorScheme = () => useSyncExternalStore(subscribe, () => system.scheme);
  // The object is exported beside the hook so that the test can reach the same instance the hook
  // reads.
  return { __esModule: true, system, default: useColorScheme };
});
const { system } = jest.requireMock('react-native/Libraries/Utilities/useColorScheme') as {
  system: { scheme: ColorScheme | null; listeners: Set<() => void> };
};

/**
 * The scheme is set before the listeners run, since each of them reads it again to decide whether
 * to render.
 */
const setSystem = (scheme: ColorScheme | null) =>
  act(async () => {
    system.scheme = scheme;
    system.listeners.forEach((l) => l());
  });

// The mocked module keeps its state between tests, so a dark system would leak into the next one.
afterEach(() => setSystem(null));

async function renderWelcome(colorScheme?: ColorSchemeChoice) {
  // With no argument colorScheme is undefined, which stands for a learner who has not chosen yet.
  const general = { isMute: true, isFemale: false, reading: 'jyutping' as const, colorScheme };
  const result = await renderWithProviders(<AppNavigator />, {
    withNavigation: false,
    preloadedState: { general },
  });
  await settle();
  return result;
}

// The open drawer hides the screen behind it from readers; it is still drawn.
const drawn = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID, { includeHiddenElements: true }).props.style);
const textColour = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

describe('the scheme a screen is drawn in', () => {
  // Each row is the system's scheme, the setting and the scheme expected: dark with light gives
  // light, while dark with undefined follows the system.
  it.each<[ColorScheme, ColorSchemeChoice | undefined, ColorScheme]>([
    ['dark', 'system', 'dark'],
    ['light', 'system', 'light'],
    ['dark', undefined, 'dark'],
    ['dark', 'light', 'light'],
    ['light', 'dark', 'dark'],
  ])('system %s, setting %s: the %s palette', async (system, choice, expected) => {
    await setSystem(system);
    await renderWelcome(choice);
    const palette = palettes[expected];
    expect(drawn('screen-Welcome').backgroundColor).toBe(palette.background);
    expect(textColour(texts.welcomeMessage)).toBe(palette.textBody);
  });

  it('follows the system as it turns dark while the setting says system', async () => {
    await setSystem('light');
    await renderWelcome('system');
    expect(drawn('screen-Welcome').backgroundColor).toBe(palettes.light.background);
    await setSystem('dark');
    expect(drawn('screen-Welcome').backgroundColor).toBe(palettes.dark.background);
  });
});

describe('the drawer’s scheme item', () => {
  it('moves through system, light and dark, redraws the screen and the store keeps it', async () => {
    // With a dark system the first step, from system to light, changes the background and can be
    // seen.
    await setSystem('dark');
    const { store } = await renderWelcome();
    await act(async () => navigationRef.dispatch(DrawerActions.openDrawer()));
    // A function, so that the item is looked up afresh after each press.
    const item = () => screen.getByTestId('drawer-color-scheme');
    expect(item()).toHaveTextContent(`${texts.colorScheme}: ${texts.colorSchemeSystem}`);

    await fireEvent.press(item());
    expect(item()).toHaveTextContent(`${texts.colorScheme}: ${texts.colorSchemeLight}`);
    expect(drawn('screen-Welcome').backgroundColor).toBe(palettes.light.background);
    await fireEvent.press(item());
    expect(item()).toHaveTextContent(`${texts.colorScheme}: ${texts.colorSchemeDark}`);
    await fireEvent.press(item());
    expect(item()).toHaveTextContent(`${texts.colorScheme}: ${texts.colorSchemeSystem}`);
    await fireEvent.press(item());

    // Four presses from system go light, dark, system, light. Ending on light tells a stored
    // choice from the starting state.
    expect(store.getState().general.colorScheme).toBe('light');
    await settle();
    // The stored copy is JSON within JSON: the outer parse gives one string per slice, and the
    // slice needs a parse of its own.
    const copy = JSON.parse(storedItems.get('persist:root')!);
    expect(JSON.parse(copy.general).colorScheme).toBe('light');
  });
});

describe('makeStyles', () => {
  const useStyles = makeStyles((c) => ({ text: { color: c.text } }));
  // Gains an entry at every render of the probe; the tests compare entries by identity, not by
  // content.
  const seen: object[] = [];
  function Probe() {
    const styles = useStyles();
    seen.push(styles);
    return <Text style={styles.text}>{useColors().scheme}</Text>;
  }

  it('gives the same sheet while the scheme holds, and one per scheme', async () => {
    await setSystem('light');
    const { rerender } = await render(<Probe />);
    await rerender(<Probe />);
    expect(seen[1]).toBe(seen[0]);
    await setSystem('dark');
    expect(screen.getByText('dark')).toBeTruthy();
    // The last entry is taken because the number of renders up to here is not fixed.
    expect(seen.at(-1)).not.toBe(seen[0]);
    expect(StyleSheet.flatten(screen.getByText('dark').props.style).color).toBe(palettes.dark.text);
    await setSystem('light');
    // Going back to light gives the very first sheet again, so a change of scheme does not throw
    // away the sheet made earlier.
    expect(seen.at(-1)).toBe(seen[0]);
  });
});
