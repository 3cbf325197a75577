// Everything the server takes from its environment, read in one place (see server/README.md).

import os from 'node:os';

import { isLoopback, type ExtraHandler, type ServerOptions } from './app';
import {
  createTokenVerifier,
  tokenCheckFromEnv,
  type Env,
  type TokenVerifier,
  type TokenVerifierOptions,
} from './auth';
import { DEFAULT_LIMITS, type LimitSettings, type Rate, type RateKind } from './limits';
import { createLog, type LogLevel, type ServerLog } from './log';
import { createDemoProvider } from './providers/demo';
import { createOpenAiProvider } from './providers/openai';
import type { AiProvider } from './providers/types';
import { createEspeakSynthesizer } from './tts/espeak';
import { createMp3Encoder, DEFAULT_MP3_KBPS, MP3_BITRATES, type AudioEncoder } from './tts/mp3';
import { createOpenAiSpeech } from './tts/openaiSpeech';
import type { SpeechSynthesizer } from './tts/types';
import { DEFAULT_AUDIO_CACHE_BYTES } from './tts/audioStore';
import { DEFAULT_AUDIO_TTL_SECONDS, memoryState, type SharedState } from './shared';
import { DEFAULT_MAX_REPLY_CHARS } from './providers/types';

/**
 * The checked result of readServerConfig, which the build functions turn into working parts.
 * Optional keys are undefined when their variable is unset.
 */
export type ServerConfig = {
  host: string;
  port: number;
  logLevel: LogLevel | 'silent';
  /**
   * Null selects the demo provider; demoDelayMs matters only then.
   */
  llm: {
    baseUrl: string;
    apiKey?: string;
    model: string;
    timeoutMs: number;
    temperature?: number;
  } | null;
  demoDelayMs: number;
  /**
   * The kind field decides which other fields exist, so test it before reading a voice or a speed.
   */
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
  /**
   * Held without trailing slashes. checkDeployment demands it off loopback.
   */
  publicUrl?: string;
  maxBodyBytes?: number;
  recordPrompts: boolean;
  /** longest model reply accepted, in characters */
  maxReplyChars: number;
  limits: LimitSettings;
  mp3: { kbps: number; workers: number };
  audio: { cacheBytes: number; ttlSeconds: number };
  /** Redis for the state several instances share; null: this process's memory */
  redis: { url: string; prefix: string } | null;
};

/**
 * Blank counts as unset throughout, so an empty line in an env file gives the default instead of
 * an error.
 */
const text = (value: string | undefined) =>
  value && value.trim() !== '' ? value.trim() : undefined;

/**
 * Reads a finite number of at least min. The fallback is returned without the min check, and
 * fractions pass, which is why readLimits adds a whole-number test.
 */
function number(env: Env, name: string, fallback: number, min = 0): number {
  const raw = text(env[name]);
  if (raw === undefined) return fallback;
  const value = Number(raw);
  // Number() gives NaN for words like "eighty" and accepts "Infinity"; isFinite turns both away.
  if (!Number.isFinite(value) || value < min)
    throw new Error(`${name} must be a number ≥ ${min}, not "${raw}"`);
  return value;
}

/**
 * Unset means off, but an unknown word such as "yes" throws, so a mistyped switch is not silently
 * taken as off.
 */
function flag(env: Env, name: string): boolean {
  const raw = text(env[name])?.toLowerCase();
  if (raw === undefined || raw === '0' || raw === 'false') return false;
  if (raw === '1' || raw === 'true') return true;
  throw new Error(`${name} must be 1, true, 0 or false, not "${raw}"`);
}

/**
 * Typed over RateKind, so adding a kind without naming its variable fails to compile. readLimits
 * loops over these keys.
 */
const RATE_ENV: Record<RateKind, string> = {
  answer: 'PARLIVANT_RATE_ANSWERS',
  chat: 'PARLIVANT_RATE_CHAT',
  questions: 'PARLIVANT_RATE_QUESTIONS',
  data: 'PARLIVANT_RATE_CORRECTIONS',
};

const UNIT_SECONDS: Record<string, number> = { s: 1, m: 60, h: 3600 };

/** "30/60s", "30/1m", "200/1h" (or bare seconds, "30/60"); "off": no limit. */
export function parseRate(name: string, raw: string): Rate {
  // Null is the "no limit" value, distinct from undefined in readLimits, which means unset.
  if (raw.toLowerCase() === 'off') return null;
  // The digit counts bound the result: at most 9999999 hours, about 3.6e10 seconds, which a number
  // still holds exactly.
  const match = /^(\d{1,9})\s*\/\s*(\d{1,7})\s*([smh]?)$/i.exec(raw);
  const points = match ? Number(match[1]) : 0;
  // With no unit the third group is an empty match, so 's' applies: "30/60" gives 60 × 1 seconds,
  // "200/1h" gives 1 × 3600.
  const seconds = match ? Number(match[2]) * UNIT_SECONDS[match[3].toLowerCase() || 's'] : 0;
  // A failed match has set both values to 0, and "0/60s" matches with points 0; both end in the
  // same message.
  if (!match || points < 1 || seconds < 1) {
    throw new Error(
      `${name} must be a count per time such as 30/60s, 30/1m or 200/1h, or off; not "${raw}"`,
    );
  }
  return { points, seconds };
}

