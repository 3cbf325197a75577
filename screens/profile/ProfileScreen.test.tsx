/*
 * Exercises the profile screen, its password form, the countdown dialog and account deletion
 * against in-memory fakes of the account and cloud services. Most tests build a signed-in record,
 * open the profile through the Welcome screen as a user would, act on test ids and then compare
 * screen texts, shown toasts, the store and the fakes' own state. The dialog's countdown is also
 * tested alone in a small harness under fake timers. Failures are arranged after the profile is
 * open, so that just the request under test meets them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { shownToasts } from '../../platform/fakes/toast';
import { makeAuthError } from '../../services/authErrors';
import { accountState, accounts, resetAccounts } from '../../services/fakes/account';
import {
  cloudDocuments,
  deletedAccounts,
  fakeCloud,
  resetCloud,
} from '../../services/fakes/cloudInstance';
import { updateUser } from '../../store/actions';
import type { ChatMessage, UserRecord } from '../../store/types';
import {
  isDisabled,
  linkCloudToAuth,
  onlyWelcome,
  renderAccountScreens,
  rootHistory,
  signedIn,
} from '../../test/authTestRoot';
import { CustomAlert } from './CustomAlert';

// Jest hoists these calls above the imports, so the factories load the fakes with `require`
// instead of using imported names. The fakes imported above are the same modules, which lets tests
// inspect and change the state the screens work on.
jest.mock('../../services/account', () => require('../../services/fakes/account'));
jest.mock('../../services/cloudInstance', () => require('../../services/fakes/cloudInstance'));

/**
 * In milliseconds, 10:00 UTC on that day; the local date is still March 5 anywhere from UTC-10 up
 * to just short of UTC+14.
 */
const MARCH_5 = 1709632800000;
/**
 * Placed in the store before every profile test, so the deletion test can show that chats survive
 * it.
 */
const chat: ChatMessage[] = [{ message: 'nei5 hou2', sender: true }];

// The fakes hold accounts, documents and prepared failures at module level, so what one test
// changes would otherwise reach the next.
beforeEach(() => {
  resetAccounts();
  resetCloud();
  linkCloudToAuth();
});

// Done here rather than at the end of a test, so a failed expectation cannot leave fake timers or
// a stubbed `clearData` behind.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The usage of 3,900,000 ms is 65 minutes, shown as "1h : 05m". `extra` is spread last, so a test
 * can override the usage or the creation time.
 */
const learnerRecord = (extra: Partial<UserRecord> = {}) =>
  signedIn(
    { uid: 'learner-1', email: 'learner@example.com', password: 'secret1', isAnonymous: false },
    { metadata: { creationTime: MARCH_5 }, appUsage: 3_900_000, ...extra },
  );

/** Opens the profile the way the drawer does: loader first, then the screen. */
async function openProfile(user: UserRecord | undefined) {
  // With no user the `user` key is left out altogether, so that slice starts from its own initial
  // state instead of holding an explicit undefined.
  const result = await renderAccountScreens('Welcome', {
    ...(user ? { user: { user } } : {}),
    chats: { chat },
  });
  await fireEvent.press(screen.getByTestId('open-profile'));
  return result;
}

/**
 * Returns the element, not its string, and throws when the id is absent; checks for absence
 * therefore use `queryByTestId`.
 */
const text = (testID: string) => screen.getByTestId(testID);

