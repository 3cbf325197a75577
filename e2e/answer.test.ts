// The Answer screen in Chromium against the reference AI server: streaming, formatting, Dive
// Deeper with the grown context, the spoken answer, and leaving from the loader.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Request } from 'playwright-core';

import { FOLLOW_UP_TAP_GUARD_MS } from '../constants/timing';
import {
  aiUrl,
  gotoWelcome,
  openApp,
  plays,
  settled,
  watchPlayback,
  type PlayRecord,
  type Session,
} from './browser';

const PREFIX = 'In Cantonese Chinese grammar, ';

/**
 * `query` keeps the URL parameters (`_a`, `audio`, `gender`, `sID`, `n`) apart from the prompt,
 * which travels in the JSON body.
 */
type Sent = { query: URLSearchParams; prompt: string };

type Received = { action: string; sessionId: string; prompt: string };

/** What reached the server (PARLIVANT_RECORD_PROMPTS=1), not only what the page sent. */
async function receivedPrompts(): Promise<Received[]> {
  const res = await fetch(`${aiUrl}/debug/prompts`);
  // Stops with the reason here, so a server started without recording does not show up later as a
  // puzzling mismatch of prompts.
  assert.equal(res.status, 200, 'the AI server records prompts (PARLIVANT_RECORD_PROMPTS=1)');
  return ((await res.json()) as { prompts: Received[] }).prompts;
}