function readLimits(env: Env): LimitSettings {
  // A copy, because the loop assigns into it and DEFAULT_LIMITS is shared by the whole process.
  const rates = { ...DEFAULT_LIMITS.rates };
  for (const kind of Object.keys(RATE_ENV) as RateKind[]) {
    const raw = text(env[RATE_ENV[kind]]);
    // Only a variable that is set replaces its default. "off" stores null over it, lifting that
    // limit.
    if (raw !== undefined) rates[kind] = parseRate(RATE_ENV[kind], raw);
  }
  // Zero passes, since number() has a minimum of 0 here; 1.5 is refused.
  const whole = (name: string, fallback: number) => {
    const value = number(env, name, fallback);
    if (!Number.isInteger(value)) throw new Error(`${name} must be a whole number, not "${value}"`);
    return value;
  };
  return {
    rates,
    streamsPerUser: whole('PARLIVANT_STREAMS_PER_USER', DEFAULT_LIMITS.streamsPerUser),
    speechPerUser: whole('PARLIVANT_SPEECH_PER_USER', DEFAULT_LIMITS.speechPerUser),
    openStreams: whole('PARLIVANT_MAX_OPEN_STREAMS', DEFAULT_LIMITS.openStreams),
    speechQueue: whole('PARLIVANT_SPEECH_QUEUE', DEFAULT_LIMITS.speechQueue),
    slotTtlSeconds: DEFAULT_LIMITS.slotTtlSeconds,
  };
}

function publicUrlFrom(env: Env): string | undefined {
  const raw = text(env.PARLIVANT_PUBLIC_URL);
  if (raw === undefined) return undefined;
  let url: URL;
  try {
    // Parsing serves only to check the value; the text as given is what gets returned. A bare host
    // name such as ai.example.com throws here.
    url = new URL(raw);
  } catch {
    throw new Error(`PARLIVANT_PUBLIC_URL must be an http(s) address, not "${raw}"`);
  }
  // Audio links are built on this address, so a query, fragment or user name in it has no place; a
  // path is allowed.
  if (
    (url.protocol !== 'http:' && url.protocol !== 'https:') ||
    url.search ||
    url.hash ||
    url.username
  ) {
    throw new Error(`PARLIVANT_PUBLIC_URL must be an http(s) origin (and path), not "${raw}"`);
  }
  return raw.replace(/\/+$/, '');
}

/**
 * Leaves one core for the server's own thread and stays between 1 and 2: one or two cores give 1
 * worker, three or more give 2.
 */
const defaultMp3Workers = () => Math.max(1, Math.min(2, os.availableParallelism() - 1));

/**
 * Throws at the first bad value, naming the variable. Settings of an unselected branch are not
 * read: without a model base URL, a bad model time-out goes unnoticed.
 */
export function readServerConfig(env: Env): ServerConfig {
  const llmBase = text(env.PARLIVANT_LLM_BASE_URL);
  const ttsBase = text(env.PARLIVANT_TTS_BASE_URL);
  const level = text(env.PARLIVANT_LOG_LEVEL) ?? 'info';
  // The comparison is case-sensitive, so "INFO" is refused. The cast to LogLevel below relies on
  // this check.
  if (!['debug', 'info', 'warn', 'error', 'silent'].includes(level)) {
    throw new Error(
      `PARLIVANT_LOG_LEVEL must be debug, info, warn, error or silent, not "${level}"`,
    );
  }
  // Temperature stays undefined when unset, which keeps "not chosen" apart from a chosen 0.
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
    publicUrl: publicUrlFrom(env),
    recordPrompts: flag(env, 'PARLIVANT_RECORD_PROMPTS'),
    maxBodyBytes: text(env.PARLIVANT_MAX_BODY_BYTES)
      ? number(env, 'PARLIVANT_MAX_BODY_BYTES', 0, 1024)
      : undefined,
    maxReplyChars: number(env, 'PARLIVANT_MAX_REPLY_CHARS', DEFAULT_MAX_REPLY_CHARS, 1000),
    limits: readLimits(env),
    mp3: {
      kbps: mp3Kbps(env),
      workers: number(env, 'PARLIVANT_MP3_WORKERS', defaultMp3Workers(), 1),
    },
    audio: {
      cacheBytes: number(
        env,
        'PARLIVANT_AUDIO_CACHE_BYTES',
        DEFAULT_AUDIO_CACHE_BYTES,
        1024 * 1024,
      ),
      ttlSeconds: number(env, 'PARLIVANT_AUDIO_TTL_S', DEFAULT_AUDIO_TTL_SECONDS, 60),
    },
    redis: text(env.REDIS_URL)
      ? { url: text(env.REDIS_URL)!, prefix: text(env.PARLIVANT_REDIS_PREFIX) ?? 'parlivant:' }
      : null,
  };
}

