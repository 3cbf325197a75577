export type SearchItem = { text: string };

type Prepared = { texts: string[]; lower: string[]; rank: number[] };

// Lower-casing and collating thousands of texts on every keystroke is most of a search's
// cost, so each list is prepared once and kept by identity. A list can still change in place
// (an item's text, an item added, the order): each search first checks that the texts are the
// ones prepared, which costs one comparison per item, and prepares the list again if not.
const prepared = new WeakMap<readonly SearchItem[], Prepared>();

function isCurrent(p: Prepared, items: readonly SearchItem[]): boolean {
  if (p.texts.length !== items.length) return false;
  for (let i = 0; i < items.length; i += 1) if (p.texts[i] !== items[i].text) return false;
  return true;
}

function prepare(items: readonly SearchItem[]): Prepared {
  let p = prepared.get(items);
  if (!p || !isCurrent(p, items)) {
    const texts = items.map((item) => item.text);
    const byCollation = texts.map((_text, i) => i);
    byCollation.sort((a, b) => texts[a].localeCompare(texts[b]) || a - b);
    const rank = new Array<number>(texts.length);
    // Equal texts share a rank, so the original order decides between them.
    byCollation.forEach((index, i) => {
      const previous = byCollation[i - 1];
      rank[index] = i > 0 && texts[previous].localeCompare(texts[index]) === 0 ? rank[previous] : i;
    });
    p = { texts, lower: texts.map((text) => text.toLowerCase()), rank };
    prepared.set(items, p);
  }
  return p;
}

/**
 * Prepares a list for searching ahead of the first keystroke: the first collation of a run
 * sets up the engine's collator, several milliseconds that the keystroke need not wait for.
 */
export function prepareSearch(items: readonly SearchItem[]): void {
  prepare(items);
}

/**
 * Literal, case-insensitive filter of `items` by `query`, best matches first: earlier
 * first occurrence, then the device locale's collation, then the original order.
 * The query is used exactly as typed: not trimmed, no wildcard or pattern characters.
 */
export function searchItems<T extends SearchItem>(query: string, items: readonly T[] = []): T[] {
  const needle = query.toLowerCase();
  const { lower, rank } = prepare(items);
  const hits: { order: number; position: number }[] = [];
  for (let order = 0; order < items.length; order += 1) {
    const position = lower[order].indexOf(needle);
    if (position >= 0) hits.push({ order, position });
  }
  hits.sort(
    (a, b) => a.position - b.position || rank[a.order] - rank[b.order] || a.order - b.order,
  );
  return hits.map((hit) => items[hit.order]);
}
