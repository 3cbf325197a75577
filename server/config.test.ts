import type { Env } from './auth';
import { buildProvider, buildSpeech, readServerConfig } from './config';

describe('readServerConfig', () => {
  it('runs offline on 127.0.0.1:8787 with nothing set', () => {
    const config = readServerConfig({});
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
    expect(config.llm).toEqual({
      baseUrl: 'http://127.0.0.1:11434/v1',
      apiKey: undefined,
      model: 'qwen2.5:7b',
      timeoutMs: 60000,
      temperature: undefined,
    });
    expect(config.speech).toEqual({
      kind: 'openai',
      baseUrl: 'http://127.0.0.1:8880/v1',
      apiKey: undefined,
      model: 'tts-1',
      female: 'nova',
      male: 'echo',
    });
    expect(config.tokenCheck.mode).toBe('emulator');
    expect(buildProvider(config).name).toBe('openai-compatible (qwen2.5:7b)');
  });

  it.each<[Env, boolean]>([
    [{}, false],
    [{ PARLIVANT_RECORD_PROMPTS: '1' }, true],
    [{ PARLIVANT_RECORD_PROMPTS: 'TRUE' }, true],
    [{ PARLIVANT_RECORD_PROMPTS: '0' }, false],
  ])('records prompts for %j: %s', (env, expected) => {
    expect(readServerConfig(env).recordPrompts).toBe(expected);
  });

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
