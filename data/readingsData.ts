// The reading engine's data, as scripts/build-readings-data.mjs writes it into
// data/readingsData.jsonasset (see data/readingsFile.ts): to-jyutping's dictionary and the
// reviewed corrections.
import type { CorrectionEntry } from './correctionTable';

export type ReadingsData = {
  /** The dictionary's text, as to-jyutping's trie builder reads it. */
  trie: string;
  corrections: readonly CorrectionEntry[];
};

const isEntry = (v: unknown): v is CorrectionEntry => {
  const e = v as Partial<CorrectionEntry> | null;
  return (
    typeof e?.word === 'string' &&
    Array.isArray(e.readings) &&
    e.readings.length > 0 &&
    e.readings.every((r) => typeof r === 'string')
  );
};

/** The data from the file's contents; throws when they are not what it holds. */
export function parseReadingsData(text: string): ReadingsData {
  // A server that answers a missing file with its start page gives HTML, which fails here.
  const parsed = JSON.parse(text) as Partial<ReadingsData> | null;
  const { trie, corrections } = parsed ?? {};
  if (typeof trie !== 'string' || !trie.startsWith('{')) {
    throw new Error('The readings file does not hold the dictionary');
  }
  if (!Array.isArray(corrections) || !corrections.every(isEntry)) {
    throw new Error('The readings file does not hold the corrections');
  }
  return { trie, corrections };
}
