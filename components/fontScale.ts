import { useEffect, useState } from 'react';

import { dimensions } from '../platform/dimensions';
import { MAX_FONT_SCALE } from '../utils/textSize';

const capped = () => Math.min(Math.max(dimensions.fontScale(), 1), MAX_FONT_SCALE);

/**
 * The system's text size, from 1 up to the largest the widgets take. For the few boxes that
 * must know their height ahead (list rows laid out before they are measured): they grow by it.
 */
export function useFontScale(): number {
  const [fontScale, setFontScale] = useState(capped);
  useEffect(() => dimensions.subscribe(() => setFontScale(capped())), []);
  return fontScale;
}
