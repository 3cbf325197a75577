import { readFileSync } from 'node:fs';

import { parseReadingsData } from '../data/readingsData';
import { nextTask } from '../platform/nextTask';
import { READINGS_DATA_FILE, readingEngineFromDisk } from '../test/readingEngineNow';
import { trickyReadings } from '../test/trickyReadings';
import { buildReadingEngine } from './readingEngine';
import { runInSlices } from './slices';

/**
 * Steps that each take `costMs` on a fake clock, counting how many were taken; like the
 * dictionary's build, the work hands control back between steps.
 */
function timedSteps(count: number, costMs: number) {
  const state = { clock: 0, taken: 0 };
  function* steps() {
    for (let i = 0; i < count; i += 1) {
      if (i > 0) yield;
      state.clock += costMs;
      state.taken += 1;
    }
  }
  return { state, steps: steps() };
}

/** A pause that holds the work until the test lets it go on, one pause at a time. */
function heldPauses() {
  const held: (() => void)[] = [];
  return {
    held,
    pause: () =>
      new Promise<void>((resolve) => {
        if (held.length > 0) throw new Error('paused again before the last pause ended');
        held.push(resolve);
      }),
    goOn: async () => {
      held.shift()!();
      // Let the work run up to its next pause.
      for (let i = 0; i < 5; i += 1) await Promise.resolve();
    },
  };
}

const settle = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

describe('work in slices', () => {
  it.each<[string, number, number, number, number[]]>([
    // name, steps, ms per step, slice, steps taken by each slice
    ['pauses after every slice’s worth of steps', 10, 1, 4, [4, 8, 10]],
    ['a step longer than a slice is a slice of its own', 3, 5, 4, [1, 2, 3]],
    ['work that fits in one slice never pauses', 3, 1, 4, [3]],
    ['no steps, no pause', 0, 1, 4, [0]],
  ])('%s', async (_name, count, costMs, sliceMs, expected) => {
    const { state, steps } = timedSteps(count, costMs);
    const { held, pause, goOn } = heldPauses();
    let isDone = false;
    const run = runInSlices(steps, { sliceMs, now: () => state.clock, pause }).then(() => {
      isDone = true;
    });
    const seen: number[] = [];
    for (;;) {
      await settle();
      seen.push(state.taken);
      if (isDone) break;
      // Held: no step is taken until the pause ends.
      expect(held).toHaveLength(1);
      await settle();
      expect(state.taken).toBe(seen.at(-1));
      await goOn();
    }
    await run;
    expect(seen).toEqual(expected);
  });

  it('stops where it is while the pause lasts', async () => {
    const { state, steps } = timedSteps(100, 1);
    const { held, pause } = heldPauses();
    void runInSlices(steps, { sliceMs: 10, now: () => state.clock, pause });
    await settle();
    expect(held).toHaveLength(1);
    expect(state.taken).toBe(10);
  });

  it('passes on an error of a step', async () => {
    function* failing() {
      yield;
      throw new Error('not the dictionary');
    }
    await expect(
      runInSlices(failing(), { sliceMs: 10, now: () => 0, pause: () => Promise.resolve() }),
    ).rejects.toThrow('not the dictionary');
  });
});

describe('building the reading engine in slices', () => {
  it('gives the tasks waiting meanwhile their turn, in slices that stay short', async () => {
    const data = parseReadingsData(readFileSync(READINGS_DATA_FILE, 'utf8'));
    const slices: number[] = [];
    let sliceStart = performance.now();
    let timerRanAt = -1;
    setTimeout(() => (timerRanAt = slices.length), 0);
    const engine = await buildReadingEngine(data, (steps) =>
      runInSlices(steps, {
        // Short slices, so that even a quick build pauses several times.
        sliceMs: 2,
        now: () => performance.now(),
        pause: async () => {
          slices.push(performance.now() - sliceStart);
          await nextTask();
          sliceStart = performance.now();
        },
      }),
    );
    slices.push(performance.now() - sliceStart);
    expect(slices.length).toBeGreaterThan(3);
    // A timer set before the build ran while it was paused, not after it.
    expect(timerRanAt).toBeGreaterThanOrEqual(1);
    expect(timerRanAt).toBeLessThan(slices.length);
    // 2 ms and the last step of 256 entries; 50 ms is a long task.
    expect(Math.max(...slices)).toBeLessThan(50);
    const atOnce = readingEngineFromDisk();
    for (const [, text] of trickyReadings)
      expect(engine.readingsOf(text)).toEqual(atOnce.readingsOf(text));
  });
});
