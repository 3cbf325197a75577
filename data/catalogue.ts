import { bundledFiles, type BundledFile } from '../platform/bundledFiles';

export type ExampleEntry = { _: string; $: { preamble: string } };

export type TopicRecord = {
  id: string;
  example_id: string;
  example: string;
  description: string;
  placeholder_search: string;
  preambles: { preamble: { _: string; $: { id: string } } };
  examples: { example: ExampleEntry[] };
  category_id: string;
  category_name: string;
};

export type Catalogue = { MerovanMenu: { option: TopicRecord[] } };

// JSON shipped as a file beside the bundle (metro.config.js lists its extension as an asset):
// parsing the text is several times faster than evaluating the same object literal as code, and
// it keeps most of the app's data out of the phone's bundle and the web's scripts.
const catalogueFile: BundledFile = require('./catalogue.jsonasset');

let loaded: Catalogue | undefined;
let loading: Promise<Catalogue> | undefined;

/** The built-in, read-only topic catalogue, in catalogue order, once it has been loaded. */
export function loadedCatalogue(): Catalogue | undefined {
  return loaded;
}

async function readCatalogue(): Promise<Catalogue> {
  const parsed: unknown = JSON.parse(await bundledFiles.readText(catalogueFile));
  // A server that answers a missing file with its start page gives HTML, which fails above;
  // anything else that parses but has no topic list must not stay loaded either.
  if (!Array.isArray((parsed as Partial<Catalogue> | null)?.MerovanMenu?.option)) {
    throw new Error('The topic catalogue file holds no topic list');
  }
  loaded = parsed as Catalogue;
  return loaded;
}

/** Reads the catalogue once; a failed read is tried again on the next call. */
export function loadCatalogue(): Promise<Catalogue> {
  loading ??= readCatalogue().catch((e: unknown) => {
    loading = undefined;
    throw e;
  });
  return loading;
}

/** The topic with `id`, if the catalogue has it. */
export function findTopic(catalogue: Catalogue, id: string): TopicRecord | undefined {
  return catalogue.MerovanMenu.option.find((t) => t.id === id);
}

/** The topic's question at `position`, counted from 1 after its first entry (the chat invitation). */
export function questionAt(
  catalogue: Catalogue,
  topicId: string,
  position: number,
): string | undefined {
  if (!Number.isInteger(position) || position < 1) return undefined;
  return findTopic(catalogue, topicId)?.examples.example[position]?._;
}
