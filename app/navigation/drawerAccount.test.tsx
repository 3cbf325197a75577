// The drawer's account flows end to end inside the app: support mail, Profile's flush, log out.
import { DrawerActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { setAppState } from '../../platform/fakes/appState';
import { pressDialogButton, shownDialogs } from '../../platform/fakes/dialogs';
import { composedMails, resetMail } from '../../platform/fakes/mail';
import { makeAuthError } from '../../services/authErrors';
import { accountState, resetAccounts } from '../../services/fakes/account';
import { cloudDocuments, fakeCloud, resetCloud } from '../../services/fakes/cloudInstance';
import type { UserRecord } from '../../store/types';
import { renderWithProviders } from '../../test/renderWithProviders';
import { AppNavigator } from './AppNavigator';
import { navigationRef } from './navigationRef';

// Jest lifts these calls above the imports, so the app's modules get the fakes from their first
// load. The `require` sits inside the factory because imported names are not ready that early.
jest.mock('../../services/account', () => require('../../services/fakes/account'));
jest.mock('../../services/cloudInstance', () => require('../../services/fakes/cloudInstance'));

/**
 * Has the same uid and address as the account that `renderSignedIn` puts into the service.
 */
const emailUser: UserRecord = { uid: 'e1', email: 'learner@example.com', isAnonymous: false };

/**
 * A zero timeout fires after the promise callbacks already queued, and `act` applies the renders
 * they cause.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));
// The closed panel is out of reach, as it is for a screen reader.
const openDrawer = () => act(() => navigationRef.dispatch(DrawerActions.openDrawer()));

/**
 * Signs the learner in on both sides, the service and the store, so that they agree at the start.
 * `AppNavigator` brings its own container, hence `withNavigation: false`. The one chat message
 * gives the logout something to clear.
 */
async function renderSignedIn() {
  accountState.current = { uid: 'e1', email: 'learner@example.com', isAnonymous: false };
  const result = await renderWithProviders(<AppNavigator />, {
    withNavigation: false,
    preloadedState: {
      user: { user: emailUser },
      chats: { chat: [{ message: 'hello', sender: true }] },
    },
  });
  await settle();
  return result;
}

// The fakes keep their state in modules that the tests of this file share.
beforeEach(() => {
  resetAccounts();
  resetCloud();
  resetMail();
});

describe('drawer account items', () => {
  it('"Log out" asks, then leaves only Welcome with no user, no chat and no signed-in account', async () => {
    const { store } = await renderSignedIn();
    // Visits a second screen first, so that the history has more than Welcome in it to lose.
    await act(async () => navigationRef.navigate('Tab'));

    await openDrawer();
    await fireEvent.press(screen.getByTestId('drawer-account'));
    // Nothing is logged out yet at this point; the dialog's button does that.
    expect(shownDialogs.map((d) => d.title)).toEqual(['Confirm Log out']);
    await act(async () => pressDialogButton('Log out'));
    await settle();

    // A drawer keeps all its routes; what the reset leaves is the history.
    const state = navigationRef.getRootState()!;
    expect(state.routes[state.index].name).toBe('Welcome');
    const history = (state as { history?: { type: string; key: string }[] }).history ?? [];
    // History entries hold only keys, and those of other types are not screens. The route entries
    // are matched with `routes` by key to get their names.
    const visited = history
      .filter((h) => h.type === 'route')
      .map((h) => state.routes.find((r) => r.key === h.key)?.name);
    expect(visited).toEqual(['Welcome']);
    expect(store.getState().user.user).toBeUndefined();
    expect(store.getState().chats.chat).toEqual([]);
    expect(accountState.current).toBeNull();
    expect(screen.queryByTestId('loader-overlay')).toBeNull();
    await openDrawer();
    expect(screen.getByTestId('drawer-greeting')).toHaveTextContent('Welcome guest!');
  });

  it('a logout whose sign-out fails leaves nobody stored: the new Welcome does not refresh', async () => {
    // The service still holds the e-mail account and its document has the whole record, so a
    // refresh on the reset's new Welcome screen would put the user straight back.
    cloudDocuments.set('e1', { ...emailUser, appUsage: 5 });
    const { store } = await renderSignedIn();
    // Set after the render, so that it is the logout's own sign-out that fails.
    accountState.failNext.signOutUser = makeAuthError('auth/network-request-failed', 'Offline.');
    // Spied on only now: reads made while the app came up don't count.
    const reads = jest.spyOn(fakeCloud, 'readUser');

    await openDrawer();
    await fireEvent.press(screen.getByTestId('drawer-account'));
    await act(async () => pressDialogButton('Log out'));
    await settle();
    // A second round gives a refresh started by the new Welcome screen time to show up in `reads`.
    await settle();

    expect(navigationRef.getCurrentRoute()?.name).toBe('Welcome');
    // The sign-out failed, so the service still has the account; only the store was emptied.
    expect(accountState.current).not.toBeNull();
    expect(reads).not.toHaveBeenCalled();
    expect(store.getState().user.user).toBeUndefined();
    expect(screen.queryByTestId('loader-overlay')).toBeNull();
    await openDrawer();
    expect(screen.getByTestId('drawer-greeting')).toHaveTextContent('Welcome guest!');
    // With nobody stored the greeting says "guest" but the item stays "Log out", because
    // `accountItemFor` gives "Log in" only when `isAnonymous` is true.
    expect(screen.getByTestId('drawer-account')).toHaveTextContent('Log out');
    reads.mockRestore();
  });

  it('"Log out" then "Cancel" keeps everything', async () => {
    const { store } = await renderSignedIn();
    await openDrawer();
    await fireEvent.press(screen.getByTestId('drawer-account'));
    await act(async () => pressDialogButton('Cancel'));
    // The same record as at the start: opening the dialog must not have touched the store.
    expect(store.getState().user.user).toEqual(emailUser);
    expect(accountState.current).not.toBeNull();
  });

  it('"Profile" flushes the usage into the store and the cloud before it opens', async () => {
    const { store } = await renderSignedIn();
    await openDrawer();
    await fireEvent.press(screen.getByTestId('drawer-profile'));
    await settle();
    expect(navigationRef.getCurrentRoute()?.name).toBe('Profile');
    // The total depends on the time that passed, so the test takes it from the store and then
    // expects the same number in the cloud.
    const total = store.getState().user.user?.appUsage;
    expect(typeof total).toBe('number');
    // The cloud started empty, so this also shows that the flush wrote `appUsage` and no other
    // field of the user.
    expect(cloudDocuments.get('e1')).toEqual({ appUsage: total });
  });

  it('"Contact support" opens the composer to support', async () => {
    await renderSignedIn();
    await openDrawer();
    await fireEvent.press(screen.getByTestId('drawer-support'));
    await settle();
    expect(composedMails).toHaveLength(1);
    expect(composedMails[0].subject).toBe('Parlivant Support');
    expect(composedMails[0].attachments).toHaveLength(1);
  });

  // Nothing is pressed here: `AppNavigator` starts the tracker in an effect, and the change of app
  // state alone has to bring about the write.
  it('the tracker runs: going to the background writes appUsage to the cloud', async () => {
    await renderSignedIn();
    await act(async () => setAppState('background'));
    await settle();
    expect(cloudDocuments.get('e1')).toEqual({ appUsage: expect.any(Number) });
  });
});
