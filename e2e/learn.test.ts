// The Learn tab in Chromium: browse the built-in catalogue, search it, open a topic.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { baseUrl, gotoWelcome, openApp, openWithStored, type Session } from './browser';

/**
 * Describes just the fields used here; JSON.parse gives no check of its own. The app's list leaves
 * out the first entry of examples.example, so row question-0 shows entry 1 and row question-n
 * shows entry n + 1.
 */
type Topic = { id: string; example: string; examples: { example: { _: string }[] } };
const topics: Topic[] = JSON.parse(
  readFileSync(path.resolve(__dirname, '../data/catalogue.jsonasset'), 'utf8'),
).MerovanMenu.option;

/**
 * Must follow the app's wording. getByText with a string ignores case and accepts a longer text
 * around it, but a changed word makes the offline test time out.
 */
const NETWORK_TEXT =
  'A network error (such as timeout, interrupted connection or unreachable host) has occurred.';

/**
 * The layout redux-persist writes: each slice is a JSON string inside the outer JSON object, hence
 * the nested stringify calls. Passing a slice as a plain object would break the reading back of
 * the state.
 */
const storedGuest = JSON.stringify({
  user: JSON.stringify({ user: { uid: 'e2e-learn-guest', isAnonymous: true, email: null } }),
  chats: JSON.stringify({ chat: [] }),
  general: JSON.stringify({ isMute: true, isFemale: false }),
  _persist: JSON.stringify({ version: -1, rehydrated: true }),
});

// Headless Chromium has no working recogniser; this stand-in lets the test speak through the
// app's own web speech adapter. A string, as tsx's helpers do not exist in the page.
const fakeRecogniser = `
  window.SpeechRecognition = window.webkitSpeechRecognition = class {
    start() { window.recogniser = this; setTimeout(() => this.onstart && this.onstart(), 10); }
    abort() {}
  };
  window.say = (text, isFinal) => {
    const result = [{ transcript: text, confidence: 1 }];
    result.isFinal = isFinal;
    window.recogniser.onresult({ results: [result] });
  };
`;

/**
 * allInnerTexts returns what is drawn at that moment and does not wait, so callers first wait for
 * a card, a row or an expected count.
 */
const texts = async (cards: Locator) => (await cards.allInnerTexts()).map((t) => t.trim());

/** Shown results must be every matching text, by first position, ties in collation order. */
function assertSearchOrder(shown: string[], query: string, all: string[]) {
  const q = query.toLowerCase();
  // The count is checked apart from the order: the loop below would accept a list with a matching
  // text left out.
  const expectedCount = all.filter((t) => t.toLowerCase().includes(q)).length;
  assert.equal(shown.length, expectedCount, `${expectedCount} texts contain "${query}"`);
  // Comparing neighbours is enough to prove the whole order. With no result or a single one the
  // loop does not run, and the count alone decides.
  for (let i = 1; i < shown.length; i += 1) {
    const [a, b] = [shown[i - 1], shown[i]];
    // For "particle", "Particle physics" matches at 0 and "Final particles" at 6, so the first
    // must come earlier. Two texts that both match at 0 fall to localeCompare.
    const [pa, pb] = [a.toLowerCase().indexOf(q), b.toLowerCase().indexOf(q)];
    // A text without the query has position -1, which would sort before every real match and pass
    // the order check, so it is ruled out first.
    assert.ok(pa >= 0 && pb >= 0, `"${a}" and "${b}" contain "${query}"`);
    assert.ok(pa < pb || (pa === pb && a.localeCompare(b) <= 0), `"${a}" comes before "${b}"`);
  }
}

