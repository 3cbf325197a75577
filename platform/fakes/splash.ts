/*
 * Remembers in memory whether the splash was hidden. While failWith is set, hide() throws it and
 * leaves hidden as it was.
 */
import type { SplashAdapter } from '../splash';

export const splashState: { hidden: boolean; failWith: Error | null } = {
  hidden: false,
  failWith: null,
};

export const splash: SplashAdapter = {
  preventAutoHide() {},
  async hide() {
    if (splashState.failWith) throw splashState.failWith;
    splashState.hidden = true;
  },
};

export function resetSplash() {
  splashState.hidden = false;
  splashState.failWith = null;
}
