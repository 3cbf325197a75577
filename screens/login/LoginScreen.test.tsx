/*
 * Drives the login screen and its password reset panel through test IDs, with fakes standing
 * behind accounts, cloud documents, network, toasts, mail and keyboard. A test first arranges fake
 * state, then renders the account screens, types and presses, and finally checks both what is
 * shown and what the fakes recorded. The fakes hold their state in modules shared between tests,
 * so beforeEach empties the account, cloud and mail fakes and seeds one learner. Arranging has to
 * come before the presses, since a queued failure or a signed-in guest is read while the login
 * runs.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { config } from '../../constants/config';
import { EYE_OFF, EYE_ON, iconImages } from '../../constants/icons';
import { pressHardwareBack } from '../../platform/fakes/hardwareBack';
import { keyboardState } from '../../platform/fakes/keyboard';
import { composedMails, resetMail } from '../../platform/fakes/mail';
import { setConnected } from '../../platform/fakes/network';
import { shownToasts } from '../../platform/fakes/toast';
import { openedUrls } from '../../platform/fakes/urlOpener';
import { makeAuthError } from '../../services/authErrors';
import * as account from '../../services/fakes/account';
import { accountState, resetAccounts } from '../../services/fakes/account';
import {
  cloudDocuments,
  cloudState,
  deletedAccounts,
  fakeCloud,
  resetCloud,
} from '../../services/fakes/cloudInstance';
import {
  currentRoute,
  imageIn,
  isDisabled,
  linkCloudToAuth,
  renderAccountScreens,
  onlyWelcome,
  rootHistory,
  signedIn,
  storeWith,
  testNavigation,
} from '../../test/authTestRoot';

// jest.mock calls are hoisted above the imports, so each factory loads its fake with require; an
// imported binding would not be ready yet. The factory hands out the very module object imported
// above as `account`, which is why a spy set on it also reaches the code under test.
jest.mock('../../services/account', () => require('../../services/fakes/account'));
jest.mock('../../services/cloudInstance', () => require('../../services/fakes/cloudInstance'));
jest.mock('../../platform/capture', () => require('../../platform/fakes/capture'));
jest.mock('../../platform/files', () => require('../../platform/fakes/files'));
jest.mock('../../platform/mail', () => require('../../platform/fakes/mail'));
jest.mock('../../platform/deviceInfo', () => require('../../platform/fakes/deviceInfo'));

const OOPS = 'Oops! That email or password doesn\u2019t match. Please try again.';

const learner = {
  uid: 'learner-1',
  email: 'learner@example.com',
  password: 'secret1',
  isAnonymous: false,
};

// The resets run before seeding, because the other way round they would wipe the learner again.
beforeEach(() => {
  resetAccounts();
  resetCloud();
  resetMail();
  linkCloudToAuth();
  // The learner's account and cloud document exist; nobody is signed in.
  account.accounts.set(learner.uid, { ...learner });
  // Keyed by the account's uid, so that a test can fetch this document and compare it with the
  // user record the login put in the store.
  cloudDocuments.set(learner.uid, {
    uid: learner.uid,
    email: learner.email,
    isAnonymous: false,
    metadata: { creationTime: 1709632800000 },
    appUsage: 120000,
  });
});

// Some tests spy on functions of the shared fake modules; without restoring them, a login that
// hangs or a clearData that rejects would carry over into the next test.
afterEach(() => jest.restoreAllMocks());

/**
 * Each change is awaited so that the screen has rendered again before the next one. The password
 * handler validates against the e-mail of its own render, so without that wait it would still see
 * the old address.
 */
const typeCredentials = async (email: string, password: string) => {
  await fireEvent.changeText(screen.getByTestId('login-email'), email);
  await fireEvent.changeText(screen.getByTestId('login-password'), password);
};

