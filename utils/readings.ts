// The reading layer's shared vocabulary, and the loader of the reading engine. The engine (the
// converter and its dictionary, ~270 KiB gzipped) is a chunk of its own, fetched on first use.
import type { ReadingEngine } from './readingEngine';

export type { CharReading, ReadingEngine, WordReading } from './readingEngine';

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

/** The tone of a Jyutping syllable (1–6), or undefined when it carries none. */
export function toneOf(syllable: string): number | undefined {
  const tone = Number(syllable.at(-1));
  return tone >= 1 && tone <= 6 ? tone : undefined;
}

let engine: ReadingEngine | undefined;
let loading: Promise<ReadingEngine> | undefined;

/** The engine, once it has been loaded. */
export function loadedReadingEngine(): ReadingEngine | undefined {
  return engine;
}

/** Loads the engine once; a failed load (a chunk that did not arrive) is tried again later. */
export function loadReadingEngine(): Promise<ReadingEngine> {
  loading ??= import('./readingEngine').then(
    (m) => (engine = m.createReadingEngine()),
    (e: unknown) => {
      loading = undefined;
      throw e;
    },
  );
  return loading;
}
