// The AI chat and the phrase correction in Chromium, against the reference AI server.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Locator } from 'playwright-core';

import {
  baseUrl,
  chatReplyDone,
  eventually,
  gotoWelcome,
  openApp,
  openWithStored,
  settled,
  type Session,
} from './browser';

/**
 * Playwright serialises this function and runs it inside the page, so it can use browser globals
 * but nothing from this module. The value under persist:root is JSON whose chats field is itself a
 * JSON string, hence two parses. With nothing stored it gives undefined, not an empty list.
 */
const storedChat = () =>
  JSON.parse(JSON.parse(localStorage.getItem('persist:root') ?? '{}').chats ?? '{}').chat;

async function valueOf(input: Locator) {
  return input.inputValue();
}

// The tests share one page and run in order, and the bubble numbers carry over: the first exchange
// takes 0 and 1, the stopped reply 2 and 3, the hidden-page reply 4 and 5. The long history then
// replaces them all, and clearing empties the list before the phrase test. A test added or moved
// in between shifts the numbers that follow.
describe('AI chat and phrase correction in Chromium', () => {
  let s: Session;
  // Locators are built by functions because s has no value until the before hook has run; a
  // constant here would read it too early.
  const chat = () => s.page.getByTestId('screen-AI');
  const correct = () => s.page.getByTestId('screen-Correct');
  // Matches by prefix, so it counts the bubbles of both sides whatever their number.
  const bubbles = () => chat().locator('[data-testid^="chat-bubble-"]');

  async function intoTab(name: 'AI' | 'Correct') {
    await s.page.getByTestId(`tab-${name}`).click();
    await s.page.getByTestId(`screen-${name}`).waitFor({ state: 'visible', timeout: 30000 });
  }

  async function enterTabs() {
    await gotoWelcome(s.page);
    await s.page.getByTestId('get-started').click();
    await s.page.getByTestId('tab-AI').waitFor({ state: 'visible', timeout: 30000 });
  }

  before(async () => {
    s = await openApp('chat');
    // The copy checks at the end read the clipboard from page code, which needs this permission.
    // It is granted per origin, so any path in baseUrl is dropped first.
    await s.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: new URL(baseUrl).origin,
    });
    await enterTabs();
  });
  // If openApp throws, this hook still runs with s unset; the optional call keeps that first error
  // from being joined by a second one.
  after(async () => s?.close());

  it('a message streams a reply into an assistant bubble', async () => {
    await intoTab('AI');
    await s.shot('chat-empty');
    await chat().getByTestId('chat-input').fill('When do I use 咗?');
    await chat().getByTestId('chat-send').click();

    // Counted from the oldest: bubble 0 holds the question, bubble 1 becomes the reply.
    await chat().getByTestId('chat-copy-1').waitFor({ timeout: 30000 });
    // The send button is back once no reply is running, so the text read below is the finished
    // reply and not a part of it.
    await chat().getByTestId('chat-send').waitFor({ timeout: 30000 });
    assert.equal(
      (await chat().getByTestId('chat-bubble-0').innerText()).trim(),
      'When do I use 咗?',
    );
    const reply = (await chat().getByTestId('chat-bubble-1').innerText()).trim();
    assert.match(reply, /Offline demo/i);
    assert.ok(!reply.includes('**'), 'bold marks are drawn, not shown');
    assert.equal(await bubbles().count(), 2);
    await s.shot('chat-reply');

    // Polled, since the store may be written later than the bubble is drawn. Storage is newest
    // first, the reverse of the bubble numbers: entry 0 is the reply (sender false) and entry 1
    // the question (sender true).
    await eventually(async () => {
      const stored = await s.page.evaluate(storedChat);
      assert.equal(stored.length, 2);
      assert.equal(stored[1].message, 'When do I use 咗?');
      assert.equal(stored[0].sender, false);
      assert.equal(stored[1].sender, true);
    });
  });

  it('a reload keeps the conversation', async () => {
    const before = (await chat().getByTestId('chat-bubble-1').innerText()).trim();
    await enterTabs();
    await intoTab('AI');
    await chat().getByTestId('chat-bubble-1').waitFor({ timeout: 30000 });
    assert.equal(await bubbles().count(), 2);
    assert.equal((await chat().getByTestId('chat-bubble-1').innerText()).trim(), before);
    await s.shot('chat-after-reload');
  });

  it('a quick prompt fills the field without sending', async () => {
    // Text is typed first so that the exact match below proves the prompt replaces what was in the
    // field, where an append would leave "typed" in front. The unchanged count of 2 shows that
    // nothing was sent.
    await chat().getByTestId('chat-input').fill('typed');
    await chat().getByTestId('chat-suggestion-2').click();
    assert.equal(await valueOf(chat().getByTestId('chat-input')), 'explain in simpler terms');
    assert.equal(await bubbles().count(), 2);
    await s.shot('chat-quick-prompt');
  });

  it('the guide opens from the info control and closes with its "X"', async () => {
    await chat().getByTestId('chat-info').click();
    const title = s.page.getByText('AI Assistant Feature Guide');
    await title.waitFor({ state: 'visible' });
    await settled(s.page, 'chat-guide-close');
    await s.shot('chat-guide');
    await s.page.getByTestId('chat-guide-close').click();
    await title.waitFor({ state: 'hidden' });
  });

  it('Stop ends a reply mid-way and keeps it; Ask again replaces it with a whole one', async () => {
    await chat().getByTestId('chat-input').fill('Tell me about 緊');
    await chat().getByTestId('chat-send').click();
    const stop = chat().getByTestId('chat-stop');
    await stop.waitFor({ timeout: 30000 });
    // Bubbles 0 and 1 are from the first exchange, so the question is 2 and the reply 3. Stopping
    // before bubble 3 exists would leave no partial text to compare.
    await chat().getByTestId('chat-bubble-3').waitFor({ timeout: 30000 });
    await stop.click();
    await chat().getByTestId('chat-stopped').waitFor();
    const stopped = (await chat().getByTestId('chat-bubble-3').innerText()).trim();
    assert.ok(stopped.length > 0);
    await chat().getByTestId('chat-send').waitFor();
    // Gives late pieces a second to arrive; if Stop only changed the buttons while the stream ran
    // on, the text would differ from the copy taken above.
    await s.page.waitForTimeout(1000);
    assert.equal((await chat().getByTestId('chat-bubble-3').innerText()).trim(), stopped);
    await s.shot('chat-stopped');

    await chat().getByTestId('chat-again').click();
    await chatReplyDone(s.page);
    // Still 4, not 6: asking again reuses the question and puts the new reply in bubble 3. The
    // length check after it only means something because the first reply was cut short.
    assert.equal(await bubbles().count(), 4);
    const whole = (await chat().getByTestId('chat-bubble-3').innerText()).trim();
    assert.ok(whole.length > stopped.length, 'the reply asked again is whole');
  });

  it('a reply cut off by the page going hidden is stored as far as it came', async () => {
    await chat().getByTestId('chat-input').fill('Tell me about 過');
    await chat().getByTestId('chat-send').click();
    await chat().getByTestId('chat-bubble-5').waitFor({ timeout: 30000 });
    // The tab switched away (or the app sent to the background) while pieces still come.
    const cut = await s.page.evaluate(() => {
      // An own property on document hides the browser's getter of the same name. It must be
      // configurable, or defining it again as visible further down would throw.
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      // Listeners run synchronously inside dispatchEvent, and the storage is read in the same
      // task. The partial reply therefore has to be written by the handler itself; a delayed write
      // would not be seen here.
      document.dispatchEvent(new Event('visibilitychange'));
      const root = JSON.parse(localStorage.getItem('persist:root') ?? '{}');
      return {
        chat: JSON.parse(root.chats ?? '{}').chat as { message: string; sender: boolean }[],
        isReplying: document.querySelector('[data-testid="chat-stop"]') !== null,
      };
    });
    // Guards the test's own premise: had the reply already ended, a full stored message would say
    // nothing about saving a partial one.
    assert.ok(cut.isReplying, 'the reply was still coming');
    assert.equal(cut.chat.length, 6);
    assert.equal(cut.chat[1].message, 'Tell me about 過');
    assert.equal(cut.chat[0].sender, false);
    assert.ok(cut.chat[0].message.length > 0, 'what had come of the reply is stored');

    await s.page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await chatReplyDone(s.page);
    await eventually(async () => {
      const stored = await s.page.evaluate(storedChat);
      // The stored part must be a prefix of the final text and shorter than it, so the stream went
      // on from where it was and neither restarted nor stayed cut.
      assert.ok(stored[0].message.startsWith(cut.chat[0].message));
      assert.ok(stored[0].message.length > cut.chat[0].message.length, 'the whole reply follows');
    });
  });

  it('a long restored history opens at its end, follows a reply and draws older rows going up', async () => {
    // Newest first, as the store keeps it; the newest is a reply, so nothing is asked on open.
    const history = Array.from({ length: 60 }, (_, i) => ({
      message: `${59 - i}: 我食咗飯。 `.repeat(20),
      sender: i % 2 === 1,
    }));
    // Only the chats part is replaced, and it is stringified once more because the store keeps it
    // as a string within the JSON. Entry 0 reads "59: …" and is a reply, entry 59 reads "0: …" and
    // is a question. Rows count from the oldest, so row 59 holds the text starting with "59:".
    const stored = await s.page.evaluate(() => JSON.parse(localStorage.getItem('persist:root')!));
    await openWithStored(
      s.page,
      JSON.stringify({ ...stored, chats: JSON.stringify({ chat: history }) }),
    );
    await s.page.getByTestId('get-started').click();
    await intoTab('AI');
    const list = chat().getByTestId('chat-list');
    const row = (p: number) => chat().getByTestId(`chat-row-${p}`);
    /**
     * Whether the row's bottom edge shows in the list (the end of a growing reply), measured
     * after a frame: the view follows in the frame after a piece is drawn, and a piece drawn
     * since may stick out by a line until the next one.
     */
    const endShows = async (p: number) => {
      // The timer is set from within the frame callback, so it fires after that frame's other
      // callbacks and layout work, and the boxes below are measured on an updated view.
      await s.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r))));
      const [view, box] = [await list.boundingBox(), await row(p).boundingBox()];
      if (!view || !box) return false;
      const bottom = box.y + box.height;
      // With the list at y 100 and 600 high, a bottom edge from just over 100 up to 740 counts as
      // showing. The 40 extra pixels allow for the line that may stick out while a reply grows.
      return bottom > view.y && bottom <= view.y + view.height + 40;
    };
    await row(59).waitFor({ timeout: 30000 });
    assert.ok(await endShows(59), 'the newest row shows at the bottom');
    // Rows far from the view are not in the DOM at all, which is why their number is checked here
    // and not their visibility.
    assert.equal(await row(0).count(), 0, 'the oldest rows wait until scrolled to');
    // The rows carry their readings.
    await chat().getByTestId('chat-text-59').locator('rt').first().waitFor({ timeout: 30000 });

    await chat().getByTestId('chat-input').fill('Tell me about 緊');
    await chat().getByTestId('chat-send').click();
    // The restored rows end at 59, so the new question becomes row 60 and its reply row 61.
    await row(61).waitFor({ timeout: 30000 });
    // While the reply grows, and once it is whole, its end stays in view.
    for (let i = 0; i < 3; i += 1) {
      assert.ok(await endShows(61), 'the growing reply stays in view');
      await s.page.waitForTimeout(200);
    }
    await chatReplyDone(s.page);
    await eventually(async () => assert.ok(await endShows(61)));

    // Up to the oldest drawn row, again and again: older ones come in until the first.
    await eventually(async () => {
      // A scroll that moves, also when the rows drawn last left the view at the top.
      await list.evaluate((el) => {
        // Setting scrollTop to the value it already has fires no scroll event, so a list resting
        // at 0 would ask for no more rows. Successive tries go, for example, 350 to 0, 0 to 1, 1
        // to 0, each of them a real movement.
        el.scrollTop = el.scrollTop === 0 ? 1 : 0;
      });
      assert.equal(await row(0).count(), 1);
    }, 15000);
    // Out of view it is not laid out, so its text is read from the DOM, not as drawn.
    assert.match((await chat().getByTestId('chat-text-0').textContent()) ?? '', /^0: 我食咗飯/);
  });

  it('clearing asks first, then empties the list and the stored history', async () => {
    await chat().getByTestId('chat-clear').click();
    await s.page.getByTestId('dialog').waitFor();
    // Let the dialog finish fading in.
    await s.page.waitForTimeout(500);
    await s.shot('chat-clear-dialog');
    await s.page.getByTestId('dialog-button-Ok').click();
    await chat().getByTestId('chat-bubble-0').waitFor({ state: 'detached' });
    assert.equal(await bubbles().count(), 0);
    assert.equal(await valueOf(chat().getByTestId('chat-input')), '');
    // An empty list is required, not a missing one: storedChat would give undefined if the chats
    // entry were gone, and the strict comparison would fail.
    await eventually(async () => assert.deepEqual(await s.page.evaluate(storedChat), []));
    await s.shot('chat-cleared');
  });

  it('turned sideways the chat scrolls as a whole', async () => {
    // The chat-scroll element exists only in the wide layout. The portrait size is set back at the
    // end and its removal awaited, so that the next test starts in the tall layout.
    await s.page.setViewportSize({ width: 860, height: 420 });
    await chat().getByTestId('chat-scroll').waitFor({ state: 'visible' });
    await chat().getByTestId('chat-input').scrollIntoViewIfNeeded();
    await s.shot('chat-landscape');
    await s.page.setViewportSize({ width: 420, height: 860 });
    await chat().getByTestId('chat-scroll').waitFor({ state: 'detached' });
  });

  it('a phrase comes back corrected with an explanation, and both can be copied', async () => {
    await intoTab('Correct');
    await s.shot('correct-empty');
    const input = correct().getByTestId('phrase-input');
    await input.fill('我食飯咗');
    await correct().getByTestId('phrase-submit').click();

    const explanation = correct().getByTestId('phrase-explanation-text');
    // Waits for text and not for the element, which may be there while still empty. The undefined
    // is the argument passed to the page function; the options must come third.
    await s.page.waitForFunction(
      () =>
        (document.querySelector('[data-testid="phrase-correction-text"]')?.textContent ?? '')
          .length > 0,
      undefined,
      { timeout: 30000 },
    );
    const corrected = (await correct().getByTestId('phrase-correction-text').innerText()).trim();
    const explained = (await explanation.innerText()).trim();
    assert.ok(corrected.length > 0);
    assert.match(explained, /^Explanation:\s*\S/);
    assert.equal(await valueOf(input), '');
    // The submitted phrase moves from the value to the placeholder: the field is ready for new
    // input while the learner still sees what was corrected. Clearing brings the usual prompt
    // back, as checked at the end.
    assert.equal(await input.getAttribute('placeholder'), '我食飯咗');
    await s.shot('correct-result');
    await correct().getByTestId('phrase-copy-explanation').scrollIntoViewIfNeeded();
    await s.shot('correct-explanation');

    await correct().getByTestId('phrase-copy-correction').click();
    assert.equal(await s.page.evaluate(() => navigator.clipboard.readText()), corrected);
    await s.page.getByText('Text copied to the clipboard!').first().waitFor();
    await s.shot('correct-copied');

    await correct().getByTestId('phrase-copy-explanation').click();
    const copied = await s.page.evaluate(() => navigator.clipboard.readText());
    // The "Explanation:" label is drawn on the screen but is not part of what is copied, so it is
    // cut from the drawn text before the two are compared.
    assert.equal(copied, explained.replace(/^Explanation:\s*/, ''));

    await correct().getByTestId('phrase-clear').click();
    assert.equal(await input.getAttribute('placeholder'), 'Please type your phrase');
    assert.equal((await correct().getByTestId('phrase-correction-text').innerText()).trim(), '');
  });
});
