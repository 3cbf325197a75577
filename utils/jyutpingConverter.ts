// What the reading engine uses of to-jyutping: readings in context, and converters with entries
// of their own, taken from the vendored trie as the package's index takes them. The index also
// brings IPA and text formatting, which the app never uses: on a phone every byte of code is in
// the one bundle that each start loads.
import { CustomizableTrie, Trie } from './vendor/to-jyutping/Trie';

export type Converter = { getJyutpingList(text: string): [string, string | null][] };

const trie = new Trie();

/** Each character of the text with its reading in context, null where it has none. */
export const getJyutpingList = (text: string): [string, string | null][] => trie.get(text);

/** A converter that reads the given words as given (null: as if the dictionary had no entry). */
export function customize(entries: ReadonlyMap<string, string | null>): Converter {
  const custom = new CustomizableTrie(trie);
  for (const [word, reading] of entries)
    custom.customize(word, typeof reading === 'string' ? [reading] : reading);
  return { getJyutpingList: (text) => custom.get(text) };
}
