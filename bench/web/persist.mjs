// Persisting a chat piece in Chromium: the app's store bundled with esbuild, its storage
// adapter writing to localStorage, with the app's write throttle and none.
// node bench/web/persist.mjs
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { launch, servePages } from '../lib/browser.mjs';
import { bundleForPage } from '../lib/pageBundle.mjs';
import { throttleOf } from '../lib/persistRun.mjs';

const appThrottle = throttleOf(
  readFileSync(path.resolve(import.meta.dirname, '../../store/appStore.ts'), 'utf8'),
);
const bundle = await bundleForPage(path.join(import.meta.dirname, 'persistEntry.mjs'));
const pages = await servePages({
  '/': ['text/html', '<!doctype html><title>persist</title><script src="/bench.js"></script>'],
  '/bench.js': ['text/javascript', bundle],
});
const browser = await launch();
try {
  const cdp = await browser.context.newCDPSession(browser.page);
  await cdp.send('Performance.enable');
  // TaskDuration: all the renderer's main-thread tasks (script, GC, the storage writes).
  await browser.page.exposeFunction('mainThreadBusy', async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'TaskDuration').value * 1000;
  });
  await browser.page.goto(pages.url);
  const throttles = [0, ...(Number.isFinite(appThrottle) && appThrottle > 0 ? [appThrottle] : [])];
  const runs = await browser.page.evaluate((t) => window.runPersistBench(t), throttles);
  process.stdout.write(JSON.stringify({ appThrottle, runs }) + '\n');
} finally {
  await browser.close();
  await pages.close();
}
