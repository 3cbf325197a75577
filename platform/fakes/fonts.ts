import type { FontsAdapter } from '../fonts';

type Request = { faces: string[]; settle: (error?: Error) => void };

export const fontState: {
  /** Faces whose request has completed, in order. */
  loaded: string[];
  /** Every request's faces, in order. */
  requests: string[][];
  /** Faces asked for ahead of their request, in order. */
  preloaded: string[];
  /** Every request fails with this. */
  failWith: Error | null;
  /** When set, requests wait in `pending` until the test settles them. */
  isManual: boolean;
  pending: Request[];
  calls: number;
} = {
  loaded: [],
  requests: [],
  preloaded: [],
  failWith: null,
  isManual: false,
  pending: [],
  calls: 0,
};

export const fonts: FontsAdapter = {
  load(faces) {
    fontState.calls += 1;
    const names = Object.keys(faces);
    fontState.requests.push(names);
    return new Promise<void>((resolve, reject) => {
      const settle = (error?: Error) => {
        const failure = error ?? fontState.failWith;
        if (failure) return reject(failure);
        fontState.loaded.push(...names);
        resolve();
      };
      if (fontState.isManual) fontState.pending.push({ faces: names, settle });
      else settle();
    });
  },
  preload(faces) {
    fontState.preloaded.push(...Object.keys(faces));
  },
};

export function resetFonts() {
  fontState.loaded = [];
  fontState.requests = [];
  fontState.preloaded = [];
  fontState.failWith = null;
  fontState.isManual = false;
  fontState.pending = [];
  fontState.calls = 0;
}
