// Starts and stops the local pieces of the app: the reference AI server, the Firebase Auth
// emulator and a static server for the web export. Shared by `npm start` and the e2e run.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import net from 'node:net';
import path from 'node:path';

export const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '../..');

export function freePort() {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.unref();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

const children = new Set();

/**
 * Spawns a long-running child in its own process group and resolves once `isReady(output)`
 * is true for what it has printed, or `probe()` resolves true.
 */
export function startProcess(
  name,
  command,
  args,
  { env = {}, ready, probe, timeoutMs = 90000, quiet = true } = {},
) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    children.add(child);
    let output = '';
    let settled = false;
    const finish = (err) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      clearInterval(poll);
      if (err) reject(err);
      else resolve(child);
    };
    const onData = (chunk) => {
      const text = chunk.toString();
      output += text;
      if (output.length > 200000) output = output.slice(-100000);
      if (!quiet) process.stdout.write(`[${name}] ${text}`);
      if (ready && ready(output)) finish();
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.on('exit', (code, signal) => {
      children.delete(child);
      if (!settled)
        finish(new Error(`${name} exited early (${code ?? signal}):\n${output.slice(-4000)}`));
    });
    const timer = setTimeout(
      () =>
        finish(new Error(`${name} was not ready after ${timeoutMs} ms:\n${output.slice(-4000)}`)),
      timeoutMs,
    );
    const poll = probe
      ? setInterval(() => {
          probe().then(
            (ok) => ok && finish(),
            () => undefined,
          );
        }, 300)
      : undefined;
    child.output = () => output;
  });
}

export async function httpOk(url) {
  try {
    const res = await fetch(url);
    return res.status < 500;
  } catch {
    return false;
  }
}

function killGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
  } catch {
    /* already gone */
  }
}

export async function stopAll() {
  const all = [...children];
  all.forEach((c) => killGroup(c, 'SIGTERM'));
  await Promise.all(
    all.map(
      (c) =>
        new Promise((resolve) => {
          if (c.exitCode !== null || c.signalCode !== null) return resolve();
          const t = setTimeout(() => {
            killGroup(c, 'SIGKILL');
            resolve();
          }, 5000);
          c.once('exit', () => {
            clearTimeout(t);
            resolve();
          });
        }),
    ),
  );
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  // The topic catalogue, shipped as a data file beside the scripts.
  '.jsonasset': 'application/json; charset=utf-8',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.svg': 'image/svg+xml',
  '.wav': 'audio/wav',
};

/** Serves a web export from the site root (its scripts load from /_expo/...), with SPA fallback. */
export function serveStatic(dir, port) {
  const base = path.resolve(dir);
  const server = createServer((req, res) => {
    const urlPath = decodeURIComponent(new URL(req.url, 'http://x').pathname);
    let file = path.resolve(base, '.' + urlPath);
    if (!file.startsWith(base)) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) file = path.join(base, 'index.html');
    res.writeHead(200, { 'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}

export const hasAuthEmulator = () => existsSync(path.join(root, 'scripts/auth-emulator.mjs'));

/** Starts the AI server (and the Auth emulator when the project has it) on the given ports. */
export async function startServers({ aiPort, authPort, quiet = true, recordPrompts = false }) {
  const env = {};
  if (authPort && hasAuthEmulator()) {
    await startProcess('auth', 'node', ['scripts/auth-emulator.mjs'], {
      env: { AUTH_EMULATOR_PORT: String(authPort) },
      ready: (out) => /READY/.test(out),
      timeoutMs: 120000,
      quiet,
    });
    env.FIREBASE_AUTH_EMULATOR_HOST = `127.0.0.1:${authPort}`;
  }
  if (!existsSync(path.join(root, 'server/main.ts'))) return env;
  await startProcess('server', 'npx', ['tsx', 'server/main.ts'], {
    // The journeys read back what the server received; local runs keep no such record.
    env: {
      PORT: String(aiPort),
      ...(recordPrompts ? { PARLIVANT_RECORD_PROMPTS: '1' } : {}),
      ...env,
    },
    probe: () => httpOk(`http://127.0.0.1:${aiPort}/health`),
    timeoutMs: 60000,
    quiet,
  });
  return env;
}

/** The app's settings for a build that talks to the local servers. */
export function appEnv({ aiPort, authPort }) {
  return {
    EXPO_PUBLIC_BACKEND_URL: `http://localhost:${aiPort}/api/Parlivant/`,
    EXPO_PUBLIC_CLOUD_URL: `http://localhost:${aiPort}/cloud/`,
    EXPO_PUBLIC_AUTH_EMULATOR_HOST: authPort && hasAuthEmulator() ? `localhost:${authPort}` : '',
  };
}

export function run(command, args, env = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: 'inherit',
    });
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${command} ${args.join(' ')} failed (${code})`)),
    );
  });
}

/** The browser journeys in `dir` (or the given files), one file after another, against the app. */
export function runJourneys(dir, { files = [], webPort, aiPort, serverEnv }) {
  const chosen = files.length
    ? files
    : readdirSync(path.join(root, dir))
        .filter((f) => f.endsWith('.test.ts'))
        .sort()
        .map((f) => path.join(dir, f));
  return run('node', ['--import', 'tsx', '--test', '--test-concurrency=1', ...chosen], {
    E2E_BASE_URL: `http://localhost:${webPort}`,
    E2E_AI_URL: `http://localhost:${aiPort}`,
    E2E_AUTH_HOST: serverEnv.FIREBASE_AUTH_EMULATOR_HOST ?? '',
  });
}
