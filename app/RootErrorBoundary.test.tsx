/*
 * Crashes the real app tree while it draws and checks what the learner sees and what survives.
 * Each test begins with startOn, which writes state through one store and restores it through a
 * second. After that, crash makes the toast library throw, and the crash screen's button leads
 * back. The store in memory and its copy in storage are both compared, since either could be lost
 * without the other.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import Toast from 'react-native-toast-message';

import { palettes } from '../constants/colors';

import { storedItems } from '../platform/fakes/storage';
import { updateProps, updateUser } from '../store/actions';
import { makeStore } from '../store/store';
import type { UserRecord } from '../store/types';
import { logger } from '../utils/logger';
import { AppTree } from './App';

// App's own store is not used here; this keeps its restore from outliving the run.
jest.mock('../store/appStore', () => jest.requireActual('../store/store').makeStore(undefined, 0));
jest.mock('../services/account', () => require('../services/fakes/account'));
jest.mock('../services/cloudInstance', () => require('../services/fakes/cloudInstance'));

const guest: UserRecord = { uid: 'g-1', isAnonymous: true };
/**
 * The stored slice is compared with this whole object, so a setting that fell back to a default
 * would show.
 */
const prefs = {
  isMute: false,
  isFemale: true,
  reading: 'tones',
  colorScheme: 'dark',
  textSize: 150,
} as const;

/**
 * Gives restoring, storing and lazy loading several turns of the event loop to finish.
 */
const ticks = () =>
  act(async () => {
    for (let i = 0; i < 10; i += 1) await new Promise((r) => setTimeout(r, 0));
  });

/**
 * Each slice is a JSON string inside the stored JSON. The '{}' fallbacks make a missing record
 * read as an undefined uid instead of throwing.
 */
function persisted() {
  const root = JSON.parse(storedItems.get('persist:root') ?? '{}');
  return {
    uid: JSON.parse(root.user ?? '{}').user?.uid,
    general: JSON.parse(root.general ?? '{}'),
  };
}

/** An earlier run leaves its state in storage; this start restores it, as the app does. */
async function startOn(user?: UserRecord) {
  // This store exists to fill the storage; the ticks below let its writes land before the second
  // store reads them.
  const earlier = makeStore(undefined, 0);
  if (user) earlier.store.dispatch(updateUser(user));
  earlier.store.dispatch(updateProps(prefs));
  await ticks();
  const app = makeStore(undefined, 0);
  await render(<AppTree {...app} />);
  await ticks();
  await screen.findByTestId('screen-Welcome');
  return app;
}

// The fault it was built for: the toast library throws while drawing a kind it has no config for.
const crash = () => act(() => Toast.show({ type: 'no-such-kind', text1: 'x' }));

// The errors here are expected, and React would print each one.
beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(async () => {
  // Its auto-hide timer would keep jest alive after the run.
  await act(() => Toast.hide());
  jest.restoreAllMocks();
});

describe('a render error at the root', () => {
  it('shows the calm screen, logs the error, and keeps the store and its persisted copy', async () => {
    const logged = jest.spyOn(logger, 'error');
    const { store } = await startOn(guest);
    // Kept to compare by identity: the same object afterwards means that no action changed the
    // state during the crash.
    const before = store.getState();

    await crash();
    expect(screen.getByTestId('crash-screen')).toHaveTextContent(
      'Something went wrong' +
        'This screen ran into a problem. Your account, chat history and settings are safe.' +
        'Back to the app',
    );
    expect(screen.queryByTestId('screen-Welcome')).toBeNull();
    // Drawn in the learner's scheme, though the boundary sits above the app's theme.
    expect(StyleSheet.flatten(screen.getByTestId('crash-screen').props.style)).toMatchObject({
      backgroundColor: palettes.dark.background,
    });
    expect(logged).toHaveBeenCalledWith(
      'Render error',
      expect.objectContaining({ message: expect.stringContaining("'no-such-kind'") }),
      expect.any(String),
    );
    // A write set off by the crash would have time to land before storage is read.
    await ticks();
    expect(store.getState()).toBe(before);
    expect(persisted()).toEqual({ uid: 'g-1', general: prefs });
  });

  it.each<[string, UserRecord | undefined, string]>([
    ['with someone signed in, the way back reloads the tabs', guest, 'screen-Topics'],
    ['with nobody stored, it leads to Welcome', undefined, 'screen-Welcome'],
  ])('%s', async (_name, user, shown) => {
    // Both rows start on Welcome. After the crash the guest goes to the tabs, while with no user
    // the way back ends on Welcome again.
    const { store } = await startOn(user);
    await crash();
    await fireEvent.press(screen.getByTestId('crash-back'));
    await ticks();
    expect(screen.queryByTestId('crash-screen')).toBeNull();
    expect(screen.getByTestId(shown)).toBeTruthy();
    // With nobody stored both sides are undefined, so the way back has not made up a user.
    expect(store.getState().user.user?.uid).toBe(user?.uid);
    expect(persisted()).toEqual({ uid: user?.uid, general: prefs });
  });

  it('after coming back, toasts are drawn again', async () => {
    await startOn(guest);
    await crash();
    await fireEvent.press(screen.getByTestId('crash-back'));
    await ticks();
    // The toast host went down with the crashed tree, so this shows that the freshly mounted one
    // is listening.
    await act(() => Toast.show({ type: 'warning', text1: 'Careful' }));
    expect(screen.getByText('Careful')).toBeTruthy();
  });
});
