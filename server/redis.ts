// The one Redis connection of an instance (REDIS_URL), shared by the limits and the shared state.
import Redis from 'ioredis';

import type { ServerLog } from './log';

/** host:port/db of a Redis URL, for messages: never its user name or password. */
export function describeRedisUrl(url: string): string {
  try {
    const parsed = new URL(url);
    return `${parsed.protocol}//${parsed.host}${parsed.pathname.length > 1 ? parsed.pathname : ''}`;
  } catch {
    return 'an unreadable REDIS_URL';
  }
}

/**
 * Connects and checks the connection with a PING; rejects with a clear message if Redis cannot
 * be reached in time. Later outages are survived: commands fail after `commandTimeout`, the
 * limits fall back to this instance's memory and the shared state to this instance's copies.
 */
export async function connectRedis(
  url: string,
  { log, timeoutMs = 10000 }: { log: ServerLog; timeoutMs?: number },
): Promise<Redis> {
  const where = describeRedisUrl(url);
  const client = new Redis(url, {
    lazyConnect: true,
    connectTimeout: Math.min(timeoutMs, 5000),
    commandTimeout: 2000,
    maxRetriesPerRequest: 2,
    // Many small commands from concurrent requests go out together.
    enableAutoPipelining: true,
  });
  let lastError = '';
  client.on('error', (e: Error) => {
    // ioredis reports every failed reconnect; once per kind of failure is enough.
    if (e.message === lastError) return;
    lastError = e.message;
    log.warn(`Redis at ${where}:`, e.message);
  });
  client.on('ready', () => {
    if (lastError) log.info(`Redis at ${where} is back.`);
    lastError = '';
  });
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    await Promise.race([
      client.connect().then(() => client.ping()),
      new Promise((_, reject) => {
        timer = setTimeout(() => reject(new Error('no answer in time')), timeoutMs);
      }),
    ]);
  } catch (e) {
    client.disconnect();
    throw new Error(
      `Redis at ${where} (REDIS_URL) cannot be reached: ${e instanceof Error ? e.message : String(e)}`,
    );
  } finally {
    clearTimeout(timer);
  }
  return client;
}
