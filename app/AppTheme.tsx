import { StatusBar } from 'expo-status-bar';
import { useEffect, type ReactNode } from 'react';

import { ThemeProvider, useColors } from '../components/theme';
import type { ColorSchemeChoice } from '../constants/colors';
import { pageScheme } from '../platform/pageScheme';
import { selectColorSchemeChoice } from '../store/generalSlice';
import { useAppSelector } from '../store/hooks';

/** The status bar and the page around the app, in the scheme. */
function SchemeChrome() {
  const c = useColors();
  useEffect(() => pageScheme.apply(c.scheme, c.background), [c]);
  // Edge-to-edge: the status bar is always transparent over the app; its text contrasts.
  return <StatusBar style={c.scheme === 'dark' ? 'light' : 'dark'} />;
}

export function AppTheme({ choice, children }: { choice: ColorSchemeChoice; children: ReactNode }) {
  return (
    <ThemeProvider choice={choice}>
      <SchemeChrome />
      {children}
    </ThemeProvider>
  );
}

/** The scheme from the learner's setting in the store. */
export function StoreTheme({ children }: { children: ReactNode }) {
  return <AppTheme choice={useAppSelector(selectColorSchemeChoice)}>{children}</AppTheme>;
}
