// History in Chromium. Saving: main-thread time of keeping a 12,000-character answer through
// the app's history service and its IndexedDB store, beside a bare IndexedDB put of the same
// JSON. Opening: in the web export, from the tap on the drawer's "History" to its first row
// drawn, with 500 kept answers beside an empty history (its empty text drawn).
// node bench/web/history.mjs APP_WEB_DIR
import path from 'node:path';

import { freePort, serveStatic } from '../../scripts/lib/stack.mjs';
import { launch } from '../lib/browser.mjs';
import { bundleForPage } from '../lib/pageBundle.mjs';
import { median, p95 } from '../lib/stats.mjs';

const [appDir] = process.argv.slice(2);
const SAMPLES = Number(process.env.BENCH_HISTORY_SAMPLES ?? 30);
const LOADS = Number(process.env.BENCH_COLD_LOADS ?? 5);

const script = await bundleForPage(path.join(import.meta.dirname, 'historyEntry.mjs'), {
  // As Metro does for the web: a module's .web sibling first.
  resolveExtensions: ['.web.ts', '.web.js', '.ts', '.tsx', '.js', '.mjs'],
});

async function withBusyMeter(b) {
  const cdp = await b.context.newCDPSession(b.page);
  await cdp.send('Performance.enable');
  await b.page.exposeFunction('mainThreadBusy', async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'TaskDuration').value * 1000;
  });
}

const port = await freePort();
const web = await serveStatic(appDir, port);
const origin = `http://localhost:${port}`;
// Someone is stored, so "Get Started" goes straight to the tabs without signing in.
const persisted = JSON.stringify({
  user: JSON.stringify({ user: { uid: 'bench', isAnonymous: true } }),
  chats: JSON.stringify({ chat: [] }),
  general: JSON.stringify({ isMute: true, isFemale: false }),
  _persist: JSON.stringify({ version: -1, rehydrated: true }),
});

async function openHistory(count) {
  const b = await launch();
  try {
    await b.page.goto(`${origin}/favicon.ico`);
    await b.page.addScriptTag({ content: script });
    await b.page.evaluate((n) => window.seedHistory(n), count);
    await b.page.evaluate((v) => localStorage.setItem('persist:root', v), persisted);
    await b.page.goto(`${origin}/`);
    await b.page.getByTestId('get-started').click({ timeout: 30000 });
    await b.page.getByTestId('header-menu').first().click({ timeout: 30000 });
    await b.page.getByTestId('drawer-history').waitFor();
    await b.page.waitForTimeout(500);
    const target = count > 0 ? 'history-row-0' : 'history-empty';
    return await b.page.evaluate(
      (id) =>
        new Promise((resolve) => {
          const start = performance.now();
          document.querySelector('[data-testid="drawer-history"]').click();
          const poll = () => {
            const el = document.querySelector(`[data-testid="${id}"]`);
            if (el && el.getBoundingClientRect().height > 0) {
              requestAnimationFrame(() => resolve(performance.now() - start));
            } else requestAnimationFrame(poll);
          };
          poll();
        }),
      target,
    );
  } finally {
    await b.close();
  }
}

try {
  const b = await launch();
  let save;
  try {
    await withBusyMeter(b);
    await b.page.goto(`${origin}/favicon.ico`);
    await b.page.addScriptTag({ content: script });
    save = await b.page.evaluate((n) => window.runHistorySave(n), SAMPLES);
  } finally {
    await b.close();
  }
  const full = [];
  const empty = [];
  for (let i = 0; i < LOADS; i += 1) {
    empty.push(await openHistory(0));
    full.push(await openHistory(500));
  }
  process.stdout.write(
    JSON.stringify({
      save: {
        samples: save.app.length,
        chars: save.chars,
        app: { median: median(save.app), p95: p95(save.app) },
        bare: { median: median(save.bare), p95: p95(save.bare) },
      },
      open: {
        loads: LOADS,
        full: { median: median(full), all: full },
        empty: { median: median(empty), all: empty },
      },
    }) + '\n',
  );
} finally {
  web.close();
}
