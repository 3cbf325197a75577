import { render, screen, waitFor } from '@testing-library/react-native';

import { fontState } from '../platform/fakes/fonts';
import { splashState } from '../platform/fakes/splash';
import type { makeStore } from '../store/store';
import { App, runStartup } from './App';
import { fontFaces } from './fonts';

// A store whose restore gives up at once, so no timer outlives the test.
jest.mock('../store/appStore', () => {
  const actual = jest.requireActual<{ makeStore: typeof makeStore }>('../store/store');
  return actual.makeStore(undefined, 0);
});

describe('start-up task', () => {
  it('hides the launch splash, then registers all sixteen faces in one request', async () => {
    await runStartup();
    expect(splashState.hidden).toBe(true);
    expect(fontState.calls).toBe(1);
    expect(fontState.loaded.sort()).toEqual(
      [
        'Black-Italic',
        'Black',
        'Bold',
        'Bold-Italic',
        'Extra-Bold',
        'Extra-Bold-Italic',
        'Extra-Light',
        'Extra-Light-Italic',
        'Italic',
        'Light',
        'Light-Italic',
        'Medium',
        'Medium-Italic',
        'Regular',
        'Semi-Bold',
        'Semi-Bold-Italic',
      ].sort(),
    );
    expect(Object.keys(fontFaces)).toHaveLength(16);
  });

  it('a failure to hide the launch splash skips the fonts and is only a warning', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    splashState.failWith = new Error('no splash');
    await expect(runStartup()).resolves.toBeUndefined();
    expect(fontState.calls).toBe(0);
    expect(warn).toHaveBeenCalled();
  });

  it('a font failure is only a warning', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    fontState.failWith = new Error('bad font');
    await expect(runStartup()).resolves.toBeUndefined();
    expect(splashState.hidden).toBe(true);
  });
});

describe('App', () => {
  it.each<[string, () => void]>([
    ['normally', () => undefined],
    [
      'even when the launch splash cannot be hidden',
      () => {
        jest.spyOn(console, 'warn').mockImplementation(() => undefined);
        splashState.failWith = new Error('no splash');
      },
    ],
  ])('shows its splash, then the Welcome screen %s', async (_name, arrange) => {
    arrange();
    await render(<App />);
    await waitFor(() => expect(screen.getByTestId('screen-Welcome')).toBeTruthy());
    expect(screen.queryByTestId('splash-screen')).toBeNull();
  });
});
