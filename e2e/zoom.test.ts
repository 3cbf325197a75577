// Browser zoom at 200 % and reduced motion, in Chromium on the web build.
//
// Zoom: a 1280 × 800 window at 200 % lays pages out in a 640 × 400 CSS-pixel viewport with two
// device pixels per CSS pixel, and that is what this context is. Media queries, wrapping and
// devicePixelRatio then behave as under the browser's own zoom. A page scale factor
// (Emulation.setPageScaleFactor) would be pinch-zoom instead: the page keeps its layout and is
// only magnified, so nothing could overflow that does not overflow already.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { drawerClosed, shown } from './accountPages';
import { answerFinished, gotoWelcome, openApp, settled, type Session } from './browser';

/**
 * What is wrong with the layout of the screen in view: controls whose text overflows or is cut
 * off, and controls or texts that overlap one another. A string: tsx's helpers do not exist in
 * the page.
 */
const layoutCheck = `(() => {
  const problems = [];
  const CONTROLS = '[role="button"], [role="tab"], [role="link"], a[href], button, input, textarea';
  const isShown = (el) =>
    el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) &&
    !el.closest('[aria-hidden="true"]');
  const nameOf = (el) =>
    el.getAttribute('data-testid') || el.getAttribute('aria-label') ||
    (el.textContent || '').trim().slice(0, 40) || el.tagName;
  // The part of a box that its clipping and scrolling ancestors, and the window, let show.
  const visibleBox = (rect, el) => {
    let [l, t, r, b] = [rect.left, rect.top, rect.right, rect.bottom];
    for (let p = el.parentElement; p; p = p.parentElement) {
      const style = getComputedStyle(p);
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      const box = p.getBoundingClientRect();
      [l, t, r, b] = [Math.max(l, box.left), Math.max(t, box.top), Math.min(r, box.right), Math.min(b, box.bottom)];
    }
    [l, t, r, b] = [Math.max(l, 0), Math.max(t, 0), Math.min(r, innerWidth), Math.min(b, innerHeight)];
    return r - l > 1 && b - t > 1 ? { l, t, r, b } : null;
  };
  const textRects = (el) => {
    const rects = [];
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.textContent.trim() || !isShown(node.parentElement)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      rects.push(...range.getClientRects());
    }
    return rects;
  };
  const skipped = new Set(['drawer-overlay', 'loader-overlay']);
  const controls = [...document.querySelectorAll(CONTROLS)].filter(
    (el) => isShown(el) && !skipped.has(el.getAttribute('data-testid')),
  );
  for (const el of controls) {
    const box = el.getBoundingClientRect();
    if (box.width < 1 || box.height < 1) continue;
    // A text field scrolls its text; one line of it must still fit.
    if (el.tagName === 'TEXTAREA') continue;
    if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1) {
      problems.push('overflows its box: ' + nameOf(el) + ' (' + el.scrollWidth + '×' + el.scrollHeight +
        ' in ' + el.clientWidth + '×' + el.clientHeight + ')');
      continue;
    }
    for (const r of textRects(el)) {
      if (r.left < box.left - 1 || r.right > box.right + 1 || r.top < box.top - 1 || r.bottom > box.bottom + 1) {
        problems.push('text outside its control: ' + nameOf(el));
        break;
      }
    }
  }
  // Controls, and texts outside controls, must not lie over one another.
  const texts = [...document.querySelectorAll('div, span')].filter(
    (el) => !el.closest(CONTROLS) && [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent.trim()) && isShown(el),
  );
  const items = [...controls, ...texts]
    .map((el) => ({ el, box: visibleBox(el.getBoundingClientRect(), el) }))
    .filter((i) => i.box);
  for (let i = 0; i < items.length; i += 1) {
    for (let j = i + 1; j < items.length; j += 1) {
      const [a, b] = [items[i], items[j]];
      if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
      const w = Math.min(a.box.r, b.box.r) - Math.max(a.box.l, b.box.l);
      const h = Math.min(a.box.b, b.box.b) - Math.max(a.box.t, b.box.t);
      if (w > 2 && h > 2) problems.push('overlap: ' + nameOf(a.el) + ' / ' + nameOf(b.el));
    }
  }
  return problems;
})()`;

/** Scrolls every scrolling area of the page to the given end. */
const scrollAll = (page: Page, toEnd: boolean) =>
  page.evaluate((end) => {
    for (const el of document.querySelectorAll<HTMLElement>('*')) {
      // The extra pixel allows for rounding: 401 in 400 does not count as scrolling, 402 does.
      // Elements with visible overflow are passed over, as their content spills out instead of
      // scrolling.
      if (el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY !== 'visible') {
        // The full height is more than an area can scroll by; the browser stops at the last
        // possible position.
        el.scrollTop = end ? el.scrollHeight : 0;
      }
    }
  }, toEnd);

