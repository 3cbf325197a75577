import {
  createUserWithEmailAndPassword,
  EmailAuthProvider,
  getAdditionalUserInfo,
  linkWithCredential,
  reauthenticateWithCredential,
  sendPasswordResetEmail,
  signInAnonymously,
  signInWithEmailAndPassword,
  signOut,
  updatePassword,
  type User,
  type UserCredential,
} from 'firebase/auth';

import { texts } from '../constants/texts';
import type { UserRecord } from '../store/types';
import { logger } from '../utils/logger';
import { toAuthError, type AuthServiceError } from './authErrors';
import { getFirebaseAuth } from './firebaseApp';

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
export function toUserRecord(user: User, credential?: UserCredential): UserRecord {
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
  const additional = credential ? getAdditionalUserInfo(credential) : null;
  return withoutUndefined({
    ...fields,
    ...(additional ? withoutUndefined({ ...additional }) : {}),
  }) as UserRecord;
}

const resultOf = (credential: UserCredential | null | undefined): SignInResult =>
  credential?.user ? { user: toUserRecord(credential.user, credential) } : {};

export async function guestLogin(): Promise<SignInResult | AuthServiceError> {
  try {
    return resultOf(await signInAnonymously(getFirebaseAuth()));
  } catch (e) {
    return toAuthError(e);
  }
}

/** Raises the service error: the Login screen translates its code. */
export async function loginUser(email: string, password: string): Promise<SignInResult> {
  try {
    return resultOf(
      await signInWithEmailAndPassword(getFirebaseAuth(), email.trim(), password.trim()),
    );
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
    const auth = getFirebaseAuth();
    if (upgrade) {
      await auth.authStateReady();
      const current = auth.currentUser;
      if (!current) return undefined;
      const credential = EmailAuthProvider.credential(trimmedEmail, trimmedPassword);
      const linked = await linkWithCredential(current, credential);
      return linked?.user ? resultOf(linked) : undefined;
    }
    const created = await createUserWithEmailAndPassword(auth, trimmedEmail, trimmedPassword);
    return created?.user ? resultOf(created) : undefined;
  } catch (e) {
    return toAuthError(e);
  }
}

export async function forgotPassword(email: string): Promise<AuthServiceError | undefined> {
  try {
    await sendPasswordResetEmail(getFirebaseAuth(), email.trim());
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
    const auth = getFirebaseAuth();
    await auth.authStateReady();
    const user = auth.currentUser;
    if (!user || !user.email) return texts.requestLogin;
    await reauthenticateWithCredential(user, EmailAuthProvider.credential(user.email, current));
    await updatePassword(user, next);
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
    const auth = getFirebaseAuth();
    // Right after start the persisted account is still being restored.
    await auth.authStateReady();
    return auth.currentUser ? await auth.currentUser.getIdToken() : undefined;
  } catch (e) {
    throw toAuthError(e);
  }
}

/** Whether the service holds a signed-in account, once it has restored its persisted one. */
export async function hasSignedInUser(): Promise<boolean> {
  const auth = getFirebaseAuth();
  await auth.authStateReady();
  return auth.currentUser !== null;
}

/** Signs the current account out; raises when the service fails. */
export async function signOutUser(): Promise<void> {
  try {
    await signOut(getFirebaseAuth());
  } catch (e) {
    const error = toAuthError(e);
    logger.warn('Sign-out failed', error.code);
    throw error;
  }
}
