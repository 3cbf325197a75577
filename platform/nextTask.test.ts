/*
 * Holds the phone and web versions of nextTask to one rule: pending promise work finishes before
 * the new task runs.
 */
import { nextTask as webNextTask } from './nextTask.web';

// By its full name: the resolver would otherwise pick either file for both.
const { nextTask: nativeNextTask }: typeof import('./nextTask.web') =
  jest.requireActual('./nextTask.ts');

describe.each([
  ['on a phone', nativeNextTask],
  ['on the web', webNextTask],
])('the next task %s', (_where, nextTask) => {
  it('comes after the promise work queued before and after it', async () => {
    const order: string[] = [];
    // Depth 20 makes 21 nested then callbacks, far more than a version resolving through a promise
    // alone would wait for.
    const chain = (depth: number): Promise<void> =>
      Promise.resolve().then(() => (depth > 0 ? chain(depth - 1) : void order.push('promises')));
    const task = nextTask().then(() => order.push('task'));
    await Promise.all([chain(20), task]);
    expect(order).toEqual(['promises', 'task']);
  });
});
