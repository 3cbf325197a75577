// Two real server instances (server/main.ts, as deployed) sharing one real redis-server on
// loopback: a spoken answer made by one plays from the other, one uid's limit counts across
// both, and the prompt record is one.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import path from 'node:path';

import { freePort, isMp3, postJson, request } from './testSupport';
import { startRedis, type TestRedis } from './testRedis';

// Jest's usual five seconds are too short for cases that go through real server processes.
jest.setTimeout(60000);

/**
 * The child's working directory, from which the relative 'server/main.ts' is resolved.
 */
const root = path.resolve(__dirname, '..');
const SID = 'aB3dE5gH7jK9mN1pQ3sT5vX7zZ';
const QUESTION = 'In Cantonese Chinese grammar, How do I use 咗 after a verb?';

/** An unsigned token naming `uid`: the token check is off (loopback), so its claim is its uid. */
const tokenFor = (uid: string) =>
  `${Buffer.from('{"alg":"none"}').toString('base64url')}.${Buffer.from(JSON.stringify({ sub: uid })).toString('base64url')}.`;

/**
 * The same uid goes into the token and the fuid parameter. The audio flag decides whether the
 * answer is also spoken.
 */
const answerQuery = (uid: string, audio: boolean) =>
  `/api/Parlivant/?_a=getData&params_id=1&token=${tokenFor(uid)}&fuid=${uid}&sID=${SID}` +
  `${audio ? '&audio=true' : ''}&stream=true&gender=female&lang_id=25`;

/**
 * output is a function because the text keeps growing after the instance is returned.
 */
type Instance = { url: string; child: ChildProcess; output: () => string };

async function startInstance(redisUrl: string, prefix: string): Promise<Instance> {
  const port = await freePort();
  // Values listed after process.env win over the shell's, so a developer's own settings do not
  // leak in. The rate of 3 per 60 seconds is the number the limit case counts on.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      REDIS_URL: redisUrl,
      PARLIVANT_REDIS_PREFIX: prefix,
      PARLIVANT_TOKEN_CHECK: 'off',
      FIREBASE_AUTH_EMULATOR_HOST: '',
      FIREBASE_PROJECT_ID: '',
      GCLOUD_PROJECT: '',
      PARLIVANT_LLM_BASE_URL: '',
      PARLIVANT_TTS_BASE_URL: '',
      PARLIVANT_PUBLIC_URL: '',
      PARLIVANT_DEMO_DELAY_MS: '0',
      PARLIVANT_RATE_ANSWERS: '3/60s',
      PARLIVANT_RECORD_PROMPTS: '1',
      PARLIVANT_LOG_LEVEL: 'info',
      CLOUD_DB_PATH: ':memory:',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Reading both pipes keeps the child from blocking on a full one, and the text goes into the
  // start-up errors.
  let output = '';
  child.stdout?.on('data', (c: Buffer) => (output += c.toString()));
  child.stderr?.on('data', (c: Buffer) => (output += c.toString()));
  const url = `http://127.0.0.1:${port}`;
  const started = Date.now();
  // Polls every 100 ms until /health answers. The exit check comes first, so a crashed server
  // fails at once with its output and not after the 30 seconds.
  for (;;) {
    if (child.exitCode !== null) throw new Error(`The server exited:\n${output}`);
    try {
      if ((await fetch(`${url}/health`)).ok) break;
    } catch {
      /* not yet */
    }
    if (Date.now() - started > 30000) throw new Error(`The server did not start:\n${output}`);
    await new Promise((r) => setTimeout(r, 100));
  }
  return { url, child, output: () => output };
}

