// Replies that go wrong, in Chromium against the reference AI server: an answer that comes back
// empty, is cut short or loses its connection mid-way, a chat reply cut short, and the Dive
// Deeper dialog while its list loads, when it fails, and under a tap that comes too soon.
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';

import type { Route } from 'playwright-core';

import { FOLLOW_UP_TAP_GUARD_MS } from '../constants/timing';
import { aiUrl, chatReplyDone, gotoWelcome, openApp, settled, type Session } from './browser';
import { liveRegionSays } from './liveRegion';

/**
 * handle() sorts a request into one of these kinds, and both the queue of faults and the count of
 * requests are kept per kind, so a fault queued for a chat cannot hit an answer.
 */
type Kind = 'answer' | 'chat' | 'followUps';
type Fault = 'empty' | 'truncate' | 'drop' | 'hold' | 'fail';

const cors = { 'Access-Control-Allow-Origin': '*' };

/** Keeps the first `count` events of an event stream. */
const firstEvents = (body: string, count: number) =>
  body
    .split('\n\n')
    .slice(0, count)
    .map((event) => event + '\n\n')
    .join('');

/**
 * A server that starts an answer and then drops the connection: the browser's XHR sees a
 * network error after the first pieces, as when a phone loses its signal.
 */
async function startDroppingServer() {
  const server = http.createServer((req, res) => {
    // The reply to a preflight must allow the very headers the browser asks for, so they are
    // echoed back; a request without that list gets '*'.
    const headers = {
      ...cors,
      'Access-Control-Allow-Headers': String(req.headers['access-control-request-headers'] ?? '*'),
      'Access-Control-Allow-Methods': 'POST, OPTIONS',
    };
    if (req.method === 'OPTIONS') {
      res.writeHead(204, headers).end();
      return;
    }
    // The request's body is of no interest here, but it has to be drained for the connection to
    // move on.
    req.resume();
    res.writeHead(200, { ...headers, 'Content-Type': 'text/event-stream' });
    // Each piece is a complete event, closed by its blank line. Joined they make "# Half of an
    // answer", which the page shows as "Half of an answer".
    res.write('data: {"response":"# Half of "}\n\n');
    res.write('data: {"response":"an answer"}\n\n');
    // The pause lets both pieces reach the browser first. Destroying the socket leaves the
    // response without its proper end, which the browser reports as a network error; res.end()
    // would look like a clean finish.
    setTimeout(() => res.socket?.destroy(), 300);
  });
  // Port 0 lets the system choose a free port, which address() can tell only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}`, close: () => server.close() };
}

