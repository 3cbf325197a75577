// The accounts core in Chromium against the Auth emulator and the local cloud: "Get Started"
// makes a guest, a reload keeps it, hiding the page flushes its time into the cloud document,
// and an e-mail user's "Log out" asks first and then leaves only Welcome with nobody stored.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  cloudDocument,
  createEmailAccount,
  drawerClosed,
  lookUpAccount,
  setPageHidden,
  shown,
  signedInToken,
  storedUser,
  waitForStoredUser,
} from './accountPages';

import { authHost, eventually, gotoWelcome, openApp, settled, type Session } from './browser';

/**
 * Matches the first two dot-ended segments of a JWT; "eyJ" is how base64url renders a JSON
 * object's opening brace and quote. There is no g flag, so the last test can call JWT.test on line
 * after line without a lastIndex carrying over.
 */
const JWT = /eyJ[\w-]{10,}\.[\w-]{10,}\./;

/**
 * The timestamp gives each run an address of its own, so signUp does not meet an account left in
 * the emulator by an earlier run. The last test also searches the console lines for this exact
 * string.
 */
const email = `core-${Date.now()}@example.com`;
const password = 'secret123';

/**
 * Returns with the drawer still open and settled, so the caller can read its texts or tap an item
 * straight away.
 */
async function openDrawer(page: Page) {
  await shown(page, 'header-menu').click();
  await settled(page, 'drawer-content');
}

