/*
 * Checks the pure functions behind the profile screen with tables of inputs and expected results:
 * texts taken from a user record, reading a deletion reply, and the password form's rules. Nothing
 * is rendered and no state passes between cases. The service mocks are needed only because
 * importing `profileLogic` also loads the usage tracker.
 */
import type { UserRecord } from '../../store/types';
import { validatePasswordChange, canSubmitPasswordChange } from './passwordChange';
import {
  deleteFailureTitle,
  displayNameOf,
  isDeleted,
  joinedTextOf,
  usageOf,
} from './profileLogic';

// formatAppUsage lives beside the usage tracker, which reaches the account service and the cloud.
jest.mock('../../services/account', () => require('../../services/fakes/account'));
// Jest's Babel transform lifts these calls above the imports, so the fakes are in place before
// `profileLogic` loads its dependencies.
jest.mock('../../services/cloudInstance', () => require('../../services/fakes/cloudInstance'));

// 2024-03-05T10:00:00Z; the tests run in UTC.
const MARCH_5 = 1709632800000;

describe('profile values of a record', () => {
  // The second row fixes the order of the checks: the guest flag wins even when an address is
  // present. The last row has neither field and gives an empty text, not "Guest".
  it.each<[string, Partial<UserRecord>, string]>([
    ['a guest', { isAnonymous: true, email: null }, 'Guest'],
    ['a guest record that somehow has an address', { isAnonymous: true, email: 'a@b.co' }, 'Guest'],
    ['an e-mail user', { isAnonymous: false, email: 'learner@example.com' }, 'learner@example.com'],
    ['a record without e-mail or flag', {}, ''],
  ])('display name of %s', (_name, fields, expected) => {
    expect(displayNameOf({ uid: 'u', ...fields })).toBe(expected);
  });

  // The inputs are `unknown` because a record may carry the time as text. `Number('yesterday')` is
  // NaN, which ends as the dash instead of reaching `formatDate`.
  it.each<[string, unknown, string]>([
    ['milliseconds as a number', MARCH_5, 'Mar 05, 2024'],
    ['milliseconds as a text of digits', String(MARCH_5), 'Mar 05, 2024'],
    ['no creation time', undefined, '-'],
    ['a text that is no number', 'yesterday', '-'],
  ])('joined text from %s', (_name, creationTime, expected) => {
    // For the undefined row the key is left out altogether, so the case covers a `metadata` object
    // without a creation time.
    const metadata = creationTime === undefined ? {} : { creationTime: creationTime as number };
    expect(joinedTextOf({ uid: 'u', metadata })).toBe(expected);
  });

  it('joined text without metadata is "-"', () => {
    expect(joinedTextOf({ uid: 'u' })).toBe('-');
  });

  // Undefined means "leave the shown activity alone", so a total of 0 must give undefined too, or
  // it would replace the text already shown.
  it.each<[string, unknown, number | undefined]>([
    ['missing', undefined, undefined],
    ['zero', 0, undefined],
    ['a number', 3600000, 3600000],
    ['a text of digits', '90000', 90000],
    ['not a number', 'lots', undefined],
  ])('usage to format when appUsage is %s', (_name, appUsage, expected) => {
    expect(usageOf({ uid: 'u', appUsage: appUsage as number })).toBe(expected);
  });
});

describe('account deletion result', () => {
  // Only the status text counts, in any letter case. An undefined result must give false without
  // throwing.
  it.each<[string, unknown, boolean]>([
    ['SUCCESS', { data: { authStatus: 'SUCCESS' } }, true],
    ['success in lower case', { data: { authStatus: 'success' } }, true],
    ['mixed case', { data: { authStatus: 'Success' } }, true],
    ['another status', { data: { authStatus: 'FAILED' } }, false],
    ['no data', {}, false],
    ['nothing (the call failed)', undefined, false],
  ])('%s', (_name, result, expected) => {
    expect(isDeleted(result)).toBe(expected);
  });

  it.each<[string, unknown, string]>([
    ['structured data as JSON', { authStatus: 'FAILED' }, '{"authStatus":"FAILED"}'],
    ['a text as it is', 'not allowed', 'not allowed'],
    ['nothing', undefined, 'no reply from the server'],
  ])('failure toast writes %s', (_name, data, tail) => {
    // The prefix is written out in full instead of using `DELETE_FAILED`, so a change to the
    // wording fails here.
    expect(deleteFailureTitle(data)).toBe(`Error in Deleting the user account: ${tail}`);
  });
});

describe('password change validation', () => {
  // Columns are current, next, confirm and the expected error. The rules run in order: for 'same',
  // 'same', 'other' the mismatch is reported before the equality with the current password is
  // looked at. A missing current password gives no error line, since `canSubmitPasswordChange`
  // already blocks that case.
  it.each<[string, string, string, string, string]>([
    ['all empty', '', '', '', ''],
    ['confirmation before a new password', 'old', '', 'x', 'Password is required'],
    ['confirmation differs', 'old', 'new1', 'new2', 'Passwords do not match'],
    ['confirmation still being typed', 'old', 'new12', 'new1', 'Passwords do not match'],
    ['new equals current', 'same', 'same', '', 'New password must differ from old password'],
    [
      'new equals current and confirmed',
      'same',
      'same',
      'same',
      'New password must differ from old password',
    ],
    ['mismatch wins over equal to current', 'same', 'same', 'other', 'Passwords do not match'],
    ['valid change', 'old', 'new', 'new', ''],
    ['new without confirmation yet', 'old', 'new', '', ''],
    ['no current password yet', '', 'new', 'new', ''],
  ])('%s', (_name, current, next, confirm, expected) => {
    expect(validatePasswordChange({ current, next, confirm })).toBe(expected);
  });

  // Each refused row breaks a single condition. The error is passed in as a finished text, so this
  // function does not validate the values again.
  it.each<[string, { current: string; next: string; confirm: string }, string, boolean, boolean]>([
    ['all filled, no error', { current: 'a', next: 'b', confirm: 'b' }, '', false, true],
    ['a text missing', { current: '', next: 'b', confirm: 'b' }, '', false, false],
    [
      'an error shown',
      { current: 'a', next: 'b', confirm: 'c' },
      'Passwords do not match',
      false,
      false,
    ],
    ['busy', { current: 'a', next: 'b', confirm: 'b' }, '', true, false],
  ])('Submit enabled: %s', (_name, values, error, isBusy, expected) => {
    expect(canSubmitPasswordChange(values, error, isBusy)).toBe(expected);
  });
});
