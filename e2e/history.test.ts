// History and Saved in Chromium against the real local servers: an answer read once reopens
// with the network off, and an answer saved on one browser shows on a fresh one after login.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { drawerClosed, openDrawerItem, shown, waitForStoredUser } from './accountPages';
import { aiUrl, authHost, eventually, gotoWelcome, openApp, type Session } from './browser';

/**
 * Takes the last Answer screen in document order, so that an earlier one still mounted in the page
 * is not the one read. Trimming lets two readings of the same answer be compared with plain
 * equality.
 */
const answerText = async (page: Page) =>
  (await page.getByTestId('screen-Answer').last().getByTestId('answer-text').innerText()).trim();

/** Opens the first question of the first topic and waits until its answer has finished. */
async function readFirstAnswer(page: Page) {
  await shown(page, 'screen-Topics').getByTestId('topic-card-0').click();
  const questions = shown(page, 'screen-ExampleQuestions');
  // Read before the click, while the row is still on screen. The tests look for this text again in
  // a History or Saved row.
  const question = (await questions.getByTestId('question-0').innerText()).trim();
  await questions.getByTestId('question-0').click();
  const answer = shown(page, 'screen-Answer');
  // Both checks must hold in the same try. A button without aria-disabled gives null, which passes
  // the first check, so the length check is what keeps an empty or barely begun answer from
  // counting as finished.
  await eventually(async () => {
    const disabled = await answer.getByTestId('dive-deeper-button').getAttribute('aria-disabled');
    assert.notEqual(disabled, 'true');
    assert.ok((await answerText(page)).length > 20);
  }, 60000);
  // The text is read afresh after the wait, so it is the finished answer and not a part seen while
  // it streamed.
  return { question, text: await answerText(page) };
}

/**
 * Goes in by the Welcome screen each time, so it also serves after a reload, whatever screen the
 * reload came back to.
 */
async function enterTabs(page: Page) {
  await gotoWelcome(page);
  await shown(page, 'get-started').click();
  await shown(page, 'tab-Learn').waitFor({ timeout: 30000 });
}

describe('history in Chromium', () => {
  let s: Session;
  const aiRequests: string[] = [];

  before(async () => {
    s = await openApp('history');
    // Listens before the first navigation of the tests. Playwright reports a request when it is
    // issued, so one that fails for want of a network is counted too.
    s.page.on('request', (r) => {
      if (r.url().startsWith(aiUrl + '/api/')) aiRequests.push(r.url());
    });
  });
  after(async () => s?.close());

  it('an answer read once is ticked, counted and reopens offline; Dive Deeper works online', async () => {
    await enterTabs(s.page);
    const read = await readFirstAnswer(s.page);

    await shown(s.page, 'screen-Answer').getByTestId('header-back').click();
    const questions = shown(s.page, 'screen-ExampleQuestions');
    // The tick on row 0 is waited for first, because count() on the next line does not wait: it is
    // meaningful only once the ticks have been drawn.
    await questions.getByTestId('tick-question-0').waitFor();
    assert.equal(await questions.getByTestId('tick-question-1').count(), 0);
    await questions.getByTestId('header-back').click();
    const count = shown(s.page, 'screen-Topics').getByTestId('asked-topic-card-0');
    // The anchors make the number exact: "1/56 asked" passes, while "11/56 asked" and "2/56 asked"
    // do not.
    assert.match((await count.innerText()).trim(), /^1\/\d+ asked$/);
    await s.shot('topics-counted');

    // The network goes off before History is opened, so both the list and the answer have to come
    // from what the browser already holds.
    await s.context.setOffline(true);
    await openDrawerItem(s.page, 'drawer-history');
    const history = shown(s.page, 'screen-History');
    await drawerClosed(s.page);
    assert.match(
      await history.getByTestId('history-row-0').innerText(),
      new RegExp(escape(read.question)),
    );
    // Taken just before the click. Equal lengths afterwards mean that reopening the answer did not
    // even try to reach the AI server.
    const before = aiRequests.length;
    await history.getByTestId('history-row-0').click();
    await eventually(async () => assert.equal(await answerText(s.page), read.text));
    assert.equal(aiRequests.length, before, 'nothing was asked again');
    await s.shot('history-answer-offline');

    // Dive Deeper needs the server, and the next test reloads the page in this same context, so
    // the network has to be back by here.
    await s.context.setOffline(false);
    await shown(s.page, 'screen-Answer').getByTestId('dive-deeper-button').click();
    await s.page.getByTestId('follow-up-0').waitFor({ timeout: 30000 });
    await s.shot('history-dive-deeper');
  });

  it('the history survives a reload and can be emptied', async () => {
    // A reload drops the page's memory but keeps the context's storage. The row looked for below
    // is the one the previous test left, so the two tests must run in this order.
    await s.page.reload();
    await enterTabs(s.page);
    await openDrawerItem(s.page, 'drawer-history');
    const history = shown(s.page, 'screen-History');
    await history.getByTestId('history-row-0').waitFor();
    await history.getByTestId('history-delete-all').click();
    await s.page.getByTestId('dialog-button-Delete all').click();
    await history.getByTestId('history-empty').waitFor();
  });
});

