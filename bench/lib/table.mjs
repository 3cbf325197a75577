// The bench table: one row per figure, the app beside its baseline from the same run, and
// whether the budget is met. Missing parts show their error instead of numbers.

const yes = (ok) => (ok === null ? '–' : ok ? 'met' : '**missed**');

export function render(r, { fmtBytes, fmtMs, fmtRatio, ratio }) {
  const rows = [];
  const notes = [];
  const row = (section, what, app, base, rel, budget, ok) =>
    rows.push(`| ${section} | ${what} | ${app} | ${base} | ${rel} | ${budget} | ${yes(ok)} |`);
  const failed = (section, value) => {
    if (!value) {
      rows.push(`| ${section} | not run | | | | | – |`);
      return true;
    }
    if (value.error) {
      rows.push(
        `| ${section} | could not run: ${value.error.replace(/\|/g, '/').slice(0, 160)} | | | | | – |`,
      );
      return true;
    }
    return false;
  };
  const plural = (n, word) => `${n} ${word}${n === 1 ? '' : 's'}`;
  const added = (a, b) => (a - b < 0 ? `−${fmtMs(b - a)}` : `+${fmtMs(a - b)}`);

  // 1. Streaming render
  const s = r.streaming;
  if (!failed('Streaming render', s)) {
    const names = {
      answerFast: 'Answer, 12,000 chars / 600 pieces, as fast as possible',
      answer50: 'Answer, 12,000 chars / 600 pieces, 50 pieces/s',
      answerGrowth: 'Answer, 24,000 chars / 1,200 pieces, 50 pieces/s',
      chatFast: 'Chat reply 12,000 chars into 100,000-char history, as fast as possible',
      chat50: 'Chat reply 12,000 chars into 100,000-char history, 50 pieces/s',
      chatGrowth: 'Chat reply 24,000 chars / 1,200 pieces into 100,000-char history, 50 pieces/s',
    };
    // The growth runs are there for their rows by size; their 12,000-character runs hold the budget.
    const isGrowth = (key) => key === 'answerGrowth' || key === 'chatGrowth';
    for (const [key, label] of Object.entries(names)) {
      const v = s[key];
      if (!v) continue;
      if (v.error) {
        row('Streaming render', label, `could not run: ${v.error.slice(0, 120)}`, '', '', '', null);
        continue;
      }
      const { app, baseline, spinning } = v;
      const runs = app.runs > 1 ? `, ${app.runs} runs pooled` : '';
      const ok = app.median - baseline.median <= 4 && app.longTasks === 0;
      row(
        'Streaming render',
        `${label}: chunk → next paint, median (p95); long tasks > 50 ms${runs}`,
        `${fmtMs(app.median)} (${fmtMs(app.p95)}); ${app.longTasks} long${app.longTasks ? `, longest ${fmtMs(app.longestTask)}` : ''}`,
        `bare page ${fmtMs(baseline.median)} (${fmtMs(baseline.p95)}); ${baseline.longTasks} long`,
        added(app.median, baseline.median),
        '≤ +4 ms median, no long task',
        isGrowth(key) ? null : ok,
      );
      if (spinning) {
        row(
          'Streaming render',
          `${label}: the same beside a bare page that also turns a spinner (the app's spinner turns while streaming)`,
          fmtMs(app.median),
          `bare page + spinner ${fmtMs(spinning.median)} (${fmtMs(spinning.p95)}); ${spinning.longTasks} long`,
          added(app.median, spinning.median),
          '≤ +4 ms median, no long task',
          isGrowth(key) ? null : app.median - spinning.median <= 4 && app.longTasks === 0,
        );
      }
      row(
        'Streaming render',
        `${label}: pieces seen / chunks; first chunk → last paint; chunk → commit, commit → paint (medians${runs})`,
        `${app.pieces}/${app.expected} in ${app.chunks}; ${fmtMs(app.totalMs)}; ${fmtMs(app.commitMedian)}, ${fmtMs(app.paintAfterCommit?.median)}`,
        `${baseline.pieces}/${baseline.expected} in ${baseline.chunks}; ${fmtMs(baseline.totalMs)}; ${fmtMs(baseline.commitMedian)}, ${fmtMs(baseline.paintAfterCommit?.median)}`,
        fmtRatio(ratio(app.totalMs, baseline.totalMs)),
        '',
        null,
      );
      // How the cost grows with the text up to 24,000 characters: the Answer's, and the chat
      // reply's on top of its 100,000-character history.
      if (isGrowth(key)) {
        for (const g of app.growth) {
          const b = baseline.growth.find((x) => x.chars === g.chars);
          const spin = spinning?.growth.find((x) => x.chars === g.chars);
          row(
            'Streaming render',
            `  ${key === 'chatGrowth' ? 'chat reply ' : ''}growth: median at ${g.chars.toLocaleString('en')} chars (bare page / + spinner)`,
            fmtMs(g.median),
            `${fmtMs(b?.median)} / ${fmtMs(spin?.median)}`,
            `${added(g.median, b?.median)} / ${added(g.median, spin?.median)}`,
            '≤ +4 ms',
            g.median - (b?.median ?? NaN) <= 4,
          );
        }
      }
    }
  }

  // Readings on, the app's default: against the bare page with a spinner (the budget) and
  // against the same run with readings off.
  if (s && !s.error) {
    const readingNames = {
      answer50Readings: 'Answer, 12,000 chars / 600 pieces, 50 pieces/s, readings on',
      chat50Readings: 'Chat reply 12,000 chars into 100,000-char history, 50 pieces/s, readings on',
    };
    for (const [key, label] of Object.entries(readingNames)) {
      const v = s[key];
      if (!v) continue;
      if (v.error) {
        row('Readings', label, `could not run: ${v.error.slice(0, 120)}`, '', '', '', null);
        continue;
      }
      const { app, spinning, plain } = v;
      const long = `${app.longTasks} long${app.longTasks ? `, longest ${fmtMs(app.longestTask)}` : ''}`;
      row(
        'Readings',
        `${label}: chunk → next paint, median (p95); long tasks > 50 ms`,
        `${fmtMs(app.median)} (${fmtMs(app.p95)}); ${long}`,
        `bare page + spinner ${fmtMs(spinning.median)} (${fmtMs(spinning.p95)}); ${spinning.longTasks} long`,
        added(app.median, spinning.median),
        '≤ +4 ms median, no long task',
        app.median - spinning.median <= 4 && app.longTasks === 0,
      );
      row(
        'Readings',
        `${label}: the same beside the same run with readings off`,
        fmtMs(app.median),
        `readings off ${fmtMs(plain.median)} (${fmtMs(plain.p95)}); ${plain.longTasks} long`,
        added(app.median, plain.median),
        '',
        null,
      );
      const f = app.firstReading;
      if (f) {
        row(
          'Readings',
          `${label}: first annotation (${key === 'chat50Readings' ? 'the restored history' : 'the example questions'} shown → first reading drawn); the engine chunk's fetch; longest task meanwhile`,
          `${fmtMs(f.delay)}; fetch ${fmtMs(f.fetch)} (${fmtBytes(f.chunkBytes)} over the wire); ${fmtMs(f.longestTask)}`,
          '',
          '',
          '',
          null,
        );
      }
    }
  }

  // 2. Formatter
  const f = r.formatter;
  if (!failed('Formatter', f)) {
    row(
      'Formatter',
      `formatText on the ${f.chars.toLocaleString('en')}-char answer (${f.lines} lines), median (p95)`,
      `${fmtMs(f.formatText.median)} (${fmtMs(f.formatText.p95)})`,
      `markdown-it parse ${fmtMs(f.markdownIt.median)} (${fmtMs(f.markdownIt.p95)})`,
      fmtRatio(ratio(f.formatText.median, f.markdownIt.median)),
      'no slower than markdown-it',
      f.formatText.median <= f.markdownIt.median,
    );
    row(
      'Formatter',
      'per piece while streaming (600 prefixes): changed lines only / whole text',
      `${fmtMs(f.perPieceLines.median)} / ${fmtMs(f.perPieceFull.median)}`,
      `markdown-it ${fmtMs(f.perPiecePeer.median)}`,
      fmtRatio(ratio(f.perPieceFull.median, f.perPiecePeer.median)),
      '',
      null,
    );
  }

  // 3. Search
  const q = r.search;
  if (!failed('Search', q)) {
    row(
      'Search',
      `searchItems over ${q.questions.count.toLocaleString('en')} questions, per keystroke (${q.keystrokes} keystrokes): median (p95, max at "${q.questions.worstQuery}")`,
      `${fmtMs(q.questions.median)} (${fmtMs(q.questions.p95)}, ${fmtMs(q.questions.max)})`,
      `bare includes-filter ${fmtMs(q.questions.baseline)} (${fmtMs(q.questions.baselineP95)})`,
      fmtRatio(ratio(q.questions.median, q.questions.baseline)),
      '< 1 ms median',
      q.questions.median < 1,
    );
    row(
      'Search',
      `searchItems over ${q.titles.count} titles, per keystroke: median (p95)`,
      `${fmtMs(q.titles.median)} (${fmtMs(q.titles.p95)})`,
      `${fmtMs(q.titles.baseline)} (${fmtMs(q.titles.baselineP95)})`,
      fmtRatio(ratio(q.titles.median, q.titles.baseline)),
      '',
      null,
    );
  }

  // 4. Persistence: the app's write throttle beside none (every piece written at once).
  for (const [key, where, busyHow] of [
    ['persistNode', 'Node, in-memory storage', 'event-loop use'],
    ['persistWeb', 'Chromium, localStorage', 'renderer task time'],
  ]) {
    const p = r[key];
    if (failed(`Persistence (${where})`, p)) continue;
    const throttles = Object.values(p.runs).sort((a, b) => b.long.throttle - a.long.throttle);
    for (const { long, empty } of throttles) {
      const isApp = long.throttle === p.appThrottle;
      const config = isApp
        ? `throttle ${long.throttle} ms (the app's)`
        : `throttle ${long.throttle} (unbatched, for comparison)`;
      const chars = long.historyChars.toLocaleString('en');
      row(
        'Persistence',
        `${where}, ${config}: busy main thread per piece at ${long.rate} pieces/s (dispatch, serialising, writing: ${busyHow}), ${chars}-char history vs empty`,
        fmtMs(long.busyPerPiece),
        fmtMs(empty.busyPerPiece),
        added(long.busyPerPiece, empty.busyPerPiece),
        '≤ 2 ms per piece',
        isApp ? long.busyPerPiece <= 2 : null,
      );
      row(
        'Persistence',
        `${where}, ${config}: the store's own work per piece (dispatch + its serialise-and-write timer tasks); one write task, median (max)`,
        `${fmtMs(long.appPerPiece)}; write ${fmtMs(long.writeTask.median)} (${fmtMs(long.writeTask.max)})`,
        `${fmtMs(empty.appPerPiece)}; write ${fmtMs(empty.writeTask.median)} (${fmtMs(empty.writeTask.max)})`,
        fmtRatio(ratio(long.appPerPiece, empty.appPerPiece)),
        '',
        null,
      );
      const written = (v) =>
        `${fmtBytes(v.bytesPerReply)} (${v.writesPerReply}); ${v.finalWritten ? `yes, ≤ ${fmtMs(v.finalLag.max)}` : 'NO'}; flush ${v.flushWritten ? 'yes' : 'NO'}`;
      row(
        'Persistence',
        `${where}, ${config}: written per 12,000-char reply (writes); final state of every reply written (at most this long after its last piece); flush() mid-reply wrote the latest state`,
        written(long),
        written(empty),
        fmtRatio(ratio(long.bytesPerReply, empty.bytesPerReply)),
        'final state written',
        long.finalWritten && long.flushWritten && empty.finalWritten && empty.flushWritten,
      );
    }
    const app = p.runs[`t${p.appThrottle}`];
    const none = p.runs.t0;
    if (app && none)
      notes.push(
        `${where}: throttle ${p.appThrottle} ms takes the busy time per piece from ${fmtMs(none.long.busyPerPiece)} to ${fmtMs(app.long.busyPerPiece)} and the bytes per reply from ${fmtBytes(none.long.bytesPerReply)} to ${fmtBytes(app.long.bytesPerReply)}.`,
      );
  }

  // History
  const h = r.history;
  if (!failed('History', h)) {
    row(
      'History',
      `saving a ${h.save.chars.toLocaleString('en')}-character answer (service, index and IndexedDB), main-thread time, median (p95) of ${h.save.samples}`,
      `${fmtMs(h.save.app.median)} (${fmtMs(h.save.app.p95)})`,
      `bare IndexedDB put of the same JSON ${fmtMs(h.save.bare.median)} (${fmtMs(h.save.bare.p95)})`,
      added(h.save.app.median, h.save.bare.median),
      '≤ 5 ms',
      h.save.app.median <= 5,
    );
    row(
      'History',
      `tap on "History" to its first row drawn, 500 answers of 12,000 characters kept, median of ${h.open.loads} fresh profiles`,
      fmtMs(h.open.full.median),
      `an empty history (its text drawn) ${fmtMs(h.open.empty.median)}`,
      added(h.open.full.median, h.open.empty.median),
      '≤ 100 ms',
      h.open.full.median <= 100,
    );
  }

  // 5. Start-up and bundles
  const st = r.startup;
  if (!failed('Start-up', st)) {
    row(
      'Start-up',
      `cold load until "Welcome" visible (blank: its text), median of ${st.loads} fresh profiles; first contentful paint`,
      `${fmtMs(st.app.visible)}; FCP ${fmtMs(st.app.fcp)}`,
      `${fmtMs(st.blank.visible)}; FCP ${fmtMs(st.blank.fcp)}`,
      fmtRatio(ratio(st.app.visible, st.blank.visible)),
      '< 1.5 s',
      st.app.visible < 1500,
    );
    row(
      'Start-up',
      `catalogue (${fmtBytes(st.catalogue.bytes)}) read as the app reads its file (JSON.parse), Chromium / Node`,
      `${fmtMs(st.catalogue.browserJson)} / ${fmtMs(st.catalogue.nodeJson)}`,
      `as a bundled object literal ${fmtMs(st.catalogue.browserLiteral)} / ${fmtMs(st.catalogue.nodeLiteral)}`,
      fmtRatio(ratio(st.catalogue.browserJson, st.catalogue.browserLiteral)),
      '',
      null,
    );
  }
  const b = r.bundles;
  if (!failed('Bundles', b)) {
    // A shipped catalogue file counts with the scripts; the budget allows for it only where
    // it is shipped, so scripts without it stand against 1.5 × blank alone.
    const shipped = b.catalogueShipped ?? {};
    const webCatalogue = shipped.web ? b.catalogue.gzip : 0;
    const webBudget = 1.5 * b.blankWeb.gzip + b.catalogue.gzip;
    const startBudget = 1.5 * b.blankWeb.gzip;
    row(
      'Bundles',
      `web start-up scripts (what index.html loads: ${plural((b.appWeb.entryFiles ?? []).length, 'file')}; no catalogue in them), gzipped (raw)`,
      `${fmtBytes(b.appWeb.entryGzip)} (${fmtBytes(b.appWeb.entryRaw)})`,
      `${fmtBytes(b.blankWeb.entryGzip)} (${fmtBytes(b.blankWeb.entryRaw)})`,
      fmtRatio(ratio(b.appWeb.entryGzip, b.blankWeb.entryGzip)),
      `≤ 1.5 × blank = ${fmtBytes(startBudget)}`,
      b.appWeb.entryGzip <= startBudget,
    );
    // The chunks split off still reach every learner who uses an account (the Auth SDK), and
    // the catalogue file every learner who opens the tabs: the whole stands against the budget.
    row(
      'Bundles',
      `all web scripts, incl. the chunks loaded later (${plural(b.appWeb.files, 'file')})${shipped.web ? ', + the catalogue file' : ''}, gzipped (raw)`,
      `${fmtBytes(b.appWeb.gzip + webCatalogue)} (${fmtBytes(b.appWeb.raw + (shipped.web ? b.catalogue.raw : 0))})`,
      `${fmtBytes(b.blankWeb.gzip)} (${fmtBytes(b.blankWeb.raw)})`,
      fmtRatio(ratio(b.appWeb.gzip + webCatalogue, b.blankWeb.gzip)),
      `≤ 1.5 × blank + catalogue (${fmtBytes(b.catalogue.gzip)} gz) = ${fmtBytes(webBudget)}`,
      b.appWeb.gzip + webCatalogue <= webBudget,
    );
    const hbcBudget = 1.5 * b.blankAndroid.raw + b.catalogue.raw;
    const hbcCatalogue = shipped.android ? b.catalogue.raw : 0;
    row(
      'Bundles',
      shipped.android
        ? 'Android Hermes bytecode bundle + the catalogue file beside it (the bundle alone; gzipped)'
        : 'Android Hermes bytecode bundle (gzipped)',
      shipped.android
        ? `${fmtBytes(b.appAndroid.raw + hbcCatalogue)} (${fmtBytes(b.appAndroid.raw)}; ${fmtBytes(b.appAndroid.gzip)})`
        : `${fmtBytes(b.appAndroid.raw)} (${fmtBytes(b.appAndroid.gzip)})`,
      `${fmtBytes(b.blankAndroid.raw)} (${fmtBytes(b.blankAndroid.gzip)})`,
      fmtRatio(ratio(b.appAndroid.raw + hbcCatalogue, b.blankAndroid.raw)),
      `≤ 1.5 × blank + catalogue (${fmtBytes(b.catalogue.raw)}) = ${fmtBytes(hbcBudget)}`,
      b.appAndroid.raw + hbcCatalogue <= hbcBudget,
    );
    // What the core libraries alone take of the budgets (bench/floorApp.mjs): navigation, the
    // store with persistence, lists and toasts, and no app code, platform module or Auth SDK.
    if (b.floorWeb && b.floorAndroid) {
      row(
        'Bundles',
        "the app's core libraries alone (navigation, store, persistence, lists, toasts; bench/floorApp.mjs): web start-up scripts gzipped; Android Hermes bundle",
        `${fmtBytes(b.floorWeb.entryGzip)}; ${fmtBytes(b.floorAndroid.raw)}`,
        `blank ${fmtBytes(b.blankWeb.entryGzip)}; ${fmtBytes(b.blankAndroid.raw)}`,
        `${fmtRatio(ratio(b.floorWeb.entryGzip, b.blankWeb.entryGzip))}; ${fmtRatio(ratio(b.floorAndroid.raw, b.blankAndroid.raw))}`,
        `1.5 × blank: ${fmtBytes(startBudget)}; ${fmtBytes(1.5 * b.blankAndroid.raw)}`,
        null,
      );
    }
    if (b.appWebParts) {
      const parts = b.appWebParts.top
        .slice(0, 10)
        .map((p) => `${p.name} ${fmtBytes(p.bytes)}`)
        .join(', ');
      row(
        'Bundles',
        'largest parts of the web entry bundle (raw, from its source map)',
        parts,
        '',
        `${fmtBytes(b.appWebParts.unmapped)} unmapped (JSON data, bundler glue)`,
        '',
        null,
      );
    }
    for (const c of b.appWebParts?.chunks ?? []) {
      row(
        'Bundles',
        `web chunk split off, loaded only when used: ${c.name.replace(/-[0-9a-f]{16,}\.js$/, '')}`,
        `${fmtBytes(c.total)} raw: ${c.top.map((p) => `${p.name} ${fmtBytes(p.bytes)}`).join(', ')}`,
        '',
        '',
        '',
        null,
      );
    }
    const rd = b.readings;
    if (rd) {
      const chunk = rd.chunks[0];
      row(
        'Readings',
        "the readings' data (to-jyutping and the reviewed corrections): its web chunk, gzipped (raw); start-up scripts that hold any of it",
        chunk ? `${fmtBytes(chunk.gzip)} (${fmtBytes(chunk.raw)})` : 'no chunk found',
        '',
        '',
        'none in the start-up scripts',
        rd.inStartup.length === 0 && rd.chunks.length > 0,
      );
      if (rd.inStartup.length)
        notes.push(`to-jyutping is in the start-up scripts: ${rd.inStartup.join(', ')}`);
    }
    row(
      'Bundles',
      'whole web export on disk (fonts, icons, assets)',
      fmtBytes(b.appWeb.exportTotal),
      fmtBytes(b.blankWeb.exportTotal),
      fmtRatio(ratio(b.appWeb.exportTotal, b.blankWeb.exportTotal)),
      '',
      null,
    );
  }

  // 6. Server
  const sv = r.server;
  if (!failed('Server', sv)) {
    row(
      'Server',
      `answer stream, offline provider without pauses: time to first byte, median (p95) of ${sv.app.streams}`,
      `${fmtMs(sv.app.ttfb.median)} (${fmtMs(sv.app.ttfb.p95)})`,
      `bare node:http ${fmtMs(sv.bare.ttfb.median)} (${fmtMs(sv.bare.ttfb.p95)})`,
      fmtRatio(ratio(sv.app.ttfb.median, sv.bare.ttfb.median)),
      '',
      null,
    );
    row(
      'Server',
      'answer stream: pieces per second, request to last byte (pieces per answer)',
      `${Math.round(sv.app.piecesPerSecond).toLocaleString('en')} (${sv.app.piecesPerStream})`,
      `${Math.round(sv.bare.piecesPerSecond).toLocaleString('en')} (${sv.bare.piecesPerStream})`,
      fmtRatio(ratio(sv.app.piecesPerSecond, sv.bare.piecesPerSecond)),
      '',
      null,
    );
    row(
      'Server',
      `follow-up questions, ${sv.load.concurrency} keep-alive clients from a second process for ≤ ${sv.load.ms / 1000} s: requests/s; latency median (p95)`,
      `${Math.round(sv.app.load.rps).toLocaleString('en')}; ${fmtMs(sv.app.load.median)} (${fmtMs(sv.app.load.p95)}); ${sv.app.load.errors} errors`,
      `${Math.round(sv.bare.load.rps).toLocaleString('en')}; ${fmtMs(sv.bare.load.median)} (${fmtMs(sv.bare.load.p95)})`,
      fmtRatio(ratio(sv.app.load.rps, sv.bare.load.rps)),
      '',
      null,
    );
    const several = sv.instances;
    if (several?.error) {
      row(
        'Server',
        `several instances: could not run: ${several.error.replace(/\|/g, '/').slice(0, 160)}`,
        '',
        '',
        '',
        '',
        null,
      );
    } else if (several) {
      const { redis, memory } = several;
      const lost = (x) =>
        x.refused || x.errors ? `; ${x.refused} refused, ${x.errors} errors` : '';
      row(
        'Server',
        `answer streams, ${sv.streamLoad.concurrency} clients (a user each) from a second process for ≤ ${sv.streamLoad.ms / 1000} s, spread round-robin: streams per second`,
        `two instances over Redis: ${Math.round(redis.streamsPerSecond).toLocaleString('en')}${lost(redis)}`,
        `one instance in memory: ${Math.round(memory.streamsPerSecond).toLocaleString('en')}${lost(memory)}`,
        fmtRatio(ratio(redis.streamsPerSecond, memory.streamsPerSecond)),
        '',
        null,
      );
      row(
        'Server',
        'the same: time to first byte, median (p95); request to last byte, median',
        `${fmtMs(redis.ttfb.median)} (${fmtMs(redis.ttfb.p95)}); ${fmtMs(redis.total.median)}`,
        `${fmtMs(memory.ttfb.median)} (${fmtMs(memory.ttfb.p95)}); ${fmtMs(memory.total.median)}`,
        fmtRatio(ratio(redis.ttfb.median, memory.ttfb.median)),
        '',
        null,
      );
    }
  }

  // 7. Spoken answers
  const au = r.audio;
  if (!failed('Audio', au)) {
    const at = (kbps) => au.rates.find((x) => x.kbps === kbps);
    const chosen = at(au.defaultKbps);
    const best = au.rates[au.rates.length - 1];
    const fewer = ratio(au.wav.bytes, chosen.bytes);
    const db = (v) => (Number.isFinite(v) ? `${v.toFixed(1)} dB` : '–');
    row(
      'Audio',
      `spoken answer of the bench question (offline answer, ${au.spokenChars} characters spoken by espeak-ng, ${au.seconds.toFixed(0)} s): bytes served, MP3 ${au.defaultKbps} kbps mono`,
      fmtBytes(chosen.bytes),
      `WAV (served before) ${fmtBytes(au.wav.bytes)}`,
      `${fmtRatio(fewer)} fewer`,
      '≥ 8× fewer bytes',
      fewer >= 8,
    );
    row(
      'Audio',
      `the same: encoding it in the worker thread (median of 3)`,
      fmtMs(chosen.encodeMs),
      `espeak-ng making the WAV ${fmtMs(au.wav.speakMs)}`,
      fmtRatio(ratio(chosen.encodeMs, au.wav.speakMs)),
      '',
      null,
    );
    row(
      'Audio',
      `clarity: the decoded MP3 against the WAV over the speech band (300–3400 Hz), aligned: waveform SNR; SNR of the spectrum's magnitudes`,
      `${au.defaultKbps} kbps: ${db(chosen.speechBandDb)}; ${db(chosen.magnitudeDb)}`,
      `${best.kbps} kbps: ${db(best.speechBandDb)}; ${db(best.magnitudeDb)}`,
      `${chosen.speechBandDb < best.speechBandDb ? '−' : '+'}${Math.abs(chosen.speechBandDb - best.speechBandDb).toFixed(1)} dB`,
      '',
      null,
    );
    row(
      'Audio',
      'other bit rates: times fewer bytes than the WAV; speech-band SNR; encoding',
      au.rates
        .filter((x) => x.kbps !== au.defaultKbps)
        .map(
          (x) =>
            `${x.kbps} kbps: ${fmtRatio(ratio(au.wav.bytes, x.bytes))}, ${db(x.speechBandDb)}, ${fmtMs(x.encodeMs)}`,
        )
        .join('; '),
      '',
      '',
      '',
      null,
    );
  }

  const table = [
    '| Area | Measure | App | Baseline (same run) | App vs baseline | Budget | Met? |',
    '| --- | --- | --- | --- | --- | --- | --- |',
    ...rows,
  ].join('\n');
  return { table, verdicts: notes.join('\n') };
}