describe('Login form', () => {
  // Validation gives an empty text for two empty fields, so no error blocks the button here; it is
  // disabled because a form needs at least one field filled.
  it('with both fields empty shows no error line and keeps "Log in" disabled', async () => {
    await renderAccountScreens('Login');
    expect(screen.queryByTestId('login-error')).toBeNull();
    expect(isDisabled('login-submit')).toBe(true);
  });

  // Validation trims before it checks, so four blanks count as no password at all. The address is
  // valid in both rows, which leaves the password as the sole cause of the message.
  it.each<[string, string, string]>([
    ['no password', 'learner@example.com', ''],
    ['a password of blanks', 'learner@example.com', '    '],
  ])('a valid address with %s shows "Password is required."', async (_name, email, password) => {
    await renderAccountScreens('Login');
    await typeCredentials(email, password);
    expect(screen.getByTestId('login-error')).toHaveTextContent('* Password is required.');
    expect(isDisabled('login-submit')).toBe(true);
  });

  // Starting with the password makes the empty address the error. Typing the address then has to
  // check against the stored 'secret1'; a handler holding the earlier empty password would report
  // "Password is required." instead.
  it('validates against the other field as it is now', async () => {
    await renderAccountScreens('Login');
    await fireEvent.changeText(screen.getByTestId('login-password'), 'secret1');
    expect(screen.getByTestId('login-error')).toHaveTextContent('* Email is required.');
    await fireEvent.changeText(screen.getByTestId('login-email'), 'learner@example.com');
    expect(screen.queryByTestId('login-error')).toBeNull();
    expect(isDisabled('login-submit')).toBe(false);
  });

  it('the eye shows EYE_ON while masked and unmasks on a tap', async () => {
    await renderAccountScreens('Login');
    // A function rather than a value, so that the image is looked up again after the tap has
    // rendered a new one.
    const eyeImage = () => imageIn('login-eye');
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(true);
    expect(eyeImage().props.source).toBe(iconImages[EYE_ON]);
    await fireEvent.press(screen.getByTestId('login-eye'));
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(false);
    expect(eyeImage().props.source).toBe(iconImages[EYE_OFF]);
  });
});

