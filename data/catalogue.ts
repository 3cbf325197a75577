import catalogueData from './catalogue.json';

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

/** The built-in, read-only topic catalogue, in catalogue order. */
export const catalogue: Catalogue = catalogueData as Catalogue;

export const topics: readonly TopicRecord[] = catalogue.MerovanMenu.option;

export function findTopic(id: string): TopicRecord | undefined {
  return topics.find((t) => t.id === id);
}