/** Scrolls the questions list to its end, noting every row drawn on the way. */
async function collectQuestions(page: Page) {
  // Keyed by row number, so a row seen in several overlapping views is counted once.
  const seen = new Map<number, string>();
  // The bound ends the walk even if the list never reports its end; the caller's comparison then
  // fails instead of the test hanging.
  for (let step = 0; step < 100; step += 1) {
    const rows = await page.evaluate(() => {
      const screen = document.querySelector('[data-testid="screen-ExampleQuestions"]');
      const list = screen?.querySelector<HTMLElement>('[data-testid="questions-list"]');
      // The hyphen in the prefix matters: "question-12" matches, while "questions-list" and
      // "questions-arrow" do not.
      const found = [
        ...(screen?.querySelectorAll<HTMLElement>('[data-testid^="question-"]') ?? []),
      ];
      // The one pixel of slack allows for fractional scroll positions: with a height of 3000 and a
      // view of 600, 2399 already counts as the end. A missing list is never at its end.
      const atEnd = !!list && list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
      // Moves after the rows have been looked up, and by half a view, so that successive views
      // overlap and no row falls between two of them.
      if (list) list.scrollTop += list.clientHeight / 2;
      return {
        atEnd,
        rows: found.map((el) => [el.dataset.testid, el.innerText.trim()] as const),
      };
    });
    // "question-12" becomes 12. The rows are stored before the check for the end, so those of the
    // last view are kept as well.
    for (const [id, text] of rows.rows) seen.set(Number(id?.replace('question-', '')), text);
    if (rows.atEnd) break;
    // Gives the list time to draw the rows around its new position before they are read.
    await page.waitForTimeout(120);
  }
  return seen;
}

/**
 * fill replaces the whole content, so an empty text clears the search. The input is looked up
 * inside its screen because the other screen may still be mounted.
 */
async function search(page: Page, screenId: string, inputId: string, text: string) {
  const input = page.getByTestId(screenId).getByTestId(inputId);
  await input.fill(text);
}