describe('handleLogin', () => {
  // The hook passes the address to loginUser as typed and trims it for validation only, so the
  // blanks around it have to be dropped further down for the account to be found.
  it('signs in with the trimmed address, restores the record from the cloud and resets to Welcome', async () => {
    const { store } = await renderAccountScreens('Login');
    await typeCredentials('  learner@example.com ', 'secret1');
    await fireEvent.press(screen.getByTestId('login-submit'));

    expect(accountState.current?.uid).toBe(learner.uid);
    expect(store.getState().user.user).toEqual(cloudDocuments.get(learner.uid));
    expect(rootHistory()).toEqual(onlyWelcome);
    // The count is left open because what matters is that the keyboard went away, not how many
    // steps of the login asked for it.
    expect(keyboardState.dismissals).toBeGreaterThan(0);
  });

  // The held user is not anonymous, so the callback given to loginUser skips the deletion. That
  // leaves 'loginUser' as the single recorded call and the other account's document in place.
  it('a held e-mail account is replaced by the new one and its cloud data kept', async () => {
    const other = signedIn({
      uid: 'other-1',
      email: 'other@example.com',
      password: 'pw1234',
      isAnonymous: false,
    });
    cloudDocuments.set('other-1', { uid: 'other-1', email: 'other@example.com' });
    const { store } = await renderAccountScreens('Login', storeWith(other));
    await typeCredentials(learner.email, learner.password);
    await fireEvent.press(screen.getByTestId('login-submit'));

    expect(accountState.calls).toEqual(['loginUser']);
    expect(deletedAccounts).toEqual([]);
    expect(cloudDocuments.has('other-1')).toBe(true);
    expect(accountState.current?.uid).toBe(learner.uid);
    expect(store.getState().user.user?.uid).toBe(learner.uid);
  });

  describe('a guest who logs in', () => {
    const history = [
      { message: 'It means "already".', sender: false },
      { message: 'What does 咗 mean?', sender: true },
    ];
    // Sets the guest up in three places: signed in, with a cloud document, and as the user in the
    // store. The hook decides from the store record whether there is a guest to delete, so signing
    // in alone would not exercise that path. The guest record is returned for comparison
    // afterwards.
    const asGuest = async () => {
      const guest = signedIn({ uid: 'guest-9', isAnonymous: true });
      cloudDocuments.set('guest-9', { appUsage: 5000 });
      const rendered = await renderAccountScreens('Login', {
        ...storeWith(guest),
        chats: { chat: history },
      });
      return { guest, ...rendered };
    };

    // Deletion sits in a callback that must not run before the new credentials are accepted. A
    // wrong password therefore leaves the account, the document, the store record and the chat
    // untouched, and the user can simply try again.
    it('with a wrong password keeps the guest signed in with its record, chat and cloud data', async () => {
      const { guest, store } = await asGuest();
      await typeCredentials(learner.email, 'wrong-password');
      await fireEvent.press(screen.getByTestId('login-submit'));

      expect(screen.getByTestId('login-error')).toHaveTextContent(`* ${OOPS}`);
      expect(accountState.current?.uid).toBe('guest-9');
      expect(account.accounts.has('guest-9')).toBe(true);
      expect(deletedAccounts).toEqual([]);
      expect(cloudDocuments.get('guest-9')).toEqual({ appUsage: 5000 });
      expect(store.getState().user.user).toEqual(guest);
      expect(store.getState().chats.chat).toEqual(history);
      expect(currentRoute()).toBe('Login');
      expect(screen.getByTestId('login-password').props.value).toBe('wrong-password');
      // The shown error disables the button. Editing either field validates again, which replaces
      // the message and enables it.
      expect(isDisabled('login-submit')).toBe(true);
    });

    // Follows the whole hand-over: credentials accepted, guest deleted, store logged out,
    // learner's record loaded, navigation reset. If the deletion came after the switch of
    // accounts, the fake would refuse it and deletedAccounts would stay empty.
    it('with the right password: its data goes while it is still signed in, then the account takes over', async () => {
      const { store } = await asGuest();
      await typeCredentials(learner.email, learner.password);
      await fireEvent.press(screen.getByTestId('login-submit'));

      // The cloud stand-in refuses clearData for anyone but the signed-in account.
      expect(deletedAccounts).toEqual(['guest-9']);
      expect(cloudDocuments.has('guest-9')).toBe(false);
      expect(account.accounts.has('guest-9')).toBe(false);
      expect(accountState.current?.uid).toBe(learner.uid);
      expect(store.getState().user.user).toEqual(cloudDocuments.get(learner.uid));
      expect(rootHistory()).toEqual(onlyWelcome);
    });
  });

  // The deletion runs inside the login call, so an error let through would land in the hook's
  // catch and skip both the record and the reset to Welcome. Reaching Welcome shows that the
  // failure was absorbed on the way.
  it('a failed guest deletion is not reported and the login goes on', async () => {
    const guest = signedIn({ uid: 'guest-9', isAnonymous: true });
    jest.spyOn(fakeCloud, 'clearData').mockRejectedValue(new Error('offline'));
    const { store } = await renderAccountScreens('Login', storeWith(guest));
    await typeCredentials(learner.email, learner.password);
    await fireEvent.press(screen.getByTestId('login-submit'));

    expect(shownToasts).toEqual([]);
    expect(store.getState().user.user?.uid).toBe(learner.uid);
    expect(rootHistory()).toEqual(onlyWelcome);
  });

  it('an account without a cloud document leaves no record and still resets to Welcome', async () => {
    // Removes the document seeded by beforeEach while the account itself stays, so the sign-in
    // succeeds and the read afterwards finds nothing.
    cloudDocuments.clear();
    const { store } = await renderAccountScreens('Login');
    await typeCredentials(learner.email, learner.password);
    await fireEvent.press(screen.getByTestId('login-submit'));

    expect(store.getState().user.user).toBeUndefined();
    expect(rootHistory()).toEqual(onlyWelcome);
  });

  // The second column holds functions because the table is built before beforeEach runs; a failure
  // armed directly in the table would be lost in the resets.
  it.each<[string, () => void]>([
    [
      'a sign-in error without a text',
      () => {
        accountState.failNext.loginUser = makeAuthError(
          'auth/too-many-requests',
          'Try again later.',
        );
      },
    ],
    [
      'a failed read of the cloud document',
      () => {
        // This failure strikes after the sign-in, while the record is being loaded. A plain Error
        // carries no code, so the lookup of an error text gets undefined and yields no line.
        cloudState.failReads = new Error('read failed');
      },
    ],
  ])('%s shows no error line and stays on Login', async (_name, arrange) => {
    const other = signedIn({
      uid: 'other-1',
      email: 'other@example.com',
      password: 'pw1234',
      isAnonymous: false,
    });
    arrange();
    await renderAccountScreens('Login', storeWith(other));
    await typeCredentials(learner.email, learner.password);
    await fireEvent.press(screen.getByTestId('login-submit'));

    expect(screen.queryByTestId('login-error')).toBeNull();
    expect(currentRoute()).toBe('Login');
    // Clearing the busy flag comes after the catch, so the spinner goes on failure as well as on
    // success.
    expect(screen.queryByTestId('login-busy')).toBeNull();
  });

  // The network check comes before the busy flag is set and before any account call, hence no
  // spinner and an empty call list.
  it('offline: the network toast and nothing else', async () => {
    setConnected(false);
    await renderAccountScreens('Login');
    await typeCredentials(learner.email, learner.password);
    await fireEvent.press(screen.getByTestId('login-submit'));

    expect(shownToasts).toEqual([
      expect.objectContaining({ kind: 'error', position: 'bottom', duration: 'long' }),
    ]);
    expect(accountState.calls).toEqual([]);
    expect(screen.queryByTestId('login-busy')).toBeNull();
  });

  it('while the request runs "Log in" and "Continue as a Guest" are inert and the spinner shows', async () => {
    // The promise's resolve function is stored here, which lets the test hold the login open and
    // finish it at a chosen moment. The empty function is a placeholder until loginUser is called.
    let finish: (value: account.SignInResult) => void = () => undefined;
    jest.spyOn(account, 'loginUser').mockImplementation(() => new Promise((r) => (finish = r)));
    await renderAccountScreens('Login');
    await typeCredentials(learner.email, learner.password);
    await fireEvent.press(screen.getByTestId('login-submit'));

    expect(screen.getByTestId('login-busy')).toBeTruthy();
    expect(isDisabled('login-submit')).toBe(true);
    // A press on a disabled link must have no effect, so the route is checked after really
    // pressing it.
    await fireEvent.press(screen.getByTestId('login-continue-guest'));
    expect(currentRoute()).toBe('Login');
    // The other links stay active.
    await fireEvent.press(screen.getByTestId('login-privacy-policy'));
    expect(openedUrls).toEqual([config.privacyPolicyUrl]);

    // An empty result has no user, so the hook skips the store and navigation steps and just
    // clears the busy flag. The async act lets the code waiting on the promise finish before the
    // check.
    await act(async () => finish({}));
    expect(screen.queryByTestId('login-busy')).toBeNull();
  });
});

