import type { AdditionalUserInfo, User, UserCredential } from 'firebase/auth';

import { texts } from '../constants/texts';
import type { UserRecord } from '../store/types';
import { logger } from '../utils/logger';
import { toAuthError, type AuthServiceError } from './authErrors';

type AuthSdk = typeof import('./authSdk');
let sdkLoading: Promise<AuthSdk> | undefined;

/** The Auth SDK, loaded once; a failed load (a lost connection on the web) is tried again. */
function sdk(): Promise<AuthSdk> {
  sdkLoading ??= import('./authSdk').catch((e: unknown) => {
    sdkLoading = undefined;
    throw e;
  });
  return sdkLoading;
}

/** Starts loading the Auth SDK in the background, so the first account call need not wait. */
export function preloadAccountService(): void {
  sdk().catch((e: unknown) => logger.warn('Loading the account service failed', e));
}

export type { AuthServiceError } from './authErrors';

/** A sign-in that worked; `user` is missing when the service answered without one. */
export type SignInResult = { user?: UserRecord };

const toMillis = (dateText: string | undefined): number | undefined => {
  if (!dateText) return undefined;
  const ms = Date.parse(dateText);
  return Number.isNaN(ms) ? undefined : ms;
};

const withoutUndefined = (fields: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== undefined));

/**
 * The record copies the profile fields only. The SDK's user object also carries the token
 * manager (access and refresh tokens, API key): the record is persisted and written to the
 * cloud document, so none of that may reach it.
 */
export function toUserRecord(user: User, additional?: AdditionalUserInfo | null): UserRecord {
  const fields = {
    uid: user.uid,
    email: user.email,
    emailVerified: user.emailVerified,
    isAnonymous: user.isAnonymous,
    displayName: user.displayName,
    photoURL: user.photoURL,
    phoneNumber: user.phoneNumber,
    providerId: user.providerId,
    providerData: user.providerData.map((p) => ({
      providerId: p.providerId,
      uid: p.uid,
      displayName: p.displayName,
      email: p.email,
      phoneNumber: p.phoneNumber,
      photoURL: p.photoURL,
    })),
    // The JS SDK reports these as date texts; the record keeps milliseconds since the epoch.
    metadata: withoutUndefined({
      creationTime: toMillis(user.metadata.creationTime),
      lastSignInTime: toMillis(user.metadata.lastSignInTime),
    }),
  };
  return withoutUndefined({
    ...fields,
    ...(additional ? withoutUndefined({ ...additional }) : {}),
  }) as UserRecord;
}

const resultOf = (
  { getAdditionalUserInfo }: AuthSdk,
  credential: UserCredential | null | undefined,
): SignInResult =>
  credential?.user
    ? { user: toUserRecord(credential.user, getAdditionalUserInfo(credential)) }
    : {};

export async function guestLogin(): Promise<SignInResult | AuthServiceError> {
  try {
    const a = await sdk();
    return resultOf(a, await a.signInAnonymously(a.getFirebaseAuth()));
  } catch (e) {
    return toAuthError(e);
  }
}

/**
 * Raises the service error: the Login screen translates its code. The credentials are tried on
 * a separate Auth first, so a failure leaves the signed-in account (a guest, say) as it was.
 * Once they are proven, `beforeTakeOver` runs while that account is still signed in (a guest's
 * data can only be deleted by the guest itself), and then the new account becomes the current
 * one. When `beforeTakeOver` raises, the signed-in account stays.
 */
export async function loginUser(
  email: string,
  password: string,
  beforeTakeOver?: () => Promise<void>,
): Promise<SignInResult> {
  try {
    const a = await sdk();
    const check = a.getLoginCheckAuth();
    const proven = await a.signInWithEmailAndPassword(check, email.trim(), password.trim());
    try {
      if (!proven?.user) return {};
      const result = resultOf(a, proven);
      const auth = a.getFirebaseAuth();
      await auth.authStateReady();
      await beforeTakeOver?.();
      await a.updateCurrentUser(auth, proven.user);
      return result;
    } finally {
      // The account now lives on in the program's Auth; the trial copy is dropped.
      await a.signOut(check).catch((e: unknown) => logger.warn('Login check sign-out', String(e)));
    }
  } catch (e) {
    throw toAuthError(e);
  }
}

