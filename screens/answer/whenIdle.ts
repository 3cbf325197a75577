type IdleGlobal = {
  requestIdleCallback?: (fn: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
  requestAnimationFrame?: (fn: () => void) => number;
  cancelAnimationFrame?: (handle: number) => void;
};

/**
 * Runs `fn` once the thread has nothing else to do (at the latest after `timeout` ms) and the
 * frame after that has been drawn, for work that can wait until what the learner looks at is
 * on the screen: a render in slices leaves the thread idle between its commit and its paint.
 * Gives a function that cancels it.
 */
export function whenIdle(fn: () => void, timeout = 500): () => void {
  const g = globalThis as IdleGlobal;
  let cancel = () => undefined as void;
  const afterTask = () => {
    const handle = setTimeout(fn, 0);
    cancel = () => clearTimeout(handle);
  };
  const afterFrame = () => {
    if (!g.requestAnimationFrame) return afterTask();
    const handle = g.requestAnimationFrame(afterTask);
    cancel = () => g.cancelAnimationFrame?.(handle);
  };
  if (g.requestIdleCallback) {
    const handle = g.requestIdleCallback(afterFrame, { timeout });
    cancel = () => g.cancelIdleCallback?.(handle);
  } else {
    afterTask();
  }
  return () => cancel();
}
