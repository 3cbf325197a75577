import type { ProgressKeys, TopicTitle } from '../../data/catalogue';
import { questionKey } from '../../data/questionKey';

export type TopicItem = { id: string; text: string };

/** Every topic, in catalogue order; throws on a malformed list. */
export function topicItemsOf(titles: readonly TopicTitle[]): TopicItem[] {
  return titles.map((t) => ({ id: t.id, text: t.example }));
}

/** For each topic id, how many of its questions (not its chat invitation) are in `asked`. */
export function topicProgress(
  keys: ProgressKeys,
  asked: ReadonlySet<string>,
): Map<string, { asked: number; total: number }> {
  const askedKeys = new Set([...asked].map(questionKey));
  const progress = new Map<string, { asked: number; total: number }>();
  for (const [id, questions] of keys) {
    const count = questions.reduce((n, k) => (askedKeys.has(k) ? n + 1 : n), 0);
    progress.set(id, { asked: count, total: questions.length });
  }
  return progress;
}