describe('Profile values', () => {
  it('an e-mail user sees the address, the joined date and the app activity; the loader goes', async () => {
    await openProfile(learnerRecord());
    // Compares the raw child because `toHaveTextContent` collapses white space and would not show
    // that the greeting breaks into two lines.
    expect(text('profile-greeting').props.children).toBe('Welcome\nlearner@example.com');
    expect(text('profile-email')).toHaveTextContent('learner@example.com');
    expect(text('profile-joined')).toHaveTextContent('Mar 05, 2024');
    expect(text('profile-activity')).toHaveTextContent('1h : 05m');
    expect(screen.queryByTestId('loader-overlay')).toBeNull();
    expect(screen.getByTestId('change-password-toggle')).toBeTruthy();
  });

  it('a guest is "Guest", has no password change and can still delete the account', async () => {
    await openProfile(signedIn({ uid: 'guest-1', isAnonymous: true }));
    // The line break counts as a space here, since the matcher normalises white space.
    expect(text('profile-greeting')).toHaveTextContent('Welcome Guest');
    expect(text('profile-email')).toHaveTextContent('Guest');
    expect(screen.queryByTestId('change-password-toggle')).toBeNull();
    expect(text('profile-delete')).toHaveTextContent('Delete My Account');
  });

  it('without appUsage and creation time: "00h:00m" and "-"', async () => {
    await openProfile({ uid: 'u1', email: 'a@b.co', isAnonymous: false });
    expect(text('profile-activity')).toHaveTextContent('00h:00m');
    // The anchors require the dash to be the entire text.
    expect(text('profile-joined')).toHaveTextContent(/^-$/);
  });

  it('follows the store while shown; a record without appUsage keeps the last activity', async () => {
    const { store } = await openProfile(learnerRecord());
    const user = store.getState().user.user as UserRecord;
    // 86,400,000 ms is exactly 24 hours, hence one day with zero hours and minutes. `act` lets the
    // store change reach the screen before the next check.
    await act(async () => store.dispatch(updateUser({ ...user, appUsage: 86_400_000 })));
    expect(text('profile-activity')).toHaveTextContent('1d : 0h : 00m');

    // This record lacks both `appUsage` and `metadata`. The activity keeps its last value, while
    // the joined date falls back to "-", so the two fields treat a missing value differently.
    await act(async () =>
      store.dispatch(updateUser({ uid: user.uid, email: 'renamed@example.com' })),
    );
    expect(text('profile-activity')).toHaveTextContent('1d : 0h : 00m');
    expect(text('profile-email')).toHaveTextContent('renamed@example.com');
    expect(text('profile-joined')).toHaveTextContent(/^-$/);
  });

  it('with no record held the values stay empty and the loader stays up', async () => {
    await openProfile(undefined);
    expect(text('profile-activity')).toHaveTextContent('00h:00m');
    expect(text('profile-email')).toHaveTextContent(/^$/);
    // The loader was put up on the way in, and without a record nothing takes it down.
    expect(screen.getByTestId('loader-overlay')).toBeTruthy();
  });

  it("while another screen is in view a record change leaves that screen's loader up", async () => {
    const { store } = await openProfile(learnerRecord());
    // Leaves the profile first and then raises a loader from the other screen, so the record
    // change below arrives while the profile is out of view.
    await fireEvent.press(screen.getByTestId('header-back'));
    await fireEvent.press(screen.getByTestId('show-loader'));
    const user = store.getState().user.user as UserRecord;
    // Hiding the loader on every record change, without regard to focus, would fail here.
    await act(async () => store.dispatch(updateUser({ ...user, appUsage: 60_000 })));
    expect(screen.getByTestId('loader-overlay')).toBeTruthy();
  });

  // An effect tied to the record alone would not run on the second visit, since the record is the
  // same; the hiding has to follow focus as well.
  it('a second visit hides the loader even when the record did not change', async () => {
    await openProfile(learnerRecord());
    await fireEvent.press(screen.getByTestId('header-back'));
    await fireEvent.press(screen.getByTestId('open-profile'));
    expect(screen.queryByTestId('loader-overlay')).toBeNull();
  });
});

