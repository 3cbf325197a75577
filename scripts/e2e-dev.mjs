// Runs the journeys in e2e/dev/ against the app as `npm start` serves it (Metro's dev server),
// with the local servers on free ports; always stops what it started.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  appEnv,
  freePort,
  runJourneys,
  startProcess,
  startServers,
  stopAll,
} from './lib/stack.mjs';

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
  await runJourneys(path.join('e2e', 'dev'), { webPort, aiPort, serverEnv });
} catch (e) {
  failed = true;
  console.error(e.message);
} finally {
  await stop();
}
process.exit(failed ? 1 : 0);
