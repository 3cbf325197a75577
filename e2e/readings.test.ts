// Readings over Chinese in Chromium against the reference server: Jyutping above each
// character as an answer streams, tone colours, the setting across a reload, copying and
// screen readers taking the characters only, and a tapped word said by the server's voice.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Locator } from 'playwright-core';

import { palettes } from '../constants/colors';
import { readingEngineFromDisk } from '../test/readingEngineNow';
import {
  aiUrl,
  answerFinished,
  baseUrl,
  gotoWelcome,
  openApp,
  plays,
  settled,
  watchPlayback,
  type PlayRecord,
  type Session,
} from './browser';

// The journeys' browser draws in the light scheme.
const toneColors = palettes.light.tones;

type Topic = { examples: { example: { _: string }[] } };
const topics: Topic[] = JSON.parse(
  readFileSync(path.resolve(__dirname, '../data/catalogue.jsonasset'), 'utf8'),
).MerovanMenu.option;

// The first question of the first topic with Chinese in it; the list leaves out the first entry.
const entries = topics[0].examples.example.map((e) => e._);
/**
 * Entry 0 is passed over because the list has no row for it. The u flag is needed for
 * \p{Script=Han}, which matches Chinese characters.
 */
const questionIndex = entries.findIndex((q, i) => i > 0 && /\p{Script=Han}/u.test(q));
const question = entries[questionIndex];
/**
 * The place in the file turned into the row's number: entry 4 is row question-3.
 */
const listIndex = questionIndex - 1;
/**
 * The expected readings and words come from the dictionary on disk, so the tests hold no readings
 * of their own that would have to follow a change of the data.
 */
const engine = readingEngineFromDisk();
// Its first Chinese character and that character's reading in the question.
const known = engine.readingsOf(question).find(([, r]) => r !== null)!;
/**
 * A Jyutping syllable ends in its tone digit, so "hou2" gives 2, the key of its colour in the
 * palette. The find above has ruled out a null reading.
 */
const knownTone = Number(known[1]!.at(-1)) as keyof typeof toneColors;

/**
 * Turns a palette colour into the form getComputedStyle returns: "#1a2b3c" is cut at 1, 3 and 5
 * into 1a, 2b and 3c and gives "rgb(26, 43, 60)". It expects six digits after the sign.
 */
