/*
 * Checks that the dots' loop runs when motion is allowed and halts when it is not, by counting the
 * starts and stops of loops made through Animated.loop. The component makes its loop in an effect,
 * so watchLoops has to be called before the render.
 */
import { act, render } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { setReduceMotion } from '../../platform/fakes/reduceMotion';
import { TypingIndicator } from './TypingIndicator';

// The dots' wave runs on the native driver, which tests cannot watch move: the loop that
// drives it is what is watched here.
function watchLoops() {
  const running = { started: 0, stopped: 0 };
  // Taken before the spy goes in: the mock calls this one, and looking up Animated.loop inside it
  // would make it call itself without end.
  const loop = Animated.loop;
  jest.spyOn(Animated, 'loop').mockImplementation((animation, config) => {
    const real = loop(animation, config);
    return {
      ...real,
      start: (callback) => {
        running.started += 1;
        real.start(callback);
      },
      stop: () => {
        running.stopped += 1;
        real.stop();
      },
    };
  });
  return running;
}

// Puts Animated.loop back, so the next watchLoops wraps the real function and not an earlier spy.
afterEach(() => jest.restoreAllMocks());

describe('the typing dots', () => {
  it.each([
    ['bob while motion is allowed', false, 1],
    ['stay still when less motion is asked for', true, 0],
  ])('%s', async (_name, isReduced, started) => {
    const running = watchLoops();
    setReduceMotion(isReduced);
    await render(<TypingIndicator />);
    expect(running).toEqual({ started, stopped: 0 });
  });

  it('stop when the learner asks for less motion while they bob, and bob again after', async () => {
    const running = watchLoops();
    await render(<TypingIndicator />);
    await act(async () => setReduceMotion(true));
    expect(running).toEqual({ started: 1, stopped: 1 });
    await act(async () => setReduceMotion(false));
    // The second start belongs to a new loop, made when the effect runs again; the stop count
    // stays at 1.
    expect(running).toEqual({ started: 2, stopped: 1 });
  });
});
