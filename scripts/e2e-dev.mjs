// Runs the journeys in e2e/dev/ against the app as `npm start` serves it (Metro's dev server),
// with the local servers on free ports; always stops what it started.
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { appEnv, freePort, root, run, startProcess, startServers, stopAll } from './lib/stack.mjs';

const aiPort = await freePort();
const authPort = await freePort();
const webPort = await freePort();
// A Metro cache of its own: a shared one would keep settings inlined by an earlier build.
const cacheDir = mkdtempSync(path.join(os.tmpdir(), 'parlivant-metro-dev-'));

let failed = false;
const stop = async () => {
  await stopAll();
  rmSync(cacheDir, { recursive: true, force: true });
};
process.on('SIGINT', () => stop().then(() => process.exit(130)));
process.on('SIGTERM', () => stop().then(() => process.exit(143)));

try {
  const serverEnv = await startServers({ aiPort, authPort });
  await startProcess('web', 'npx', ['expo', 'start', '--web', '--port', String(webPort)], {
    env: { ...appEnv({ aiPort, authPort }), CI: '1', BROWSER: 'none', TMPDIR: cacheDir },
    ready: (out) => /Waiting on|Web is waiting|Metro waiting|localhost:\d+/.test(out),
    timeoutMs: 180000,
  });
  const files = readdirSync(path.join(root, 'e2e/dev'))
    .filter((f) => f.endsWith('.test.ts'))
    .sort()
    .map((f) => path.join('e2e/dev', f));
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
