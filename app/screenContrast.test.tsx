/*
 * Measures the contrast of the texts on each listed screen in both colour schemes. A case is
 * rendered with its preloaded state, left to settle, moved on by its own step if it has one, and
 * settled again. The rendered tree is then walked into a flat list of texts with their colour and
 * ground, and those below the limit are reported together.
 */
import { DrawerActions } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { palettes, type ColorScheme } from '../constants/colors';
import { PhraseCorrection } from '../screens/phrase-correction/PhraseCorrection';
import { ChatScreen } from '../screens/chat/ChatScreen';
import type { RootState } from '../store/store';
import { renderWithProviders } from '../test/renderWithProviders';
import { loadReadingEngine } from '../utils/readings';
import { AppNavigator } from './navigation/AppNavigator';
import { navigationRef } from './navigation/navigationRef';

// Jest hoists these mocks above the imports, so the factories load their fakes with require
// instead of using an imported name.
jest.mock('../services/account', () => require('../services/fakes/account'));
jest.mock('../services/cloudInstance', () => require('../services/fakes/cloudInstance'));

type Node = { type: string; props: Record<string, unknown>; children: (Node | string)[] | null };
type Drawn = { text: string; colour: string | undefined; on: string };

/**
 * Needs the #rrggbb form: #ff8000 is cut into ff, 80 and 00, giving 1, about 0.502 and 0.
 */
const hex = (c: string) => [1, 3, 5].map((i) => parseInt(c.slice(i, i + 2), 16) / 255);
/**
 * Undoes the sRGB curve, since luminance is a sum of linear light: 0.5 becomes about 0.214.
 */
const linear = (c: number) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
const luminance = (c: string) => {
  const [r, g, b] = hex(c).map(linear);
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
};
/**
 * Sorting puts the lighter colour on top, so argument order does not matter. Black on white gives
 * 1.05 / 0.05 = 21, equal colours give 1.
 */
const contrast = (a: string, b: string) => {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
};
// Only solid fills count as what text stands on; veils and transparent views let it through.
const isSolid = (c: unknown): c is string => typeof c === 'string' && /^#[0-9a-f]{6}$/i.test(c);

/** Every text drawn, with its colour and the nearest solid fill behind it. */
function drawnTexts(node: Node | string, on: string, inherited?: string, out: Drawn[] = []) {
  if (typeof node === 'string') {
    if (node.trim()) out.push({ text: node.trim(), colour: inherited, on });
    return out;
  }
  const style = StyleSheet.flatten(node.props.style as never) as {
    color?: string;
    backgroundColor?: unknown;
  };
  const fill = isSolid(style?.backgroundColor) ? style.backgroundColor : on;
  // Only a Text sets the colour; a nested Text without its own keeps the outer one's.
  const colour = node.type === 'Text' ? (style?.color ?? inherited) : inherited;
  // A placeholder is a prop, not a child string, so the walk below would miss it.
  if (node.type === 'TextInput' && typeof node.props.placeholder === 'string') {
    const placeholder = node.props.placeholderTextColor as string | undefined;
    out.push({ text: `placeholder ${node.props.placeholder}`, colour: placeholder, on: fill });
  }
  for (const child of node.children ?? []) drawnTexts(child, fill, colour, out);
  return out;
}

/**
 * Ten zero-delay turns on real timers let chained promises and the renders they cause finish; a
 * single turn might stop midway.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 10; i += 1) await new Promise((r) => setTimeout(r, 0));
  });

const general = (colorScheme: ColorScheme) => ({
  isMute: true,
  isFemale: false,
  reading: 'tones' as const,
  colorScheme,
});

type Case = {
  name: string;
  /**
   * A function, because the test calls it twice: once to inspect the element's type, once to
   * render it.
   */
  ui: () => ReactElement;
  state: Partial<RootState>;
  /** What must be on show when the texts are read. */
  shows: string;
  /** What to do on the screen before looking, as the learner would. */
  then?: () => Promise<void>;
};

const guest = { user: { user: { uid: 'u-1' } } };

const cases: Case[] = [
  { name: 'Welcome', shows: 'screen-Welcome', ui: () => <AppNavigator />, state: {} },
  {
    name: 'the drawer',
    shows: 'drawer-content',
    ui: () => <AppNavigator />,
    state: {},
    // Runs only after the first settle, when the navigator is mounted and can take the action.
    then: () => act(async () => navigationRef.dispatch(DrawerActions.openDrawer())),
  },
  {
    name: 'Chat, with readings in tone colours',
    shows: 'screen-AI',
    ui: () => <ChatScreen />,
    state: {
      ...guest,
      chats: {
        chat: [
          { message: '**咗** marks a finished action: 我食咗飯。', sender: false },
          { message: '點解用咗？', sender: true },
        ],
      },
    },
  },
  { name: 'Correct', shows: 'screen-Correct', ui: () => <PhraseCorrection />, state: guest },
  {
    name: 'Login',
    shows: 'screen-Login',
    ui: () => <AppNavigator />,
    state: {},
    then: () => act(async () => navigationRef.navigate('Auth', { screen: 'Login' })),
  },
  {
    name: 'Register',
    shows: 'screen-Register',
    ui: () => <AppNavigator />,
    state: {},
    then: () => act(async () => navigationRef.navigate('Auth', { screen: 'Register' })),
  },
  {
    name: 'Profile',
    shows: 'screen-Profile',
    ui: () => <AppNavigator />,
    state: { user: { user: { uid: 'u-1', email: 'learner@example.com', isAnonymous: false } } },
    then: () => act(async () => navigationRef.navigate('Profile')),
  },
];

// Two schemes times seven cases make 14 tests; a case added above is checked in both.
describe.each<ColorScheme>(['light', 'dark'])('in the %s scheme', (scheme) => {
  const palette = palettes[scheme];

  it.each(cases)('every text on $name reads at 4.5:1', async ({ ui, state, shows, then }) => {
    const isNavigator = ui().type === AppNavigator;
    // The general slice is spread last, so the scheme under test wins over anything a case
    // preloads there.
    await renderWithProviders(ui(), {
      withNavigation: !isNavigator,
      withReadings: true,
      preloadedState: { ...state, general: general(scheme) },
    });
    await act(async () => {
      await loadReadingEngine();
    });
    await settle();
    await then?.();
    await settle();
    // Guards against measuring some other screen when a navigation step did not arrive.
    expect(screen.getByTestId(shows)).toBeOnTheScreen();
    const drawn = drawnTexts(screen.toJSON() as unknown as Node, palette.background);
    // Without a minimum of four texts, an almost empty tree would pass unnoticed.
    expect(drawn.length).toBeGreaterThan(3);
    // A text with no known colour counts as poor, and the check comes first so contrast never
    // receives undefined. Exactly 4.5 passes.
    const poor = drawn
      .filter((d) => !d.colour || contrast(d.colour, d.on) < 4.5)
      .map((d) => `${d.text}: ${d.colour ?? 'no colour'} on ${d.on}`);
    // Comparing with an empty list makes a failure print each poor text with its two colours.
    expect(poor).toEqual([]);
  });
});
