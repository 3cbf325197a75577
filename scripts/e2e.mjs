// Builds the web export against the local servers, starts them, runs the browser journeys in
// e2e/ with node's test runner, and always stops what it started.
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { appEnv, freePort, root, run, serveStatic, startServers, stopAll } from './lib/stack.mjs';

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
  const files = process.argv.slice(2).length
    ? process.argv.slice(2)
    : readdirSync(path.join(root, 'e2e'))
        .filter((f) => f.endsWith('.test.ts'))
        .sort()
        .map((f) => path.join('e2e', f));
  await run('node', ['--import', 'tsx', '--test', '--test-concurrency=1', ...files], {
    E2E_BASE_URL: `http://localhost:${webPort}`,
    E2E_AI_URL: `http://localhost:${aiPort}`,
    E2E_AUTH_HOST: serverEnv.FIREBASE_AUTH_EMULATOR_HOST ?? '',
  });
} catch (e) {
  failed = true;
  console.error(e.message);
} finally {
  await stop();
}
process.exit(failed ? 1 : 0);