function stop(instance: Instance | undefined): Promise<void> {
  const child = instance?.child;
  // A child that has already ended emits no further 'exit', so waiting for it would hang. One
  // ended by a signal has a null exitCode, hence the signalCode test.
  if (!child || child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    // SIGTERM gets five seconds to work before SIGKILL. The listener is attached before the signal
    // is sent, so the exit cannot be missed.
    const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

let redis: TestRedis;
let a: Instance;
let b: Instance;

beforeAll(async () => {
  redis = await startRedis();
  // Both instances get the same prefix, without which they would share nothing; the random part
  // separates this run's keys from others.
  const prefix = `instances-${randomUUID()}:`;
  [a, b] = await Promise.all([startInstance(redis.url, prefix), startInstance(redis.url, prefix)]);
}, 60000);

afterAll(async () => {
  // Instances stop before Redis, so they do not lose their connection while running.
  await Promise.all([stop(a), stop(b)]);
  await redis?.stop();
});

it('both instances say they share their state through Redis', async () => {
  for (const instance of [a, b]) {
    const health = await (await fetch(`${instance.url}/health`)).json();
    expect(health).toMatchObject({ ok: true, state: 'redis', tokenCheck: 'off' });
    expect(instance.output()).toContain(`shared state: Redis at redis://127.0.0.1:${redis.port}`);
  }
});

it('an answer’s audio made by one instance plays from the other, ranges included', async () => {
  const res = await postJson(a.url + answerQuery('audio-user', true), { prompt: QUESTION });
  expect(res.status).toBe(200);
  // The answer arrives as a stream of data lines. The pattern picks the one with an empty response
  // and an audio link; if there is none, the case fails here.
  const link = JSON.parse(/data: (\{"response":"","audio":[^\n]+)/.exec(res.text)![1])
    .audio as string;
  expect(link.startsWith(`${a.url}/api/Parlivant/audio/`)).toBe(true);
  expect(link).toMatch(/\.mp3$/);

  const fromA = await request(link, { method: 'GET' });
  // The link names the first instance, so its origin is swapped to ask the second for the same
  // path.
  const fromB = await request(link.replace(a.url, b.url), { method: 'GET' });
  expect(fromB.status).toBe(200);
  expect(fromB.headers['content-type']).toBe('audio/mpeg');
  expect(isMp3(fromB.body)).toBe(true);
  expect(fromB.body.equals(fromA.body)).toBe(true);

  // Range ends are inclusive and subarray's are not: bytes 100-199 are 100 bytes, equal to
  // subarray(100, 200).
  const part = await request(link.replace(a.url, b.url), {
    method: 'GET',
    headers: { Range: 'bytes=100-199' },
  });
  expect(part.status).toBe(206);
  expect(part.headers['content-range']).toBe(`bytes 100-199/${fromA.body.length}`);
  expect(part.body.equals(fromA.body.subarray(100, 200))).toBe(true);
});

it('one uid’s limit is reached across both instances, and only that uid’s', async () => {
  const ask = (instance: Instance, uid: string) =>
    postJson(instance.url + answerQuery(uid, false), { prompt: QUESTION });
  // Calls are awaited one by one so the count is certain: a, b, a use up the 3 allowed. The fourth
  // goes to b, which has served only one itself, so a refusal proves the count is shared.
  expect((await ask(a, 'busy-user')).status).toBe(200);
  expect((await ask(b, 'busy-user')).status).toBe(200);
  expect((await ask(a, 'busy-user')).status).toBe(200);
  const refused = await ask(b, 'busy-user');
  expect(refused.status).toBe(429);
  expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
  expect(JSON.parse(refused.text)).toEqual({
    success: false,
    message: expect.stringMatching(/many answers.*try again in \d+ seconds/),
  });
  // The first instance served just two and refuses as well, while another uid still gets its
  // answer.
  expect((await ask(a, 'busy-user')).status).toBe(429);
  expect((await ask(b, 'other-user')).status).toBe(200);
});

it('a prompt received by one instance is in the record read from the other', async () => {
  // The random id makes the prompt unique, so an earlier case's question cannot pass for it.
  const prompt = `In Cantonese Chinese grammar, what is 嘅? ${randomUUID()}`;
  await postJson(a.url + answerQuery('record-user', false), { prompt });
  const record = await (await fetch(`${b.url}/debug/prompts`)).json();
  // The newest prompt is last in the record. This holds because the cases in a file run in
  // sequence.
  expect(record.prompts.at(-1)).toEqual({ action: 'answer', sessionId: SID, prompt });
});
