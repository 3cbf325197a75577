// An in-memory stand-in for services/account.ts with the same exports, for screen tests:
// jest.mock('<path>/services/account', () => require('<path>/services/fakes/account')).
import { texts } from '../../constants/texts';
import type { UserRecord } from '../../store/types';
import type { AuthServiceError, SignInResult } from '../account';
import { makeAuthError } from '../authErrors';

export type { AuthServiceError, SignInResult } from '../account';

/**
 * A guest has neither email nor password; registering with `upgrade` fills them in on the same
 * object.
 */
type Account = { uid: string; email?: string; password?: string; isAnonymous: boolean };

/**
 * Keyed by uid. Lookups by email go through the values, so emails are kept unique by the check in
 * `registerUser`.
 */
export const accounts = new Map<string, Account>();

export const accountState: {
  /**
   * The same object as the one in `accounts`, not a copy, so a changed password or an upgrade
   * shows in both.
   */
  current: Account | null;
  /** The next call of the named operation fails with this error. */
  failNext: Partial<
    Record<
      | 'guestLogin'
      | 'loginUser'
      | 'registerUser'
      | 'forgotPassword'
      | 'changePassword'
      | 'getFirebaseIdToken'
      | 'signOutUser',
      AuthServiceError
    >
  >;
  resetMails: string[];
  /**
   * Names of the operations called, in order, including those that failed; `hasSignedInUser` and
   * `preloadAccountService` are not recorded.
   */
  calls: string[];
} = { current: null, failNext: {}, resetMails: [], calls: [] };

/**
 * Guests and registered users share this counter: a guest login followed by a new registration
 * gives `guest-1` and `user-2`.
 */
let nextUid = 1;

function record(a: Account, isNewUser: boolean): UserRecord {
  return {
    uid: a.uid,
    email: a.email ?? null,
    isAnonymous: a.isAnonymous,
    metadata: { creationTime: 1700000000000 },
    isNewUser,
  };
}

/**
 * Logs the call and uses up its planned failure, so the call after it succeeds again. Operations
 * call this first, before they change anything, so a planned failure leaves the accounts as they
 * were.
 */
function takeFailure(op: keyof typeof accountState.failNext): AuthServiceError | undefined {
  accountState.calls.push(op);
  const error = accountState.failNext[op];
  delete accountState.failNext[op];
  return error;
}

const invalidCredential = () =>
  makeAuthError(
    'auth/invalid-credential',
    'The supplied auth credential is incorrect, malformed or has expired.',
  );

export function preloadAccountService(): void {}

/**
 * A planned failure is returned as a value here and in `registerUser`, while `loginUser` throws
 * it; callers have to handle both ways.
 */
export async function guestLogin(): Promise<SignInResult | AuthServiceError> {
  const failure = takeFailure('guestLogin');
  if (failure) return failure;
  const account: Account = { uid: `guest-${nextUid++}`, isAnonymous: true };
  accounts.set(account.uid, account);
  accountState.current = account;
  return { user: record(account, true) };
}

/** As the service: the signed-in account changes only after the proof and the step. */
export async function loginUser(
  email: string,
  password: string,
  beforeTakeOver?: () => Promise<void>,
): Promise<SignInResult> {
  const failure = takeFailure('loginUser');
  if (failure) throw failure;
  // Guests can't match, because their missing email never equals a string.
  const account = [...accounts.values()].find(
    (a) => a.email === email.trim() && a.password === password.trim(),
  );
  if (!account) throw invalidCredential();
  // Runs while the previous account is still current. If it rejects, the switch below is not
  // reached and that account stays signed in.
  await beforeTakeOver?.();
  accountState.current = account;
  return { user: record(account, false) };
}

export async function registerUser(
  email: string,
  password: string,
  upgrade: boolean,
): Promise<SignInResult | AuthServiceError | undefined> {
  const failure = takeFailure('registerUser');
  if (failure) return failure;
  const e = email.trim();
  const p = password.trim();
  // Length is counted after trimming, so five characters with spaces around them are refused. This
  // check comes before the one for a used email, so a short password is reported first.
  if (p.length < 6)
    return makeAuthError('auth/weak-password', 'Password should be at least 6 characters.');
  if ([...accounts.values()].some((a) => a.email === e)) {
    return makeAuthError(
      'auth/email-already-in-use',
      'The email address is already in use by another account.',
    );
  }
  // An upgrade keeps the uid: `guest-1` stays `guest-1` with an email, its key in `accounts` stays
  // right, and it is not reported as a new user. With nobody signed in the result is undefined and
  // nothing is created.
  if (upgrade) {
    const current = accountState.current;
    if (!current) return undefined;
    Object.assign(current, { email: e, password: p, isAnonymous: false });
    return { user: record(current, false) };
  }
  const account: Account = { uid: `user-${nextUid++}`, email: e, password: p, isAnonymous: false };
  accounts.set(account.uid, account);
  accountState.current = account;
  return { user: record(account, true) };
}

export async function forgotPassword(email: string): Promise<AuthServiceError | undefined> {
  const failure = takeFailure('forgotPassword');
  if (failure) return failure;
  // The address is not looked up, so an unknown one is recorded and succeeds too.
  accountState.resetMails.push(email.trim());
  return undefined;
}

/**
 * Resolves to a text for the user in every case, and a planned failure also becomes a text instead
 * of being thrown. Guests are asked to log in, as they have no email.
 */
export async function changePassword(current: string, next: string): Promise<string> {
  const failure = takeFailure('changePassword');
  if (failure) return texts.authenticationError;
  const account = accountState.current;
  if (!account || !account.email) return texts.requestLogin;
  if (account.password !== current) {
    return 'The supplied auth credential is incorrect, malformed or has expired';
  }
  if (next.length < 6) return 'Password should be at least 6 characters';
  account.password = next;
  return texts.passwordUpdated;
}

export async function getFirebaseIdToken(): Promise<string | undefined> {
  const failure = takeFailure('getFirebaseIdToken');
  if (failure) throw failure;
  // Derived from the uid, such as `token-of-guest-1`, so a test can tell whose token was used.
  return accountState.current ? `token-of-${accountState.current.uid}` : undefined;
}

export async function hasSignedInUser(): Promise<boolean> {
  return accountState.current !== null;
}

export async function signOutUser(): Promise<void> {
  const failure = takeFailure('signOutUser');
  if (failure) throw failure;
  // The account stays in `accounts`, so a registered user can log in again.
  accountState.current = null;
}

export function resetAccounts() {
  accounts.clear();
  accountState.current = null;
  accountState.failNext = {};
  // The arrays are emptied in place, so references a test already holds stay valid. Resetting the
  // counter below makes uids the same in each test.
  accountState.resetMails.length = 0;
  accountState.calls.length = 0;
  nextUid = 1;
}
