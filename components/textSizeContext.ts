import { createContext, useContext } from 'react';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { DEFAULT_TEXT_SIZE, type TextSize } from '../utils/textSize';

export type TextSizeSetting = { size: TextSize; setSize(size: TextSize): void };

// Outside the app's provider (a widget on its own in a test) texts keep their own size.
const TextSizeContext = createContext<TextSizeSetting>({
  size: DEFAULT_TEXT_SIZE,
  setSize: () => undefined,
});

export const TextSizeContextProvider = TextSizeContext.Provider;

export function useTextSize(): TextSizeSetting {
  return useContext(TextSizeContext);
}

const DEFAULT_FONT_SIZE = 14;

/**
 * The style with its font size (and a set line height) multiplied by `factor`. At 1 the style
 * itself comes back, so memoised texts see no new prop.
 */
export function sizedTextStyle(style: StyleProp<TextStyle>, factor: number): StyleProp<TextStyle> {
  if (factor === 1) return style;
  const flat = StyleSheet.flatten(style) ?? {};
  const sized: TextStyle = { ...flat, fontSize: (flat.fontSize ?? DEFAULT_FONT_SIZE) * factor };
  if (typeof flat.lineHeight === 'number') sized.lineHeight = flat.lineHeight * factor;
  return sized;
}
