import { useEffect, useState } from 'react';

import { reduceMotion } from '../platform/reduceMotion';

/**
 * Whether the system asks for less motion: undefined until it is known (a phone's first
 * answer is asynchronous), then kept up to date.
 */
export function useReduceMotion(): boolean | undefined {
  const [isReduced, setReduced] = useState(reduceMotion.peek);
  useEffect(() => {
    let hasChanged = false;
    let isLive = true;
    const off = reduceMotion.subscribe((next) => {
      hasChanged = true;
      setReduced(next);
    });
    reduceMotion.isEnabled().then(
      // A change heard meanwhile is newer than this answer.
      (next) => isLive && !hasChanged && setReduced(next),
      () => isLive && !hasChanged && setReduced(false),
    );
    return () => {
      isLive = false;
      off();
    };
  }, []);
  return isReduced;
}
