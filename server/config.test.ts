/*
 * Checks how environment settings become a server configuration, and which configurations may
 * listen on which host. The cases pass small env objects to the reader and compare the result, or
 * expect a throw. Deployment cases run the reader first and feed its result to the check, so they
 * cover both steps together. The builders are called only to see which provider or voice engine a
 * configuration selects.
 */
import type { Env } from './auth';
import { buildProvider, buildSpeech, checkDeployment, parseRate, readServerConfig } from './config';
import { DEFAULT_LIMITS } from './limits';

describe('readServerConfig', () => {
  it('runs offline on 127.0.0.1:8787 with nothing set', () => {
    const config = readServerConfig({});
    // toMatchObject compares just the listed keys, so a new setting does not break this case.
    expect(config).toMatchObject({
      host: '127.0.0.1',
      port: 8787,
      llm: null,
      speech: { kind: 'espeak', wordsPerMinute: 150 },
      tokenCheck: { mode: 'off' },
    });
    expect(buildProvider(config).name).toBe('offline demo');
    expect(buildSpeech(config).name).toBe('espeak-ng 150wpm');
  });

  it('uses an OpenAI-compatible model and speech endpoint when configured', () => {
    const config = readServerConfig({
      PORT: '9000',
      PARLIVANT_LLM_BASE_URL: 'http://127.0.0.1:11434/v1',
      PARLIVANT_LLM_MODEL: 'qwen2.5:7b',
      PARLIVANT_TTS_BASE_URL: 'http://127.0.0.1:8880/v1',
      PARLIVANT_TTS_VOICE_MALE: 'echo',
      FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099',
    });
    expect(config.port).toBe(9000);
    // Only the base URL and model were given, so the time-out is its default. toEqual treats an
    // undefined key like an absent one.
    expect(config.llm).toEqual({
      baseUrl: 'http://127.0.0.1:11434/v1',
      apiKey: undefined,
      model: 'qwen2.5:7b',
      timeoutMs: 60000,
      temperature: undefined,
    });
    // The male voice is overridden alone; model and female voice keep their own defaults, which
    // shows that they fall back separately.
    expect(config.speech).toEqual({
      kind: 'openai',
      baseUrl: 'http://127.0.0.1:8880/v1',
      apiKey: undefined,
      model: 'tts-1',
      female: 'nova',
      male: 'echo',
    });
    // No switch names the mode: setting the emulator's host is enough to select it.
    expect(config.tokenCheck.mode).toBe('emulator');
    expect(buildProvider(config).name).toBe('openai-compatible (qwen2.5:7b)');
  });

  // The switch is lowercased before comparison, so 'TRUE' counts as on.
  it.each<[Env, boolean]>([
    [{}, false],
    [{ PARLIVANT_RECORD_PROMPTS: '1' }, true],
    [{ PARLIVANT_RECORD_PROMPTS: 'TRUE' }, true],
    [{ PARLIVANT_RECORD_PROMPTS: '0' }, false],
  ])('records prompts for %j: %s', (env, expected) => {
    expect(readServerConfig(env).recordPrompts).toBe(expected);
  });

  // The time-out row needs the base URL too, because the time-out is read only when a model
  // endpoint is set. There, 5 is below the minimum of 1000 ms.
  it.each<[string, Env]>([
    ['a port that is not a number', { PORT: 'eighty' }],
    ['a negative delay', { PARLIVANT_DEMO_DELAY_MS: '-1' }],
    ['an unknown log level', { PARLIVANT_LOG_LEVEL: 'loud' }],
    ['a prompt record switch that is not a yes or no', { PARLIVANT_RECORD_PROMPTS: 'yes' }],
    [
      'a time-out too short to be meant',
      { PARLIVANT_LLM_BASE_URL: 'http://x/v1', PARLIVANT_LLM_TIMEOUT_MS: '5' },
    ],
  ])('refuses %s', (_name, env) => {
    expect(() => readServerConfig(env)).toThrow();
  });
});

