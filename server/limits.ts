// Per-user limits, so that one account (guest accounts are free) cannot take every model call
// and every speech job, and the server's own bounds, so that it refuses work it cannot do in
// time instead of queueing it without end. All counting is rate-limiter-flexible's, in this
// process (RateLimiterMemory) or in Redis (RateLimiterRedis), so that with several instances a
// user's limits count across all of them; if Redis fails, each instance counts in its own memory
// until it is back (the library's insurance limiter).
//
//   rates     requests per user and kind (answers, chat replies, follow-up questions,
//             corrections) in a fixed window; over it: 429
//   streams   answer and chat streams a user has open at once; over it: 429
//   speech    spoken answers a user waits for at once; over it: 429
//   instance  streams open in this instance, and spoken answers queued or being made in it
//             (its speech engine works through them one by one); over either: 503

import type Redis from 'ioredis';
import { RateLimiterMemory, RateLimiterRedis, RateLimiterRes } from 'rate-limiter-flexible';

import { silentLog, type ServerLog } from './log';

export type RateKind = 'answer' | 'chat' | 'questions' | 'data';

/** `points` requests per `seconds` (whole seconds); null: no limit. */
export type Rate = { points: number; seconds: number } | null;

export type LimitSettings = {
  rates: Record<RateKind, Rate>;
  /** 0: no bound */
  streamsPerUser: number;
  speechPerUser: number;
  openStreams: number;
  speechQueue: number;
  /** how long Redis keeps a held slot of an instance that died without giving it back */
  slotTtlSeconds: number;
};

export const DEFAULT_LIMITS: LimitSettings = {
  rates: {
    answer: { points: 30, seconds: 60 },
    chat: { points: 30, seconds: 60 },
    questions: { points: 30, seconds: 60 },
    data: { points: 30, seconds: 60 },
  },
  streamsPerUser: 4,
  speechPerUser: 2,
  openStreams: 500,
  speechQueue: 16,
  slotTtlSeconds: 600,
};

/** Everything off: for tests and benchmarks that measure the server without its limits. */
export const NO_LIMITS: LimitSettings = {
  rates: { answer: null, chat: null, questions: null, data: null },
  streamsPerUser: 0,
  speechPerUser: 0,
  openStreams: 0,
  speechQueue: 0,
  slotTtlSeconds: 600,
};

/** What the client is told: `{"success": false, "message"}` with this status and Retry-After. */
export type Refusal = { status: 429 | 503; message: string; retryAfterSeconds: number };

/** Something held (a stream, a speech job): give it back once, when it is over. */
export type Hold = { release(): void };

export type Limits = {
  /** Counts one request of this kind for the caller; a refusal when it is over its rate. */
  count(kind: RateKind, caller: string): Promise<Refusal | null>;
  openStream(caller: string): Promise<Hold | Refusal>;
  startSpeech(caller: string): Promise<Hold | Refusal>;
};

export const isRefusal = <T extends object>(value: T | Refusal | null): value is Refusal =>
  value !== null && 'status' in value && 'retryAfterSeconds' in value;

function inWords(seconds: number): string {
  if (seconds < 90) return `${seconds} second${seconds === 1 ? '' : 's'}`;
  const minutes = Math.round(seconds / 60);
  return `${minutes} minute${minutes === 1 ? '' : 's'}`;
}

const RATE_WORDS: Record<RateKind, string> = {
  answer: 'You have asked for many answers in a short time.',
  chat: 'You have sent many chat messages in a short time.',
  questions: 'You have asked for many follow-up questions in a short time.',
  data: 'You have asked for many corrections in a short time.',
};

function rateRefusal(kind: RateKind, msBeforeNext: number): Refusal {
  const retryAfterSeconds = Math.max(1, Math.ceil(msBeforeNext / 1000));
  return {
    status: 429,
    message: `${RATE_WORDS[kind]} Please try again in ${inWords(retryAfterSeconds)}.`,
    retryAfterSeconds,
  };
}

const REFUSALS = {
  userStreams: {
    status: 429,
    message:
      'You already have several answers on their way. Please wait for them to finish and try again.',
    retryAfterSeconds: 5,
  },
  userSpeech: {
    status: 429,
    message: 'Your last spoken answers are still being made. Please try again in a few seconds.',
    retryAfterSeconds: 10,
  },
  openStreams: {
    status: 503,
    message: 'The server is very busy right now. Please try again in a few seconds.',
    retryAfterSeconds: 5,
  },
  speechQueue: {
    status: 503,
    message: 'The server is busy making spoken answers. Please try again in a few seconds.',
    retryAfterSeconds: 10,
  },
} satisfies Record<string, Refusal>;

// rate-limiter-flexible's own script, and one more step: a count never goes below zero. Slots
// are given back with `reward`; if the key had expired meanwhile (its holder ran past the
// time-to-live), the count would go negative and allow more than the bound. Defined once per
// connection for every limiter on it (ioredis keeps one script per command name), which changes
// nothing for the rate limiters: their counts only grow.
const INCR_TTL_NOT_BELOW_ZERO = `
redis.call('set', KEYS[1], 0, 'EX', ARGV[2], 'NX')
local consumed = redis.call('incrby', KEYS[1], ARGV[1])
if consumed < 0 then
  redis.call('incrby', KEYS[1], -consumed)
  consumed = 0
end
local ttl = redis.call('pttl', KEYS[1])
if ttl == -1 then
  redis.call('expire', KEYS[1], ARGV[2])
  ttl = 1000 * ARGV[2]
end
return {consumed, ttl}
`;

