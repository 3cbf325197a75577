// `npm start`: the local AI server, the Auth emulator and the web app, with no account or key.
// Ctrl-C stops everything it started.
import { appEnv, root, startProcess, startServers, stopAll } from './lib/stack.mjs';

const aiPort = Number(process.env.PORT ?? 8787);
const authPort = Number(process.env.AUTH_EMULATOR_PORT ?? 9099);
const webPort = Number(process.env.WEB_PORT ?? 8081);

/**
 * Waits for stopAll before exiting, as process.exit would otherwise end this process with the
 * servers still being stopped.
 */
const stop = async (code) => {
  console.log('\nStopping the local servers...');
  await stopAll();
  process.exit(code);
};
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

try {
  console.log('Starting the local servers (the first start takes about half a minute)...');
  await startServers({ aiPort, authPort, quiet: false });
  console.log(`AI server: http://localhost:${aiPort}/api/Parlivant/`);
  // Counts as started once the output matches one of the ready patterns, and has 180000 ms, or
  // three minutes, to get there. BROWSER defaults to none, so Expo opens no window by itself.
  await startProcess('web', 'npx', ['expo', 'start', '--web', '--port', String(webPort)], {
    env: { ...appEnv({ aiPort, authPort }), BROWSER: process.env.BROWSER ?? 'none' },
    ready: (out) => /Waiting on|Web is waiting|Metro waiting|localhost:\d+/.test(out),
    timeoutMs: 180000,
    quiet: false,
  });
  console.log(
    `\nParlivant is running: open http://localhost:${webPort} in a browser. Ctrl-C stops it.`,
  );
  console.log(`(project root: ${root})`);
} catch (e) {
  console.error(e.message);
  // A failed start goes through the same stop, so servers that did come up are not left running.
  await stop(1);
}
