// Streaming render in Chromium on the web export: the Answer screen and a chat reply fed by the
// local SSE feeder, each beside the bare baseline page in the same run.
// node bench/web/streaming.mjs WEB_EXPORT_DIR FEEDER_PORT   (the export must point at that port)
import { mkdirSync, readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { freePort, serveStatic } from '../../scripts/lib/stack.mjs';
import { answerText, chatHistory, pieces } from '../lib/answerText.mjs';
import { launch } from '../lib/browser.mjs';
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

const persisted = (chat, reading) =>
  JSON.stringify({
    user: JSON.stringify({ user: { uid: 'bench-user', isAnonymous: true } }),
    chats: JSON.stringify({ chat }),
    // Muted: no spoken answer is asked for, so only the text streams.
    general: JSON.stringify({ isMute: true, isFemale: false, reading }),
    _persist: JSON.stringify({ version: -1, rehydrated: true }),
  });

// With readings on, the first Chinese the app draws loads the reading engine (a chunk of its
// own) and annotates: noted here, from the first element of `shown` to the first reading.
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

/** The first annotation: its delay, the engine chunk's fetch, and long tasks around it. */
async function firstReading(page) {
  await page.waitForFunction(() => window.__firstReading.annotated !== undefined, null, {
    timeout: 30000,
  });
  return page.evaluate(() => {
    const { shown, annotated } = window.__firstReading;
    const chunk = performance
      .getEntriesByType('resource')
      .find((e) => /readingEngine-[0-9a-f]+\.js/.test(e.name));
    const tasks = window.__bench.longtasks.filter(
      (l) => l.start + l.duration >= shown && l.start <= annotated,
    );
    return {
      delay: annotated - shown,
      fetch: chunk ? chunk.responseEnd - chunk.startTime : null,
      chunkBytes: chunk ? chunk.encodedBodySize : null,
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
  }));
}

/** Per piece: each inherits the latency of the chunk that brought it. */
function analyse({ events, longtasks, noLongtasks }, plan) {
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
    firstReading: runs[0].firstReading,
  };
}

async function baselineRun(plan, history = '', spinner = false) {
  feeder.setPlan(plan);
  const count = feeder.streams.length + 1;
  const b = await launch();
  try {
    await b.page.addInitScript({ content: instrument + "\nwindow.__bench.target = '#text';" });
    await b.page.goto(`${feederUrl}/baseline`);
    await b.page.evaluate(
      ([url, history, spinner]) =>
        window.startStream(url, JSON.stringify({ prompt: 'bench' }), history, spinner),
      [`${feederUrl}/api/Parlivant/?_a=getData&stream=true`, history, spinner],
    );
    return analyse(await waitForStream(b.page, count), plan);
  } finally {
    await b.close();
  }
}

async function openTabs(page, chat, reading, shown) {
  await page.addInitScript({
    content: `${instrument}
      ${reading === 'off' ? '' : watchFirstReading(shown)}
      if (location.port === '${webPort}' && !sessionStorage.getItem('bench-seeded')) {
        sessionStorage.setItem('bench-seeded', '1');
        localStorage.setItem('persist:root', ${JSON.stringify(persisted(chat, reading))});
      }`,
  });
  await page.goto(appUrl);
  await page.getByTestId('get-started').click({ timeout: 30000 });
}

// Readings off unless asked for: the runs before readings existed stay comparable.
async function answerRun(plan, label, reading = 'off') {
  feeder.setPlan(plan);
  const count = feeder.streams.length + 1;
  const b = await launch();
  try {
    await openTabs(b.page, [], reading, '[data-testid="question-0"]');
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

async function chatRun(plan, history, label, reading = 'off') {
  feeder.setPlan(plan);
  const count = feeder.streams.length + 1;
  const b = await launch();
  try {
    await openTabs(b.page, history, reading, '[data-testid^="chat-text-"]');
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

const scenarios = [
  [
    'answerFast',
    { pieces: answer12, intervalMs: 0 },
    (plan) => answerRun(plan, 'fast'),
    (plan, spin) => baselineRun(plan, '', spin),
  ],
  [
    'answer50',
    { pieces: answer12, intervalMs: 20 },
    (plan) => answerRun(plan, '50'),
    (plan, spin) => baselineRun(plan, '', spin),
  ],
  [
    'answerGrowth',
    { pieces: answer24, intervalMs: 20 },
    (plan) => answerRun(plan, 'growth'),
    (plan, spin) => baselineRun(plan, '', spin),
  ],
  [
    'chatFast',
    { pieces: answer12, intervalMs: 0 },
    (plan) => chatRun(plan, history, 'fast'),
    (plan, spin) => baselineRun(plan, historyText, spin),
  ],
  [
    'chat50',
    { pieces: answer12, intervalMs: 20 },
    (plan) => chatRun(plan, history, '50'),
    (plan, spin) => baselineRun(plan, historyText, spin),
  ],
  [
    'chatGrowth',
    { pieces: answer24, intervalMs: 20 },
    (plan) => chatRun(plan, history, 'growth'),
    (plan, spin) => baselineRun(plan, historyText, spin),
  ],
  // Readings on, beside the same run with them off: the app's default since readings came.
  [
    'answer50Readings',
    { pieces: answer12, intervalMs: 20 },
    (plan) => answerRun(plan, '50-readings', 'jyutping'),
    (plan, spin) => baselineRun(plan, '', spin),
    (plan) => answerRun(plan, '50-plain', 'off'),
  ],
  [
    'chat50Readings',
    { pieces: answer12, intervalMs: 20 },
    (plan) => chatRun(plan, history, '50-readings', 'jyutping'),
    (plan, spin) => baselineRun(plan, historyText, spin),
    (plan) => chatRun(plan, history, '50-plain', 'off'),
  ],
];

// Streams sent back to back give a sample or two per run, so they are run several times, each
// page in turn so that drift on a shared machine spreads over all three.
const FAST_RUNS = Number(process.env.BENCH_FAST_RUNS ?? 5);

const results = {};
try {
  for (const [name, plan, app, base, plain] of scenarios) {
    if (!want(name)) continue;
    try {
      const runs = { baseline: [], spinning: [], app: [], plain: [] };
      for (let i = 0; i < (plan.intervalMs === 0 ? FAST_RUNS : 1); i += 1) {
        runs.baseline.push(await base(plan, false));
        runs.spinning.push(await base(plan, true));
        if (plain) runs.plain.push(await plain(plan));
        runs.app.push(await app(plan));
      }
      results[name] = {
        app: summarise(runs.app),
        baseline: summarise(runs.baseline),
        spinning: summarise(runs.spinning),
        ...(plain ? { plain: summarise(runs.plain) } : {}),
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
