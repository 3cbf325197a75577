/*
 * Drives the registration screen through its test IDs, from typing and pressing to the resulting
 * store record, cloud document, route and toasts. The services are replaced by in-memory fakes,
 * which the tests also use directly to arrange accounts, force failures and read back what was
 * written. Some tests replace a single fake function with a promise they settle themselves, to
 * look at the screen while a request is still running.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { config } from '../../constants/config';
import { EYE_OFF, EYE_ON, iconImages } from '../../constants/icons';
import { keyboardState } from '../../platform/fakes/keyboard';
import { setConnected } from '../../platform/fakes/network';
import { shownToasts } from '../../platform/fakes/toast';
import { openedUrls } from '../../platform/fakes/urlOpener';
import { makeAuthError } from '../../services/authErrors';
import * as account from '../../services/fakes/account';
import { accountState, accounts, resetAccounts } from '../../services/fakes/account';
import { cloudDocuments, fakeCloud, resetCloud } from '../../services/fakes/cloudInstance';
import {
  currentRoute,
  imageIn,
  isDisabled,
  onlyWelcome,
  renderAccountScreens,
  rootHistory,
  signedIn,
  storeWith,
} from '../../test/authTestRoot';

// Each factory returns the very module that the tests import from the fakes folder. That is why
// setting `accountState` or spying on `account.registerUser` here also changes what the screen's
// code calls.
jest.mock('../../services/account', () => require('../../services/fakes/account'));
jest.mock('../../services/cloudInstance', () => require('../../services/fakes/cloudInstance'));
jest.mock('../../platform/capture', () => require('../../platform/fakes/capture'));
jest.mock('../../platform/files', () => require('../../platform/fakes/files'));
jest.mock('../../platform/mail', () => require('../../platform/fakes/mail'));
jest.mock('../../platform/deviceInfo', () => require('../../platform/fakes/deviceInfo'));

// The fake accounts and cloud documents live at module level and would otherwise carry over from
// one test to the next.
beforeEach(() => {
  resetAccounts();
  resetCloud();
});

// Undoes the spies on `mergeUser` and `registerUser`, so later tests get the working fakes again
// even after a failed expectation.
afterEach(() => jest.restoreAllMocks());

/**
 * The two changes are awaited one after the other, so the form has rendered the address before the
 * password arrives.
 */
const typeCredentials = async (email: string, password: string) => {
  await fireEvent.changeText(screen.getByTestId('register-email'), email);
  await fireEvent.changeText(screen.getByTestId('register-password'), password);
};

/**
 * The press has an effect only if the typed texts have enabled the button; with refused texts it
 * does nothing.
 */
const signUp = async (email: string, password: string) => {
  await typeCredentials(email, password);
  await fireEvent.press(screen.getByTestId('register-submit'));
};

describe('Registration form', () => {
  it('with both fields empty shows no error line and keeps "Sign up" disabled', async () => {
    await renderAccountScreens('Register');
    expect(screen.queryByTestId('register-error')).toBeNull();
    expect(isDisabled('register-submit')).toBe(true);
  });

  // The password is acceptable, so the leading blank in the address is the only possible cause of
  // the error and the disabled button.
  it('refuses blanks around the address, which the Login screen would accept', async () => {
    await renderAccountScreens('Register');
    await typeCredentials(' learner@example.com', 'secret1');
    expect(screen.getByTestId('register-error')).toHaveTextContent(
      '* Please enter a valid Email address.',
    );
    expect(isDisabled('register-submit')).toBe(true);
  });

  // Mask and icon are checked together, before and after the press, because they must change as a
  // pair.
  it('the eye is the reverse of Login: EYE_OFF while masked', async () => {
    await renderAccountScreens('Register');
    expect(screen.getByTestId('register-password').props.secureTextEntry).toBe(true);
    expect(imageIn('register-eye').props.source).toBe(iconImages[EYE_OFF]);
    await fireEvent.press(screen.getByTestId('register-eye'));
    expect(screen.getByTestId('register-password').props.secureTextEntry).toBe(false);
    expect(imageIn('register-eye').props.source).toBe(iconImages[EYE_ON]);
  });
});

