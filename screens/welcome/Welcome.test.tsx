/*
 * Renders the whole app navigator and checks what its first screen does with the user in the
 * store. Pressing the button either goes straight to the tabs or signs a guest in first, and
 * showing the screen may refresh an e-mail user's record from the cloud. The account and cloud
 * services are in-memory fakes whose state is shared by the tests, so it is reset before each one.
 * A test seeds the fakes or spies on them before rendering, because the refresh starts on mount,
 * and then reads the result from the store, the current route and the toasts.
 */
import { DrawerActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppNavigator } from '../../app/navigation/AppNavigator';
import { navigationRef } from '../../app/navigation/navigationRef';
import { shownToasts } from '../../platform/fakes/toast';
import { makeAuthError } from '../../services/authErrors';
import * as fakeAccount from '../../services/fakes/account';
import { accountState, resetAccounts } from '../../services/fakes/account';
import { cloudDocuments, fakeCloud, resetCloud } from '../../services/fakes/cloudInstance';
import { logoutUser } from '../../store/actions';
import type { UserRecord } from '../../store/types';
import { renderWithProviders } from '../../test/renderWithProviders';

// The factory requires the fake itself because jest hoists this call above the imports. Service
// code and test then share one module object, so a spy set on fakeAccount is what the screen
// calls.
jest.mock('../../services/account', () => require('../../services/fakes/account'));
jest.mock('../../services/cloudInstance', () => require('../../services/fakes/cloudInstance'));

/**
 * The uid is also the key of the cloud document and the uid of the signed-in account in the
 * refresh tests.
 */
const emailUser: UserRecord = { uid: 'e1', email: 'learner@example.com', isAnonymous: false };

async function renderApp(user?: UserRecord) {
  return renderWithProviders(<AppNavigator />, {
    withNavigation: false,
    preloadedState: user ? { user: { user } } : undefined,
  });
}