type Limiter = RateLimiterMemory | RateLimiterRedis;

type Store = { redis: Redis; prefix: string } | null;

function makeLimiter(store: Store, name: string, points: number, seconds: number): Limiter {
  const memory = (keyPrefix: string) =>
    new RateLimiterMemory({ points, duration: seconds, keyPrefix });
  if (!store) return memory(`parlivant:${name}`);
  return new RateLimiterRedis({
    storeClient: store.redis,
    keyPrefix: `${store.prefix}${name}`,
    points,
    duration: seconds,
    customIncrTtlLuaScript: INCR_TTL_NOT_BELOW_ZERO,
    // Redis down: this instance counts alone until it is back.
    insuranceLimiter: memory(`parlivant:insurance:${name}`),
  });
}

/**
 * At most `max` held at once per key: a slot is one point, given back with `reward`. In memory
 * the counts never expire (nothing can die holding one) and counts back at zero are swept away;
 * in Redis they expire `ttl` seconds after the key was made, for slots of an instance that died.
 */
function slotPool(
  store: Store,
  name: string,
  max: number,
  ttlSeconds: number,
  refusal: Refusal,
  log: ServerLog,
) {
  if (max <= 0) {
    return { take: async (): Promise<Hold | Refusal> => ({ release() {} }) };
  }
  const limiter = makeLimiter(store, name, max, store ? ttlSeconds : 0);
  let releases = 0;
  const sweep = () => {
    if (!(limiter instanceof RateLimiterMemory)) return;
    // dump() and delete() act at once (no await in between), so no slot taken meanwhile is lost.
    for (const { key, value } of limiter.dump().storage) {
      if (value <= 0) void limiter.delete(key);
    }
  };
  return {
    async take(key: string): Promise<Hold | Refusal> {
      try {
        await limiter.consume(key);
      } catch (e) {
        if (e instanceof RateLimiterRes) {
          // consume counted this try as well: give it back, since nothing is held.
          await limiter.reward(key).catch(() => undefined);
          return refusal;
        }
        log.warn(`The ${name} limit could not be checked; letting the request through:`, e);
        return { release() {} };
      }
      let held = true;
      return {
        release() {
          if (!held) return;
          held = false;
          limiter
            .reward(key)
            .catch((e: unknown) => log.warn(`Giving back a ${name} slot failed:`, e));
          releases += 1;
          if (releases % 500 === 0) sweep();
        },
      };
    },
  };
}

export function createLimits(
  settings: LimitSettings,
  {
    redis = null,
    prefix = 'parlivant:',
    log = silentLog,
  }: { redis?: Redis | null; prefix?: string; log?: ServerLog } = {},
): Limits {
  const store: Store = redis ? { redis, prefix } : null;
  const rates = Object.fromEntries(
    (Object.keys(settings.rates) as RateKind[]).map((kind) => {
      const rate = settings.rates[kind];
      return [kind, rate ? makeLimiter(store, `rate:${kind}`, rate.points, rate.seconds) : null];
    }),
  ) as Record<RateKind, Limiter | null>;
  const ttl = settings.slotTtlSeconds;
  const userStreams = slotPool(
    store,
    'streams',
    settings.streamsPerUser,
    ttl,
    REFUSALS.userStreams,
    log,
  );
  const userSpeech = slotPool(
    store,
    'speech',
    settings.speechPerUser,
    ttl,
    REFUSALS.userSpeech,
    log,
  );
  // The instance's own bounds are this process's: always in its memory.
  const openStreams = slotPool(
    null,
    'open-streams',
    settings.openStreams,
    ttl,
    REFUSALS.openStreams,
    log,
  );
  const speechQueue = slotPool(
    null,
    'speech-queue',
    settings.speechQueue,
    ttl,
    REFUSALS.speechQueue,
    log,
  );
  const INSTANCE = 'instance';

  /** Both slots or neither. */
  async function both(
    user: ReturnType<typeof slotPool>,
    instance: ReturnType<typeof slotPool>,
    caller: string,
  ): Promise<Hold | Refusal> {
    const mine = await user.take(caller);
    if (isRefusal(mine)) return mine;
    const shared = await instance.take(INSTANCE);
    if (isRefusal(shared)) {
      mine.release();
      return shared;
    }
    return {
      release() {
        shared.release();
        mine.release();
      },
    };
  }

  return {
    async count(kind, caller) {
      const limiter = rates[kind];
      if (!limiter) return null;
      try {
        await limiter.consume(caller);
        return null;
      } catch (e) {
        if (e instanceof RateLimiterRes) return rateRefusal(kind, e.msBeforeNext);
        log.warn(`The ${kind} rate could not be checked; letting the request through:`, e);
        return null;
      }
    },
    openStream: (caller) => both(userStreams, openStreams, caller),
    startSpeech: (caller) => both(userSpeech, speechQueue, caller),
  };
}
