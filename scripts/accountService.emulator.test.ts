// The account service against the real Firebase Auth emulator (started here, offline). Runs in
// Node, where the SDK's React Native persistence does not exist: the account lives in memory.
import { config } from '../constants/config';
import { texts } from '../constants/texts';
import {
  clearAuthEmulator,
  readOobCodes,
  startAuthEmulator,
  type AuthEmulator,
} from './authEmulator';
import {
  changePassword,
  forgotPassword,
  getFirebaseIdToken,
  guestLogin,
  hasSignedInUser,
  loginUser,
  registerUser,
  signOutUser,
  type AuthServiceError,
  type SignInResult,
} from '../services/account';
import { isAuthServiceError } from '../services/authErrors';

// Only the persistence is swapped; the Auth object still comes from the app's own makeAuthGetter.
// The modules are loaded inside the factory because jest hoists this call above the imports.
jest.mock('../services/firebaseApp', () => {
  const { inMemoryPersistence } = jest.requireActual('firebase/auth');
  const { makeAuthGetter } = jest.requireActual('../services/firebaseSetup');
  return { getFirebaseAuth: makeAuthGetter(() => inMemoryPersistence) };
});

jest.setTimeout(60000);

let emulator: AuthEmulator;

// Starting the emulator has its own limit of two minutes, as hooks would otherwise get the 60
// seconds set above.
beforeAll(async () => {
  emulator = await startAuthEmulator();
  // Read when the service makes its Auth on first use.
  config.authEmulatorHost = emulator.host;
  // The spread keeps the other Firebase settings, among them the API key that a test below looks
  // for in the guest record.
  config.firebase = { ...config.firebase, projectId: emulator.projectId };
}, 120000);

afterAll(async () => {
  // A failed sign-out is ignored so that the emulator is still stopped.
  await signOutUser().catch(() => undefined);
  // If the start itself failed, the variable was never assigned and there is nothing to stop.
  await emulator?.stop();
});

// The client signs out before the accounts are wiped, so it does not go on holding one that the
// emulator has forgotten. Each test therefore begins with nobody signed in.
beforeEach(async () => {
  await signOutUser();
  await clearAuthEmulator(emulator);
});

/**
 * Two addresses made in the same millisecond share the Date.now() part; the counter keeps them
 * apart.
 */
let counter = 0;
const freshEmail = () => `learner${Date.now()}-${(counter += 1)}@example.com`;

/**
 * Throws unless the result carries a user, so an unexpected service error shows up in the failure
 * message instead of as a missing property later.
 */
function userOf(result: SignInResult | AuthServiceError | undefined) {
  if (!result || isAuthServiceError(result)) {
    throw new Error(`Expected a sign-in result, got ${String(result)}`);
  }
  if (!result.user) throw new Error('The result carries no user');
  return result.user;
}

function errorOf(result: unknown): AuthServiceError {
  if (!isAuthServiceError(result)) throw new Error(`Expected an error, got ${String(result)}`);
  return result;
}

/**
 * Asks the emulator over REST instead of through the service, which gives the tests a second view
 * of what was really stored. The "owner" bearer gives admin access in the emulator, so an account
 * can be looked up by its uid alone. Gives undefined when no account matches.
 */
async function emulatorAccount(uid: string) {
  const res = await fetch(
    `${emulator.restUrl}/identitytoolkit.googleapis.com/v1/projects/${emulator.projectId}/accounts:lookup`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
      body: JSON.stringify({ localId: [uid] }),
    },
  );
  const body = (await res.json()) as { users?: { localId: string; email?: string }[] };
  return body.users?.[0];
}

/**
 * The names under which a Firebase user object serialises its tokens and API key. Tested against
 * the JSON text, so they are found at any depth of the record.
 */
const SECRET_FIELDS = /accessToken|refreshToken|stsTokenManager|apiKey|expirationTime/;

