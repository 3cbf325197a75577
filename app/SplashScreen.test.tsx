/*
 * Checks the square the splash reserves for its logo and the size the logo is drawn at inside it.
 * The pure size function is tried first with plain numbers; then the rendered screen is driven
 * through the fake dimensions, which are set before rendering and once more to turn the device.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { setScreenSize } from '../platform/fakes/dimensions';
import { iconSource } from '../components/iconImage';
import { imageSide } from '../components/imageSide';
import { SplashScreen } from './SplashScreen';

describe('image side', () => {
  it.each<[string, { width: number; height: number }, number]>([
    ['upright', { width: 400, height: 800 }, 400],
    ['sideways', { width: 800, height: 400 }, 400],
    ['square', { width: 600, height: 600 }, 300],
  ])('is half the longer side (%s)', (_name, size, side) => {
    expect(imageSide(size)).toBe(side);
  });

  it('the splash keeps it at half the longer side as the device turns', async () => {
    setScreenSize({ width: 400, height: 800 });
    await render(<SplashScreen />);
    // The image's parent carries the square's side, while the image has its own capped size. Being
    // a function, it reads the style afresh after the turn.
    const boxOf = () => StyleSheet.flatten(screen.getByTestId('splash-logo').parent?.props.style);
    expect(boxOf()).toMatchObject({ width: 400, height: 400 });
    await act(async () => setScreenSize({ width: 1000, height: 500 }));
    expect(boxOf()).toMatchObject({ width: 500, height: 500 });
  });

  // The icon is drawn at its own 1024 dp, scaled down to the square: a smaller copy of the
  // file must not draw it smaller.
  it.each([
    [{ width: 400, height: 800 }, 400],
    [{ width: 1366, height: 1024 }, 683],
    [{ width: 2732, height: 2048 }, 1024],
  ])('the splash draws the logo as large as before on %o: %d dp', async (size, drawn) => {
    // For 2732 by 2048 half the longer side is 1366, which is capped at 1024; 1366 by 1024 gives
    // 683 and stays uncapped.
    setScreenSize(size);
    await render(<SplashScreen />);
    const logo = screen.getByTestId('splash-logo');
    expect(StyleSheet.flatten(logo.props.style)).toMatchObject({ width: drawn, height: drawn });
    expect(logo.props.source).toEqual(iconSource(drawn));
  });
});
