// Accounts in Chromium against the Auth emulator, the AI server and its local cloud: a guest
// registers, logs out and in again, resets and changes its password, and deletes its account.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { formatDate } from '../utils/formatDate';
import { authHost, gotoWelcome, openApp, type Session } from './browser';
import {
  cloudDocument,
  drawerClosed,
  emulatorUrl,
  lookUpAccount,
  openDrawerItem,
  PROJECT,
  shown,
  storedUser,
  waitForStoredUser,
  type StoredUser,
} from './accountPages';

/**
 * The bare message; the screen shows it behind "* ", which the assertion adds.
 */
const OOPS = 'Oops! That email or password doesn\u2019t match. Please try again.';
const RESET_SENT = 'You will receive a password reset email if an associated account exists.';

/**
 * Fresh for each run, so registering does not collide with an account from an earlier one. It also
 * keeps the count of reset mails to this run's address.
 */
const email = `learner-${Date.now()}@example.com`;
const password = 'secret123';
/**
 * Must differ from password, since the form refuses a new password equal to the old one, and must
 * have at least six characters, since the service refuses shorter ones.
 */
const newPassword = 'better456';

// ---- the emulator and the local cloud, asked directly ----

async function idTokenFor(address: string, secret: string): Promise<string> {
  // Signs in over HTTP, apart from the page, so the session in the browser stays as it is. A
  // returned token also proves that this address and password pair is accepted.
  const res = await fetch(
    emulatorUrl('/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=local'),
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: address, password: secret, returnSecureToken: true }),
    },
  );
  const body = (await res.json()) as { idToken?: string };
  assert.ok(body.idToken, `the emulator signs ${address} in`);
  return body.idToken;
}

/**
 * Counts the emulator's pending codes for one address and one kind, so codes for other addresses
 * or purposes do not disturb the result. No list at all counts as 0.
 */
async function resetMailsTo(address: string): Promise<number> {
  const res = await fetch(emulatorUrl(`/emulator/v1/projects/${PROJECT}/oobCodes`));
  const body = (await res.json()) as { oobCodes?: { email: string; requestType: string }[] };
  return (body.oobCodes ?? []).filter(
    (c) => c.email === address && c.requestType === 'PASSWORD_RESET',
  ).length;
}

// ---- the page ----

/** After the drawer's "Profile": the loader is down once the values are filled. */
async function profileShown(page: Page) {
  await shown(page, 'screen-Profile').waitFor();
  await page.getByTestId('loader-overlay').waitFor({ state: 'hidden' });
  await drawerClosed(page);
}

/** Welcome has no menu button: "Get Started" leads into the tabs, where the header has one. */
async function enterTabs(page: Page) {
  await shown(page, 'get-started').click();
  await shown(page, 'tab-Learn').waitFor();
}

/**
 * Starts from Welcome. The cast is sound because the wait either returns a record that passed the
 * check or throws.
 */
async function startAsGuest(page: Page): Promise<StoredUser> {
  await enterTabs(page);
  const guest = await waitForStoredUser(page, (u) => u?.isAnonymous === true && !!u.uid);
  return guest as StoredUser;
}

/**
 * Needs a guest in the drawer: the same item reads "Log out" for an e-mail account and then opens
 * a dialog instead of Login.
 */
async function openLogin(page: Page) {
  await openDrawerItem(page, 'drawer-account');
  await shown(page, 'screen-Login').waitFor();
  await drawerClosed(page);
}

/**
 * Does not wait for the result, so the same helper serves both the refused and the accepted login;
 * the caller waits for what it expects.
 */
async function logIn(page: Page, address: string, secret: string) {
  await shown(page, 'login-email').fill(address);
  await shown(page, 'login-password').fill(secret);
  await shown(page, 'login-submit').click();
}

async function logOut(page: Page) {
  // isVisible answers at once without waiting. From Welcome the tabs have to be entered first,
  // since the drawer is opened from a header button that Welcome lacks; from Profile this step is
  // skipped.
  if (await shown(page, 'screen-Welcome').isVisible()) await enterTabs(page);
  await openDrawerItem(page, 'drawer-account');
  await page.getByTestId('dialog-button-Log out').click();
  await shown(page, 'screen-Welcome').waitFor();
  // Welcome may be drawn before the store is cleared. Waiting for both keeps a following
  // startAsGuest from working with the old record.
  await waitForStoredUser(page, (u) => u === undefined);
}

/**
 * A three-letter month, a two-digit day and a four-digit year, as in "Jan 05, 2024"; "Jan 5, 2024"
 * does not match.
 */
const DATE = /^[A-Z][a-z]{2} \d{2}, \d{4}$/;
/**
 * Any number of larger units, each followed by " : ", then two-digit minutes: "05m" and "2d : 3h :
 * 05m" match, "5m" does not.
 */
