/**
 * Runs `fn` once what is committed now has been drawn: the task after the next frame. Effects
 * of a commit can run before the browser draws it, and what they start would hold the frame.
 */
export function afterPaint(fn: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(fn, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
