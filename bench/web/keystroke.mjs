// Search keystrokes on the real screens of the web export: Topics' search over the titles and
// the first topic's Example questions search. For each, the first keystroke after the screen
// opened (cold: nothing searched yet in this page), beside the warm median of the ones after
// it; each timed from the key event to the list's next change (commit) and to the paint after.
// node bench/web/keystroke.mjs WEB_EXPORT_DIR
import { seedScript } from '../lib/appPage.mjs';
import { launch } from '../lib/browser.mjs';
import { serveCompressed } from '../lib/staticHost.mjs';
import { median } from '../lib/stats.mjs';

const [outDir] = process.argv.slice(2);
const LOADS = Number(process.env.BENCH_KEYSTROKE_LOADS ?? 5);
const PHRASE = 'tones';

// In the page: every key event in the search box, the next change under the list, and the
// end of the frame after it (requestAnimationFrame, then a posted task).
const WATCH = `
  window.__keys = [];
  window.__watch = (input, list) => {
    let pending = null;
    document.addEventListener('keydown', (e) => {
      if (e.target.closest(input)) window.__keys.push((pending = { key: e.timeStamp }));
    }, true);
    new MutationObserver((records) => {
      if (!pending || !records.some((r) => (r.target.nodeType === 1 ? r.target : r.target.parentElement)?.closest(list))) return;
      const k = pending;
      pending = null;
      k.commit = performance.now();
      requestAnimationFrame(() => {
        const c = new MessageChannel();
        c.port1.onmessage = () => { k.paint = performance.now(); c.port1.close(); };
        c.port2.postMessage(0);
      });
    }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  };`;

async function typeInto(page, input, list) {
  await page.evaluate(([i, l]) => window.__watch(i, l), [input, list]);
  await page.locator(input).click();
  const times = [];
  for (const ch of PHRASE) {
    const n = await page.evaluate(() => window.__keys.length);
    await page.keyboard.type(ch);
    // A keystroke that leaves the list as it was shows nothing new: it counts as unchanged.
    await page
      .waitForFunction((i) => window.__keys[i]?.paint !== undefined, n, { timeout: 2000 })
      .catch(() => undefined);
    const k = await page.evaluate((i) => window.__keys[i], n);
    times.push(
      k?.paint !== undefined ? { commit: k.commit - k.key, paint: k.paint - k.key } : null,
    );
    await page.waitForTimeout(150);
  }
  return times;
}

// Each screen: what to tap from Topics to open it, the prefix of its rows, of its search.
const SCREENS = {
  topics: { open: null, row: 'topic-card-', search: 'topics' },
  questions: { open: 'topic-card-0', row: 'question-', search: 'questions' },
};

async function load(url, port, screen) {
  const { open, row, search } = SCREENS[screen];
  const b = await launch();
  try {
    await b.page.addInitScript({ content: `${WATCH}\n${seedScript(port, [], 'jyutping')}` });
    await b.page.goto(url);
    await b.page.getByTestId('get-started').click({ timeout: 30000 });
    await b.page.getByTestId('topic-card-0').waitFor({ timeout: 30000 });
    if (open) await b.page.getByTestId(open).click();
    await b.page.getByTestId(`${row}0`).waitFor({ timeout: 30000 });
    const count = await b.page.locator(`[data-testid^="${row}"]`).count();
    const times = await typeInto(
      b.page,
      `[data-testid="${search}-search-input"]`,
      `[data-testid="${search}-list"]`,
    );
    return Object.assign(times, { count });
  } finally {
    await b.close();
  }
}

const web = await serveCompressed(outDir);
const url = `http://localhost:${web.port}/`;
const result = { phrase: PHRASE, loads: LOADS };
try {
  for (const screen of Object.keys(SCREENS)) {
    const runs = [];
    for (let i = 0; i < LOADS; i += 1) runs.push(await load(url, web.port, screen));
    const cold = runs.map((r) => r[0]).filter((t) => t !== null);
    const warm = runs.flatMap((r) => r.slice(1)).filter((t) => t !== null);
    const of = (list, key) => list.map((t) => t[key]);
    result[screen] = {
      // Key event → the list's commit (the app's work), and → the paint after it.
      cold: median(of(cold, 'commit')),
      coldPaint: median(of(cold, 'paint')),
      coldAll: of(cold, 'commit').map((t) => Math.round(t * 10) / 10),
      warm: median(of(warm, 'commit')),
      warmPaint: median(of(warm, 'paint')),
      warmMax: warm.length ? Math.max(...of(warm, 'commit')) : NaN,
      unchanged: runs.flatMap((r) => r).filter((t) => t === null).length,
      shownAtOpen: runs[0].count,
    };
  }
} finally {
  web.close();
}
process.stdout.write(JSON.stringify(result) + '\n');
