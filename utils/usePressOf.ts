import { useMemo } from 'react';

/** Hands out one handler per item, made on first ask and kept while the item lives. */
function pressHandlers<T extends object>(onPress: (item: T) => void): (item: T) => () => void {
  const handlers = new WeakMap<T, () => void>();
  return (item) => {
    let handler = handlers.get(item);
    if (!handler) {
      handler = () => onPress(item);
      handlers.set(item, handler);
    }
    return handler;
  };
}

/**
 * One press handler per list item, the same function for as long as the item and `onPress`
 * hold: a memoised row given it is not redrawn by a list that only re-renders around it.
 */
export function usePressOf<T extends object>(onPress: (item: T) => void): (item: T) => () => void {
  return useMemo(() => pressHandlers(onPress), [onPress]);
}
