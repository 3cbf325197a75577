/*
 * Runs the user record functions against a real store and in-memory fakes of the account, cloud
 * and dialog services. A test arranges state or a failure in a fake, calls the function, then
 * looks at both sides: the record held in the store and what reached the fake. The logout tests
 * also log each step as a string, because there the order of the steps is what matters. The store
 * and the fakes are shared by all the tests, so they are reset before each one.
 */
import { pressDialogButton, shownDialogs } from '../platform/fakes/dialogs';
import { accountState, guestLogin, resetAccounts } from '../services/fakes/account';
import {
  cloudDocuments,
  cloudState,
  deletedAccounts,
  resetCloud,
} from '../services/fakes/cloudInstance';
import { saveChats, updateUser } from '../store/actions';
import { makeStore } from '../store/store';
import type { UserRecord } from '../store/types';
import {
  deleteUser,
  getErrorFromTranslations,
  handleLogout,
  logOutConfirmed,
  refreshUserRecord,
  resetStackOnLogout,
  saveDataToFirestore,
  saveLocalData,
  type LogoutDeps,
} from './userRecord';

// Jest lifts these calls above the imports, so userRecord.ts gets the fakes too. It shares their
// state with this file, which is how a failure set here reaches the code under test.
jest.mock('../services/account', () => require('../services/fakes/account'));
jest.mock('../services/cloudInstance', () => require('../services/fakes/cloudInstance'));

const { store } = makeStore(undefined, 0);
const dispatch = store.dispatch;

const emailUser: UserRecord = {
  uid: 'u-1',
  email: 'learner@example.com',
  isAnonymous: false,
  metadata: { creationTime: 1700000000000 },
};

/**
 * Read afresh on each call, so an event can record what the store held at that moment.
 */
const held = () => store.getState().user.user;

beforeEach(() => {
  resetAccounts();
  resetCloud();
  store.dispatch({ type: 'user/resetUser' });
  store.dispatch(saveChats([]));
});

describe('saveLocalData and saveDataToFirestore', () => {
  it.each([
    ['no uid', { email: 'x@example.com' }],
    ['an empty uid', { uid: '', email: 'x@example.com' }],
    ['nothing', undefined],
  ])('change neither the store nor the cloud for a record with %s', async (_name, record) => {
    // A valid record goes in first, so the test would notice it being cleared as well as being
    // replaced.
    store.dispatch(updateUser(emailUser));
    saveLocalData(record as Partial<UserRecord>, dispatch);
    await saveDataToFirestore(record as Partial<UserRecord>, dispatch);
    expect(held()).toEqual(emailUser);
    expect(cloudState.writes).toEqual([]);
  });

  it('saveLocalData replaces the held record whole', () => {
    store.dispatch(updateUser({ ...emailUser, appUsage: 5 }));
    // The earlier email, metadata and appUsage must all be gone: the store replaces, while the
    // cloud write merges.
    saveLocalData({ uid: 'u-2', isAnonymous: true }, dispatch);
    expect(held()).toEqual({ uid: 'u-2', isAnonymous: true });
    expect(cloudState.writes).toEqual([]);
  });

  it('saveDataToFirestore stores the record, then merges every field into users/uid', async () => {
    // appUsage is absent from the saved record, so its 42 survives only if the write merges.
    cloudDocuments.set('u-1', { appUsage: 42 });
    await saveDataToFirestore(emailUser, dispatch);
    expect(held()).toEqual(emailUser);
    expect(cloudDocuments.get('u-1')).toEqual({ ...emailUser, appUsage: 42 });
  });

  it('saveDataToFirestore has already stored the record when its write fails, and raises', async () => {
    cloudState.failWrites = new Error('offline');
    await expect(saveDataToFirestore(emailUser, dispatch)).rejects.toThrow('offline');
    // The store is updated before the write is awaited, so a rejected write does not undo it.
    expect(held()).toEqual(emailUser);
  });
});

