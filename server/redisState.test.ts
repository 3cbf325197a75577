// The state several instances share, over a real redis-server that this file starts and stops:
// two connections stand for two instances.
import { randomUUID } from 'node:crypto';

import Redis from 'ioredis';

import { createLimits, isRefusal, NO_LIMITS, type Hold, type LimitSettings } from './limits';
import { redisState } from './shared';
import { startRedis, type TestRedis } from './testRedis';

/**
 * Set in `beforeAll`, so `connect()` works only inside tests and hooks, not while the `describe`
 * bodies are being collected.
 */
let redis: TestRedis;
/**
 * Every connection made by `connect()` is kept here so that `afterAll` can close it.
 */
const clients: Redis[] = [];

function connect(): Redis {
  const client = new Redis(redis.url, { maxRetriesPerRequest: 1 });
  clients.push(client);
  return client;
}

beforeAll(async () => {
  redis = await startRedis();
}, 20000);

afterAll(async () => {
  // Connections close before their server stops. A failed `quit` is swallowed so that the server
  // is still stopped, and `?.` covers a start that failed and left `redis` unset.
  await Promise.all(clients.map((c) => c.quit().catch(() => undefined)));
  await redis?.stop();
});

/** A fresh key prefix per test: nothing leaks from one to the next. */
const fresh = () => `test-${randomUUID()}:`;

/**
 * The fill value marks whose bytes came back: a test can tell entries apart by their first byte.
 */
const bytes = (size: number, fill: number) => Buffer.alloc(size, fill);

describe('spoken answers in Redis', () => {
  it('made by one instance, read by the other, byte for byte', async () => {
    const prefix = fresh();
    const a = redisState(connect(), prefix);
    const b = redisState(connect(), prefix);
    // Runs through all 256 byte values, many of which are not valid UTF-8 in this order, so a read
    // that went through a string would not compare equal.
    const audio = Buffer.from(Array.from({ length: 3000 }, (_, i) => i % 256));
    await a.audio.put('a'.repeat(32), audio);
    await expect(b.audio.has('a'.repeat(32))).resolves.toBe(true);
    expect((await b.audio.get('a'.repeat(32)))?.equals(audio)).toBe(true);
    await expect(b.audio.get('b'.repeat(32))).resolves.toBeUndefined();
  });

  it('keep their total within the bound, the oldest going first', async () => {
    const prefix = fresh();
    const client = connect();
    const a = redisState(client, prefix, { audioCacheBytes: 2500 });
    const b = redisState(connect(), prefix, { audioCacheBytes: 2500 });
    // The first two puts bring the total to 2000. The third would make it 3000, over 2500, so the
    // script forgets the entry that expires first and ends at 2000 again. Entries with the same
    // expiry millisecond sort by id, so the `1` entry still goes first.
    await a.audio.put('1'.repeat(32), bytes(1000, 1));
    await b.audio.put('2'.repeat(32), bytes(1000, 2));
    await a.audio.put('3'.repeat(32), bytes(1000, 3));
    // A third instance has no local copies: it sees what Redis holds.
    const c = redisState(connect(), prefix, { audioCacheBytes: 2500 });
    await expect(c.audio.get('1'.repeat(32))).resolves.toBeUndefined();
    expect((await c.audio.get('2'.repeat(32)))?.[0]).toBe(2);
    expect((await c.audio.get('3'.repeat(32)))?.[0]).toBe(3);
    expect(Number(await client.get(`${prefix}{audio}:total`))).toBe(2000);
  });

  it('expire, and their accounting with them', async () => {
    const prefix = fresh();
    const client = connect();
    // 0.2 s reaches the script as 200 ms, which bounds the `pttl` below; the 300 ms wait then
    // outlasts it.
    const a = redisState(client, prefix, { audioTtlSeconds: 0.2 });
    await a.audio.put('4'.repeat(32), bytes(500, 4));
    const ttl = await client.pttl(`${prefix}{audio}:d:${'4'.repeat(32)}`);
    expect(ttl).toBeGreaterThan(0);
    expect(ttl).toBeLessThanOrEqual(200);
    await new Promise((r) => setTimeout(r, 300));
    // A new state is needed here: `a` put the bytes in its local cache too, and that is asked
    // before Redis.
    const other = redisState(connect(), prefix, { audioTtlSeconds: 0.2 });
    await expect(other.audio.get('4'.repeat(32))).resolves.toBeUndefined();
    // The next store forgets the expired entry in the index and the total.
    await other.audio.put('5'.repeat(32), bytes(300, 5));
    // 500 bytes forgotten and 300 added leave 300; if the expired entry stayed in the accounting,
    // this would be 800.
    expect(Number(await client.get(`${prefix}{audio}:total`))).toBe(300);
    expect(await client.zrange(`${prefix}{audio}:index`, 0, -1)).toEqual(['5'.repeat(32)]);
  });

  it('larger than the bound stay with the instance that made them', async () => {
    const prefix = fresh();
    const a = redisState(connect(), prefix, { audioCacheBytes: 1000 });
    const b = redisState(connect(), prefix, { audioCacheBytes: 1000 });
    // 1500 bytes exceed the bound of 1000, so `put` fills the local cache and returns before
    // calling the script.
    await a.audio.put('6'.repeat(32), bytes(1500, 6));
    expect((await a.audio.get('6'.repeat(32)))?.length).toBe(1500);
    await expect(b.audio.get('6'.repeat(32))).resolves.toBeUndefined();
  });
});

