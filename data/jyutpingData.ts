// The reading engine's dictionary, as scripts/build-jyutping-data.mjs takes it out of the
// to-jyutping package into data/jyutpingTrie.jsonasset (see data/jyutpingFile.ts).

/** The dictionary's text from the file's contents; throws when they are not what it holds. */
export function parseJyutpingData(text: string): string {
  // A server that answers a missing file with its start page gives HTML, which fails here.
  const parsed: unknown = JSON.parse(text);
  const trie = (parsed as { trie?: unknown } | null)?.trie;
  if (typeof trie !== 'string' || !trie.startsWith('{')) {
    throw new Error('The readings file does not hold the dictionary');
  }
  return trie;
}
