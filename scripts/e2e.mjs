// Builds the web export against the local servers, starts them, runs the browser journeys in
// e2e/ with node's test runner, and always stops what it started.
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { appEnv, freePort, root, run, serveStatic, startServers, stopAll } from './lib/stack.mjs';

const aiPort = await freePort();
const authPort = await freePort();
const webPort = await freePort();
const outDir = path.join(root, 'dist/e2e-web');

let web;
let failed = false;
const stop = async () => {
  web?.close();
  await stopAll();
};
process.on('SIGINT', () => stop().then(() => process.exit(130)));
process.on('SIGTERM', () => stop().then(() => process.exit(143)));

try {
  await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    ...appEnv({ aiPort, authPort }),
    CI: '1',
  });
  const serverEnv = await startServers({ aiPort, authPort });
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
