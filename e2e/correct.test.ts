// The Correct tab in Chromium when things go wrong: the AI route fails, the microphone is
// refused, missing or has no recogniser behind it. The learner is told, and keeps the phrase.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { baseUrl, gotoWelcome, openApp, type Session } from './browser';

const AI_ROUTE = /\/api\/Parlivant\//;
const PHRASE = '我食飯咗 sik6';

/** The Correct tab of a fresh guest, and what its failure journeys do there. */
async function correctTab(name: string, extraArgs: string[] = []) {
  const s = await openApp(name, { extraArgs });
  const correct = () => s.page.getByTestId('screen-Correct');
  const enter = async () => {
    await gotoWelcome(s.page);
    await s.page.getByTestId('get-started').click();
    await s.page.getByTestId('tab-Correct').click();
    await correct().waitFor({ state: 'visible', timeout: 30000 });
  };
  await enter();
  return {
    s,
    correct,
    enter,
    input: () => correct().getByTestId('phrase-input'),
    /** Presses the microphone and gives what the dialog that comes up says. */
    async micTrouble() {
      await correct().getByTestId('phrase-mic').click();
      const dialog = s.page.getByTestId('dialog');
      await dialog.waitFor();
      await s.page.waitForTimeout(400); // the dialog fades in
      return (await dialog.innerText()).trim().replace(/\s+/g, ' ');
    },
    async closeDialog() {
      await s.page.getByTestId('dialog-button-Ok').click();
      await s.page.getByTestId('dialog').waitFor({ state: 'detached' });
    },
  };
}

type Tab = Awaited<ReturnType<typeof correctTab>>;

describe('the Correct tab when things fail, in Chromium', () => {
  let tab: Tab;
  let s: Session;
  const correct = () => tab.correct();
  const input = () => tab.input();

  before(async () => {
    // No microphone permission is granted: the browser refuses it.
    tab = await correctTab('correct-failures');
    s = tab.s;
  });
  after(async () => s?.close());

  it('a failed correction keeps the phrase in the field; the retry shows it beside the result', async () => {
    await s.page.route(AI_ROUTE, (route) => route.abort('connectionrefused'));
    await input().fill(PHRASE);
    await correct().getByTestId('phrase-submit').click();
    await s.page.getByTestId('toast-error-Text1').waitFor();
    assert.equal(await input().inputValue(), PHRASE);
    assert.equal(await correct().getByTestId('phrase-submitted').count(), 0);
    await s.shot('correct-failed');

    await s.page.unroute(AI_ROUTE);
    await correct().getByTestId('phrase-submit').click();
    const submitted = correct().getByTestId('phrase-submitted-text');
    await submitted.waitFor({ timeout: 30000 });
    assert.equal((await submitted.innerText()).trim(), PHRASE);
    assert.equal(await input().inputValue(), '');
    await s.shot('correct-retried');
  });

  it('Chinese is marked as Hong Kong Chinese and English is left in the page language', async () => {
    const marks = await s.page.evaluate(() => ({
      page: document.documentElement.lang,
      field: document.querySelector('[data-testid="phrase-input"]')?.getAttribute('lang'),
      submitted: [...document.querySelectorAll('[data-testid="phrase-submitted-text"] [lang]')].map(
        (e) => [e.getAttribute('lang'), e.textContent],
      ),
      englishMarked: [...document.querySelectorAll('[lang="zh-HK"]')].some((e) =>
        /[A-Za-z]/.test(e.textContent ?? ''),
      ),
    }));
    assert.deepEqual(marks, {
      page: 'en',
      field: 'zh-HK',
      submitted: [['zh-HK', '我食飯咗']],
      // The field holds the phrase whole, Latin letters and all; texts are split.
      englishMarked: false,
    });
  });

  it('a refused microphone says so and how to allow it, or to type instead', async () => {
    assert.equal(
      await tab.micTrouble(),
      "Microphone blocked This page may not use the microphone. Allow it in the browser's site settings (the icon beside the address), then press the microphone again, or type your text instead. Ok",
    );
    assert.equal(await s.page.getByTestId('phrase-mic-dialog').count(), 0, 'no listening');
    await s.shot('mic-refused');
    await tab.closeDialog();
  });
});

describe('the Correct tab with the microphone allowed, in Chromium', () => {
  let tab: Tab;
  // Allowed, with Chromium's stand-in capture device, which its recogniser cannot record from:
  // it starts and then reports an audio-capture error.
  before(async () => {
    tab = await correctTab('correct-mic-allowed', ['--use-fake-device-for-media-stream']);
    await tab.s.context.grantPermissions(['microphone'], { origin: new URL(baseUrl).origin });
  });
  after(async () => tab?.s.close());

  it('when no sound can be captured, it says no microphone could be used', async () => {
    assert.equal(
      await tab.micTrouble(),
      'Speech input unavailable No microphone could be used. Check that one is connected and not in use by another app, or type your text instead. Ok',
    );
    await tab.s.page.getByTestId('phrase-mic-dialog').waitFor({ state: 'detached' });
    await tab.s.shot('mic-missing');
    await tab.closeDialog();
  });

  it('a browser without speech recognition says to type instead', async () => {
    await tab.s.page.addInitScript(
      'window.SpeechRecognition = undefined; window.webkitSpeechRecognition = undefined;',
    );
    await tab.enter();
    assert.equal(
      await tab.micTrouble(),
      'Speech input unavailable Speech recognition is not available here. Please type your text instead. Ok',
    );
    await tab.s.shot('mic-no-recogniser');
    await tab.closeDialog();
  });
});
