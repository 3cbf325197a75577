/**
 * A trigger that runs `fn` once at the end of the current task, however often it is pulled
 * before then: a network chunk can bring hundreds of stream pieces in one task, and what
 * follows each change (telling views, saving) is then done once for all of them.
 */
export function atTaskEnd(fn: () => void): () => void {
  let isQueued = false;
  return () => {
    if (isQueued) return;
    isQueued = true;
    queueMicrotask(() => {
      isQueued = false;
      fn();
    });
  };
}
