// A bounded loopback load: CONCURRENCY keep-alive clients post BODY to URL until MAX requests
// or MS milliseconds, whichever comes first. Prints one JSON line of results.
// node bench/lib/loadgen.mjs URL CONCURRENCY MS MAX BODY
import http from 'node:http';

const [url, concurrency, ms, max, body] = process.argv.slice(2);
const target = new URL(url);
// `URL` keeps the brackets around an IPv6 host, hence `[::1]`.
if (!['127.0.0.1', 'localhost', '[::1]'].includes(target.hostname)) {
  throw new Error(`loadgen only targets loopback, not ${target.hostname}`);
}
/**
 * One socket per worker, so no request queues for a connection and adds that wait to its latency.
 */
const agent = new http.Agent({ keepAlive: true, maxSockets: Number(concurrency) });
const deadline = performance.now() + Number(ms);
const limit = Number(max);
const latencies = [];
let started = 0;
let errors = 0;

/**
 * Resolves on failure too, so one failed request does not reject the `Promise.all` below and lose
 * the results.
 */
function once() {
  return new Promise((resolve) => {
    const t0 = performance.now();
    const req = http.request(
      target,
      {
        method: 'POST',
        agent,
        headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) },
      },
      (res) => {
        // Unread data would keep `end` from firing and the worker from going on.
        res.resume();
        res.on('end', () => {
          if (res.statusCode === 200) latencies.push(performance.now() - t0);
          else errors += 1;
          resolve();
        });
      },
    );
    req.on('error', () => {
      errors += 1;
      resolve();
    });
    req.end(body);
  });
}

async function worker() {
  while (started < limit && performance.now() < deadline) {
    // Counted before the await, so workers together cannot start more than `limit` requests. Those
    // in flight at the deadline still finish.
    started += 1;
    await once();
  }
}

const t0 = performance.now();
await Promise.all(Array.from({ length: Number(concurrency) }, worker));
const elapsed = performance.now() - t0;
agent.destroy();
latencies.sort((a, b) => a - b);
/**
 * With 200 latencies, `q(0.95)` reads index 190. With none, the index is -1 and the result NaN,
 * which JSON prints as null.
 */
const q = (p) => latencies[Math.min(latencies.length - 1, Math.floor(p * latencies.length))] ?? NaN;
process.stdout.write(
  JSON.stringify({
    requests: latencies.length,
    errors,
    seconds: elapsed / 1000,
    rps: latencies.length / (elapsed / 1000),
    median: q(0.5),
    p95: q(0.95),
  }) + '\n',
);
