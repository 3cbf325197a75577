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

let loaded: Catalogue | undefined;
let loading: Promise<Catalogue> | undefined;

/** The built-in, read-only topic catalogue, in catalogue order, once it has been loaded. */
export function loadedCatalogue(): Catalogue | undefined {
  return loaded;
}

/**
 * Loads the catalogue once. It is most of the app's data, so the bundler keeps it out of the
 * start-up code (on the web a chunk of its own); a failed load is tried again on the next call.
 */
export function loadCatalogue(): Promise<Catalogue> {
  loading ??= import('./catalogueData').then(
    (m) => (loaded = m.default as Catalogue),
    (e: unknown) => {
      loading = undefined;
      throw e;
    },
  );
  return loading;
}