describe('finished answers and recorded prompts in Redis', () => {
  it('are seen by the other instance, answers with an hour to live', async () => {
    const prefix = fresh();
    const client = connect();
    const a = redisState(client, prefix);
    const b = redisState(connect(), prefix);
    await a.answers.set('session-and-prompt', '# The answer 咗');
    await expect(b.answers.get('session-and-prompt')).resolves.toBe('# The answer 咗');
    const ttl = await client.ttl(`${prefix}answer:session-and-prompt`);
    // The lower bound leaves 100 seconds for a slow run between the write and this check.
    expect(ttl).toBeGreaterThan(3500);
    expect(ttl).toBeLessThanOrEqual(3600);

    // Awaiting each add keeps the order fixed although two connections take turns. The list is
    // trimmed to 100 after every push, so of `p0` to `p104` the first five drop out, and `list()`
    // turns the newest-first storage round.
    for (let i = 0; i < 105; i += 1) {
      await (i % 2 ? a : b).prompts.add({ action: 'chat', sessionId: 's', prompt: `p${i}` });
    }
    const listed = await a.prompts.list();
    expect(listed).toHaveLength(100);
    expect(listed[0].prompt).toBe('p5');
    expect(listed.at(-1)?.prompt).toBe('p104');
    expect(await client.ttl(`${prefix}prompts`)).toBeGreaterThan(0);
  });
});

describe('limits counted in Redis', () => {
  // The spread is shallow: a test that passes `rates` replaces the whole object, so it has to
  // spread `NO_LIMITS.rates` itself.
  const settings = (over: Partial<LimitSettings>): LimitSettings => ({ ...NO_LIMITS, ...over });

  it('count one uid across both instances, and no one else', async () => {
    const prefix = fresh();
    const s = settings({ rates: { ...NO_LIMITS.rates, answer: { points: 3, seconds: 60 } } });
    const a = createLimits(s, { redis: connect(), prefix });
    const b = createLimits(s, { redis: connect(), prefix });
    expect(await a.count('answer', 'uid:x')).toBeNull();
    expect(await b.count('answer', 'uid:x')).toBeNull();
    expect(await a.count('answer', 'uid:x')).toBeNull();
    // The fourth count goes over the 3 points, though `a` has counted only two and `b` one before
    // it: only a shared counter refuses here.
    const over = await b.count('answer', 'uid:x');
    expect(over).toMatchObject({ status: 429 });
    expect(over!.retryAfterSeconds).toBeGreaterThan(0);
    expect(over!.retryAfterSeconds).toBeLessThanOrEqual(60);
    // Another uid and another action each have a count of their own, so neither is touched by the
    // refusal above.
    expect(await b.count('answer', 'uid:y')).toBeNull();
    expect(await b.count('chat', 'uid:x')).toBeNull();
  });

  it('hold a uid’s open streams across both instances until they are given back', async () => {
    const prefix = fresh();
    const client = connect();
    const s = settings({ streamsPerUser: 2 });
    const a = createLimits(s, { redis: client, prefix });
    const b = createLimits(s, { redis: connect(), prefix });
    const first = (await a.openStream('uid:x')) as Hold;
    const second = (await b.openStream('uid:x')) as Hold;
    expect(isRefusal(first) || isRefusal(second)).toBe(false);
    expect(await a.openStream('uid:x')).toMatchObject({ status: 429 });
    expect(isRefusal(await b.openStream('uid:y'))).toBe(false);
    // Releasing the same hold twice must give back one slot only. The count goes from 2 to 1, the
    // third stream makes it 2 again, and the last two releases bring it to 0.
    second.release();
    second.release();
    // `release()` is not awaited, so the pause gives its write time to reach Redis before the next
    // try.
    await new Promise((r) => setTimeout(r, 50));
    const third = await a.openStream('uid:x');
    expect(isRefusal(third)).toBe(false);
    // A refused try is not counted, and a given-back slot never drives the count below zero.
    (third as Hold).release();
    first.release();
    await new Promise((r) => setTimeout(r, 50));
    expect(Number(await client.get(`${prefix}streams:uid:x`))).toBe(0);
    await client.del(`${prefix}streams:uid:x`);
    await a.openStream('uid:z').then((h) => (h as Hold).release());
    await new Promise((r) => setTimeout(r, 50));
    // `Number(null)` is 0, so this holds whether the key stores 0 or is gone.
    expect(Number(await client.get(`${prefix}streams:uid:z`))).toBe(0);
  });

  it('let requests through, counted in memory, while Redis cannot be reached', async () => {
    // Nothing is expected to listen on this port. With no offline queue and no retries, a command
    // fails at once instead of waiting for a connection.
    const down = new Redis('redis://127.0.0.1:1', {
      maxRetriesPerRequest: 0,
      enableOfflineQueue: false,
      lazyConnect: true,
      // Returning null stops ioredis from reconnecting, so no timer outlives the test.
      retryStrategy: () => null,
    });
    // The failed connection is expected; without a listener ioredis would print it as an unhandled
    // error.
    down.on('error', () => undefined);
    const s = settings({ rates: { ...NO_LIMITS.rates, chat: { points: 2, seconds: 60 } } });
    const limits = createLimits(s, { redis: down, prefix: fresh() });
    expect(await limits.count('chat', 'uid:x')).toBeNull();
    expect(await limits.count('chat', 'uid:x')).toBeNull();
    // The refusal shows that the fallback still counts: two requests use up the 2 points in
    // memory, and the third is over.
    expect(await limits.count('chat', 'uid:x')).toMatchObject({ status: 429 });
    down.disconnect();
  });
});