describe('refreshUserRecord', () => {
  beforeEach(() => store.dispatch(updateUser(emailUser)));

  it('stores the document’s fields when they hold a uid, and gives them', async () => {
    const doc = { ...emailUser, appUsage: 90000 };
    cloudDocuments.set('u-1', doc);
    await expect(refreshUserRecord('u-1', dispatch)).resolves.toEqual(doc);
    expect(held()).toEqual(doc);
  });

  it.each([
    ['there is no document', undefined],
    ['the document is a guest’s, holding only appUsage', { appUsage: 1234 }],
  ])('leaves the store as it was when %s', async (_name, doc) => {
    // For the guest's { appUsage: 1234 } the missing uid stops the store update, yet the caller
    // still gets the fields back.
    if (doc) cloudDocuments.set('u-1', doc);
    await expect(refreshUserRecord('u-1', dispatch)).resolves.toEqual(doc);
    expect(held()).toEqual(emailUser);
  });

  it('raises a failed read and leaves the store unchanged', async () => {
    cloudState.failReads = new Error('unavailable');
    await expect(refreshUserRecord('u-1', dispatch)).rejects.toThrow('unavailable');
    expect(held()).toEqual(emailUser);
  });
});

describe('deleteUser', () => {
  it('gives the callable’s result for the signed-in account', async () => {
    cloudState.signedInAs = 'u-1';
    cloudDocuments.set('u-1', { appUsage: 1 });
    await expect(deleteUser('u-1')).resolves.toEqual({ data: { authStatus: 'SUCCESS' } });
    expect(deletedAccounts).toEqual(['u-1']);
    expect(cloudDocuments.has('u-1')).toBe(false);
  });

  // deleteUser checks neither the caller nor the uid itself. It turns a failed call into
  // undefined, so these cases await a resolved value and not a rejection.
  it.each([
    ['the call fails', () => (cloudState.failClearData = new Error('down')), 'u-1'],
    ['the caller is someone else', () => (cloudState.signedInAs = 'u-2'), 'u-1'],
    ['the uid is empty', () => (cloudState.signedInAs = 'u-1'), ''],
  ])('gives nothing when %s', async (_name, arrange, uid) => {
    arrange();
    await expect(deleteUser(uid)).resolves.toBeUndefined();
    expect(deletedAccounts).toEqual([]);
  });
});

