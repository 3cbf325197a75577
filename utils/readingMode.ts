// The reading setting on its own, so the store can know it without the reading engine's loader.

/** What is drawn over Chinese characters: nothing, Jyutping, or Jyutping in tone colours. */
export type ReadingMode = 'off' | 'jyutping' | 'tones';

export const READING_MODES: readonly ReadingMode[] = ['off', 'jyutping', 'tones'];

/** Learners are the audience: readings are on until they turn them off. */
export const DEFAULT_READING_MODE: ReadingMode = 'jyutping';

export function isReadingMode(value: unknown): value is ReadingMode {
  return READING_MODES.includes(value as ReadingMode);
}

/** The mode one tap on the reading toggle leads to. */
export function nextReadingMode(mode: ReadingMode): ReadingMode {
  return READING_MODES[(READING_MODES.indexOf(mode) + 1) % READING_MODES.length];
}