function mp3Kbps(env: Env): number {
  const kbps = number(env, 'PARLIVANT_MP3_KBPS', DEFAULT_MP3_KBPS, 8);
  // MP3 allows only certain bit rates, so a number in range is not enough: 33 passes the minimum
  // of 8 and fails here.
  if (!MP3_BITRATES.includes(kbps)) {
    throw new Error(`PARLIVANT_MP3_KBPS must be one of ${MP3_BITRATES.join(', ')}, not "${kbps}"`);
  }
  return kbps;
}

/** Addresses that reach this machine only. */
export function isLoopbackHost(host: string): boolean {
  return host === 'localhost' || isLoopback(host);
}

/**
 * Refuses a configuration that would expose the server: a token check that any caller can
 * pass, or audio links made from the Host header a caller sends, off loopback. Throws with
 * the reason and the way out.
 */
export function checkDeployment(config: ServerConfig): void {
  // On loopback nothing else is checked, so local work needs neither a Firebase project nor a
  // public URL.
  if (isLoopbackHost(config.host)) return;
  const mode = config.tokenCheck.mode;
  // Tests for the one accepted mode, not for the refused ones, so a mode added later is refused
  // off loopback until it is allowed here.
  if (mode !== 'firebase') {
    const why =
      mode === 'emulator'
        ? 'the Auth emulator check (FIREBASE_AUTH_EMULATOR_HOST) accepts a hand-made, unsigned token for any existing uid'
        : 'with the token check off (PARLIVANT_TOKEN_CHECK=off, or no Firebase project) nothing is checked';
    throw new Error(
      `Refusing to listen on HOST=${config.host}: ${why}, so anyone who reaches the server could ` +
        "read, overwrite and delete other users' data. Listen on loopback (HOST=127.0.0.1, the " +
        'default), or check real tokens: set FIREBASE_PROJECT_ID and unset ' +
        'FIREBASE_AUTH_EMULATOR_HOST and PARLIVANT_TOKEN_CHECK.',
    );
  }
  // Reached only with real token checks, so a configuration lacking both is told about the tokens
  // first.
  if (!config.publicUrl) {
    throw new Error(
      `Refusing to listen on HOST=${config.host} without PARLIVANT_PUBLIC_URL: audio links would ` +
        'be built from the Host header that each caller sends. Set it to the address the app ' +
        'reaches this server at, e.g. https://ai.example.com.',
    );
  }
}

/**
 * The reply bound lives outside config.llm, so it is added to the options here; the demo provider
 * gets only its delay.
 */
export function buildProvider(config: ServerConfig): AiProvider {
  return config.llm
    ? createOpenAiProvider({ ...config.llm, maxReplyChars: config.maxReplyChars })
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

export function buildEncoder(config: ServerConfig): AudioEncoder {
  return createMp3Encoder({ kbps: config.mp3.kbps, workers: config.mp3.workers });
}

/**
 * Assembles the parts but neither calls checkDeployment nor connects to Redis; both are left to
 * the caller. Without a `shared` argument the state is in memory, even when config.redis is set.
 * Defaults are evaluated in order, so log must stay before verifyToken, whose default uses it.
 */
export function buildServerOptions(
  config: ServerConfig,
  {
    log = createLog(config.logLevel),
    verifyToken = createTokenVerifier({ ...config.tokenCheck, log }),
    extraHandlers = [],
    shared,
  }: {
    log?: ServerLog;
    verifyToken?: TokenVerifier;
    extraHandlers?: ExtraHandler[];
    /** Redis-backed state when REDIS_URL is set (main.ts connects it) */
    shared?: SharedState;
  } = {},
): ServerOptions & { encoder: AudioEncoder } {
  return {
    provider: buildProvider(config),
    tts: buildSpeech(config),
    verifyToken,
    extraHandlers,
    log,
    publicUrl: config.publicUrl,
    maxBodyBytes: config.maxBodyBytes,
    recordPrompts: config.recordPrompts,
    maxReplyChars: config.maxReplyChars,
    limits: config.limits,
    encoder: buildEncoder(config),
    shared: shared ?? memoryState({ audioCacheBytes: config.audio.cacheBytes }),
  };
}
