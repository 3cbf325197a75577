/*
 * Each case starts an HTTP server on the fake engine and sends raw requests to its speakWord
 * action. `start` fills the shared `running` and `speech`, `word` builds its address from
 * `running`, and the hook after each test closes the server. `speech.calls` shows whether a reply
 * needed new synthesis, came from the cache or was refused before the engine. The last group sets
 * `running` itself, because it needs an engine whose finish the test controls.
 */
import { startServer, type RunningServer, type ServerOptions } from './app';
import type { TokenVerifier } from './auth';
import { NO_LIMITS } from './limits';
import { createDemoProvider } from './providers/demo';
import { MAX_WORD_CHARS } from './speakWord';
import { fakeSpeech, isMp3, request } from './testSupport';
import type { SpeechSynthesizer } from './tts/types';

const TOKEN = 'eyJhbGciOiJub25lIn0.eyJzdWIiOiJ1c2VyLTEifQ.';
const SID = 'aB3dE5gH7jK9mN1pQ3sT5vX7zZ';

let running: RunningServer;
let speech: ReturnType<typeof fakeSpeech>;

/**
 * The overrides are spread last, so they win over these defaults. `speech` is fresh for each
 * start, so its calls begin empty.
 */
async function start(overrides: Partial<ServerOptions> = {}) {
  speech = fakeSpeech();
  running = await startServer({
    provider: createDemoProvider({ delayMs: 0 }),
    tts: speech.tts,
    ...overrides,
  });
}

afterEach(() => running?.close());

/**
 * `extra` goes into the query as it is, so it must start with & and be escaped already. Passing ''
 * leaves the gender out, and the handler then takes female.
 */
const word = (text: string, extra = '&gender=male', method = 'GET') =>
  request(
    `${running.url}/api/Parlivant/?_a=speakWord&text=${encodeURIComponent(text)}${extra}&token=${TOKEN}&fuid=user-1&sID=${SID}`,
    { method },
  );

describe('a word said in Cantonese', () => {
  beforeEach(() => start());

  it('is the speech engine’s audio in the format of the spoken answers', async () => {
    const res = await word('銀行');
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('audio/mpeg');
    expect(res.headers['cache-control']).toBe('private, max-age=86400');
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    // The fake engine returns a WAV, which starts with RIFF, so this fails if the encoder is
    // skipped.
    expect(isMp3(res.body)).toBe(true);
    expect(speech.calls).toEqual([{ text: '銀行', gender: 'male' }]);
  });

  // The requests run in turn because the cache is filled only once the audio is made. The gender
  // is part of the cache key, so three requests make two calls.
  it('is made once per word and voice', async () => {
    const first = await word('銀行');
    const again = await word('銀行');
    await word('銀行', '&gender=female');
    expect(again.body.equals(first.body)).toBe(true);
    expect(speech.calls).toEqual([
      { text: '銀行', gender: 'male' },
      { text: '銀行', gender: 'female' },
    ]);
  });

  it('answers HEAD without the audio', async () => {
    const res = await word('行路', '', 'HEAD');
    expect(res.status).toBe(200);
    expect(res.body.length).toBe(0);
    expect(Number(res.headers['content-length'])).toBeGreaterThan(100);
  });

  // Blanks are trimmed to nothing, and 17 characters fail the length check, which comes before the
  // check for Chinese.
  it.each<[string, string, string, number]>([
    ['no text', '', '&gender=male', 400],
    ['only blanks', '   ', '&gender=male', 400],
    ['a text longer than a word', '我'.repeat(MAX_WORD_CHARS + 1), '&gender=male', 413],
    ['Latin letters', 'hello', '&gender=male', 400],
    ['Chinese mixed with Latin', '銀行 bank', '&gender=male', 400],
    ['an unknown voice', '銀行', '&gender=robot', 400],
  ])('refuses %s', async (_name, text, extra, status) => {
    const res = await word(text, extra);
    expect(res.status).toBe(status);
    expect(JSON.parse(res.text)).toEqual({ success: false, message: expect.any(String) });
    expect(speech.calls).toEqual([]);
  });

  // This character takes two UTF-16 units, so 16 of them have a string length of 32. The handler
  // counts code points and gets 16, which is just allowed.
  it('takes a word of the longest length, extension characters counted once', async () => {
    const res = await word('𠵱'.repeat(MAX_WORD_CHARS));
    expect(res.status).toBe(200);
  });

  it('is asked for with GET', async () => {
    const res = await word('銀行', '&gender=male', 'POST');
    expect(res.status).toBe(405);
    expect(res.headers.allow).toBe('GET, HEAD, OPTIONS');
  });

  it('says so when the engine fails', async () => {
    speech.failWith(new Error('engine down'));
    const res = await word('銀行');
    expect(res.status).toBe(502);
    expect(JSON.parse(res.text)).toEqual({
      success: false,
      message: 'The word could not be spoken.',
    });
  });
});

describe('a word and the ID token', () => {
  const verifier: TokenVerifier = Object.assign(
    async (token: string) => (token === TOKEN ? { uid: 'user-1' } : null),
    { mode: 'emulator' as const },
  );
  beforeEach(() => start({ verifyToken: verifier }));

  // The empty token is refused before the verifier is called; the forged one reaches it and gets
  // null. Both end in 401 without a call to the engine.
  it.each<[string, string, number]>([
    ['a good token is answered', TOKEN, 200],
    ['no token is refused', '', 401],
    ['a forged token is refused', 'forged', 401],
  ])('%s', async (_name, token, status) => {
    const res = await request(
      `${running.url}/api/Parlivant/?_a=speakWord&text=%E9%8A%80&gender=male&token=${token}`,
      { method: 'GET' },
    );
    expect(res.status).toBe(status);
    expect(speech.calls.length).toBe(status === 200 ? 1 : 0);
  });
});

describe('a word among the caller’s spoken answers', () => {
  it('waits for a speech slot: over the limit it is refused for a while', async () => {
    // Replaced on each synthesize call, so it releases the latest job that reached the engine.
    let finish = () => undefined as void;
    const inner = fakeSpeech().tts;
    const slow: SpeechSynthesizer = {
      name: 'slow speech',
      synthesize: (text, gender) =>
        new Promise((resolve) => {
          finish = () => resolve(inner.synthesize(text, gender));
        }),
    };
    running = await startServer({
      provider: createDemoProvider({ delayMs: 0 }),
      tts: slow,
      limits: { ...NO_LIMITS, speechPerUser: 1 },
    });
    const first = word('銀行');
    // Gives the first request time to take the only slot and reach the engine; otherwise the
    // second could get there before it.
    await new Promise((r) => setTimeout(r, 50));
    const second = await word('行路');
    expect(second.status).toBe(429);
    expect(Number(second.headers['retry-after'])).toBeGreaterThan(0);
    finish();
    expect((await first).status).toBe(200);
    // The slot is given back once the word is made.
    const third = word('行路');
    // `finish` must belong to the third job before it is called. Called too early, it would only
    // resolve the first job again and leave the third waiting.
    await new Promise((r) => setTimeout(r, 50));
    finish();
    expect((await third).status).toBe(200);
  });
});