describe('getErrorFromTranslations', () => {
  it.each<[string | null | undefined, string]>([
    [
      'auth/invalid-credential',
      'Oops! That email or password doesn\u2019t match. Please try again.',
    ],
    ['auth/-', 'Sorry, this app is not available in your country.'],
    ['auth/user-not-found', ''],
    ['auth/weak-password', ''],
    // A table key that is no error message must not leak out.
    ['auth/', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%p gives %p', (code, text) => {
    expect(getErrorFromTranslations(code)).toBe(text);
  });

  it('strips every "auth/", as replaceAll does', () => {
    // Both codes come down to the key invalid-credential, so they must find the same text.
    expect(getErrorFromTranslations('auth/auth/invalid-credential')).toBe(
      getErrorFromTranslations('auth/invalid-credential'),
    );
  });
});

/**
 * Builds logout dependencies that write each call into one events list, in order. Some entries
 * carry state read at the moment of the call: whether the account was signed in at the flush, and
 * whether the store still held a record when the loader was hidden. An override replaces the
 * logging version, so an overridden step leaves no event unless it logs one itself.
 */
function makeDeps(overrides: Partial<LogoutDeps> = {}) {
  const events: string[] = [];
  const navigation = {
    reset: jest.fn((state: { index: number; routes: { name: string }[] }) =>
      events.push(`reset:${state.routes.map((r) => r.name).join(',')}`),
    ),
    dispatch: jest.fn((action: { type: string }) => events.push(action.type)),
  };
  const deps: LogoutDeps = {
    navigation,
    dispatch: store.dispatch,
    flushAppUsage: jest.fn(async () => {
      events.push(`flush(signedIn=${accountState.current !== null})`);
    }),
    showLoader: jest.fn(() => events.push('showLoader')),
    hideLoader: jest.fn(() => events.push(`hideLoader(user=${held() ? 'held' : 'none'})`)),
    ...overrides,
  };
  return { deps, events, navigation };
}

describe('resetStackOnLogout', () => {
  it('resets to Welcome alone, clears the record, then hides the loader', () => {
    store.dispatch(updateUser(emailUser));
    const { deps, events } = makeDeps();
    resetStackOnLogout(deps.navigation, deps.dispatch, deps.hideLoader);
    // Clearing the record logs nothing of its own; "user=none" is what shows that it came before
    // the loader was hidden.
    expect(events).toEqual(['reset:Welcome', 'hideLoader(user=none)']);
  });
});

describe('handleLogout', () => {
  const chat = [{ message: 'hi', sender: true }];

  // Runs after the outer reset, so each test starts signed in, with a stored record and one chat
  // message. The signed-in account and the stored record are separate states and are checked
  // separately.
  beforeEach(async () => {
    await guestLogin();
    store.dispatch(updateUser(emailUser));
    store.dispatch(saveChats(chat));
  });

  it('asks first, with Cancel before Log out', () => {
    // handleLogout only opens the dialog; the logout steps start from the button's onPress.
    handleLogout(makeDeps().deps);
    expect(shownDialogs).toEqual([
      {
        title: 'Confirm Log out',
        message: 'Are you sure you want to Log out?',
        buttons: [
          { text: 'Cancel', style: 'cancel' },
          { text: 'Log out', onPress: expect.any(Function) },
        ],
      },
    ]);
  });

  it('changes nothing on Cancel', () => {
    const { deps, events } = makeDeps();
    handleLogout(deps);
    pressDialogButton('Cancel');
    expect(events).toEqual([]);
    expect(held()).toEqual(emailUser);
    expect(accountState.current).not.toBeNull();
  });

  it('on Log out: closes the drawer, flushes, signs out, empties the chat and ends on Welcome', async () => {
    const { deps, events } = makeDeps();
    handleLogout(deps);
    pressDialogButton('Log out');
    // The button starts the logout without giving back its promise, so the test has to poll.
    // Seeing the reset is enough: clearing the record and hiding the loader follow it in the same
    // synchronous call.
    await waitForReset(events);

    expect(events).toEqual([
      'CLOSE_DRAWER',
      'showLoader',
      // The flush runs while the account is still signed in.
      'flush(signedIn=true)',
      'reset:Welcome',
      'hideLoader(user=none)',
    ]);
    expect(accountState.current).toBeNull();
    expect(store.getState().chats.chat).toEqual([]);
  });

  type FailCase = { step: string; arrange: (deps: Partial<LogoutDeps>) => void; signedIn: boolean };
  it.each<FailCase>([
    {
      step: 'the usage flush',
      // This mock replaces the logging flush, so no flush event appears in this case.
      arrange: (d) => (d.flushAppUsage = jest.fn().mockRejectedValue(new Error('offline'))),
      signedIn: true,
    },
    {
      step: 'the sign-out',
      arrange: () => {
        // The error has a code as well as a message because logOutConfirmed logs the code when
        // there is one.
        accountState.failNext.signOutUser = Object.assign(new Error('[auth/x] y.'), {
          code: 'auth/network-request-failed',
        });
      },
      signedIn: true,
    },
  ])('still ends on Welcome without a record when $step fails', async ({ arrange, signedIn }) => {
    // A case either fills these overrides or arms the account fake, so arrange must run before
    // makeDeps copies them.
    const overrides: Partial<LogoutDeps> = {};
    arrange(overrides);
    const { deps, events } = makeDeps(overrides);

    // Called directly, without the dialog, so that its promise can be awaited.
    await logOutConfirmed(deps);

    // Only the last two events are compared, since the earlier ones depend on which step failed.
    expect(events.slice(-2)).toEqual(['reset:Welcome', 'hideLoader(user=none)']);
    expect(held()).toBeUndefined();
    // Still signed in in both cases: a failed flush skips the sign-out, and the other case fails
    // the sign-out itself.
    expect(accountState.current !== null).toBe(signedIn);
    // The chat is emptied only after a successful sign-out.
    expect(store.getState().chats.chat).toEqual(chat);
    expect(shownDialogs).toEqual([]);
  });
});

/**
 * Lets timers and promises run, one turn at a time, until the reset is logged. After 20 turns it
 * returns without an error, and the caller's own expectation then fails with the events seen so
 * far.
 */
async function waitForReset(events: string[]) {
  for (let i = 0; i < 20 && !events.includes('reset:Welcome'); i += 1) {
    await new Promise((r) => setTimeout(r, 0));
  }
}
