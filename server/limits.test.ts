// Per-user and per-instance limits at the server's door, in memory (redisState.test.ts and
// instances.test.ts count them in Redis).
import http from 'node:http';

import { startServer, type RunningServer, type ServerOptions } from './app';
import type { TokenVerifier } from './auth';
import { NO_LIMITS, type LimitSettings } from './limits';
import { createDemoProvider } from './providers/demo';
import { sleep, type AiProvider } from './providers/types';
import { fakeSpeech, postJson } from './testSupport';
import type { SpeechSynthesizer } from './tts/types';

const SID = 'aB3dE5gH7jK9mN1pQ3sT5vX7zZ';
const API = '/api/Parlivant/';
const QUESTION = 'In Cantonese Chinese grammar, How do I use 咗 after a verb?';
const CORRECTION =
  'Correct this message grammatically in Cantonese Chinese and give an english explanation in the following format ' +
  '{"correction": "", "explanation": ""}: 他是我的朋友';

// Tokens are "token-<uid>"; the verifier below accepts exactly those.
const verifier: TokenVerifier = Object.assign(
  async (token: string) => (token.startsWith('token-') ? { uid: token.slice(6) } : null),
  { mode: 'emulator' as const },
);

/**
 * The getData queries name the user twice, in token and in fuid, while getUpQuestions carries the
 * token itself in fuid. Only the answer query has lang_id in the URL; chat and data send it in
 * their bodies.
 */
const queries = {
  answer: (uid: string, audio = false) =>
    `?_a=getData&params_id=1&token=token-${uid}&fuid=${uid}&sID=${SID}${audio ? '&audio=true' : ''}&stream=true&gender=female&lang_id=25`,
  chat: (uid: string) =>
    `?_a=getData&params_id=1&token=token-${uid}&fuid=${uid}&stream=true&sID=${SID}`,
  questions: (uid: string) => `?_a=getUpQuestions&n=3&stream=false&fuid=token-${uid}&sID=${SID}`,
  data: (uid: string) => `?_a=getData&params_id=1&token=token-${uid}&fuid=${uid}&sID=${SID}`,
};

/**
 * Keyed like `queries`, so that `send` can pick the URL and the body with one kind.
 */
const bodies = {
  answer: { prompt: QUESTION },
  chat: { prompt: 'What are sentence-final particles?', lang_id: '25' },
  questions: { prompt: 'What is 咗?' },
  data: { prompt: CORRECTION, lang_id: '25' },
};

/**
 * Set by `start` and closed after each test. `send` and `openStream` read its url when they are
 * called, so a test must await `start` first.
 */
let running: RunningServer;

/**
 * Limits are laid over NO_LIMITS, so a test switches on just the bound it names. The spread is
 * shallow: a test that passes `rates` has to spread NO_LIMITS.rates itself to keep the other
 * kinds. Overrides come last and replace whatever is above them, even with undefined.
 */
async function start(limits: Partial<LimitSettings>, overrides: Partial<ServerOptions> = {}) {
  running = await startServer({
    provider: createDemoProvider({ delayMs: 0 }),
    tts: fakeSpeech().tts,
    verifyToken: verifier,
    limits: { ...NO_LIMITS, ...limits },
    ...overrides,
  });
}

// The `?.` covers a first `start` that failed before `running` was assigned.
afterEach(async () => {
  await running?.close();
});

/**
 * Resolves with the whole response, so it must not be used for a stream that is still gated. The
 * audio flag reaches only the answer query; the other kinds ignore it.
 */
const send = (kind: keyof typeof queries, uid: string, audio = false) =>
  postJson(
    running.url + API + (kind === 'answer' ? queries.answer(uid, audio) : queries[kind](uid)),
    bodies[kind],
  );

/**
 * Checks the full shape of a refusal: status, JSON type, Retry-After and a body with exactly
 * `success` and `message`.
 */
function expectRefusal(
  res: { status: number; headers: http.IncomingHttpHeaders; text: string },
  status: 429 | 503,
  words: RegExp,
) {
  expect(res.status).toBe(status);
  expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
  // A missing header becomes NaN and fails here too, so this also proves that the header was sent.
  expect(Number(res.headers['retry-after'])).toBeGreaterThanOrEqual(1);
  // A browser hides Retry-After from a cross-origin page unless the response exposes it by name.
  expect(res.headers['access-control-expose-headers']).toContain('Retry-After');
  const body = JSON.parse(res.text);
  expect(body).toEqual({ success: false, message: expect.stringMatching(words) });
}

