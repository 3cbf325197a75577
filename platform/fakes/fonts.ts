import type { FontsAdapter } from '../fonts';

export const fontState: { loaded: string[]; failWith: Error | null; calls: number } = {
  loaded: [],
  failWith: null,
  calls: 0,
};

export const fonts: FontsAdapter = {
  async load(faces) {
    fontState.calls += 1;
    if (fontState.failWith) throw fontState.failWith;
    fontState.loaded = Object.keys(faces);
  },
};

export function resetFonts() {
  fontState.loaded = [];
  fontState.failWith = null;
  fontState.calls = 0;
}