describe('replies that go wrong, in Chromium', () => {
  let s: Session;
  let dropping: Awaited<ReturnType<typeof startDroppingServer>>;
  // One fault for each of the next requests of a kind; an empty list lets them through.
  const faults: Record<Kind, Fault[]> = { answer: [], chat: [], followUps: [] };
  // Counts the requests that handle() recognises, those given a fault included. The counts are
  // never reset, so a test compares them with the value it read beforehand.
  const sent: Record<Kind, number> = { answer: 0, chat: 0, followUps: 0 };
  // Does nothing until a 'hold' fault is reached; handle() then puts the resolver of the waiting
  // request here.
  let release: () => void = () => undefined;

  const answer = () => s.page.getByTestId('screen-Answer');
  const chat = () => s.page.getByTestId('screen-AI');
  const answerText = async () => (await answer().getByTestId('answer-text').innerText()).trim();
  // Only the literal 'true' means disabled. A control without the attribute gives null and counts
  // as enabled.
  const isEnabled = async (testId: string) =>
    (await answer().getByTestId(testId).getAttribute('aria-disabled')) !== 'true';
  const controls = ['dive-deeper-button', 'voice-male', 'voice-female', 'mute'];

  /** Until an answer has text and its controls are enabled again: it has streamed to its end. */
  async function waitForAnswer() {
    // This function runs inside the page, so it can use nothing from the test around it. It asks
    // for both conditions because text alone is there from the first piece on, long before the
    // stream ends.
    await s.page.waitForFunction(
      () => {
        const text = document.querySelector('[data-testid="answer-text"]')?.textContent ?? '';
        const button = document.querySelector('[data-testid="dive-deeper-button"]');
        return text.trim() !== '' && button?.getAttribute('aria-disabled') !== 'true';
      },
      undefined,
      { timeout: 60000 },
    );
  }

  async function openQuestion(index: number) {
    await s.page.getByTestId('screen-ExampleQuestions').getByTestId(`question-${index}`).click();
    await answer().waitFor({ state: 'visible', timeout: 30000 });
  }

  async function backToQuestions() {
    await answer().getByTestId('header-back').click();
    await s.page.getByTestId('screen-ExampleQuestions').waitFor({ state: 'visible' });
  }

  async function handle(route: Route) {
    const query = new URL(route.request().url()).searchParams;
    // Anything but a POST passes uncounted, so it cannot use up a fault meant for the request
    // proper.
    if (route.request().method() !== 'POST') return route.continue();
    // The follow-up list is recognised by its action, before streaming is looked at. Of the
    // streamed requests, one with a gender parameter is an answer and one without is a chat:
    // `stream=true&gender=…` gives 'answer', `stream=true` alone 'chat'. The rest is null and
    // passes untouched.
    const kind: Kind | null =
      query.get('_a') === 'getUpQuestions'
        ? 'followUps'
        : query.get('stream') === 'true'
          ? query.has('gender')
            ? 'answer'
            : 'chat'
          : null;
    if (!kind) return route.continue();
    sent[kind] += 1;
    // Takes the oldest fault off the queue, so each one strikes once. After push('empty') the
    // first request comes back empty, the queue is then bare, and the request sent by Try again
    // gets undefined and goes through.
    const fault = faults[kind].shift();
    switch (fault) {
      case undefined:
        return route.continue();
      case 'empty':
        return route.fulfill({ status: 200, contentType: 'text/event-stream', headers: cors });
      case 'truncate': {
        // The real reply, ended cleanly after its first pieces: no end mark, no `end` event.
        const response = await route.fetch();
        return route.fulfill({ response, body: firstEvents(await response.text(), 3) });
      }
      case 'drop':
        // Sends the same request to the dropping server instead, while the page goes on believing
        // it talks to its usual address.
        return route.continue({ url: dropping.url + '/api/Parlivant/' });
      case 'hold':
        // The request is parked here until a test calls release(), and only then goes on to the
        // real server.
        await new Promise<void>((resolve) => (release = resolve));
        return route.continue();
      case 'fail':
        return route.fulfill({ status: 500, headers: cors, body: '{"success":false}' });
    }
  }

  before(async () => {
    // This comes first because handle() needs the dropping server's address. The route is set
    // before the first page is opened, so no request slips past it.
    dropping = await startDroppingServer();
    s = await openApp('stream-failures');
    await s.page.route(`${aiUrl}/api/Parlivant/**`, handle);
    await gotoWelcome(s.page);
    await s.page.getByTestId('get-started').click();
    await s.page.getByTestId('tab-Learn').waitFor({ state: 'visible', timeout: 30000 });
    await s.page.getByTestId('screen-Topics').getByTestId('topic-card-0').click();
    await s.page.getByTestId('screen-ExampleQuestions').waitFor({ state: 'visible' });
  });
  after(async () => {
    // Either may be undefined if before() failed half-way; the optional calls keep that first
    // error from being buried under a second one.
    await s?.close();
    dropping?.close();
  });

  type AnswerFault = {
    name: string;
    fault: Fault;
    question: number;
    error: string;
    /** what of the answer is on the page when it stopped */
    kept: (text: string) => void;
    /** the transport's own report, shown as for any failed connection */
    report?: RegExp;
  };
  const answerFaults: AnswerFault[] = [
    {
      name: 'an answer that comes back empty',
      fault: 'empty',
      question: 0,
      error: '* The answer did not arrive.',
      kept: (text) => assert.equal(text, ''),
    },
    {
      name: 'an answer cut short, its response ended cleanly before the end mark',
      fault: 'truncate',
      question: 1,
      error: '* The answer stopped before it was complete.',
      kept: (text) => assert.match(text, /^\S/, 'the pieces that came are kept'),
    },
    {
      name: "an answer whose connection drops mid-way, under the browser's XHR",
      fault: 'drop',
      question: 2,
      error: '* The answer stopped before it was complete.',
      kept: (text) => assert.equal(text, 'Half of an answer'),
      report: /^Error in getAnswer API:: /,
    },
  ];

  // All these tests share one page and run in order. Each starts on the list of questions and
  // opens a different one, so no answer already seen stands in for the faulty one.
  for (const [i, { name, fault, question, error, kept, report }] of answerFaults.entries()) {
    it(`${name} says so, keeps what came, enables the controls, and Try again answers`, async () => {
      // The fault has to be queued before the question is opened, since opening it is what leads
      // to the request.
      faults.answer.push(fault);
      await openQuestion(question);
      const line = answer().getByTestId('answer-error');
      await line.waitFor({ state: 'visible', timeout: 30000 });
      assert.equal((await line.innerText()).trim(), error);
      // Screen readers get the message without the leading mark: "* The answer did not arrive." is
      // announced as "The answer did not arrive."
      await liveRegionSays(s.page, error.replace(/^\* /, ''));
      await s.page.getByTestId('loader-overlay').waitFor({ state: 'hidden' });
      const partial = await answerText();
      kept(partial);
      for (const control of controls) assert.equal(await isEnabled(control), true, control);
      if (report) await s.page.getByText(report).first().waitFor();
      await s.shot(`answer-${fault}`);

      await answer().getByTestId('answer-retry').click();
      // waitForAnswer() would be satisfied by a cut answer, which has text and enabled controls
      // already. Waiting for the problem to leave the page makes sure the retry has begun.
      await answer().getByTestId('answer-problem').waitFor({ state: 'detached' });
      await waitForAnswer();
      await liveRegionSays(s.page, 'The answer is complete.');
      const whole = await answerText();
      assert.match(whole, /Offline demo answer/);
      assert.ok(whole.length > partial.length, 'the whole answer is longer than what came');
      assert.equal(await answer().getByTestId('answer-problem').count(), 0);
      // the Dive Deeper journeys go on from the last answer
      if (i < answerFaults.length - 1) await backToQuestions();
    });
  }

  it('DIVE DEEPER: the loader covers the panel while its list loads', async () => {
    // Holding the request keeps the list loading for as long as the checks below need, instead of
    // racing a quick reply.
    faults.followUps.push('hold');
    await answer().getByTestId('dive-deeper-button').click();
    // The middle is worked out from the panel's box once it has come to rest: x 100 and width 400
    // give 300. Measured while moving, the point could miss the panel.
    const panel = await settled(s.page, 'dive-deeper');
    // Whichever layer draws it, what lies on top of the panel's middle is a loader.
    const covering = await s.page.evaluate(
      ({ x, y }) =>
        !!document
          .elementFromPoint(x, y)
          ?.closest('[data-testid="dive-deeper-loader"], [data-testid="loader-overlay"]'),
      { x: panel.x + panel.width / 2, y: panel.y + panel.height / 2 },
    );
    assert.equal(covering, true, 'a tap on the middle of the panel lands on the loader');
    const loader = s.page.getByTestId('dive-deeper-loader');
    await s.shot('dive-deeper-waiting');
    release();
    await s.page.getByTestId('follow-up-0').waitFor({ state: 'visible', timeout: 30000 });
    await loader.waitFor({ state: 'hidden' });
  });

  it('a tap on the list as it appears asks nothing; a deliberate one asks its question', async () => {
    // Closes the dialog that the previous test left open, its list already loaded.
    await s.page.getByTestId('dive-deeper-close').click();
    await s.page.getByTestId('dive-deeper').waitFor({ state: 'hidden' });
    const answersBefore = sent.answer;
    // The list is held: it appears with the dialog, under the finger that opened it.
    await answer().getByTestId('dive-deeper-button').click();
    const item = s.page.getByTestId('follow-up-1');
    await item.waitFor({ state: 'visible' });
    // `force` skips Playwright's own wait for the item to be stable and uncovered, so the tap
    // lands as early as a hasty finger's would.
    await item.click({ force: true });
    // Nothing happening cannot be waited for, so a wrongly sent request is given time to show up
    // before the count is compared.
    await s.page.waitForTimeout(300);
    assert.equal(await s.page.getByTestId('dive-deeper').isVisible(), true, 'the dialog stays');
    assert.equal(sent.answer, answersBefore, 'no follow-up answer was asked for');

    await s.page.waitForTimeout(FOLLOW_UP_TAP_GUARD_MS);
    // The text is read before the tap, because the item goes away with the dialog.
    const question = (await item.innerText()).trim();
    await item.click();
    await s.page.getByTestId('dive-deeper').waitFor({ state: 'hidden' });
    assert.equal((await answer().getByTestId('answer-question').innerText()).trim(), question);
    await waitForAnswer();
    // Exactly one more: the early tap was dropped, not saved up and sent later.
    assert.equal(sent.answer, answersBefore + 1);
  });

  it('a follow-up list that fails says so in the panel, and Try again brings it', async () => {
    // The previous test ended on the answer to a follow-up, whose own list has still to be
    // fetched, so the queued fault meets a request.
    faults.followUps.push('fail');
    await answer().getByTestId('dive-deeper-button').click();
    const error = s.page.getByTestId('dive-deeper-error');
    await error.waitFor({ state: 'visible', timeout: 30000 });
    assert.equal((await error.innerText()).trim(), '* The follow-up questions did not arrive.');
    assert.equal(await s.page.getByTestId('dive-deeper-loader').count(), 0);
    await s.page.waitForTimeout(400);
    await s.shot('dive-deeper-failed');

    await s.page.getByTestId('dive-deeper-retry').click();
    // Items are numbered from 0, so this is the tenth: the list came back in full length, not just
    // its first entry.
    await s.page.getByTestId('follow-up-9').waitFor({ state: 'visible', timeout: 30000 });
    assert.equal(await s.page.getByTestId('dive-deeper-error').count(), 0);
    await s.page.getByTestId('dive-deeper-close').click();
  });

  it('a chat reply cut short keeps what came, and Try again replaces it with a whole reply', async () => {
    await s.page.getByTestId('tab-AI').click();
    await chat().waitFor({ state: 'visible', timeout: 30000 });
    faults.chat.push('truncate');
    await chat().getByTestId('chat-input').fill('When do I use 咗?');
    await chat().getByTestId('chat-send').click();
    const error = chat().getByTestId('chat-error');
    await error.waitFor({ state: 'visible', timeout: 30000 });
    assert.equal((await error.innerText()).trim(), '* The reply stopped before it was complete.');
    await liveRegionSays(s.page, 'The reply stopped before it was complete.');
    // Bubble 0 holds the question and bubble 1 the reply, here and after the retry.
    const partial = (await chat().getByTestId('chat-bubble-1').innerText()).trim();
    assert.ok(partial.length > 0, 'the pieces that came are kept');
    await chat().getByTestId('chat-send').waitFor({ state: 'visible' });
    await s.shot('chat-cut-short');

    await chat().getByTestId('chat-retry').click();
    await chat().getByTestId('chat-problem').waitFor({ state: 'detached' });
    // The cut reply stays until the new one comes: Ask again, with Stop gone and no spinner
    // beside the field, means the new reply has come in whole.
    assert.equal(await chat().locator('[data-testid^="chat-bubble-"]').count(), 2);
    await chatReplyDone(s.page);
    await liveRegionSays(s.page, 'The reply is complete.');
    const whole = (await chat().getByTestId('chat-bubble-1').innerText()).trim();
    assert.ok(whole.length > partial.length, 'the whole reply is longer than the cut one');
    // Still two bubbles: the new reply took the place of the cut one. Had it been added below,
    // there would be three.
    assert.equal(await chat().locator('[data-testid^="chat-bubble-"]').count(), 2);
  });
});