describe('Login links and back', () => {
  // The last column is a function so that the route, URLs and mails are read after the press and
  // not when the table is built.
  it.each<[string, string, () => void]>([
    ['Register', 'login-register', () => expect(currentRoute()).toBe('Register')],
    ['Continue as a Guest', 'login-continue-guest', () => expect(currentRoute()).toBe('Learn')],
    [
      'Privacy policy',
      'login-privacy-policy',
      () => expect(openedUrls).toEqual([config.privacyPolicyUrl]),
    ],
    ['Terms and Conditions', 'login-terms', () => expect(openedUrls).toEqual([config.termsUrl])],
    ['Contact support', 'login-contact-support', () => expect(composedMails).toHaveLength(1)],
  ])('"%s" dismisses the keyboard and does its job', async (_name, testID, check) => {
    await renderAccountScreens('Login');
    await fireEvent.press(screen.getByTestId(testID));
    // An empty async act gives work started by the press, such as composing a mail, the chance to
    // finish before it is checked.
    await act(async () => {});
    // Exactly one: the wrapper around the link dismisses the keyboard, and the action must not do
    // so a second time.
    expect(keyboardState.dismissals).toBe(1);
    check();
  });

  it('the header back control opens Welcome', async () => {
    await renderAccountScreens('Login');
    await fireEvent.press(screen.getByTestId('header-back'));
    expect(currentRoute()).toBe('Welcome');
  });

  // Returning true tells the platform that the press was handled, so its default action is not
  // taken. The second half depends on Login staying mounted beneath Register, because its
  // subscription ends when it unmounts.
  it('the hardware back button opens Welcome, also from Register above it, and is consumed', async () => {
    await renderAccountScreens('Login');
    expect(await act(async () => pressHardwareBack())).toBe(true);
    expect(currentRoute()).toBe('Welcome');

    await act(async () => testNavigation.navigate('Auth', { screen: 'Register' }));
    expect(currentRoute()).toBe('Register');
    await act(async () => pressHardwareBack());
    expect(currentRoute()).toBe('Welcome');
  });
});