/**
 * Puts a backslash before each character special to a pattern, so "What?" becomes "What\?" and
 * matches literally. The tests run after the module has been evaluated, so this constant is set by
 * the time they use it.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

describe('saved answers in Chromium', () => {
  // The time in the address gives each run an account of its own, so registering does not meet one
  // left by an earlier run.
  const email = `saved-${Date.now()}@example.com`;
  const password = 'secret123';
  const sessions: Session[] = [];
  after(async () => Promise.all(sessions.map((x) => x.close())));

  it('an answer saved on one browser is in Saved after logging in on a fresh one', async () => {
    assert.ok(authHost, 'the e2e runner starts the Auth emulator');
    const first = await openApp('saved-first');
    // Stored as soon as it is open, so the after hook closes it even when a later step fails.
    sessions.push(first);
    await enterTabs(first.page);
    await waitForStoredUser(first.page, (u) => u?.isAnonymous === true);
    await openDrawerItem(first.page, 'drawer-account');
    await shown(first.page, 'login-register').click();
    await shown(first.page, 'register-email').fill(email);
    await shown(first.page, 'register-password').fill(password);
    await shown(first.page, 'register-submit').click();
    // Tests the e-mail and not merely that a user exists, since the guest stored earlier would
    // satisfy that.
    await waitForStoredUser(first.page, (u) => u?.email === email);

    await shown(first.page, 'get-started').click();
    await shown(first.page, 'tab-Learn').waitFor();
    const read = await readFirstAnswer(first.page);
    await shown(first.page, 'screen-Answer').getByTestId('answer-star').click();
    await openDrawerItem(first.page, 'drawer-saved');
    // Seen here first, so that a failure further down concerns what reaches the second browser and
    // not the tap on the star.
    await shown(first.page, 'screen-Saved').getByTestId('saved-row-0').waitFor();

    const second = await openApp('saved-second');
    sessions.push(second);
    await enterTabs(second.page);
    await openDrawerItem(second.page, 'drawer-account');
    await shown(second.page, 'login-email').fill(email);
    await shown(second.page, 'login-password').fill(password);
    await shown(second.page, 'login-submit').click();
    await waitForStoredUser(second.page, (u) => u?.email === email);
    await shown(second.page, 'get-started').click();
    await shown(second.page, 'tab-Learn').waitFor({ timeout: 30000 });
    await openDrawerItem(second.page, 'drawer-saved');
    const saved = shown(second.page, 'screen-Saved');
    await drawerClosed(second.page);
    assert.match(
      await saved.getByTestId('saved-row-0').innerText(),
      new RegExp(escape(read.question)),
    );
    await saved.getByTestId('saved-row-0').click();
    // Polled, because the answer's text may arrive after its screen. It must equal what the first
    // browser showed, not just be some answer to that question.
    await eventually(async () => assert.equal(await answerText(second.page), read.text));
    await second.shot('saved-on-second-browser');
  });
});
