export type SearchItem = { text: string };

type Prepared = { lower: string[]; rank: number[] };

// Lower-casing and collating thousands of texts on every keystroke is most of a search's
// cost, and the lists (the catalogue) never change: prepare each list once.
const prepared = new WeakMap<readonly SearchItem[], Prepared>();

function prepare(items: readonly SearchItem[]): Prepared {
  let p = prepared.get(items);
  if (!p) {
    const byCollation = items.map((_item, i) => i);
    byCollation.sort((a, b) => items[a].text.localeCompare(items[b].text) || a - b);
    const rank = new Array<number>(items.length);
    // Equal texts share a rank, so the original order decides between them.
    byCollation.forEach((index, i) => {
      const previous = byCollation[i - 1];
      rank[index] =
        i > 0 && items[previous].text.localeCompare(items[index].text) === 0 ? rank[previous] : i;
    });
    p = { lower: items.map((item) => item.text.toLowerCase()), rank };
    prepared.set(items, p);
  }
  return p;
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