describe('Learn tab in Chromium', () => {
  let s: Session;
  // A function and not a constant, because s has no value until the before hook has run. The same
  // holds for the helpers below.
  const topicsScreen = () => s.page.getByTestId('screen-Topics');
  const questionsScreen = () => s.page.getByTestId('screen-ExampleQuestions');
  // Matches ids that begin with "topic-card-", which leaves out "title-topic-card-0" and
  // "asked-topic-card-0" inside the same card.
  const cards = () => topicsScreen().locator('[data-testid^="topic-card-"]');
  // A card also shows how many of its questions were asked: its title is a text of its own.
  const titles = () => topicsScreen().locator('[data-testid^="title-topic-card-"]');
  const questions = () => questionsScreen().locator('[data-testid^="question-"]');

  before(async () => {
    assert.ok(topics.length > 0, 'data/catalogue.jsonasset holds topics');
    s = await openApp('learn');
    await s.page.addInitScript(fakeRecogniser);
    // Browsing needs no account: with a guest already stored, "Get Started" goes straight to
    // the tabs and the journey does not depend on the sign-in service.
    await openWithStored(s.page, storedGuest);
    await s.page.getByTestId('get-started').click();
    await topicsScreen().waitFor({ state: 'visible', timeout: 30000 });
  });
  after(async () => s?.close());

  it('shows the topics as cards in catalogue order', async () => {
    await cards().first().waitFor();
    const shown = await texts(titles());
    // The grid need not have drawn every topic yet, so at least ten, or all if there are fewer,
    // must be there, and those are compared with the same number from the start of the catalogue.
    assert.ok(shown.length >= Math.min(10, topics.length));
    assert.deepEqual(
      shown,
      topics.slice(0, shown.length).map((t) => t.example),
    );
    await s.shot('topics');
  });

  it('the footer arrow sits above the tab bar and steps the grid down', async () => {
    const arrow = topicsScreen().getByTestId('topics-arrow');
    const box = await arrow.boundingBox();
    const tabBar = await s.page.getByRole('tab', { name: /Learn/ }).boundingBox();
    // boundingBox gives null for an element that is not visible, so both boxes are checked before
    // their edges are compared. Touching edges are allowed.
    assert.ok(box && tabBar && box.y + box.height <= tabBar.y, 'arrow above the tab bar');
    // A missing list gives -1, so the check for 0 fails instead of taking it for a list at its
    // top.
    const scrollTop = () =>
      s.page.evaluate(() => document.querySelector('[data-testid="topics-list"]')?.scrollTop ?? -1);
    assert.equal(await scrollTop(), 0);
    await arrow.click();
    await s.page.waitForFunction(
      () => (document.querySelector('[data-testid="topics-list"]')?.scrollTop ?? 0) > 0,
    );
    // The wait above ends at the first pixel of movement; this lets the scrolling settle before
    // the picture is taken.
    await s.page.waitForTimeout(500);
    await s.shot('topics-after-arrow');
  });

  it('filters the grid as the user types, earliest match first', async () => {
    // Typed in capitals to show that case does not matter. Without such a topic the first word of
    // the first title is used, so at least one title matches.
    const query = topics.some((t) => /particle/i.test(t.example))
      ? 'PARTICLE'
      : topics[0].example.split(' ')[0].toUpperCase();
    await search(s.page, 'screen-Topics', 'topics-search-input', query);
    const all = topics.map((t) => t.example);
    // The grid redraws some time after the typing, so the exact number of matches is awaited
    // before the order is read.
    await s.page.waitForFunction(
      (n) => document.querySelectorAll('[data-testid^="topic-card-"]').length === n,
      all.filter((t) => t.toLowerCase().includes(query.toLowerCase())).length,
    );
    assertSearchOrder(await texts(titles()), query, all);
    // The grid was stepped down before; a new result is shown from its top.
    await s.page.waitForFunction(
      () => document.querySelector('[data-testid="topics-list"]')?.scrollTop === 0,
    );
    await s.shot('topics-search');
  });

  it('a search with no match says so and hides the arrow', async () => {
    // The open brackets would be an invalid pattern if the query were used as a regular
    // expression, so this also shows that it is taken literally.
    await search(s.page, 'screen-Topics', 'topics-search-input', '(((no such topic');
    await topicsScreen().getByText('No matching results found.').waitFor();
    assert.equal(await topicsScreen().getByTestId('topics-arrow').count(), 0);
    await s.shot('topics-no-result');
    // The search is emptied again because the tests that follow take the first card to be the
    // first topic.
    await search(s.page, 'screen-Topics', 'topics-search-input', '');
    await cards().first().waitFor();
    assert.equal((await texts(titles()))[0], topics[0].example);
  });

  it('a topic opens with its title and all its questions but the first', async () => {
    await cards().first().click();
    await questionsScreen().waitFor({ state: 'visible' });
    const topic = topics[0];
    const expected = topic.examples.example.slice(1).map((e) => e._);
    await questionsScreen().getByTestId('questions-title').getByText(topic.example).waitFor();
    await questions().first().waitFor();
    await s.shot('questions');
    // The list draws only around what is in view: scroll it through and collect every row.
    const seen = await collectQuestions(s.page);
    // Needs each row to have been collected, including those drawn only while scrolling. Rows
    // counted here are distinct numbers, not sightings.
    assert.equal(seen.size, 55);
    // A Map keeps the order of insertion, so the entries are sorted by number; a sort as text
    // would put 10 before 2.
    assert.deepEqual(
      [...seen.entries()].sort(([a], [b]) => a - b).map(([, text]) => text),
      expected,
    );
    await s.shot('questions-end');
  });

  it('at the end of the questions the arrow points up and goes back to the first', async () => {
    // Starts from the end of the list, where the previous test left it. The arrow is turned by a
    // transform on its parent, and "none" there means it still points down.
    await s.page.waitForFunction(() => {
      const arrow = document.querySelector(
        '[data-testid="screen-ExampleQuestions"] [data-testid="questions-arrow"]',
      );
      return !!arrow?.parentElement && getComputedStyle(arrow.parentElement).transform !== 'none';
    });
    await s.shot('questions-end-arrow-up');
    await questionsScreen().getByTestId('questions-arrow').click();
    // Waits for exactly 0, so a scroll that stops short of the first question does not pass.
    await s.page.waitForFunction(
      () =>
        document.querySelector<HTMLElement>(
          '[data-testid="screen-ExampleQuestions"] [data-testid="questions-list"]',
        )?.scrollTop === 0,
    );
    await questionsScreen().getByTestId('question-0').waitFor({ state: 'visible' });
  });

  it('finds a CJK character among the questions', async () => {
    const all = topics[0].examples.example.slice(1).map((e) => e._);
    // Takes the first character between U+3400 and U+9FFF. Each of these is a single UTF-16 unit,
    // so joining the texts cannot form a false match across two of them. Without one the search is
    // left untouched.
    const cjk = all.join('').match(/[\u3400-\u9fff]/)?.[0];
    if (!cjk) return;
    await search(s.page, 'screen-ExampleQuestions', 'questions-search-input', cjk);
    // Counts rows inside the questions screen and waits for the filtered number, as the list is
    // redrawn after the typing.
    await s.page.waitForFunction(
      (n) =>
        document
          .querySelector('[data-testid="screen-ExampleQuestions"]')
          ?.querySelectorAll('[data-testid^="question-"]').length === n,
      all.filter((t) => t.includes(cjk)).length,
    );
    assertSearchOrder(await texts(questions()), cjk, all);
    await s.shot('questions-cjk-search');
  });

  it('offline, a question shows the network toast and the list stays', async () => {
    await s.context.setOffline(true);
    // The tests share one context, so the network is restored in finally: a failed check here
    // would otherwise leave the later tests offline.
    try {
      await questions().first().click();
      await s.page.getByText(NETWORK_TEXT).waitFor({ state: 'visible' });
      await s.page.waitForTimeout(600); // the toast slides in
      await s.shot('questions-offline-toast');
      assert.ok(await questionsScreen().isVisible());
      // count() does not wait. It comes after the toast and the pause, by which time a screen
      // opened by the tap would have had time to appear.
      assert.equal(await s.page.getByTestId('screen-Answer').count(), 0);
    } finally {
      await s.context.setOffline(false);
    }
  });

  it('back returns to the topics as they were left', async () => {
    await questionsScreen().getByTestId('header-back').click();
    await topicsScreen().waitFor({ state: 'visible' });
    // Empty because the test without a match cleared it. The search typed since then belongs to
    // the questions screen and must not show up here.
    assert.equal(await topicsScreen().getByTestId('topics-search-input').inputValue(), '');
    assert.equal((await texts(titles()))[0], topics[0].example);
  });

  it('speaking fills the search bar and filters like typing', async () => {
    // The same word is typed first and its result kept as the yardstick; then the search is
    // cleared, so the spoken word starts from the full grid.
    const word = topics[1].example.split(' ')[0];
    await search(s.page, 'screen-Topics', 'topics-search-input', word);
    const typed = await texts(titles());
    await search(s.page, 'screen-Topics', 'topics-search-input', '');

    await topicsScreen().getByTestId('topics-search-mic').click();
    const dialogText = s.page.getByTestId('topics-search-mic-dialog-text');
    await dialogText.getByText('Please speak...').waitFor();
    assert.equal(
      await s.page.evaluate(
        () => (window as unknown as { recogniser: { lang: string } }).recogniser.lang,
      ),
      'en-US',
    );
    // An interim result, as isFinal is false: the first three letters must appear in the dialog
    // while listening goes on. For "Grammar" that is "Gra".
    await s.page.evaluate(
      (w) => (window as unknown as { say: (t: string, f: boolean) => void }).say(w, false),
      word.slice(0, 3),
    );
    await dialogText.getByText(word.slice(0, 3)).waitFor();
    await s.shot('topics-listening');
    // The end of speech is reported before the final result, so the app has to accept a result
    // that arrives after it. The whole word then replaces the three letters heard before.
    await s.page.evaluate((w) => {
      const win = window as unknown as {
        say: (t: string, f: boolean) => void;
        recogniser: { onspeechend: () => void };
      };
      win.recogniser.onspeechend();
      win.say(w, true);
    }, word);
    await s.page.getByTestId('topics-search-mic-dialog').waitFor({ state: 'hidden' });
    // Read after the dialog has gone. The whole word, and not the interim letters, must be in the
    // search bar, with the same cards in the same order as typing gave.
    assert.equal(await topicsScreen().getByTestId('topics-search-input').inputValue(), word);
    assert.deepEqual(await texts(titles()), typed);
    await s.shot('topics-spoken-search');
  });

  // Last: what the Answer screen then does (sign-in, streaming) is not this journey's business.
  it('online, a question opens the Answer screen under that question', async () => {
    // The spoken word still filters the grid, so it is cleared first; otherwise the first card
    // would be one of its matches.
    await search(s.page, 'screen-Topics', 'topics-search-input', '');
    await cards().first().click();
    await questionsScreen().waitFor({ state: 'visible' });
    // Read before the click, because the Answer screen is then searched for exactly this text.
    const question = (await texts(questions().first()))[0];
    await questions().first().click();
    const answer = s.page.getByTestId('screen-Answer');
    await answer.waitFor({ state: 'visible' });
    await answer.getByText(question, { exact: true }).first().waitFor();
    await s.shot('answer-opened');
  });
});

