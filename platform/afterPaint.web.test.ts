/**
 * @jest-environment jsdom
 */
// After the paint: not in the tasks before the next frame, and not at all once called off.
import { afterPaint } from './afterPaint.web';

const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
const task = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('after the paint on the web', () => {
  it('runs in the task after the next frame', async () => {
    const ran = jest.fn();
    afterPaint(ran);
    await task();
    expect(ran).not.toHaveBeenCalled();
    await frame();
    await task();
    expect(ran).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['before the frame', async () => undefined],
    ['after the frame', frame],
  ])('does not run when called off %s', async (_when, wait) => {
    const ran = jest.fn();
    const callOff = afterPaint(ran);
    await wait();
    callOff();
    await frame();
    await task();
    await task();
    expect(ran).not.toHaveBeenCalled();
  });
});
