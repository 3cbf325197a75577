// A bounded loopback load of answer streams: CONCURRENCY keep-alive clients, each signed in as
// a user of its own (an unsigned token: the servers run with the token check off, on loopback),
// ask for the bench question until MAX streams or MS milliseconds, whichever comes first. The
// requests go round-robin over the comma-separated base URLs, as a load balancer would spread
// them. Prints one JSON line: streams per second, time to first byte and to the last byte.
// node bench/lib/streamload.mjs URLS CONCURRENCY MS MAX
import http from 'node:http';

const [urls, concurrency, ms, max] = process.argv.slice(2);
const bases = urls.split(',').map((u) => new URL(u));
for (const base of bases) {
  if (!['127.0.0.1', 'localhost', '[::1]'].includes(base.hostname)) {
    throw new Error(`streamload only targets loopback, not ${base.hostname}`);
  }
}
const agent = new http.Agent({ keepAlive: true, maxSockets: Number(concurrency) * bases.length });
const deadline = performance.now() + Number(ms);
const limit = Number(max);
const body = JSON.stringify({
  prompt: 'In Cantonese Chinese grammar, how do I use the aspect marker 咗 after a verb?',
});
const token = (uid) =>
  `${Buffer.from('{"alg":"none"}').toString('base64url')}.${Buffer.from(JSON.stringify({ sub: uid })).toString('base64url')}.`;
const firsts = [];
const totals = [];
let started = 0;
let errors = 0;
let refused = 0;

function once(worker, n) {
  const base = bases[n % bases.length];
  const uid = `bench-user-${worker}`;
  const url = new URL(
    `/api/Parlivant/?_a=getData&params_id=1&token=${token(uid)}&fuid=${uid}&sID=benchload${String(n).padStart(17, '0')}&stream=true&gender=female&lang_id=25`,
    base,
  );
  return new Promise((resolve) => {
    const t0 = performance.now();
    let first = 0;
    const req = http.request(
      url,
      {
        method: 'POST',
        agent,
        headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) },
      },
      (res) => {
        res.on('data', () => {
          if (!first) first = performance.now();
        });
        res.on('end', () => {
          if (res.statusCode === 200) {
            firsts.push(first - t0);
            totals.push(performance.now() - t0);
          } else if (res.statusCode === 429 || res.statusCode === 503) refused += 1;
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

async function worker(i) {
  while (started < limit && performance.now() < deadline) {
    const n = started;
    started += 1;
    await once(i, n);
  }
}

const t0 = performance.now();
await Promise.all(Array.from({ length: Number(concurrency) }, (_, i) => worker(i)));
const elapsed = performance.now() - t0;
agent.destroy();
const q = (values, p) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))] ?? NaN;
};
process.stdout.write(
  JSON.stringify({
    streams: totals.length,
    errors,
    refused,
    seconds: elapsed / 1000,
    streamsPerSecond: totals.length / (elapsed / 1000),
    ttfb: { median: q(firsts, 0.5), p95: q(firsts, 0.95) },
    total: { median: q(totals, 0.5), p95: q(totals, 0.95) },
  }) + '\n',
);
