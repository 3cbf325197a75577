/**
 * Where the footer arrow scrolls next, in rows: one row down per press, wrapping from the
 * last row to the first, and back to the top once the list has reached its end.
 * Gives undefined when there is nowhere sensible to go (no visible row known, no rows).
 */
export function calculateIndex({
  atEnd,
  firstVisibleRow,
  itemCount,
  columns = 1,
}: {
  atEnd: boolean;
  firstVisibleRow: number | undefined;
  itemCount: number;
  columns?: number;
}): number | undefined {
  const rows = Math.ceil(itemCount / columns);
  if (rows === 0) return undefined;
  const target = atEnd ? 0 : ((firstVisibleRow ?? NaN) + 1) % rows;
  return Number.isFinite(target) ? target : undefined;
}

/** The row of the first item that the list reports as visible, or undefined when none is. */
export function firstVisibleRowOf(
  visible: readonly { index: number | null }[],
  columns = 1,
): number | undefined {
  const indexes = visible.map((v) => v.index).filter((i): i is number => i !== null);
  if (indexes.length === 0) return undefined;
  return Math.floor(Math.min(...indexes) / columns);
}
