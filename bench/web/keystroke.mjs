// Search keystrokes on the real screens of the web export: Topics' search over the titles and
// the first topic's Example questions search. For each, the first keystroke after the screen
// opened (cold: nothing searched yet in this page), beside the warm median of the ones after
// it; each timed from the key event to the list's next change (commit) and to the paint after.
// Beside them, the floor: a bare React DOM page (keystrokeEntry.mjs) with the same texts, as
// many rows mounted as the app had at its first key, in the same browser.
// node bench/web/keystroke.mjs WEB_EXPORT_DIR
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { seedScript } from '../lib/appPage.mjs';
import { launch, servePages } from '../lib/browser.mjs';
import { bundleForPage } from '../lib/pageBundle.mjs';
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

// Each screen: what to tap from Topics to open it, the prefix of its rows, of its search; for
// the bare page its columns and whether its rows are keyed by item (else by position).
const SCREENS = {
  topics: { open: null, row: 'topic-card-', search: 'topics', columns: 2, byItem: false },
  questions: {
    open: 'topic-card-0',
    row: 'question-',
    search: 'questions',
    columns: 1,
    byItem: true,
  },
};

// The texts the screens show: every title, and the first topic's questions (without its chat
// invitation), in catalogue order.
const catalogue = JSON.parse(
  readFileSync(path.resolve(import.meta.dirname, '../../data/catalogue.jsonasset'), 'utf8'),
);
const topics = catalogue.MerovanMenu.option;
const TEXTS = {
  topics: topics.map((t) => t.example),
  questions: topics[0].examples.example.slice(1).map((q) => q._),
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
    const rows = () => b.page.locator(`[data-testid^="${row}"]`).count();
    const count = await rows();
    await b.page.waitForTimeout(1000);
    // The rows a keystroke redraws: the list has rendered its window around the first ones.
    const mounted = await rows();
    const times = await typeInto(
      b.page,
      `[data-testid="${search}-search-input"]`,
      `[data-testid="${search}-list"]`,
    );
    return Object.assign(times, { count, mounted });
  } finally {
    await b.close();
  }
}

const bare = await bundleForPage(path.join(import.meta.dirname, 'keystrokeEntry.mjs'));

async function loadBare(url, screen, mounted) {
  const { columns, byItem } = SCREENS[screen];
  const b = await launch();
  try {
    await b.page.addInitScript({ content: WATCH });
    await b.page.goto(url);
    await b.page.evaluate((args) => window.showBareList(args), {
      texts: TEXTS[screen],
      mounted,
      columns,
      byItem,
    });
    await b.page.getByTestId('bare-row-0').waitFor({ timeout: 30000 });
    await b.page.waitForTimeout(1000);
    return await typeInto(b.page, '[data-testid="bare-search-input"]', '[data-testid="bare-list"]');
  } finally {
    await b.close();
  }
}

// Key event → commit (the page's work) and → the paint after, cold (the first key) and warm.
function summary(runs) {
  const cold = runs.map((r) => r[0]).filter((t) => t !== null);
  const warm = runs.flatMap((r) => r.slice(1)).filter((t) => t !== null);
  const of = (list, key) => list.map((t) => t[key]);
  return {
    cold: median(of(cold, 'commit')),
    coldPaint: median(of(cold, 'paint')),
    coldAll: of(cold, 'commit').map((t) => Math.round(t * 10) / 10),
    warm: median(of(warm, 'commit')),
    warmPaint: median(of(warm, 'paint')),
    warmMax: warm.length ? Math.max(...of(warm, 'commit')) : NaN,
    unchanged: runs.flatMap((r) => r).filter((t) => t === null).length,
  };
}

const web = await serveCompressed(outDir);
const url = `http://localhost:${web.port}/`;
const barePages = await servePages({
  '/': [
    'text/html',
    '<!doctype html><title>keystroke</title><div id="root"></div><script src="/bare.js"></script>',
  ],
  '/bare.js': ['text/javascript', bare],
});
const result = { phrase: PHRASE, loads: LOADS };
try {
  for (const screen of Object.keys(SCREENS)) {
    const runs = [];
    const bareRuns = [];
    // Interleaved, so that the machine's drift falls on both alike.
    for (let i = 0; i < LOADS; i += 1) {
      const run = await load(url, web.port, screen);
      runs.push(run);
      bareRuns.push(await loadBare(barePages.url, screen, run.mounted));
    }
    result[screen] = {
      ...summary(runs),
      shownAtOpen: runs[0].count,
      mountedAtKey: median(runs.map((r) => r.mounted)),
      bare: summary(bareRuns),
    };
  }
} finally {
  web.close();
  await barePages.close();
}
process.stdout.write(JSON.stringify(result) + '\n');
