/*
 * Renders a probe that prints the hook's answer, then turns the fake screen or counts its
 * listeners. The tests that read the text set a size before rendering, because the hook takes its
 * first answer from the current screen.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { dimensionListenerCount, setScreenSize } from '../platform/fakes/dimensions';
import { useIsPortrait } from './useIsPortrait';

function Probe() {
  return <Text testID="probe">{useIsPortrait() ? 'portrait' : 'landscape'}</Text>;
}

describe('useIsPortrait', () => {
  it('follows the device as it turns, without reopening the screen', async () => {
    setScreenSize({ width: 400, height: 800 });
    await render(<Probe />);
    expect(screen.getByTestId('probe')).toHaveTextContent('portrait');
    await act(async () => setScreenSize({ width: 800, height: 400 }));
    expect(screen.getByTestId('probe')).toHaveTextContent('landscape');
  });

  // Equal sides fail the strict height > width.
  it('a square screen is not portrait', async () => {
    setScreenSize({ width: 500, height: 500 });
    await render(<Probe />);
    expect(screen.getByTestId('probe')).toHaveTextContent('landscape');
  });

  it('stops listening when the screen goes away', async () => {
    const { unmount } = await render(<Probe />);
    // A count of 1 first shows that the later 0 comes from the unmount.
    expect(dimensionListenerCount()).toBe(1);
    await unmount();
    expect(dimensionListenerCount()).toBe(0);
  });
});
