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

/** For each topic id, how many of its questions (not its chat invitation) are in `asked`. */
export function topicProgress(
  catalogue: Catalogue,
  asked: ReadonlySet<string>,
): Map<string, { asked: number; total: number }> {
  const progress = new Map<string, { asked: number; total: number }>();
  for (const topic of catalogue.MerovanMenu.option) {
    const questions = topic.examples.example.slice(1);
    const count = questions.reduce((n, q) => (asked.has(q._) ? n + 1 : n), 0);
    progress.set(topic.id, { asked: count, total: questions.length });
  }
  return progress;
}
