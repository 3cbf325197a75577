// The dark scheme in Chromium: with the system dark (prefers-color-scheme) the splash, the page,
// the screens, the loader and a toast are drawn from the dark palette; the drawer's choice of
// light outlasts a reload.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Locator } from 'playwright-core';

import { palettes, type Palette } from '../constants/colors';
import { texts } from '../constants/texts';
import {
  answerFinished,
  aiUrl,
  baseUrl,
  chatReplyDone,
  eventually,
  gotoWelcome,
  openApp,
  settled,
  type Session,
} from './browser';

const { dark, light } = palettes;

/** A palette colour as the browser reports a computed one. */
function css(colour: string): string {
  // Colours not written in hex pass through as they are, so they must already have the browser's
  // spelling. Hex ones need six digits, read in pairs at positions 1, 3 and 5: #1a2b3c gives 26,
  // 43 and 60, so "rgb(26, 43, 60)".
  if (!colour.startsWith('#')) return colour;
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(colour.slice(i, i + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

const computed = (el: Locator) =>
  el.evaluate((node) => {
    // The style object is live and belongs to the page, so the two colours are copied into a plain
    // object that can be sent back to the test.
    const style = getComputedStyle(node);
    return { background: style.backgroundColor, colour: style.color };
  });

// The splash may be drawn for a few frames only: its colour is noted as it appears.
const watchSplashColour = `
  new MutationObserver(() => {
    const el = document.querySelector('[data-testid="splash-screen"]');
    if (el && !window.splashBackground) window.splashBackground = getComputedStyle(el).backgroundColor;
  }).observe(document, { childList: true, subtree: true });
`;

// One page goes through the tests in order. The drawer test starts on the AI screen where the one
// before it ends, and the system scheme stays dark to the end.
describe('colour schemes in Chromium', () => {
  let s: Session;
  const screenOf = (name: string) => s.page.getByTestId(`screen-${name}`);

  // Waits for the screen to be visible, then reads its colour once without retrying. A screen that
  // came up in the wrong palette and was corrected later could therefore fail here, which is what
  // makes it fit to check a redraw "at once".
  async function assertScreen(name: string, palette: Palette) {
    const screen = screenOf(name);
    await screen.waitFor({ state: 'visible', timeout: 30000 });
    assert.equal((await computed(screen)).background, css(palette.background), `${name} page`);
  }

  // The menu button is looked up within the named screen, so the caller has to pass the screen
  // that is showing.
  async function openDrawer(from: string) {
    await screenOf(from).getByTestId('header-menu').click();
    await settled(s.page, 'drawer-content');
  }

  before(async () => {
    s = await openApp('color-scheme', { colorScheme: 'dark' });
    await s.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: new URL(baseUrl).origin,
    });
    // Init scripts run in each new document before the page's own scripts, so the observer is in
    // place before the splash can appear. It has to be registered ahead of gotoWelcome, and it
    // keeps only the first colour seen in a document.
    await s.page.addInitScript(watchSplashColour);
    // Answers wait a moment, so that the loader is seen over the screen.
    await s.page.route(`${aiUrl}/api/Parlivant/**`, async (route) => {
      // Only streamed answers are held back for 1.5 seconds; other calls to the AI server go on at
      // once. Without the delay a quick local answer could remove the loader before its colour is
      // read.
      if (new URL(route.request().url()).searchParams.get('stream') === 'true') {
        await new Promise((r) => setTimeout(r, 1500));
      }
      await route.continue();
    });
    await gotoWelcome(s.page);
  });
  after(async () => s?.close());

  it('with the system dark, the page is dark before the app has loaded', async () => {
    // A second page of the same context shares its dark setting, while the init script and the
    // delayed route belong to s.page and do not apply here.
    const bare = await s.context.newPage();
    // With the app's scripts blocked, the background can come only from the served HTML and its
    // styles, which is what the visitor sees while the scripts load.
    await bare.route('**/_expo/static/js/**', (route) => route.abort());
    await bare.goto(baseUrl);
    const background = await bare.evaluate(() => getComputedStyle(document.body).backgroundColor);
    assert.equal(background, css(dark.background));
    await bare.close();
  });

  it('with the system dark, the splash, the page and Welcome are dark', async () => {
    const splash = await s.page.evaluate(
      () => (window as { splashBackground?: string }).splashBackground,
    );
    // The value is undefined if no splash was ever drawn, so this also fails when the splash is
    // missing.
    assert.equal(splash, css(dark.background), 'the splash');
    const page = await s.page.evaluate(() => ({
      html: getComputedStyle(document.documentElement).backgroundColor,
      body: getComputedStyle(document.body).backgroundColor,
      scheme: getComputedStyle(document.documentElement).colorScheme,
    }));
    assert.deepEqual(page, {
      html: css(dark.background),
      body: css(dark.background),
      scheme: 'dark',
    });
    await assertScreen('Welcome', dark);
    const message = screenOf('Welcome').getByText(texts.welcomeMessage);
    assert.equal((await computed(message)).colour, css(dark.textBody));
    await s.shot('welcome-dark');
  });

  it('Topics, an Answer with its loader, and Chat with a toast are dark', async () => {
    await s.page.getByTestId('get-started').click();
    await assertScreen('Topics', dark);
    const card = screenOf('Topics').getByTestId('topic-card-0');
    assert.equal((await computed(card)).background, css(dark.surface));
    assert.equal(
      (await computed(screenOf('Topics').getByTestId('title-topic-card-0'))).colour,
      css(dark.text),
    );
    await card.click();
    await screenOf('ExampleQuestions').getByTestId('question-0').click();

    const overlay = s.page.getByTestId('loader-overlay');
    await overlay.waitFor({ state: 'visible', timeout: 30000 });
    assert.equal((await computed(overlay)).background, css(dark.loaderScrim), 'the loader');
    await assertScreen('Answer', dark);
    await answerFinished(s.page);
    const answerText = screenOf('Answer').getByTestId('answer-text');
    // The colour is read from the first inner element that draws text, as the container's own
    // colour may differ from that of the text inside it.
    assert.equal((await computed(answerText.locator('div, span').first())).colour, css(dark.text));
    await s.shot('answer-dark');

    await screenOf('Answer').getByTestId('header-back').click();
    await s.page.getByTestId('tab-AI').click();
    await assertScreen('AI', dark);
    const input = screenOf('AI').getByTestId('chat-input');
    assert.equal((await computed(input)).colour, css(dark.textBody));
    await input.fill('When do I use 咗?');
    await screenOf('AI').getByTestId('chat-send').click();
    await chatReplyDone(s.page);
    // Bubbles count from the oldest: 1 is the reply on the muted surface, 0 the learner's question
    // in the highlight colour.
    assert.equal(
      (await computed(screenOf('AI').getByTestId('chat-bubble-1'))).background,
      css(dark.surfaceMuted),
    );
    assert.equal(
      (await computed(screenOf('AI').getByTestId('chat-bubble-0'))).background,
      css(dark.highlight),
    );
    const reply = screenOf('AI').getByTestId('chat-text-1');
    assert.equal((await computed(reply.locator('div, span').first())).colour, css(dark.textBody));
    // The copy is made for the sake of its toast; the clipboard permission granted in the before
    // hook lets it succeed.
    await screenOf('AI').getByTestId('chat-copy-1').click();
    const toast = s.page.getByTestId('toast-success-Text1');
    await toast.waitFor({ state: 'visible' });
    assert.equal((await computed(toast)).colour, css(dark.text), 'the toast');
    await s.shot('chat-dark');
  });

  it('the drawer’s choice of light redraws at once and outlasts a reload', async () => {
    await openDrawer('AI');
    const item = s.page.getByTestId('drawer-color-scheme');
    assert.equal(
      (await item.innerText()).trim(),
      `${texts.colorScheme}: ${texts.colorSchemeSystem}`,
    );
    await item.click();
    // Read straight after the click with no polling: one press moves the choice from system to
    // light, and the label names the choice now in force.
    assert.equal(
      (await item.innerText()).trim(),
      `${texts.colorScheme}: ${texts.colorSchemeLight}`,
    );
    await assertScreen('AI', light);
    // The reload below must wait for this. Leaving the page before the choice is stored would
    // bring it up in the system scheme again. As in the chat store, general is a JSON string
    // inside the JSON root.
    await eventually(async () => {
      const general = await s.page.evaluate(() =>
        JSON.parse(JSON.parse(localStorage.getItem('persist:root') ?? '{}').general ?? '{}'),
      );
      assert.equal(general.colorScheme, 'light');
    });

    await gotoWelcome(s.page);
    // The browser still reports a dark system, so a light page here can come only from the stored
    // choice.
    await assertScreen('Welcome', light);
    const page = await s.page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    assert.equal(page, css(light.background));
    const message = screenOf('Welcome').getByText(texts.welcomeMessage);
    assert.equal((await computed(message)).colour, css(light.textBody));
    await s.page.getByTestId('get-started').click();
    await assertScreen('Topics', light);
    await openDrawer('Topics');
    assert.equal(
      (await s.page.getByTestId('drawer-color-scheme').innerText()).trim(),
      `${texts.colorScheme}: ${texts.colorSchemeLight}`,
    );
    await s.shot('welcome-light-after-reload');
  });
});
