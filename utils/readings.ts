// The reading layer's shared vocabulary, and the loader of the reading engine. The engine's
// code is a chunk of its own and its dictionary a data file (~270 KiB gzipped), both fetched on
// first use; the dictionary is then built in slices.
import { parseReadingsData } from '../data/readingsData';
import { readingsFile } from '../data/readingsFile';
import { bundledFiles } from '../platform/bundledFiles';
import { nextTask } from '../platform/nextTask';
import type { ReadingEngine } from './readingEngine';
import { runInSlices, type SliceOptions } from './slices';

export type { CharReading, ReadingEngine, WordReading } from './readingEngine';

export {
  DEFAULT_READING_MODE,
  isReadingMode,
  nextReadingMode,
  READING_MODES,
  type ReadingMode,
} from './readingMode';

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

// Building the dictionary takes ~100 ms here and four times that on a slow phone: slices well
// under the 50 ms of a long task, whatever the device's speed.
const BUILD_SLICES: SliceOptions = { sliceMs: 12, now: () => performance.now(), pause: nextTask };

/**
 * Loads the engine once; a failed load (a chunk or file that did not arrive, a file that is not
 * the dictionary) is tried again on the next call.
 */
export function loadReadingEngine(): Promise<ReadingEngine> {
  loading ??= Promise.all([import('./readingEngine'), bundledFiles.readText(readingsFile)])
    .then(([m, text]) =>
      m.buildReadingEngine(parseReadingsData(text), (steps) => runInSlices(steps, BUILD_SLICES)),
    )
    .then(
      (built) => (engine = built),
      (e: unknown) => {
        loading = undefined;
        throw e;
      },
    );
  return loading;
}
