import { useDeferredValue } from 'react';

import { useSelected, type StateSource } from '../../utils/useSelected';

/**
 * A part of the session's state that the controls around the answer show. Its changes redraw
 * in a render of their own, after the answer text's: the stream's first piece then shows its
 * text in one short task, and Stop, the spinner and the disabled buttons follow in the next.
 */
export function useSelectedLater<S, T>(source: StateSource<S>, select: (state: S) => T): T {
  return useDeferredValue(useSelected(source, select));
}