describe('handleSignup', () => {
  // The stored usage time of 45000 is the proof of a merge: a write that replaced the whole
  // document would lose it. The uid must stay 'guest-7', since the document is filed under it.
  it('a guest is upgraded under its uid; the cloud document gets the record beside the guest time', async () => {
    const guest = signedIn({ uid: 'guest-7', isAnonymous: true });
    cloudDocuments.set('guest-7', { appUsage: 45000 });
    const { store } = await renderAccountScreens('Register', storeWith(guest));
    await signUp('learner@example.com', 'secret1');
    // Sign-up does not wait for the cloud write, so this empty `act` lets the pending promises
    // settle before the document is read.
    await act(async () => {});

    const held = store.getState().user.user;
    expect(held).toMatchObject({
      uid: 'guest-7',
      email: 'learner@example.com',
      isAnonymous: false,
    });
    // The document must equal the store's record plus the earlier usage time, with no further
    // fields.
    expect(cloudDocuments.get('guest-7')).toEqual({ ...held, appUsage: 45000 });
    expect(rootHistory()).toEqual(onlyWelcome);
  });

  it('without a guest a new account is created', async () => {
    const { store } = await renderAccountScreens('Register');
    await signUp('new@example.com', 'secret1');
    await act(async () => {});

    const held = store.getState().user.user;
    expect(held).toMatchObject({ email: 'new@example.com', isAnonymous: false });
    // The new uid is not known beforehand, so it is taken from the store and used to look up both
    // the account and the document.
    expect(accounts.get(held?.uid ?? '')?.email).toBe('new@example.com');
    expect(cloudDocuments.get(held?.uid ?? '')).toEqual(held);
  });

  it('does not wait for the cloud write, and a failed write shows nothing', async () => {
    // Starts as an empty function so that it can be called at any time; the mocked `mergeUser`
    // puts the real reject function here.
    let failWrite: (e: Error) => void = () => undefined;
    jest
      .spyOn(fakeCloud, 'mergeUser')
      .mockImplementation(() => new Promise<void>((_resolve, reject) => (failWrite = reject)));
    const { store } = await renderAccountScreens('Register');
    await signUp('new@example.com', 'secret1');

    // At this point the write is still pending, so reaching Welcome shows that navigation does not
    // depend on it.
    expect(rootHistory()).toEqual(onlyWelcome);
    expect(store.getState().user.user?.email).toBe('new@example.com');
    // Rejecting inside `act` lets the failure handling run before the toasts and the record are
    // checked.
    await act(async () => failWrite(new Error('offline')));
    expect(shownToasts).toEqual([]);
    expect(store.getState().user.user?.email).toBe('new@example.com');
  });

  // The outer call runs while the table below is being built, before any test starts. The inner
  // function sets the failure only when the test calls it, after `beforeEach` has reset the
  // accounts.
  const failNextSignup = (code: string, explanation: string) => () => {
    accountState.failNext.registerUser = makeAuthError(code, explanation);
  };
  const takenAddress = () => {
    accounts.set('u', { uid: 'u', email: 'taken@example.com', password: 'x', isAnonymous: false });
  };

  // Columns are the name, the preparation, the two typed texts and the message without its leading
  // "* ". The addresses all pass the form's own check, so each message comes from a refused
  // request. In the last row the service's "Offline." is not shown; that code gets the general
  // text.
  it.each<[string, () => void, string, string, string]>([
    [
      'an address in use',
      takenAddress,
      'taken@example.com',
      'secret1',
      'The email address is already in use by another account.',
    ],
    // Blanks pass the validation here; the service trims them to nothing and refuses.
    [
      'a password of blanks',
      () => undefined,
      'new@example.com',
      '      ',
      'Password should be at least 6 characters.',
    ],
    [
      'a bad address',
      failNextSignup('auth/invalid-email', 'The email address is badly formatted.'),
      'new@example.com',
      'secret1',
      'The email address is badly formatted.',
    ],
    [
      'any other failure',
      failNextSignup('auth/network-request-failed', 'Offline.'),
      'new@example.com',
      'secret1',
      'Registration failed.',
    ],
  ])(
    '%s shows its message and keeps the texts',
    async (_name, arrange, email, password, expected) => {
      arrange();
      await renderAccountScreens('Register');
      await signUp(email, password);

      // The error line puts "* " before the message, so 'Registration failed.' is displayed as '*
      // Registration failed.'.
      expect(screen.getByTestId('register-error')).toHaveTextContent(`* ${expected}`);
      expect(screen.getByTestId('register-email').props.value).toBe(email);
      expect(currentRoute()).toBe('Register');
      expect(screen.queryByTestId('register-busy')).toBeNull();
    },
  );

  it('an upgrade with nobody signed in at the service shows nothing and stays', async () => {
    const guest = signedIn({ uid: 'guest-7', isAnonymous: true });
    // The store still holds the guest while the service has no current account, so the upgrade
    // finds nobody to attach the address to.
    accountState.current = null;
    const { store } = await renderAccountScreens('Register', storeWith(guest));
    await signUp('learner@example.com', 'secret1');

    expect(screen.queryByTestId('register-error')).toBeNull();
    expect(currentRoute()).toBe('Register');
    // The guest record must come through unchanged, and the button must be usable again for
    // another try.
    expect(store.getState().user.user).toEqual(guest);
    expect(isDisabled('register-submit')).toBe(false);
  });

  it('while the request runs "Sign up" is disabled and the spinner shows', async () => {
    // Receives the resolve function of the mocked request, so the test decides when the request
    // ends.
    let finish: (value: undefined) => void = () => undefined;
    jest.spyOn(account, 'registerUser').mockImplementation(() => new Promise((r) => (finish = r)));
    await renderAccountScreens('Register');
    await signUp('new@example.com', 'secret1');

    expect(screen.getByTestId('register-busy')).toBeTruthy();
    expect(isDisabled('register-submit')).toBe(true);
    // A second press during the request must not register twice; the call count stays at 1.
    await fireEvent.press(screen.getByTestId('register-submit'));
    expect(account.registerUser).toHaveBeenCalledTimes(1);

    // The request resolves with undefined, and the busy state must end even though no account came
    // back.
    await act(async () => finish(undefined));
    expect(screen.queryByTestId('register-busy')).toBeNull();
    expect(isDisabled('register-submit')).toBe(false);
  });

  // The form is valid here, so only the missing connection can hold the request back. The empty
  // call list shows that the service was not contacted at all.
  it('offline: the network toast and no request', async () => {
    setConnected(false);
    await renderAccountScreens('Register');
    await signUp('new@example.com', 'secret1');
    expect(shownToasts).toHaveLength(1);
    expect(accountState.calls).toEqual([]);
    expect(screen.queryByTestId('register-busy')).toBeNull();
  });
});

