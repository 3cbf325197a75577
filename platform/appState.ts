/*
 * Reports whether the app is in the foreground, now and on each change. Both paths go through
 * normalise, so callers meet only three states.
 */
import { AppState } from 'react-native';

export type AppStateStatus = 'active' | 'inactive' | 'background';

export interface AppStateAdapter {
  current(): AppStateStatus;
  subscribe(listener: (state: AppStateStatus) => void): () => void;
}

/**
 * A value other than active or inactive counts as background, an unknown one included.
 */
const normalise = (s: string): AppStateStatus =>
  s === 'active' ? 'active' : s === 'inactive' ? 'inactive' : 'background';

// On the web react-native-web reports page visibility: a hidden tab is "background".
export const appState: AppStateAdapter = {
  // A missing state counts as active here; normalise alone would make it background.
  current: () => normalise(AppState.currentState ?? 'active'),
  subscribe(listener) {
    const sub = AppState.addEventListener('change', (s) => listener(normalise(s)));
    return () => sub.remove();
  },
};