/**
 * upgrade: link the e-mail credential to the signed-in guest, which keeps its uid (and so its
 * cloud document). Gives nothing when there is no one to upgrade or the answer has no user.
 */
export async function registerUser(
  email: string,
  password: string,
  upgrade: boolean,
): Promise<SignInResult | AuthServiceError | undefined> {
  const trimmedEmail = email.trim();
  const trimmedPassword = password.trim();
  try {
    const a = await sdk();
    const auth = a.getFirebaseAuth();
    if (upgrade) {
      await auth.authStateReady();
      const current = auth.currentUser;
      if (!current) return undefined;
      const credential = a.EmailAuthProvider.credential(trimmedEmail, trimmedPassword);
      const linked = await a.linkWithCredential(current, credential);
      return linked?.user ? resultOf(a, linked) : undefined;
    }
    const created = await a.createUserWithEmailAndPassword(auth, trimmedEmail, trimmedPassword);
    return created?.user ? resultOf(a, created) : undefined;
  } catch (e) {
    return toAuthError(e);
  }
}

export async function forgotPassword(email: string): Promise<AuthServiceError | undefined> {
  try {
    const a = await sdk();
    await a.sendPasswordResetEmail(a.getFirebaseAuth(), email.trim());
    return undefined;
  } catch (e) {
    return toAuthError(e);
  }
}

/** The run after the prefix up to the next full stop, or null when the text has none. */
function explanationAfter(message: string, prefix: string): string | null {
  const start = message.indexOf(prefix);
  if (start < 0) return null;
  const rest = message.slice(start + prefix.length);
  const stop = rest.indexOf('.');
  return stop < 0 ? null : rest.slice(0, stop);
}

/** Always gives a text; callers compare it with texts.passwordUpdated. Passwords are not trimmed. */
export async function changePassword(current: string, next: string): Promise<string> {
  try {
    const a = await sdk();
    const auth = a.getFirebaseAuth();
    await auth.authStateReady();
    const user = auth.currentUser;
    if (!user || !user.email) return texts.requestLogin;
    await a.reauthenticateWithCredential(user, a.EmailAuthProvider.credential(user.email, current));
    await a.updatePassword(user, next);
    return texts.passwordUpdated;
  } catch (e) {
    const { message } = toAuthError(e);
    return (
      explanationAfter(message, '[auth/invalid-credential] ') ??
      explanationAfter(message, '[auth/weak-password] ') ??
      texts.authenticationError
    );
  }
}

/** Raises the service error; gives nothing when no account is signed in. */
export async function getFirebaseIdToken(): Promise<string | undefined> {
  try {
    const auth = (await sdk()).getFirebaseAuth();
    // Right after start the persisted account is still being restored.
    await auth.authStateReady();
    return auth.currentUser ? await auth.currentUser.getIdToken() : undefined;
  } catch (e) {
    throw toAuthError(e);
  }
}

/** Whether the service holds a signed-in account, once it has restored its persisted one. */
export async function hasSignedInUser(): Promise<boolean> {
  const auth = (await sdk()).getFirebaseAuth();
  await auth.authStateReady();
  return auth.currentUser !== null;
}

/** Signs the current account out; raises when the service fails. */
export async function signOutUser(): Promise<void> {
  try {
    const a = await sdk();
    await a.signOut(a.getFirebaseAuth());
  } catch (e) {
    const error = toAuthError(e);
    logger.warn('Sign-out failed', error.code);
    throw error;
  }
}
