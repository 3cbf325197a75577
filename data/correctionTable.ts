// Readings of words where to-jyutping is wrong or gives the reading-aloud form instead of the
// colloquial one, as a table of reviewed entries (data/readingCorrections.json): the lookups the
// reading engine and the catalogue's reading check share. Plain string work only, so that the
// engine can take the entries from its data file.

export type ReadingCorrection = {
  word: string;
  readings: readonly string[];
  note: string;
};

/** What the lookups need of an entry: the app's data file leaves the notes out. */
export type CorrectionEntry = Pick<ReadingCorrection, 'word' | 'readings'>;

export type CharReading = [char: string, reading: string | null];

export type CorrectionMatch = { start: number; word: string; readings: readonly string[] };

export type CorrectionTable = {
  /** The readings accepted for a word, the one to show first; undefined when it has no entry. */
  acceptedReadings(word: string): readonly string[] | undefined;
  /** The words of the table in a run of characters, longest first from the left, not overlapping. */
  correctionsIn(chars: readonly string[]): CorrectionMatch[];
  /**
   * Puts the table's readings over a converter's reading of a text, one entry per character as
   * to-jyutping's getJyutpingList gives it: the first accepted reading wherever the converter's
   * is not accepted. A word is looked up only within a run of characters that all have a
   * reading, so punctuation and Latin letters end a word.
   */
  correctReadings(list: readonly CharReading[]): CharReading[];
};

export function correctionTable(entries: readonly CorrectionEntry[]): CorrectionTable {
  const byWord = new Map(entries.map((e) => [e.word, e.readings]));
  const longestWord = Math.max(...entries.map((e) => [...e.word].length));

  function acceptedReadings(word: string): readonly string[] | undefined {
    return byWord.get(word);
  }

  function correctionsIn(chars: readonly string[]): CorrectionMatch[] {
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

  function correctReadings(list: readonly CharReading[]): CharReading[] {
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

  return { acceptedReadings, correctionsIn, correctReadings };
}
