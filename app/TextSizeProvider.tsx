/*
 * Connects the text size kept in the store to the context that components read, passing changes
 * back as store updates.
 */
import { useCallback, useMemo, type ReactNode } from 'react';

import { TextSizeContextProvider, type TextSizeSetting } from '../components/textSizeContext';
import { updateProps } from '../store/actions';
import { selectTextSize } from '../store/generalSlice';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import type { TextSize } from '../utils/textSize';

/** The learner's text size for answers and chat, from the store. */
export function TextSizeProvider({ children }: { children: ReactNode }) {
  const dispatch = useAppDispatch();
  const size = useAppSelector(selectTextSize);
  // Keeps its identity between renders, since the memo below depends on it.
  const setSize = useCallback(
    (next: TextSize) => dispatch(updateProps({ textSize: next })),
    [dispatch],
  );
  // A new object here would re-render each context consumer even when the size is unchanged.
  const value = useMemo<TextSizeSetting>(() => ({ size, setSize }), [size, setSize]);
  return <TextSizeContextProvider value={value}>{children}</TextSizeContextProvider>;
}
