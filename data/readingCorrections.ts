// Readings of words where to-jyutping is wrong or gives the reading-aloud form instead of the
// colloquial one. Each entry was checked by hand; the first reading is the one to show.
// Plain data and string work only, so the app can take it without the converter itself.
import entries from './readingCorrections.json';

export type ReadingCorrection = {
  word: string;
  readings: readonly string[];
  note: string;
};

export type CharReading = [char: string, reading: string | null];

export const readingCorrections: readonly ReadingCorrection[] = entries;

const byWord = new Map(entries.map((e) => [e.word, e.readings]));
const longestWord = Math.max(...entries.map((e) => [...e.word].length));

/** The readings accepted for a word, the one to show first; undefined when it has no entry. */
export function acceptedReadings(word: string): readonly string[] | undefined {
  return byWord.get(word);
}

export type CorrectionMatch = { start: number; word: string; readings: readonly string[] };

/** The words of the table in a run of characters, longest first from the left, not overlapping. */
export function correctionsIn(chars: readonly string[]): CorrectionMatch[] {
  const found: CorrectionMatch[] = [];
  for (let start = 0; start < chars.length;) {
    let match: CorrectionMatch | undefined;
    for (let len = Math.min(longestWord, chars.length - start); len > 0 && !match; len -= 1) {
      const word = chars.slice(start, start + len).join('');
      const readings = byWord.get(word);
      if (readings) match = { start, word, readings };
    }
    if (match) found.push(match);
    start += match ? [...match.word].length : 1;
  }
  return found;
}

/**
 * Puts the table's readings over a converter's reading of a text, one entry per character as
 * to-jyutping's getJyutpingList gives it: the first accepted reading wherever the converter's is
 * not accepted. A word is looked up only within a run of characters that all have a reading, so
 * punctuation and Latin letters end a word.
 */
export function correctReadings(list: readonly CharReading[]): CharReading[] {
  const out = list.map(([char, reading]): CharReading => [char, reading]);
  let runStart = 0;
  const flush = (end: number) => {
    const chars = out.slice(runStart, end).map(([char]) => char);
    for (const { start, word, readings } of correctionsIn(chars)) {
      const span = out.slice(runStart + start, runStart + start + [...word].length);
      // A reading the table accepts stands: the converter may know the word better.
      if (readings.includes(span.map(([, r]) => r).join(' '))) continue;
      readings[0].split(' ').forEach((syllable, i) => {
        span[i][1] = syllable;
      });
    }
  };
  out.forEach(([, reading], i) => {
    if (reading === null) {
      flush(i);
      runStart = i + 1;
    }
  });
  flush(out.length);
  return out;
}
