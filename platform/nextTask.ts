/** Resolves in a task of its own, once what was waiting before it (input, rendering) has run. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