/**
 * A zero timeout fires after the promise callbacks already queued, so a chain of resolved fake
 * calls runs to its end, and act applies the state updates it causes.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

beforeEach(() => {
  resetAccounts();
  resetCloud();
});
// Puts back the guestLogin and readUser that single tests replace.
afterEach(() => jest.restoreAllMocks());

describe('Welcome', () => {
  it('shows the four feature cards in order', async () => {
    await renderApp();
    for (const [i, heading] of [
      'Comprehensive Coverage',
      'Dive Deeper',
      'AI-Powered Learning',
      'Perfect your Phrases',
    ].entries()) {
      // The card also contains its description, so the heading is matched as a part of the text.
      // The index in the test ID is what ties each heading to its place.
      expect(screen.getByTestId(`welcome-card-${i}`)).toHaveTextContent(heading, { exact: false });
    }
    expect(
      screen.getByText(
        'Your interactive guide to mastering Cantonese Chinese grammar one example at a time.',
      ),
    ).toBeTruthy();
  });

  // A stored guest counts as a user here: the button looks only at the uid.
  it.each<[string, UserRecord]>([
    ['a guest', { uid: 'g1', isAnonymous: true }],
    ['an e-mail user', emailUser],
  ])(
    'with %s stored, "Get Started" goes straight to the tabs without signing in',
    async (_n, user) => {
      await renderApp(user);
      await fireEvent.press(screen.getByTestId('get-started'));
      expect(accountState.calls).not.toContain('guestLogin');
      expect(screen.queryByTestId('get-started-spinner')).toBeNull();
      expect(navigationRef.getCurrentRoute()?.name).toBe('Topics');
    },
  );

  // An empty uid is falsy, so such a record takes the same path as no record and is replaced by
  // the new guest.
  it.each<[string, UserRecord | undefined]>([
    ['no user', undefined],
    ['a user whose uid is empty', { uid: '', isAnonymous: true }],
  ])('with %s stored, signs a guest in, stores it and goes to the tabs', async (_n, user) => {
    const { store } = await renderApp(user);
    await fireEvent.press(screen.getByTestId('get-started'));
    await settle();

    expect(accountState.calls).toEqual(['guestLogin']);
    expect(store.getState().user.user).toMatchObject({ uid: 'guest-1', isAnonymous: true });
    expect(navigationRef.getCurrentRoute()?.name).toBe('Topics');
    // The account entry is looked up with the drawer open; for a guest it still offers the login.
    await act(() => navigationRef.dispatch(DrawerActions.openDrawer()));
    expect(screen.getByTestId('drawer-account')).toHaveTextContent('Log in');
  });

  it('disables the button and shows the spinner while the guest sign-in runs', async () => {
    // Assigned by the promise executor below, so the test decides when the sign-in ends.
    let finish: (v: Awaited<ReturnType<typeof fakeAccount.guestLogin>>) => void = () => undefined;
    jest
      .spyOn(fakeAccount, 'guestLogin')
      .mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    await renderApp();

    await fireEvent.press(screen.getByTestId('get-started'));
    expect(screen.getByTestId('get-started-spinner')).toBeTruthy();
    expect(screen.getByTestId('get-started')).toBeDisabled();
    // The second press meets a disabled button, so the call count must stay at one.
    await fireEvent.press(screen.getByTestId('get-started'));
    expect(fakeAccount.guestLogin).toHaveBeenCalledTimes(1);

    // Resolving inside act lets the rest of the handler run before the checks: store the user,
    // clear the busy state, navigate.
    await act(async () => finish({ user: { uid: 'g9', isAnonymous: true } }));
    expect(screen.queryByTestId('get-started-spinner')).toBeNull();
    expect(navigationRef.getCurrentRoute()?.name).toBe('Topics');
  });

  // The two failures take their text from different places: an error result shows its own message
  // with the code in brackets, while a result without a user shows the general text.
  it.each([
    [
      'gives an error',
      makeAuthError('auth/network-request-failed', 'A network AuthError has occurred.'),
      '[auth/network-request-failed] A network AuthError has occurred.',
    ],
    ['gives no user', {}, 'Authentication error'],
  ])(
    'when the guest sign-in %s: error toast, button back, stays on Welcome',
    async (_n, result, text) => {
      jest.spyOn(fakeAccount, 'guestLogin').mockResolvedValue(result);
      const { store } = await renderApp();

      await fireEvent.press(screen.getByTestId('get-started'));
      await settle();

      expect(shownToasts).toEqual([
        { kind: 'error', title: text, position: 'bottom', duration: 'long' },
      ]);
      expect(screen.queryByTestId('get-started-spinner')).toBeNull();
      expect(screen.getByTestId('get-started')).not.toBeDisabled();
      expect(navigationRef.getCurrentRoute()?.name).toBe('Welcome');
      expect(store.getState().user.user).toBeUndefined();
    },
  );
});

describe('Welcome refresh on show', () => {
  // Differs from the stored record only by appUsage, which makes a refresh visible in the store.
  const fromCloud = { ...emailUser, appUsage: 123000 };

  it('refreshes an e-mail user’s record when the service has a signed-in account', async () => {
    accountState.current = { uid: 'e1', email: emailUser.email as string, isAnonymous: false };
    cloudDocuments.set('e1', fromCloud);
    const { store } = await renderApp(emailUser);
    await settle();
    expect(store.getState().user.user).toEqual(fromCloud);
  });

  it('a refresh still reading when a logout resets the screen leaves nobody stored', async () => {
    accountState.current = { uid: 'e1', email: emailUser.email as string, isAnonymous: false };
    // Holds the first cloud read open until the test hands over the document.
    let release: (doc: typeof fromCloud) => void = () => undefined;
    jest
      .spyOn(fakeCloud, 'readUser')
      .mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));
    const { store } = await renderApp(emailUser);
    await settle();

    // The reset replaces the Welcome route, which unmounts the screen and marks its refresh as
    // cancelled.
    await act(async () => {
      navigationRef.reset({ index: 0, routes: [{ name: 'Welcome' }] });
      store.dispatch(logoutUser());
    });
    // The document arrives after the logout; storing it now would bring the user back.
    await act(async () => release(fromCloud));
    await settle();
    expect(store.getState().user.user).toBeUndefined();
  });

  it.each<[string, UserRecord, boolean]>([
    ['a guest', { uid: 'e1', isAnonymous: true }, true],
    ['an e-mail user the service does not hold', emailUser, false],
  ])('does not refresh for %s', async (_n, user, signedIn) => {
    // For the guest an account is signed in under the same uid, so the missing e-mail alone
    // prevents the refresh. In the other case the fake stays without an account.
    if (signedIn) accountState.current = { uid: 'e1', isAnonymous: true };
    cloudDocuments.set('e1', fromCloud);
    const { store } = await renderApp(user);
    await settle();
    expect(store.getState().user.user).toEqual(user);
  });
});