describe('checkDeployment', () => {
  const emulator = { FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099' };
  const real = { FIREBASE_PROJECT_ID: 'parlivant-prod' };

  // Loopback rows need neither real tokens nor a public URL. The last row listens on every
  // interface and passes only because it has both.
  it.each<[string, Env]>([
    ['the emulator on the default host', emulator],
    ['the emulator on ::1', { ...emulator, HOST: '::1' }],
    ['the emulator on localhost', { ...emulator, HOST: 'localhost' }],
    ['no token check on 127.0.0.2', { HOST: '127.0.0.2' }],
    [
      'real tokens and a public URL on every address',
      { ...real, HOST: '0.0.0.0', PARLIVANT_PUBLIC_URL: 'https://ai.example.com' },
    ],
  ])('allows %s', (_name, env) => {
    expect(() => checkDeployment(readServerConfig(env))).not.toThrow();
  });

  // The third column matches the reason in the message, so a row cannot pass by being refused for
  // something else. The row with the check turned off supplies a public URL, leaving the token
  // mode as the only possible cause.
  it.each<[string, Env, RegExp]>([
    [
      'the emulator off loopback',
      { ...emulator, HOST: '0.0.0.0' },
      /Auth emulator check .* unsigned token/,
    ],
    [
      'the token check turned off, off loopback',
      {
        ...real,
        PARLIVANT_TOKEN_CHECK: 'off',
        HOST: '10.0.0.5',
        PARLIVANT_PUBLIC_URL: 'https://a.b',
      },
      /token check off/,
    ],
    ['no token check at all, off loopback', { HOST: '::' }, /token check off/],
    [
      'real tokens without a public URL, off loopback',
      { ...real, HOST: '0.0.0.0' },
      /PARLIVANT_PUBLIC_URL/,
    ],
  ])('refuses %s, saying why and what to do', (_name, env, why) => {
    // Wrapped in a function because toThrow must make the call itself; both expectations below run
    // it anew.
    const check = () => checkDeployment(readServerConfig(env));
    expect(check).toThrow(why);
    expect(check).toThrow(/Refusing to listen on HOST=/);
  });
});

describe('limits, audio and shared state from the environment', () => {
  it('have sound defaults', () => {
    const config = readServerConfig({});
    expect(config.limits).toEqual(DEFAULT_LIMITS);
    expect(config.mp3.kbps).toBe(32);
    expect(config.redis).toBeNull();
    expect(config.maxReplyChars).toBe(100000);
    // The cache default is 256 MiB, 268435456 bytes, and a day is 86400 seconds.
    expect(config.audio).toEqual({ cacheBytes: 256 * 1024 * 1024, ttlSeconds: 86400 });
  });

  it('read each setting', () => {
    const config = readServerConfig({
      PARLIVANT_RATE_ANSWERS: '10/30s',
      PARLIVANT_RATE_CHAT: '100/1h',
      PARLIVANT_RATE_QUESTIONS: 'off',
      PARLIVANT_RATE_CORRECTIONS: '5/2m',
      PARLIVANT_STREAMS_PER_USER: '2',
      PARLIVANT_SPEECH_PER_USER: '0',
      PARLIVANT_MAX_OPEN_STREAMS: '50',
      PARLIVANT_SPEECH_QUEUE: '4',
      PARLIVANT_MP3_KBPS: '48',
      PARLIVANT_MP3_WORKERS: '3',
      PARLIVANT_MAX_REPLY_CHARS: '20000',
      REDIS_URL: 'redis://:secret@redis.internal:6379/2',
      PARLIVANT_REDIS_PREFIX: 'staging:',
    });
    // Units become seconds: '100/1h' is 1 × 3600 = 3600 and '5/2m' is 2 × 60 = 120. 'off' turns
    // into null, while 0 is kept as a number. The slot lifetime has no variable here and stays at
    // its default.
    expect(config.limits).toEqual({
      rates: {
        answer: { points: 10, seconds: 30 },
        chat: { points: 100, seconds: 3600 },
        questions: null,
        data: { points: 5, seconds: 120 },
      },
      streamsPerUser: 2,
      speechPerUser: 0,
      openStreams: 50,
      speechQueue: 4,
      slotTtlSeconds: 600,
    });
    expect(config.mp3).toEqual({ kbps: 48, workers: 3 });
    expect(config.maxReplyChars).toBe(20000);
    expect(config.redis).toEqual({
      url: 'redis://:secret@redis.internal:6379/2',
      prefix: 'staging:',
    });
  });

  // The rows fail at different steps: '30' and '10/1d' do not fit the rate pattern, '0/60s' fits
  // but counts nothing, and 1.5 is a valid number that fails the whole-number check.
  // 'ai.example.com' has no scheme, so it does not parse as a URL.
  it.each<[string, Env]>([
    ['a rate without a time', { PARLIVANT_RATE_ANSWERS: '30' }],
    ['a rate of nothing', { PARLIVANT_RATE_CHAT: '0/60s' }],
    ['a rate in days', { PARLIVANT_RATE_CHAT: '10/1d' }],
    ['a bound that is not whole', { PARLIVANT_STREAMS_PER_USER: '1.5' }],
    ['a bit rate MP3 has not', { PARLIVANT_MP3_KBPS: '33' }],
    ['a public URL that is not one', { PARLIVANT_PUBLIC_URL: 'ai.example.com' }],
    ['a public URL with a query', { PARLIVANT_PUBLIC_URL: 'https://ai.example.com/?x=1' }],
  ])('refuses %s', (_name, env) => {
    expect(() => readServerConfig(env)).toThrow();
  });

  it('parseRate reads counts per time', () => {
    expect(parseRate('X', '30/60')).toEqual({ points: 30, seconds: 60 });
    // Spaces around the slash and an upper-case unit are accepted.
    expect(parseRate('X', '30 / 1M')).toEqual({ points: 30, seconds: 60 });
    expect(parseRate('X', 'OFF')).toBeNull();
  });
});