/** Checks the screen as it opens and scrolled to its end, and keeps a picture of it. */
async function assertLaidOut(s: Session, name: string) {
  // Findings from both positions are gathered before anything is asserted, so one failure names
  // them all and both pictures are taken.
  const problems: string[] = [];
  for (const toEnd of [false, true]) {
    await scrollAll(s.page, toEnd);
    // Gives the page a moment to react to the scrolling before it is measured.
    await s.page.waitForTimeout(150);
    // The check is a string holding a function that calls itself, so evaluating it yields the list
    // of problems. TypeScript cannot see into the string, hence the cast.
    problems.push(...((await s.page.evaluate(layoutCheck)) as string[]));
    await s.shot(`${name}${toEnd ? '-end' : ''}`);
  }
  // Goes back to the top, so the next step finds the screen as it opened.
  await scrollAll(s.page, false);
  // The set drops repeats: a fault seen both at the top and at the end is listed once. Comparing
  // with an empty list, and not just its length, prints the problems themselves when the test
  // fails.
  assert.deepEqual([...new Set(problems)], [], `${name} at 200 %`);
}

// The tests are one journey through a single session: each begins on the screen where the one
// before it stopped, so their order matters and none but the first two can run alone.
describe('at 200 % zoom (640 × 400 CSS pixels, 2 device pixels each)', () => {
  let s: Session;
  before(async () => {
    s = await openApp('zoom-200', {
      viewport: { width: 640, height: 400 },
      deviceScaleFactor: 2,
    });
    await gotoWelcome(s.page);
  });
  after(async () => s?.close());

  it('zooms as the browser does', async () => {
    // Guards the rest of the suite: if the context did not take its scale and width, the layouts
    // below would be checked at the wrong zoom.
    assert.equal(await s.page.evaluate(() => window.devicePixelRatio), 2);
    assert.equal(await s.page.evaluate(() => window.innerWidth), 640);
  });

  it('Welcome', async () => {
    await assertLaidOut(s, 'welcome');
  });

  it('Topics', async () => {
    await s.page.getByTestId('get-started').click();
    await shown(s.page, 'screen-Topics').waitFor({ timeout: 30000 });
    await shown(s.page, 'topic-card-0').waitFor();
    await assertLaidOut(s, 'topics');
  });

  it('Example questions', async () => {
    await shown(s.page, 'topic-card-0').click();
    await shown(s.page, 'question-0').waitFor({ timeout: 30000 });
    await assertLaidOut(s, 'example-questions');
  });

  it('an Answer, at the app’s largest text size too', async () => {
    await shown(s.page, 'question-0').click();
    await shown(s.page, 'screen-Answer').waitFor();
    // Text that is still streaming in would shift the layout between the two measurements.
    await answerFinished(s.page);
    await assertLaidOut(s, 'answer');
    const toggle = shown(s.page, 'text-size-toggle');
    // The size before any tap is the base for the comparison below, so it has to be read first.
    const before = await shown(s.page, 'answer-text-group-0').evaluate(
      (el) => getComputedStyle(el).fontSize,
    );
    await toggle.click();
    await toggle.click();
    // Confirms that two taps lead to the 150 % step; the factor of 1.5 below rests on it.
    assert.equal((await toggle.innerText()).trim(), 'Size 150 %');
    const after = await shown(s.page, 'answer-text-group-0').evaluate(
      (el) => getComputedStyle(el).fontSize,
    );
    // Computed sizes are strings in pixels, and parseFloat drops the unit: a base of "20px" has to
    // become "30px".
    assert.equal(parseFloat(after), parseFloat(before) * 1.5);
    await assertLaidOut(s, 'answer-150');
  });

  it('Chat', async () => {
    await s.page.getByTestId('tab-AI').click();
    const chat = shown(s.page, 'screen-AI');
    await chat.waitFor({ timeout: 30000 });
    await chat.getByTestId('chat-input').fill('When do I use 咗?');
    await chat.getByTestId('chat-send').click();
    // The copy button belongs to bubble 1, the reply. Together with the return of the send button
    // it marks the reply as finished, so the layout no longer grows.
    await chat.getByTestId('chat-copy-1').waitFor({ timeout: 30000 });
    await chat.getByTestId('chat-send').waitFor({ timeout: 30000 });
    await assertLaidOut(s, 'chat');
  });

  it('the drawer', async () => {
    // Screens of another tab stay in the page beneath: the menu of the one in view.
    await shown(s.page, 'screen-AI').getByTestId('header-menu').click();
    // Measured while it slides, the drawer could be partly outside the window, and its cut-off
    // controls would escape the check.
    await settled(s.page, 'drawer-content');
    await assertLaidOut(s, 'drawer');
  });

  it('Profile', async () => {
    await shown(s.page, 'drawer-profile').click();
    await shown(s.page, 'screen-Profile').waitFor({ timeout: 30000 });
    await shown(s.page, 'profile-email').waitFor({ timeout: 30000 });
    // The new screen can be there while the drawer is still leaving. Its controls would then be
    // reported as overlapping those of the screen beneath.
    await drawerClosed(s.page);
    await assertLaidOut(s, 'profile');
  });

  it('Login', async () => {
    await shown(s.page, 'screen-Profile').getByTestId('header-menu').click();
    await settled(s.page, 'drawer-content');
    await shown(s.page, 'drawer-account').click();
    await shown(s.page, 'screen-Login').waitFor();
    await drawerClosed(s.page);
    await assertLaidOut(s, 'login');
  });

  it('Register', async () => {
    await shown(s.page, 'login-register').click();
    await shown(s.page, 'screen-Register').waitFor();
    await assertLaidOut(s, 'register');
  });
});

