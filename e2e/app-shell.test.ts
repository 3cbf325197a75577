/*
 * Drives the app's start in Chromium, from the splash through Welcome to the tabs and the drawer,
 * then starts it again with the later screens' script blocked and with the fonts blocked. Each
 * group opens its own browser session with a fresh profile and closes it at the end. The tests of
 * the first group share one page and build on each other: the splash test does the navigation, the
 * font and prefetch tests read the resource timings of that load, and the drawer test starts from
 * the tabs opened before it. The two failure groups install their network routes before the app is
 * loaded, so its first requests are already refused.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  eventually,
  gotoWelcome,
  openApp,
  openWithStored,
  settled,
  watchSplash,
  type Session,
} from './browser';

describe('app shell in Chromium', () => {
  let s: Session;
  before(async () => {
    s = await openApp('app-shell');
  });
  after(async () => s?.close());

  it('the splash gives way to Welcome', async () => {
    // Must come before the navigation: the observer has to be in the page before the app draws, as
    // the splash may be gone by the time a check from here could look.
    await watchSplash(s.page);
    await gotoWelcome(s.page);
    assert.equal(
      await s.page.evaluate(() => (window as unknown as { splashSeen?: boolean }).splashSeen),
      true,
    );
    await s.page.getByText('Get Started').waitFor();
    await s.shot('welcome');
  });

  it('Welcome draws in Nunito, from the compact WOFF2 files and no TTF', async () => {
    // A string: tsx's helpers for named functions do not exist in the page.
    const fonts: {
      /**
       * Names without path and hash: `/x/Nunito-Bold.abc123.woff2` becomes `Nunito-Bold.woff2`.
       * Two fetches of one face therefore give equal entries.
       */
      files: string[];
      /**
       * Font families of the elements that hold non-blank text of their own; plain containers are
       * skipped.
       */
      drawnWith: string[];
      /**
       * Families from `drawnWith` whose status list is not exactly "loaded". A family that was
       * never registered gives an empty list and so lands here too.
       */
      unloaded: string[];
      /**
       * Width of one sample line per face. "No such face" is measured as well, to learn the width
       * of the browser's fallback.
       */
      widths: Record<string, number>;
    } = await s.page.evaluate(`(async () => {
      await document.fonts.ready;
      const files = performance
        .getEntriesByType('resource')
        .map((e) => new URL(e.name).pathname.split('/').pop().split('.')[0] + '.' +
          new URL(e.name).pathname.split('.').pop())
        .filter((p) => /\\.(woff2|ttf)$/.test(p));
      const welcome = document.querySelector('[data-testid="screen-Welcome"]');
      const drawnWith = [...new Set([...welcome.querySelectorAll('*')]
        .filter((el) => [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent.trim()))
        .map((el) => getComputedStyle(el).fontFamily.replace(/"/g, '')))].sort();
      const status = (family) =>
        [...document.fonts].filter((f) => f.family.replace(/"/g, '') === family).map((f) => f.status);
      const canvas = document.createElement('canvas').getContext('2d');
      const widths = {};
      for (const face of ['Regular', 'Medium', 'Semi-Bold', 'Bold', 'Extra-Bold', 'No such face']) {
        await document.fonts.load('20px "' + face + '"');
        canvas.font = '20px "' + face + '"';
        widths[face] = canvas.measureText('Get Started: Jyutping si1 “quoted” — 100 topics').width;
      }
      return {
        files,
        drawnWith,
        unloaded: drawnWith.filter((f) => status(f).join() !== 'loaded'),
        widths,
      };
    })()`);
    const info = JSON.stringify(fonts);
    // The file names write `SemiBold` and `ExtraBold`, while the families measured in the page are
    // spelled with a hyphen.
    for (const face of ['Regular', 'Medium', 'SemiBold', 'Bold', 'ExtraBold']) {
      assert.ok(fonts.files.includes(`Nunito-${face}.woff2`), `${face} fetched: ${info}`);
    }
    assert.ok(
      fonts.files.every((f) => f.endsWith('.woff2')),
      `no TTF: ${info}`,
    );
    // Asked for ahead of the splash and registered by it: still one fetch per face.
    assert.equal(new Set(fonts.files).size, fonts.files.length, `each file once: ${info}`);
    // Every text of the screen is set in one of the app's faces, loaded when it was drawn.
    assert.ok(fonts.drawnWith.length > 0, info);
    assert.deepEqual(fonts.unloaded, [], info);
    // Each face in use draws with its own glyphs, not the browser's fallback.
    const widths = Object.values(fonts.widths).map((w) => Math.round(w));
    // Six rounded widths, five faces and the fallback, must all differ. Had one face not loaded,
    // it would measure like "No such face" and the set would hold five. Differences lost in
    // rounding fail too: 431.2 and 431.4 both become 431.
    assert.equal(new Set(widths).size, widths.length, info);
  });

  it('the screens after Welcome are fetched while it is read, not with the start-up scripts', async () => {
    const scripts = await s.page.evaluate(() => ({
      start: [...document.querySelectorAll('script[src]')].map((e) => e.getAttribute('src')),
      fetched: performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname),
    }));
    // Accepts null because `getAttribute` may return it. The part between the hyphen and `.js` is
    // left open, so the name may change from build to build.
    const isChunk = (p: string | null) => !!p && /\/afterWelcomeScreens-[^/]*\.js$/.test(p);
    assert.ok(!scripts.start.some(isChunk), `start-up scripts: ${scripts.start.join(', ')}`);
    // The prefetch comes some time after Welcome is drawn, so the timings are read afresh on each
    // try, for about five seconds.
    await eventually(async () => {
      const fetched = await s.page.evaluate(() =>
        performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname),
      );
      assert.ok(fetched.some(isChunk), 'the chunk is prefetched');
    });
  });

  it('"Get Started" leads into the tabs, which switch', async () => {
    await s.page.getByTestId('get-started').click();
    await s.page.getByRole('tab', { name: /Learn/ }).waitFor();
    await s.shot('learn-tab');
    // Learn comes last because it is already open at the start: clicking it then is a real switch,
    // and the next test begins on that tab.
    for (const name of ['AI', 'Correct', 'Learn']) {
      await s.page.getByRole('tab', { name: new RegExp(name) }).click();
      const selected = s.page.getByRole('tab', { name: new RegExp(name), selected: true });
      await selected.waitFor();
      await s.shot(`tab-${name}`);
    }
  });

  it('the drawer opens from the right and greets a guest', async () => {
    // `first()` because a locator matching several headers would make the click throw.
    await s.page.getByTestId('header-menu').first().click();
    const greeting = s.page.getByTestId('drawer-greeting');
    await greeting.waitFor({ state: 'visible' });
    assert.equal((await greeting.innerText()).trim(), 'Welcome guest!');
    // The panel slides in, so its position means something only once it has stopped moving.
    const box = await settled(s.page, 'drawer-content');
    const width = s.page.viewportSize()?.width ?? 0;
    // At the default width of 420 the panel must start right of x = 126, and its right edge must
    // lie within 2 pixels of 420.
    assert.ok(box.x > width * 0.3, `drawer panel at x=${box.x} should leave the left side free`);
    assert.ok(Math.abs(box.x + box.width - width) < 2, 'drawer panel reaches the right edge');
    await s.shot('drawer-guest');
  });

  it('a persisted e-mail user is restored after a reload', async () => {
    const user = { uid: 'restored-uid', email: 'learner@example.com', isAnonymous: false };
    // Each slice is JSON text inside the outer JSON, the way redux-persist stores its state, hence
    // the double `stringify`. Written as plain nested objects, the slices would not parse on
    // loading.
    await openWithStored(
      s.page,
      JSON.stringify({
        user: JSON.stringify({ user }),
        chats: JSON.stringify({ chat: [] }),
        general: JSON.stringify({ isMute: true, isFemale: false }),
        _persist: JSON.stringify({ version: -1, rehydrated: true }),
      }),
    );
    await s.page.getByTestId('get-started').click();
    await s.page.getByTestId('header-menu').first().click();
    const greeting = s.page.getByTestId('drawer-greeting');
    await greeting.waitFor({ state: 'visible' });
    assert.equal((await greeting.innerText()).trim(), 'Welcome learner@example.com!');
    assert.equal((await s.page.getByTestId('drawer-account').innerText()).trim(), 'Log out');
    await settled(s.page, 'drawer-content');
    await s.shot('drawer-restored-user');
  });
});

