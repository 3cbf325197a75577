/*
 * Answers whether the browser asks for reduced motion, in the adapter shape that phones use too.
 * The media query is opened once, when the adapter is made, and its live `matches` answers both
 * peek and isEnabled, so no copy of the value is kept. Subscribers attach to that same query
 * object.
 */
import type { ReduceMotionAdapter } from './reduceMotion';

export type { ReduceMotionAdapter } from './reduceMotion';

const QUERY = '(prefers-reduced-motion: reduce)';

/** The parts of a MediaQueryList this uses; `addListener` is all that Safari before 14 has. */
export type MotionQuery = {
  readonly matches: boolean;
  addEventListener?(type: 'change', listener: (e: { matches: boolean }) => void): void;
  removeEventListener?(type: 'change', listener: (e: { matches: boolean }) => void): void;
  addListener?(listener: (e: { matches: boolean }) => void): void;
  removeListener?(listener: (e: { matches: boolean }) => void): void;
};

// Without matchMedia (a page rendered outside a browser) nothing is reduced.
export function createReduceMotion(
  matchMedia: ((query: string) => MotionQuery) | undefined,
): ReduceMotionAdapter {
  const query = matchMedia?.(QUERY);
  return {
    peek: () => query?.matches ?? false,
    isEnabled: async () => query?.matches ?? false,
    subscribe(listener) {
      if (!query) return () => undefined;
      // Removal matches by identity, so the unsubscribe functions below must pass this same
      // onChange.
      const onChange = (e: { matches: boolean }) => listener(e.matches);
      if (query.addEventListener) {
        query.addEventListener('change', onChange);
        return () => query.removeEventListener?.('change', onChange);
      }
      query.addListener?.(onChange);
      return () => query.removeListener?.(onChange);
    },
  };
}

/**
 * Called through window, since browsers reject a detached matchMedia; the typeof checks let the
 * module load where there is no window.
 */
export const reduceMotion = createReduceMotion(
  typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? (q) => window.matchMedia(q)
    : undefined,
);
