type IdleGlobal = {
  requestIdleCallback?: (fn: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/**
 * Runs `fn` once the thread has nothing else to do (at the latest after `timeout` ms), for work
 * that can wait until what the learner looks at has been drawn. Gives a function that cancels
 * it.
 */
export function whenIdle(fn: () => void, timeout = 500): () => void {
  const { requestIdleCallback, cancelIdleCallback } = globalThis as IdleGlobal;
  if (requestIdleCallback) {
    const handle = requestIdleCallback(fn, { timeout });
    return () => cancelIdleCallback?.(handle);
  }
  const handle = setTimeout(fn, 0);
  return () => clearTimeout(handle);
}
