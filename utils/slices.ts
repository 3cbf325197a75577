// Long work done in slices, with the event loop free in between: a task that runs over 50 ms
// holds up a tap or a frame, and a phone at a quarter of this machine's speed runs four times
// as long.

export type SliceOptions = {
  /** How long a slice may run before the work pauses. */
  sliceMs: number;
  now(): number;
  /** Resolves once the event loop has had its turn. */
  pause(): Promise<void>;
};

/** Takes every step of `steps`, pausing whenever the steps since the last pause took sliceMs. */
export async function runInSlices(
  steps: Iterator<unknown>,
  { sliceMs, now, pause }: SliceOptions,
): Promise<void> {
  let start = now();
  while (!steps.next().done) {
    if (now() - start >= sliceMs) {
      await pause();
      start = now();
    }
  }
}
