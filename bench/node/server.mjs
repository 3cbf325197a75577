// The reference server with the offline provider (no pauses between pieces, so the figures
// are the server's own cost) beside a bare node:http server doing the same transport work.
// One answer stream at a time for time to first byte and pieces per second; follow-up
// question requests per second under a bounded load from a second process. Then the load
// figure for several instances: answer streams from a second process, spread round-robin over
// two instances that share their state (limits, answers, audio) over one redis-server, beside
// the same load on one instance in memory. The per-user limits stay on (set high, so that they
// count without refusing), since counting them in Redis is part of what is measured.
import { spawn } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';

import { freePort, root, startProcess, stopAll } from '../../scripts/lib/stack.mjs';
import { median, p95 } from '../lib/stats.mjs';

const STREAMS = Number(process.env.BENCH_STREAMS ?? 20);
const LOAD = { concurrency: 16, ms: 4000, max: 40000 };
const STREAM_LOAD = { concurrency: 16, ms: 4000, max: 40000 };

// The offline provider without pauses, limits that count without refusing, nothing logged.
const SERVER_ENV = {
  HOST: '127.0.0.1',
  PARLIVANT_DEMO_DELAY_MS: '0',
  PARLIVANT_LOG_LEVEL: 'silent',
  PARLIVANT_TOKEN_CHECK: 'off',
  PARLIVANT_LLM_BASE_URL: '',
  PARLIVANT_TTS_BASE_URL: '',
  FIREBASE_AUTH_EMULATOR_HOST: '',
  REDIS_URL: '',
  CLOUD_DB_PATH: ':memory:',
  PARLIVANT_RATE_ANSWERS: '100000000/60s',
  PARLIVANT_RATE_CHAT: '100000000/60s',
  PARLIVANT_RATE_QUESTIONS: '100000000/60s',
  PARLIVANT_RATE_CORRECTIONS: '100000000/60s',
};

const health = (port) => async () => {
  try {
    return (await fetch(`http://127.0.0.1:${port}/health`)).ok;
  } catch {
    return false;
  }
};

function startApp(name, port, env = {}) {
  return startProcess(name, 'npx', ['tsx', 'server/main.ts'], {
    env: { ...SERVER_ENV, PORT: String(port), ...env },
    probe: health(port),
    timeoutMs: 60000,
  });
}

function runStreamLoad(urls) {
  return new Promise((resolve, reject) => {
    const child = spawn(
      'node',
      [
        path.join(root, 'bench/lib/streamload.mjs'),
        urls.join(','),
        String(STREAM_LOAD.concurrency),
        String(STREAM_LOAD.ms),
        String(STREAM_LOAD.max),
      ],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    let out = '';
    child.stdout.on('data', (c) => (out += c));
    child.on('exit', (code) =>
      code === 0 ? resolve(JSON.parse(out)) : reject(new Error(`streamload failed (${code})`)),
    );
  });
}

/** Two instances over one redis-server against the memory instance already running. */
async function instances(memoryPort) {
  const redisPort = await freePort();
  await startProcess(
    'redis',
    process.env.REDIS_SERVER ?? 'redis-server',
    ['--port', String(redisPort), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no'],
    { ready: (out) => /Ready to accept connections/.test(out), timeoutMs: 20000 },
  );
  const shared = {
    REDIS_URL: `redis://127.0.0.1:${redisPort}`,
    PARLIVANT_REDIS_PREFIX: 'bench:',
  };
  const ports = [await freePort(), await freePort()];
  await Promise.all(ports.map((port, i) => startApp(`instance ${i + 1}`, port, shared)));
  const pair = ports.map((port) => `http://127.0.0.1:${port}`);
  const one = [`http://127.0.0.1:${memoryPort}`];
  // Warm all three up, then the same load on each side, memory first.
  await runStreamLoad([...one, ...pair]);
  const memory = await runStreamLoad(one);
  const redis = await runStreamLoad(pair);
  return { memory, redis };
}

function streamOnce(base, sessionId) {
  const url = new URL(
    `${base}/api/Parlivant/?_a=getData&stream=true&gender=female&lang_id=25&sID=${sessionId}&fuid=bench&token=`,
  );
  const body = JSON.stringify({
    prompt: 'In Cantonese Chinese grammar, how do I use the aspect marker 咗 after a verb?',
  });
  return new Promise((resolve, reject) => {
    const t0 = performance.now();
    let first = 0;
    let last = 0;
    let text = '';
    const req = http.request(
      url,
      { method: 'POST', headers: { 'Content-Type': 'application/json' } },
      (res) => {
        res.setEncoding('utf8');
        res.on('data', (chunk) => {
          last = performance.now();
          if (!first) first = last;
          text += chunk;
        });
        res.on('end', () => {
          const pieces = text
            .split('\n\n')
            .filter((f) => /^data: \{"response":"[^"]/.test(f)).length;
          // Request to last byte: at full speed the pieces arrive in one or two reads.
          resolve({
            ttfb: first - t0,
            pieces,
            seconds: (last - t0) / 1000,
            status: res.statusCode,
          });
        });
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

function runLoad(url, body) {
  return new Promise((resolve, reject) => {
    const child = spawn(
      'node',
      [
        path.join(root, 'bench/lib/loadgen.mjs'),
        url,
        String(LOAD.concurrency),
        String(LOAD.ms),
        String(LOAD.max),
        body,
      ],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    let out = '';
    child.stdout.on('data', (c) => (out += c));
    child.on('exit', (code) =>
      code === 0 ? resolve(JSON.parse(out)) : reject(new Error(`loadgen failed (${code})`)),
    );
  });
}

async function measure(base) {
  const runs = [];
  for (let i = 0; i < STREAMS; i += 1)
    runs.push(await streamOnce(base, `bench${String(i).padStart(21, '0')}`));
  const ok = runs.filter((r) => r.status === 200 && r.pieces > 0);
  const questions = `${base}/api/Parlivant/?_a=getUpQuestions&n=10&fuid=&sID=benchloadsession0000000000`;
  const body = JSON.stringify({
    prompt: 'In Cantonese Chinese grammar, how do I use 咗?\n\nIt follows the verb.\n\n',
  });
  const load = await runLoad(questions, body);
  return {
    streams: ok.length,
    ttfb: { median: median(ok.map((r) => r.ttfb)), p95: p95(ok.map((r) => r.ttfb)) },
    piecesPerStream: median(ok.map((r) => r.pieces)),
    piecesPerSecond: median(ok.map((r) => r.pieces / Math.max(r.seconds, 1e-3))),
    load,
  };
}

const appPort = await freePort();
const barePort = await freePort();
try {
  await startApp('server', appPort);
  await startProcess('bare', 'node', ['bench/lib/bareServer.mjs', String(barePort)], {
    ready: (o) => o.includes('READY'),
  });
  // Warm both up before the measured rounds.
  await streamOnce(`http://127.0.0.1:${appPort}`, 'warmupsession0000000000000');
  await streamOnce(`http://127.0.0.1:${barePort}`, 'warmupsession0000000000000');
  const app = await measure(`http://127.0.0.1:${appPort}`);
  const bare = await measure(`http://127.0.0.1:${barePort}`);
  let several;
  try {
    several = await instances(appPort);
  } catch (e) {
    several = { error: String(e.message).split('\n')[0] };
  }
  process.stdout.write(
    JSON.stringify({ app, bare, load: LOAD, streamLoad: STREAM_LOAD, instances: several }) + '\n',
  );
} finally {
  await stopAll();
}