describe('Learn tab in a landscape window', () => {
  let s: Session;
  before(async () => {
    // Wide and low, so the screen cannot show everything at once and has to choose between
    // scrolling the grid and scrolling the page.
    s = await openApp('learn-landscape', { viewport: { width: 860, height: 420 } });
    await openWithStored(s.page, storedGuest);
    await s.page.getByTestId('get-started').click();
    await s.page.getByTestId('screen-Topics').waitFor({ state: 'visible', timeout: 30000 });
  });
  after(async () => s?.close());

  it('the grid keeps a short fixed height and the page scrolls as a whole', async () => {
    const screen = s.page.getByTestId('screen-Topics');
    await screen.locator('[data-testid^="topic-card-"]').first().waitFor();
    const grid = await screen.getByTestId('topics-list').boundingBox();
    assert.ok(grid && grid.height > 100 && grid.height < 200, `grid ${grid?.height} high`);
    const page = await s.page.evaluate(() => {
      // Both heights are read in one call, so they belong to the same layout. A missing page gives
      // null, which fails the check below.
      const el = document.querySelector<HTMLElement>(
        '[data-testid="screen-Topics"] [data-testid="page"]',
      );
      return el ? { scroll: el.scrollHeight, client: el.clientHeight } : null;
    });
    assert.ok(page && page.scroll > page.client, 'the page is taller than the window');
    await s.shot('topics-landscape');
  });
});