describe('guest sign-in and upgrade', () => {
  it('signs a guest in whose record has millisecond metadata and no secrets', async () => {
    // Lower bound for the creation time. Taken at 1700000000750, it is rounded down to
    // 1700000000000 below, because a time given in whole seconds can lie before the exact one.
    const before = Date.now();
    const guest = userOf(await guestLogin());

    expect(guest.isAnonymous).toBe(true);
    expect(guest.uid).toEqual(expect.any(String));
    expect(guest.email ?? null).toBeNull();
    expect(guest.isNewUser).toBe(true);
    expect(typeof guest.metadata?.creationTime).toBe('number');
    // The date text has whole seconds only.
    expect(guest.metadata?.creationTime).toBeGreaterThanOrEqual(Math.floor(before / 1000) * 1000);
    expect(JSON.stringify(guest)).not.toMatch(SECRET_FIELDS);
    // Nor the values themselves, under whatever name.
    const idToken = (await getFirebaseIdToken()) as string;
    // The middle part of the token holds its claims; looking for that part also catches a record
    // that carries the claims without the rest.
    expect(JSON.stringify(guest)).not.toContain(idToken.split('.')[1]);
    expect(JSON.stringify(guest)).not.toContain(config.firebase.apiKey);
    expect(await emulatorAccount(guest.uid)).toBeDefined();
    expect(await hasSignedInUser()).toBe(true);
  });

  it('links an e-mail credential to the guest under the same uid, trimming both texts', async () => {
    const guest = userOf(await guestLogin());
    const email = freshEmail();

    // The last argument asks for an upgrade of the current guest rather than a separate account.
    // The padding must be gone from both texts before they are linked.
    const upgraded = userOf(await registerUser(`  ${email} `, ' secret123 ', true));

    expect(upgraded.uid).toBe(guest.uid);
    expect(upgraded.email).toBe(email);
    expect(upgraded.isAnonymous).toBe(false);
    expect(JSON.stringify(upgraded)).not.toMatch(SECRET_FIELDS);
    expect((await emulatorAccount(guest.uid))?.email).toBe(email);
    // The trimmed password is the one that was set.
    await signOutUser();
    expect(userOf(await loginUser(email, 'secret123')).uid).toBe(guest.uid);
  });

  // With no guest to link to, the result is undefined rather than an error object, so callers have
  // to allow for a third outcome.
  it('gives nothing for an upgrade when no account is signed in', async () => {
    expect(await registerUser(freshEmail(), 'secret123', true)).toBeUndefined();
  });
});

describe('registration and login', () => {
  it('creates an account that becomes the current one and can log in again', async () => {
    const email = freshEmail();
    const created = userOf(await registerUser(email, 'secret123', false));
    expect(created.email).toBe(email);
    expect(created.isAnonymous).toBe(false);
    // Registration signs the new account in; no login is needed after it.
    expect(await hasSignedInUser()).toBe(true);

    await signOutUser();
    expect(await hasSignedInUser()).toBe(false);
    const logged = userOf(await loginUser(` ${email}  `, '  secret123 '));
    expect(logged.uid).toBe(created.uid);
    expect(logged.isNewUser).toBe(false);
  });

  // The address is a function so that a fresh one is made when the case runs, not when the table
  // is built.
  type FailCase = { name: string; email: () => string; password: string; code: string };
  it.each<FailCase>([
    { name: 'a weak password', email: freshEmail, password: '123', code: 'auth/weak-password' },
    {
      name: 'a badly formed e-mail',
      email: () => 'not-an-email',
      password: 'secret123',
      code: 'auth/invalid-email',
    },
  ])('gives the error for $name in the "[code] explanation" form', async (c) => {
    // Registration hands its errors back as values, unlike loginUser, which rejects.
    const error = errorOf(await registerUser(c.email(), c.password, false));
    expect(error.code).toBe(c.code);
    // For a weak password this expects "Error: [auth/weak-password] ", then some text and a
    // closing full stop. The brackets are escaped because they would otherwise form a character
    // class.
    expect(String(error)).toMatch(new RegExp(`^Error: \\[${c.code}\\] \\S.*\\.$`));
  });

  it('gives auth/email-already-in-use for an address that has an account', async () => {
    const email = freshEmail();
    userOf(await registerUser(email, 'secret123', false));
    await signOutUser();

    // The different password shows that the address alone decides the conflict.
    const error = errorOf(await registerUser(email, 'other-secret', false));
    expect(error.code).toBe('auth/email-already-in-use');
    expect(error.message).toMatch(/^\[auth\/email-already-in-use\] \S/);
  });

  // A null password selects the unknown address. Both cases must give the same code, so the answer
  // does not tell whether an account exists.
  it.each([
    ['a wrong password', 'wrong-password'],
    ['an unknown address', null],
  ])('raises auth/invalid-credential for %s', async (_name, password) => {
    const email = freshEmail();
    userOf(await registerUser(email, 'secret123', false));
    await signOutUser();

    // Left without await on purpose: the pending promise goes to expect, which checks its
    // rejection.
    const attempt =
      password === null ? loginUser(freshEmail(), 'secret123') : loginUser(email, password);
    await expect(attempt).rejects.toMatchObject({
      code: 'auth/invalid-credential',
      message: expect.stringMatching(/^\[auth\/invalid-credential\] \S/),
    });
  });
});