const rgb = (hex: string) =>
  `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;

/** Where a ruby's character and its reading are drawn, what the reading says, its colour. */
async function rubyOf(ruby: Locator) {
  // Everything is measured in a single call inside the page, so the character and its reading
  // belong to the same layout even if the text moves later.
  return ruby.evaluate((el) => {
    // A text node has no box of its own to ask for, so a range around it is measured. The ruby's
    // own box would not tell the character from the reading.
    const range = document.createRange();
    range.selectNodeContents(el.firstChild!);
    const base = range.getBoundingClientRect();
    const rt = el.querySelector('rt')!;
    const reading = rt.getBoundingClientRect();
    // The reading is drawn as generated content of the rt element and is not text in the document,
    // so it is read from the ::before style. That comes in double quotes, which are removed:
    // "hou2" with its quotes becomes hou2.
    return {
      char: el.firstChild!.textContent,
      reading: getComputedStyle(rt, '::before').content.replace(/^"|"$/g, ''),
      color: getComputedStyle(rt).color,
      textColor: getComputedStyle(el).color,
      base: {
        top: base.top,
        bottom: base.bottom,
        height: base.height,
        centre: (base.left + base.right) / 2,
      },
      over: {
        top: reading.top,
        bottom: reading.bottom,
        centre: (reading.left + reading.right) / 2,
      },
    };
  });
}

describe('readings over Chinese in Chromium', () => {
  let s: Session;
  const answer = () => s.page.getByTestId('screen-Answer');
  const answerRubies = () => answer().getByTestId('answer-text').locator('ruby');
  // The first ruby in the question's heading that holds the known character, as the same character
  // may occur there again.
  const knownRuby = () =>
    answer().getByTestId('answer-question').locator('ruby', { hasText: known[0] }).first();

  before(async () => {
    // Lets the page play sound without waiting for a user gesture, so the playback checks do not
    // depend on how the browser counts the taps.
    s = await openApp('readings', { extraArgs: ['--autoplay-policy=no-user-gesture-required'] });
    // Registered before the first navigation, so playback is already being recorded when the app's
    // own scripts start.
    await s.page.addInitScript(watchPlayback);
    // Needed for the copying test, which reads the clipboard from inside the page. The permission
    // holds for the app's origin.
    await s.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl });
    await gotoWelcome(s.page);
    await s.page.getByTestId('get-started').click();
    await s.page.getByTestId('screen-Topics').getByTestId('topic-card-0').click();
    await s.page.getByTestId('screen-ExampleQuestions').waitFor({ state: 'visible' });
  });
  after(async () => s?.close());

  it('a fresh install shows Jyutping over the example questions', async () => {
    const row = s.page.getByTestId('screen-ExampleQuestions').getByTestId(`question-${listIndex}`);
    await row.locator('ruby').first().waitFor({ timeout: 30000 });
    // No setting has been touched yet, so this is the default. The first ruby in the row must be
    // the first character for which the engine has a reading.
    const first = await rubyOf(row.locator('ruby').first());
    assert.equal(first.char, known[0]);
    assert.equal(first.reading, known[1]);
    await s.shot('questions-with-readings');
  });

  it('an answer streams with each reading centred above its character', async () => {
    await s.page
      .getByTestId('screen-ExampleQuestions')
      .getByTestId(`question-${listIndex}`)
      .click();
    await answer().waitFor({ state: 'visible', timeout: 30000 });
    // Readings are there while the answer is still coming in.
    await s.page.waitForFunction(
      () =>
        document.querySelector('[data-testid="answer-text"] ruby rt') !== null &&
        document
          .querySelector('[data-testid="dive-deeper-button"]')
          ?.getAttribute('aria-disabled') === 'true',
      undefined,
      { timeout: 30000, polling: 20 },
    );
    // Taken at once after the wait, which ended while Dive Deeper was still disabled, so the
    // picture shows an unfinished answer.
    await s.shot('answer-streaming-with-readings');
    // The positions are measured after the answer is complete, when streaming text no longer
    // shifts the layout.
    await answerFinished(s.page);
    const shown = await rubyOf(knownRuby());
    assert.equal(shown.reading, known[1]);
    // The character's box is its line box, with the font's ascent above the glyph: the reading
    // begins above that box and ends within its top quarter.
    assert.ok(shown.over.top < shown.base.top, 'the reading sits above its character');
    // With a character box from 100 to 140, the reading must begin above 100 and end at 110 at the
    // lowest; the next check wants that end below 88, so it does not float far above.
    assert.ok(shown.over.bottom <= shown.base.top + shown.base.height / 4, 'clear of the glyph');
    assert.ok(shown.base.top - shown.over.bottom < 12, 'and close to it');
    assert.ok(Math.abs(shown.over.centre - shown.base.centre) < 1.5, 'centred over it');
    // The state before the toggle is used. The test of the tone colours starts from here, with one
    // tap between the two.
    assert.equal(shown.color, shown.textColor, 'Jyutping alone: in the text colour');
    // The echo of the question in the answer carries the same readings.
    const inAnswer = await rubyOf(answerRubies().filter({ hasText: known[0] }).first());
    assert.equal(inAnswer.reading, known[1]);
  });

  it('copying and the accessibility tree give the characters, never the readings', async () => {
    const heading = answer().getByTestId('answer-question');
    // The selection is made by script, but the copy is a real key press, so the text passes
    // through the browser's own copying and any handling by the app.
    await heading.evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      const selection = getSelection()!;
      // Chromium ignores addRange while another range is selected, so any earlier selection is
      // dropped first.
      selection.removeAllRanges();
      selection.addRange(range);
    });
    await s.page.keyboard.press('Control+C');
    const copied = await s.page.evaluate(() => navigator.clipboard.readText());
    assert.equal(copied.trim(), question);
    // Chromium's accessibility tree puts a space between ruby elements; it reads the characters.
    const read = (await heading.ariaSnapshot()).replace(
      /(?<=\p{Script=Han}) (?=\p{Script=Han})/gu,
      '',
    );
    // Anchored at both ends, so a reading before, after or among the characters makes it fail. The
    // question is escaped because it may hold characters special to a pattern.
    assert.match(read, new RegExp(`^- text: ${escapeRegExp(question)}$`));
    // Drops the selection, so its highlight is not drawn in the pictures the next tests take.
    await s.page.evaluate(() => getSelection()?.removeAllRanges());
  });

  it('tone colours switch with the setting, one tap on the header’s toggle', async () => {
    const toggle = answer().getByTestId('reading-toggle');
    await toggle.click();
    assert.equal(await toggle.getAttribute('aria-label'), 'Jyutping: Tone colours');
    assert.equal((await rubyOf(knownRuby())).color, rgb(toneColors[knownTone]));
    // Reads the reading and its colour together for each ruby in the answer, not just for the
    // known character, so several tones can be checked at once.
    const colours = await answerRubies().evaluateAll((rubies) =>
      rubies.map((r) => [
        getComputedStyle(r.querySelector('rt')!, '::before').content,
        getComputedStyle(r.querySelector('rt')!).color,
      ]),
    );
    // Each reading names its own expected colour by its last digit: "hou2" has to be drawn in the
    // colour of tone 2. The quotes go first, or the last character would be a quote.
    for (const [reading, colour] of colours) {
      const tone = Number(reading.replace(/"/g, '').at(-1)) as keyof typeof toneColors;
      assert.equal(colour, rgb(toneColors[tone]), `${reading} in tone ${tone}'s colour`);
    }
    await s.shot('tone-colours');
  });

  it('the setting survives a reload', async () => {
    // A reload comes back to the same answer, read from the history; its readings in colour.
    await s.page.reload();
    // Both waits are needed: the Answer screen can be there before the dictionary has loaded and
    // the rubies are drawn.
    await answer().waitFor({ state: 'visible', timeout: 30000 });
    await knownRuby().waitFor({ timeout: 30000 });
    assert.equal((await rubyOf(knownRuby())).color, rgb(toneColors[knownTone]));
    assert.equal(
      await answer().getByTestId('reading-toggle').getAttribute('aria-label'),
      'Jyutping: Tone colours',
    );
    // The drawer shows the same setting as the header's toggle, so the two places are checked
    // against the same label after the reload.
    await answer().getByTestId('header-menu').click();
    await settled(s.page, 'drawer-readings');
    assert.equal(
      (await s.page.getByTestId('drawer-readings').innerText()).trim(),
      'Jyutping: Tone colours',
    );
    await s.page.mouse.click(10, 400); // a tap beside the panel closes it
    await s.page.getByTestId('drawer-readings').waitFor({ state: 'hidden' });
    // Leaves the page on the questions list, where the next test expects to find its row.
    await answer().getByTestId('header-back').click();
    await s.page.getByTestId('screen-ExampleQuestions').waitFor({ state: 'visible' });
  });

  it('a tap on a word opens its card, and the server says it when the browser has no voice', async () => {
    const row = s.page.getByTestId('screen-ExampleQuestions').getByTestId(`question-${listIndex}`);
    await row.locator('ruby').first().waitFor({ timeout: 30000 });
    const word = engine.wordAt(question, engine.readingsOf(question).indexOf(known))!;
    // Listening starts before any tap, so the response cannot slip past between the tap and the
    // wait. It is awaited further down, after the word has been asked for.
    const asked = s.page.waitForResponse((r) => r.url().includes('_a=speakWord'));
    await row.locator('ruby').first().click();
    await settled(s.page, 'word-card');
    assert.equal((await s.page.getByTestId('word-card-word').innerText()).trim(), word.word);
    assert.equal(
      (await s.page.getByTestId('word-card-reading').innerText()).trim(),
      word.readings.join(' '),
    );
    // The word lies inside a row that opens the answer when tapped, so the tap must stop at the
    // word and not reach the row.
    assert.equal(await s.page.getByTestId('screen-Answer').count(), 0, 'the tap asked no question');
    await s.shot('word-card');

    await s.page.getByTestId('word-card-say').click();
    const response = await asked;
    assert.equal(response.status(), 200);
    assert.equal(
      response.headers()['content-type'],
      'audio/mpeg',
      'the compact format of spoken answers',
    );
    // searchParams decodes the address, so the Chinese word can be compared directly and not in
    // its percent-encoded form.
    const url = new URL(response.url());
    assert.equal(url.origin, aiUrl);
    assert.equal(url.searchParams.get('text'), word.word);
    // Waits for the recorded playback to reach its end, which a response that arrived but could
    // not be played would not do.
    await s.page.waitForFunction(
      () =>
        (window as unknown as { audioPlays: PlayRecord[] }).audioPlays.some(
          (p) => p.src.includes('speakWord') && p.ended,
        ),
      undefined,
      { timeout: 30000 },
    );
    // Exactly one playback in this page since the reload: the word was not said twice, and opening
    // the card did not say it by itself.
    assert.equal((await plays(s.page)).length, 1);
    assert.equal(await s.page.getByTestId('word-card-status').count(), 0);
    await s.page.getByTestId('word-card-close').click();
    await s.page.getByTestId('word-card').waitFor({ state: 'hidden' });
  });
});