describe('Learn tab when the catalogue file cannot be fetched', () => {
  let s: Session;
  // Raised by the route handler and read by the test, to tell a fetch that was refused from one
  // that was never made.
  let refused = 0;
  before(async () => {
    s = await openApp('learn-catalogue-retry');
    await openWithStored(s.page, storedGuest);
    // Routed only once the guest is stored: with a route in place, Chromium aborted the
    // navigation to favicon.ico that stores it.
    await s.page.route('**/*.jsonasset', (route) => {
      refused += 1;
      return route.abort('internetdisconnected');
    });
    // Loads the app again now that the route is in place, so its request for the file is refused
    // from the start.
    await gotoWelcome(s.page);
    await s.page.getByTestId('get-started').click();
    await s.page.getByTestId('screen-Topics').waitFor({ state: 'visible', timeout: 30000 });
  });
  after(async () => s?.close());

  it('shows no topics, and fetches the file again when the learner comes back', async () => {
    const screen = s.page.getByTestId('screen-Topics');
    // The empty state together with no loading sign shows that the failed fetch was brought to an
    // end and is not still pending.
    await screen.getByTestId('list-empty').waitFor();
    assert.equal(await screen.getByTestId('topics-loading').count(), 0);
    assert.ok(refused >= 1, 'the app asked for the catalogue file');
    await s.shot('topics-catalogue-failed');

    // The route is lifted before the tabs are changed, so the fetch made on coming back to Learn
    // can succeed. The page is not reloaded: the app itself has to try again.
    await s.page.unroute('**/*.jsonasset');
    await s.page.getByRole('tab', { name: /Correct/ }).click();
    await s.page.getByRole('tab', { name: /Learn/ }).click();
    const first = screen.getByTestId('topic-card-0');
    await first.waitFor();
    assert.equal(
      (await screen.getByTestId('title-topic-card-0').innerText()).trim(),
      topics[0].example,
    );
    await s.shot('topics-catalogue-retried');
  });
});

