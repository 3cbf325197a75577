// Starts the Firebase Auth emulator from the installed firebase-tools, offline, and turns on
// e-mail enumeration protection so a wrong password gives auth/invalid-credential as in new
// real projects. Used by scripts/auth-emulator.mjs (npm start) and by the tests that need it.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

export const EMULATOR_PROJECT_ID = 'demo-parlivant';

const root = path.resolve(__dirname, '..');
const firebaseBin = path.join(root, 'node_modules/firebase-tools/lib/bin/firebase.js');

export type AuthEmulator = {
  /** host:port, as the SDKs' emulator settings want it */
  host: string;
  /** host:port of the Functions emulator, when it was asked for */
  functionsHost?: string;
  projectId: string;
  /** The emulator's REST base, e.g. for reading reset mails from its oobCodes. */
  restUrl: string;
  stop(): Promise<void>;
};

export type StartOptions = {
  /** 0 or missing: a free port */
  port?: number;
  /** Also run the Functions emulator with firebase/functions (built to lib/ first). */
  withFunctions?: boolean;
  /** Extra environment for the emulators and the functions they run. */
  env?: Record<string, string>;
  projectId?: string;
  timeoutMs?: number;
  onOutput?: (text: string) => void;
};

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.unref();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const address = srv.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      srv.close(() => resolve(port));
    });
  });
}

async function answers(url: string): Promise<boolean> {
  try {
    const res = await fetch(url);
    return res.ok;
  } catch {
    return false;
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function buildFunctions() {
  execFileSync(
    process.execPath,
    [path.join(root, 'node_modules/typescript/bin/tsc'), '-p', 'firebase/functions/tsconfig.json'],
    { cwd: root, stdio: 'inherit' },
  );
}

/**
 * Writes a throw-away firebase.json with the given ports, so that several emulators (npm start,
 * a test run) can live side by side: the hub and logging ports would otherwise collide.
 */
function writeConfig(ports: {
  auth: number;
  hub: number;
  logging: number;
  functions?: number;
}): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'parlivant-auth-emulator-'));
  const base = JSON.parse(readFileSync(path.join(root, 'firebase/firebase.json'), 'utf8'));
  const config: Record<string, unknown> = {
    emulators: {
      ...base.emulators,
      auth: { host: '127.0.0.1', port: ports.auth },
      hub: { host: '127.0.0.1', port: ports.hub },
      logging: { host: '127.0.0.1', port: ports.logging },
      functions: { host: '127.0.0.1', port: ports.functions ?? 0 },
      // Without this the CLI tries to download the emulator UI.
      ui: { enabled: false },
    },
  };
  if (ports.functions) {
    config.functions = base.functions.map((f: { source: string }) => ({
      ...f,
      // The CLI takes the source relative to the config's folder only.
      source: path.relative(dir, path.join(root, 'firebase', f.source)),
    }));
  } else {
    delete (config.emulators as Record<string, unknown>).functions;
  }
  const file = path.join(dir, 'firebase.json');
  writeFileSync(file, JSON.stringify(config, null, 2));
  return file;
}

function stopChild(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    const kill = (signal: NodeJS.Signals) => {
      try {
        // The CLI runs in its own process group; the negative id reaches all of it.
        process.kill(-(child.pid as number), signal);
      } catch {
        /* already gone */
      }
    };
    const timer = setTimeout(() => kill('SIGKILL'), 5000);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    kill('SIGTERM');
  });
}

export async function startAuthEmulator(options: StartOptions = {}): Promise<AuthEmulator> {
  const projectId = options.projectId ?? EMULATOR_PROJECT_ID;
  const port = options.port || (await freePort());
  const functionsPort = options.withFunctions ? await freePort() : undefined;
  const configFile = writeConfig({
    auth: port,
    hub: await freePort(),
    logging: await freePort(),
    functions: functionsPort,
  });
  const host = `127.0.0.1:${port}`;
  const functionsHost = functionsPort ? `127.0.0.1:${functionsPort}` : undefined;
  const restUrl = `http://${host}`;
  if (options.withFunctions) buildFunctions();

  const child = spawn(
    process.execPath,
    [
      firebaseBin,
      'emulators:start',
      '--only',
      options.withFunctions ? 'auth,functions' : 'auth',
      '--project',
      projectId,
      '--config',
      configFile,
    ],
    {
      cwd: path.dirname(configFile),
      env: {
        ...process.env,
        ...options.env,
        NO_UPDATE_NOTIFIER: '1',
        FIREBASE_CLI_DISABLE_UPDATE_CHECK: '1',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    },
  );
  let output = '';
  const onData = (chunk: Buffer) => {
    const text = chunk.toString();
    output = (output + text).slice(-8000);
    options.onOutput?.(text);
  };
  child.stdout?.on('data', onData);
  child.stderr?.on('data', onData);
  let exited = false;
  // A test runner that exits without stop() must not leave the emulator behind.
  const killOnExit = () => {
    try {
      process.kill(-(child.pid as number), 'SIGKILL');
    } catch {
      /* already gone */
    }
  };
  process.once('exit', killOnExit);
  child.once('exit', () => {
    exited = true;
    process.removeListener('exit', killOnExit);
  });

  const cleanUp = async () => {
    await stopChild(child);
    rmSync(path.dirname(configFile), { recursive: true, force: true });
  };

  const deadline = Date.now() + (options.timeoutMs ?? 120000);
  try {
    while (!(await answers(`${restUrl}/emulator/v1/projects/${projectId}/config`))) {
      if (exited) throw new Error(`The Auth emulator exited early:\n${output}`);
      if (Date.now() > deadline) throw new Error(`The Auth emulator did not answer:\n${output}`);
      await sleep(250);
    }
    const res = await fetch(`${restUrl}/emulator/v1/projects/${projectId}/config`, {
      method: 'PATCH',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ emailPrivacyConfig: { enableImprovedEmailPrivacy: true } }),
    });
    if (!res.ok) throw new Error(`Could not configure the Auth emulator: ${res.status}`);
    if (options.withFunctions) {
      while (
        !/functions\[[^\]]*clearData[^\]]*\]: http/.test(output) &&
        !/Loaded functions/.test(output)
      ) {
        if (exited) throw new Error(`The emulators exited early:\n${output}`);
        if (Date.now() > deadline) throw new Error(`The functions did not load:\n${output}`);
        await sleep(250);
      }
    }
  } catch (e) {
    await cleanUp();
    throw e;
  }
  return { host, functionsHost, projectId, restUrl, stop: cleanUp };
}

/** Every account of the emulator's project goes. */
export async function clearAuthEmulator(emulator: AuthEmulator): Promise<void> {
  await fetch(`${emulator.restUrl}/emulator/v1/projects/${emulator.projectId}/accounts`, {
    method: 'DELETE',
  });
}

export type OobCode = { email: string; requestType: string; oobCode: string; oobLink: string };

/** The mails the emulator would have sent (reset mails among them). */
export async function readOobCodes(emulator: AuthEmulator): Promise<OobCode[]> {
  const res = await fetch(
    `${emulator.restUrl}/emulator/v1/projects/${emulator.projectId}/oobCodes`,
  );
  const body = (await res.json()) as { oobCodes?: OobCode[] };
  return body.oobCodes ?? [];
}