describe('a browser without speech synthesis', () => {
  let s: Session;
  before(async () => {
    s = await openApp('readings-no-synthesis', {
      extraArgs: ['--autoplay-policy=no-user-gesture-required'],
    });
    // speechSynthesis is a read-only property of window, so assigning to it would change nothing;
    // defineProperty replaces it. The recorder is joined to the same script, and both run before
    // the app's code looks for a voice.
    await s.page.addInitScript(
      `Object.defineProperty(window, 'speechSynthesis', { value: undefined }); ${watchPlayback}`,
    );
    await gotoWelcome(s.page);
    await s.page.getByTestId('get-started').click();
    await s.page.getByTestId('screen-Topics').getByTestId('topic-card-0').click();
  });
  after(async () => s?.close());

  it('still says a tapped word, with the server’s voice', async () => {
    const row = s.page.getByTestId('screen-ExampleQuestions').getByTestId(`question-${listIndex}`);
    await row.locator('ruby').first().waitFor({ timeout: 30000 });
    // Makes sure the replacement took effect in the page; with synthesis still there the test
    // would not show what its name says.
    assert.equal(await s.page.evaluate(() => typeof window.speechSynthesis), 'undefined');
    await row.locator('ruby').first().click();
    await settled(s.page, 'word-card');
    await s.page.getByTestId('word-card-say').click();
    // A position past 0 shows that the server's sound really began to play. The end is not awaited
    // here, unlike in the test with synthesis present.
    await s.page.waitForFunction(
      () =>
        (window as unknown as { audioPlays: PlayRecord[] }).audioPlays.some(
          (p) => p.src.includes('speakWord') && p.time > 0,
        ),
      undefined,
      { timeout: 30000 },
    );
    await s.shot('word-said-without-synthesis');
  });
});

