// The learner's own size for answer and chat text, in per cent, on top of the system's font
// scale. A few steps rather than a slider: one tap moves it on, as the readings toggle does.
export const TEXT_SIZES = [100, 125, 150] as const;

export type TextSize = (typeof TEXT_SIZES)[number];

export const DEFAULT_TEXT_SIZE: TextSize = 100;

/**
 * The most the system's font scale may enlarge a widget's text: beyond 200 % rows and buttons
 * would no longer fit a phone's width.
 */
export const MAX_FONT_SCALE = 2;

export function isTextSize(value: unknown): value is TextSize {
  return TEXT_SIZES.includes(value as TextSize);
}

export function nextTextSize(size: TextSize): TextSize {
  return TEXT_SIZES[(TEXT_SIZES.indexOf(size) + 1) % TEXT_SIZES.length];
}

/** The factor a font size is multiplied by. */
export const textSizeFactor = (size: TextSize): number => size / 100;