describe('per-user rates', () => {
  it.each<[keyof typeof queries, RegExp]>([
    ['answer', /many answers/],
    ['chat', /many chat messages/],
    ['questions', /many follow-up questions/],
    ['data', /many corrections/],
  ])('%s: the third in the window gets 429, another user does not', async (kind, words) => {
    // With 2 points, the first two requests bring the count to 2 and pass; the third makes it 3
    // and is refused.
    await start({ rates: { ...NO_LIMITS.rates, [kind]: { points: 2, seconds: 60 } } });
    expect((await send(kind, 'alice')).status).toBe(200);
    expect((await send(kind, 'alice')).status).toBe(200);
    const refused = await send(kind, 'alice');
    expectRefusal(refused, 429, words);
    // The wait is at most the 60-second window, below the 90 seconds from which `inWords` switches
    // to minutes, so the text speaks of seconds.
    expect(JSON.parse(refused.text).message).toMatch(/Please try again in \d+ seconds\.$/);
    expect(Number(refused.headers['retry-after'])).toBeLessThanOrEqual(60);
    expect((await send(kind, 'bob')).status).toBe(200);
    // Each kind counts on its own.
    const other = kind === 'chat' ? 'data' : 'chat';
    // The other kind keeps its null rate from NO_LIMITS, so this shows that a refusal for one kind
    // does not shut the user out of the rest.
    expect((await send(other, 'alice')).status).toBe(200);
  });

  it('counts before reading the body, and not for a request without a valid token', async () => {
    await start({ rates: { ...NO_LIMITS.rates, chat: { points: 1, seconds: 60 } } });
    // Turns `token=token-x` into `token=forged`, which the verifier answers with null because the
    // prefix is gone. The fuid still says x.
    const forged = await postJson(
      running.url + API + queries.chat('x').replace('token-x', 'forged'),
      bodies.chat,
    );
    expect(forged.status).toBe(401);
    // The only point must still be there: had the forged request been charged to x, this one would
    // get 429.
    expect((await send('chat', 'x')).status).toBe(200);
    // The body is not valid JSON, so a server that parsed it before counting would stumble over
    // the body instead of answering 429.
    const refused = await postJson(running.url + API + queries.chat('x'), '{not json');
    expect(refused.status).toBe(429);
  });

  it('are counted by address when nothing names a user (token check off, no token)', async () => {
    // The explicit undefined overwrites the verifier that `start` puts in by default, which
    // switches the token check off.
    await start(
      { rates: { ...NO_LIMITS.rates, questions: { points: 1, seconds: 60 } } },
      { verifyToken: undefined },
    );
    // With an empty fuid and no token, both requests can be told apart from others only by their
    // address, which they share, so the second exceeds the single point.
    const url = `${running.url}${API}?_a=getUpQuestions&n=3&fuid=&sID=${SID}`;
    expect((await postJson(url, bodies.questions)).status).toBe(200);
    expect((await postJson(url, bodies.questions)).status).toBe(429);
  });
});

/** A provider whose streams wait until `open()` is called. */
function gatedProvider() {
  // A placeholder until the promise below is made; its executor runs at once, so `open` is the
  // real resolver before anything can call it.
  let open: () => void = () => undefined;
  let gate = new Promise<void>((resolve) => (open = resolve));
  const base = createDemoProvider({ delayMs: 0 });
  const provider: AiProvider = {
    ...base,
    // The first chunk goes out before the wait, so a client sees the stream begin while it is
    // still held open. After the gate, the demo provider's own text follows.
    async *streamText(request) {
      yield 'first ';
      await gate;
      yield* base.streamText(request);
    },
  };
  return {
    provider,
    // Frees the streams already waiting on the old gate, and streams begun later do not wait
    // either.
    open: () => {
      open();
      gate = Promise.resolve();
    },
  };
}