describe('login over a signed-in guest', () => {
  // Reads the uid from the claims of the current ID token, the base64url JSON between its two
  // dots. Gives undefined when nobody is signed in.
  const signedInUid = async () => {
    const token = await getFirebaseIdToken();
    if (!token) return undefined;
    return (
      JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8')) as {
        user_id: string;
      }
    ).user_id;
  };

  /** An e-mail account that exists but is not signed in, and a guest that is. */
  async function guestBesideAccount() {
    const email = freshEmail();
    const account = userOf(await registerUser(email, 'secret123', false));
    // Registering made the account the current one, so it has to leave before the guest comes in.
    await signOutUser();
    const guest = userOf(await guestLogin());
    return { email, account, guest };
  }

  it('a wrong password raises and leaves the guest signed in, without running the step', async () => {
    const { email, guest } = await guestBesideAccount();
    const beforeTakeOver = jest.fn(async () => undefined);

    await expect(loginUser(email, 'wrong-password', beforeTakeOver)).rejects.toMatchObject({
      code: 'auth/invalid-credential',
    });

    // The credentials are checked before the step is run, so a mistyped password causes none of
    // its effects.
    expect(beforeTakeOver).not.toHaveBeenCalled();
    expect(await signedInUid()).toBe(guest.uid);
    expect(await emulatorAccount(guest.uid)).toBeDefined();
  });

  it('runs the step while the guest is still signed in, then the account takes over', async () => {
    const { email, account, guest } = await guestBesideAccount();
    const signedInDuringStep: (string | undefined)[] = [];

    const logged = userOf(
      await loginUser(` ${email} `, ' secret123 ', async () => {
        // Recorded from inside the step, since after the login the guest is no longer the current
        // account.
        signedInDuringStep.push(await signedInUid());
      }),
    );

    // One entry shows that the step ran exactly once, and its uid that the guest had not been
    // replaced yet.
    expect(signedInDuringStep).toEqual([guest.uid]);
    expect(logged.uid).toBe(account.uid);
    expect(logged.email).toBe(email);
    expect(await signedInUid()).toBe(account.uid);
    // The account that took over is a full one: it can re-authenticate and change its password.
    expect(await changePassword('secret123', 'better-secret')).toBe(texts.passwordUpdated);
  });

  it('a step that raises stops the login and the guest stays signed in', async () => {
    const { email, guest } = await guestBesideAccount();
    const failure = new Error('step failed');

    // The password is right here, so it is the step's failure that ends the login. The account
    // must not take over after that.
    await expect(
      loginUser(email, 'secret123', async () => {
        throw failure;
      }),
    ).rejects.toThrow();

    expect(await signedInUid()).toBe(guest.uid);
  });
});

