import { texts } from '../constants/texts';
import { dialogs } from '../platform/dialogs';
import { signOutUser } from '../services/account';
import type { ClearDataResult, CloudFields } from '../services/cloud';
import { getCloud } from '../services/cloudInstance';
import { logoutUser, saveChats, updateUser } from '../store/actions';
import type { AppDispatch } from '../store/store';
import type { UserRecord } from '../store/types';
import { logger } from './logger';
import { replaceAll } from './text';

const hasUid = (record: { uid?: unknown } | null | undefined): record is UserRecord =>
  typeof record?.uid === 'string' && record.uid !== '';

/** Puts a record with a uid into the store; anything else changes nothing. */
export function saveLocalData(
  record: Partial<UserRecord> | null | undefined,
  dispatch: AppDispatch,
): void {
  if (hasUid(record)) dispatch(updateUser(record));
}

/** The store first, then a merge write of every field; raises a failed write. */
export async function saveDataToFirestore(
  record: Partial<UserRecord> | null | undefined,
  dispatch: AppDispatch,
): Promise<void> {
  if (!hasUid(record)) return;
  dispatch(updateUser(record));
  await getCloud().mergeUser(record.uid, { ...record });
}

/**
 * Reads "users"/uid and stores its fields when they hold a uid (a guest's document holds only
 * appUsage, so it changes nothing). Raises a failed read; the store then stays as it was.
 */
export async function refreshUserRecord(
  uid: string,
  dispatch: AppDispatch,
  // A caller that went away while the read ran (a sign-out reset the screen) must not put
  // the record back into the store.
  isStillWanted: () => boolean = () => true,
): Promise<CloudFields | undefined> {
  const fields = await getCloud().readUser(uid);
  if (isStillWanted()) saveLocalData(fields as Partial<UserRecord> | undefined, dispatch);
  return fields;
}

/** Deletes the account and its data; gives nothing when the call fails. */
export async function deleteUser(uid: string): Promise<ClearDataResult | undefined> {
  try {
    return await getCloud().clearData(uid);
  } catch (e) {
    logger.warn('clearData failed', (e as { code?: unknown })?.code ?? String(e));
    return undefined;
  }
}

const NOT_IN_COUNTRY = 'Sorry, this app is not available in your country.';

/** The message for a sign-in error code, or the empty text when there is none. */
export function getErrorFromTranslations(code: string | null | undefined): string {
  if (code === 'auth/-' && !(code in texts)) return NOT_IN_COUNTRY;
  const key = replaceAll(code, 'auth/', '');
  const table = texts as Record<string, string>;
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : '';
}

/** What the logout flow needs of the navigation: the root's reset and its dispatch. */
export type RootNavigation = {
  reset(state: { index: number; routes: { name: string }[] }): void;
  dispatch(action: { type: string }): void;
};

const CLOSE_DRAWER = { type: 'CLOSE_DRAWER' };

export function resetStackOnLogout(
  navigation: RootNavigation,
  dispatch: AppDispatch,
  hideLoader: () => void,
): void {
  navigation.reset({ index: 0, routes: [{ name: 'Welcome' }] });
  dispatch(logoutUser());
  hideLoader();
}

export type LogoutDeps = {
  navigation: RootNavigation;
  dispatch: AppDispatch;
  flushAppUsage: () => Promise<void>;
  showLoader: (onPress?: () => void) => void;
  hideLoader: () => void;
};

/**
 * The steps after the user confirmed. A failing step skips the rest and shows nothing; the
 * reset to Welcome without a stored user happens in every case.
 */
export async function logOutConfirmed({
  navigation,
  dispatch,
  flushAppUsage,
  showLoader,
  hideLoader,
}: LogoutDeps): Promise<void> {
  try {
    navigation.dispatch(CLOSE_DRAWER);
    showLoader();
    await flushAppUsage();
    await signOutUser();
    dispatch(saveChats([]));
  } catch (e) {
    logger.warn('Logout did not finish', (e as { code?: unknown })?.code ?? String(e));
  } finally {
    resetStackOnLogout(navigation, dispatch, hideLoader);
  }
}

// Android's native dialog is not dismissed by a tap beside it unless asked to be.
export function handleLogout(deps: LogoutDeps): void {
  dialogs.show({
    title: `Confirm ${texts.logout}`,
    message: `Are you sure you want to ${texts.logout}?`,
    buttons: [
      { text: texts.cancel, style: 'cancel' },
      { text: texts.logout, onPress: () => void logOutConfirmed(deps) },
    ],
  });
}
