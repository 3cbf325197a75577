/*
 * Checks the start-up task and the hand-over from the splash to the Welcome screen. The fakes
 * behind fontState and splashState record what the code under test asks for and let a test hold a
 * font request open or make a step fail. Their switches have to be set before runStartup is called
 * or App is rendered, because both start work at once. One test reads the app's source files
 * instead, to keep the list of faces waited for in step with the styles.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { render, screen, waitFor } from '@testing-library/react-native';

import { fontState } from '../platform/fakes/fonts';
import { splashState } from '../platform/fakes/splash';
import type { makeStore } from '../store/store';
import { App, runStartup } from './App';
import { FACES_IN_USE } from './fontFaces';
import { fontFaces } from './fonts';

// A store whose restore gives up at once, so no timer outlives the test.
jest.mock('../store/appStore', () => {
  // The mock stands in for the whole module, so the object makeStore returns must carry the store
  // and the persistor that App imports by name.
  const actual = jest.requireActual<{ makeStore: typeof makeStore }>('../store/store');
  return actual.makeStore(undefined, 0);
});

/**
 * Written out by hand, so that a face dropped from the font map makes the comparison fail instead
 * of shrinking both sides.
 */
const ALL_FACES = [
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
];

/** Every family name the app's own styles name, from its sources. */
function familiesInStyles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return familiesInStyles(full);
    // Tests are left out, since a family named there is not drawn by the app.
    if (!/\.tsx?$/.test(entry.name) || /\.test\.tsx?$/.test(entry.name)) return [];
    const source = readFileSync(full, 'utf8');
    // Finds names written as a literal in single quotes: fontFamily: 'Bold' gives Bold. A name
    // held in a variable is not seen.
    return [...source.matchAll(/fontFamily: '([^']+)'/g)].map((m) => m[1]);
  });
}

describe('start-up task', () => {
  it('hides the launch splash, then waits for the faces in use alone, and registers all sixteen', async () => {
    // In manual mode a request stays pending until the test settles it, which makes the order of
    // the steps visible.
    fontState.isManual = true;
    let isDone = false;
    const startup = runStartup().then(() => (isDone = true));
    await waitFor(() => expect(fontState.pending).toHaveLength(1));
    expect(splashState.hidden).toBe(true);
    // The constant is copied first because sort works in place.
    expect(fontState.requests[0].sort()).toEqual([...FACES_IN_USE].sort());
    fontState.pending[0].settle();
    await startup;
    expect(isDone).toBe(true);
    // The other faces are asked for once the first ones are in; nothing waits for them.
    await waitFor(() => expect(fontState.pending).toHaveLength(2));
    // Sorted lists of equal length are compared, so a face asked for in both requests would fail
    // here as surely as a missing one.
    expect([...fontState.requests[0], ...fontState.requests[1]].sort()).toEqual(
      [...ALL_FACES].sort(),
    );
    fontState.pending[1].settle();
    await waitFor(() => expect(fontState.loaded.sort()).toEqual([...ALL_FACES].sort()));
    expect(Object.keys(fontFaces).sort()).toEqual([...ALL_FACES].sort());
  });

  it('waits for every face the styles name', () => {
    const root = path.resolve(__dirname, '..');
    const named = new Set(
      ['app', 'components', 'screens', 'platform', 'constants'].flatMap((dir) =>
        familiesInStyles(path.join(root, dir)),
      ),
    );
    // Without this, a scan that found nothing would let the next check pass.
    expect(named.size).toBeGreaterThan(0);
    // The check runs one way: a listed face that no style names is not reported.
    expect([...named].filter((f) => !(FACES_IN_USE as readonly string[]).includes(f))).toEqual([]);
  });

  it('a failure of the other faces is only a warning', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    fontState.isManual = true;
    const startup = runStartup();
    await waitFor(() => expect(fontState.pending).toHaveLength(1));
    fontState.pending[0].settle();
    await startup;
    await waitFor(() => expect(fontState.pending).toHaveLength(2));
    fontState.pending[1].settle(new Error('bad font'));
    await waitFor(() => expect(warn).toHaveBeenCalled());
    // The first request had settled before the second failed, so its faces stay registered.
    expect(fontState.loaded.sort()).toEqual([...FACES_IN_USE].sort());
  });

  it('a failure to hide the launch splash skips the fonts and is only a warning', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    splashState.failWith = new Error('no splash');
    await expect(runStartup()).resolves.toBeUndefined();
    // hide() rejects inside the try, so control goes to the catch before fonts() is reached.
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
    // Has to come before the render: the start-up task runs from an effect when App mounts.
    arrange();
    await render(<App />);
    await waitFor(() => expect(screen.getByTestId('screen-Welcome')).toBeTruthy());
    expect(screen.queryByTestId('splash-screen')).toBeNull();
  });
});
