import type { UserRecord } from '../../store/types';
import { formatAppUsage } from '../../utils/appUsage';
import { formatDate } from '../../utils/formatDate';
import { logger } from '../../utils/logger';

export const GUEST_NAME = 'Guest';
export const NO_DATE = '-';

export function displayNameOf(user: UserRecord): string {
  if (user.isAnonymous === true) return GUEST_NAME;
  return typeof user.email === 'string' ? user.email : '';
}

/** The record carries milliseconds, as a number or a text of digits. */
export function joinedTextOf(user: UserRecord): string {
  const raw = user.metadata?.creationTime as unknown;
  if (raw === undefined || raw === null || raw === '') return NO_DATE;
  const millis = Number(raw);
  return Number.isFinite(millis) ? formatDate(millis) : NO_DATE;
}

/** The usage total to format, or undefined when the activity text should stay as it is. */
export function usageOf(user: UserRecord): number | undefined {
  const usage = Number(user.appUsage);
  return user.appUsage !== undefined && Number.isFinite(usage) && usage !== 0 ? usage : undefined;
}

export type ProfileValues = { displayName: string; joined: string; activity: string };

export const initialProfileValues: ProfileValues = {
  displayName: '',
  joined: '',
  activity: '00h:00m',
};

/**
 * The values shown for a record. Without a usage total the activity stays as it was; a record
 * that cannot be read keeps the earlier name and date.
 */
export function profileValuesFor(user: UserRecord, previous: ProfileValues): ProfileValues {
  const usage = usageOf(user);
  const activity = usage === undefined ? previous.activity : formatAppUsage(usage);
  try {
    return { displayName: displayNameOf(user), joined: joinedTextOf(user), activity };
  } catch (e) {
    logger.warn('Could not show the profile values', String(e));
    return { ...previous, activity };
  }
}

export const DELETE_FAILED = 'Error in Deleting the user account: ';

function describe(data: unknown): string {
  if (data === undefined || data === null) return 'no reply from the server';
  if (typeof data === 'string') return data;
  if (typeof data === 'object') {
    try {
      return JSON.stringify(data);
    } catch {
      return String(data);
    }
  }
  return String(data);
}

/** The toast title of a failed deletion, with the callable's data written out. */
export function deleteFailureTitle(data: unknown): string {
  return DELETE_FAILED + describe(data);
}

/** "SUCCESS" in any letter case means the account and its data are gone. */
export function isDeleted(result: unknown): boolean {
  const status = (result as { data?: { authStatus?: unknown } } | undefined)?.data?.authStatus;
  return typeof status === 'string' && status.toUpperCase() === 'SUCCESS';
}