describe('a readings dictionary that does not arrive', () => {
  let s: Session;
  // Read by the route handler at each request, so the test can let the dictionary through by
  // changing this value, without touching the route.
  let isReachable = false;
  // One entry for each request, holding whether it was let through: [false, true] is one refused
  // and then one answered.
  const asked: boolean[] = [];
  const questions = () => s.page.getByTestId('screen-ExampleQuestions');
  const row = () => questions().getByTestId(`question-${listIndex}`);

  before(async () => {
    s = await openApp('readings-dictionary-failed');
    // The dictionary's requests fail as a dropped connection does until the test lets them pass.
    await s.page.route(/\/readingsData\.[0-9a-f]+\.jsonasset/, (route) => {
      // Noted before the request is decided, so a refused one leaves its trace as well.
      asked.push(isReachable);
      return isReachable ? route.continue() : route.abort('connectionfailed');
    });
    await gotoWelcome(s.page);
    await s.page.getByTestId('get-started').click();
  });
  after(async () => s?.close());

  it('shows the questions without readings, and with them on the next visit', async () => {
    await s.page.getByTestId('screen-Topics').getByTestId('topic-card-0').click();
    await row().waitFor({ state: 'visible', timeout: 30000 });
    // Looks every 100 ms, at most 100 times, so about ten seconds, and stops at the first request.
    // The check below then reports a dictionary that was never asked for.
    for (let i = 0; asked.length === 0 && i < 100; i += 1) await s.page.waitForTimeout(100);
    assert.ok(asked.length > 0, 'the dictionary was asked for');
    // The failed load leaves the texts as they are, readable and without a reading drawn.
    await s.page.waitForTimeout(500);
    assert.ok((await row().innerText()).includes(question), 'the question is shown');
    // count() does not wait, so it relies on the pause above: a ruby drawn late would otherwise be
    // missed.
    assert.equal(await questions().locator('ruby').count(), 0);
    await s.shot('questions-without-readings');

    // Back to the topics and into the same topic again: its texts ask for the readings again.
    isReachable = true;
    await questions().getByTestId('header-back').click();
    await s.page.getByTestId('screen-Topics').getByTestId('topic-card-0').click();
    await row().locator('ruby').first().waitFor({ timeout: 30000 });
    // Counts the requests made since the dictionary became reachable. One is enough for all the
    // texts on the screen, so they must share a single load.
    assert.equal(asked.filter(Boolean).length, 1, 'asked for again once, and read');
    const first = await rubyOf(row().locator('ruby').first());
    assert.equal(first.char, known[0]);
    assert.equal(first.reading, known[1]);
    await s.shot('questions-with-readings-after-failure');
  });
});

function escapeRegExp(text: string) {
  // Puts a backslash before each special character, $& standing for the character matched: "a?"
  // becomes "a\?". Being a function declaration, it can be used above its place in the file.
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