describe('ChangePassword', () => {
  // The section starts folded, so its fields do not exist until the header has been pressed.
  const openSection = async () => {
    await openProfile(learnerRecord());
    await fireEvent.press(screen.getByTestId('change-password-toggle'));
  };
  // The texts go in one at a time and each change validates all three, so errors may come and go
  // on the way; the tests look at the state after the last one.
  const type = async (current: string, next: string, confirm: string) => {
    await fireEvent.changeText(screen.getByTestId('current-password'), current);
    await fireEvent.changeText(screen.getByTestId('new-password'), next);
    await fireEvent.changeText(screen.getByTestId('confirm-password'), confirm);
  };

  it('opens and closes with a tap on its header', async () => {
    await openProfile(learnerRecord());
    expect(screen.queryByTestId('change-password-form')).toBeNull();
    await fireEvent.press(screen.getByTestId('change-password-toggle'));
    expect(screen.getByTestId('change-password-form')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('change-password-toggle'));
    expect(screen.queryByTestId('change-password-form')).toBeNull();
  });

  it('a confirmation typed before the new password shows "Password is required"', async () => {
    await openSection();
    // The new password is still empty at this point, and that is reported instead of a mismatch
    // with "abc".
    await fireEvent.changeText(screen.getByTestId('confirm-password'), 'abc');
    expect(text('change-password-error')).toHaveTextContent('* Password is required');
    expect(isDisabled('change-password-submit')).toBe(true);
  });

  it('a new password equal to the current one keeps Submit disabled', async () => {
    await openSection();
    // The confirmation matches too, which leaves the clash with the old password as the reason for
    // the refusal.
    await type('secret1', 'secret1', 'secret1');
    expect(text('change-password-error')).toHaveTextContent(
      '* New password must differ from old password',
    );
    expect(isDisabled('change-password-submit')).toBe(true);
  });

  it('a wrong current password gives a warning toast and keeps the texts', async () => {
    await openSection();
    // The form cannot tell that "wrong" is not the stored password, so Submit is enabled and the
    // refusal comes from the service.
    await type('wrong', 'better1', 'better1');
    await fireEvent.press(screen.getByTestId('change-password-submit'));

    // Comparing the whole list also proves that there was a single toast.
    expect(shownToasts).toEqual([
      {
        kind: 'warning',
        title: 'The supplied auth credential is incorrect, malformed or has expired',
        position: 'center',
        duration: 'long',
      },
    ]);
    // The fields are emptied on success alone, so the user can correct one text and try again; the
    // enabled button shows that the busy state has ended.
    expect(screen.getByTestId('current-password').props.value).toBe('wrong');
    expect(screen.getByTestId('confirm-password').props.value).toBe('better1');
    expect(isDisabled('change-password-submit')).toBe(false);
  });

  it.each<[string, () => void, string]>([
    [
      'a service failure of another kind',
      () => {
        accountState.failNext.changePassword = makeAuthError('auth/network-request-failed', 'x');
      },
      'Authentication error',
    ],
    [
      'no account signed in at the service',
      () => {
        // The store still holds the record, so the form stays usable although the service has no
        // account to change.
        accountState.current = null;
      },
      'Please log in to continue.',
    ],
  ])('%s: a warning toast with its text', async (_name, arrange, title) => {
    await openSection();
    await type('secret1', 'better1', 'better1');
    // Runs after the profile is open and the texts are typed, so the prepared state affects the
    // submit and not the way there.
    arrange();
    await fireEvent.press(screen.getByTestId('change-password-submit'));

    expect(shownToasts).toEqual([{ kind: 'warning', title, position: 'center', duration: 'long' }]);
    expect(screen.getByTestId('new-password').props.value).toBe('better1');
    // The fake's stored password shows that the failed attempt changed nothing.
    expect(accounts.get('learner-1')?.password).toBe('secret1');
  });

  it('a change that works empties the texts, shows the success toast and stays open', async () => {
    await openSection();
    await type('secret1', 'better1', 'better1');
    await fireEvent.press(screen.getByTestId('change-password-submit'));

    expect(accounts.get('learner-1')?.password).toBe('better1');
    expect(shownToasts).toEqual([
      {
        kind: 'success',
        title: 'Password updated successfully',
        position: 'center',
        duration: 'long',
      },
    ]);
    // All three are emptied, the confirmation included.
    for (const id of ['current-password', 'new-password', 'confirm-password']) {
      expect(screen.getByTestId(id).props.value).toBe('');
    }
    expect(screen.getByTestId('change-password-form')).toBeTruthy();
  });

  it('the eyes unmask their own field; the confirmation stays masked', async () => {
    await openSection();
    await fireEvent.press(screen.getByTestId('new-password-eye'));
    // Each eye has its own mask state, and the confirmation has no eye at all, so one press may
    // unmask one field.
    expect(screen.getByTestId('new-password').props.secureTextEntry).toBe(false);
    expect(screen.getByTestId('current-password').props.secureTextEntry).toBe(true);
    expect(screen.getByTestId('confirm-password').props.secureTextEntry).toBe(true);
  });
});

describe('CustomAlert countdown', () => {
  // Plays the parent that owns the visibility. `onDelete` does not close the dialog here, so a
  // test can see that the dialog does not close by itself.
  function Harness({ onDelete }: { onDelete: () => void }) {
    const [isVisible, setVisible] = useState(false);
    return (
      <>
        <Pressable testID="open" onPress={() => setVisible(true)}>
          <Text>open</Text>
        </Pressable>
        <CustomAlert
          isVisible={isVisible}
          setVisible={setVisible}
          header="Delete Account"
          message="Sure?"
          onDelete={onDelete}
        />
      </>
    );
  }

  // Advancing inside `act` applies the interval's state updates before the label is read.
  const tick = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

  it('counts down from Delete (5), works only at "Delete", and starts over after Cancel', async () => {
    // Has to come before the dialog opens, because the interval is created on opening and would
    // otherwise run on the real clock.
    jest.useFakeTimers();
    const onDelete = jest.fn();
    await render(<Harness onDelete={onDelete} />);
    await fireEvent.press(screen.getByTestId('open'));

    // Looks the button up anew on each call, since closing and reopening the dialog replaces the
    // element.
    const label = () => screen.getByTestId('delete-dialog-confirm');
    expect(label()).toHaveTextContent('Delete (5)');
    // While the count is above zero the button has no press handler, so this press must go
    // nowhere.
    await fireEvent.press(label());
    expect(onDelete).not.toHaveBeenCalled();
    expect(isDisabled('delete-dialog-confirm')).toBe(true);

    await tick(1000);
    expect(label()).toHaveTextContent('Delete (4)');
    // One second has passed, so three more bring the count from 4 to 1.
    await tick(3000);
    expect(label()).toHaveTextContent('Delete (1)');
    await tick(1000);
    expect(label()).toHaveTextContent(/^Delete$/);
    // The interval is still running after zero; five further ticks must leave the label as it is.
    await tick(5000);
    expect(label()).toHaveTextContent(/^Delete$/);
    await fireEvent.press(label());
    expect(onDelete).toHaveBeenCalledTimes(1);
    // The dialog does not hide itself.
    expect(screen.getByTestId('delete-dialog')).toBeTruthy();

    // Cancel hides the dialog and refills the count, which the full "Delete (5)" after reopening
    // confirms.
    await fireEvent.press(screen.getByTestId('delete-dialog-cancel'));
    expect(screen.queryByTestId('delete-dialog')).toBeNull();
    await fireEvent.press(screen.getByTestId('open'));
    expect(label()).toHaveTextContent('Delete (5)');
    // The second opening has its own interval: two ticks from 5 give 3.
    await tick(2000);
    expect(label()).toHaveTextContent('Delete (3)');
  });
});

