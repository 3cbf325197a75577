// The copy of the app icon drawn for a size: sharp at up to three device pixels per dp, and
// no larger than that needs.
import { iconSource } from './iconImage';

const copies = {
  small: require('../assets/icon-480.png'),
  medium: require('../assets/icon-640.png'),
  full: require('../assets/icon.png'),
};

describe('icon copy for a drawn size', () => {
  it('has a distinct source per file', () => {
    expect(new Set(Object.values(copies).map((c) => JSON.stringify(c))).size).toBe(3);
  });

  it.each<[string, number, number, keyof typeof copies]>([
    ['a phone browser at 1×', 430, 1, 'small'],
    ['exactly the small copy', 480, 1, 'small'],
    ['just past it', 481, 1, 'medium'],
    ['a phone at 1.5×', 400, 1.5, 'medium'],
    ['a phone at 2×', 430, 2, 'full'],
    ['a phone at 3×', 430, 3, 'full'],
    ['a large window at 1×', 960, 1, 'full'],
    ['a small square at 3.5× (counted as 3×)', 160, 3.5, 'small'],
    ['a small square at 4× (counted as 3×)', 200, 4, 'medium'],
  ])('%s: %d dp at %d×', (_name, side, ratio, copy) => {
    expect(iconSource(side, ratio)).toEqual(copies[copy]);
  });
});
