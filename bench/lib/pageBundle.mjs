// A bench page's script: an entry bundled for Chromium as one minified production script.
import { build } from 'esbuild';

/** The bundled text of `entry`; `resolveExtensions` lets a page pick `.web` siblings as Metro does. */
export async function bundleForPage(entry, { resolveExtensions } = {}) {
  const bundle = await build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'chrome120',
    ...(resolveExtensions ? { resolveExtensions } : {}),
    minify: true,
    define: { 'process.env.NODE_ENV': '"production"' },
    logLevel: 'error',
  });
  return bundle.outputFiles[0].text;
}
