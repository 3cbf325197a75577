// A throwaway Redis for the tests: Debian's redis-server on a free loopback port, in memory only
// (--save '' --appendonly no), stopped by its PID. `.ci/run` installs redis-server when missing.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { freePort } from './testSupport';

export type TestRedis = { url: string; port: number; pid: number; stop(): Promise<void> };

const REDIS_SERVER = process.env.REDIS_SERVER ?? 'redis-server';

/**
 * A command that cannot be started gives a null status instead of throwing, so a missing binary
 * returns false.
 */
export function hasRedisServer(): boolean {
  return spawnSync(REDIS_SERVER, ['--version'], { stdio: 'ignore' }).status === 0;
}

export async function startRedis(timeoutMs = 10000): Promise<TestRedis> {
  if (!hasRedisServer()) {
    throw new Error(
      "redis-server is missing: install Debian's package ('apt-get install -y redis-server'; " +
        '.ci/run does it) or point REDIS_SERVER at one.',
    );
  }
  const port = await freePort();
  const child: ChildProcess = spawn(
    REDIS_SERVER,
    ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no'],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let output = '';
  // Registered before `check` below, since listeners run in order and `check` must find the newest
  // chunk already in `output`.
  child.stdout?.on('data', (c: Buffer) => (output += c.toString()));
  child.stderr?.on('data', (c: Buffer) => (output += c.toString()));
  const url = `redis://127.0.0.1:${port}`;
  // Settles on the first of three events: the ready line, the time limit or an early exit. Later
  // calls to resolve or reject have no effect, so a normal stop does not trip the exit handler.
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(
        new Error(`redis-server was not ready within ${timeoutMs} ms:\n${output.slice(-2000)}`),
      );
    }, timeoutMs);
    // Searches all output so far, because the ready line may arrive split over two chunks.
    const check = () => {
      if (!/Ready to accept connections/.test(output)) return;
      clearTimeout(timer);
      resolve();
    };
    child.stdout?.on('data', check);
    child.once('exit', () => {
      clearTimeout(timer);
      reject(new Error(`redis-server exited early:\n${output.slice(-2000)}`));
    });
  });
  const pid = child.pid!;
  return {
    url,
    port,
    pid,
    stop: () =>
      new Promise<void>((resolve) => {
        // An ended process emits no further exit event, so waiting for one would never finish.
        // This also lets stop be called twice.
        if (child.exitCode !== null || child.signalCode !== null) {
          resolve();
          return;
        }
        // SIGTERM gets three seconds before SIGKILL; the promise resolves on exit in both cases.
        const timer = setTimeout(() => {
          try {
            process.kill(pid, 'SIGKILL');
          } catch {
            /* gone */
          }
        }, 3000);
        child.once('exit', () => {
          clearTimeout(timer);
          resolve();
        });
        process.kill(pid, 'SIGTERM');
      }),
  };
}