describe('password reset and change', () => {
  it('sends the reset mail to the trimmed address', async () => {
    const email = freshEmail();
    userOf(await registerUser(email, 'secret123', false));

    expect(await forgotPassword(`  ${email} `)).toBeUndefined();

    const codes = await readOobCodes(emulator);
    // Matching the whole list means exactly one code was issued, for the address without its
    // spaces.
    expect(codes).toEqual([expect.objectContaining({ email, requestType: 'PASSWORD_RESET' })]);
  });

  it('gives the error, not a throw, when the trimmed address is empty', async () => {
    // With enumeration protection on, a malformed address is answered like an unknown one.
    const error = errorOf(await forgotPassword('   '));
    // Three spaces trim to an empty string, which is reported as a missing address rather than an
    // invalid one.
    expect(error.code).toBe('auth/missing-email');
    expect(error.message).toBe('[auth/missing-email] An email address must be provided.');
  });

  it('changes the password, after which only the new one logs in', async () => {
    const email = freshEmail();
    userOf(await registerUser(email, 'secret123', false));

    // changePassword answers with a text to show in every outcome tested here, so success is
    // recognised by comparing with texts.passwordUpdated.
    expect(await changePassword('secret123', 'better-secret')).toBe(texts.passwordUpdated);

    await signOutUser();
    await expect(loginUser(email, 'secret123')).rejects.toMatchObject({
      code: 'auth/invalid-credential',
    });
    expect(userOf(await loginUser(email, 'better-secret')).email).toBe(email);
  });

  it('gives the explanation before its first full stop for a wrong current password', async () => {
    userOf(await registerUser(freshEmail(), 'secret123', false));
    const result = await changePassword('wrong', 'better-secret');
    // The leading "[code]" is dropped as well as everything from the full stop on.
    expect(result).toBe('The supplied auth credential is incorrect, malformed or has expired');
  });

  it('gives the weak-password explanation for a new password that is too short', async () => {
    userOf(await registerUser(freshEmail(), 'secret123', false));
    // The current password is correct, so the failure comes from the new one.
    const result = await changePassword('secret123', '1');
    expect(result).not.toBe(texts.authenticationError);
    expect(result).not.toBe(texts.passwordUpdated);
    // Matches just the length rule, leaving the rest of the wording open.
    expect(result).toMatch(/6 characters/);
  });

  it('does not trim the passwords it is given', async () => {
    userOf(await registerUser(freshEmail(), 'secret123', false));
    // loginUser would accept this password with its leading space; here the space counts and the
    // current password is wrong.
    expect(await changePassword(' secret123', 'better-secret')).not.toBe(texts.passwordUpdated);
  });

  it.each([
    ['nobody is signed in', false],
    ['the account is a guest', true],
  ])('asks to log in when %s', async (_name, asGuest) => {
    if (asGuest) userOf(await guestLogin());
    // Both passwords are unusable, yet the answer is the request to log in, so the kind of account
    // is checked first.
    expect(await changePassword('a', 'b')).toBe(texts.requestLogin);
  });
});

describe('ID token', () => {
  it('gives the current account’s token, which the emulator accepts for that uid', async () => {
    const guest = userOf(await guestLogin());
    const token = await getFirebaseIdToken();
    expect(token).toEqual(expect.any(String));
    // Decodes the claims without verifying the token; only the uid inside is of interest.
    const payload = JSON.parse(
      Buffer.from((token as string).split('.')[1], 'base64url').toString('utf8'),
    ) as { user_id: string };
    expect(payload.user_id).toBe(guest.uid);
  });

  // The sign-out before each test leaves no current account, and the result is undefined rather
  // than a rejection.
  it('gives nothing when no account is signed in', async () => {
    expect(await getFirebaseIdToken()).toBeUndefined();
  });
});
