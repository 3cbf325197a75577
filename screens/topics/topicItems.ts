import type { Catalogue } from '../../data/catalogue';

export type TopicItem = { id: string; text: string };

/** Every topic of the catalogue, in catalogue order; throws on a malformed catalogue. */
export function topicItemsOf(catalogue: Catalogue): TopicItem[] {
  return catalogue.MerovanMenu.option.map((t) => ({ id: t.id, text: t.example }));
}

/** The questions of the topic with `id`: its entries unchanged, as the route carries them. */
export function questionsOf(catalogue: Catalogue, id: string) {
  return catalogue.MerovanMenu.option.find((t) => t.id === id)?.examples.example ?? [];
}
