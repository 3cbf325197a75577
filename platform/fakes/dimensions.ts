import type { DimensionsAdapter, Size } from '../dimensions';

type Listener = Parameters<DimensionsAdapter['subscribe']>[0];
const listeners = new Set<Listener>();
const state = {
  window: { width: 400, height: 800 },
  screen: { width: 400, height: 800 },
  fontScale: 1,
};

export const dimensions: DimensionsAdapter = {
  window: () => ({ ...state.window }),
  screen: () => ({ ...state.screen }),
  fontScale: () => state.fontScale,
  subscribe(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

/** Turns the fake device: both window and screen take the new size and listeners hear it. */
export function setScreenSize(size: Size) {
  state.window = { ...size };
  state.screen = { ...size };
  listeners.forEach((l) => l({ window: { ...size }, screen: { ...size } }));
}

/** The learner changes the system's text size: as on the platform, it comes as a change. */
export function setFontScale(fontScale: number) {
  state.fontScale = fontScale;
  listeners.forEach((l) => l({ window: { ...state.window }, screen: { ...state.screen } }));
}

export function dimensionListenerCount() {
  return listeners.size;
}

export function resetDimensions() {
  listeners.clear();
  state.window = { width: 400, height: 800 };
  state.screen = { width: 400, height: 800 };
  state.fontScale = 1;
}