describe('accounts core in Chromium', () => {
  // One session serves the whole suite. The tests run in order and each continues from the page
  // state the previous one left, so none of them can be moved or run alone.
  let s: Session;
  // Set by the first test; the reload and the flush tests compare against it or read its document.
  let guestUid = '';
  const consoleLines: string[] = [];

  before(async () => {
    assert.ok(authHost, 'the e2e runner starts the Auth emulator');
    s = await openApp('accounts-core');
    // Attached before the first test touches the page and kept for the whole suite, so the last
    // test can search what all the journeys logged.
    s.page.on('console', (m) => consoleLines.push(m.text()));
  });
  // When before fails, s is still unset; the optional call keeps this hook from throwing a second
  // error over the first.
  after(async () => s?.close());

  it('"Get Started" makes a guest that the emulator has, and the drawer offers "Log in"', async () => {
    await gotoWelcome(s.page);
    assert.equal(await storedUser(s.page), undefined, 'a fresh profile holds nobody');
    await shown(s.page, 'get-started').click();
    await shown(s.page, 'tab-Learn').waitFor();
    // Polls up to 100 times, 100 ms apart, because the record reaches localStorage some time after
    // the tabs are drawn.
    const guest = await waitForStoredUser(s.page, (u) => u?.isAnonymous === true && !!u.uid);
    guestUid = guest?.uid ?? '';
    assert.ok(await lookUpAccount(guestUid), 'the emulator has the anonymous account');
    // The whole record is turned into text, so a token nested at any depth would be found, not
    // just one in a known field.
    assert.doesNotMatch(JSON.stringify(guest), JWT, 'no token in the stored record');

    await openDrawer(s.page);
    assert.equal((await shown(s.page, 'drawer-greeting').innerText()).trim(), 'Welcome guest!');
    assert.equal((await shown(s.page, 'drawer-account').innerText()).trim(), 'Log in');
    await s.shot('drawer-guest');
  });

  it('a reload keeps the same guest without signing in again', async () => {
    await gotoWelcome(s.page);
    // The uid is compared twice: here, to show that the persisted record survived the reload, and
    // again after "Get Started", where a second anonymous sign-in would have brought a different
    // uid.
    assert.equal((await storedUser(s.page))?.uid, guestUid);
    await shown(s.page, 'get-started').click();
    await shown(s.page, 'tab-Learn').waitFor();
    assert.equal(await s.page.getByTestId('get-started-spinner').count(), 0);
    assert.equal((await storedUser(s.page))?.uid, guestUid, 'still the first guest');
    await openDrawer(s.page);
    assert.equal((await shown(s.page, 'drawer-account').innerText()).trim(), 'Log in');
    await s.shot('drawer-guest-after-reload');
    // drawerClosed counts the panel as gone once its left edge reaches the page width, so it
    // leaves to the right and a click at x = 10 lands beside it.
    await s.page.mouse.click(10, 400); // a tap beside the panel closes it
    await drawerClosed(s.page);
  });

  it("hiding the page flushes appUsage into the guest's cloud document", async () => {
    const token = await signedInToken(s.page);
    assert.ok(token, 'the SDK holds the guest signed in');
    // cloudDocument gives undefined on a 404, so this holds both when there is no document yet and
    // when there is one without appUsage.
    assert.equal((await cloudDocument(guestUid, token))?.appUsage, undefined, 'no flush yet');

    // 1200 ms leaves some margin over the 1000 ms that the flushed total must reach below.
    await s.page.waitForTimeout(1200); // some foreground time to count
    await setPageHidden(s.page, true);
    const stored = await waitForStoredUser(s.page, (u) => typeof u?.appUsage === 'number');
    let doc: Record<string, unknown> | undefined;
    // The stored record can have its total before the cloud has the document, so the read is
    // repeated: at most 50 times with 100 ms between, about five seconds plus the requests.
    for (let i = 0; i < 50 && typeof doc?.appUsage !== 'number'; i += 1) {
      doc = await cloudDocument(guestUid, token);
      if (typeof doc?.appUsage !== 'number') await s.page.waitForTimeout(100);
    }
    assert.equal(typeof doc?.appUsage, 'number', 'the document has appUsage');
    assert.ok((doc?.appUsage as number) >= 1000, `${String(doc?.appUsage)} ms counts the wait`);
    assert.equal(doc?.appUsage, stored?.appUsage, 'the store and the document agree');
    // Pins the exact set of fields: a uid or an isAnonymous written along with the time would fail
    // here.
    assert.deepEqual(Object.keys(doc ?? {}), ['appUsage'], "a guest's document holds appUsage");
    // The page is shared with the next test, which needs it to count as visible again.
    await setPageHidden(s.page, false);
  });

  it('an e-mail user\'s "Log out" asks, then leaves only Welcome with nobody stored', async () => {
    // Made directly at the emulator and the cloud, so the page knows nothing of it and still holds
    // the guest; that is why the drawer still leads to Login.
    const uid = await createEmailAccount(email, password);
    await openDrawer(s.page);
    await shown(s.page, 'drawer-account').click();
    await shown(s.page, 'screen-Login').waitFor();
    await drawerClosed(s.page);
    await shown(s.page, 'login-email').fill(email);
    await shown(s.page, 'login-password').fill(password);
    await shown(s.page, 'login-submit').click();
    await shown(s.page, 'screen-Welcome').waitFor();
    // Both fields must match: the guest's record may still be in the store when Welcome comes into
    // view.
    await waitForStoredUser(s.page, (u) => u?.uid === uid && u.email === email);

    await shown(s.page, 'get-started').click();
    await shown(s.page, 'tab-Learn').waitFor();
    await openDrawer(s.page);
    assert.equal((await shown(s.page, 'drawer-greeting').innerText()).trim(), `Welcome ${email}!`);
    // A locator looks its element up anew at each use, so this one serves for the label and for
    // the clicks before and after "Cancel".
    const account = shown(s.page, 'drawer-account');
    assert.equal((await account.innerText()).trim(), 'Log out');

    // "Cancel" changes nothing.
    await account.click();
    const dialog = shown(s.page, 'dialog');
    await dialog.waitFor();
    assert.equal(
      (await dialog.innerText()).replace(/\s+/g, ' ').trim(),
      'Confirm Log out Are you sure you want to Log out? Cancel Log out',
    );
    await s.page.waitForTimeout(300); // the dialog fades in
    await s.shot('logout-dialog');
    await shown(s.page, 'dialog-button-Cancel').click();
    await s.page.getByTestId('dialog').waitFor({ state: 'hidden' });
    // Cancelling has to leave two separate things alone: the app's persisted record and the SDK's
    // own saved session.
    assert.equal((await storedUser(s.page))?.uid, uid);
    assert.ok(await signedInToken(s.page), 'still signed in at the service');

    await account.click();
    await shown(s.page, 'dialog-button-Log out').click();
    await shown(s.page, 'screen-Welcome').waitFor();
    await waitForStoredUser(s.page, (u) => u === undefined);
    await s.page.getByTestId('loader-overlay').waitFor({ state: 'hidden' });
    await drawerClosed(s.page);
    // The reset drops every other screen: the tabs and the Login screen are gone.
    assert.equal(await s.page.getByTestId('tab-Learn').count(), 0, 'no tabs left behind');
    assert.equal(await s.page.getByTestId('screen-Login').count(), 0, 'no Login left behind');
    assert.equal(await signedInToken(s.page), undefined, 'signed out at the service');
    // The cleared chat may be persisted later than the cleared user, hence the retries. With
    // persist:root or its chats missing, the fallbacks yield undefined, which does not equal [],
    // so an actual empty list has to be stored.
    await eventually(async () => {
      const chats = await s.page.evaluate(
        () =>
          JSON.parse(JSON.parse(localStorage.getItem('persist:root') ?? '{}').chats ?? '{}').chat,
      );
      assert.deepEqual(chats, []);
    });
    await s.page.waitForTimeout(400); // the overlay slides away
    await s.shot('after-logout');

    // The Welcome screen, the store and the drawer agree after the reset: a reload still holds
    // nobody, and "Get Started" makes a new guest.
    await gotoWelcome(s.page);
    await eventually(async () => assert.equal(await storedUser(s.page), undefined));
    await shown(s.page, 'get-started').click();
    await shown(s.page, 'tab-Learn').waitFor();
    const next = await waitForStoredUser(s.page, (u) => u?.isAnonymous === true);
    // The stored record must belong to a newly made guest, not to the account that just logged
    // out.
    assert.notEqual(next?.uid, uid);
    await openDrawer(s.page);
    assert.equal((await shown(s.page, 'drawer-greeting').innerText()).trim(), 'Welcome guest!');
    assert.equal((await shown(s.page, 'drawer-account').innerText()).trim(), 'Log in');
    await s.shot('drawer-new-guest');
  });

  // Has to stay last, since it judges the lines gathered while the other tests ran. Comparing with
  // an empty list makes a failure print the offending lines.
  it('nothing the page logged holds a token or the e-mail address', () => {
    const leaks = consoleLines.filter((line) => JWT.test(line) || line.includes(email));
    assert.deepEqual(leaks, []);
  });
});
