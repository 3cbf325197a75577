/*
 * Counts dismiss calls instead of hiding a keyboard; the reset zeroes the count.
 */
import type { KeyboardAdapter } from '../keyboard';

export const keyboardState = { dismissals: 0 };

export const keyboard: KeyboardAdapter = {
  dismiss() {
    keyboardState.dismissals += 1;
  },
};

export function resetKeyboard() {
  keyboardState.dismissals = 0;
}
