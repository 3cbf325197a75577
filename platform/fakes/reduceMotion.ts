import type { ReduceMotionAdapter } from '../reduceMotion';

type Listener = (isReduced: boolean) => void;
const listeners = new Set<Listener>();
const state = { isReduced: false, isKnown: true };

// Like the platforms: the answer comes later, and listeners hear only real changes.
export const reduceMotion: ReduceMotionAdapter = {
  peek: () => (state.isKnown ? state.isReduced : undefined),
  isEnabled: async () => {
    state.isKnown = true;
    return state.isReduced;
  },
  subscribe(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

/** The learner turns the system setting on or off. */
export function setReduceMotion(isReduced: boolean) {
  if (state.isReduced === isReduced) return;
  state.isReduced = isReduced;
  listeners.forEach((l) => l(isReduced));
}

/** As at a phone's start: not known until asked. */
export function forgetReduceMotion() {
  state.isKnown = false;
}

export function reduceMotionListenerCount() {
  return listeners.size;
}

export function resetReduceMotion() {
  listeners.clear();
  state.isReduced = false;
  state.isKnown = true;
}
