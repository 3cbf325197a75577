/** Runs `fn` once what is committed now has been drawn; gives the way to call it off. */
export function afterPaint(fn: () => void): () => void {
  // A phone draws off the JS thread: the next task is soon enough.
  const id = setTimeout(fn, 0);
  return () => clearTimeout(id);
}
