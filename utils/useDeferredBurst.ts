import { useDeferredValue } from 'react';

// A text this much longer than the one shown came as a burst (most of a reply in one chunk).
export const BURST_CHARS = 1000;

/**
 * The streamed text to draw. A burst renders in the background, in slices the browser can
 * paint between, while the text before it stays shown; an ordinary piece is drawn at once,
 * without the second render pass (and its wait for a task) that a deferred value costs.
 */
export function useDeferredBurst(text: string): string {
  const deferred = useDeferredValue(text);
  return text.length - deferred.length > BURST_CHARS ? deferred : text;
}
