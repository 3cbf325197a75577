// server/main.ts as it is started: it refuses configurations that would expose it, with a
// message that says why, and starts on loopback in emulator mode as `npm start` runs it.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { freePort } from './testSupport';

// Longer than the 25 seconds the helpers below wait, so a hanging child is dealt with before Jest
// gives up on the test.
jest.setTimeout(30000);

const root = path.resolve(__dirname, '..');

/**
 * Spread over process.env, so that settings in the developer's shell do not change the outcome;
 * each test's own values are laid over these.
 */
const CLEAN = {
  HOST: '',
  PORT: '0',
  FIREBASE_AUTH_EMULATOR_HOST: '',
  FIREBASE_PROJECT_ID: '',
  GCLOUD_PROJECT: '',
  PARLIVANT_TOKEN_CHECK: '',
  PARLIVANT_PUBLIC_URL: '',
  PARLIVANT_LLM_BASE_URL: '',
  PARLIVANT_TTS_BASE_URL: '',
  REDIS_URL: '',
  CLOUD_DB_PATH: ':memory:',
};

/** Runs main.ts until it exits. */
function run(env: Record<string, string>) {
  // Resolves with the exit code and with stdout and stderr joined. A child that hangs is killed
  // after 25 seconds and yields a null code, which fails the tests' check for 1.
  return new Promise<{ code: number | null; output: string }>((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: root,
      env: { ...process.env, ...CLEAN, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const seen = (c: Buffer) => (output += c.toString());
    child.stdout.on('data', seen);
    child.stderr.on('data', seen);
    const timer = setTimeout(() => child.kill('SIGKILL'), 25000);
    child.on('exit', (code) => {
      clearTimeout(timer);
      resolve({ code, output });
    });
  });
}

it.each<[string, Record<string, string>, RegExp]>([
  [
    'the Auth emulator check on every address',
    { HOST: '0.0.0.0', FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099' },
    /Refusing to listen on HOST=0\.0\.0\.0: the Auth emulator check/,
  ],
  [
    'PARLIVANT_TOKEN_CHECK=off on every address',
    {
      HOST: '0.0.0.0',
      FIREBASE_PROJECT_ID: 'parlivant-prod',
      PARLIVANT_TOKEN_CHECK: 'off',
      PARLIVANT_PUBLIC_URL: 'https://ai.example.com',
    },
    /Refusing to listen on HOST=0\.0\.0\.0: with the token check off/,
  ],
  [
    'real tokens on every address without a public URL',
    { HOST: '0.0.0.0', FIREBASE_PROJECT_ID: 'parlivant-prod' },
    /without PARLIVANT_PUBLIC_URL/,
  ],
])('refuses to start with %s', async (_name, env, message) => {
  const { code, output } = await run(env);
  expect(code).toBe(1);
  // Anchored at the start: the refusal has to be the first thing printed, as `checkDeployment`
  // runs before the log is even created.
  expect(output).toMatch(/^The AI server could not start: Refusing/);
  expect(output).toMatch(message);
  // The listening line is logged after `startServer`, so its absence shows that startup stopped
  // earlier.
  expect(output).not.toMatch(/Parlivant AI server on/);
});

it('refuses to start when REDIS_URL cannot be reached, without showing its password', async () => {
  // A port that was just found free has no Redis behind it, so the connection fails.
  const port = await freePort();
  const { code, output } = await run({ REDIS_URL: `redis://:hunter2@127.0.0.1:${port}/0` });
  expect(code).toBe(1);
  expect(output).toContain(`Redis at redis://127.0.0.1:${port}/0 (REDIS_URL) cannot be reached`);
  expect(output).not.toContain('hunter2');
});

it('starts on loopback in emulator mode, as npm start runs it', async () => {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      ...CLEAN,
      PORT: String(port),
      FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stderr.on('data', (c: Buffer) => (output += c.toString()));
  child.stdout.on('data', (c: Buffer) => (output += c.toString()));
  // Registered before the polling starts, so that an early exit is not missed and the wait in
  // `finally` cannot hang on it.
  const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
  try {
    const started = Date.now();
    // Looks every 50 ms for the listening line, for at most 25 seconds. A child that has already
    // exited ends the wait early, and the expectation below then shows what it printed.
    while (!output.includes('Parlivant AI server on') && Date.now() - started < 25000) {
      if (child.exitCode !== null) break;
      await new Promise((r) => setTimeout(r, 50));
    }
    expect(output).toContain(`Parlivant AI server on http://127.0.0.1:${port}/api/Parlivant/`);
    expect(output).toContain('token check: emulator');
    const health = await (await fetch(`http://127.0.0.1:${port}/health`)).json();
    expect(health).toMatchObject({ ok: true, tokenCheck: 'emulator', state: 'memory' });
  } finally {
    // Waits for the exit even when an expectation failed, so that no server outlives the test and
    // keeps its port.
    child.kill('SIGTERM');
    await exited;
  }
});
