// Everything the server takes from its environment, read in one place (see server/README.md).

import type { ExtraHandler, ServerOptions } from './app';
import {
  createTokenVerifier,
  tokenCheckFromEnv,
  type Env,
  type TokenVerifier,
  type TokenVerifierOptions,
} from './auth';
import { createLog, type LogLevel, type ServerLog } from './log';
import { createDemoProvider } from './providers/demo';
import { createOpenAiProvider } from './providers/openai';
import type { AiProvider } from './providers/types';
import { createEspeakSynthesizer } from './tts/espeak';
import { createOpenAiSpeech } from './tts/openaiSpeech';
import type { SpeechSynthesizer } from './tts/types';

export type ServerConfig = {
  host: string;
  port: number;
  logLevel: LogLevel | 'silent';
  llm: {
    baseUrl: string;
    apiKey?: string;
    model: string;
    timeoutMs: number;
    temperature?: number;
  } | null;
  demoDelayMs: number;
  speech:
    | {
        kind: 'openai';
        baseUrl: string;
        apiKey?: string;
        model: string;
        female: string;
        male: string;
      }
    | { kind: 'espeak'; wordsPerMinute: number };
  tokenCheck: TokenVerifierOptions;
  publicUrl?: string;
  maxBodyBytes?: number;
  recordPrompts: boolean;
};

const text = (value: string | undefined) =>
  value && value.trim() !== '' ? value.trim() : undefined;

function number(env: Env, name: string, fallback: number, min = 0): number {
  const raw = text(env[name]);
  if (raw === undefined) return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value < min)
    throw new Error(`${name} must be a number ≥ ${min}, not "${raw}"`);
  return value;
}

function flag(env: Env, name: string): boolean {
  const raw = text(env[name])?.toLowerCase();
  if (raw === undefined || raw === '0' || raw === 'false') return false;
  if (raw === '1' || raw === 'true') return true;
  throw new Error(`${name} must be 1, true, 0 or false, not "${raw}"`);
}

export function readServerConfig(env: Env): ServerConfig {
  const llmBase = text(env.PARLIVANT_LLM_BASE_URL);
  const ttsBase = text(env.PARLIVANT_TTS_BASE_URL);
  const level = text(env.PARLIVANT_LOG_LEVEL) ?? 'info';
  if (!['debug', 'info', 'warn', 'error', 'silent'].includes(level)) {
    throw new Error(
      `PARLIVANT_LOG_LEVEL must be debug, info, warn, error or silent, not "${level}"`,
    );
  }
  const temperature = text(env.PARLIVANT_LLM_TEMPERATURE);
  return {
    host: text(env.HOST) ?? '127.0.0.1',
    port: number(env, 'PORT', 8787),
    logLevel: level as LogLevel | 'silent',
    llm: llmBase
      ? {
          baseUrl: llmBase,
          apiKey: text(env.PARLIVANT_LLM_API_KEY),
          model: text(env.PARLIVANT_LLM_MODEL) ?? 'gpt-4o-mini',
          timeoutMs: number(env, 'PARLIVANT_LLM_TIMEOUT_MS', 60000, 1000),
          temperature:
            temperature === undefined ? undefined : number(env, 'PARLIVANT_LLM_TEMPERATURE', 0.7),
        }
      : null,
    demoDelayMs: number(env, 'PARLIVANT_DEMO_DELAY_MS', 25),
    speech: ttsBase
      ? {
          kind: 'openai',
          baseUrl: ttsBase,
          apiKey: text(env.PARLIVANT_TTS_API_KEY),
          model: text(env.PARLIVANT_TTS_MODEL) ?? 'tts-1',
          female: text(env.PARLIVANT_TTS_VOICE_FEMALE) ?? 'nova',
          male: text(env.PARLIVANT_TTS_VOICE_MALE) ?? 'onyx',
        }
      : { kind: 'espeak', wordsPerMinute: number(env, 'PARLIVANT_ESPEAK_WPM', 150, 80) },
    tokenCheck: tokenCheckFromEnv(env),
    publicUrl: text(env.PARLIVANT_PUBLIC_URL),
    recordPrompts: flag(env, 'PARLIVANT_RECORD_PROMPTS'),
    maxBodyBytes: text(env.PARLIVANT_MAX_BODY_BYTES)
      ? number(env, 'PARLIVANT_MAX_BODY_BYTES', 0, 1024)
      : undefined,
  };
}

export function buildProvider(config: ServerConfig): AiProvider {
  return config.llm
    ? createOpenAiProvider(config.llm)
    : createDemoProvider({ delayMs: config.demoDelayMs });
}

export function buildSpeech(config: ServerConfig): SpeechSynthesizer {
  const speech = config.speech;
  return speech.kind === 'openai'
    ? createOpenAiSpeech({
        baseUrl: speech.baseUrl,
        apiKey: speech.apiKey,
        model: speech.model,
        voices: { female: speech.female, male: speech.male },
      })
    : createEspeakSynthesizer({ wordsPerMinute: speech.wordsPerMinute });
}

export function buildServerOptions(
  config: ServerConfig,
  {
    log = createLog(config.logLevel),
    verifyToken = createTokenVerifier({ ...config.tokenCheck, log }),
    extraHandlers = [],
  }: { log?: ServerLog; verifyToken?: TokenVerifier; extraHandlers?: ExtraHandler[] } = {},
): ServerOptions {
  return {
    provider: buildProvider(config),
    tts: buildSpeech(config),
    verifyToken,
    extraHandlers,
    log,
    publicUrl: config.publicUrl,
    maxBodyBytes: config.maxBodyBytes,
    recordPrompts: config.recordPrompts,
  };
}
