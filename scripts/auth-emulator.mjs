// `node scripts/auth-emulator.mjs`: the Firebase Auth emulator for local runs, offline, with
// e-mail enumeration protection on. Prints READY once it answers; Ctrl-C or SIGTERM stops it.
// Port: AUTH_EMULATOR_PORT (default 9099).
import { createRequire } from 'node:module';

import { register } from 'tsx/cjs/api';

register();
const { startAuthEmulator } = createRequire(import.meta.url)('./authEmulator.ts');

const port = Number(process.env.AUTH_EMULATOR_PORT ?? 9099);
let emulator;
let stopping = false;

const stop = async () => {
  if (stopping) return;
  stopping = true;
  await emulator?.stop();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

try {
  emulator = await startAuthEmulator({
    port,
    onOutput: process.env.AUTH_EMULATOR_VERBOSE ? (t) => process.stdout.write(t) : undefined,
  });
  console.log(`Auth emulator on ${emulator.host} (project ${emulator.projectId})`);
  console.log('READY');
} catch (e) {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
}