/** Opens a stream and resolves once its first bytes came; `done` when it ends. */
function openStream(path: string, body: object) {
  let finished: () => void = () => undefined;
  const done = new Promise<void>((resolve) => (finished = resolve));
  // Resolves with the status at the first body bytes. A refusal has a body as well, so a 429 or
  // 503 arrives here the same way as a 200.
  const started = new Promise<number>((resolve, reject) => {
    const req = http.request(
      running.url + API + path,
      { method: 'POST', headers: { 'Content-Type': 'application/json' } },
      (res) => {
        res.once('data', () => resolve(res.statusCode ?? 0));
        res.on('end', finished);
        // Keeps the body flowing after the one-time data listener is gone; without reading to the
        // end, 'end' would not fire and `done` would stay pending.
        res.resume();
      },
    );
    // A connection error rejects `started` only; `done` has no failure path, so await `started`
    // first.
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
  return { started, done };
}

describe('open streams', () => {
  it('a user may have so many at once; one more gets 429 until one ends', async () => {
    const gated = gatedProvider();
    // An answer and a chat stream draw on the same count of 2, which is why the two requests below
    // are of different kinds.
    await start({ streamsPerUser: 2 }, { provider: gated.provider });
    const first = openStream(queries.answer('alice'), bodies.answer);
    const second = openStream(queries.chat('alice'), bodies.chat);
    // Both streams must have begun before the third request, or it could take one of the two slots
    // itself and then hang on the closed gate.
    expect(await first.started).toBe(200);
    expect(await second.started).toBe(200);
    expectRefusal(await send('chat', 'alice'), 429, /several answers on their way/);
    const bob = openStream(queries.chat('bob'), bodies.chat);
    expect(await bob.started).toBe(200);
    gated.open();
    await Promise.all([first.done, second.done, bob.done]);
    expect((await send('chat', 'alice')).status).toBe(200);
  });

  it('the instance refuses with 503 once it holds its most', async () => {
    const gated = gatedProvider();
    // streamsPerUser stays 0, so Bob, who has nothing open, can only be refused by the instance's
    // bound.
    await start({ openStreams: 1 }, { provider: gated.provider });
    const first = openStream(queries.chat('alice'), bodies.chat);
    expect(await first.started).toBe(200);
    expectRefusal(await send('chat', 'bob'), 503, /very busy/);
    gated.open();
    await first.done;
    expect((await send('chat', 'bob')).status).toBe(200);
  });
});

/** Speech that waits until `open()` is called, so jobs pile up. */
function gatedSpeech() {
  // Each synthesize call waits on one gate. Once it is open it stays open, so the requests made
  // after `open()` get their speech without waiting.
  const base = fakeSpeech();
  let open: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (open = resolve));
  const tts: SpeechSynthesizer = {
    name: 'gated speech',
    async synthesize(text, gender, signal) {
      await gate;
      return base.tts.synthesize(text, gender, signal);
    },
  };
  return { tts, open: () => open() };
}

describe('spoken answers', () => {
  it('a user waits for so many at once; muted answers are not held back', async () => {
    const speech = gatedSpeech();
    await start({ speechPerUser: 1 }, { tts: speech.tts });
    const first = openStream(queries.answer('alice', true), bodies.answer);
    expect(await first.started).toBe(200);
    // The first bytes say nothing about speech, so the pause gives the answer time to reach the
    // gated synthesizer. The signal is never aborted, so the sleep runs its full 50 ms.
    await sleep(50, new AbortController().signal);
    expectRefusal(await send('answer', 'alice', true), 429, /spoken answers are still being made/);
    // Without audio=true no speech slot is needed, so Alice gets her answer while her only slot is
    // still taken.
    expect((await send('answer', 'alice', false)).status).toBe(200);
    speech.open();
    await first.done;
    expect((await send('answer', 'alice', true)).status).toBe(200);
  });

  it('the speech queue of the instance is bounded: 503 when it is full', async () => {
    const speech = gatedSpeech();
    // Only the instance's queue is bounded here: Alice and Bob take one place each, and Carol's
    // would be the third.
    await start({ speechQueue: 2 }, { tts: speech.tts });
    const waiting = [
      openStream(queries.answer('alice', true), bodies.answer),
      openStream(queries.answer('bob', true), bodies.answer),
    ];
    expect(await Promise.all(waiting.map((w) => w.started))).toEqual([200, 200]);
    await sleep(50, new AbortController().signal);
    expectRefusal(await send('answer', 'carol', true), 503, /busy making spoken answers/);
    speech.open();
    await Promise.all(waiting.map((w) => w.done));
    expect((await send('answer', 'carol', true)).status).toBe(200);
  });

  it('200 spoken answers at once: the queue takes its bound and refuses the rest at once', async () => {
    const speech = gatedSpeech();
    await start({ speechQueue: 16 }, { tts: speech.tts });
    const started = Date.now();
    const all = Array.from({ length: 200 }, (_, i) =>
      openStream(queries.answer(`user${i}`, true), bodies.answer),
    );
    // Settles while speech is still gated: accepted answers deliver their first text, refused ones
    // their JSON body. With 200 requests and 16 places, 184 are refused.
    const statuses = await Promise.all(all.map((s) => s.started));
    expect(statuses.filter((s) => s === 200)).toHaveLength(16);
    expect(statuses.filter((s) => s === 503)).toHaveLength(184);
    // Measured before `open()`, so a refusal that waited for speech to finish could not pass.
    expect(Date.now() - started).toBeLessThan(10000);
    speech.open();
    await Promise.all(all.map((s) => s.done));
  });
});
