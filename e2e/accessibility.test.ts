// axe-core on every screen, in the light and the dark scheme, against the real local servers:
// no finding of impact serious or critical may remain. What screen readers are told of a stream
// is read from the page's live region.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { drawerClosed, shown } from './accountPages';
import { audit, describeFindings, type Finding } from './axe';
import { liveRegionSays } from './liveRegion';
import {
  answerFinished,
  chatReplyDone,
  gotoWelcome,
  openApp,
  settled,
  type Session,
} from './browser';

const SCHEMES = ['light', 'dark'] as const;

for (const scheme of SCHEMES) {
  // The tests of a scheme share one page and run in order, each starting on the screen where the
  // one before it ended. One that is moved, skipped or run alone leaves the next without the
  // button it clicks first.
  describe(`accessibility in Chromium, ${scheme} scheme`, () => {
    let s: Session;

    /** Audits the page as it is: every serious or critical finding fails. */
    async function findingsOn(screen: string) {
      const failing = await audit(s.page, `${screen} (${scheme})`);
      // The picture is taken before anything is asserted, so a failing screen has one too. Its
      // name comes from the screen's: "Follow-up panel" becomes "follow-up-panel".
      await s.shot(screen.toLowerCase().replace(/\W+/g, '-'));
      if (failing.length > 0) process.stdout.write(`\n${describeFindings(failing)}\n`);
      // Returned and not asserted here, so that a test with an open panel can close it before it
      // fails.
      return failing;
    }

    const assertNone = (screen: string, failing: Finding[]) =>
      assert.deepEqual(failing, [], `axe on ${screen}:\n${describeFindings(failing)}`);

    // For screens that leave nothing to close: audits and asserts in one step. Panels and dialogs
    // call the two halves themselves.
    async function check(screen: string) {
      assertNone(screen, await findingsOn(screen));
    }

    /** The testID of the element with focus, or of the nearest one around it. */
    const focused = () =>
      s.page.evaluate(
        () => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? null,
      );

    // True when the element itself has the focus as well as when something inside it does; false
    // when no element has the id.
    const isFocusIn = (testId: string) =>
      s.page.evaluate(
        (id) => !!document.querySelector(`[data-testid="${id}"]`)?.contains(document.activeElement),
        testId,
      );

    /** Waits until a modal layer is drawn and is the dialog in front (it fades in first). */
    async function dialogUp(testId: string) {
      await settled(s.page, testId);
      // The last match is the one latest in the document, which matters when a dialog lies over
      // another. The test id passed in need not be the dialog's own: the guide is awaited by its
      // close button.
      await s.page.locator('[role="dialog"][aria-modal="true"]').last().waitFor();
    }

    /** The menu button of the screen in view: the tabs keep other screens' headers drawn. */
    async function openDrawerOn(screenId: string) {
      await shown(s.page, screenId).getByTestId('header-menu').click();
      await settled(s.page, 'drawer-content');
    }

    // Goes from one screen to another by a drawer item. The screenId must be the screen now in
    // view, since its menu button is the one clicked.
    async function throughDrawer(screenId: string, item: string, target: string) {
      await openDrawerOn(screenId);
      await s.page.getByTestId(item).click();
      await shown(s.page, target).waitFor();
      // Without this wait the audit that follows could still take in the closing drawer.
      await drawerClosed(s.page);
    }

    before(async () => {
      s = await openApp(`accessibility-${scheme}`);
      await s.page.emulateMedia({ colorScheme: scheme });
      // Makes sure the emulation took hold; otherwise the dark run could audit the light colours
      // again and pass.
      assert.equal(
        await s.page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches),
        scheme === 'dark',
      );
    });
    // The session is unset when openApp failed, and the optional call keeps that first error from
    // being followed by a second one.
    after(async () => s?.close());

    it('Welcome', async () => {
      await gotoWelcome(s.page);
      await check('Welcome');
    });

    it('Topics', async () => {
      await shown(s.page, 'get-started').click();
      await shown(s.page, 'screen-Topics').getByTestId('topic-card-0').waitFor({ timeout: 30000 });
      await check('Topics');
    });

    it('Example questions', async () => {
      await shown(s.page, 'screen-Topics').getByTestId('topic-card-0').click();
      await shown(s.page, 'screen-ExampleQuestions').getByTestId('question-0').waitFor();
      await check('Example questions');
    });

    it('a finished Answer, and the live region says it is complete', async () => {
      await shown(s.page, 'screen-ExampleQuestions').getByTestId('question-0').click();
      await shown(s.page, 'screen-Answer').waitFor();
      await answerFinished(s.page);
      // The hidden state is also met when the overlay is not in the page at all, so this passes
      // whether it was removed or never drawn.
      await s.page.getByTestId('loader-overlay').waitFor({ state: 'hidden' });
      await liveRegionSays(s.page, 'The answer is complete.');
      await check('Answer');
    });

    it('the follow-up panel', async () => {
      await shown(s.page, 'screen-Answer').getByTestId('dive-deeper-button').click();
      // Waits for an entry well down the list, so the audit sees the panel filled and not still
      // loading.
      await s.page.getByTestId('follow-up-9').waitFor({ state: 'visible', timeout: 30000 });
      await dialogUp('dive-deeper');
      assert.ok(await isFocusIn('dive-deeper'), 'focus moves into the panel');
      // The findings are kept until the panel is closed and the focus checked. Asserting at once
      // would leave the panel open over the screen, and the tests after this one would fail with
      // it.
      const failing = await findingsOn('Follow-up panel');
      await s.page.getByTestId('dive-deeper-close').click();
      await s.page.getByTestId('dive-deeper').waitFor({ state: 'hidden' });
      assert.equal(await focused(), 'dive-deeper-button', 'focus goes back to what opened it');
      assertNone('Follow-up panel', failing);
    });

    it('Chat with a reply, and the live region says it is complete', async () => {
      await shown(s.page, 'tab-AI').click();
      const chat = shown(s.page, 'screen-AI');
      await chat.waitFor();
      await chat.getByTestId('chat-input').fill('When do I use 咗?');
      await chat.getByTestId('chat-send').click();
      // The reply has to be finished before the live region is read and the screen audited, as
      // both are about the complete reply.
      await chatReplyDone(s.page);
      await liveRegionSays(s.page, 'The reply is complete.');
      await check('Chat');
    });

    it('the guide', async () => {
      await shown(s.page, 'screen-AI').getByTestId('chat-info').click();
      await dialogUp('chat-guide-close');
      // Audited while open, closed, and only then asserted, so that the tab bar can be reached by
      // the next test.
      const failing = await findingsOn('Guide');
      await s.page.getByTestId('chat-guide-close').click();
      await s.page.getByTestId('chat-guide-close').waitFor({ state: 'hidden' });
      assertNone('Guide', failing);
    });

    it('Correct with a result', async () => {
      await shown(s.page, 'tab-Correct').click();
      const correct = shown(s.page, 'screen-Correct');
      // The phrase puts 咗 after 飯 where Cantonese has 食咗飯, so there is a mistake to correct.
      await correct.getByTestId('phrase-input').fill('我食飯咗');
      await correct.getByTestId('phrase-submit').click();
      await correct.getByTestId('phrase-submitted-text').waitFor({ timeout: 30000 });
      await s.page.getByTestId('loader-overlay').waitFor({ state: 'hidden' });
      await check('Correct');
    });

    it('the drawer, with focus moving in and back to the menu button', async () => {
      await openDrawerOn('screen-Correct');
      assert.equal(await focused(), 'drawer-greeting');
      await s.page.keyboard.press('Escape');
      await drawerClosed(s.page);
      assert.equal(await focused(), 'header-menu');
      // Opened a second time because Escape closed it for the focus check. It stays open after the
      // audit: the Login test begins with an item inside it.
      await openDrawerOn('screen-Correct');
      await check('Drawer');
    });

    it('Login', async () => {
      await s.page.getByTestId('drawer-account').click();
      await shown(s.page, 'screen-Login').waitFor();
      // The Login screen can be shown while the drawer is still sliding away, so both are awaited
      // before the audit.
      await drawerClosed(s.page);
      await check('Login');
    });

    it('the reset panel', async () => {
      await shown(s.page, 'login-forgot-password').click();
      await dialogUp('reset-panel');
      const failing = await findingsOn('Reset panel');
      await shown(s.page, 'reset-close').click();
      // The panel must be gone before the next test clicks the register link on the Login screen
      // behind it.
      await s.page.getByTestId('reset-panel').waitFor({ state: 'hidden' });
      assertNone('Reset panel', failing);
    });

    it('Register', async () => {
      await shown(s.page, 'login-register').click();
      await shown(s.page, 'screen-Register').waitFor();
      await check('Register');
    });

    it('Profile', async () => {
      // Login and Register have no menu: back to Login, and into the tabs as the guest.
      await shown(s.page, 'screen-Register').getByTestId('header-back').click();
      await shown(s.page, 'login-continue-guest').click();
      // The Learn tab comes back where it was left: on the answer.
      await shown(s.page, 'screen-Answer').waitFor();
      // The drawer is opened from the Answer screen because that is the one in view after the
      // return as a guest.
      await throughDrawer('screen-Answer', 'drawer-profile', 'screen-Profile');
      await s.page.getByTestId('loader-overlay').waitFor({ state: 'hidden' });
      await check('Profile');
    });

    it('the delete dialog', async () => {
      await shown(s.page, 'profile-delete').click();
      await dialogUp('delete-dialog');
      assert.ok(await isFocusIn('delete-dialog'), 'focus moves into the dialog');
      const failing = await findingsOn('Delete dialog');
      // Cancelling keeps the Profile screen in place, from which the next test opens the drawer.
      await shown(s.page, 'delete-dialog-cancel').click();
      await s.page.getByTestId('delete-dialog').waitFor({ state: 'hidden' });
      assert.equal(await focused(), 'profile-delete', 'focus goes back to what opened it');
      assertNone('Delete dialog', failing);
    });

    it('History and Saved', async () => {
      await throughDrawer('screen-Profile', 'drawer-history', 'screen-History');
      await check('History');
      // Starts from History, where the step before ended; the two audits depend on this order.
      await throughDrawer('screen-History', 'drawer-saved', 'screen-Saved');
      await check('Saved');
    });
  });
}
