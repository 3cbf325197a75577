export type SearchItem = { text: string };

/**
 * Literal, case-insensitive filter of `items` by `query`, best matches first: earlier
 * first occurrence, then the device locale's collation, then the original order.
 * The query is used exactly as typed: not trimmed, no wildcard or pattern characters.
 */
export function searchItems<T extends SearchItem>(query: string, items: readonly T[] = []): T[] {
  const needle = query.toLowerCase();
  return items
    .map((item, order) => ({ item, order, position: item.text.toLowerCase().indexOf(needle) }))
    .filter((hit) => hit.position >= 0)
    .sort(
      (a, b) =>
        a.position - b.position || a.item.text.localeCompare(b.item.text) || a.order - b.order,
    )
    .map((hit) => hit.item);
}
