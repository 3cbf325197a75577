import { createContext, useContext, type ReactNode } from 'react';
import { StyleSheet, useColorScheme } from 'react-native';

import {
  palettes,
  type ColorScheme,
  type ColorSchemeChoice,
  type Palette,
} from '../constants/colors';

// null: no provider above (the splash, a widget alone in a test); the system decides.
const SchemeContext = createContext<ColorScheme | null>(null);

function resolveScheme(choice: ColorSchemeChoice, system: string | null | undefined): ColorScheme {
  if (choice !== 'system') return choice;
  return system === 'dark' ? 'dark' : 'light';
}

export type ThemeProviderProps = { choice: ColorSchemeChoice; children: ReactNode };

/** The scheme the screens below draw in: the learner's choice, or the system's. */
export function ThemeProvider({ choice, children }: ThemeProviderProps) {
  const system = useColorScheme();
  return (
    <SchemeContext.Provider value={resolveScheme(choice, system)}>
      {children}
    </SchemeContext.Provider>
  );
}

export function useScheme(): ColorScheme {
  const chosen = useContext(SchemeContext);
  const system = useColorScheme();
  return chosen ?? resolveScheme('system', system);
}

/** The palette of the current scheme; the same object for as long as the scheme holds. */
export function useColors(): Palette {
  return palettes[useScheme()];
}

/**
 * Turns a style block that reads the palette into a hook. Each scheme's sheet is made once and
 * kept, so a memoised part that takes it as a prop does not redraw while the scheme holds.
 */
export function makeStyles<T extends StyleSheet.NamedStyles<T>>(
  build: (c: Palette) => T & StyleSheet.NamedStyles<T>,
): () => T {
  const sheets: Partial<Record<ColorScheme, T>> = {};
  return function useStyles() {
    const scheme = useScheme();
    return (sheets[scheme] ??= StyleSheet.create(build(palettes[scheme])));
  };
}
