// The state that several server instances behind one load balancer must share: the spoken
// answers (a link made by one instance plays from any other), the finished answers of each
// screen session (the other voice must speak the text already on screen), and the record of
// prompts for the browser journeys. In this process when REDIS_URL is unset; in Redis when it
// is set. The per-user limits live in limits.ts, over the same Redis.
//
// Every key written to Redis expires, and the audio bytes have a total bound of their own, so
// a Redis shared with other work is not filled by this server.

import type Redis from 'ioredis';

import { silentLog, type ServerLog } from './log';
import { LruCache } from './lru';
import { memoryAudioBytes, type AudioBytes, DEFAULT_AUDIO_CACHE_BYTES } from './tts/audioStore';

/** One request as it reached the server; no token, only what the app asked. */
export type ReceivedPrompt = { action: string; sessionId: string; prompt: string };

export const RECORDED_PROMPTS = 100;

export type SharedState = {
  readonly kind: 'memory' | 'redis';
  /** the Redis connection for the limits, or null in memory */
  readonly redis: Redis | null;
  /** the key prefix in Redis */
  readonly prefix: string;
  readonly audio: AudioBytes;
  /** finished answers by a key of session and prompt, kept for an hour */
  readonly answers: {
    get(key: string): Promise<string | undefined>;
    set(key: string, text: string): Promise<void>;
  };
  readonly prompts: {
    add(prompt: ReceivedPrompt): Promise<void>;
    /** oldest first */
    list(): Promise<ReceivedPrompt[]>;
  };
};

export const ANSWER_TTL_SECONDS = 60 * 60;

export type SharedOptions = {
  /** total bytes of spoken answers kept */
  audioCacheBytes?: number;
  /** how long a spoken answer stays playable (Redis only; in memory the cache bound decides) */
  audioTtlSeconds?: number;
  log?: ServerLog;
};

export const DEFAULT_AUDIO_TTL_SECONDS = 24 * 60 * 60;

export function memoryState(options: SharedOptions = {}): SharedState {
  const answers = new LruCache<string, string>(500, () => 1, ANSWER_TTL_SECONDS * 1000);
  const received: ReceivedPrompt[] = [];
  return {
    kind: 'memory',
    redis: null,
    prefix: '',
    audio: memoryAudioBytes(options.audioCacheBytes ?? DEFAULT_AUDIO_CACHE_BYTES),
    answers: {
      get: async (key) => answers.get(key),
      set: async (key, text) => answers.set(key, text),
    },
    prompts: {
      async add(prompt) {
        received.push(prompt);
        if (received.length > RECORDED_PROMPTS) {
          received.splice(0, received.length - RECORDED_PROMPTS);
        }
      },
      list: async () => [...received],
    },
  };
}

/** Audio larger than this stays in the instance that made it (and plays from there only). */
export const MAX_SHARED_AUDIO_BYTES = 16 * 1024 * 1024;
/** Each instance keeps the audio it made or fetched lately, so range requests stay local. */
const LOCAL_AUDIO_BYTES = 32 * 1024 * 1024;

// Stores one spoken answer and keeps the total within its bound: entries whose time is up are
// forgotten first, then the oldest go until the new one fits. The data keys are named here
// rather than passed in, so every audio key carries the same hash tag ({audio}) and sits in
// one slot. KEYS: index (sorted set: id → expiry in ms), sizes (hash: id → bytes), total.
// ARGV: id, bytes, ttl in ms, total bound, prefix of the data keys.
const PUT_AUDIO = `
local index, sizes, total = KEYS[1], KEYS[2], KEYS[3]
local id, data, ttl, bound, prefix = ARGV[1], ARGV[2], tonumber(ARGV[3]), tonumber(ARGV[4]), ARGV[5]
local clock = redis.call('time')
local now = tonumber(clock[1]) * 1000 + math.floor(tonumber(clock[2]) / 1000)
local size = string.len(data)
local function forget(old)
  local bytes = tonumber(redis.call('hget', sizes, old) or '0')
  redis.call('hdel', sizes, old)
  redis.call('zrem', index, old)
  redis.call('del', prefix .. old)
  if bytes > 0 then redis.call('decrby', total, bytes) end
end
for _, old in ipairs(redis.call('zrangebyscore', index, '-inf', now, 'LIMIT', 0, 1000)) do
  forget(old)
end
if redis.call('hexists', sizes, id) == 1 then forget(id) end
while tonumber(redis.call('get', total) or '0') + size > bound do
  local oldest = redis.call('zrange', index, 0, 0)[1]
  if not oldest then break end
  forget(oldest)
end
redis.call('set', prefix .. id, data, 'PX', ttl)
redis.call('zadd', index, now + ttl, id)
redis.call('hset', sizes, id, size)
redis.call('incrby', total, size)
return size
`;

