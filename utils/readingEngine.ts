// The reading engine: Jyutping for every Chinese character in context, from to-jyutping (which
// segments words, so 銀行 reads ngan4 hong4 and 行路 haang4 lou6) with the reviewed corrections
// on top. Loaded on first use through utils/readings.ts: never import it from anywhere else.
// The package's code is vendored without its dictionary, which comes from a data file.
import { customize, getJyutpingList, type Converter } from './jyutpingConverter';
import { buildTrie } from './vendor/to-jyutping/Trie';

import { correctionTable, type CharReading, type CorrectionTable } from '../data/correctionTable';
import type { ReadingsData } from '../data/readingsData';

export type { CharReading } from '../data/correctionTable';

/** The word a character belongs to, with its reading, as code-point positions in its text. */
export type WordReading = {
  word: string;
  /** One syllable per character of the word; null where the character has no known reading. */
  readings: (string | null)[];
  start: number;
  end: number;
};

export interface ReadingEngine {
  /** One entry per code point of the text: the reading of a Chinese character, else null. */
  readingsOf(text: string): readonly CharReading[];
  /** The word the character at `index` (a code-point position) belongs to, if it is Chinese. */
  wordAt(text: string, index: number): WordReading | undefined;
}

const HAN = /^\p{Script=Han}$/u;
const isHan = (char: string) => HAN.test(char);

// Streaming asks again for every line that grew, and redrawing after a setting change asks for
// every line: recent lines are kept, the oldest dropped first.
const CACHED_LINES = 2000;

// A converter that knows only words of two or more characters: its reading of a text is null
// wherever the converter would have read a character on its own, so its non-null stretches are
// the converter's multi-character words (still run together when two are side by side).
function wordsOnly(chars: readonly string[]): Converter {
  return customize(new Map([...new Set(chars)].map((c) => [c, null])));
}

type Span = [start: number, end: number];

const sameFrom = (a: readonly CharReading[], from: number, b: readonly CharReading[]) =>
  a.length - from === b.length && b.every(([, r], i) => r === a[from + i][1]);

/**
 * Where to-jyutping's greedy longest-word split puts the end of the word that starts at `start`.
 * Its reading of what follows a word does not depend on what came before, so the word ends at
 * the first place after which the reading of the rest equals the rest read on its own.
 */
function wordEnd(probe: Converter, chars: readonly string[], start: number): number {
  const fromStart = probe.getJyutpingList(chars.slice(start).join(''));
  if (fromStart[0][1] === null) return start + 1;
  for (let end = start + 2; end < chars.length; end += 1) {
    if (fromStart[end - start - 1][1] === null) return end - 1;
    const rest = probe.getJyutpingList(chars.slice(end).join(''));
    if (sameFrom(fromStart, end - start, rest)) return end;
  }
  return chars.length;
}

// The converter's dictionary holds only the words whose reading differs from their characters'
// own (銀行, 行業), so it finds few words; it still knows some that nothing else does.
function converterWord(stretch: readonly string[], at: number): Span | undefined {
  const probe = wordsOnly(stretch);
  for (let start = 0; start <= at;) {
    const end = wordEnd(probe, stretch, start);
    if (end > at) return end - start > 1 ? [start, end] : undefined;
    start = end;
  }
  return undefined;
}

// The platform's word breaker, where it has one (browsers and Node do; Hermes does not): it
// knows the words of written Chinese (覺得, 開心, 行路), though few that only Cantonese uses.
const segmenter =
  typeof Intl !== 'undefined' && typeof Intl.Segmenter === 'function'
    ? new Intl.Segmenter('zh-HK', { granularity: 'word' })
    : undefined;

function dictionaryWord(stretch: readonly string[], at: number): Span | undefined {
  if (!segmenter) return undefined;
  let start = 0;
  for (const { segment } of segmenter.segment(stretch.join(''))) {
    const end = start + Array.from(segment).length;
    if (end > at) return [start, end];
    start = end;
  }
  return undefined;
}

// The reviewed corrections name Cantonese words too (聽日, 麻雀); their longer entries are
// phrases (做到半夜), reviewed for their readings, not words to pick out.
function correctedWord(
  corrections: CorrectionTable,
  stretch: readonly string[],
  at: number,
): Span | undefined {
  const match = corrections
    .correctionsIn(stretch)
    .find((m) => m.start <= at && m.start + Array.from(m.word).length > at);
  return match && Array.from(match.word).length === 2 ? [match.start, match.start + 2] : undefined;
}

/**
 * Builds the engine from its data file's contents (data/readingsData.ts), with `run` taking the
 * dictionary's build steps: spread over several tasks, the build holds up no tap or frame for
 * long.
 */
export async function buildReadingEngine(
  { trie, corrections }: ReadingsData,
  run: (steps: Iterator<void>) => Promise<void>,
): Promise<ReadingEngine> {
  await run(buildTrie(trie));
  return createReadingEngine(correctionTable(corrections));
}

/** The same in one go, for tools and tests that have the data at hand. */
export function readingEngineNow({ trie, corrections }: ReadingsData): ReadingEngine {
  const steps = buildTrie(trie);
  while (!steps.next().done);
  return createReadingEngine(correctionTable(corrections));
}

function createReadingEngine(corrections: CorrectionTable): ReadingEngine {
  const cache = new Map<string, readonly CharReading[]>();

  function readingsOf(text: string): readonly CharReading[] {
    const cached = cache.get(text);
    if (cached) return cached;
    const read = corrections
      .correctReadings(getJyutpingList(text))
      .map(([char, reading]): CharReading => [char, isHan(char) ? reading : null]);
    if (cache.size >= CACHED_LINES) cache.delete(cache.keys().next().value as string);
    cache.set(text, read);
    return read;
  }

  function wordAt(text: string, index: number): WordReading | undefined {
    const chars = Array.from(text);
    if (!isHan(chars[index] ?? '')) return undefined;
    let from = index;
    while (from > 0 && isHan(chars[from - 1])) from -= 1;
    let to = index + 1;
    while (to < chars.length && isHan(chars[to])) to += 1;
    const stretch = chars.slice(from, to);
    const at = index - from;
    // The longest word that any source sees around the character, the character alone if none.
    let [start, end]: Span = [at, at + 1];
    const finders = [dictionaryWord, converterWord, correctedWord.bind(null, corrections)];
    for (const find of finders) {
      const span = find(stretch, at);
      if (span && span[1] - span[0] > end - start) [start, end] = span;
    }
    return {
      word: stretch.slice(start, end).join(''),
      readings: readingsOf(text)
        .slice(from + start, from + end)
        .map(([, r]) => r),
      start: from + start,
      end: from + end,
    };
  }

  return { readingsOf, wordAt };
}
