// Streaming render in Chromium on the web export: the Answer screen and a chat reply fed by the
// local SSE feeder, each beside the bare baseline page in the same run.
// node bench/web/streaming.mjs WEB_EXPORT_DIR FEEDER_PORT   (the export must point at that port)
import { mkdirSync, readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { freePort, serveStatic } from '../../scripts/lib/stack.mjs';
import { answerText, chatHistory, pieces } from '../lib/answerText.mjs';
import { seedScript } from '../lib/appPage.mjs';
import { launch, throttle } from '../lib/browser.mjs';
import { startFeeder } from '../lib/feeder.mjs';
import { median, p95 } from '../lib/stats.mjs';

const [outDir, feederPortArg] = process.argv.slice(2);
const instrument = readFileSync(path.join(import.meta.dirname, '../lib/instrument.js'), 'utf8');
const shots = path.join(os.tmpdir(), 'parlivant-bench', 'shots');
mkdirSync(shots, { recursive: true });

const feeder = await startFeeder(Number(feederPortArg));
const webPort = await freePort();
const web = await serveStatic(outDir, webPort);
const appUrl = `http://localhost:${webPort}/`;
const feederUrl = `http://127.0.0.1:${feeder.port}`;

// With readings on, the first Chinese the app draws loads the reading engine (a chunk of its
// own, and its dictionary, a data file) and annotates: noted here, from the first element of
// `shown` to the first reading.
const watchFirstReading = (shown) => `
  window.__firstReading = {};
  const seen = new MutationObserver(() => {
    const f = window.__firstReading;
    if (f.shown === undefined && document.querySelector(${JSON.stringify(shown)})) f.shown = performance.now();
    if (f.shown !== undefined && document.querySelector('rt')) {
      f.annotated = performance.now();
      seen.disconnect();
    }
  });
  seen.observe(document, { subtree: true, childList: true });
`;

/**
 * The first annotation: its delay, the fetch of the engine chunk and of its dictionary file, and
 * long tasks around it.
 */
async function firstReading(page) {
  await page.waitForFunction(() => window.__firstReading.annotated !== undefined, null, {
    timeout: 30000,
  });
  return page.evaluate(() => {
    const { shown, annotated } = window.__firstReading;
    const resources = performance.getEntriesByType('resource');
    const chunk = resources.find((e) => /readingEngine-[0-9a-f]+\.js/.test(e.name));
    const dictionary = resources.find((e) => /\/readingsData\.[0-9a-f]+\.jsonasset/.test(e.name));
    const tasks = window.__bench.longtasks.filter(
      (l) => l.start + l.duration >= shown && l.start <= annotated,
    );
    // The readings' own work comes in the tasks after their fetch began: those before are the
    // screen's (the render that put the text in and asked for the readings at its end, its
    // first layout), which the app has with readings off too.
    const asked = Math.min(...[chunk, dictionary].filter(Boolean).map((e) => e.startTime));
    const ownTasks = tasks.filter((l) => l.start >= asked);
    return {
      delay: annotated - shown,
      longestOwnTask: ownTasks.length ? Math.max(...ownTasks.map((t) => t.duration)) : 0,
      fetch: chunk ? chunk.responseEnd - chunk.startTime : null,
      chunkBytes: chunk ? chunk.encodedBodySize : null,
      ...(dictionary
        ? {
            dictionaryFetch: dictionary.responseEnd - dictionary.startTime,
            dictionaryBytes: dictionary.encodedBodySize,
          }
        : {}),
      longestTask: tasks.length ? Math.max(...tasks.map((t) => t.duration)) : 0,
    };
  });
}

async function waitForStream(page, count) {
  const deadline = Date.now() + 120000;
  while (!(feeder.streams.length >= count && feeder.streams[count - 1].done)) {
    if (Date.now() > deadline) throw new Error('the stream did not finish');
    await new Promise((r) => setTimeout(r, 100));
  }
  await page.waitForFunction(
    () => window.__bench.events.length > 0 && window.__bench.events.every((e) => e.paint),
    null,
    {
      polling: 250,
      timeout: 30000,
    },
  );
  await page.waitForTimeout(300);
  return page.evaluate(() => ({
    events: window.__bench.events,
    longtasks: window.__bench.longtasks,
    noLongtasks: window.__bench.noLongtasks,
    commits: window.__bench.track ? window.__bench.commits : null,
  }));
}

/**
 * A stream that arrives in one or two chunks is one figure: from the chunk that brings most of
 * the pieces to the paint after the first commit that shows 90 % of the final text (a render in
 * slices may commit in parts), with the long tasks meanwhile.
 */
function burstOf(events, commits, longtasks, n) {
  if (!commits?.length) return null;
  let prev = 0;
  let burst = null;
  for (const e of events) {
    const upto = Math.min(e.frames, n);
    if (upto - prev > (burst?.pieces ?? 0)) burst = { t: e.t, pieces: upto - prev };
    prev = Math.max(prev, upto);
  }
  if (!burst) return null;
  const final = commits[commits.length - 1].length;
  const shown = commits.find((c) => c.t >= burst.t && c.length >= 0.9 * final && c.paint);
  if (!shown) return null;
  const long = longtasks.filter(
    (l) => l.start + l.duration >= burst.t && l.start <= shown.paint && l.duration > 50,
  );
  return {
    pieces: burst.pieces,
    toCommit: shown.t - burst.t,
    toPaint: shown.paint - burst.t,
    long: long.map((l) => l.duration),
  };
}

/** Per piece: each inherits the latency of the chunk that brought it. */
function analyse({ events, longtasks, noLongtasks, commits }, plan) {
  const n = plan.pieces.length;
  const ends = [];
  let acc = 0;
  for (const p of plan.pieces) ends.push((acc += p.length));
  const latency = [];
  const commit = [];
  const afterCommit = [];
  const byChars = [];
  let prev = 0;
  let chunks = 0;
  for (const e of events) {
    const upto = Math.min(e.frames, n);
    if (upto <= prev) continue;
    chunks += 1;
    afterCommit.push(e.paint - e.commit);
    for (let i = prev; i < upto; i += 1) {
      latency.push(e.paint - e.t);
      commit.push(e.commit - e.t);
      byChars.push([ends[i], e.paint - e.t]);
    }
    prev = upto;
  }
  const used = events.filter((e) => e.frames > 0);
  const start = used[0]?.t ?? 0;
  const end = Math.max(...used.map((e) => e.paint));
  const long = longtasks.filter(
    (l) => l.start + l.duration >= start && l.start <= end && l.duration > 50,
  );
  return {
    latency,
    commit,
    afterCommit,
    byChars,
    chunks,
    expected: n,
    chars: acc,
    totalMs: end - start,
    long: long.map((l) => l.duration),
    noLongtasks,
    burst: burstOf(events, commits, longtasks, n),
  };
}

/**
 * The figures of one run, or of several runs of the same stream pooled: a stream sent back
 * to back arrives in two or three chunks, so one run gives one or two samples.
 */
function summarise(runs) {
  const all = (key) => runs.flatMap((r) => r[key]);
  const latency = all('latency');
  const afterCommit = all('afterCommit');
  const byChars = all('byChars');
  const long = all('long');
  const growth = [1000, 3000, 6000, 12000, 18000, 24000]
    .filter((c) => c <= runs[0].chars)
    .map((c) => ({
      chars: c,
      median: median(byChars.filter(([at]) => at > c - 1000 && at <= c).map(([, ms]) => ms)),
    }));
  return {
    runs: runs.length,
    pieces: latency.length / runs.length,
    expected: runs[0].expected,
    chunks: median(runs.map((r) => r.chunks)),
    median: median(latency),
    p95: p95(latency),
    commitMedian: median(all('commit')),
    // Per chunk: from the commit to the paint after it (style, layout, paint, frame wait).
    paintAfterCommit: { median: median(afterCommit), p95: p95(afterCommit) },
    totalMs: median(runs.map((r) => r.totalMs)),
    longTasks: long.length,
    longestTask: long.length ? Math.max(...long) : 0,
    longTasksSeen: runs.some((r) => r.noLongtasks) ? 'unsupported' : 'yes',
    growth,
    burst: summariseBursts(runs.map((r) => r.burst)),
    firstReading: runs[0].firstReading,
  };
}

function summariseBursts(bursts) {
  const seen = bursts.filter(Boolean);
  if (seen.length === 0) return null;
  const long = seen.flatMap((b) => b.long);
  return {
    runs: seen.length,
    pieces: median(seen.map((b) => b.pieces)),
    toPaint: median(seen.map((b) => b.toPaint)),
    toCommit: median(seen.map((b) => b.toCommit)),
    all: seen.map((b) => Math.round(b.toPaint * 10) / 10),
    longTasks: long.length,
    longestTask: long.length ? Math.max(...long) : 0,
  };
}

// Every page of a comparison runs under the same conditions: `cpu` is the CPU slow-down, and
// `track` notes the text's length at every change (for bursts).
const tracking = (track) => (track ? '\nwindow.__bench.track = true;' : '');

async function baselineRun(plan, history, { spinner, flat, cpu, track }) {
  feeder.setPlan(plan);
  const count = feeder.streams.length + 1;
  const b = await launch();
  try {
    await throttle(b.page, { cpu });
    await b.page.addInitScript({
      content: `${instrument}\nwindow.__bench.target = '#text';${tracking(track)}`,
    });
    await b.page.goto(`${feederUrl}/baseline`);
    await b.page.evaluate(
      ([url, history, spinner, flat]) =>
        window.startStream(url, JSON.stringify({ prompt: 'bench' }), history, spinner, flat),
      [`${feederUrl}/api/Parlivant/?_a=getData&stream=true`, history, spinner, flat],
    );
    return analyse(await waitForStream(b.page, count), plan);
  } finally {
    await b.close();
  }
}

async function openTabs(page, chat, { reading, cpu, track }, shown) {
  await throttle(page, { cpu });
  await page.addInitScript({
    content: `${instrument}${tracking(track)}
      ${reading === 'off' ? '' : watchFirstReading(shown)}
      ${seedScript(webPort, chat, reading)}`,
  });
  await page.goto(appUrl);
  await page.getByTestId('get-started').click({ timeout: 30000 });
}

// Readings on (Jyutping, the app's default) unless `reading` is 'off'.
async function answerRun(plan, label, options) {
  const { reading } = options;
  feeder.setPlan(plan);
  const count = feeder.streams.length + 1;
  const b = await launch();
  try {
    await openTabs(b.page, [], options, '[data-testid="question-0"]');
    await b.page.evaluate(() => (window.__bench.target = '[data-testid="answer-text"]'));
    await b.page.locator('[data-testid^="topic-card-"]').first().click({ timeout: 30000 });
    // A learner reads the question, with its readings, before tapping it.
    const first = reading === 'off' ? undefined : await firstReading(b.page);
    await b.page.getByTestId('question-0').click({ timeout: 30000 });
    const result = { ...analyse(await waitForStream(b.page, count), plan), firstReading: first };
    await b.page.screenshot({ path: path.join(shots, `answer-${label}.png`) });
    return result;
  } finally {
    await b.close();
  }
}

async function chatRun(plan, history, label, options) {
  const { reading } = options;
  feeder.setPlan(plan);
  const count = feeder.streams.length + 1;
  const b = await launch();
  try {
    await openTabs(b.page, history, options, '[data-testid^="chat-text-"]');
    await b.page.getByRole('tab', { name: /AI/ }).click({ timeout: 30000 });
    await b.page.getByTestId('chat-input').waitFor({ timeout: 30000 });
    // The history is drawn with its readings before the learner writes.
    const first = reading === 'off' ? undefined : await firstReading(b.page);
    // Rows count from the oldest: after the history and the question, the reply's row.
    await b.page.evaluate(
      (target) => (window.__bench.target = target),
      `[data-testid="chat-text-${history.length + 1}"]`,
    );
    await b.page.getByTestId('chat-input').fill('tell me more');
    await b.page.getByTestId('chat-send').click();
    const result = { ...analyse(await waitForStream(b.page, count), plan), firstReading: first };
    await b.page.screenshot({ path: path.join(shots, `chat-${label}.png`) });
    return result;
  } finally {
    await b.close();
  }
}

const only = (process.env.BENCH_STREAMING_ONLY ?? '').split(',').filter(Boolean);
const want = (name) => only.length === 0 || only.includes(name);
const answer12 = pieces(answerText(12000), 600);
const answer24 = pieces(answerText(24000), 1200);
const history = chatHistory(100000);
const historyText = history
  .slice()
  .reverse()
  .map((m) => m.message)
  .join('\n\n');

// Each stream: the app with readings on, beside the bare pages (one text node, and flat: a
// block per line; each with and without a spinner); at 50 pieces/s also the app with readings
// off. At 4× CPU the flat pages only, which the budgets are set against.
const kinds = {
  answer: {
    app: (plan, label, o) => answerRun(plan, label, o),
    history: '',
  },
  chat: {
    app: (plan, label, o) => chatRun(plan, history, label, o),
    history: historyText,
  },
};
const streams = {
  Fast: { pieces: answer12, intervalMs: 0 },
  50: { pieces: answer12, intervalMs: 20 },
  Growth: { pieces: answer24, intervalMs: 20 },
};
const CPUS = (process.env.BENCH_CPU ?? '1,4').split(',').map(Number);
// Streams sent back to back give a sample or two per run, so they are run several times, each
// page in turn so that drift on a shared machine spreads over all of them.
const FAST_RUNS = Number(process.env.BENCH_FAST_RUNS ?? 5);
const FAST_RUNS_SLOW = Number(process.env.BENCH_FAST_RUNS_4X ?? 3);

const scenarios = [];
for (const cpu of CPUS)
  for (const [kind, { app, history: text }] of Object.entries(kinds))
    for (const [stream, plan] of Object.entries(streams)) {
      const name = `${kind}${stream}${cpu === 1 ? '' : `@${cpu}x`}`;
      const label = `${kind}-${stream}-${cpu}x`.toLowerCase();
      const track = plan.intervalMs === 0;
      const bare = (spinner, flat) => (p) => baselineRun(p, text, { spinner, flat, cpu, track });
      const pages = {
        ...(cpu === 1 ? { baseline: bare(false, false), spinning: bare(true, false) } : {}),
        flat: bare(false, true),
        flatSpinning: bare(true, true),
        ...(stream === '50'
          ? { plain: (p) => app(p, `${label}-plain`, { reading: 'off', cpu, track }) }
          : {}),
        app: (p) => app(p, label, { reading: 'jyutping', cpu, track }),
      };
      const runs = plan.intervalMs > 0 ? 1 : cpu === 1 ? FAST_RUNS : FAST_RUNS_SLOW;
      scenarios.push({ name, cpu, plan, pages, runs });
    }

// A page whose browser went away under it (it happens on a loaded machine) is run once more.
async function once(run, plan) {
  try {
    return await run(plan);
  } catch (e) {
    if (!/closed/.test(String(e.message))) throw e;
    process.stderr.write(`run again after: ${String(e.message).split('\n')[0]}\n`);
    return run(plan);
  }
}

const results = {};
try {
  for (const { name, cpu, plan, pages, runs: times } of scenarios) {
    if (!want(name)) continue;
    try {
      const runs = Object.fromEntries(Object.keys(pages).map((k) => [k, []]));
      for (let i = 0; i < times; i += 1)
        for (const [key, run] of Object.entries(pages)) runs[key].push(await once(run, plan));
      results[name] = {
        cpu,
        ...Object.fromEntries(Object.entries(runs).map(([k, v]) => [k, summarise(v)])),
      };
    } catch (e) {
      results[name] = { error: String(e.message ?? e).split('\n')[0] };
    }
    process.stderr.write(`streaming ${name} done\n`);
  }
} finally {
  web.close();
  await feeder.close();
}
process.stdout.write(JSON.stringify(results) + '\n');
