import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { setScreenSize } from '../platform/fakes/dimensions';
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
    const boxOf = () => StyleSheet.flatten(screen.getByTestId('splash-logo').parent?.props.style);
    expect(boxOf()).toMatchObject({ width: 400, height: 400 });
    await act(async () => setScreenSize({ width: 1000, height: 500 }));
    expect(boxOf()).toMatchObject({ width: 500, height: 500 });
  });
});