describe('Answer screen in Chromium', () => {
  let s: Session;
  // Filled by `record` for the whole suite and never cleared, so positions carry meaning from test
  // to test: answer request 0 belongs to the first question and request 1 to the follow-up. The
  // tests depend on running in the written order.
  const sent: Sent[] = [];
  // The route handler reads this when a request arrives, so a test has to set it before the click
  // that sends the request.
  let slowAnswers = true;
  // A function because `s` is only assigned in `before`; a locator built here directly would read
  // it too early.
  const answer = () => s.page.getByTestId('screen-Answer');
  const answerText = async () => (await answer().getByTestId('answer-text').innerText()).trim();
  // Only the value "true" counts as disabled. A control that is present without the attribute is
  // taken as enabled.
  const isEnabled = async (testId: string) =>
    (await answer().getByTestId(testId).getAttribute('aria-disabled')) !== 'true';

  // Runs for each request of the page. GETs, preflights and other hosts are dropped, and a POST
  // without a body is kept with an undefined prompt because '{}' is parsed in its place.
  function record(request: Request) {
    if (request.method() !== 'POST' || !request.url().startsWith(aiUrl + '/api/Parlivant/')) return;
    const url = new URL(request.url());
    sent.push({ query: url.searchParams, prompt: JSON.parse(request.postData() ?? '{}').prompt });
  }
  // Leaves out the follow-up requests, which carry `getUpQuestions`. Voice-only requests use
  // `getData` too and are counted here, in the order they were sent.
  const answerRequests = () => sent.filter((r) => r.query.get('_a') === 'getData');

  // Needs the question list in view. It returns once the Answer screen is visible, which can be
  // while the loader is still up and no text has come.
  async function openQuestion(index: number) {
    await s.page.getByTestId('screen-ExampleQuestions').getByTestId(`question-${index}`).click();
    await answer().waitFor({ state: 'visible', timeout: 30000 });
  }

  before(async () => {
    // Lets sound start without a user gesture, so the browser's autoplay policy cannot refuse a
    // `play()` that comes only after the server has replied.
    s = await openApp('answer', { extraArgs: ['--autoplay-policy=no-user-gesture-required'] });
    // Init scripts apply to documents loaded after they are added, so this, the listener and the
    // route below all come before `gotoWelcome`.
    await s.page.addInitScript(watchPlayback);
    s.page.on('request', record);
    // Holds answer requests back a moment, so the loader can be seen before the first piece.
    await s.page.route(`${aiUrl}/api/Parlivant/**`, async (route) => {
      // Only streamed answers are delayed; other calls under this path, such as the one for
      // follow-ups, pass at once.
      const isAnswer = new URL(route.request().url()).searchParams.get('stream') === 'true';
      if (slowAnswers && isAnswer) await new Promise((r) => setTimeout(r, 1500));
      // Reached on both paths: a routed request that is never continued would hang.
      await route.continue();
    });
    await gotoWelcome(s.page);
    await s.page.getByTestId('get-started').click();
    await s.page.getByTestId('tab-Learn').waitFor({ state: 'visible', timeout: 30000 });
    await s.page.getByTestId('screen-Topics').getByTestId('topic-card-0').click();
    await s.page.getByTestId('screen-ExampleQuestions').waitFor({ state: 'visible' });
  });
  after(async () => s?.close());

  // Set by the first two tests and read by the later ones to check the grown context, so running a
  // later test alone leaves them empty.
  let question = '';
  let firstAnswer = '';

  it('the loader covers the screen until the first piece; the answer streams formatted', async () => {
    question = (
      await s.page.getByTestId('screen-ExampleQuestions').getByTestId('question-0').innerText()
    ).trim();
    await openQuestion(0);
    const overlay = s.page.getByTestId('loader-overlay');
    await overlay.waitFor({ state: 'visible' });
    // The 1500 ms hold makes this moment observable: the question already stands on the screen
    // while the answer text is still empty.
    assert.equal(await answerText(), '');
    assert.equal((await answer().getByTestId('answer-question').innerText()).trim(), question);
    await s.shot('loader-before-first-piece');

    await overlay.waitFor({ state: 'hidden', timeout: 30000 });
    assert.notEqual(await answerText(), '', 'the overlay goes with the first piece');
    // Has to be read right after the overlay goes, while pieces are still arriving; once the
    // stream ends these controls are enabled.
    assert.equal(await isEnabled('dive-deeper-button'), false, 'disabled while streaming');
    assert.equal(await isEnabled('mute'), false);
    await s.shot('answer-streaming');

    const request = answerRequests()[0];
    assert.equal(request.prompt, PREFIX + question);
    assert.equal(request.query.has('audio'), false, 'a fresh install is muted');
    assert.equal(request.query.get('gender'), 'male');
  });

  it('headings and bold are drawn, and the controls enable at the end', async () => {
    // The end of the stream is read from the button, which the previous test saw disabled.
    await s.page.waitForFunction(
      () =>
        document
          .querySelector('[data-testid="dive-deeper-button"]')
          ?.getAttribute('aria-disabled') !== 'true',
      undefined,
      { timeout: 60000 },
    );
    assert.equal(await isEnabled('voice-female'), true);
    assert.equal(await isEnabled('mute'), true);
    // Taken only after the stream has ended, so that the follow-up test compares against the
    // complete text.
    firstAnswer = await answerText();
    assert.ok(!firstAnswer.includes('**'), 'bold marks are not shown');
    // With the `m` flag `^` matches at each line start, so a heading mark is caught on any line,
    // while a "#" inside a line is allowed.
    assert.ok(!/^#/m.test(firstAnswer), 'heading marks are not shown');
    const heading = answer().getByTestId('answer-text-group-0').locator('span').first();
    const headingStyle = await heading.evaluate((el) => {
      const style = getComputedStyle(el);
      return { family: style.fontFamily, size: style.fontSize };
    });
    assert.match(headingStyle.family, /Bold/);
    assert.equal(headingStyle.size, '21px');
    // `exact` picks the element whose whole text is this phrase. A loose match could also find a
    // surrounding paragraph, whose font is not the bold one.
    const bold = answer().getByText('Offline demo answer:', { exact: true });
    assert.match(await bold.evaluate((el) => getComputedStyle(el).fontFamily), /Bold/);
    await s.shot('answer-done');
  });

  it('DIVE DEEPER shows 10 follow-ups for the bare question', async () => {
    await answer().getByTestId('dive-deeper-button').click();
    // Ids count from 0, so `follow-up-9` is the tenth entry. Waiting for it first means the count
    // below is not taken from a half-filled list.
    await s.page.getByTestId('follow-up-9').waitFor({ state: 'visible', timeout: 30000 });
    await settled(s.page, 'dive-deeper');
    assert.equal(await s.page.locator('[data-testid^="follow-up-"]').count(), 10);
    const followUpRequest = sent.find((r) => r.query.get('_a') === 'getUpQuestions');
    assert.equal(followUpRequest?.query.get('n'), '10');
    // Here the question goes out without `PREFIX`, unlike the answer request.
    assert.equal(followUpRequest?.prompt, question);
    await s.shot('dive-deeper');
  });

  it('a chosen follow-up streams a new answer under its heading, with the grown context', async () => {
    const followUp = (await s.page.getByTestId('follow-up-2').innerText()).trim();
    // A tap as the list appears is taken for a stray one: read first, as a learner would.
    await s.page.waitForTimeout(FOLLOW_UP_TAP_GUARD_MS);
    await s.page.getByTestId('follow-up-2').click();
    await s.page.getByTestId('dive-deeper').waitFor({ state: 'hidden' });
    await s.page.getByTestId('loader-overlay').waitFor({ state: 'hidden', timeout: 30000 });
    assert.equal((await answer().getByTestId('answer-question').innerText()).trim(), followUp);
    assert.ok(!(await answerText()).includes(firstAnswer.slice(0, 40)), 'the old answer is gone');

    const grown = answerRequests()[1];
    assert.ok(grown, 'a second answer request went out');
    // The grown prompt is `PREFIX` + first question, a blank line, the first answer without its
    // marks, a blank line, the follow-up and a final blank line. The checks below take the start,
    // the end and the middle separately.
    assert.ok(
      grown.prompt.startsWith(PREFIX + question + '\n\n'),
      'starts with the first question',
    );
    assert.ok(grown.prompt.endsWith('\n\n' + followUp + '\n\n'), 'ends with the follow-up');
    assert.ok(!/[#*]/.test(grown.prompt), 'the mark-up is removed from the context');
    assert.ok(grown.prompt.includes('Offline demo answer: no AI model'), 'holds the first answer');
    // Read from the end of the list, since nothing here clears it and it may hold earlier prompts:
    // -1 is the follow-up's request and -2 the first question's.
    const atServer = (await receivedPrompts()).filter((r) => r.action === 'answer');
    assert.equal(atServer.at(-1)?.prompt, grown.prompt, 'the server received the grown context');
    assert.equal(atServer.at(-1)?.sessionId, grown.query.get('sID'));
    assert.equal(atServer.at(-2)?.prompt, PREFIX + question);
    // The next test presses mute, which is disabled while an answer streams, so this one must not
    // finish before the stream does.
    await s.page.waitForFunction(
      () =>
        document
          .querySelector('[data-testid="dive-deeper-button"]')
          ?.getAttribute('aria-disabled') !== 'true',
      undefined,
      { timeout: 60000 },
    );
    await s.shot('follow-up-answer');
  });

  it('unmuting sends one voice-only request and plays the MP3', async () => {
    slowAnswers = false;
    // A local count that hides the imported `before` hook inside this test. Slicing from it leaves
    // just the requests sent after the unmute.
    const before = answerRequests().length;
    const shownText = await answerText();
    await answer().getByTestId('mute').click();
    // A recorded `play()` is not enough: `time` stays 0 until a `timeupdate` arrives, so this
    // passes only when playback has moved on.
    await s.page.waitForFunction(
      () => (window as unknown as { audioPlays: PlayRecord[] }).audioPlays.some((p) => p.time > 0),
      undefined,
      { timeout: 60000 },
    );
    const voiceOnly = answerRequests().slice(before);
    assert.equal(voiceOnly.length, 1);
    assert.equal(voiceOnly[0].query.get('audio'), 'true');
    const played = await plays(s.page);
    assert.equal(played.length, 1, 'one sound plays');
    assert.match(played[0].src, /\/api\/Parlivant\/audio\/[^/]+\.mp3$/);
    assert.equal(await answerText(), shownText, 'the answer text does not grow');
    await s.shot('spoken-answer');

    // Muting pauses at once.
    await answer().getByTestId('mute').click();
    const pausedAt = (await plays(s.page))[0].time;
    await s.page.waitForTimeout(600);
    // Sound still running would add about 0.6 s during the 600 ms wait. The 0.3 s limit tells that
    // apart from one last time update around the pause.
    assert.ok((await plays(s.page))[0].time - pausedAt < 0.3, 'time stops while muted');
  });

  it('back from the loader returns to the questions', async () => {
    // The previous test switched the delay off; without it the loader could be gone before it is
    // clicked.
    slowAnswers = true;
    await answer().getByTestId('header-back').click();
    await s.page.getByTestId('screen-ExampleQuestions').waitFor({ state: 'visible' });
    await openQuestion(1);
    const overlay = s.page.getByTestId('loader-overlay');
    await overlay.waitFor({ state: 'visible' });
    // The overlay slides in, so the click waits until it is at rest.
    await settled(s.page, 'loader-overlay');
    await overlay.click();
    await s.page.getByTestId('screen-ExampleQuestions').waitFor({ state: 'visible' });
    await answer().waitFor({ state: 'detached', timeout: 10000 });
    await overlay.waitFor({ state: 'hidden' });
    // Longer than the 1500 ms hold, so the delayed answer has had about a second to arrive before
    // the screen count is checked.
    await s.page.waitForTimeout(2500);
    assert.equal(await answer().count(), 0, 'the late answer opens nothing');
    await s.shot('back-to-questions');
  });

  it("the header's back while the loader slides in takes the loader down", async () => {
    slowAnswers = true;
    await openQuestion(2);
    const overlay = s.page.getByTestId('loader-overlay');
    // Waits for `attached` and not for `settled`, because the press has to land while the overlay
    // is still on its way up.
    await overlay.waitFor({ state: 'attached' });
    // At once: the overlay comes up from below and does not cover the header yet.
    await answer().getByTestId('header-back').click();
    await s.page.getByTestId('screen-ExampleQuestions').waitFor({ state: 'visible' });
    // The limit is shorter than the 1500 ms hold on answers, so the wait leans on the back press
    // and not on a first piece arriving.
    await overlay.waitFor({ state: 'detached', timeout: 1000 });
    // A further question shows that the interrupted loader left nothing behind: it must come up
    // again and go away with the new answer.
    await openQuestion(3);
    await overlay.waitFor({ state: 'visible' });
    await overlay.waitFor({ state: 'hidden', timeout: 30000 });
    await s.shot('after-back-from-sliding-loader');
  });
});
