/*
 * Drives `whenIdle` through its three waits (idle callback, frame, zero-delay task) one at a time.
 * `fakeBrowser` puts hand-run queues on the global object, and `nextTask` lets real timers fire,
 * so a test can stop between two waits and check that nothing ran early. The fakes are removed
 * after each test, because the last one relies on their absence.
 */
import { whenIdle } from './whenIdle';

type Queue = { idle: (() => void)[]; frames: (() => void)[] };
const g = globalThis as Record<string, unknown>;

// The browser's idle and frame callbacks, run by hand: idle first, then the frame after it.
function fakeBrowser(): Queue {
  const q: Queue = { idle: [], frames: [] };
  // Overwrites the entry with a no-op instead of removing it, so later handles keep their index
  // and a test may still call the cancelled slot.
  const cancelled = (list: (() => void)[]) => (handle: number) => {
    list[handle] = () => undefined;
  };
  // `push` gives the new length, so minus one is the entry's index: the first callback gets handle
  // 0.
  g.requestIdleCallback = (fn: () => void) => q.idle.push(fn) - 1;
  g.cancelIdleCallback = cancelled(q.idle);
  g.requestAnimationFrame = (fn: () => void) => q.frames.push(fn) - 1;
  g.cancelAnimationFrame = cancelled(q.frames);
  return q;
}

const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  for (const name of [
    'requestIdleCallback',
    'cancelIdleCallback',
    'requestAnimationFrame',
    'cancelAnimationFrame',
  ])
    delete g[name];
});

describe('whenIdle', () => {
  it('runs once the thread is idle and the next frame has been drawn, not before', async () => {
    const q = fakeBrowser();
    const fn = jest.fn();
    whenIdle(fn);
    await nextTask();
    expect(fn).not.toHaveBeenCalled();
    q.idle[0]();
    await nextTask();
    expect(fn).not.toHaveBeenCalled();
    q.frames[0]();
    expect(fn).not.toHaveBeenCalled();
    await nextTask();
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['while waiting for idle time', 0],
    ['while waiting for the frame', 1],
    ['while waiting for the task after the frame', 2],
  ])('cancelled %s, it never runs', async (_when, stage) => {
    const q = fakeBrowser();
    const fn = jest.fn();
    const cancel = whenIdle(fn);
    // The stage counts the waits already passed: at 1 the frame is queued, at 2 the timer is set.
    // Cancelling must reach whichever wait is current.
    if (stage > 0) q.idle[0]();
    if (stage > 1) q.frames[0]();
    cancel();
    // What the browser would still run.
    if (stage === 0) q.idle[0]();
    if (stage <= 1) q.frames[0]?.();
    await nextTask();
    await nextTask();
    expect(fn).not.toHaveBeenCalled();
  });

  it('without idle callbacks (tests, older engines) it runs in the next task', async () => {
    const fn = jest.fn();
    const cancel = whenIdle(fn);
    expect(fn).not.toHaveBeenCalled();
    await nextTask();
    expect(fn).toHaveBeenCalledTimes(1);
    const other = jest.fn();
    whenIdle(other)();
    // Cancelling after the callback has run is harmless.
    cancel();
    await nextTask();
    expect(other).not.toHaveBeenCalled();
  });
});