type AudioRedis = Redis & {
  parlivantPutAudio(
    index: string,
    sizes: string,
    total: string,
    id: string,
    data: Buffer,
    ttlMs: string,
    bound: string,
    prefix: string,
  ): Promise<number>;
};

export function redisState(
  redis: Redis,
  prefix: string,
  {
    audioCacheBytes = DEFAULT_AUDIO_CACHE_BYTES,
    audioTtlSeconds = DEFAULT_AUDIO_TTL_SECONDS,
    log = silentLog,
  }: SharedOptions = {},
): SharedState {
  const client = redis as AudioRedis;
  if (typeof client.parlivantPutAudio !== 'function') {
    redis.defineCommand('parlivantPutAudio', { numberOfKeys: 3, lua: PUT_AUDIO });
  }
  const audioPrefix = `${prefix}{audio}:`;
  const dataKey = (id: string) => `${audioPrefix}d:${id}`;
  const local = new LruCache<string, Buffer>(LOCAL_AUDIO_BYTES, (bytes) => bytes.length);
  const promptsKey = `${prefix}prompts`;
  const answerKey = (key: string) => `${prefix}answer:${key}`;
  const warn = (what: string) => (e: unknown) => {
    log.warn(`Redis: ${what} failed:`, e);
  };

  return {
    kind: 'redis',
    redis,
    prefix,
    audio: {
      async has(id) {
        if (local.get(id)) return true;
        try {
          return (await redis.exists(dataKey(id))) === 1;
        } catch (e) {
          warn('looking up a spoken answer')(e);
          return false;
        }
      },
      async get(id) {
        const near = local.get(id);
        if (near) return near;
        let bytes: Buffer | null;
        try {
          bytes = await redis.getBuffer(dataKey(id));
        } catch (e) {
          warn('reading a spoken answer')(e);
          return undefined;
        }
        if (!bytes) return undefined;
        local.set(id, bytes);
        return bytes;
      },
      async put(id, bytes) {
        local.set(id, bytes);
        if (bytes.length > MAX_SHARED_AUDIO_BYTES || bytes.length > audioCacheBytes) {
          log.warn(`A spoken answer of ${bytes.length} bytes is kept by this instance only.`);
          return;
        }
        await client
          .parlivantPutAudio(
            `${audioPrefix}index`,
            `${audioPrefix}sizes`,
            `${audioPrefix}total`,
            id,
            bytes,
            String(audioTtlSeconds * 1000),
            String(audioCacheBytes),
            `${audioPrefix}d:`,
          )
          .catch(warn('storing a spoken answer'));
      },
    },
    answers: {
      async get(key) {
        try {
          return (await redis.get(answerKey(key))) ?? undefined;
        } catch (e) {
          warn('reading a finished answer')(e);
          return undefined;
        }
      },
      async set(key, text) {
        await redis
          .set(answerKey(key), text, 'EX', ANSWER_TTL_SECONDS)
          .catch(warn('storing a finished answer'));
      },
    },
    prompts: {
      async add(prompt) {
        await redis
          .multi()
          .lpush(promptsKey, JSON.stringify(prompt))
          .ltrim(promptsKey, 0, RECORDED_PROMPTS - 1)
          .expire(promptsKey, 24 * 60 * 60)
          .exec()
          .catch(warn('recording a prompt'));
      },
      async list() {
        try {
          const items = await redis.lrange(promptsKey, 0, RECORDED_PROMPTS - 1);
          return items.reverse().map((item) => JSON.parse(item) as ReceivedPrompt);
        } catch (e) {
          warn('reading the recorded prompts')(e);
          return [];
        }
      },
    },
  };
}