describe('onDeleteUser', () => {
  /** Opens the dialog and waits out the countdown. */
  const confirmDeletion = async () => {
    // Fake timers go on before the press that opens the dialog, so its interval belongs to the
    // fake clock. Real timers return before the confirming press, and the deletion runs on them.
    jest.useFakeTimers();
    await fireEvent.press(screen.getByTestId('profile-delete'));
    // Five one-second ticks are exactly enough for the count to reach zero; any less and the
    // confirming press would do nothing.
    await act(async () => jest.advanceTimersByTime(5000));
    jest.useRealTimers();
    await fireEvent.press(screen.getByTestId('delete-dialog-confirm'));
  };

  it('deletes the account, resets to Welcome alone and clears the record; the chat stays', async () => {
    // Seeded so that the removal of the cloud document can be observed.
    cloudDocuments.set('learner-1', { uid: 'learner-1', appUsage: 1 });
    const { store } = await openProfile(learnerRecord());
    await confirmDeletion();

    expect(deletedAccounts).toEqual(['learner-1']);
    expect(cloudDocuments.has('learner-1')).toBe(false);
    // Welcome is the sole entry in the history, so going back cannot lead to the deleted account's
    // profile.
    expect(rootHistory()).toEqual(onlyWelcome);
    expect(store.getState().user.user).toBeUndefined();
    expect(store.getState().chats.chat).toEqual(chat);
    // No sign-out request: the account is already gone at the service.
    expect(accountState.calls).not.toContain('signOutUser');
    expect(screen.queryByTestId('loader-overlay')).toBeNull();
  });

  it('takes "success" in any letter case', async () => {
    // The stub answers in place of the fake cloud, which therefore deletes nothing; the test
    // checks what the app does with a lower-case status.
    jest.spyOn(fakeCloud, 'clearData').mockResolvedValue({ data: { authStatus: 'success' } });
    const { store } = await openProfile(learnerRecord());
    await confirmDeletion();
    expect(store.getState().user.user).toBeUndefined();
    expect(rootHistory()).toEqual(onlyWelcome);
  });

  // A reply with another status is quoted in the toast as JSON, while a call that gives no reply
  // gets a fixed text, whatever the cause was.
  it.each<[string, () => void, string]>([
    [
      'a status other than SUCCESS',
      () =>
        jest.spyOn(fakeCloud, 'clearData').mockResolvedValue({ data: { authStatus: 'FAILED' } }),
      'Error in Deleting the user account: {"authStatus":"FAILED"}',
    ],
    [
      'a failed call',
      () => jest.spyOn(fakeCloud, 'clearData').mockRejectedValue(new Error('offline')),
      'Error in Deleting the user account: no reply from the server',
    ],
    [
      // The cloud refuses callers that are not signed in as the account.
      'a caller not signed in as the account',
      () => {
        accountState.current = null;
      },
      'Error in Deleting the user account: no reply from the server',
    ],
  ])('%s: error toast, record and dialog stay, loader hidden', async (_name, arrange, title) => {
    const { store } = await openProfile(learnerRecord());
    // Arranged once the profile is open, so the screen loads for a signed-in user and the deletion
    // alone meets the failure.
    arrange();
    await confirmDeletion();

    expect(shownToasts).toEqual([{ kind: 'error', title, position: 'bottom', duration: 'long' }]);
    expect(store.getState().user.user?.uid).toBe('learner-1');
    expect(screen.getByTestId('delete-dialog')).toBeTruthy();
    // The countdown refills on cancel, not on a failed delete, so the user can press again without
    // waiting another five seconds.
    expect(isDisabled('delete-dialog-confirm')).toBe(false);
    expect(screen.queryByTestId('loader-overlay')).toBeNull();
  });
});
