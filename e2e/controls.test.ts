// The answer's controls and the web addresses in Chromium against the reference AI server:
// Stop mid-answer, Ask again, Copy as plain text, and an address per screen that back, forward
// and a reload follow.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { shown } from './accountPages';
import { aiUrl, baseUrl, eventually, gotoWelcome, openApp, type Session } from './browser';

// The tests follow one answer through its life and depend on their order: it is opened from a
// topic, stopped, asked again, copied, shared, then reloaded and left with the browser's back
// button.
describe('answer controls and addresses in Chromium', () => {
  let s: Session;
  // Holds the address of each streamed request to the AI server. Tests note its length before an
  // action and compare afterwards, to show that exactly one request, or none, was made.
  const answerRequests: string[] = [];
  // The toast library's chunk is refused until the toast test lets it through.
  const toastChunk = (url: URL) => /\/ToastHostView-[^/]*\.js$/.test(url.pathname);
  let refusedToasts = 0;
  const answer = () => shown(s.page, 'screen-Answer');
  const answerText = async () => (await answer().getByTestId('answer-text').innerText()).trim();
  // A control without the aria-disabled attribute counts as enabled, since getAttribute then gives
  // null; only the exact value "true" means disabled.
  const isEnabled = async (testId: string) =>
    (await answer().getByTestId(testId).getAttribute('aria-disabled')) !== 'true';
  // Leaves out the query, so the answerId that is added later does not disturb the path
  // comparisons; it is checked through the search part.
  const pathOf = () => new URL(s.page.url()).pathname;
  // Both are filled in by the first test from the topic it opens, and the later tests compare
  // against them.
  let question = '';
  let topicPath = '';

  before(async () => {
    s = await openApp('controls');
    await s.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl });
    s.page.on('request', (r) => {
      const url = new URL(r.url());
      if (r.url().startsWith(aiUrl + '/api/') && url.searchParams.get('stream') === 'true') {
        answerRequests.push(r.url());
      }
    });
    // Must be in place before gotoWelcome, so that the fetch made after the start is refused as
    // well as the one a toast makes.
    await s.page.route(toastChunk, (route) => {
      refusedToasts += 1;
      return route.abort('internetdisconnected');
    });
    await gotoWelcome(s.page);
    assert.equal(pathOf(), '/');
    await shown(s.page, 'get-started').click();
    await shown(s.page, 'tab-Learn').waitFor({ timeout: 30000 });
  });
  after(async () => s?.close());

  it('the tabs and a topic have their own addresses', async () => {
    await eventually(async () => assert.equal(pathOf(), '/learn'));
    await shown(s.page, 'screen-Topics').getByTestId('topic-card-0').click();
    const questions = shown(s.page, 'screen-ExampleQuestions');
    await questions.waitFor();
    await eventually(async () => assert.match(pathOf(), /^\/learn\/topic\/[^/]+$/));
    topicPath = pathOf();
    question = (await questions.getByTestId('question-0').innerText()).trim();
  });

  it('Stop mid-answer keeps what came, says so and enables the controls', async () => {
    await shown(s.page, 'screen-ExampleQuestions').getByTestId('question-0').click();
    const stop = answer().getByTestId('answer-stop');
    await stop.waitFor({ timeout: 30000 });
    // Some text must have come before Stop is pressed, otherwise there would be nothing to keep
    // and the test could not tell keeping from clearing.
    await eventually(async () => assert.ok((await answerText()).length > 0), 30000);
    assert.equal(await isEnabled('dive-deeper-button'), false);
    await stop.click();
    await answer().getByTestId('answer-stopped').waitFor();
    const kept = await answerText();
    assert.ok(kept.length > 0);
    assert.equal(await isEnabled('dive-deeper-button'), true);
    assert.equal(await isEnabled('mute'), true);
    assert.equal(await s.page.getByTestId('toast-error-Text1').count(), 0, 'no error toast');
    // Time for pieces still on their way to show up; the text must be the same afterwards.
    await s.page.waitForTimeout(1500);
    assert.equal(await answerText(), kept, 'nothing arrives after Stop');
    await s.shot('stopped');
    // A question has its address by its position; once kept, the address names the answer.
    assert.equal(pathOf(), `${topicPath}/question/1`);
    await eventually(async () => assert.match(new URL(s.page.url()).search, /^\?answerId=[^&]+$/));
  });

  it('Ask again keeps the stopped text until the new answer arrives, then shows it whole', async () => {
    const stopped = await answerText();
    const before = answerRequests.length;
    await answer().getByTestId('answer-again').click();
    // Read right after the press, before the new answer can be expected: the stopped text has to
    // stay until there is something to replace it.
    assert.ok((await answerText()).length > 0, 'the page is not emptied');
    await eventually(async () => assert.equal(answerRequests.length, before + 1));
    // The end of the answer is taken from two signs together, the controls enabled and the stop
    // button gone. The text read after this is then complete and can be compared in length with
    // the stopped one.
    await eventually(async () => {
      assert.equal(await isEnabled('dive-deeper-button'), true);
      assert.equal(await answer().getByTestId('answer-stop').count(), 0);
    }, 60000);
    const whole = await answerText();
    assert.ok(whole.length > stopped.length, 'the new answer is whole');
    assert.equal(await answer().getByTestId('answer-stopped').count(), 0);
  });

  it('a toast whose library could not be fetched waits, and shows once a later toast fetches it', async () => {
    assert.ok(refusedToasts >= 1, 'the library is fetched after the start, before any toast');
    const before = refusedToasts;
    await answer().getByTestId('answer-copy').click();
    // Exactly one more refusal: the failed fetch at the start is not remembered as final, and one
    // toast causes one new attempt.
    await eventually(async () => assert.equal(refusedToasts, before + 1, 'the toast asks again'));
    await s.page.waitForTimeout(500);
    assert.equal(await s.page.getByTestId('toast-success-Text1').count(), 0, 'nothing to draw it');
    assert.equal(await s.page.getByTestId('crash-screen').count(), 0);

    // The route is removed by the same function object it was registered with, which is why the
    // matcher is kept in a constant.
    await s.page.unroute(toastChunk);
    await answer().getByTestId('answer-copy').click();
    const copied = shown(s.page, 'toast-success-Text1');
    await copied.waitFor();
    assert.equal((await copied.innerText()).trim(), 'Text copied to the clipboard!');
  });

  it('Copy gives the question and the answer as plain text', async () => {
    await answer().getByTestId('answer-copy').click();
    await shown(s.page, 'toast-success-Text1').waitFor();
    const copied = await s.page.evaluate(() => navigator.clipboard.readText());
    // The copied text is the question on the first line, an empty line, then the answer, which may
    // itself run over several lines and is joined again for the length check.
    const [first, blank, ...rest] = copied.split('\n');
    assert.equal(first, question);
    assert.equal(blank, '');
    assert.ok(rest.join('\n').length > 20);
    assert.ok(!/[#*]/.test(copied), 'no mark-up is left');
    await s.shot('copied');
  });

  it('Share hands the plain text to the sheet, or copies it where the browser has none', async () => {
    const hasSheet = await s.page.evaluate(() => typeof navigator.share === 'function');
    // The copy test left a text that begins with this same question. Emptying the clipboard first
    // makes sure that what is found below was put there by Share.
    await s.page.evaluate(() => navigator.clipboard.writeText(''));
    if (hasSheet) {
      await s.page.evaluate(() => {
        const w = window as unknown as { sharedText?: string };
        // Replaces the system sheet, which the test could not operate, with a function that notes
        // the text and resolves with undefined as the real one does.
        navigator.share = async (data) => void (w.sharedText = data?.text);
      });
    }
    await answer().getByTestId('answer-share').click();
    await eventually(async () => {
      const got = hasSheet
        ? await s.page.evaluate(() => (window as unknown as { sharedText?: string }).sharedText)
        : await s.page.evaluate(() => navigator.clipboard.readText());
      assert.ok(got && got.startsWith(question + '\n\n'));
    }, 5000);
  });

  it('a reload returns to the same answer, from the history, without asking again', async () => {
    const shownBefore = await answerText();
    const address = s.page.url();
    const before = answerRequests.length;
    await s.page.reload();
    await answer().waitFor({ timeout: 30000 });
    await eventually(async () => assert.equal(await answerText(), shownBefore), 10000);
    assert.equal(s.page.url(), address);
    // The request listener belongs to the page and outlives the reload, so a repeated question
    // would have raised the count.
    assert.equal(answerRequests.length, before, 'nothing is asked again');
    assert.equal((await answer().getByTestId('answer-question').innerText()).trim(), question);
  });

  it('back and forward move inside the app', async () => {
    const address = s.page.url();
    await s.page.goBack();
    await shown(s.page, 'screen-ExampleQuestions').waitFor({ timeout: 10000 });
    // A single step back reaches the topic, so adding the answerId to the question's address has
    // not made a history entry of its own.
    assert.equal(pathOf(), topicPath);
    await s.page.goForward();
    await answer().waitFor({ timeout: 10000 });
    assert.equal(s.page.url(), address);
    await shown(s.page, 'tab-AI').click();
    await eventually(async () => assert.equal(pathOf(), '/ai'));
    await s.page.reload();
    await shown(s.page, 'screen-AI').waitFor({ timeout: 30000 });
    assert.equal(pathOf(), '/ai');
    await s.page.goBack();
    // After the reload only two things are required of going back: that it leaves /ai and that it
    // stays under the app's address. Which screen comes up is left open.
    await eventually(async () => assert.notEqual(pathOf(), '/ai'));
    assert.ok(s.page.url().startsWith(baseUrl), 'back stays in the app');
  });
});
