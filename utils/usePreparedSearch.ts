import { useEffect } from 'react';

import { prepareSearch, type SearchItem } from './listSearch';

/** Prepares a shown list for search once the screen has drawn it, before the first keystroke. */
export function usePreparedSearch(items: readonly SearchItem[]): void {
  useEffect(() => {
    if (items.length === 0) return;
    // After the frame that shows the list: preparing must not delay it.
    const timer = setTimeout(() => prepareSearch(items), 0);
    return () => clearTimeout(timer);
  }, [items]);
}
