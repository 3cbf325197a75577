// A guest who mistypes the password on Login, in Chromium against the Auth emulator, the AI
// server and its local cloud: the guest stays signed in with its record, chat and cloud
// document, and its AI requests still work; the right password then replaces it, and only then
// is the guest deleted.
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
  signedInUid,
  storedChat,
  storedDocument,
  storedUser,
  waitForStoredUser,
} from './accountPages';
import { authHost, eventually, gotoWelcome, openApp, settled, type Session } from './browser';

/**
 * Written without the "* " that the screen puts in front; the assertion adds it. The apostrophe is
 * the curly one, so a plain ' would not match.
 */
const OOPS = 'Oops! That email or password doesn\u2019t match. Please try again.';

const email = `guest-login-${Date.now()}@example.com`;
const password = 'secret123';

async function openDrawer(page: Page) {
  await shown(page, 'header-menu').click();
  await settled(page, 'drawer-content');
}

/**
 * Needs the tabs in view and a guest signed in: the label check stops the journey early if the
 * drawer would offer something other than "Log in".
 */
async function openLogin(page: Page) {
  // From the Learn tab: the header of a tab shown before stays in the page, over the others.
  await page.getByTestId('tab-Learn').click();
  await openDrawer(page);
  assert.equal((await shown(page, 'drawer-account').innerText()).trim(), 'Log in');
  await shown(page, 'drawer-account').click();
  await shown(page, 'screen-Login').waitFor();
  await drawerClosed(page);
}

/**
 * Returns right after the click without waiting for an outcome, because one caller expects the
 * error line and the other the Welcome screen.
 */
async function logIn(page: Page, secret: string) {
  await shown(page, 'login-email').fill(email);
  await shown(page, 'login-password').fill(secret);
  await shown(page, 'login-submit').click();
}

