import { AccessibilityInfo } from 'react-native';

export interface ReduceMotionAdapter {
  /** The setting as last heard, without waiting; undefined until it is first known. */
  peek(): boolean | undefined;
  /** Whether the system asks for less motion. */
  isEnabled(): Promise<boolean>;
  /** Calls the listener with the new value each time the setting changes. */
  subscribe(listener: (isReduced: boolean) => void): () => void;
}

/** The parts of AccessibilityInfo this uses. */
export type MotionInfo = {
  isReduceMotionEnabled(): Promise<boolean>;
  addEventListener(
    event: 'reduceMotionChanged',
    handler: (isReduced: boolean) => void,
  ): { remove(): void };
};

export function createReduceMotion(info: MotionInfo): ReduceMotionAdapter {
  let known: boolean | undefined;
  const remember = (isReduced: boolean) => {
    known = isReduced;
    return isReduced;
  };
  const isEnabled = () => info.isReduceMotionEnabled().then(remember);
  // Asked at once, so the splash usually knows before it first draws.
  isEnabled().catch(() => undefined);
  return {
    peek: () => known,
    isEnabled,
    subscribe(listener) {
      const sub = info.addEventListener('reduceMotionChanged', (isReduced) =>
        listener(remember(isReduced)),
      );
      return () => sub.remove();
    },
  };
}

export const reduceMotion = createReduceMotion(AccessibilityInfo as MotionInfo);