describe("Learn tab reads a topic's questions when the topic is opened", () => {
  let s: Session;
  // Holds the bare file names in the order requested, for the whole group of tests, so a later
  // test compares against a length it noted beforehand.
  const dataFiles: string[] = [];
  const topicsScreen = () => s.page.getByTestId('screen-Topics');
  const questionsScreen = () => s.page.getByTestId('screen-ExampleQuestions');
  // The last part of the path: "/assets/16312.ab12.jsonasset" gives "16312.ab12.jsonasset". The
  // dot that isFileOf adds to the name keeps topic 163 from matching it.
  const fileName = (url: string) => new URL(url).pathname.split('/').pop() ?? '';
  // The export names a file by its name and content hash: 16312.<hash>.jsonasset.
  const isFileOf = (url: string, name: string) => fileName(url).startsWith(`${name}.`);

  before(async () => {
    s = await openApp('learn-topic-files');
    await openWithStored(s.page, storedGuest);
    // Attached after the guest is stored, so what that step fetched is left out and the list
    // starts with the load that follows.
    s.page.on('request', (r) => {
      if (r.url().endsWith('.jsonasset')) dataFiles.push(fileName(r.url()));
    });
    await gotoWelcome(s.page);
    await s.page.getByTestId('get-started').click();
    await topicsScreen().getByTestId('topic-card-1').waitFor({ timeout: 30000 });
  });
  after(async () => s?.close());

  it('the way to the topics fetches the titles alone', async () => {
    // Equality with a one-item list rules out a second fetch of the titles as well as any topic's
    // file.
    assert.deepEqual(
      dataFiles.map((f) => f.split('.')[0]),
      ['titles'],
    );
  });

  it('a topic whose file cannot be fetched says so, and "Try again" fetches it', async () => {
    const topic = topics[1];
    let refused = 0;
    // Kept in a constant because unroute finds a route by the same function object; an equal
    // function written out again would leave the route in place.
    const topicFile = (url: URL) => isFileOf(url.href, topic.id);
    await s.page.route(topicFile, (route) => {
      refused += 1;
      return route.abort('internetdisconnected');
    });
    await topicsScreen().getByTestId('topic-card-1').click();
    // The title appears although the topic's file is refused, as it comes with the titles already
    // loaded. The error is then looked for on a screen known to be this topic's.
    await questionsScreen().getByTestId('questions-title').getByText(topic.example).waitFor();
    await questionsScreen().getByTestId('questions-error').waitFor();
    assert.equal(
      (await questionsScreen().getByTestId('questions-error').innerText()).trim(),
      "* This topic's questions could not be loaded.",
    );
    assert.ok(refused >= 1, "the app asked for the topic's file");
    await s.shot('questions-file-failed');

    await s.page.unroute(topicFile);
    await questionsScreen().getByTestId('questions-retry').click();
    await questionsScreen().getByTestId('question-0').waitFor();
    // Row 0 shows entry 1 of the file, since the first entry is left out of the list.
    assert.equal(
      (await questionsScreen().getByTestId('question-0').innerText()).trim(),
      topic.examples.example[1]._,
    );
    assert.ok(dataFiles.some((f) => f.startsWith(`${topic.id}.`)));
    await s.shot('questions-file-retried');
  });

  it("a question opened by its address reads its topic's file and asks it", async () => {
    // A topic the earlier tests have not opened, so its file still has to be fetched when the
    // address is opened.
    const topic = topics[5];
    const before = dataFiles.length;
    // The number in the address is the place in the file and not the row: 3 means entry 3, which
    // the list shows as row question-2.
    await s.page.goto(`${baseUrl}/learn/topic/${topic.id}/question/3`);
    const answer = s.page.getByTestId('screen-Answer');
    await answer.waitFor({ state: 'visible', timeout: 30000 });
    await answer.getByText(topic.examples.example[3]._, { exact: true }).first().waitFor();
    assert.ok(dataFiles.slice(before).some((f) => f.startsWith(`${topic.id}.`)));
    // Looks at the whole record and not just the part since this test began, so it covers the
    // earlier tests of this group too.
    assert.ok(
      !dataFiles.some((f) => f.startsWith('catalogue.')),
      'the whole catalogue is never read',
    );
  });
});
