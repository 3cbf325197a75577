// Persisting a chat piece in Chromium: the app's store bundled with esbuild, its storage
// adapter writing to localStorage. node bench/web/persist.mjs
import path from 'node:path';

import { build } from 'esbuild';

import { launch, servePages } from '../lib/browser.mjs';

const bundle = await build({
  entryPoints: [path.join(import.meta.dirname, 'persistEntry.mjs')],
  bundle: true,
  write: false,
  format: 'iife',
  platform: 'browser',
  target: 'chrome120',
  minify: true,
  define: { 'process.env.NODE_ENV': '"production"' },
  logLevel: 'error',
});
const pages = await servePages({
  '/': ['text/html', '<!doctype html><title>persist</title><script src="/bench.js"></script>'],
  '/bench.js': ['text/javascript', bundle.outputFiles[0].text],
});
const browser = await launch();
try {
  await browser.page.goto(pages.url);
  const result = await browser.page.evaluate(() => window.runPersistBench());
  process.stdout.write(JSON.stringify(result) + '\n');
} finally {
  await browser.close();
  await pages.close();
}