/** Where the drawer's panel is on the frame after the menu is tapped, and its right edge. */
async function panelOnNextFrame(page: Page) {
  // Nothing may wait between this tap and the measurement, or a sliding panel would have time to
  // arrive and look as if it had been in place from the start.
  await shown(page, 'header-menu').click();
  return page.evaluate(
    () =>
      new Promise<{ x: number; width: number }>((resolve) =>
        requestAnimationFrame(() => {
          // The panel is expected in the page even before it is opened; without it this throws, as
          // panelHidden does.
          const r = document.querySelector('[data-testid="drawer-panel"]')!.getBoundingClientRect();
          resolve({ x: r.x, width: r.width });
        }),
      ),
  );
}

/**
 * Runs inside the page, so it relies on the document alone. It looks at `display` because a panel
 * that is merely moved out of view still counts as drawn.
 */
const panelHidden = () =>
  getComputedStyle(document.querySelector('[data-testid="drawer-panel"]')!).display === 'none';

// `as const` keeps the two values as literal types, which the option of openApp can take. Each
// setting gets a session of its own, so no drawer state carries over.
for (const reducedMotion of ['reduce', 'no-preference'] as const) {
  describe(`with reducedMotion: '${reducedMotion}'`, () => {
    const isReduced = reducedMotion === 'reduce';
    let s: Session;
    before(async () => {
      s = await openApp(`motion-${reducedMotion}`, { reducedMotion });
      await gotoWelcome(s.page);
      await s.page.getByTestId('get-started').click();
      await shown(s.page, 'screen-Topics').waitFor({ timeout: 30000 });
    });
    after(async () => s?.close());

    it(
      isReduced ? 'the drawer is in place at once, and gone at once' : 'the drawer slides',
      async () => {
        const width = s.page.viewportSize()?.width ?? 0;
        const box = await panelOnNextFrame(s.page);
        assert.ok(box.width > 0, 'the panel is drawn');
        // The drawer sits at the right, so it is in place when its right edge meets the window's.
        // In a window 1280 wide, a panel 400 wide at x 880 gives 0 and is in place; at x 1000 it
        // is 120 short of it and still moving.
        const isInPlace = Math.abs(box.x + box.width - width) < 1;
        // This cuts both ways: with reduced motion the panel must have arrived by the first frame,
        // and without it the panel must not have.
        assert.equal(isInPlace, isReduced, `the panel's left edge is at ${box.x}`);
        // The drawer has to be fully open before Escape, so that closing is tested from a state of
        // rest.
        await settled(s.page, 'drawer-panel');
        await s.shot('drawer-open');

        await s.page.keyboard.press('Escape');
        if (isReduced) {
          // The short limit is the test itself: with the default timeout, a panel that slid out
          // slowly would pass as well.
          await s.page.waitForFunction(panelHidden, undefined, { timeout: 100 });
        } else {
          // Asked straight after the key, before any wait: a panel already hidden here would mean
          // that the closing animation was skipped. Only then is it given up to two seconds to
          // finish.
          assert.equal(await s.page.evaluate(panelHidden), false, 'still sliding out');
          await s.page.waitForFunction(panelHidden, undefined, { timeout: 2000 });
        }
      },
    );
  });
}