const ACTIVITY = /^(\d+(y|mo|d|h) : )*\d{2}m$/;

describe('accounts in Chromium', () => {
  let s: Session;
  // Set once from the first guest and valid to the end: registering upgrades that guest in place,
  // and the same account is later logged in to and deleted. The tests therefore depend on their
  // order.
  let uid = '';

  before(async () => {
    assert.ok(authHost, 'the e2e runner starts the Auth emulator');
    s = await openApp('accounts');
  });
  // s is unset if before failed, and then there is nothing to close.
  after(async () => s?.close());

  it('a guest whose time was flushed registers and keeps its uid', async () => {
    await gotoWelcome(s.page);
    const guest = await startAsGuest(s.page);
    uid = guest.uid;
    assert.ok(await lookUpAccount(uid), 'the emulator has the anonymous account');

    // The drawer's "Profile" flushes the guest's time into its cloud document.
    await openDrawerItem(s.page, 'drawer-profile');
    await profileShown(s.page);
    assert.equal((await shown(s.page, 'profile-email').innerText()).trim(), 'Guest');
    // The next test expects appUsage in the cloud document after registration, so the guest must
    // have a flushed total before going on.
    await waitForStoredUser(s.page, (u) => typeof u?.appUsage === 'number');
    await s.shot('profile-guest');

    await openLogin(s.page);
    await s.shot('login');
    await shown(s.page, 'login-register').click();
    await shown(s.page, 'screen-Register').waitFor();
    await s.shot('register');
    // Browsers drop blanks around a value typed into an e-mail input, so the as-typed rule
    // is covered by the screen tests only.
    await shown(s.page, 'register-email').fill(email);
    // Appears with just the e-mail filled in and nothing submitted, so the form validates while
    // the user types.
    assert.equal(
      (await shown(s.page, 'register-error').innerText()).trim(),
      '* Password is required.',
    );
    // The disabled state is read from the ARIA attribute, which is also what the reset and the
    // delete buttons are checked by.
    assert.equal(await shown(s.page, 'register-submit').getAttribute('aria-disabled'), 'true');
    await s.shot('register-invalid');
    await shown(s.page, 'register-password').fill(password);
    await shown(s.page, 'register-submit').click();

    await shown(s.page, 'screen-Welcome').waitFor();
    // Waits for the e-mail and not for the uid: the upgrade keeps the uid, so a wait on that would
    // match the guest's old record at once.
    const registered = await waitForStoredUser(s.page, (u) => u?.email === email);
    assert.equal(registered?.uid, uid, 'the upgraded guest keeps its uid');
    assert.equal(registered?.isAnonymous, false);
  });

  it("the cloud document holds the record and the guest's appUsage", async () => {
    const token = await idTokenFor(email, password);
    let doc: Record<string, unknown> = {};
    // The guest's flush already created the document, so it must exist on the first read while the
    // registered fields may still be on their way. Up to 50 reads, 100 ms apart, wait for the
    // e-mail.
    for (let i = 0; i < 50 && doc.email !== email; i += 1) {
      const fields = await cloudDocument(uid, token);
      assert.ok(fields, 'the cloud document exists');
      doc = fields;
      if (doc.email !== email) await s.page.waitForTimeout(100);
    }
    assert.equal(doc.uid, uid);
    assert.equal(doc.email, email);
    assert.equal(doc.isAnonymous, false);
    // This total came from the guest's flush, so the write made at registration must leave fields
    // it does not carry in place.
    assert.equal(typeof doc.appUsage, 'number', 'the guest time is still there');
    assert.doesNotMatch(JSON.stringify(doc), /eyJ[\w-]{10,}\./, 'no token in the document');
  });

  it('logs out, then a wrong password shows the Oops line and keeps the guest', async () => {
    await logOut(s.page);
    // With nobody stored the drawer offers no "Log in": a new guest leads there.
    const guest = await startAsGuest(s.page);
    await openLogin(s.page);
    await logIn(s.page, email, 'not-the-password');
    const line = shown(s.page, 'login-error');
    await line.waitFor();
    assert.equal((await line.innerText()).trim(), `* ${OOPS}`);
    // A rejected login must not replace or clear the record: the uid is still the one startAsGuest
    // returned a moment ago.
    assert.equal((await storedUser(s.page))?.uid, guest.uid, 'the guest is still held');
    assert.ok(await lookUpAccount(guest.uid), 'and its account is still there');
    await s.shot('login-wrong-password');
  });

  it('the reset panel sends a mail and stays disabled until "X"', async () => {
    // Continues on the Login screen where the refused login left off.
    await shown(s.page, 'login-forgot-password').click();
    await shown(s.page, 'reset-panel').waitFor();
    await s.page.waitForTimeout(400); // the panel fades in
    await s.shot('reset-panel');
    // The mails are compared as a difference, so the check does not rely on the list being empty
    // beforehand.
    const before = await resetMailsTo(email);
    await shown(s.page, 'reset-email').fill(email);
    await shown(s.page, 'reset-submit').click();
    const success = shown(s.page, 'reset-success');
    await success.waitFor();
    assert.equal((await success.innerText()).trim(), `* ${RESET_SENT}`);
    assert.equal(await resetMailsTo(email), before + 1, 'the emulator has the reset mail');
    const submit = shown(s.page, 'reset-submit');
    assert.equal(await submit.getAttribute('aria-disabled'), 'true');
    // Typing another address must not bring the button back; one request locks the panel until it
    // is closed.
    await shown(s.page, 'reset-email').fill('other@example.com');
    assert.equal(await submit.getAttribute('aria-disabled'), 'true');
    await s.shot('reset-sent');

    await shown(s.page, 'reset-close').click();
    await s.page.getByTestId('reset-panel').waitFor({ state: 'hidden' });
    await shown(s.page, 'login-forgot-password').click();
    // Reopening shows a cleared field and a usable button, so closing resets the panel's state
    // instead of just hiding it.
    assert.equal(await shown(s.page, 'reset-email').inputValue(), '');
    // Compared with notEqual because an enabled button may carry "false" or lack the attribute
    // altogether.
    assert.notEqual(await shown(s.page, 'reset-submit').getAttribute('aria-disabled'), 'true');
    // Closed again, since the next test fills in the login form underneath.
    await shown(s.page, 'reset-close').click();
    await s.page.getByTestId('reset-panel').waitFor({ state: 'hidden' });
  });

  it('logs in and the profile shows the e-mail, the joined date and the app activity', async () => {
    // Login is still open from the previous tests, with a guest signed in whom this login
    // replaces.
    await logIn(s.page, email, password);
    await shown(s.page, 'screen-Welcome').waitFor();
    // The uid is the one from registration, so this is the upgraded guest's account and not a new
    // one.
    const user = await waitForStoredUser(s.page, (u) => u?.uid === uid);
    assert.equal(user?.email, email);

    await enterTabs(s.page);
    await openDrawerItem(s.page, 'drawer-profile');
    await profileShown(s.page);
    assert.equal((await shown(s.page, 'profile-email').innerText()).trim(), email);
    const greeting = (await shown(s.page, 'profile-greeting').innerText()).trim();
    // The address goes into a pattern, so its dots and plus signs are escaped: "example.com"
    // becomes "example\.com". The \s+ accepts a line break between the greeting and the address.
    assert.match(greeting, new RegExp(`^Welcome\\s+${email.replace(/[.+]/g, '\\$&')}$`));
    const account = await lookUpAccount(uid);
    const joined = (await shown(s.page, 'profile-joined').innerText()).trim();
    assert.match(joined, DATE);
    // The emulator reports createdAt as a string of milliseconds; without Number, formatDate would
    // be handed text. The expected date comes from the service, so the profile cannot pass with
    // just any well-formed date.
    assert.equal(joined, formatDate(Number(account?.createdAt)));
    const activity = (await shown(s.page, 'profile-activity').innerText()).trim();
    assert.match(activity, ACTIVITY, `"${activity}" is a formatted usage total`);
    await s.shot('profile');
  });

  it('a refused password change shows the warning toast and keeps the screen and the texts', async () => {
    // Created before any toast exists; the locator is resolved at each use, so it reads whichever
    // text is shown at that moment.
    const toast = shown(s.page, 'toast-warning-Text1');
    // The new value goes into both the new and the confirm field, so a mismatch between them is
    // never the reason for a refusal.
    const attempt = async (current: string, next: string) => {
      await shown(s.page, 'current-password').fill(current);
      await shown(s.page, 'new-password').fill(next);
      await shown(s.page, 'confirm-password').fill(next);
      await shown(s.page, 'change-password-submit').click();
    };
    await shown(s.page, 'change-password-toggle').click();

    // The new password is a valid one here, which leaves the wrong current password as the reason
    // for the refusal.
    await attempt('not-the-password', newPassword);
    await toast.waitFor();
    assert.match((await toast.innerText()).trim(), /^The supplied auth credential is incorrect/);
    assert.equal(await s.page.getByTestId('crash-screen').count(), 0);
    // The typed values must survive the refusal, so the user can correct one field without filling
    // in all three again.
    assert.equal(await shown(s.page, 'current-password').inputValue(), 'not-the-password');
    assert.equal(await shown(s.page, 'confirm-password').inputValue(), newPassword);
    await s.page.waitForTimeout(400); // the toast slides in
    await s.shot('change-password-wrong-current');

    // Now the current password is right and the new one has three characters, so the length rule
    // is what refuses it.
    await attempt(password, '123');
    // Waits for the new text, not for the toast: the one from the first attempt may still be in
    // view, and a plain wait would pass on it at once.
    await s.page
      .getByText(/6 characters/)
      .first()
      .waitFor();
    assert.match((await toast.innerText()).trim(), /6 characters/);
    assert.equal(await shown(s.page, 'new-password').inputValue(), '123');
    assert.ok(await shown(s.page, 'screen-Profile').isVisible(), 'the profile is still drawn');
    await s.shot('change-password-too-short');

    // The fields keep their texts after a refusal, so they are emptied by hand and the section is
    // folded up. The next test opens it with the same toggle, and a section left open would be
    // closed by that click.
    for (const field of ['current-password', 'new-password', 'confirm-password']) {
      await shown(s.page, field).fill('');
    }
    await shown(s.page, 'change-password-toggle').click();
  });

  it('changes the password, then logs in with the new one', async () => {
    await shown(s.page, 'change-password-toggle').click();
    await shown(s.page, 'current-password').fill(password);
    // The same password as current and new brings up the error before anything is submitted; fill
    // then replaces the value with the accepted one.
    await shown(s.page, 'new-password').fill(password);
    assert.equal(
      (await shown(s.page, 'change-password-error').innerText()).trim(),
      '* New password must differ from old password',
    );
    await s.shot('change-password-same');
    await shown(s.page, 'new-password').fill(newPassword);
    await shown(s.page, 'confirm-password').fill(newPassword);
    await shown(s.page, 'change-password-submit').click();
    await s.page.getByText('Password updated successfully').waitFor();
    // Unlike after a refusal, a successful change empties the form.
    assert.equal(await shown(s.page, 'current-password').inputValue(), '');
    await s.shot('change-password-done');

    // The toast alone does not prove the change at the service, so the journey signs out and logs
    // in with the new password. The guest in between is needed to reach Login.
    await logOut(s.page);
    await startAsGuest(s.page);
    await openLogin(s.page);
    await logIn(s.page, email, newPassword);
    await shown(s.page, 'screen-Welcome').waitFor();
    const user = await waitForStoredUser(s.page, (u) => u?.uid === uid);
    assert.equal(user?.email, email);
  });

  it('deletes the account after the countdown, and the emulator no longer has it', async () => {
    // The previous test ended on Welcome, right after the login.
    await enterTabs(s.page);
    await openDrawerItem(s.page, 'drawer-profile');
    await profileShown(s.page);
    await shown(s.page, 'profile-delete').click();
    const confirm = shown(s.page, 'delete-dialog-confirm');
    await confirm.waitFor();
    // Read as soon as the button is visible and before the fixed waits below, while the countdown
    // still stands at its starting number.
    assert.equal((await confirm.innerText()).trim(), 'Delete (5)');
    assert.equal(await confirm.getAttribute('aria-disabled'), 'true');
    await s.page.waitForTimeout(400); // the dialog fades in
    await s.shot('delete-countdown');

    // Cancel starts the countdown over.
    await s.page.waitForTimeout(1500);
    // By now 400 + 1500 ms of fixed waits have passed with the dialog open, so a countdown that
    // merely carried on after reopening would no longer read 5.
    await shown(s.page, 'delete-dialog-cancel').click();
    await s.page.getByTestId('delete-dialog').waitFor({ state: 'hidden' });
    await shown(s.page, 'profile-delete').click();
    assert.equal((await shown(s.page, 'delete-dialog-confirm').innerText()).trim(), 'Delete (5)');

    // Waits for the label without a number, which marks the end of the countdown; trimmed equality
    // keeps "Delete (1)" from matching. The undefined fills the argument slot, so that the timeout
    // is taken as an option, and 8000 ms leaves room beyond a count from 5.
    await s.page.waitForFunction(
      () =>
        [...document.querySelectorAll('[data-testid="delete-dialog-confirm"]')].some(
          (e) => (e as HTMLElement).innerText.trim() === 'Delete',
        ),
      undefined,
      { timeout: 8000 },
    );
    await s.shot('delete-ready');
    await shown(s.page, 'delete-dialog-confirm').click();

    await shown(s.page, 'screen-Welcome').waitFor();
    await waitForStoredUser(s.page, (u) => u === undefined);
    // Asked once and after the store is empty, so the account has to be gone from the service by
    // the time the app has forgotten the user.
    assert.equal(await lookUpAccount(uid), undefined, 'the emulator no longer has the account');
    await s.page.getByTestId('loader-overlay').waitFor({ state: 'hidden' });
    await s.page.waitForTimeout(400); // the overlay slides away
    await s.shot('after-delete');
  });
});
