// `npx tsx server/main.ts`: the reference AI server on 127.0.0.1:$PORT (8787), configured from
// the environment (server/README.md). Ctrl-C or SIGTERM stops it. It refuses to start with a
// configuration that would expose it (config.ts checkDeployment) or a Redis it cannot reach.

import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

import { startServer, type ExtraHandler } from './app';
import { createTokenVerifier, type TokenVerifier } from './auth';
import { buildServerOptions, checkDeployment, readServerConfig } from './config';
import { createLog, type ServerLog } from './log';
import { connectRedis, describeRedisUrl } from './redis';
import { redisState, type SharedState } from './shared';

/**
 * Both functions are optional because the module is imported dynamically and merely cast to this
 * type; `loadCloudHandler` checks them before use.
 */
type CloudModule = {
  handleCloudRequest?: (
    req: IncomingMessage,
    res: ServerResponse,
    ctx: unknown,
  ) => Promise<unknown>;
  createCloudContext?: (options: {
    verifyIdToken: TokenVerifier;
    log?: (message: string, level?: 'debug' | 'warn' | 'error') => void;
  }) => unknown;
};

/** The local cloud-document stand-in under /cloud/, when server/cloud/handler.ts exists. */
async function loadCloudHandler(
  verifyToken: TokenVerifier,
  log: ServerLog,
): Promise<ExtraHandler | null> {
  // A variable specifier: the module is optional, so the type checker must not insist on it.
  const specifier = path.join(__dirname, 'cloud', 'handler');
  let cloud: CloudModule;
  try {
    cloud = (await import(specifier)) as CloudModule;
  } catch (e) {
    // A not-found error that names this specifier means the optional module is absent, and returns
    // null without a word. Other load failures are logged, and the server still starts without
    // /cloud/.
    const code = (e as { code?: string }).code;
    const missing = code === 'MODULE_NOT_FOUND' || code === 'ERR_MODULE_NOT_FOUND';
    if (missing && String((e as Error).message).includes(specifier)) return null;
    log.error('The cloud stand-in could not be loaded; /cloud/ is off:', e);
    return null;
  }
  const { handleCloudRequest: handle, createCloudContext } = cloud;
  if (typeof handle !== 'function' || typeof createCloudContext !== 'function') {
    log.error(
      'server/cloud/handler lacks handleCloudRequest or createCloudContext; /cloud/ is off.',
    );
    return null;
  }
  // Made once and shared by every /cloud/ request, with the same token verifier as the AI routes.
  const ctx = createCloudContext({
    verifyIdToken: verifyToken,
    log: (message, level = 'warn') => log[level](message),
  });
  return async (req, res) => {
    if (!(req.url ?? '').startsWith('/cloud/')) return false;
    // Only an explicit false from the handler is passed on as false; a handler that returns
    // nothing counts as having dealt with the request.
    return (await handle(req, res, ctx)) !== false;
  };
}

async function main() {
  const config = readServerConfig(process.env);
  // Runs before Redis is contacted or a port is opened; what it throws ends in the catch at the
  // bottom, with exit code 1.
  checkDeployment(config);
  const log = createLog(config.logLevel);
  const redis = config.redis ? await connectRedis(config.redis.url, { log }) : null;
  // Stays undefined without Redis, which the startup line reports as state held in this process.
  const shared: SharedState | undefined =
    redis && config.redis
      ? redisState(redis, config.redis.prefix, {
          audioCacheBytes: config.audio.cacheBytes,
          audioTtlSeconds: config.audio.ttlSeconds,
          log,
        })
      : undefined;
  const verifyToken = createTokenVerifier({ ...config.tokenCheck, log });
  const cloud = await loadCloudHandler(verifyToken, log);
  const options = buildServerOptions(config, {
    log,
    verifyToken,
    extraHandlers: cloud ? [cloud] : [],
    shared,
  });
  const running = await startServer(options, { port: config.port, host: config.host });
  log.info(
    `Parlivant AI server on ${running.url}/api/Parlivant/ — provider: ${options.provider.name}; ` +
      `speech: ${options.tts.name}; audio: ${options.encoder.name}; token check: ` +
      `${verifyToken.mode}; cloud: ${cloud ? 'on' : 'off'}; shared state: ` +
      (config.redis ? `Redis at ${describeRedisUrl(config.redis.url)}` : 'this process') +
      (options.recordPrompts ? '; prompts recorded at /debug/prompts' : ''),
  );

  let stopping = false;
  // Either signal may come more than once; only the first starts the shutdown.
  const stop = () => {
    if (stopping) return;
    stopping = true;
    // Redis is quit only after the server, speech and encoder have closed, so that work still
    // finishing can use it. If one of them fails to close, quit is skipped, but the process exits
    // with 0 all the same.
    void Promise.all([running.close(), options.tts.close?.(), options.encoder.close()])
      .then(() => redis?.quit())
      .catch(() => undefined)
      .finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  // Written straight to stderr, since a failure in the configuration comes before there is a log.
  // Only the message is shown, without a stack.
  process.stderr.write(
    `The AI server could not start: ${e instanceof Error ? e.message : String(e)}\n`,
  );
  // Exits explicitly, because a connection opened before the failure could otherwise keep the
  // process alive.
  process.exit(1);
});
