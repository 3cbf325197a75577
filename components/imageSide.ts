import { useEffect, useState } from 'react';

import { dimensions, type Size } from '../platform/dimensions';

/** Half of the screen's longer side: the splash and loader image square. */
export const imageSide = ({ width, height }: Size) => (height > width ? height : width) / 2;

export function useImageSide(): number {
  const [side, setSide] = useState(() => imageSide(dimensions.window()));
  useEffect(() => dimensions.subscribe(({ window }) => setSide(imageSide(window))), []);
  return side;
}