describe('app shell when the screens after Welcome cannot be fetched', () => {
  let s: Session;
  // Kept in a constant because `unroute` removes a route by the same function reference; an equal
  // function written anew would leave the block in place.
  const chunk = (url: URL) => /\/afterWelcomeScreens-[^/]*\.js$/.test(url.pathname);
  let refused = 0;
  before(async () => {
    s = await openApp('app-shell-chunk');
    // Set before Welcome is opened, so the prefetch made while it is read is refused as well as a
    // request made by the button.
    await s.page.route(chunk, (route) => {
      refused += 1;
      return route.abort('internetdisconnected');
    });
    await gotoWelcome(s.page);
  });
  after(async () => s?.close());

  it('"Get Started" says so, and "Try again" fetches them', async () => {
    await s.page.getByTestId('get-started').click();
    await s.page.getByTestId('screens-error').waitFor({ timeout: 30000 });
    assert.equal(
      (await s.page.getByTestId('screens-error').innerText()).trim(),
      '* This part of the app could not be loaded. Check your connection.',
    );
    // At least one and not exactly one, since the prefetch and the button may each ask for the
    // script.
    assert.ok(refused >= 1, 'the app asked for the chunk');
    await s.shot('screens-failed');

    // The block has to be lifted before the retry is pressed, or that request would be refused
    // too.
    await s.page.unroute(chunk);
    await s.page.getByTestId('screens-retry').click();
    await s.page.getByRole('tab', { name: /Learn/ }).waitFor({ timeout: 30000 });
    await s.page.getByTestId('screen-Topics').waitFor();
    await s.shot('screens-retried');
    // The drawer's content comes with them.
    await s.page.getByTestId('header-menu').first().click();
    await settled(s.page, 'drawer-content');
  });
});

describe('app shell when the font files cannot be fetched', () => {
  let s: Session;
  before(async () => {
    s = await openApp('app-shell-fonts');
    // Matches by extension on any path or host, and has to stand before the navigation, since the
    // fonts are requested early in the start.
    await s.page.route('**/*.woff2', (route) => route.abort('internetdisconnected'));
  });
  after(async () => s?.close());

  it("Welcome still shows, in the browser's own face", async () => {
    // `gotoWelcome` gives up after 30 seconds, so a start that waited for the fonts without end
    // would fail here.
    await gotoWelcome(s.page);
    await s.page.getByText('Get Started').waitFor();
    await s.shot('welcome-without-fonts');
  });
});