describe('Registration navigation', () => {
  // The typed address is still there on return because Login stays mounted beneath Register. The
  // second half leaves through the link, which also has to put the keyboard away.
  it('opened from Login: the back control returns to Login with its texts, as does "Log in"', async () => {
    await renderAccountScreens('Login');
    await fireEvent.changeText(screen.getByTestId('login-email'), 'typed@example.com');
    await fireEvent.press(screen.getByTestId('login-register'));
    expect(currentRoute()).toBe('Register');
    await fireEvent.press(screen.getByTestId('header-back'));
    expect(currentRoute()).toBe('Login');
    expect(screen.getByTestId('login-email').props.value).toBe('typed@example.com');

    await fireEvent.press(screen.getByTestId('login-register'));
    await fireEvent.press(screen.getByTestId('register-login'));
    expect(currentRoute()).toBe('Login');
    expect(keyboardState.dismissals).toBeGreaterThan(0);
  });

  // Register is the first route here, so `canGoBack()` is false and the header gets no `onBack`.
  it('with nothing to go back to there is no back control', async () => {
    await renderAccountScreens('Register');
    expect(screen.queryByTestId('header-back')).toBeNull();
  });

  it.each<[string, string]>([
    ['register-privacy-policy', config.privacyPolicyUrl],
    ['register-terms', config.termsUrl],
  ])('%s opens its page', async (testID, url) => {
    await renderAccountScreens('Register');
    await fireEvent.press(screen.getByTestId(testID));
    // Comparing the whole list also rules out a second page being opened by the same press.
    expect(openedUrls).toEqual([url]);
  });
});