describe('a guest logging in, in Chromium', () => {
  let s: Session;
  // The tests share these values and build on one another: the first fills in the guest's uid and
  // token, and the later ones compare against them.
  let accountUid = '';
  let guestUid = '';
  let guestToken = '';
  // A function, because s is assigned in before, after this line has run.
  const chat = () => s.page.getByTestId('screen-AI');

  /** Sends a message and waits for the reply; bubbles count from the oldest. */
  async function ask(text: string, replyBubble: number) {
    await s.page.getByTestId('tab-AI').click();
    await chat().waitFor({ state: 'visible' });
    await chat().getByTestId('chat-input').fill(text);
    await chat().getByTestId('chat-send').click();
    // Question and reply each take a bubble and the numbering starts at 0: the first exchange is 0
    // and 1, so its reply is 1, and the second is 2 and 3, so its reply is 3.
    await chat().getByTestId(`chat-copy-${replyBubble}`).waitFor({ timeout: 30000 });
    await chat().getByTestId('chat-send').waitFor({ timeout: 30000 });
    const reply = (await chat().getByTestId(`chat-bubble-${replyBubble}`).innerText()).trim();
    assert.match(reply, /Offline demo/i, 'the AI server answered');
  }

  before(async () => {
    assert.ok(authHost, 'the e2e runner starts the Auth emulator');
    // The account and its document exist before the page opens, so the later login signs in to
    // something already there rather than registering it.
    accountUid = await createEmailAccount(email, password);
    s = await openApp('accounts-guest-login');
  });
  after(async () => s?.close());

  it('a guest chats, and its time reaches its cloud document', async () => {
    await gotoWelcome(s.page);
    await shown(s.page, 'get-started').click();
    await shown(s.page, 'tab-Learn').waitFor();
    // The "!" holds because waitForStoredUser throws when nothing matches, and this check cannot
    // match an undefined user.
    guestUid = (await waitForStoredUser(s.page, (u) => u?.isAnonymous === true && !!u.uid))!.uid;

    await ask('What does 咗 mean?', 1);
    // Two entries, the question and its reply. The persisted copy can lag behind the bubbles on
    // screen, so the count is retried.
    await eventually(async () => assert.equal((await storedChat(s.page)).length, 2));

    // Hiding the page triggers the flush; it becomes visible again only once the total is in the
    // store, so the flush has taken place by then.
    await setPageHidden(s.page, true);
    await waitForStoredUser(s.page, (u) => typeof u?.appUsage === 'number');
    await setPageHidden(s.page, false);
    // Kept for the next test, which can then read the guest's document whichever account the page
    // is signed in to.
    guestToken = (await signedInToken(s.page)) ?? '';
    await eventually(async () =>
      assert.equal(typeof (await cloudDocument(guestUid, guestToken))?.appUsage, 'number'),
    );
  });

  it('a wrong password shows the Oops line and leaves the guest as it was', async () => {
    // Snapshots of all three places that hold guest data, taken before the failed login and
    // compared whole afterwards, so that any changed field shows up.
    const userBefore = await storedUser(s.page);
    const chatBefore = await storedChat(s.page);
    const documentBefore = await cloudDocument(guestUid, guestToken);

    await openLogin(s.page);
    await logIn(s.page, 'not-the-password');
    const line = shown(s.page, 'login-error');
    await line.waitFor();
    assert.equal((await line.innerText()).trim(), `* ${OOPS}`);
    await s.shot('wrong-password');

    // Taken from the token the SDK keeps, not from the app's store, so it tells who is really
    // signed in.
    assert.equal(await signedInUid(s.page), guestUid, 'the guest is still signed in');
    assert.ok(await lookUpAccount(guestUid), 'the emulator still has the guest');
    assert.deepEqual(await cloudDocument(guestUid, guestToken), documentBefore);
    // Give a batched write the time to land before reading the store back.
    await s.page.waitForTimeout(500);
    assert.deepEqual(await storedUser(s.page), userBefore, 'the stored record is untouched');
    assert.deepEqual(await storedChat(s.page), chatBefore, 'the chat history is untouched');
  });

  it('back as a guest, the chat keeps its history and still gets answers', async () => {
    await shown(s.page, 'login-continue-guest').click();
    await shown(s.page, 'tab-Learn').waitFor();
    // Bubbles 0 and 1 come from the first exchange, so this reply lands in 3 only if the history
    // survived the failed login.
    await ask('And 過?', 3);
    assert.equal(await chat().locator('[data-testid^="chat-bubble-"]').count(), 4);
    await s.shot('guest-chat-after-wrong-password');
  });

  it('the right password deletes the guest only now, and the account takes over', async () => {
    // Without this check, the undefined expected after the login would also pass if the document
    // had vanished earlier.
    assert.ok(storedDocument(guestUid), "the guest's document is still there");
    await openLogin(s.page);
    await logIn(s.page, password);
    await shown(s.page, 'screen-Welcome').waitFor();

    await waitForStoredUser(s.page, (u) => u?.uid === accountUid && u.email === email);
    assert.equal(await signedInUid(s.page), accountUid, 'the account is signed in');
    // Asked once, without retries: the guest's deletion has to be complete by the time the store
    // shows the account.
    assert.equal(await lookUpAccount(guestUid), undefined, 'the guest account is gone');
    assert.equal(storedDocument(guestUid), undefined, "and so is the guest's document");
    // createEmailAccount wrote this e-mail, so finding it shows that the cleanup removed the
    // guest's document and not the one beside it.
    assert.equal(storedDocument(accountUid)?.email, email, "the account's document stays");

    await shown(s.page, 'get-started').click();
    await shown(s.page, 'tab-Learn').waitFor();
    await openDrawer(s.page);
    assert.equal((await shown(s.page, 'drawer-greeting').innerText()).trim(), `Welcome ${email}!`);
    assert.equal((await shown(s.page, 'drawer-account').innerText()).trim(), 'Log out');
    await s.shot('account-took-over');
  });
});
