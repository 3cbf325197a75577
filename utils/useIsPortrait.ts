import { useEffect, useState } from 'react';

import { dimensions, type Size } from '../platform/dimensions';

const portrait = ({ width, height }: Size) => height > width;

/** The orientation observer: true while the whole screen is taller than wide. */
export function useIsPortrait(): boolean {
  const [isPortrait, setIsPortrait] = useState(() => portrait(dimensions.screen()));
  useEffect(() => dimensions.subscribe(({ screen }) => setIsPortrait(portrait(screen))), []);
  return isPortrait;
}
