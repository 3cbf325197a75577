// Builds the web export against the local servers, starts them, runs the browser journeys in
// e2e/ with node's test runner, and always stops what it started.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  appEnv,
  freePort,
  run,
  runJourneys,
  serveStatic,
  startServers,
  stopAll,
} from './lib/stack.mjs';

const aiPort = await freePort();
const authPort = await freePort();
const webPort = await freePort();
// A folder of its own per run, so parallel runs never serve each other's build.
const outDir = mkdtempSync(path.join(os.tmpdir(), 'parlivant-web-'));

let web;
let failed = false;
const stop = async () => {
  web?.close();
  await stopAll();
  rmSync(outDir, { recursive: true, force: true });
};
process.on('SIGINT', () => stop().then(() => process.exit(130)));
process.on('SIGTERM', () => stop().then(() => process.exit(143)));

try {
  // A Metro cache of its own: a shared one would keep settings inlined by an earlier build.
  const cacheDir = mkdtempSync(path.join(os.tmpdir(), 'parlivant-metro-'));
  try {
    await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
      ...appEnv({ aiPort, authPort }),
      CI: '1',
      TMPDIR: cacheDir,
    });
  } finally {
    rmSync(cacheDir, { recursive: true, force: true });
  }
  const serverEnv = await startServers({ aiPort, authPort, recordPrompts: true });
  web = await serveStatic(outDir, webPort);
  await runJourneys('e2e', { files: process.argv.slice(2), webPort, aiPort, serverEnv });
} catch (e) {
  failed = true;
  console.error(e.message);
} finally {
  await stop();
}
process.exit(failed ? 1 : 0);
