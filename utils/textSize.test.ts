/*
 * Checks that tapping through the text sizes wraps round after the last one, and that the guard
 * accepts only the exact numbers on offer.
 */
import { isTextSize, nextTextSize, TEXT_SIZES, type TextSize } from './textSize';

describe('text size steps', () => {
  it('one tap after another goes through every size and comes back to the first', () => {
    const seen: TextSize[] = [TEXT_SIZES[0]];
    // Each turn starts from the size the previous turn added, so three taps give four entries.
    for (let i = 0; i < TEXT_SIZES.length; i += 1) seen.push(nextTextSize(seen[i]));
    expect(seen).toEqual([100, 125, 150, 100]);
  });

  // Nothing is converted before the comparison, so the text "125" is refused.
  it.each<[unknown, boolean]>([
    [100, true],
    [150, true],
    [175, false],
    ['125', false],
    [1.25, false],
    [undefined, false],
  ])('%p is a size it offers: %p', (value, expected) => {
    expect(isTextSize(value)).toBe(expected);
  });
});