describe('ForgotPassword panel', () => {
  // Checks that the panel is there before returning, so a test that cannot open it fails here and
  // not at a later lookup.
  const openPanel = async () => {
    await renderAccountScreens('Login');
    await fireEvent.press(screen.getByTestId('login-forgot-password'));
    expect(screen.getByTestId('reset-panel')).toBeTruthy();
  };
  const request = async (email: string) => {
    await fireEvent.changeText(screen.getByTestId('reset-email'), email);
    await fireEvent.press(screen.getByTestId('reset-submit'));
  };

  // The same kind of address with blanks around it passes on the login form, which trims before
  // validating; the panel checks the text exactly as typed.
  it.each<[string, string, string]>([
    ['an empty address', '', '* Email is required.'],
    [
      'a leading blank (not trimmed here)',
      ' learner@example.com',
      '* Please enter a valid Email address.',
    ],
  ])('%s fails validation and sends nothing', async (_name, email, expected) => {
    await openPanel();
    await request(email);
    expect(screen.getByTestId('reset-error')).toHaveTextContent(expected);
    expect(accountState.resetMails).toEqual([]);
  });

  // Once a mail is sent the button stays locked even for a different address, so one opening of
  // the panel sends at most one mail. Closing is what resets the field, the success line and the
  // lock.
  it('a sent mail shows the success line and keeps the button disabled until "X"', async () => {
    await openPanel();
    await request('learner@example.com');
    expect(accountState.resetMails).toEqual(['learner@example.com']);
    expect(screen.getByTestId('reset-success')).toHaveTextContent(
      '* You will receive a password reset email if an associated account exists.',
    );
    expect(isDisabled('reset-submit')).toBe(true);
    await fireEvent.changeText(screen.getByTestId('reset-email'), 'other@example.com');
    expect(isDisabled('reset-submit')).toBe(true);

    await fireEvent.press(screen.getByTestId('reset-close'));
    expect(screen.queryByTestId('reset-panel')).toBeNull();
    await fireEvent.press(screen.getByTestId('login-forgot-password'));
    expect(screen.getByTestId('reset-email').props.value).toBe('');
    expect(screen.queryByTestId('reset-success')).toBeNull();
    // Unlike the login button, this one is enabled on an empty field; the missing address is
    // reported when it is pressed.
    expect(isDisabled('reset-submit')).toBe(false);
  });

  // A null in the last column means that no error line appears at all. For a bad address the
  // explanation loses its full stop, an empty one falls back to the general text, and other codes
  // show nothing.
  it.each<[string, string, string, string | null]>([
    [
      'a bad address',
      'auth/invalid-email',
      'The email address is badly formatted.',
      '* The email address is badly formatted',
    ],
    ['a bad address without explanation', 'auth/invalid-email', '', '* Failed to reset password.'],
    ['any other failure', 'auth/too-many-requests', 'Try again later.', null],
  ])('the service refuses %s', async (_name, code, explanation, expected) => {
    accountState.failNext.forgotPassword = makeAuthError(code, explanation);
    await openPanel();
    await request('learner@example.com');
    const line = screen.queryByTestId('reset-error');
    if (expected === null) expect(line).toBeNull();
    else expect(line).toHaveTextContent(expected);
    expect(screen.queryByTestId('reset-success')).toBeNull();
    // A failed request must leave the button usable, in contrast to a sent mail, which locks it.
    expect(isDisabled('reset-submit')).toBe(false);
  });

  // A reply of undefined means success, so if it were still accepted after closing, the reopened
  // panel would greet the user with a success line and a locked button.
  it('a reply that comes back after "X" is dropped', async () => {
    let reply: (failure: undefined) => void = () => undefined;
    jest.spyOn(account, 'forgotPassword').mockImplementation(() => new Promise((r) => (reply = r)));
    await openPanel();
    await request('learner@example.com');
    expect(screen.getByTestId('reset-busy')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('reset-close'));
    await act(async () => reply(undefined));
    await fireEvent.press(screen.getByTestId('login-forgot-password'));
    expect(screen.queryByTestId('reset-success')).toBeNull();
    expect(screen.queryByTestId('reset-busy')).toBeNull();
    expect(isDisabled('reset-submit')).toBe(false);
  });

  // The single letter 'l' is no valid address either, yet the error goes: the panel validates on
  // submit, not on each change as the login form does.
  it('typing clears a shown error', async () => {
    await openPanel();
    await request('');
    expect(screen.getByTestId('reset-error')).toBeTruthy();
    await fireEvent.changeText(screen.getByTestId('reset-email'), 'l');
    expect(screen.queryByTestId('reset-error')).toBeNull();
  });

  // The connection is checked before the request and before the panel turns busy, so an offline
  // press leaves no trace but the toast.
  it('offline: the network toast and no request', async () => {
    setConnected(false);
    await openPanel();
    await request('learner@example.com');
    expect(shownToasts).toHaveLength(1);
    expect(accountState.calls).toEqual([]);
    expect(screen.queryByTestId('reset-busy')).toBeNull();
  });
});
